import { useEffect, useReducer } from 'react';

/** Code fetched on demand whose value, once here, is at hand at once (no spinner, no suspense). */
export interface Preloadable<T> {
  get(): T | null;
  load(): Promise<T>;
}

const RETRY_MS = 3000;

export function preloadable<T>(fetch: () => Promise<T>): Preloadable<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get: () => value,
    load() {
      pending ??= fetch().then((v) => (value = v));
      const mine = pending;
      // A failed fetch is not kept: the next load fetches again.
      mine.catch(() => {
        if (pending === mine) pending = null;
      });
      return mine;
    },
  };
}

/** While `needed`, fetches the part and redraws once it is here (a failed fetch is tried again every few seconds); true when it is here. */
export function usePreloaded<T>(part: Preloadable<T>, needed: boolean): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const value = part.get();
  const missing = needed && value === null;
  useEffect(() => {
    if (!missing) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      part.load().then(
        () => {
          if (live) redraw();
        },
        (e: unknown) => {
          console.warn('app: screen failed to load', e instanceof Error ? e.message : e);
          if (live) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [part, missing]);
  return value !== null;
}
