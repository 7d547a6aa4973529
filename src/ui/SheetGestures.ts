import { createContext } from 'react';
import type { GestureType } from 'react-native-gesture-handler';

/**
 * The drag and scroll gestures of the bottom sheet around a control. A control that
 * drags sideways inside a sheet blocks them, so its drag never turns into a
 * dismissal or a scroll. Empty outside a sheet.
 */
export const SheetGestures = createContext<readonly GestureType[]>([]);
