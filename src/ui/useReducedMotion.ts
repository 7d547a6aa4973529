import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { useStore } from '../state';

/** True while the app's `reducedMotion` setting or the system's reduce-motion setting is on. */
export function useReducedMotion(): boolean {
  const own = useStore((s) => s.settings.reducedMotion === true);
  const [system, setSystem] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (live) setSystem(on === true);
      })
      .catch(() => {
        // unknown counts as off
      });
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      if (live) setSystem(on === true);
    });
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);
  return own || system;
}
