// A teacher's own picture: picked, copied into the documents folder and stored as the override.
import { t } from '../../i18n';
import { pickers, type PickedFile } from '../../services/pickers';
import { useStore } from '../../state';
import { confirm } from '../../ui/confirm';
import { haptic } from '../../ui/haptic';
import { sfx } from '../../ui/sfx';

/** A GIF by its media type, or by the end of its file name (its address without one). */
export function isGif(file: Pick<PickedFile, 'uri' | 'name' | 'mimeType'>): boolean {
  if ((file.mimeType ?? '').toLowerCase().includes('gif')) return true;
  return (file.name || file.uri || '').toLowerCase().endsWith('.gif');
}

async function keep(teacherId: string, file: PickedFile, gif: boolean): Promise<void> {
  const uri = await pickers.persist(file.uri, gif ? 'gif' : 'jpg');
  useStore.getState().setOverride(teacherId, { type: gif ? 'gif' : 'image', uri });
  sfx.success();
  void haptic.success();
}

/** A picked file, or null when the picker itself failed (which changes nothing). */
async function picked(road: () => Promise<PickedFile | null>): Promise<PickedFile | null> {
  try {
    return await road();
  } catch (e) {
    console.warn('rate: the picture picker failed', e);
    return null;
  }
}

/** The CAMERA or GALLERY pick; a refusal or a cancel ends it without a word. */
export async function pick(teacherId: string, fromCamera: boolean): Promise<void> {
  const file = await picked(() => pickers.pickPicture(fromCamera ? 'camera' : 'library'));
  if (file) await keep(teacherId, file, isGif(file));
}

/** The GIF file pick: a GIF is kept, anything else is refused with an alert. */
export async function pickGifFile(teacherId: string): Promise<void> {
  const file = await picked(() => pickers.pickGifFile());
  if (!file) return;
  if (isGif(file)) {
    await keep(teacherId, file, true);
    return;
  }
  confirm(t('GIF nahi hai'), t('Ye file GIF nahi lag rahi. Photo ke liye GALLERY use karo.'));
}
