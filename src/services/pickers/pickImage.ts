import * as ImagePicker from 'expo-image-picker';

import type { ImageSource, PickedFile } from './contract';

const QUALITY: Record<ImageSource, number> = { library: 0.9, camera: 0.5 };

/** One image through the camera or the library, or null when refused, cancelled or empty. */
async function launch(from: ImageSource, options: ImagePicker.ImagePickerOptions): Promise<PickedFile | null> {
  const permission =
    from === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return null;
  const result =
    from === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, name: asset.fileName ?? null, mimeType: asset.mimeType ?? null, size: asset.fileSize ?? null };
}

/** The image picker road shared by the device and the browser. */
export function pickImage(from: ImageSource): Promise<PickedFile | null> {
  return launch(from, { mediaTypes: ['images'], allowsEditing: false, quality: QUALITY[from] });
}

/** A teacher's picture: cropped square at quality 0.85. */
export function pickPicture(from: ImageSource): Promise<PickedFile | null> {
  return launch(from, { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.85 });
}

/** A GIF file from the library: uncropped at full quality, so the animation survives. */
export function pickGifFile(): Promise<PickedFile | null> {
  return launch('library', { mediaTypes: ['images'], allowsEditing: false, quality: 1 });
}

const SHOTS_QUALITY = 0.8;

/** Several images from the library, multiple selection up to `limit`. */
export async function pickImages(limit: number): Promise<PickedFile[] | null> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return null;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: true,
    selectionLimit: limit,
    orderedSelection: true,
    quality: SHOTS_QUALITY,
  });
  const assets = result.canceled ? [] : (result.assets ?? []).filter((a) => !!a?.uri);
  if (assets.length === 0) return null;
  return assets.map((a) => ({ uri: a.uri, name: a.fileName ?? null, mimeType: a.mimeType ?? null, size: a.fileSize ?? null }));
}
