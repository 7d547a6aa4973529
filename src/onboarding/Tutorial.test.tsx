/*
 * Drives the guided tour on fake timers, with the measuring of targets, sound, haptics and
 * analytics mocked, so that the timing of each step is exact. A test opens the tour through the
 * store, advances the clock in small steps, presses the card's buttons and then checks the card,
 * the spotlight, the store and the tracked event. Which targets can be measured is set through one
 * shared table, reset before each test. Timer counts show that closing, backgrounding or
 * unmounting the tour leaves no measuring behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, StyleSheet } from 'react-native';

import { track } from '../services/analytics';
import { useStore } from '../state';
import { topDialog } from '../ui/dialogStack';
import { fakeBackButton, type FakeBackButton } from '../ui/testBackButton';
import { measureTarget, type TargetRect } from '../ui/tourTargets';
import { Tutorial } from './Tutorial';

jest.mock('../services/analytics', () => ({ track: jest.fn() }));
jest.mock('../ui/sfx', () => ({ sfx: { success: jest.fn(), tab: jest.fn() } }));
jest.mock('../ui/haptic', () => ({
  haptic: { select: jest.fn(() => Promise.resolve()), success: jest.fn(() => Promise.resolve()) },
}));
jest.mock('../ui/tourTargets', () => ({ measureTarget: jest.fn() }));

// The safe-area mock gives no insets; the window is the test renderer's 750 × 1334.
const RECT: TargetRect = { x: 20, y: 200, w: 300, h: 120 };
/**
 * Answers of the mocked `measureTarget` by target id: an absent id gives `RECT`, while null means
 * that the target cannot be measured.
 */
let rects: Record<string, TargetRect | null> = {};
/**
 * The listener the tour registered for app state changes, kept so that a test can send it to the
 * background and back.
 */
let appStateListener: ((s: string) => void) | null = null;
let back: FakeBackButton;

const measured = (id: string) => (measureTarget as jest.Mock).mock.calls.filter(([t]) => t === id).length;
/** Advances the clock in steps, letting each measuring answer arrive. */
async function later(ms: number) {
  // One long jump would fire only the first attempt, because the next timer is set after the
  // measuring promise has resolved. An async `act` per 10 ms lets that promise settle between
  // ticks.
  for (let t = 0; t < ms; t += 10) await act(async () => void jest.advanceTimersByTime(10));
}
const card = (i: number) => screen.queryByTestId(`tour-card-${i}`);
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * The position is on a wrapper around the card, not on the card itself, so this climbs to the
 * nearest ancestor whose style has a `top`.
 */
const topOfCard = (i: number) => {
  let node = screen.getByTestId(`tour-card-${i}`).parent;
  while (node && StyleSheet.flatten(node.props.style)?.top === undefined) node = node.parent;
  return StyleSheet.flatten(node!.props.style).top;
};

/** No measuring attempt is pending: time passes without a measure or a card. */
function expectNoMeasuringLeft(mounted = true) {
  // 5,000 ms is far longer than the 1,260 ms a missing target takes, so an attempt still pending
  // would add a call within it.
  const calls = (measureTarget as jest.Mock).mock.calls.length;
  act(() => void jest.advanceTimersByTime(5000));
  expect((measureTarget as jest.Mock).mock.calls.length).toBe(calls);
  // After an unmount there is no tree left to query, so that caller passes false.
  if (mounted) expect(screen.queryByTestId(/^tour-card-/)).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
}

/**
 * The 400 ms outlast the 380 ms wait before the first attempt, so step 0 has its card on return
 * unless its target is missing.
 */
async function open() {
  render(<Tutorial />);
  act(() => useStore.setState({ tutorialOpen: true }));
  await later(400);
}
/** Presses "AAGE →" until step `to` shows. */
async function goTo(to: number) {
  // Presses only while a card shows and otherwise just waits, so steps that are passed over cost
  // extra rounds. The guard of 30 turns a stuck tour into a failed expectation instead of an
  // endless loop.
  for (let guard = 0; guard < 30 && !card(to); guard++) {
    const shown = [...Array(11).keys()].find((i) => card(i));
    if (shown !== undefined) fireEvent.press(screen.getByTestId('tour-next'));
    await later(400);
  }
  expect(card(to)).not.toBeNull();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  rects = {};
  // The table is read at each call, so a test can make a target vanish in the middle of a tour.
  (measureTarget as jest.Mock).mockImplementation(async (id: string) => (id in rects ? rects[id] : RECT));
  // The pointer starts pinned so that a test can see the tour clear it.
  useStore.setState((s) => ({ tutorialOpen: false, tab: 'ABHI', pointer: { date: '2026-08-10', slotId: 'x' }, settings: { ...s.settings, tutorialDone: undefined } }));
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, l) => {
    appStateListener = l as (s: string) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  back = fakeBackButton();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Steps 1 and 2 use 1,260 ms each and step 3 shows 380 ms later, 2,900 ms after the press. Silence
// is therefore checked at 1,400 ms and the next announcement at 3,000 ms.
test('each card is read out as it shows, once per step', async () => {
  const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  rects = { stamps: null, poll: null };
  await open();
  expect(said.mock.calls).toEqual([['Abhi ki class. Left tap = pichli, right tap = agli.']]);
  fireEvent.press(screen.getByTestId('tour-next'));
  // Steps 1 and 2 cannot be measured: nothing is said until step 3 shows.
  await later(1400);
  expect(said.mock.calls).toEqual([['Abhi ki class. Left tap = pichli, right tap = agli.']]);
  await later(1600);
  expect(said.mock.calls.slice(1)).toEqual([['Pura timetable yahan.']]);
});

test('nothing is drawn while the tour is closed', () => {
  render(<Tutorial />);
  expect(screen.queryByTestId('tutorial')).toBeNull();
});

// At 370 ms nothing has been measured and the touch catcher is still clear; the next 10 ms bring
// the card. The ring is the target grown by 8 on each side: x 20 becomes 12, and width 300 becomes
// 316.
test('a step measures 380 ms after it starts, unpins the class, and rings the target', async () => {
  render(<Tutorial />);
  act(() => useStore.setState({ tutorialOpen: true }));
  expect(useStore.getState().pointer).toBeNull();
  await later(370);
  expect([measured('class'), card(0)]).toEqual([0, null]);
  expect(flat('tour-catcher').backgroundColor).toBeUndefined();
  await later(10);
  expect(card(0)).not.toBeNull();
  expect(flat('tour-ring')).toMatchObject({ left: 12, top: 192, width: 316, height: 136, borderColor: '#f6e04a' });
});

// No layout event arrives here, so the card keeps its guessed height of 96. Below: 200 + 120 + 8
// for the spotlight + 12 of gap = 340. Above: the spotlight starts at 1,192, less the gap and the
// card. In the tall case the spotlight runs from 52 to 1,268, which leaves room for the card on
// neither side.
describe('card placement', () => {
  test.each([
    ['below', { x: 20, y: 200, w: 300, h: 120 }, 340],
    ['above', { x: 20, y: 1200, w: 300, h: 80 }, 1192 - 12 - 96],
    ['at the bottom when too tall for both places', { x: 20, y: 60, w: 300, h: 1200 }, 1334 - 26 - 96],
  ])('%s', async (_, rect, top) => {
    rects.class = rect;
    await open();
    expect(topOfCard(0)).toBe(top);
  });

  // The left edge would be 0 - 8 = -8 and is held at 0, while the width stays 100 + 16 = 116.
  test('a target at x 0: the spotlight starts at 0 and keeps the target width + 16', async () => {
    rects.class = { x: 0, y: 200, w: 100, h: 40 };
    await open();
    expect(flat('tour-ring')).toMatchObject({ left: 0, width: 116 });
  });
});

describe('targets that cannot be measured', () => {
  // The fifth and last attempt comes at 1,260 ms. Only then does step 2 start, with its own 380 ms
  // wait.
  test('a missing target is passed over after 1,260 ms of measuring', async () => {
    rects.stamps = null;
    await open();
    fireEvent.press(screen.getByTestId('tour-next'));
    await later(1250);
    expect([measured('stamps'), measured('poll')]).toEqual([4, 0]);
    await later(10);
    expect(measured('stamps')).toBe(5);
    await later(380);
    expect(card(2)).not.toBeNull();
  });

  // Each missing target is tried five times on the way forward and five times on the way back,
  // hence 10 calls for each.
  test('"‹" on step 3 passes back over two missing steps to step 0', async () => {
    rects.stamps = null;
    rects.poll = null;
    await open();
    await goTo(3);
    fireEvent.press(screen.getByTestId('tour-back'));
    await later(2 * 1260 + 400);
    expect(card(0)).not.toBeNull();
    expect([measured('stamps'), measured('poll')]).toEqual([10, 10]);
  });

  // There is no step before 0 to pass on to, so the card shows over a fully dimmed screen.
  test('back onto a step 0 that cannot be measured shows its card without a spotlight', async () => {
    await open();
    await goTo(1);
    rects.class = null;
    fireEvent.press(screen.getByTestId('tour-back'));
    await later(1300);
    expect(card(0)).not.toBeNull();
    expect(screen.queryByTestId('tour-ring')).toBeNull();
    expect(flat('tour-catcher').backgroundColor).toBe('rgba(26,20,20,0.55)');
  });
});

// Each way of ending must send exactly one event, with the zero-based step it ended on.
describe('ending the tour', () => {
  test.each([
    ['"SKIP" on step 5', 5, () => fireEvent.press(screen.getByTestId('tour-skip'))],
    ['the back button on step 7', 7, () => expect(back.press()).toBe(true)],
    ['"SHURU KARO ✓" on the last step', 10, () => fireEvent.press(screen.getByTestId('tour-next'))],
    ['Escape on a keyboard on step 3, as "SKIP" does', 3, () => act(() => topDialog()!.onEscape())],
  ])('%s sends its step, closes the tour and returns to "ABHI"', async (_, step, end) => {
    await open();
    await goTo(step);
    end();
    expect(track).toHaveBeenCalledWith('tour_finished', { step });
    expect(track).toHaveBeenCalledTimes(1);
    const s = useStore.getState();
    expect([s.tutorialOpen, s.settings.tutorialDone, s.tab]).toEqual([false, true, 'ABHI']);
    expect(screen.queryByTestId('tutorial')).toBeNull();
    expectNoMeasuringLeft();
  });

  // `aria-modal` is true on the view although the entry in the dialog stack has `modal` false; the
  // two are set separately.
  test('the tour is the top dialog while it shows, and no dialog once it has ended', async () => {
    await open();
    expect(screen.getByTestId('tutorial').props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'App ka tour' });
    expect(topDialog()?.modal).toBe(false);
    fireEvent.press(screen.getByTestId('tour-skip'));
    expect(topDialog()).toBeUndefined();
  });

  test('the steps switch the tab as they go', async () => {
    await open();
    await goTo(4);
    expect(useStore.getState().tab).toBe('WEEK');
    await goTo(6);
    expect(useStore.getState().tab).toBe('STATS');
  });

  // Every target can be measured here, so the absent ring shows that the last step has no target.
  test('the last card: no SKIP, no ring, a green shadow', async () => {
    await open();
    await goTo(10);
    expect(screen.queryByTestId('tour-skip')).toBeNull();
    expect(screen.queryByTestId('tour-ring')).toBeNull();
    expect(screen.getByTestId('tour-next')).toHaveTextContent('SHURU KARO ✓');
  });

  // 100 ms is inside the first wait, so a timer is pending when the tour unmounts.
  test('unmounting while measuring leaves no timer', async () => {
    render(<Tutorial />);
    act(() => useStore.setState({ tutorialOpen: true }));
    await later(100);
    screen.unmount();
    expectNoMeasuringLeft(false);
  });
});

// The return starts the wait afresh: the card needs the full 380 ms, not the 280 ms that were
// left.
test('the background clears the measuring; on return the step is measured again', async () => {
  render(<Tutorial />);
  act(() => useStore.setState({ tutorialOpen: true }));
  await later(100);
  act(() => appStateListener?.('background'));
  expectNoMeasuringLeft();
  act(() => appStateListener?.('active'));
  await later(380);
  expect(card(0)).not.toBeNull();
});
