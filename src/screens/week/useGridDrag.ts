import type { GestureType } from 'react-native-gesture-handler';

/**
 * A drag that scrolls the week grid by hand. Phones scroll it natively, so there is none here;
 * the web twin supplies one, since a browser neither scrolls a box by a mouse drag nor by a
 * finger inside the page row, whose swipe takes every touch.
 */
export function useGridDrag(_scrollBy: (start: number, dx: number) => void, _offset: () => number): GestureType | null {
  return null;
}
