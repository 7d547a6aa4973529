/*
 * Checks the time strip's arithmetic in minutes since midnight, with hm and pair turning clock
 * texts into minutes and back. The steps follow a drag in order: a window is built around the
 * class, pixels are snapped to a step, the step is applied within the window, and the release
 * decides whether the window is rebuilt. Most drag rows share the 07:00-14:00 window.
 */
import { dragTimes, nearEdge, snapStep, stripWindow } from './timeStrip';

const hm = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
const pair = (p: { start: number; end: number }) =>
  [p.start, p.end].map((m) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`).join('-');

describe('window', () => {
  // For 10:00-11:00 the margins reach 07:30 and 13:30, which widen to whole hours. The other two
  // rows hit the day's limits of 06:00 and 22:00 on one side.
  test.each([
    ['10:00', '11:00', '07:00-14:00'],
    ['07:00', '08:00', '06:00-11:00'],
    ['20:30', '21:30', '18:00-22:00'],
  ])('a class %s-%s opens with %s', (s, e, win) => {
    const w = stripWindow(hm(s), hm(e));
    expect(pair({ start: w.lo, end: w.hi })).toBe(win);
  });
});

describe('drag', () => {
  const win = stripWindow(hm('10:00'), hm('11:00')); // 07:00-14:00
  const ppm = 2; // 30 px of strip per quarter hour

  // Halves round towards later, not away from zero, so 15 px gives a step forward while -15 px
  // gives none.
  test.each([
    ['a jitter under half a step', 14.9, 0],
    ['an exact half step forward goes later', 15, 15],
    ['an exact half step back goes later too', -15, 0],
    ['just past half a step back', -15.1, -15],
    ['two hours', 240, 120],
  ])('%s', (_name, dx, step) => {
    expect(snapStep(dx, ppm)).toBe(step);
  });

  // A scale of 0 would otherwise divide by zero and yield an infinite step.
  test('no scale, no step', () => {
    expect(snapStep(100, 0)).toBe(0);
  });

  // In the second row only 30 minutes are free before 14:00, so the 120-minute step shrinks to 30
  // and both ends shift alike.
  test.each([
    ['move keeps the offset from the quarter hours', 'move', '09:10', '10:00', 15, '09:25-10:15'],
    ['move stops at the window edge with its length', 'move', '12:30', '13:30', 120, '13:00-14:00'],
    ['the start edge stops 15 minutes before the end', 'start', '10:00', '11:00', 120, '10:45-11:00'],
    ['the end edge stops 15 minutes after the start', 'end', '10:00', '11:00', -120, '10:00-10:15'],
    ['the start edge stops at the window', 'start', '10:00', '11:00', -300, '07:00-11:00'],
  ] as const)('%s', (_name, mode, s, e, step, out) => {
    expect(pair(dragTimes(mode, hm(s), hm(e), step, win))).toBe(out);
  });

  // Imported classes can lie outside 06:00-22:00; the least length wins over the window.
  test.each([
    ['05:00-06:00 by its start', 'start', '05:00', '06:00', '05:45-06:00'],
    ['04:00-05:30 by its start', 'start', '04:00', '05:30', '05:15-05:30'],
    ['04:00-05:30 by the bar', 'move', '04:00', '05:30', '06:00-07:30'],
    ['22:00-23:00 by its end', 'end', '22:00', '23:00', '22:00-22:15'],
    ['22:30-23:30 by its end', 'end', '22:30', '23:30', '22:30-22:45'],
  ] as const)('first step of %s', (_name, mode, s, e, out) => {
    const w = stripWindow(hm(s), hm(e));
    // Even a step of 0 changes these times. For 05:00-06:00 the window starts at 06:00, which
    // would leave no length, so the start is held at 05:45; the bar of 04:00-05:30 is moved whole
    // to 06:00.
    const got = dragTimes(mode, hm(s), hm(e), 0, w);
    expect(pair(got)).toBe(out);
    expect(got.end - got.start).toBeGreaterThanOrEqual(15);
  });

  // The limit is exclusive: exactly 30 minutes of room on both sides keeps the window.
  test.each([
    ['near the start edge', '07:15', '08:15', true],
    ['near the end edge', '12:45', '13:45', true],
    ['30 minutes from both', '07:30', '13:30', false],
  ])('release %s rebuilds: %s', (_name, s, e, rebuild) => {
    expect(nearEdge(hm(s), hm(e), win)).toBe(rebuild);
  });
});
