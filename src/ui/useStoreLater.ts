import { startTransition, useEffect, useState } from 'react';

import { useStore } from '../state';
import type { StoreState } from '../state/types';

const NOTHING = () => undefined;

/**
 * A store field for a reader that may follow a change a moment later: the value moves in a
 * transition, so a tap that changed it draws its own frame first and this reader redraws after
 * it, never in the tap's own task. While `urgent` it follows at once, as `useStore` does (a page
 * in view that the change was made on). `selector` must be stable (defined outside the component).
 */
export function useStoreLater<T>(selector: (s: StoreState) => T, urgent = false): T {
  const now = useStore(urgent ? selector : NOTHING) as T;
  const [later, setLater] = useState(() => selector(useStore.getState()));
  useEffect(() => {
    if (urgent) return;
    let last: T | undefined;
    const follow = () => {
      const next = selector(useStore.getState());
      if (Object.is(next, last)) return;
      last = next;
      startTransition(() => setLater(() => next));
    };
    // also takes a change made between the draw and this subscription
    follow();
    return useStore.subscribe(follow);
  }, [selector, urgent]);
  return urgent ? now : later;
}

/** All marks, keyed by slot key; for `useStoreLater`. */
export const selectMarks = (s: StoreState) => s.marks;
