// The web build fetches the English texts only when English is chosen: Hinglish, the default,
// needs none of them, so they stay out of the first page's code.
import type { Dictionary } from './english';

export type { Dictionary };

let loaded: Dictionary | null = null;
let loading: Promise<boolean> | null = null;

/** The English texts once they are here, else null. */
export const englishNow = (): Dictionary | null => loaded;

/** Fetches the English texts once; false when the fetch failed, and the next call fetches again. */
export function loadEnglish(): Promise<boolean> {
  if (loaded) return Promise.resolve(true);
  loading ??= import('./en').then(
    (m) => {
      loaded = m.EN;
      return true;
    },
    (e: unknown) => {
      console.warn('i18n: English texts failed to load', e instanceof Error ? e.message : e);
      return false;
    },
  );
  const mine = loading;
  void mine.then((ok) => {
    if (!ok && loading === mine) loading = null;
  });
  return mine;
}
