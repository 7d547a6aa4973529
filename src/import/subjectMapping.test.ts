/*
 * Checks how report subjects are mapped onto a routine, using one fixture report and routine. The
 * path runs from buildMatches to rebuildMapping and on to row states and chips, and through
 * buildAuraMarks to the counts of marks on and off the routine. The report is shared by the whole
 * file, and the counting tests also share one mapping and placement, so a test that needs other
 * data builds a copy instead of changing these.
 */
import { buildAuraMarks } from '../domain/report/importMarks';
import { resolveElectives } from '../domain/routine';
import type { Routine } from '../domain/types';
import { auraReport, CGAI, MON, ROUTINE } from './auraFixtures';
import {
  anyExtra,
  buildMatches,
  chipText,
  countText,
  emptyMapping,
  logCounts,
  pendingElective,
  placementCounts,
  placementText,
  rebuildMapping,
  rowState,
  sheetCodes,
  withMapping,
} from './subjectMapping';

/**
 * The joining word carries its own spaces because chipText puts it straight between the option
 * codes: CG and AI give "CG ya AI?".
 */
const WORDS = { or: ' ya ', none: 'routine mein nahi' };
const report = auraReport();

describe('rebuildMapping', () => {
  const matches = buildMatches(report, ROUTINE, {});

  // The two nulls have different causes: the elective has a match that still asks for a choice,
  // while Mathematics finds no code to take.
  test('new names take their match, an elective to choose and an unknown subject take none', () => {
    expect({ ...rebuildMapping(emptyMapping(), report, matches) }).toEqual({
      'Operating Systems': 'OS',
      'Operating Systems Lab': 'OSL',
      'Computer Networks': 'CN',
      [CGAI]: null,
      Mathematics: null,
    });
  });

  // Operating Systems would match OS again, yet its null stays, because rebuildMapping asks
  // whether the name is held and not whether it has a code. Computer Networks goes because the new
  // table is filled from the new report's subjects alone.
  test('held names keep their value, a correction survives a new report, dropped names go', () => {
    let m = rebuildMapping(emptyMapping(), report, matches);
    m = withMapping(m, 'Operating Systems', null);
    m = withMapping(m, 'Mathematics', 'CN');
    const next = auraReport({ subjects: report.subjects.filter((s) => s.name !== 'Computer Networks') });
    const again = rebuildMapping(m, next, buildMatches(next, ROUTINE, {}));
    expect({ ...again }).toEqual({
      'Operating Systems': null,
      'Operating Systems Lab': 'OSL',
      [CGAI]: null,
      Mathematics: 'CN',
    });
  });

  // On an ordinary object, assigning null to __proto__ would change the prototype and leave no
  // key, so the list of keys would come out empty.
  test('a subject named __proto__ is an ordinary entry', () => {
    const odd = auraReport({ subjects: [{ ...report.subjects[0], name: '__proto__' }] });
    const m = rebuildMapping(emptyMapping(), odd, buildMatches(odd, ROUTINE, {}));
    expect(Object.keys(m)).toEqual(['__proto__']);
    expect(m['__proto__']).toBeNull();
    // Assigning a string to __proto__ of an ordinary object is silently ignored, so withMapping
    // must also copy into a null-prototype table or the code would be lost.
    const set = withMapping(m, '__proto__', 'OS');
    expect(Object.getPrototypeOf(set)).toBeNull();
    expect(set['__proto__']).toBe('OS');
  });
});

describe('elective pending, row states and chips', () => {
  test.each([
    // name, electives stored, mapping code, state, chip
    ['elective without a choice', CGAI, {}, null, 'pending', 'CG ya AI?'],
    ['elective mapped elsewhere stays pending', CGAI, {}, 'CN', 'pending', 'CG ya AI?'],
    ['elective chosen', CGAI, { 'CG/AI': 'AI' }, 'AI', 'matched', 'AI · SD · elective'],
    ['a lecture with a teacher', 'Operating Systems', {}, 'OS', 'matched', 'OS · RK'],
    ['a lab without teachers', 'Operating Systems Lab', {}, 'OSL', 'matched', 'OSL'],
    ['mapped to none', 'Operating Systems', {}, null, 'none', 'routine mein nahi'],
  ] as const)('%s', (_case, name, electives, code, state, chip) => {
    const matches = buildMatches(report, ROUTINE, electives);
    const match = matches.get(name);
    // chipText finds the teacher by slot subject in the resolved routine. The stored one uses the
    // code CG/AI, so AI and its teacher SD turn up once the choice is applied.
    const resolved = resolveElectives(ROUTINE, electives);
    // An elective's state follows the stored choice for its group before the code is looked at,
    // which is why the row mapped to CN is still pending.
    expect(rowState(match, electives, code)).toBe(state);
    expect(chipText(rowState(match, electives, code), match, code, ROUTINE, resolved, WORDS)).toBe(chip);
  });

  test('the first subject asking for a choice is the pending elective; a choice clears it', () => {
    expect(pendingElective(report, buildMatches(report, ROUTINE, {}))?.group).toBe('CG/AI');
    // pendingElective looks at nothing but the matches, so null here means that a match stops
    // carrying its elective once a choice for the group is stored.
    expect(pendingElective(report, buildMatches(report, ROUTINE, { 'CG/AI': 'CG' }))).toBeNull();
    expect(pendingElective(null, new Map())).toBeNull();
  });

  test('with no routine nothing matches and every row is "routine mein nahi"', () => {
    const matches = buildMatches(report, null, {});
    expect(matches.size).toBe(0);
    // An empty match table still yields an entry of null for every report subject, so the rows
    // remain and fall through to the "none" words.
    const m = rebuildMapping(emptyMapping(), report, matches);
    for (const s of report.subjects) {
      const state = rowState(matches.get(s.name), {}, m[s.name] ?? null);
      expect(chipText(state, undefined, null, null, null, WORDS)).toBe('routine mein nahi');
    }
    expect(sheetCodes(null)).toEqual([]);
  });
});

describe('counts', () => {
  const mapping = rebuildMapping(emptyMapping(), report, buildMatches(report, ROUTINE, {}));
  const built = buildAuraMarks(report.log, mapping, ROUTINE.slots, 'A');
  const placement = placementCounts(built);

  test('"{p}/{t}" from the log, "—" for a name the log never names', () => {
    // The holiday row adds to neither number, so the count stays 2/3; counting it as held would
    // give 2/4.
    const counts = logCounts(
      auraReport({ log: [...report.log, { date: MON, subject: 'Operating Systems', type: 'LECTURE', status: 'HOLIDAY' }] }),
    );
    expect(countText(counts, 'Operating Systems')).toBe('2/3');
    expect(countText(counts, 'Physics')).toBe('—');
  });

  // The text is null while no mark is extra, so a subject wholly on the routine shows nothing.
  // Mathematics is mapped to none, and its row becomes one mark outside the routine.
  test.each([
    ['a two-slot lab from one row: on routine only', 'Operating Systems Lab', null],
    ['an unmapped subject: all extra', 'Mathematics', '0 on routine · 1 extra'],
    ['a mapped lecture on routine', 'Operating Systems', null],
  ])('%s', (_case, name, text) => {
    expect(placementText(placement, name)).toBe(text);
  });

  test('a two-slot lab with a row on a day without the lab: "2 on routine · 1 extra"', () => {
    // The literals need "as const" because this array is typed before it reaches buildAuraMarks;
    // without it they would widen to plain strings.
    const log = [...report.log, { date: '2026-08-04', subject: 'Operating Systems Lab', type: 'LAB' as const, status: 'PRESENT' as const }];
    const p = placementCounts(buildAuraMarks(log, mapping, ROUTINE.slots, 'A'));
    expect(placementText(p, 'Operating Systems Lab')).toBe('2 on routine · 1 extra');
  });

  test('a two-slot lab counts two on routine; a lab mapped to none reads "0 on routine · 1 extra"', () => {
    expect(placement.get('Operating Systems Lab')).toEqual({ onRoutine: 2, extra: 0 });
    // One lab row fills two slots when mapped, but mapped to none it has no slots to fill and
    // gives a single extra mark, hence 1 and not 2.
    const none = withMapping(mapping, 'Operating Systems Lab', null);
    const p = placementCounts(buildAuraMarks(report.log, none, ROUTINE.slots, 'A'));
    expect(placementText(p, 'Operating Systems Lab')).toBe('0 on routine · 1 extra');
    // This reads the shared placement, not the one built above: the lab has no extra there, and
    // Mathematics with its one extra makes the answer true.
    expect(anyExtra(report, placement)).toBe(true);
  });

  test('the sheet offers the routine codes some class uses, in list order', () => {
    // FEST is listed among the subjects, but its one slot is an event, so the sheet must leave it
    // out.
    const withEvent: Routine = {
      ...ROUTINE,
      subjects: { ...ROUTINE.subjects, FEST: 'Fest' },
      slots: [...ROUTINE.slots, { id: 'e', day: 3, start: '10:00', end: '11:00', subject: 'FEST', teacherIds: [], kind: 'event' }],
    };
    expect(sheetCodes(withEvent)).toEqual(['OS', 'OSL', 'CN', 'CG/AI']);
    // Resolving the elective puts AI in the place of CG/AI, and CG, which no class then uses, is
    // not offered.
    expect(sheetCodes(resolveElectives(ROUTINE, { 'CG/AI': 'AI' }))).toEqual(['OS', 'OSL', 'CN', 'AI']);
  });
});
