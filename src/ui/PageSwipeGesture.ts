import { createContext } from 'react';
import type { GestureType } from 'react-native-gesture-handler';

/**
 * The tab shell's horizontal page swipe. The sliders inside a page block it while
 * their drag might still take the touch, so a sideways drag on a slider never
 * flips the page. Null outside the shell.
 */
export const PageSwipeGesture = createContext<GestureType | null>(null);
