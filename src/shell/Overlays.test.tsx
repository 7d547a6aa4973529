/*
 * Drives the overlay host through its imperative handle and checks that opening one sheet closes
 * whichever was open. The import and teacher sheets are judged by whether they are in the tree,
 * the settings sheet by its `pointerEvents`, and the day sheet by the props its mock last
 * received, which also give the tests the host's callbacks. Each test starts on fake timers with
 * the store's sheet count at 0.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { useStore } from '../state';
import { Overlays, type OverlaysHandle } from './Overlays';

// The day sheet as a probe: what the host hands it.
const mockDay: { props: Record<string, unknown> | null } = { props: null };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with `mock`.
jest.mock('../screens/week/DaySheet', () => ({
  DaySheet: (p: Record<string, unknown>) => {
    mockDay.props = p;
    return null;
  },
}));

const setup = () => {
  const ref = createRef<OverlaysHandle>();
  const onOpenSlot = jest.fn();
  render(<Overlays ref={ref} onOpenSlot={onOpenSlot} />);
  return { host: () => ref.current!, onOpenSlot };
};
/**
 * The settings sheet stays mounted while closed, so finding it proves nothing; hidden elements are
 * included because a closed one is out of the accessibility tree.
 */
const settingsOpen = () =>
  screen.getByTestId('settings-sheet', { includeHiddenElements: true }).props.pointerEvents === 'box-none';

beforeEach(() => {
  jest.useFakeTimers();
  useStore.setState({ sheetsOpen: 0 });
});
afterEach(() => jest.useRealTimers());

describe('overlay host', () => {
  test('starts with every sheet closed and the settings body already mounted', () => {
    setup();
    expect(screen.queryByTestId('import-sheet')).toBeNull();
    expect(screen.queryByTestId('teacher-sheet')).toBeNull();
    expect(settingsOpen()).toBe(false);
    expect(screen.getByTestId('settings-section', { includeHiddenElements: true })).toBeTruthy();
    expect(mockDay.props).toMatchObject({ open: false, date: undefined });
  });

  test('opening the import sheet while the teacher sheet is open closes the teacher sheet at once', () => {
    const { host } = setup();
    act(() => host().openTeacher('t-1'));
    expect(screen.getByTestId('teacher-sheet')).toBeTruthy();
    act(() => host().openImport());
    expect(screen.queryByTestId('teacher-sheet')).toBeNull();
    expect(screen.getByTestId('import-sheet')).toBeTruthy();
    // A count of 1 shows that the teacher sheet gave its place back when the import sheet took
    // one.
    expect(useStore.getState().sheetsOpen).toBe(1);
  });

  test('one sheet at a time across all four', () => {
    const { host } = setup();
    act(() => host().openSettings());
    expect(settingsOpen()).toBe(true);
    act(() => host().openDay('2026-08-05'));
    expect(settingsOpen()).toBe(false);
    expect(mockDay.props).toMatchObject({ open: true, date: '2026-08-05' });
    act(() => host().openImport());
    expect(mockDay.props).toMatchObject({ open: false, date: undefined });
  });

  test('a class chosen in the day sheet closes it first, then goes to the shell', () => {
    const { host, onOpenSlot } = setup();
    act(() => host().openDay('2026-08-05'));
    // Calls the host's own handler as the sheet would: it resets the state to none and passes both
    // arguments on.
    const pick = mockDay.props!.onOpenSlot as (d: string, s: string) => void;
    act(() => pick('2026-08-05', 'wed-3'));
    expect(onOpenSlot).toHaveBeenCalledWith('2026-08-05', 'wed-3');
    expect(mockDay.props).toMatchObject({ open: false, date: undefined });
  });

  test('a sheet that has closed itself returns the host to none', () => {
    const { host } = setup();
    act(() => host().openDay('2026-08-05'));
    act(() => (mockDay.props!.onClose as () => void)());
    expect(mockDay.props).toMatchObject({ open: false });
  });
});
