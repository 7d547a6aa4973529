import { startTransition, useEffect, useState } from 'react';

/**
 * False while a view is first drawn, true right after: parts below the fold or out of view
 * are built then, in an interruptible render, so the first frame carries only what it shows.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => startTransition(() => setAfter(true)), []);
  return after;
}
