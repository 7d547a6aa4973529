import { useMemo } from 'react';
import { Gesture, type GestureType } from 'react-native-gesture-handler';

/** The browser's grid drag: the grid follows a sideways drag from where it stood. */
export function useGridDrag(scrollBy: (start: number, dx: number) => void, offset: () => number): GestureType | null {
  return useMemo(() => {
    // Where the grid stood when the finger went down.
    const start = { x: 0 };
    return Gesture.Pan()
      .withTestId('week-drag')
      .runOnJS(true)
      .activeOffsetX([-6, 6])
      .failOffsetY([-14, 14])
      .onBegin(() => {
        start.x = offset();
      })
      .onUpdate((e) => scrollBy(start.x, e.translationX));
  }, [scrollBy, offset]);
}
