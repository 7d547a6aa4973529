import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The view's laid-out width and height (0 before the first layout), updated only when they change. */
export function useMeasuredSize(): [{ w: number; h: number }, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState({ w: 0, h: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.w === width && old.h === height ? old : { w: width, h: height }));
  }, []);
  return [size, onLayout];
}
