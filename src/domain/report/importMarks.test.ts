/*
 * Checks how report rows become marks and baselines, and which of those marks may be written over
 * existing ones. Most cases pass log rows through `buildAuraMarks` with one hand-written mapping
 * and the shared routine, then compare slot ids in output order, so both the choice of slot and
 * the order of the marks are pinned. Baselines are built from the subject table instead of the
 * log. The last case runs the chain from `sanitizeAuraReport` through `matchAuraSubject` to the
 * built marks, where the mapping's keys must equal the cleaned names in the log.
 */
import { resolveElectives } from '../routine';
import type { Mark } from '../types';
import { sanitizeAuraReport, type AuraLogRow, type AuraSubjectRow } from './auraReport';
import { MON, ROUTINE, TUE } from './fixtures';
import { buildAuraMarks, buildBaselines, importableMarks, orphanNames } from './importMarks';
import { matchAuraSubject, type AuraMapping } from './matching';

/**
 * A tuple may stop after the subject; it then stands for a present lecture.
 */
const log = (rows: [string, string, AuraLogRow['status']?, AuraLogRow['type']?][]): AuraLogRow[] =>
  rows.map(([date, subject, status = 'PRESENT', type = 'LECTURE']) => ({ date, subject, status, type }));

/**
 * Biology is mapped to null while Yoga, used below, has no entry at all; `mappedCode` returns null
 * for both, so both end under an orphan code.
 */
const MAPPING: AuraMapping = {
  'Operating Systems': 'OS',
  'OS Lab': 'OSL',
  'Computer Graphics': 'CG',
  Biology: null,
};

/**
 * The default applies to undefined alone, so a case that passes null really runs without a lab
 * group.
 */
const slotIds = (rows: AuraLogRow[], labGroup: 'A' | 'B' | null = 'A') =>
  buildAuraMarks(rows, MAPPING, ROUTINE.slots, labGroup).map((m) => m.slotId);

describe('buildAuraMarks', () => {
  test('rows of one subject fill that weekday\u2019s slots earliest first, then get imported ids', () => {
    const rows = log([
      [MON, 'Operating Systems', 'PRESENT'],
      [MON, 'Operating Systems', 'ABSENT'],
      [MON, 'Operating Systems', 'HOLIDAY'],
    ]);
    // Two slots serve three rows: the first row takes 09:30 although the routine lists 11:30
    // before it, the second takes 11:30, and the third finds none free and gets number 0 of the
    // imported ids.
    expect(buildAuraMarks(rows, MAPPING, ROUTINE.slots, 'A')).toEqual([
      { date: MON, slotId: 'd1-0930-OS', status: 'present', subject: 'Operating Systems' },
      { date: MON, slotId: 'd1-1130-OS', status: 'absent', subject: 'Operating Systems' },
      { date: MON, slotId: 'imported:OS:0', status: 'holiday', subject: 'Operating Systems' },
    ]);
  });

  // In the first case the row claims the 14:00 slot, but the loop over the other lab slots pushes
  // 15:00 before the row's own mark is pushed, hence the reversed order. Two rows make the per-day
  // count 2, which turns that filling off and gives each row its own slot. Group B has a single
  // slot, so there is nothing further to fill. Imported numbers are kept per date and stem, which
  // is why Biology runs 0, 1 and then 0 again on Tuesday.
  test.each<[string, AuraLogRow[], 'A' | 'B' | null, string[]]>([
    ['one lab row fills both slots of a split lab', log([[MON, 'OS Lab']]), 'A', ['d1-1500-OSL-A', 'd1-1400-OSL-A']],
    ['two lab rows take one slot each', log([[MON, 'OS Lab'], [MON, 'OS Lab']]), 'A', ['d1-1400-OSL-A', 'd1-1500-OSL-A']],
    ['lab group B sees only its own lab slot', log([[MON, 'OS Lab']]), 'B', ['d1-1400-OSL-B']],
    ['without a lab group no lab slot is seen', log([[MON, 'OS Lab']]), null, ['imported:OSL:0']],
    ['one lecture row never fills two lecture slots', log([[MON, 'Operating Systems']]), 'A', ['d1-0930-OS']],
    ['a code without a slot that weekday gets an imported id', log([[TUE, 'Operating Systems']]), 'A', ['imported:OS:0']],
    ['the report type plays no part in the slot', log([[MON, 'Operating Systems', 'PRESENT', 'LAB']]), 'A', ['d1-0930-OS']],
    [
      'unmapped rows count up per date',
      log([[MON, 'Biology', 'PRESENT', 'LAB'], [MON, 'Biology', 'ABSENT', 'LAB'], [TUE, 'Biology', 'PRESENT', 'LAB']]),
      'A',
      ['imported:~biology-lab:0', 'imported:~biology-lab:1', 'imported:~biology-lab:0'],
    ],
    ['a log name missing from the mapping is an orphan', log([[MON, 'Yoga']]), 'A', ['imported:~yoga:0']],
    ['a hostile name is an orphan, not a prototype key', log([[MON, 'constructor']]), 'A', ['imported:~constructor:0']],
  ])('%s', (_label, rows, labGroup, expected) => {
    expect(slotIds(rows, labGroup)).toEqual(expected);
  });

  test('a lab split into slots is filled once per date; the next date starts afresh', () => {
    // 2026-08-10 is the Monday a week later, so both rows share one cached slot list. Claimed
    // slots and row counts are keyed by the full date, so the second row again counts as the
    // single one of its day and fills both slots.
    const rows = log([[MON, 'OS Lab', 'ABSENT'], ['2026-08-10', 'OS Lab', 'PRESENT']]);
    expect(buildAuraMarks(rows, MAPPING, ROUTINE.slots, 'A').map((m) => `${m.date} ${m.slotId} ${m.status}`)).toEqual([
      `${MON} d1-1500-OSL-A absent`,
      `${MON} d1-1400-OSL-A absent`,
      '2026-08-10 d1-1500-OSL-A present',
      '2026-08-10 d1-1400-OSL-A present',
    ]);
  });

  test('a chosen elective lands on the combined slot of the resolved routine', () => {
    // Slots are compared by subject code: the resolved routine offers this one under CG, while in
    // `ROUTINE` it carries CG/AI and the same row ends as imported:CG:0.
    const resolved = resolveElectives(ROUTINE, { 'CG/AI': 'CG' })!;
    expect(buildAuraMarks(log([[TUE, 'Computer Graphics']]), MAPPING, resolved.slots, 'A')).toEqual([
      { date: TUE, slotId: 'd2-1030-CGAI', status: 'present', subject: 'Computer Graphics' },
    ]);
    // Before the choice the combined slot still carries the group code.
    expect(slotIds(log([[TUE, 'Computer Graphics']]))).toEqual(['imported:CG:0']);
  });
});

describe('orphanNames', () => {
  test('maps the orphan code of every unmapped log subject to its name, later rows winning', () => {
    const rows = log([
      [MON, 'Operating Systems'],
      [MON, 'Biology', 'PRESENT', 'LAB'],
      [MON, 'Yoga'],
      [TUE, 'YOGA'],
    ]);
    // Yoga and YOGA share the slug ~yoga, so the later spelling overwrites the earlier one;
    // Operating Systems has a code and leaves no entry.
    expect(orphanNames(rows, MAPPING)).toEqual({ '~biology-lab': 'Biology', '~yoga': 'YOGA' });
  });
});

describe('buildBaselines', () => {
  // `total` is attended plus absent, without holidays, though `buildBaselines` adds up the three
  // counts and does not read it.
  const row = (name: string, type: AuraSubjectRow['type'], attended: number, absent: number, holiday: number) =>
    ({ name, type, target: null, attended, absent, holiday, total: attended + absent, pct: null }) as AuraSubjectRow;

  test('sums rows per code, keeps the first kind and names the orphans', () => {
    const subjects = [
      row('Operating Systems', 'LECTURE', 10, 2, 1),
      row('OS Lab', 'LAB', 4, 1, 0),
      row('Biology', 'LAB', 3, 3, 0),
      row('Operating Systems (Tutorial)', 'LAB', 2, 0, 1),
    ];
    const mapping = { ...MAPPING, 'Operating Systems (Tutorial)': 'OS' };
    // OS collects two rows: present 10 + 2 = 12, absent 2 + 0 = 2, holiday 1 + 1 = 2. Its kind is
    // set by the first row, so the later LAB row leaves it a lecture.
    expect(buildBaselines(subjects, mapping, '2026-08-31')).toEqual({
      baselines: {
        OS: { present: 12, absent: 2, holiday: 2, until: '2026-08-31', kind: 'lecture' },
        OSL: { present: 4, absent: 1, holiday: 0, until: '2026-08-31', kind: 'lab' },
        '~biology-lab': { present: 3, absent: 3, holiday: 0, until: '2026-08-31', kind: 'lab' },
      },
      names: { '~biology-lab': 'Biology' },
    });
  });

  test('a code named __proto__ stays an ordinary key', () => {
    const { baselines } = buildBaselines([row('X', 'LECTURE', 1, 0, 0)], { X: '__proto__' }, MON);
    // Assigning an object to `__proto__` on a plain object would change its prototype and add no
    // key; these two checks tell that apart from an own key.
    expect(Object.keys(baselines)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(baselines)).toBe(Object.prototype);
  });
});

describe('importableMarks', () => {
  // `auto` is present only on automatic marks; without it a mark counts as the student's own.
  const mark = (date: string, slotId: string, status: Mark['status'], auto?: true): Mark => ({
    date,
    slotId,
    status,
    ts: 1,
    ...(auto ? { auto } : {}),
  });

  test('fills empty keys and automatic marks but never replaces the student\u2019s own mark', () => {
    const current: Record<string, Mark> = {
      [`${MON}|d1-0930-OS`]: mark(MON, 'd1-0930-OS', 'present'),
      [`${MON}|d1-1130-OS`]: mark(MON, 'd1-1130-OS', 'absent', true),
      [`${MON}|imported:OS:0`]: mark(MON, 'imported:OS:0', 'absent'),
    };
    const built = buildAuraMarks(
      log([
        [MON, 'Operating Systems', 'ABSENT'],
        [MON, 'Operating Systems', 'PRESENT'],
        [MON, 'Operating Systems', 'PRESENT'],
        [TUE, 'Biology'],
      ]),
      MAPPING,
      ROUTINE.slots,
      'A',
    );
    // The first built mark, 09:30 absent, meets the student's own mark and is counted in `kept`.
    // The second replaces an automatic mark. The third passes despite a non-automatic mark under
    // its key, because imported ids do not block.
    const { marks, kept } = importableMarks(current, built);
    expect(kept).toBe(1);
    expect(marks.map((m) => `${m.slotId} ${m.status}`)).toEqual([
      'd1-1130-OS present',
      'imported:OS:0 present',
      'imported:~biology:0 present',
    ]);
  });
});

describe('a whole report, cleaned, matched and built', () => {
  test('hostile subject names and rows reach the marks only in cleaned form', () => {
    // Cleaning removes the zero-width space and the trailing newline, so those names equal the
    // ones in the log. The row dated 30 February is dropped, which leaves three rows to build.
    const report = sanitizeAuraReport({
      subjects: [
        { name: 'Operating\u200B Systems', type: 'LECTURE', total: 2 },
        { name: 'OS Lab\n', type: 'LAB', total: 1 },
        { name: '__proto__', type: 'LECTURE', total: 1 },
      ],
      log: [
        { date: MON, subject: 'Operating Systems', type: 'LECTURE', status: 'PRESENT' },
        { date: MON, subject: 'OS Lab', type: 'LAB', status: 'ABSENT' },
        { date: TUE, subject: '__proto__', type: 'LECTURE', status: 'PRESENT' },
        { date: '2026-02-30', subject: 'Operating Systems', type: 'LECTURE', status: 'PRESENT' },
      ],
    });
    // fromEntries keeps "__proto__" an own key of the mapping.
    const mapping: AuraMapping = Object.fromEntries(
      report.subjects.map((s) => [s.name, matchAuraSubject(s.name, ROUTINE, {}).code]),
    );
    // OS Lab stays unmatched here: its key oslab equals no alias, no subject name and no code, as
    // OSL gives only osl.
    expect(Object.entries(mapping)).toEqual([
      ['Operating Systems', 'OS'],
      ['OS Lab', null],
      ['__proto__', null],
    ]);
    // `canonName` turns the underscores into spaces and trims them, so __proto__ yields ~proto; OS
    // Lab already ends in -lab and gets no second suffix.
    expect(buildAuraMarks(report.log, mapping, ROUTINE.slots, 'A').map((m) => m.slotId)).toEqual([
      'd1-0930-OS',
      'imported:~os-lab:0',
      'imported:~proto:0',
    ]);
    expect(orphanNames(report.log, mapping)).toEqual({ '~os-lab': 'OS Lab', '~proto': '__proto__' });
  });
});
