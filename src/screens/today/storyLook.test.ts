/*
 * Checks how the story bar is drawn: which segments are full, partly full or active for a given
 * view, how long a segment takes to refill, and how a fill becomes a width. A class view is driven
 * by the position and progress of the class in view, an idle view by each class's own time fill.
 * The `pairs` helper cuts each segment down to fill and active, so a whole bar reads as one line.
 */
import type { ClassView, HomeView, Slot } from '../../domain/types';
import { fillPercent, segmentDuration, storySegments } from './storyLook';

const slot: Slot = { id: 'x', day: 1, start: '09:30', end: '10:30', subject: 'OS', teacherIds: [], kind: 'lecture' };
/**
 * The base is a live class, third of five, since `index` counts from 0. Each case overrides only
 * what it is about.
 */
const cls = (extra: Partial<ClassView>): ClassView => ({
  kind: 'class',
  slot,
  date: '2026-08-10',
  index: 2,
  total: 5,
  progress: 0.3,
  elapsedMin: 18,
  isLive: true,
  isPast: false,
  isFuture: false,
  ...extra,
});
/**
 * In a class view only the length of this list matters; its values are used in idle views.
 */
const five = [1, 1, 0.3, 0, 0];
const pairs = (view: HomeView, fills: number[]) => storySegments(view, fills).map((s) => [s.fill, s.active]);

describe('story segments', () => {
  test('third of five, live at 30 %: two full, the third at 30 % and active, two empty', () => {
    expect(pairs(cls({}), five)).toEqual([[1, false], [1, false], [0.3, true], [0, false], [0, false]]);
  });

  test('a live class just begun shows at least 4 %', () => {
    expect(pairs(cls({ progress: 0.01 }), five)[2]).toEqual([0.04, true]);
  });

  // The time fill at index 3 is 0, yet the segment is full: a class that is not live ignores both
  // its time fill and its progress.
  test.each([
    ['past', { isLive: false, isPast: true, progress: 1 }],
    ['future', { isLive: false, isFuture: true, progress: 0 }],
  ])('a %s class in view fills its own segment', (_name, state) => {
    expect(pairs(cls({ ...state, index: 3 }), five)).toEqual([[1, false], [1, false], [1, false], [1, true], [0, false]]);
  });

  test('a class outside the day\'s classes (an event): every segment empty, none active', () => {
    expect(pairs(cls({ index: -1 }), five)).toEqual(five.map(() => [0, false]));
  });

  // Active means strictly between 0 and 1, so a day of only finished and unstarted classes has no
  // active segment.
  test('an idle day shows each class by its time; a class in progress is active', () => {
    const idle: HomeView = { kind: 'break', date: '2026-08-10', total: 5, completed: 2, next: null, minutesUntilNext: null };
    expect(pairs(idle, [1, 1, 0, 0, 0])).toEqual([[1, false], [1, false], [0, false], [0, false], [0, false]]);
    expect(pairs(idle, [1, 0.5, 0])).toEqual([[1, false], [0.5, true], [0, false]]);
  });

  test('a day without classes has no segments', () => {
    expect(storySegments({ kind: 'holiday', date: '2026-08-15', total: 0, completed: 0, next: null, minutesUntilNext: null }, [])).toEqual([]);
  });
});

describe('segment timing and width', () => {
  // An inactive segment or reduced motion gives 120 before the fill is looked at. Otherwise only a
  // fill of exactly 1 takes 700.
  test.each([
    [true, false, 1, 700],
    [true, false, 0.3, 400],
    [true, true, 1, 120],
    [false, false, 1, 120],
    [false, false, 0, 120],
  ])('active %p, reduced %p, to %p: %p ms', (active, reduced, fill, ms) => {
    expect(segmentDuration(active, reduced, fill)).toBe(ms);
  });

  // The fill is clamped to 0 to 1 before rounding, so 1.2 stops at 100% and -1 at 0%.
  test.each([
    [0.304, '30%'],
    [0.305, '31%'],
    [1.2, '100%'],
    [-1, '0%'],
  ])('fill %p is %s wide', (fill, width) => {
    expect(fillPercent(fill)).toBe(width);
  });
});
