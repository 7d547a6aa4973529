import { useCallback, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How far the pointer may travel between press-in and press for it to count as a tap. */
export const STILL_PRESS_PX = 10;

type Point = { x: number; y: number };

const pointOf = (e: GestureResponderEvent | null | undefined): Point | null => {
  const x = e?.nativeEvent?.pageX;
  const y = e?.nativeEvent?.pageY;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
};

/**
 * Press handlers for a control on a swipeable page. The browser reports a click when a
 * page swipe ends over the control it began on (the page moved along with the finger),
 * so a press whose pointer travelled more than a few pixels is dropped.
 */
export function useStillPress(onPress: () => void) {
  const start = useRef<Point | null>(null);
  const onPressIn = useCallback((e: GestureResponderEvent) => {
    start.current = pointOf(e);
  }, []);
  const press = useCallback(
    (e: GestureResponderEvent) => {
      const from = start.current;
      start.current = null;
      const to = pointOf(e);
      if (from && to && Math.hypot(to.x - from.x, to.y - from.y) > STILL_PRESS_PX) return;
      onPress();
    },
    [onPress],
  );
  return { onPressIn, onPress: press };
}
