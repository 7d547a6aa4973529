import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { AppState } from 'react-native';

import { track } from '../services/analytics';
import { checkApkUpdate, type UpdateInfo } from '../services/update';
import type { UpdateOfferProps } from './UpdateOffer';

/** The update check runs at most this often (on mount and on each return to the foreground). */
export const CHECK_EVERY_MS = 900_000;

// The sheet itself is fetched apart from the first page's code, once a check has an offer.
let sheet: ComponentType<UpdateOfferProps> | null = null;
const loadSheet = (): Promise<ComponentType<UpdateOfferProps>> =>
  sheet ? Promise.resolve(sheet) : import('./UpdateOffer').then((m) => (sheet = m.UpdateOffer));

/** Offers a newer installable package, downloads it with a progress bar and opens the installer. */
export function UpdateSheet() {
  const [held, setHeld] = useState<{ offer: UpdateInfo; Sheet: ComponentType<UpdateOfferProps> } | null>(null);
  const lastCheck = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const check = () => {
      const now = Date.now();
      if (now - lastCheck.current < CHECK_EVERY_MS) return;
      lastCheck.current = now;
      void checkApkUpdate()
        .then(async (info) => {
          if (!mounted.current || !info) return;
          // Held only once its sheet can draw, so it never opens on a spinner.
          const Sheet = await loadSheet();
          if (!mounted.current) return;
          setHeld({ offer: info, Sheet });
          track('update_prompt_shown', { versionCode: info.versionCode });
        })
        .catch((e: unknown) => console.warn('update: the offer could not be shown:', e instanceof Error ? e.message : e));
    };
    check();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      mounted.current = false;
      sub.remove();
    };
  }, []);

  const gone = useCallback(() => setHeld(null), []);

  if (!held) return null;
  const { offer, Sheet } = held;
  return <Sheet offer={offer} onGone={gone} />;
}
