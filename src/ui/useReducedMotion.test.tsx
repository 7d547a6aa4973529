/*
 * The hook combines two sources, the app's own setting in the real store and the system setting
 * behind mocked AccessibilityInfo calls. Capturing the change listener lets a test play the
 * system's event.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useStore } from '../state';
import { useReducedMotion } from './useReducedMotion';

let onChange: ((on: boolean) => void) | null = null;

beforeEach(() => {
  onChange = null;
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_e, listener) => {
    onChange = listener as unknown as (on: boolean) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  // The store outlives a single test, and one test switches the setting on, so it is put back to
  // false before each.
  act(() => useStore.getState().updateSettings({ reducedMotion: false }));
});
afterEach(() => jest.restoreAllMocks());

describe('useReducedMotion', () => {
  test('follows the app setting', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const { result } = renderHook(() => useReducedMotion());
    // An empty async act lets the promise settle and its state update apply before the assertion.
    await act(async () => {});
    expect(result.current).toBe(false);
    act(() => useStore.getState().updateSettings({ reducedMotion: true }));
    expect(result.current).toBe(true);
  });

  test('asks the system once and follows its change event', async () => {
    const ask = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // Clears earlier calls from the count, so the check for one call at the end covers this render
    // alone.
    ask.mockClear();
    const { result, rerender } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false); // until the answer comes
    await waitFor(() => expect(result.current).toBe(true));
    act(() => onChange?.(false));
    expect(result.current).toBe(false);
    // The effect has no dependencies, so another render must not ask the system again.
    rerender({});
    expect(ask).toHaveBeenCalledTimes(1);
  });

  test('a failed question leaves it off', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('no service'));
    const { result } = renderHook(() => useReducedMotion());
    // Gives the rejection time to reach the hook's catch, which leaves the initial false in place.
    await act(async () => {});
    expect(result.current).toBe(false);
  });
});
