import { useEffect, useReducer, useState } from 'react';

import { langReady, loadLang, type Lang } from '../i18n';

/**
 * The language to draw in: the wanted one once its texts are at hand. Until the first one is,
 * null (the root keeps its paper page); a later switch keeps the language shown so far until the
 * new texts have come, so no screen shows in a half-translated state. When the texts cannot be
 * fetched, the wanted language is taken anyway and `t` falls back to the Hinglish texts.
 */
export function useShownLang(wanted: Lang): Lang | null {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [failed, setFailed] = useState<Lang | null>(null);
  const [shown, setShown] = useState<Lang | null>(() => (langReady(wanted) ? wanted : null));
  const ok = langReady(wanted) || failed === wanted;
  if (ok && shown !== wanted) setShown(wanted);

  useEffect(() => {
    if (ok) return;
    let live = true;
    void loadLang(wanted).then((loaded) => {
      if (!live) return;
      if (loaded) redraw();
      else setFailed(wanted);
    });
    return () => {
      live = false;
    };
  }, [wanted, ok]);

  return ok ? wanted : shown;
}
