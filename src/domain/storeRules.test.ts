/*
 * Checks the pure rules for marks, tier names and slot edit lists on small literal inputs. Mark
 * maps are keyed `d|s`, the key expected for date `d` and slot `s`. Content is compared with
 * toEqual, while toBe marks the cases where an unchanged map must come back as the same object.
 * The tests share no state, so their order does not matter.
 */
import type { SlotEdit } from './types';
import {
  tierName,
  toggledStatus,
  upsertSlotEdits,
  withMark,
  withoutImportedMarks,
  withoutSlotEdits,
} from './storeRules';

// Each emoji takes two UTF-16 units, so a cut by string length would keep six where twelve are
// expected.
describe('tierName', () => {
  test.each([
    ['  strict sir ', 'STRICT SIR'],
    ['   ', 'FALLBACK'],
    ['', 'FALLBACK'],
    ['abcdefghijklmnopqrst', 'ABCDEFGHIJKL'],
    // "ß" upper-cases to "SS": cut again after upper-casing
    ['ßßßßßßßßßßßß', 'SSSSSSSSSSSS'],
    ['😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀'],
  ])('%j -> %j', (text, expected) => {
    expect(tierName(text, 'FALLBACK')).toBe(expected);
  });
});

test.each([
  [null, 'present', 'present'],
  ['present', 'present', null],
  ['absent', 'present', 'present'],
] as const)('toggledStatus(%s, %s) = %s', (recorded, pressed, expected) => {
  expect(toggledStatus(recorded, pressed)).toBe(expected);
});

describe('withMark', () => {
  const m = { date: 'd', slotId: 's', status: 'absent' as const, ts: 1, auto: true };
  test('a clear removes the mark and dismisses the key, also without a mark', () => {
    // The time 5 appears nowhere in the result: a clear stores only the dismissed key, not when it
    // happened.
    expect(withMark({ 'd|s': m }, {}, 'd', 's', null, 5)).toEqual({ marks: {}, autoDismissed: { 'd|s': true } });
    expect(withMark({}, {}, 'd', 's', null, 5)).toEqual({ marks: {}, autoDismissed: { 'd|s': true } });
  });
  test('a status writes a student mark without auto and ends the dismissal', () => {
    expect(withMark({ 'd|s': m }, { 'd|s': true }, 'd', 's', 'present', 5)).toEqual({
      marks: { 'd|s': { date: 'd', slotId: 's', status: 'present', ts: 5 } },
      autoDismissed: {},
    });
  });
  test('a clear of an already cleared class keeps both maps', () => {
    const marks = {};
    const dismissed = { 'd|s': true as const };
    const book = withMark(marks, dismissed, 'd', 's', null, 5);
    expect(book.marks).toBe(marks);
    expect(book.autoDismissed).toBe(dismissed);
  });
});

test('withoutImportedMarks drops only imported classes', () => {
  const keep = { date: 'd', slotId: 'x', status: 'present' as const, ts: 1 };
  // The slot id decides, not the map key, which is a plain `a` or `b` here.
  const drop = { date: 'd', slotId: 'imported:OS:0', status: 'present' as const, ts: 1 };
  expect(withoutImportedMarks({ a: keep, b: drop })).toEqual({ a: keep });
  const none = { a: keep };
  expect(withoutImportedMarks(none)).toBe(none);
});

test('withoutImportedMarks with an import time also drops that import\'s unchanged marks', () => {
  const m = (slotId: string, ts: number, auto?: boolean) => ({ date: 'd', slotId, status: 'present' as const, ts, ...(auto ? { auto } : {}) });
  const marks = { a: m('x', 7), b: m('y', 8), c: m('z', 7, true), d: m('imported:OS:0', 3) };
  // With import time 7, `a` goes because its ts matches; `b` (ts 8) was written at another time
  // and stays; `c` matches but is automatic and stays; `d` goes by its slot id whatever its ts.
  expect(Object.keys(withoutImportedMarks(marks, 7))).toEqual(['b', 'c']);
  expect(Object.keys(withoutImportedMarks(marks, null))).toEqual(['a', 'b', 'c']);
});

describe('slot edit lists', () => {
  const e = (id: string, ts = 1): SlotEdit => ({ id, slotId: 's', scope: 'day', date: 'd', patch: {}, from: 'me', ts });
  test('a known id is replaced in place, new ids go to the end in order', () => {
    const got = upsertSlotEdits([e('a'), e('b'), e('c')], [e('x'), e('b', 2), e('y')]);
    // Id and ts joined show both place and version: `b2` sits where `b1` was.
    expect(got.map((x) => `${x.id}${x.ts}`)).toEqual(['a1', 'b2', 'c1', 'x1', 'y1']);
  });
  test('removal by id', () => {
    // The unknown id `z` is ignored.
    expect(withoutSlotEdits([e('a'), e('b')], ['a', 'z']).map((x) => x.id)).toEqual(['b']);
  });
});
