import type { PictureExt } from './contract';

/**
 * The browser has no documents folder: the picture keeps the picker's blob address,
 * the road of a failed copy on the device, and lasts until the page reloads.
 */
export async function persist(uri: string, _ext: PictureExt): Promise<string> {
  return uri;
}
