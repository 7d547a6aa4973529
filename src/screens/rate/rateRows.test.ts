/*
 * Checks the rate page's list from slots to drawn items and the text under a name. Small factories
 * build a routine, `buildRateRows` turns it into rows, and those rows feed the `rateItems` and
 * `rowLine` cases, so a change in row order shows up in several places. The display language is
 * shared module state, which is why it is set back after each test.
 */
import type { Routine, Slot, Teacher } from '../../domain/types';
import { setLang } from '../../i18n';
import { teacherDisplayName } from '../../i18n/texts';
import { assistantsLabel, buildRateRows, rateItems, rateSliderWidth, rowLine, showsClassVerdict, ownTier } from './rateRows';

/**
 * Day and times are fixed because the row builder reads only the subject, kind and teacher ids.
 */
const slot = (id: string, subject: string, kind: Slot['kind'], teacherIds: string[]): Slot => ({
  id,
  day: 1,
  start: '09:30',
  end: '10:30',
  subject,
  kind,
  teacherIds,
});

const teacher = (id: string, name: string, photoUrl?: string): Teacher => ({ id, initials: id, name, ...(photoUrl ? { photoUrl } : {}) });

/**
 * `CD` and `OS` are left out of `subjects`, so cases using them show a code that has no full name.
 */
const routine = (slots: Slot[], teachers: Teacher[] = []): Routine => ({
  id: 'r',
  name: 'R',
  semester: '5',
  subjects: { DB: 'Database Systems', DBL: 'Database Lab', NET: 'Computer Networks' },
  teachers: Object.fromEntries(teachers.map((t) => [t.id, t])),
  slots,
  updatedAt: 0,
});

afterEach(() => setLang('hi'));

describe('buildRateRows', () => {
  test('no routine, or slots without teachers: an empty list', () => {
    expect(buildRateRows(null, {})).toEqual([]);
    expect(buildRateRows(routine([slot('a', 'DB', 'lecture', [])]), {})).toEqual([]);
  });

  test('a lecture and lab teacher is listed once under theory with both subjects in order; event-only is an assistant', () => {
    // AB is met first in a lab, so the ids are collected as AB, LX, EV, NK. The lectures then mark
    // AB and NK as theory, and splitting the groups without re-sorting gives AB, NK, LX, EV. The
    // second `DB` lecture adds no second subject.
    const r = routine([
      slot('l1', 'DBL', 'lab', ['AB', 'LX']),
      slot('e1', 'CD', 'event', ['EV']),
      slot('x1', 'DB', 'lecture', ['AB']),
      slot('x2', 'NET', 'lecture', ['NK']),
      slot('x3', 'DB', 'lecture', ['AB']),
    ]);
    const rows = buildRateRows(r, {});
    expect(rows.map((x) => [x.teacher.id, x.subjects, x.theory])).toEqual([
      ['AB', ['DBL', 'DB'], true],
      ['NK', ['NET'], true],
      ['LX', ['DBL'], false],
      ['EV', ['CD'], false],
    ]);
  });

  test('an unknown id, even one named like an object key, is its own placeholder with the local edits over it', () => {
    // `constructor` exists on every plain object's prototype, so an unguarded lookup would return
    // a function instead of finding no teacher.
    const r = routine([slot('x', 'DB', 'lecture', ['ab', 'constructor'])], [teacher('NK', 'Nila Kar')]);
    const rows = buildRateRows(r, { ab: { honorific: 'maam' } });
    expect(rows[0].teacher).toEqual({ id: 'ab', initials: 'ab', name: 'ab', honorific: 'maam' });
    expect(teacherDisplayName(rows[0].teacher)).toBe('Prof. AB');
    expect(rows[1].teacher).toEqual({ id: 'constructor', initials: 'constructor', name: 'constructor' });
  });
});

describe('rateItems', () => {
  const mixed = buildRateRows(
    routine([slot('x', 'DB', 'lecture', ['AB']), slot('l', 'DBL', 'lab', ['LX', 'LY'])]),
    {},
  );
  const labsOnly = buildRateRows(routine([slot('l', 'DBL', 'lab', ['LX', 'LY']), slot('e', 'CD', 'event', ['EV'])]), {});
  // Shortens each item to a string: `*` marks the tour target, and `LAB(count,top)` a header with
  // nothing drawn above it.
  const shape = (items: ReturnType<typeof rateItems>) =>
    items.map((i) => (i.kind === 'row' ? `${i.row.teacher.id}${i.target ? '*' : ''}` : i.kind === 'theory' ? 'THEORY' : `LAB(${i.count},${i.first ? 'top' : 'm'})`));

  // The target is tied to row index 0, not to the first row drawn. With labs only and the list
  // collapsed, row 0 is hidden and no item carries the mark. The count covers hidden rows and
  // event-only teachers, hence 3 for LX, LY and EV.
  test.each([
    ['theory and collapsed assistants', mixed, false, ['THEORY', 'AB*', 'LAB(2,m)']],
    ['theory and expanded assistants', mixed, true, ['THEORY', 'AB*', 'LAB(2,m)', 'LX', 'LY']],
    ['labs only, collapsed: the header first and no tour target', labsOnly, false, ['LAB(3,top)']],
    ['labs only, expanded: the first row is the tour target', labsOnly, true, ['LAB(3,top)', 'LX*', 'LY', 'EV']],
    ['nothing', [], false, []],
  ])('%s', (_name, rows, expanded, want) => {
    expect(shape(rateItems(rows, expanded))).toEqual(want);
  });

  test('the header names the count and its state', () => {
    expect(assistantsLabel(3, false)).toBe('LAB ASSISTANTS (3) \u25be');
    expect(assistantsLabel(3, true)).toBe('LAB ASSISTANTS (3) \u25b4');
  });
});

describe('rowLine', () => {
  const r = routine([slot('x', 'DB', 'lecture', ['AB']), slot('y', 'OS', 'lab', ['AB'])], [teacher('AB', 'Anu Basu')]);
  const [row] = buildRateRows(r, {});
  const withPhoto = { ...row, teacher: { ...row.teacher, photoUrl: 'https://x/p.jpg' } };
  const pic = { type: 'image' as const, uri: 'file:///pfp-1.jpg' };

  // The photo note needs both sources to be absent: an override or a directory photo alone removes
  // it. `OS` has no full name here and appears as its code.
  test.each([
    ['no picture, no verdict', row, null, false, 'DATABASE SYSTEMS · OS · +\u00a0PHOTO'],
    ['no picture, class verdict', row, null, true, 'DATABASE SYSTEMS · OS · +\u00a0PHOTO · CLASS KI RAY'],
    ['an override', row, pic, false, 'DATABASE SYSTEMS · OS'],
    ['a directory photo and a verdict', withPhoto, null, true, 'DATABASE SYSTEMS · OS · CLASS KI RAY'],
  ])('%s', (_name, rowIn, override, verdict, want) => {
    expect(rowLine(rowIn, r, override, verdict)).toBe(want);
  });

  test('in English', () => {
    setLang('en');
    expect(rowLine(row, r, null, true)).toBe('DATABASE SYSTEMS \u00b7 OS \u00b7 +\u00a0PHOTO \u00b7 CLASS VERDICT');
  });
});

// `constructor` and `toString` are inherited names and must count as unrated. AB has both tiers,
// so the student's own 2 hides the class's 4; NK has only the class's.
test('own tier and class verdict read own keys only', () => {
  const ratings = { AB: 2 as const };
  const suggested = { AB: 4 as const, NK: 5 as const };
  expect([ownTier(ratings, 'AB'), ownTier(ratings, 'NK'), ownTier(ratings, 'constructor')]).toEqual([2, null, null]);
  expect(['AB', 'NK', 'LX', 'toString'].map((id) => showsClassVerdict(ratings, suggested, id))).toEqual([false, true, false, false]);
});

// The limit itself belongs to the wide side: 379 gives 118 and 380 gives 150.
test.each([
  [320, 118],
  [379, 118],
  [380, 150],
  [412, 150],
])('a window %p wide gives sliders %p wide', (w, want) => {
  expect(rateSliderWidth(w)).toBe(want);
});
