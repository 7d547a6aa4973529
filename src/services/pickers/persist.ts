import { File, Paths } from 'expo-file-system';

import type { PictureExt } from './contract';

/** Copies a picked picture into the documents folder as "pfp-{ms}.{ext}"; the picked address when that fails. */
export async function persist(uri: string, ext: PictureExt): Promise<string> {
  try {
    const copy = new File(Paths.document, `pfp-${Date.now()}.${ext}`);
    await new File(uri).copy(copy);
    return copy.uri;
  } catch (e) {
    console.warn('pickers: picture copy failed, keeping the picked address', e);
    return uri;
  }
}
