import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { appNow } from './appNow';

/** The current moment as held state, refreshed every `intervalMs` and on each return to the foreground. */
export function useNow(intervalMs = 15000): Date {
  const [now, setNow] = useState(appNow);
  useEffect(() => {
    const tick = () => setNow(appNow());
    const timer = setInterval(tick, intervalMs);
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    return () => {
      clearInterval(timer);
      sub.remove();
    };
  }, [intervalMs]);
  return now;
}
