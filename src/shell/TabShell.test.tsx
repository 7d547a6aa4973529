/*
 * Renders the whole shell and checks that the store's tab, the offset of the page row, the
 * feedback and the accessibility state agree after taps, swipes, outside changes of the store and
 * presses of the back button. The real pages are drawn through recording wrappers, so a test can
 * count redraws and call the callbacks the shell handed out. Time is faked: a tap shows after one
 * frame, while a swipe needs its spring run to rest before the tab changes. The store is shared by
 * all tests, so its fields are reset before each, and a test that starts on another tab sets it
 * before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { screen as screenView } from '../services/analytics';
import { useStore } from '../state';
import { haptic } from '../ui/haptic';
import { poseOf, wait } from '../ui/motion/testStyle';
import { sfx } from '../ui/sfx';
import { fakeBackButton, type FakeBackButton } from '../ui/testBackButton';
import type { PageCallbacks } from './tabs';
import { TabShell } from './TabShell';

jest.mock('../services/analytics', () => ({ screen: jest.fn(), track: jest.fn() }));
jest.mock('../ui/sfx', () => ({ sfx: { tab: jest.fn() } }));
jest.mock('../ui/haptic', () => ({
  haptic: { select: jest.fn(() => Promise.resolve()), success: jest.fn(() => Promise.resolve()) },
}));

// The pages as they are, with a note of every time each one draws and what it was handed.
const mockDraws: Record<string, Record<string, unknown>[]> = { home: [], week: [], stats: [], rate: [] };
// The real page is called as a plain function, so its hooks belong to the wrapper and a redraw
// from its own state is noted too. The shell puts `memo` around this wrapper, so a draw that
// `memo` skips leaves no entry.
jest.mock('../screens/today/HomeScreen', () => {
  const real = jest.requireActual('../screens/today/HomeScreen');
  return { HomeScreen: (p: Record<string, unknown>) => (mockDraws.home.push(p), real.HomeScreen(p)) };
});
jest.mock('../screens/week/WeekScreen', () => {
  const real = jest.requireActual('../screens/week/WeekScreen');
  return { WeekScreen: (p: Record<string, unknown>) => (mockDraws.week.push(p), real.WeekScreen(p)) };
});
jest.mock('../screens/stats/StatsScreen', () => {
  const real = jest.requireActual('../screens/stats/StatsScreen');
  return { StatsScreen: (p: Record<string, unknown>) => (mockDraws.stats.push(p), real.StatsScreen(p)) };
});
jest.mock('../screens/rate/RateScreen', () => {
  const real = jest.requireActual('../screens/rate/RateScreen');
  return { RateScreen: (p: Record<string, unknown>) => (mockDraws.rate.push(p), real.RateScreen(p)) };
});

/**
 * Page n rests at -n * W: 0 for ABHI, -W for WEEK, -2W for STATS and -3W for RATE.
 */
const W = Dimensions.get('window').width;
const tab = () => useStore.getState().tab;
// One frame, so that values set from the script side have reached the view.
const frame = () => wait(16);
const rowAt = () => {
  frame();
  return poseOf('page-row').translateX;
};
/**
 * The shell spreads its whole callbacks record into the now page, so the latest props noted there
 * stand for that record.
 */
const lastCallbacks = () => mockDraws.home[mockDraws.home.length - 1] as unknown as PageCallbacks;
/**
 * Gives a list rather than one id, so that two tabs marked at once, or none, would fail the
 * comparison.
 */
const selected = () =>
  ['ABHI', 'WEEK', 'STATS', 'RATE'].filter((id) => screen.getByTestId(`nav-${id}`).props.accessibilityState?.selected);

/** A horizontal pan over the page row: `dx` px, released at `vx` px/s. */
function swipe(dx: number, vx = 0) {
  // BEGAN makes the shell note where the row started, the active steps drag it, and END picks the
  // page. For dx = -30 the steps are -11, -15 and -30.
  fireGestureHandler(getByGestureTestId('tab-swipe'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: Math.sign(dx) * 11 },
    { translationX: dx / 2 },
    { translationX: dx },
    { state: State.END, translationX: dx, velocityX: vx },
  ]);
  // Runs the queued ticks without moving the clock, so the feedback scheduled at release can be
  // checked while the landing spring is still under way.
  act(() => jest.runAllTicks());
}

// Android's order: a modal window takes the press first, then the listeners, newest first.
let back: FakeBackButton;
/**
 * Counts the presses that no listener took, which is when Android would leave the app.
 */
let leftApp = 0;
function pressBack() {
  // `visible` defaults to true on a Modal, so only an explicit false counts as closed.
  const modal = screen.UNSAFE_queryAllByType(Modal).find((m) => m.props.visible !== false);
  if (modal) {
    act(() => modal.props.onRequestClose());
    return;
  }
  const handled = back.press();
  if (!handled) leftApp += 1;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so the haptic stubs still return
  // promises.
  jest.clearAllMocks();
  // The wrappers look up their list at each draw, so they write to these new arrays.
  for (const k of Object.keys(mockDraws)) mockDraws[k] = [];
  useStore.setState({ tab: 'ABHI', pointer: null, tutorialOpen: false, sheetsOpen: 0 });
  // Must come before `render`, because the shell adds its back listener in a layout effect as it
  // mounts.
  back = fakeBackButton();
  leftApp = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('tapping the tab bar', () => {
  test('jumps row and chip to the page, with one tab sound, one select haptic and one screen view', () => {
    render(<TabShell />);
    expect(screenView).toHaveBeenCalledWith('ABHI');
    fireEvent.press(screen.getByTestId('nav-STATS'));
    expect(tab()).toBe('STATS');
    // STATS has index 2. A tap sets the offset without a spring, so one frame is enough and the
    // value is exact.
    expect(rowAt()).toBe(-2 * W);
    expect(selected()).toEqual(['STATS']);
    expect(sfx.tab).toHaveBeenCalledTimes(1);
    expect(haptic.select).toHaveBeenCalledTimes(1);
    expect((screenView as jest.Mock).mock.calls).toEqual([['ABHI'], ['STATS']]);
  });

  // `change` returns early when the tab is the current one, before its sound and before the store
  // is touched, so no second screen view follows either.
  test('the tab already shown gives the select haptic only', () => {
    render(<TabShell />);
    fireEvent.press(screen.getByTestId('nav-ABHI'));
    expect(haptic.select).toHaveBeenCalledTimes(1);
    expect(sfx.tab).not.toHaveBeenCalled();
    expect(screenView).toHaveBeenCalledTimes(1);
  });

  test('labels are the translated tab ids', () => {
    render(<TabShell />);
    expect(screen.getByTestId('nav-ABHI').props.accessibilityLabel).toBe('ABHI');
  });
});

describe('swiping the pages', () => {
  test('a slow drag ending 60 % of the way lands on the week page, with feedback at release', () => {
    render(<TabShell />);
    // The release target is page 1 while the drag began on page 0; that difference sets off the
    // sound and the haptic.
    swipe(-0.6 * W, -100);
    expect(haptic.select).toHaveBeenCalledTimes(1);
    expect(sfx.tab).toHaveBeenCalledTimes(1);
    expect(tab()).toBe('ABHI'); // the tab commits only once the row rests
    // Long enough for the spring to rest; only a spring that finished commits its page to the
    // store.
    wait(1500);
    expect(tab()).toBe('WEEK');
    // A precision of 0 accepts anything within half a pixel, which leaves room for the spring's
    // last steps.
    expect(rowAt()).toBeCloseTo(-W, 0);
    // Still one: the commit goes through `change` marked as coming from a swipe, which skips the
    // sound.
    expect(sfx.tab).toHaveBeenCalledTimes(1);
  });

  test('one ending at 40 % springs back without a sound', () => {
    render(<TabShell />);
    // The release target is the page the drag began on, so no feedback is scheduled. The spring
    // still commits page 0, which `change` drops as the current tab.
    swipe(-0.4 * W, -100);
    wait(1500);
    expect(tab()).toBe('ABHI');
    expect(rowAt()).toBeCloseTo(0, 0);
    expect(sfx.tab).not.toHaveBeenCalled();
    expect(haptic.select).not.toHaveBeenCalled();
  });

  test('a fast fling after 30 px moves exactly one page', () => {
    render(<TabShell />);
    // 30 px is far short of half a page, so here the speed at release decides; a negative one
    // leads to the next page.
    swipe(-30, -900);
    wait(1500);
    expect(tab()).toBe('WEEK');
  });

  test('dragging right on the now page springs back to it, without a sound', () => {
    render(<TabShell />);
    swipe(100, 0);
    wait(1500);
    expect(rowAt()).toBeCloseTo(0, 0);
    expect(tab()).toBe('ABHI');
    expect(sfx.tab).not.toHaveBeenCalled();
  });

  test('a touch that cuts a landing spring short still leaves the tab naming the page the row rests on', () => {
    render(<TabShell />);
    swipe(-0.6 * W, -100);
    // No time has passed since the release, so the row is still near -0.6 W when this touch fails.
    // Finalizing starts a new spring to the nearest page, 1, which cancels the first one before it
    // could commit; the new spring's commit is what sets WEEK. The one sound comes from the first
    // release.
    fireGestureHandler(getByGestureTestId('tab-swipe'), [{ state: State.BEGAN }, { state: State.FAILED }]);
    act(() => jest.runAllTicks());
    wait(1500);
    expect(rowAt()).toBeCloseTo(-W, 0);
    expect(tab()).toBe('WEEK');
    expect(sfx.tab).toHaveBeenCalledTimes(1);
  });

  test('a fling left on the rating page stays there, without landing feedback', () => {
    useStore.setState({ tab: 'RATE' });
    render(<TabShell />);
    // RATE is the last page, so the target stays 3, equal to the page noted at the start of the
    // drag, and no feedback is due.
    swipe(-40, -1500);
    wait(1500);
    expect(tab()).toBe('RATE');
    expect(rowAt()).toBeCloseTo(-3 * W, 0);
    expect(haptic.select).not.toHaveBeenCalled();
  });
});

describe('pages', () => {
  // Going from ABHI to WEEK leaves `open` false for both the stats and the rating page, so `memo`
  // skips them. The now page has `active` turn from true to false and draws once more.
  test('a change of tab redraws only the now and week pages, and the callbacks keep their identity', () => {
    render(<TabShell />);
    const first = lastCallbacks();
    const before = { stats: mockDraws.stats.length, rate: mockDraws.rate.length, home: mockDraws.home.length };
    fireEvent.press(screen.getByTestId('nav-WEEK'));
    expect(mockDraws.stats.length).toBe(before.stats);
    expect(mockDraws.rate.length).toBe(before.rate);
    expect(mockDraws.home.length).toBe(before.home + 1);
    expect(mockDraws.home.at(-1)?.active).toBe(false);
    expect(mockDraws.week.at(-1)?.active).toBe(true);
    expect(mockDraws.stats.at(-1)).not.toHaveProperty('active');
    // All four pages receive these, so a single new function or gesture object per tab change
    // would make every one of them redraw.
    for (const k of ['onTab', 'onOpenImport', 'onOpenTeacher', 'onOpenDay', 'onOpenSlot', 'onOpenSettings', 'timetableGesture'] as const) {
      expect(lastCallbacks()[k]).toBe(first[k]);
    }
  });

  test('onOpenSlot pins the class and shows the now page', () => {
    useStore.setState({ tab: 'STATS' });
    render(<TabShell />);
    // The handler stores the pointer and then changes the tab like a tap: the row jumps to 0 and
    // one sound plays.
    act(() => lastCallbacks().onOpenSlot('2026-08-04', 'tue-2'));
    expect(useStore.getState().pointer).toEqual({ date: '2026-08-04', slotId: 'tue-2' });
    expect(tab()).toBe('ABHI');
    expect(rowAt()).toBe(0);
    expect(sfx.tab).toHaveBeenCalledTimes(1);
  });

  test('a tab set from outside the shell moves the row at once', () => {
    useStore.setState({ tab: 'WEEK' });
    render(<TabShell />);
    expect(rowAt()).toBe(-W);
    // This bypasses `change`, where the tap's sound is played; the row moves because a layout
    // effect follows the store's tab, jumping unless a swipe asked for a spring.
    act(() => useStore.getState().setTab('ABHI'));
    expect(rowAt()).toBe(0);
    expect(sfx.tab).not.toHaveBeenCalled();
  });

  test('only the page in view is a main region TalkBack reads; the others are hidden with all they hold', () => {
    useStore.setState({ tab: 'STATS' });
    render(<TabShell />);
    // Pages out of view are still mounted but hidden, and the default query would not find them.
    const hidden = (id: string) => screen.getByTestId(`page-${id}`, { includeHiddenElements: true }).props.importantForAccessibility;
    expect(['ABHI', 'WEEK', 'STATS', 'RATE'].map(hidden)).toEqual(['no-hide-descendants', 'no-hide-descendants', 'auto', 'no-hide-descendants']);
    expect(screen.getByTestId('page-STATS').props).toMatchObject({ role: 'main', 'aria-label': 'STATS' });
    // The now page is in the tree here; null only means that the query, like a screen reader,
    // passes over it.
    expect(screen.queryByTestId('home-screen')).toBeNull();
    fireEvent.press(screen.getByTestId('nav-ABHI'));
    expect(['ABHI', 'WEEK', 'STATS', 'RATE'].map(hidden)).toEqual(['auto', 'no-hide-descendants', 'no-hide-descendants', 'no-hide-descendants']);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });
});

describe('brand header', () => {
  test('takes no touches on the now page, only its controls elsewhere, and fades with the row', () => {
    render(<TabShell />);
    // Faded out, it is hidden from TalkBack too.
    const header = () => screen.getByTestId('brand-header', { includeHiddenElements: true });
    expect(header().props.pointerEvents).toBe('none');
    expect(header().props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByTestId('brand-header')).toBeNull();
    // Opacity is the row's progress in pages, held between 0 and 1: 0 on ABHI, and on STATS a
    // progress of 2 gives 1.
    expect(poseOf('brand-header').opacity).toBe(0);
    fireEvent.press(screen.getByTestId('nav-STATS'));
    expect(screen.getByTestId('brand-header').props.pointerEvents).toBe('box-none');
    frame();
    expect(poseOf('brand-header').opacity).toBe(1);
  });

  test('the wordmark leads home and the gear opens the settings sheet', () => {
    useStore.setState({ tab: 'RATE' });
    render(<TabShell />);
    fireEvent.press(screen.getByTestId('brand-settings'));
    expect(screen.getByTestId('settings-sheet').props.pointerEvents).toBe('box-none');
    expect(tab()).toBe('RATE');
    // the open settings dialog hides the header from assistive technology; a finger still reaches it here
    fireEvent.press(screen.getByTestId('brand-home', { includeHiddenElements: true }));
    expect(tab()).toBe('ABHI');
  });
});

describe('dialogs and TalkBack', () => {
  const HIDE = 'no-hide-descendants';
  // Tells a layer that is mounted but hidden from one that is not mounted, which reads as 'gone'.
  const reads = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true })?.props.importantForAccessibility ?? 'gone';
  const LAYERS = ['page-row', 'brand-header', 'tab-bar', 'settings-sheet', 'tutorial'];

  // Each row holds a title, what to open in that order, and the expected value for each entry of
  // LAYERS in turn.
  test.each([
    // A modal sheet is a window of its own, which TalkBack keeps to; layers of the app hide what lies below them.
    ['nothing open', [], ['auto', 'auto', 'auto', HIDE, 'gone']],
    ['the settings sheet', ['settings'], [HIDE, HIDE, HIDE, 'auto', 'gone']],
    ['the profile sheet over the settings sheet', ['settings', 'profile'], [HIDE, HIDE, HIDE, 'auto', 'gone']],
    ['the tour over the settings sheet', ['settings', 'tour'], [HIDE, HIDE, HIDE, HIDE, 'auto']],
    ['the profile sheet alone', ['profile'], ['auto', 'auto', 'auto', HIDE, 'gone']],
  ] as const)('%s', (_, open, expected) => {
    // On the now page the header is hidden anyway, so a tab beside it is needed to see what the
    // dialogs do.
    useStore.setState({ tab: 'STATS' });
    render(<TabShell />);
    for (const what of open) {
      if (what === 'settings') fireEvent.press(screen.getByTestId('brand-settings'));
      // With the settings sheet open the header is hidden, and a default query would miss its
      // button.
      if (what === 'profile') fireEvent.press(screen.getByTestId('brand-profile', { includeHiddenElements: true }));
      if (what === 'tour') act(() => useStore.setState({ tutorialOpen: true }));
    }
    expect(LAYERS.map(reads)).toEqual(expected);
  });

  test('closing the last dialog by the back button makes the pages read again', () => {
    useStore.setState({ tab: 'STATS' });
    render(<TabShell />);
    fireEvent.press(screen.getByTestId('brand-settings'));
    act(() => useStore.setState({ tutorialOpen: true }));
    pressBack(); // the tour
    expect(LAYERS.map(reads)).toEqual([HIDE, HIDE, HIDE, 'auto', 'gone']);
    pressBack(); // the settings sheet
    wait(400);
    // The tour ended on the now page, where the header is faded out and never read.
    expect(LAYERS.map(reads)).toEqual(['auto', HIDE, 'auto', HIDE, 'gone']);
  });
});

describe('hardware back button', () => {
  test('after a window-width change the inline settings still take back before the shell', () => {
    useStore.setState({ tab: 'STATS' });
    render(<TabShell />);
    fireEvent.press(screen.getByTestId('brand-settings'));
    const before = back.listeners;
    const size = Dimensions.get('window');
    // Makes the shell render again with a new width, and so with a new offset for the row.
    act(() => Dimensions.set({ window: { ...size, width: size.width + 80 } }));
    try {
      // The shell's listener must not be added again: as the newest it would be asked before the
      // settings sheet's, and the first press would change the tab instead of closing the sheet.
      expect(back.listeners).toEqual(before);
      pressBack();
      wait(400);
      expect(tab()).toBe('STATS');
      expect(useStore.getState().sheetsOpen).toBe(0);
      pressBack();
      expect(tab()).toBe('ABHI');
      expect(rowAt()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so that later tests still find the width that W was
      // read from.
      act(() => Dimensions.set({ window: size }));
    }
  });

  test('open sheet, then tour, then inline settings, then the now page, then the pin, then leave', () => {
    useStore.setState({ tab: 'STATS', pointer: { date: '2026-08-04', slotId: 'tue-2' } });
    render(<TabShell />);
    fireEvent.press(screen.getByTestId('brand-settings'));
    fireEvent.press(screen.getByTestId('brand-profile', { includeHiddenElements: true }));
    act(() => useStore.setState({ tutorialOpen: true })); // the settings' tour button
    // The settings and profile sheets make two; the open tour is not part of this count.
    expect(useStore.getState().sheetsOpen).toBe(2);

    pressBack(); // the profile sheet, a modal window
    wait(400);
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
    expect(useStore.getState().tutorialOpen).toBe(true);

    pressBack(); // the tour, which ends on the now page
    expect(useStore.getState().tutorialOpen).toBe(false);
    expect(screen.getByTestId('settings-sheet').props.pointerEvents).toBe('box-none');
    expect(tab()).toBe('ABHI');
    // The tour unpinned the class as it started; pin it again and leave the now page.
    act(() => {
      // Set straight in the store, which plays no sound and so leaves the count checked further
      // down alone.
      useStore.getState().setTab('STATS');
      useStore.getState().setPointer({ date: '2026-08-04', slotId: 'tue-2' });
    });

    pressBack(); // the inline settings sheet; the tab stays
    wait(400);
    expect(screen.getByTestId('settings-sheet', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
    expect(useStore.getState().sheetsOpen).toBe(0);
    expect(tab()).toBe('STATS');

    pressBack(); // the shell: to the now page
    expect(tab()).toBe('ABHI');
    expect(rowAt()).toBe(0);
    // The only sound of the whole sequence is this jump by the shell; closing the sheets and the
    // tour plays none.
    expect(sfx.tab).toHaveBeenCalledTimes(1);
    // One press does one thing: with another tab in view the listener returns before it looks at
    // the pin.
    expect(useStore.getState().pointer).not.toBeNull();

    pressBack(); // unpins
    expect(useStore.getState().pointer).toBeNull();
    expect(leftApp).toBe(0);

    // On the now page with no pin the shell's listener returns false, and the press counts as
    // leaving.
    pressBack(); // nothing left: the system leaves the app
    expect(leftApp).toBe(1);
  });
});
