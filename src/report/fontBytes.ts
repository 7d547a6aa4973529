// The report's font files: the app's own asset modules, made local by the asset loader and
// read whole as bytes (file system on the device, fetch in the browser).
import { Asset } from 'expo-asset';

import { readBytes } from '../services/imports';
import { FONT } from '../theme';
import { FONT_FILES } from '../theme/fontFiles';
import type { FaceKey } from './Canvas';

const FACE_FILE: Readonly<Record<FaceKey, number>> = {
  reg: FONT_FILES[FONT.regular],
  semi: FONT_FILES[FONT.semibold],
  mono: FONT_FILES[FONT.mono],
  monoMed: FONT_FILES[FONT.monoMed],
};

/** The bytes of one face's TrueType file. */
export async function fontBytes(face: FaceKey): Promise<Uint8Array> {
  const asset = Asset.fromModule(FACE_FILE[face]);
  await asset.downloadAsync();
  return readBytes(asset.localUri ?? asset.uri);
}
