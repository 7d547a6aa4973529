import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { FONT_FILES } from '../theme/fontFiles';

/** Starts loading the five faces; true once they have loaded or loading has failed. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  useEffect(() => {
    // The platform's own faces stand in; the app starts anyway.
    if (error) console.warn('app: fonts failed to load', error);
  }, [error]);
  return loaded || error != null;
}
