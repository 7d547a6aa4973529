// Test support: the hardware back button, with the listeners kept in the test.
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type Listener = () => boolean | null | undefined;

export interface FakeBackButton {
  /** The listeners registered now, oldest first (a copy). */
  readonly listeners: readonly Listener[];
  /** A press, asked of the newest listener first as Android does; true when one consumed it. */
  press(): boolean;
}

/** Takes over `BackHandler.addEventListener` (undone by `jest.restoreAllMocks`); call it in `beforeEach`. */
export function fakeBackButton(): FakeBackButton {
  let listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
  return {
    get listeners() {
      return [...listeners];
    },
    press() {
      let handled = false;
      act(() => {
        for (let i = listeners.length - 1; i >= 0 && !handled; i--) handled = listeners[i]() === true;
      });
      return handled;
    },
  };
}
