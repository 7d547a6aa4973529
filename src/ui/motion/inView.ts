import { createContext, useContext } from 'react';

/**
 * False while the page holding the view is not the one shown. Every looping
 * clock below it stands still then and starts again when the page is back,
 * so pages off screen cost no frames.
 */
export const InView = createContext(true);

export const useInView = (): boolean => useContext(InView);
