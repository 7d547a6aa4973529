/*
 * Drives the nudge card through its whole life on fake timers: the delayed check, the choice of
 * card, the ways it hides, the action behind a tap, and the motion. `show` seeds the real store
 * and mounts the popup, and `wait` moves the clock inside `act`. The widget, Google and alert
 * modules are mocked, so outcomes are read from the rendered test IDs, the store's nudge log and
 * the recorded alerts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { useStore } from '../../state';
import { marksOf, seedStore, type MarkRow } from '../stats/statsFixtures';
import { NUDGE_DELAY_MS, NUDGE_HIDE_FALLBACK_MS, NUDGE_SHOW_MS, NudgePopup } from './NudgePopup';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names begin with `mock`. The factory wraps the call in an arrow function, so the variable is
 * read at call time and a test can swap the outcome after the module has loaded.
 */
let mockPin: () => Promise<boolean> = async () => true;
jest.mock('../../widget', () => ({ requestWidgetPin: () => mockPin() }));
let mockConnect: () => Promise<void> = async () => undefined;
jest.mock('../settings/googleFlows', () => ({ alertingRun: jest.fn(), connectGoogle: () => mockConnect() }));
jest.mock('../../services/google', () => ({ GOOGLE_CONFIGURED: true }));
type Alert = { title: string; message?: string };
/**
 * Collects what would have been shown to the user. It is emptied in place before each test because
 * the mock pushes to this same array.
 */
const mockAlerts: Alert[] = [];
jest.mock('../../ui/confirm', () => ({ confirm: (title: string, message?: string) => void mockAlerts.push({ title, message }) }));
jest.mock('../../ui/haptic', () => {
  const ok = () => Promise.resolve();
  return { haptic: { select: jest.fn(ok), light: jest.fn(ok) } };
});

// Wednesday 19 August 2026, 11:00.
const NOW = new Date(2026, 7, 19, 11, 0);
/**
 * Must be the same day as `NOW`, since the log stores the date as text.
 */
const TODAY = '2026-08-19';
/**
 * One present mark a day from 3 August, so `rows(8)` ends on 2026-08-10. Distinct dates matter
 * because marks are counted by key.
 */
const rows = (n: number): MarkRow[] => Array.from({ length: n }, (_, i) => [`2026-08-${String(3 + i).padStart(2, '0')}`, 'mon-os', 'present']);

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Gives the test ID of whichever card is up, or null, so one helper covers both kinds.
 */
const card = () => screen.queryByTestId(/^nudge-card-/)?.props.testID ?? null;
const nudges = () => useStore.getState().settings.nudges;

/**
 * Eight marks is the smallest count that brings a card, so tests that don't care about the count
 * can leave it out. The returned `setActive` rerenders the same instance, which keeps its
 * once-per-mount state.
 */
function show(marks = 8, settings = {}, active = true) {
  seedStore(marksOf(rows(marks)), settings);
  const view = render(<NudgePopup active={active} />);
  return { setActive: (a: boolean) => view.rerender(<NudgePopup active={a} />) };
}

// The card reads the platform when it checks; the widget is offered on Android only.
const realOS = Platform.OS;
beforeAll(() => Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' }));
afterAll(() => Object.defineProperty(Platform, 'OS', { configurable: true, get: () => realOS }));

// Resets the mocks to success, so a test that makes one fail doesn't affect the next. The tour is
// closed because an open one blocks the check.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockAlerts.length = 0;
  mockPin = async () => true;
  mockConnect = async () => undefined;
  useStore.setState({ tutorialOpen: false });
});
afterEach(() => jest.useRealTimers());

describe('which card, when', () => {
  test('with 7 marks no card and no log', () => {
    show(7);
    wait(5000);
    expect(card()).toBeNull();
    expect(nudges()).toBeUndefined();
  });

  test('the Google card after 1.2 s, logged with shown 1 and today', () => {
    show(8);
    // One millisecond short of the delay shows nothing, and the next one brings the card, which
    // pins the exact moment.
    wait(NUDGE_DELAY_MS - 1);
    expect(card()).toBeNull();
    wait(1);
    expect(card()).toBe('nudge-card-google');
    expect(nudges()).toEqual({ google: { shown: 1, last: TODAY } });
  });

  // Google comes first when both cards could be shown. Linking it, three showings, or a showing
  // two days ago passes the turn to the widget. The row with a card already today shows that the
  // daily limit spans both kinds: the widget's entry holds back Google too.
  test.each([
    ['Google linked', { google: { email: 'a@b.c' } }, 'nudge-card-widget'],
    ['google shown 3 times', { nudges: { google: { shown: 3, last: '2026-08-01' } } }, 'nudge-card-widget'],
    ['google shown two days ago', { nudges: { google: { shown: 1, last: '2026-08-17' } } }, 'nudge-card-widget'],
    ['a card already today', { nudges: { widget: { shown: 1, last: TODAY } } }, null],
    ['Google linked and the widget placed', { google: { email: 'a@b.c' }, widgetAdded: true }, null],
  ])('%s', (_, settings, expected) => {
    show(8, settings);
    wait(NUDGE_DELAY_MS);
    expect(card()).toBe(expected);
  });

  test('a sheet opened within the 1.2 s postpones the check until it closes', () => {
    show(8);
    wait(1000);
    act(() => useStore.setState({ sheetsOpen: 1 }));
    wait(3000);
    expect(card()).toBeNull();
    // Closing the sheet starts a fresh 1.2 s; the 1000 ms that had passed before it opened don't
    // count.
    act(() => useStore.setState({ sheetsOpen: 0 }));
    wait(NUDGE_DELAY_MS - 1);
    expect(card()).toBeNull();
    wait(1);
    expect(card()).toBe('nudge-card-google');
  });
});

describe('hiding', () => {
  const shown = (settings = {}) => {
    const r = show(8, settings);
    wait(NUDGE_DELAY_MS);
    return r;
  };

  test('left alone it goes after 8 s; held down it stays', () => {
    shown();
    // The extra 400 ms covers the exit motion, since the card stays mounted until that motion or
    // its fallback timer ends.
    wait(NUDGE_SHOW_MS + NUDGE_HIDE_FALLBACK_MS);
    expect(card()).toBeNull();
  });

  test('a finger on the card stops the auto-hide for good', () => {
    shown();
    fireEvent(screen.getByTestId('nudge-card-google'), 'pressIn');
    wait(NUDGE_SHOW_MS * 3);
    expect(card()).toBe('nudge-card-google');
  });

  test('"Band karo" hides it without an action', () => {
    shown();
    fireEvent.press(screen.getByLabelText('Band karo'));
    wait(NUDGE_HIDE_FALLBACK_MS);
    expect(card()).toBeNull();
    expect(mockAlerts).toEqual([]);
  });

  test('a sheet opening hides it and it does not come back', () => {
    shown();
    // Opens the sheet after the card is up, so this exercises the hide rather than the postponed
    // check.
    act(() => useStore.setState({ sheetsOpen: 1 }));
    wait(NUDGE_HIDE_FALLBACK_MS);
    expect(card()).toBeNull();
    act(() => useStore.setState({ sheetsOpen: 0 }));
    // Five full delays pass without a new check, because this mount has already used its one.
    wait(NUDGE_DELAY_MS * 5);
    expect(card()).toBeNull();
  });

  test('leaving the tab or linking meanwhile hides it', () => {
    const { setActive } = shown();
    setActive(false);
    wait(NUDGE_HIDE_FALLBACK_MS);
    expect(card()).toBeNull();
  });

  test('a Google link stored meanwhile hides the Google card', () => {
    shown();
    // Writes to the store directly, as a link made elsewhere in the app would, without touching
    // the card.
    act(() => useStore.getState().updateSettings({ google: { email: 'a@b.c' } }));
    wait(NUDGE_HIDE_FALLBACK_MS);
    expect(card()).toBeNull();
  });
});

describe('actions', () => {
  const tap = async (settings = {}) => {
    show(8, settings);
    wait(NUDGE_DELAY_MS);
    // The async `act` lets the promise chain of the action settle before the alerts are read.
    await act(async () => fireEvent.press(screen.getByTestId(/^nudge-card-/)));
    wait(NUDGE_HIDE_FALLBACK_MS);
    expect(card()).toBeNull();
  };
  // With Google linked, the widget is the card that comes up, so `tap` reaches the pin request.
  const widget = { google: { email: 'a@b.c' } };
  const HOW_TO = { title: 'Widget aise lagao', message: 'Home screen pe khali jagah long-press karo → Widgets → Quorvel.' };

  test('the whole card takes the tap, its outline and padding included; the close button is a button of its own', () => {
    show(8);
    wait(NUDGE_DELAY_MS);
    const button = screen.getByTestId('nudge-card-google');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ borderWidth: 2.5, borderRadius: 18, paddingVertical: 12, paddingLeft: 12 });
    expect(within(button).queryByTestId('nudge-close')).toBeNull();
  });

  test('a pin the launcher takes shows nothing more', async () => {
    await tap(widget);
    expect(mockAlerts).toEqual([]);
  });

  // A launcher that answers false and one that rejects must end in the same instructions.
  test.each([
    ['refused', async () => false],
    ['thrown', async () => Promise.reject(new Error('no launcher'))],
  ])('a pin %s explains how to add it', async (_, pin) => {
    mockPin = pin;
    await tap(widget);
    expect(mockAlerts).toEqual([HOW_TO]);
  });

  test('a failing link alerts "Google se nahi jud paaya"', async () => {
    mockConnect = async () => Promise.reject(new Error('boom'));
    await tap();
    expect(mockAlerts).toEqual([{ title: 'Google se nahi jud paaya', message: 'Kuch gadbad ho gayi — ek baar aur try karo.' }]);
  });

  // The mocked connect resolves without storing a link, and a resolved call raises no alert.
  test('a cancelled link shows nothing', async () => {
    await tap();
    expect(mockAlerts).toEqual([]);
  });
});

describe('motion', () => {
  const styleAt = (ms: number) => {
    wait(ms);
    return getAnimatedStyle(screen.getByTestId('nudge'));
  };

  test('slides up from below in 320 ms', () => {
    show(8);
    wait(NUDGE_DELAY_MS);
    const start = styleAt(0);
    expect(start.opacity).toBe(1);
    // The card starts 150 px plus the bottom inset below its place, hence more than 100.
    expect((start.transform as { translateY: number }[])[0].translateY).toBeGreaterThan(100);
    const end = styleAt(400);
    expect(end.transform).toEqual([{ translateY: 0 }]);
  });

  test('with reduced motion it fades in 200 ms and out without moving', () => {
    show(8, { reducedMotion: true });
    wait(NUDGE_DELAY_MS);
    expect(styleAt(0)).toMatchObject({ opacity: 0 });
    const shown = styleAt(210);
    expect(shown).toMatchObject({ opacity: 1 });
    expect(shown.transform).toBeUndefined();
    fireEvent.press(screen.getByTestId('nudge-close'));
    // Halfway through the 160 ms fade. The cubic ease-in starts slowly, so the opacity is still
    // near 1 - 0.5³ = 0.875, and strictly between the ends.
    const mid = styleAt(80);
    expect(mid.transform).toBeUndefined();
    expect(mid.opacity).toBeGreaterThan(0);
    expect(mid.opacity).toBeLessThan(1);
  });
});
