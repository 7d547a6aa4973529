/*
 * The hook runs against a fake clock and a fake AppState, so a test can move time and send app
 * state changes by hand. Expected values are offsets from START. Each test renders the hook
 * afresh, and the listener list and removal count start empty.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useNow } from './useNow';

const START = new Date('2026-08-03T09:00:00Z').getTime();

let listeners: ((s: AppStateStatus) => void)[] = [];
let removed = 0;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  listeners = [];
  removed = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (s: AppStateStatus) => void);
    return {
      remove: () => {
        removed += 1;
        // Filtering by identity shows that the very listener the hook added is the one taken away.
        listeners = listeners.filter((l) => l !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useNow', () => {
  test('ticks every interval (15 s by default)', () => {
    const { result } = renderHook(() => useNow());
    expect(result.current.getTime()).toBe(START);
    act(() => jest.advanceTimersByTime(14_999));
    expect(result.current.getTime()).toBe(START);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.getTime()).toBe(START + 15_000);
  });

  test('refreshes on a return to the foreground, not on going to the background', () => {
    const { result } = renderHook(() => useNow(60_000));
    // Moves the clock without firing timers, so the later change to START + 5 s can come from the
    // state listener alone.
    jest.setSystemTime(START + 5_000);
    act(() => listeners.forEach((l) => l('background')));
    expect(result.current.getTime()).toBe(START);
    act(() => listeners.forEach((l) => l('active')));
    expect(result.current.getTime()).toBe(START + 5_000);
  });

  test('a new interval restarts the timer', () => {
    const { result, rerender } = renderHook(({ ms }: { ms: number }) => useNow(ms), { initialProps: { ms: 10_000 } });
    act(() => jest.advanceTimersByTime(6_000));
    // At 6 s the effect cleans up and starts a 5 s timer, due at 11 s. The 4 s that follow reach
    // 10 s, when the old timer would have fired.
    rerender({ ms: 5_000 });
    act(() => jest.advanceTimersByTime(4_000));
    expect(result.current.getTime()).toBe(START); // the 10 s timer is gone
    act(() => jest.advanceTimersByTime(1_000));
    expect(result.current.getTime()).toBe(START + 11_000);
  });

  test('stops when the screen goes', () => {
    const { unmount } = renderHook(() => useNow(1_000));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(removed).toBe(1);
    expect(listeners).toHaveLength(0);
  });
});
