/*
 * Builds small in-memory backup inputs and checks the spreadsheet rows made from them, cell by
 * cell. Each case passes its marks through byKey() and then input(), which adds the shared routine
 * and settings unless the case replaces them. The expected rows are written out as literals, so a
 * changed column order, status word or teacher separator fails here. Rounding of percentages is
 * checked separately on percentCell.
 */
import { defaultSettings } from '../../state/defaults';
import type { Mark, Routine } from '../../domain/types';
import type { Settings } from '../../state/types';
import type { BackupInput } from './contract';
import { attendanceRows, percentCell, summaryRows } from './tables';

/**
 * 10 August 2026 is a Monday, which the expected 'MON' cells depend on; moving the date means
 * changing those too.
 */
const MON = '2026-08-10';
const TUE = '2026-08-11';

/**
 * The gaps are deliberate inputs: subject ZZ has no entry in subjects, teacher GONE none in
 * teachers, and IDLE has no teacher ids. Teacher 'p.k' has a name equal to the initials and is
 * expected to show as "Prof. PK".
 */
const ROUTINE: Routine = {
  id: 'r1',
  name: 'CSE III',
  semester: 'SEM 5',
  subjects: { OS: 'Operating Systems', DB: 'Databases', IDLE: 'Never held' },
  teachers: {
    SR: { id: 'SR', initials: 'SR', name: 'Sudeshna Roy' },
    'p.k': { id: 'p.k', initials: 'p.k', name: 'p.k' },
  },
  slots: [
    { id: 'mon-1400-DB', day: 1, start: '14:00', end: '15:00', subject: 'DB', teacherIds: ['SR', 'p.k'], kind: 'lecture' },
    { id: 'mon-0900-OS', day: 1, start: '09:00', end: '10:00', subject: 'OS', teacherIds: ['SR'], kind: 'lecture' },
    { id: 'tue-0900-X', day: 2, start: '09:00', end: '10:00', subject: 'ZZ', teacherIds: ['GONE'], kind: 'lecture' },
    { id: 'wed-0900-IDLE', day: 3, start: '09:00', end: '10:00', subject: 'IDLE', teacherIds: [], kind: 'lecture' },
  ],
  updatedAt: 1,
};

/**
 * Built in UTC, with month 7 meaning August, so the expected "Updated" text is the same in every
 * time zone. The 5 ms show that milliseconds are kept.
 */
const TS = Date.UTC(2026, 7, 10, 4, 0, 0, 5);
const mark = (date: string, slotId: string, status: Mark['status']): Mark => ({ date, slotId, status, ts: TS });
/**
 * Two marks with the same date and slot id share a key, and the later one replaces the earlier.
 */
const byKey = (...marks: Mark[]) => Object.fromEntries(marks.map((m) => [`${m.date}|${m.slotId}`, m]));

const settings = (extra: Partial<Settings> = {}): Settings => ({
  ...defaultSettings('dev-1'),
  semesterStart: '2026-08-01',
  importedNames: { '~web-tech': 'Web Technology' },
  ...extra,
});

/**
 * The default applies only when routine is left out; an explicit null stays null, which the cases
 * without a routine rely on.
 */
const input = (marks: Record<string, Mark>, routine: Routine | null = ROUTINE, extra: Partial<BackupInput> = {}): BackupInput => ({
  routine,
  marks,
  teacherEdits: {},
  settings: settings(),
  ...extra,
});

describe('attendanceRows', () => {
  test('no marks: the header row alone', () => {
    expect(attendanceRows(input({}))).toEqual([
      ['Date', 'Day', 'Start', 'End', 'Subject', 'Teacher', 'Status', 'SlotId', 'Updated'],
    ]);
  });

  // The marks go in out of order, so the result must come from sorting: on Monday 09:00 is minute
  // 540, 14:00 is 840, and the unknown slot counts as 1440.
  test('rows by date, then start time, then slot id; a class no longer in the routine goes last on its day', () => {
    const rows = attendanceRows(
      input(
        byKey(
          mark(TUE, 'tue-0900-X', 'holiday'),
          mark(MON, 'gone-slot', 'absent'),
          mark(MON, 'mon-1400-DB', 'absent'),
          mark(MON, 'mon-0900-OS', 'present'),
        ),
      ),
    );
    expect(rows.slice(1)).toEqual([
      [MON, 'MON', '09:00', '10:00', 'Operating Systems', 'Sudeshna Roy', 'Present', 'mon-0900-OS', '2026-08-10T04:00:00.005Z'],
      [MON, 'MON', '14:00', '15:00', 'Databases', 'Sudeshna Roy / Prof. PK', 'Absent', 'mon-1400-DB', '2026-08-10T04:00:00.005Z'],
      [MON, 'MON', '', '', '', '', 'Absent', 'gone-slot', '2026-08-10T04:00:00.005Z'],
      [TUE, 'TUE', '09:00', '10:00', 'ZZ', 'Prof. GONE', 'Holiday', 'tue-0900-X', '2026-08-10T04:00:00.005Z'],
    ]);
  });

  test.each([
    ['an imported "~" code with a name of the student', 'imported:~web-tech:3', 'Web Technology'],
    ['an imported "~" code without a name', 'imported:~cloud-lab:1', 'cloud-lab'],
    ['an imported routine code', 'imported:OS:2', 'Operating Systems'],
    ['an imported unknown code', 'imported:QQ:2', 'QQ'],
  ])('subject of %s', (_name, slotId, subject) => {
    expect(attendanceRows(input(byKey(mark(MON, slotId, 'present'))))[1][4]).toBe(subject);
  });

  // Neither mark has a slot, so both get the same start value and the slot id decides:
  // "imported:OS:1" sorts before "mon-0900-OS".
  test('without a routine no slot is found, but an imported code still names the subject', () => {
    const rows = attendanceRows(input(byKey(mark(MON, 'mon-0900-OS', 'present'), mark(MON, 'imported:OS:1', 'absent')), null));
    expect(rows.slice(1).map((r) => [r[2], r[4], r[5], r[7]])).toEqual([
      ['', 'OS', '', 'imported:OS:1'],
      ['', '', '', 'mon-0900-OS'],
    ]);
  });

  test("the student's teacher edits show in the Teacher cell", () => {
    const rows = attendanceRows(
      input(byKey(mark(MON, 'mon-0900-OS', 'present')), ROUTINE, { teacherEdits: { SR: { name: 'Dr. S. Roy' } } }),
    );
    expect(rows[1][5]).toBe('Dr. S. Roy');
  });

  test('a slot edit of the date is what the row shows', () => {
    const edited: Routine = {
      ...ROUTINE,
      edits: [
        { id: 'e1', slotId: 'mon-0900-OS', scope: 'day', date: MON, patch: { start: '11:00', end: '12:00' }, from: 'me', ts: 1 },
      ],
    };
    const rows = attendanceRows(input(byKey(mark(MON, 'mon-0900-OS', 'present'), mark(MON, 'mon-1400-DB', 'present')), edited));
    expect(rows.slice(1).map((r) => [r[2], r[7]])).toEqual([
      ['11:00', 'mon-0900-OS'],
      ['14:00', 'mon-1400-DB'],
    ]);
  });
});

describe('summaryRows', () => {
  // A fixed clock; the marks of 17, 19 and 24 August lie after it and are still part of the
  // expected totals.
  const now = new Date(2026, 7, 12, 12, 0);

  test('without a routine: the header alone', () => {
    expect(summaryRows(input(byKey(mark(MON, 'mon-0900-OS', 'present')), null), now)).toEqual([
      ['Subject', 'Present', 'Absent', 'Holiday/Free', '%'],
    ]);
  });

  test('a row per subject, a subject without counted classes has an empty %, then Overall', () => {
    const marks = byKey(
      mark(MON, 'mon-0900-OS', 'present'),
      mark(MON, 'mon-1400-DB', 'absent'),
      mark(TUE, 'tue-0900-X', 'present'),
      mark('2026-08-17', 'mon-0900-OS', 'present'),
      mark('2026-08-24', 'mon-0900-OS', 'absent'),
      mark('2026-08-19', 'wed-0900-IDLE', 'holiday'),
    );
    const rows = summaryRows(input(marks), now);
    expect(rows[0]).toEqual(['Subject', 'Present', 'Absent', 'Holiday/Free', '%']);
    const body = Object.fromEntries(rows.slice(1).map((r) => [r[0], r.slice(1)]));
    // Holidays stay out of the percentage: Overall is 3 present of 5 counted classes, so 60.
    // Comparing as an object ignores the order of the subjects; only the place of Overall is
    // checked, below.
    expect(body).toEqual({
      'Operating Systems': [2, 1, 0, 66.7],
      Databases: [0, 1, 0, 0],
      ZZ: [1, 0, 0, 100],
      'Never held': [0, 0, 1, ''],
      Overall: [3, 2, 1, 60],
    });
    expect(rows[rows.length - 1][0]).toBe('Overall');
  });

  test.each([
    [0.8333, 83.3],
    [0.66666, 66.7],
    [0.12345, 12.3],
    [0.0005, 0.1],
    [1, 100],
    [0, 0],
    [null, ''],
  ])('percent cell of %p is %p', (fraction, cell) => {
    expect(percentCell(fraction)).toBe(cell);
  });
});
