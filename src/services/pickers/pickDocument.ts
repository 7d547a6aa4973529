/*
 * Opens the system document picker and converts its first asset to the shared file shape, or gives
 * null when nothing was picked.
 */
import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from './contract';

/** One document through the system picker, copied into the app's cache. */
export async function pickDocument(types: readonly string[]): Promise<PickedFile | null> {
  // The spread copies the readonly list into the mutable array that the picker's options expect.
  const result = await DocumentPicker.getDocumentAsync({ type: [...types], copyToCacheDirectory: true, multiple: false, base64: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  // Details the platform leaves undefined become null, as the file type requires.
  return { uri: asset.uri, name: asset.name ?? null, mimeType: asset.mimeType ?? null, size: asset.size ?? null };
}
