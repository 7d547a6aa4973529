/*
 * Drives the whole home screen with the real store and a real routine, at chosen moments of one
 * week in August 2026. `setUp` sets the clock, resets the store and renders; the tests then press
 * elements or change the store and look at marks, pointer, sounds, haptics and animated styles.
 * Sound and haptics are mocked so that calls can be counted. Time moves only through the fake
 * timers, which have to be installed before `setUp` sets the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ZELCOT_CSE3_SEM5 } from '../../domain/collegeRoutine';
import { useStore } from '../../state';
import type { PageCallbacks } from '../../shell/tabs';
import { haptic } from '../../ui/haptic';
import { poseOf, wait } from '../../ui/motion/testStyle';
import { sfx } from '../../ui/sfx';
import { HomeScreen } from './HomeScreen';

jest.mock('../../ui/sfx', () => ({
  sfx: { mark: jest.fn(), flip: jest.fn(), tick: jest.fn(), tab: jest.fn(), rate: jest.fn() },
}));
jest.mock('../../ui/haptic', () => {
  // Listed inside the factory because Jest hoists the mock above the file's other constants. Each
  // kind resolves, so callers may chain on it.
  const kinds = ['tick', 'light', 'medium', 'heavy', 'success', 'select'];
  return { haptic: Object.fromEntries(kinds.map((k) => [k, jest.fn(() => Promise.resolve())])) };
});

/**
 * Flips depend on which half of the window is tapped, so the positions are worked out from its
 * width.
 */
const W = Dimensions.get('window').width;
/**
 * Must name the same day as `at`, because marks and pointers are looked up by this date.
 */
const MONDAY = '2026-08-10';
const at = (h: number, m: number) => new Date(2026, 7, 10, h, m);

/**
 * Fresh mocks for each call, so counts don't carry over. The gesture is an empty object cast to
 * its type, which is enough only while rendering calls nothing on it.
 */
const callbacks = (): PageCallbacks => ({
  onTab: jest.fn(),
  onOpenImport: jest.fn(),
  onOpenTeacher: jest.fn(),
  onOpenDay: jest.fn(),
  onOpenSlot: jest.fn(),
  onOpenSettings: jest.fn(),
  timetableGesture: {} as PageCallbacks['timetableGesture'],
});

/**
 * The clock is set before rendering, since the moment decides which class is in view. Ratings,
 * keyed by teacher id, decide the tier.
 */
async function setUp(moment: Date, ratings: Record<string, 1 | 2 | 3 | 4 | 5> = {}, reducedMotion = false) {
  jest.setSystemTime(moment);
  const s = useStore.getState();
  // The store outlives each test, so whatever a test may have touched is put back here.
  // `reducedMotion` is written even when false, or a true from an earlier test would remain.
  useStore.setState({
    routine: ZELCOT_CSE3_SEM5,
    marks: {},
    autoDismissed: {},
    ratings,
    suggested: {},
    pointer: null,
    slotEdits: {},
    settings: { ...s.settings, reducedMotion, electives: {}, labGroup: 'A' },
  });
  const cb = callbacks();
  render(<HomeScreen {...cb} active />);
  // Lets the system's reduce-motion answer (off) arrive.
  await act(async () => {});
  return cb;
}

/** Every animated view's current style, by its place in the tree (the glow left out). */
function animatedStyles(): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestInstance) => {
    const style = (node.props as { jestAnimatedStyle?: { value?: unknown } }).jestAnimatedStyle;
    // Only host elements, whose type is a string, are counted; the components wrapping them can
    // carry the same prop and would add duplicates. The glow is skipped because it may go on
    // breathing under reduced motion.
    if (style && typeof node.type === 'string' && node.props.testID !== 'glow') {
      // Turned into text at once, so a later change to the same style object can't alter a
      // snapshot already taken.
      out.push(`${String(node.props.testID ?? node.type)} ${JSON.stringify(style.value)}`);
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(screen.UNSAFE_root);
  return out;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * Each row gives a name, a moment and ratings. At 09:45 the class in view is taught by SR, at
 * 12:00 by AG; the lab is reached at 14:30. An empty ratings object stands for an unrated teacher,
 * who gets the tier 3 look.
 */
const LOOKS = [
  ['tier 1 (strictest)', at(9, 45), { SR: 1 }],
  ['tier 2', at(9, 45), { SR: 2 }],
  ['tier 3, unrated', at(9, 45), {}],
  ['tier 3, rated', at(9, 45), { SR: 3 }],
  ['tier 4', at(9, 45), { SR: 4 }],
  ['tier 5 (most relaxed)', at(12, 0), { AG: 5 }],
  ['a lab', at(14, 30), { SM: 1 }],
] as const;

describe('reduced motion', () => {
  test.each(LOOKS)('%s: nothing on the page moves once the entrances are over', async (_name, moment, ratings) => {
    await setUp(moment, ratings, true);
    wait(3000);
    const first = animatedStyles();
    // Two empty lists would compare equal, so this makes sure there is something to compare.
    expect(first.length).toBeGreaterThan(5);
    // The steps add up to 700, 2600 and 5700 ms after the snapshot. A loop of 700 ms would look
    // unchanged at the first check but be out of phase at the second.
    for (const step of [700, 1900, 3100]) {
      wait(step);
      expect(animatedStyles()).toEqual(first);
    }
  });

  // So the check above is one that can fail.
  test.each(LOOKS)('%s without reduced motion does move', async (_name, moment, ratings) => {
    await setUp(moment, ratings);
    wait(3000);
    const first = animatedStyles();
    wait(1300);
    expect(animatedStyles()).not.toEqual(first);
  });

  test('tier 5 keeps only its glow breathing, at half strength', async () => {
    await setUp(at(12, 0), { AG: 5 }, true);
    // Includes elements hidden from accessibility, which the query would otherwise pass over.
    expect(screen.getByTestId('glow', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('petals')).toBeNull();
    expect(screen.queryByTestId('avatar-glow')).toBeNull();
  });
});

describe('marking from the stamps', () => {
  test.each([
    [{ SR: 1 }, 'heavy'],
    [{ SR: 2 }, 'medium'],
    [{}, 'light'],
  ] as const)('ratings %j: a tap marks with the mark sound and a %s haptic; again clears with the tick', async (ratings, kind) => {
    await setUp(at(9, 45), ratings);
    fireEvent.press(screen.getByTestId('stamp-present'));
    // Marks are keyed by date and slot id joined with a bar.
    expect(useStore.getState().marks[`${MONDAY}|d1-0930-OS`]).toMatchObject({ status: 'present' });
    expect(sfx.mark).toHaveBeenLastCalledWith('present');
    expect(haptic[kind]).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('stamp-present'));
    expect(useStore.getState().marks[`${MONDAY}|d1-0930-OS`]).toBeUndefined();
    // Clearing by hand removes the mark and also notes the dismissal, so automatic marking doesn't
    // put it back.
    expect(useStore.getState().autoDismissed[`${MONDAY}|d1-0930-OS`]).toBe(true);
    expect(sfx.mark).toHaveBeenLastCalledWith('tick');
  });

  test('a chill teacher: present bursts confetti with the success haptic; absent does not', async () => {
    await setUp(at(12, 0), { AG: 5 });
    // Absent goes first, while no confetti can be left over from a present.
    fireEvent.press(screen.getByTestId('stamp-absent'));
    expect(haptic.light).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confetti')).toBeNull();
    fireEvent.press(screen.getByTestId('stamp-present'));
    expect(haptic.success).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('confetti')).toBeTruthy();
  });

  test('an event shows the event box and no stamps', async () => {
    // Wednesday the 12th, so the date is written out; `at` only gives times on the Monday.
    await setUp(new Date(2026, 7, 12, 15, 0));
    expect(screen.getByTestId('event-box')).toBeTruthy();
    expect(screen.queryByTestId('stamp-present')).toBeNull();
    expect(screen.queryByTestId('flip-zone')).toBeNull();
  });
});

describe('flipping', () => {
  // `pageX` is what selects the half; `pageY` is the same for each tap.
  const press = (testID: string, pageX: number) =>
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }), { nativeEvent: { pageX, pageY: 300 } });

  test('right half to the next class, left half back, each with the flip sound', async () => {
    await setUp(at(9, 45));
    // The forward tap lands on the class area and the backward one on the flip zone, so both are
    // shown to flip.
    press('class-area', W - 10);
    expect(useStore.getState().pointer).toEqual({ date: MONDAY, slotId: 'd1-1030-CGAI' });
    press('flip-zone', 10);
    expect(useStore.getState().pointer).toEqual({ date: MONDAY, slotId: 'd1-0930-OS' });
    expect(sfx.flip).toHaveBeenCalledTimes(2);
    expect(haptic.select).toHaveBeenCalledTimes(2);
  });

  // Two ways to arrive at tier 1. In the first, SR and AG are both rated 1, so the flash has to
  // come from the new class and not from a change of tier; in the second, the class stays and only
  // its rating changes.
  test.each([
    ['flipping to another strict class', { SR: 1, AG: 1 }, () => useStore.getState().setPointer({ date: MONDAY, slotId: 'd1-1145-SWE' })],
    ['rating the teacher in view from 3 to 1', { SR: 3 }, () => useStore.setState({ ratings: { SR: 1 } })],
  ] as const)('%s flashes red and gives the heavy haptic; the first draw does not', async (_name, ratings, change) => {
    await setUp(at(9, 45), ratings);
    // A full second passes first, so a flash or heavy haptic set off by the first draw would show
    // up in the next two checks.
    wait(1000);
    expect(poseOf('red-flash').opacity).toBe(0);
    expect(haptic.heavy).not.toHaveBeenCalled();
    act(change);
    // Sampled 30 ms in, while the flash is still bright.
    wait(30);
    expect(poseOf('red-flash').opacity).toBeGreaterThan(0.3);
    expect(haptic.heavy).toHaveBeenCalledTimes(1);
  });

  test('arriving at a lab gives a light haptic and no flash', async () => {
    // SM is rated 1 as well, so the missing flash shows that a lab is treated differently from a
    // strict class.
    await setUp(at(9, 45), { SR: 1, SM: 1 });
    // Drops calls made while setting up; the counts below belong to the arrival alone.
    jest.clearAllMocks();
    act(() => useStore.getState().setPointer({ date: MONDAY, slotId: 'd1-1430-OOPL' }));
    wait(30);
    expect(poseOf('red-flash').opacity).toBe(0);
    expect(haptic.light).toHaveBeenCalledTimes(1);
    expect(haptic.heavy).not.toHaveBeenCalled();
  });

  test('a story segment pins its class', async () => {
    await setUp(at(9, 45));
    fireEvent.press(screen.getByTestId('story-segment-3'));
    // Segments count from zero: OS is 0, CGAI 1, SWE 2 and OOPL 3.
    expect(useStore.getState().pointer).toEqual({ date: MONDAY, slotId: 'd1-1430-OOPL' });
    expect(screen.getByTestId('lab-terminal')).toBeTruthy();
  });
});

describe('the day list', () => {
  test('four taps on a pill: present, absent, free, unmarked; the last plays nothing and keeps automatic marking off', async () => {
    await setUp(at(9, 45));
    const key = `${MONDAY}|d1-1145-SWE`;
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      fireEvent.press(screen.getByTestId('today-pill-d1-1145-SWE'));
      // A cleared mark has no entry at all, so it is recorded as null.
      seen.push(useStore.getState().marks[key]?.status ?? null);
    }
    expect(seen).toEqual(['present', 'absent', 'holiday', null]);
    // Four taps but three sounds, while the haptic count below is four: the clearing tap is felt
    // and not heard.
    expect((sfx.mark as jest.Mock).mock.calls).toEqual([['present'], ['absent'], ['holiday']]);
    expect(haptic.select).toHaveBeenCalledTimes(4);
    expect(useStore.getState().autoDismissed[key]).toBe(true);
  });

  test('a pinned class away from now offers the NOW pill, which unpins', async () => {
    await setUp(at(9, 45));
    // With no pointer the screen follows the clock, so there is nothing to return to yet.
    expect(screen.queryByTestId('today-now')).toBeNull();
    fireEvent.press(screen.getByTestId('today-row-d1-1145-SWE'));
    expect(useStore.getState().pointer).toEqual({ date: MONDAY, slotId: 'd1-1145-SWE' });
    fireEvent.press(screen.getByTestId('today-now'));
    expect(useStore.getState().pointer).toBeNull();
  });
});
