// Imported first by the entry: the font files are fetched while the rest of the app's code is
// still being read, so the root, which waits for them, can draw as soon as that is done.
import { loadAsync } from 'expo-font';

import { FONT_FILES } from '../theme/fontFiles';

/** Settles once the faces have loaded (true) or failed (false); never rejects. */
export const fontsLoading: Promise<boolean> = loadAsync(FONT_FILES).then(
  () => true,
  () => false,
);
