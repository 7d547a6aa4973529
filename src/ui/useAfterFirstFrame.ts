import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * False while a view is first drawn, true right after: parts below the fold or out of view
 * are built then, in an interruptible render, so the first frame carries only what it shows.
 * A browser paints only once the script yields, so there "after" waits for that paint (the next
 * frame's callback, then a task): nothing built later, nor code fetched for it, holds it up.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const build = () => startTransition(() => setAfter(true));
    if (Platform.OS !== 'web') {
      build();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(build, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}
