/*
 * Pins down the pure functions behind the subjects sheet by feeding them small literal settings
 * and comparing whole results. The step tests feed one result into the next call, so they also
 * cover when an entry is dropped from the stored adjustments. Expected texts are the literal
 * Hindi-mode strings except where a test switches the language itself.
 */
import type { SubjectStat } from '../../domain/stats';
import { setLang } from '../../i18n';
import { newSubject, rowKind, rowLine, rowNote, sheetRows, stepAdjustment, toggleHidden, withoutCode } from './subjectsSheetModel';

/**
 * Only the fields the sheet model reads vary; pct, health and needToAttend are fillers that none
 * of these functions look at.
 */
const row = (subject: string, name: string, kind: SubjectStat['kind'], present = 0, absent = 0): SubjectStat => ({
  subject,
  name,
  kind,
  present,
  absent,
  holiday: 0,
  pct: null,
  health: 'ok',
  needToAttend: 0,
});

// The language is module-wide state and one test below switches it to English, so without this
// reset later text checks would depend on test order.
afterEach(() => setLang('hi'));

test('lectures before labs, each by name', () => {
  const rows = [row('OSL', 'OS Lab', 'lab'), row('OS', 'Operating Systems', 'lecture'), row('~b', 'Basics', 'lab'), row('DB', 'Databases', 'lecture')];
  // Basics comes before OS Lab although the code OSL sorts before ~b, which shows that the name
  // decides and not the code.
  expect(sheetRows(rows).map((r) => r.subject)).toEqual(['DB', 'OS', '~b', 'OSL']);
});

test('hiding appends, showing takes out', () => {
  expect(toggleHidden(undefined, 'OS')).toEqual(['OS']);
  expect(toggleHidden(['DB'], 'OS')).toEqual(['DB', 'OS']);
  expect(toggleHidden(['DB', 'OS'], 'DB')).toEqual(['OS']);
});

describe('steps', () => {
  test('+ then − on a routine subject leaves no entry', () => {
    const once = stepAdjustment(undefined, 'OS', 'present', 1);
    expect(once).toEqual({ OS: { present: 1, absent: 0 } });
    // Both counts are back at 0 and the entry has no name, so the key itself goes rather than
    // staying as a zero entry.
    expect(stepAdjustment(once, 'OS', 'present', -1)).toEqual({});
  });

  test('an own subject at 0 and 0 stays stored', () => {
    // The name is what keeps this entry: the subject exists nowhere but in the adjustments, so
    // deleting it at zero would lose the subject.
    const own = { '~tut': { present: 1, absent: 0, name: 'Tut', kind: 'lecture' as const } };
    expect(stepAdjustment(own, '~tut', 'present', -1)).toEqual({ '~tut': { present: 0, absent: 0, name: 'Tut', kind: 'lecture' } });
  });

  test('a step leaves other codes alone and never changes its input', () => {
    // Both levels are frozen, so a write to the map or to the entry inside it would throw here
    // instead of passing unnoticed.
    const before = Object.freeze({ DB: Object.freeze({ present: -5, absent: 0 }) });
    expect(stepAdjustment(before, 'DB', 'absent', 1)).toEqual({ DB: { present: -5, absent: 1 } });
    expect(withoutCode(before, 'DB')).toEqual({});
    expect(before).toEqual({ DB: { present: -5, absent: 0 } });
  });
});

describe('row texts', () => {
  const adj = {
    OS: { present: 2, absent: 0 },
    DB: { present: -1, absent: 3 },
    '~tut': { present: 0, absent: 0, name: 'Tutorial', kind: 'lecture' as const },
  };

  // NET has no entry in adj and so falls to plain. A positive count gets a plus sign, while 0 and
  // negatives print as they are.
  test.each([
    ['OS', 'manual', 'MANUAL +2 P \u00b7 0 A \u00b7 marks ke upar'],
    ['DB', 'manual', 'MANUAL -1 P \u00b7 +3 A \u00b7 marks ke upar'],
    ['~tut', 'own', 'Tumhara subject \u00b7 sirf ye counts'],
    ['NET', 'plain', 'College se match karo \u2014 marks ke upar judta hai'],
  ])('%s is %s', (code, kind, note) => {
    expect(rowKind(adj, code)).toBe(kind);
    expect(rowNote(adj, code)).toBe(note);
  });

  test('the line under a name', () => {
    expect(rowLine(row('~tut', 'Tutorial', 'lecture'), 'own', false)).toBe('THEORY \u00b7 0/0 \u00b7 TUMHARA \u25be');
    // The second figure is the total, not the absences: 3 present and 1 absent give 3/4.
    expect(rowLine(row('OSL', 'OS Lab', 'lab', 3, 1), 'manual', true)).toBe('LAB \u00b7 3/4 \u00b7 MANUAL \u25b4');
    setLang('en');
    expect(rowLine(row('~tut', 'Tutorial', 'lecture'), 'own', false)).toBe('THEORY \u00b7 0/0 \u00b7 YOURS \u25be');
  });
});

describe('a new subject', () => {
  const rows = [row('~tutorial', 'Tutorial', 'lecture'), row('OS', 'Operating Systems', 'lecture')];

  // The lab suffix in the key lets a lab share its lecture's name without clashing. A name that
  // comes down to nothing is neither a duplicate nor valid, whatever key it yields.
  test.each([
    ['Tutorial', 'lecture', '~tutorial', true, false],
    ['Tutorial', 'lab', '~tutorial-lab', false, true],
    ['  Physics Laboratory ', 'lab', '~physics-lab', false, true],
    ['Maths & Stats', 'lecture', '~maths-and-stats', false, true],
    ['!!!', 'lecture', '~', false, false],
    ['', 'lecture', '~', false, false],
  ] as const)('%j as %s', (name, kind, key, duplicate, valid) => {
    expect(newSubject(name, kind, rows)).toEqual({ key, duplicate, valid });
  });
});
