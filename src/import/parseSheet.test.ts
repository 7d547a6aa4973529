/*
 * Exercises timetable reading on bytes built in memory: CSV text encoded as UTF-8, and workbooks
 * written by the spreadsheet library and sometimes altered afterwards. The cases go through the
 * long-table reader and the grid reader, then the cell and hour helpers, and end with files that
 * must fail with an ImportError code or give no slots. Parsed starts keep the sheet's own text;
 * one case carries the result on through buildRoutine, where times become 24-hour and slots get
 * ids.
 */
import * as XLSX from '@e965/xlsx';

import { ImportError } from '../services/imports';
import { buildRoutine } from './buildRoutine';
import { MAX_SHEET_BYTES, declaredUnpackedSize, parseCell, parseSheet } from './parseSheet';
import { addHour } from './timetableText';

type Cell = string | number | null;
/**
 * Merges are A1-style ranges. Entries in cells are keyed by address and replace what the rows put
 * there; they do not widen the sheet's range, so their addresses must lie inside the area the rows
 * cover.
 */
type Sheet = { rows: Cell[][]; merges?: string[]; cells?: Record<string, XLSX.CellObject> };

/** A workbook of the given sheets, written by the spreadsheet library itself. */
function book(sheets: Sheet[], bookType: XLSX.BookType = 'xlsx'): Uint8Array {
  const wb = XLSX.utils.book_new();
  sheets.forEach((s, i) => {
    const ws = XLSX.utils.aoa_to_sheet(s.rows);
    if (s.merges) ws['!merges'] = s.merges.map((m) => XLSX.utils.decode_range(m));
    Object.assign(ws, s.cells ?? {});
    XLSX.utils.book_append_sheet(wb, ws, `S${i + 1}`);
  });
  return new Uint8Array(XLSX.write(wb, { type: 'array', bookType }) as ArrayBuffer);
}
const csv = (text: string) => new TextEncoder().encode(text);
const brief = (r: { slots: { day: number; start: string; end: string; subject: string }[] }) =>
  r.slots.map((s) => `${s.day} ${s.start}-${s.end} ${s.subject}`);

describe('long table, one class per row', () => {
  // An empty End cell is filled by addHour, which takes 4:30 for the afternoon and gives 17:30,
  // while the start stays 4:30 as written. The long table also keeps the room whole, R-12, where a
  // grid cell would lose the "R-".
  test('a CSV: computed end, initials and the room as written', () => {
    const r = parseSheet(csv('Day,Start,End,Subject,Teacher,Room\nMon,9:30,,OS,AB/CD,R-12\nWed,4:30,,ML,,\n'));
    expect(r).toEqual({
      slots: [
        { day: 1, start: '9:30', end: '10:30', subject: 'OS', teachers: ['AB', 'CD'], room: 'R-12', kind: null, lab_group: null },
        { day: 3, start: '4:30', end: '17:30', subject: 'ML', teachers: [], room: null, kind: null, lab_group: null },
      ],
    });
  });

  // Headers match by their beginning, so "Day of week" and "Professor" are found. The cells B4 and
  // C4 are fractions of a day, 0.4375 × 24 = 10.5 hours, and must arrive as their displayed text,
  // "10:30 AM". The last row has no subject and is dropped; "theory" is not a kind the long table
  // keeps, so it becomes null.
  test('a day-per-row XLSX with kinds, groups and time cells becomes a routine with ids, kinds, electives and teachers', () => {
    const bytes = book([
      {
        rows: [
          ['Day of week', 'Start time', 'End', 'Course', 'Professor', 'Venue', 'Type', 'Group'],
          ['Monday', '9:30', '10:30', 'CG/AI', 'RK/TP', '', 'theory', ''],
          ['Thu', '2:00 PM', '5:30 PM', 'SWEL', 'AG+BN', 'L2', 'LAB', 'a'],
          ['Tue', null, null, 'OS', 'SR', '', '', ''],
          ['Fri', '11:45', '12:45', 'Campus Drive', '', '', 'event', ''],
          ['Sunday?', '9:30', '10:30', '', 'X', '', '', ''],
        ],
        cells: { B4: { t: 'n', v: 0.395833, z: 'h:mm AM/PM' }, C4: { t: 'n', v: 0.4375, z: 'h:mm AM/PM' } },
      },
    ]);
    const parsed = parseSheet(bytes);
    expect(parsed.slots.map((s) => [s.day, s.start, s.end, s.subject, s.kind, s.lab_group])).toEqual([
      [1, '9:30', '10:30', 'CG/AI', null, null],
      [4, '2:00 PM', '5:30 PM', 'SWEL', 'lab', 'A'],
      [2, '9:30 AM', '10:30 AM', 'OS', null, null],
      [5, '11:45', '12:45', 'Campus Drive', 'event', null],
    ]);

    // parseSheet keeps the file's row order, Thursday before Tuesday; the routine's slots come out
    // by day, so the lab checked below is at index 2.
    const routine = buildRoutine(parsed, null, 1);
    expect(routine.slots.map((s) => [s.id, s.kind, s.start, s.end])).toEqual([
      ['d1-0930-CGAI', 'lecture', '09:30', '10:30'],
      ['d2-0930-OS', 'lecture', '09:30', '10:30'],
      ['d4-1400-SWEL-A', 'lab', '14:00', '17:30'],
      ['d5-1145-CampusDrive', 'event', '11:45', '12:45'],
    ]);
    // Codes and teachers split at the slash are paired by position: CG with RK, AI with TP.
    expect(routine.slots[0].electives).toEqual([
      { code: 'CG', teacherIds: ['RK'] },
      { code: 'AI', teacherIds: ['TP'] },
    ]);
    expect(routine.slots[2].room).toBe('L2');
    // Teachers follow the order of the parsed rows, not of the sorted slots, which is why SR from
    // Tuesday comes last.
    expect(Object.keys(routine.teachers)).toEqual(['RK', 'TP', 'AG', 'BN', 'SR']);
    expect(routine.teachers.AG).toEqual({ id: 'AG', initials: 'AG', name: 'AG' });
  });

  // Day and start columns alone choose the long reader. Without a subject each row is skipped, and
  // the grid reader is not tried afterwards.
  test('day and start columns without a subject column give no slots', () => {
    expect(parseSheet(csv('day,start,teacher\nMon,9:30,AB\n')).slots).toEqual([]);
  });

  test('a "Total" column left of the end column is taken for the end', () => {
    expect(brief(parseSheet(csv('Day,Start,Total,End,Subject\nMon,9:30,1,11:30,OS\n')))).toEqual(['1 9:30-1 OS']);
  });
});

describe('grid, days by times', () => {
  // Monday's two OS cells join because the first ends at 10:30, where the second starts. A lone
  // 11:45 ends at the next column's 12:45, and the last column, having no next one, gets an hour:
  // 13:45.
  test('joined equal neighbours, bracketed teachers, skipped lunch and a last lone time', () => {
    const r = parseSheet(csv('Day,9:30–10:30,10:30-11:30,11:45,12:45\nMON,OS,OS,ML (AB),LUNCH\nTUE,,,—,DB\n'));
    expect(r.slots.map((s) => [s.day, s.start, s.end, s.subject, s.teachers])).toEqual([
      [1, '9:30', '11:30', 'OS', []],
      [1, '11:45', '12:45', 'ML', ['AB']],
      [2, '12:45', '13:45', 'DB', []],
    ]);
  });

  test('equal cells whose columns do not meet in time stay two slots', () => {
    expect(brief(parseSheet(csv('Day,10:30-11:30,11:45-12:45\nMon,OS,OS\n')))).toEqual(['1 10:30-11:30 OS', '1 11:45-12:45 OS']);
  });

  // The merge's text is first copied into D3 and E3; the grid reader then joins the three equal
  // cells into 14:00 to 17:00. The title row has no times, so the second row is the header, and a
  // "1" in the day column counts as Monday. The two IC cells meet at 16:00 but differ in text, so
  // they stay apart.
  test.each<[XLSX.BookType]>([['xlsx'], ['biff8']])('a merged lab block over three periods is one slot (%s)', (bookType) => {
    const bytes = book(
      [
        {
          rows: [
            ['TIMETABLE CSE III', null, null, null, null],
            ['', '9:30 - 10:30', '14:00 to 15:00', '15:00–16:00', '16:00 TO 17:00'],
            ['Thursday', 'OS\nAB/CD\nR-301', 'OSL Lab\nSKh/PM', null, null],
            ['1', 'Maths\nRoom 301', '', 'IC - MS', 'IC - MS & X'],
          ],
          merges: ['C3:E3'],
        },
      ],
      bookType,
    );
    const r = parseSheet(bytes);
    expect(r.slots).toEqual([
      { day: 4, start: '9:30', end: '10:30', subject: 'OS', teachers: ['AB', 'CD'], room: '301', kind: null, lab_group: null },
      { day: 4, start: '14:00', end: '17:00', subject: 'OSL Lab', teachers: ['SKh', 'PM'], room: null, kind: null, lab_group: null },
      { day: 1, start: '9:30', end: '10:30', subject: 'Maths', teachers: [], room: '301', kind: null, lab_group: null },
      { day: 1, start: '15:00', end: '16:00', subject: 'IC', teachers: ['MS'], room: null, kind: null, lab_group: null },
      { day: 1, start: '16:00', end: '17:00', subject: 'IC - MS & X', teachers: [], room: null, kind: null, lab_group: null },
    ]);
  });

  test('only the first sheet is read', () => {
    const bytes = book([{ rows: [[null]] }, { rows: [['Day', '9:30', '10:30'], ['Mon', 'OS', 'ML']] }]);
    expect(parseSheet(bytes).slots).toEqual([]);
  });

  // XFD1048576 is the last cell an XLSX sheet can have, so filling the merge as declared would
  // visit about 17 billion cells. Clipped to the range that is read, it fills C2, and the two OS
  // cells join from 9:30 to 11:30.
  test('a merge declared over the whole sheet fills only the part that is read', () => {
    const bytes = book([{ rows: [['Day', '9:30', '10:30'], ['Mon', 'OS', '']], merges: ['B2:XFD1048576'] }]);
    expect(brief(parseSheet(bytes))).toEqual(['1 9:30-11:30 OS']);
  });
});

// With two or more lines, the second goes to the teachers, and every line is searched for a room,
// so R-301 can show up in both. A bracket counts only at the end of the cell, hence "(X)" stays in
// the subject. The dash form needs spaces around the dash and allows no "&".
test.each([
  ['OS\nAB/CD\nR-301', { subject: 'OS', teachers: ['AB', 'CD'], room: '301' }],
  ['ML\nR-301', { subject: 'ML', teachers: ['R-301'], room: '301' }],
  ['OS (X) [AB/CD]', { subject: 'OS (X)', teachers: ['AB', 'CD'], room: null }],
  ['DBMS - AB/CD', { subject: 'DBMS', teachers: ['AB', 'CD'], room: null }],
  ['DBMS - AB & CD', { subject: 'DBMS - AB & CD', teachers: [], room: null }],
  ['room-5A', { subject: 'room-5A', teachers: [], room: '5A' }],
])('parseCell(%j)', (text, expected) => {
  expect(parseCell(text)).toEqual(expected);
});

// Cells a broken or hostile sheet can hold; each took seconds before.
test.each([
  ['brackets', '('.repeat(20000)],
  ['square brackets before text', '['.repeat(20000) + 'x'],
  ['letters around spaces', 'a' + ' '.repeat(40000) + 'b'],
  ['a dash far from the letters', 'a' + ' '.repeat(40000) + '- ' + 'b'.repeat(30)],
  ['a room word before spaces', 'r' + ' '.repeat(40000) + 'x'],
])('a cell of %s is read at once', (_case, text) => {
  const started = performance.now();
  const cell = parseCell(text);
  // These cells are all longer than CELL_FORM_MAX, so the bracket and dash patterns are not run on
  // them. The room pattern still is, but it is anchored to the line's start.
  expect(performance.now() - started).toBeLessThan(50);
  expect(cell).toMatchObject({ subject: text.trim(), teachers: [], room: null });
});

// The hour is not wrapped at midnight, so 23:15 gives 24:15, and text that is no time comes back
// unchanged.
test.each([
  ['16:30', '17:30'],
  ['23:15', '24:15'],
  ['4:30', '17:30'],
  ['soon', 'soon'],
])('addHour(%j) is %j', (time, expected) => {
  expect(addHour(time)).toBe(expected);
});

describe('files that are no timetable', () => {
  const fails = (bytes: Uint8Array, code: string) => {
    // Stays undefined when parseSheet does not throw, so the instance check below fails the test
    // in that case too.
    let error: unknown;
    try {
      parseSheet(bytes);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ImportError);
    expect((error as ImportError).code).toBe(code);
    expect((error as ImportError).message).not.toBe('');
  };

  // The first three are turned away by checkFile, by signature or by control bytes. The short zip
  // passes it, as no central directory is found, and is refused only when the spreadsheet library
  // fails on it.
  test.each([
    ['a PDF', csv('%PDF-1.4\n1 0 obj <<>> endobj\n')],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
    ['binary bytes', new Uint8Array([1, 2, 3, 0, 4, 5, 6, 7])],
    ['a zip that is no workbook', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 0, 0, 0, 0, 0])],
  ])('%s is refused as no timetable', (_name, bytes) => fails(bytes, 'NOT_TIMETABLE'));

  /** A small workbook with its bytes changed in place (same length, so the zip still opens). */
  const damaged = (bookType: XLSX.BookType, change: (latin1: string) => string) => {
    const bytes = book([{ rows: [['Day', 'Start', 'End', 'Subject'], ['Mon', '9:30', '10:30', 'OS']] }], bookType);
    // Latin-1 maps each byte to one character and back, so bytes the change does not touch survive
    // the round trip.
    return new Uint8Array(Buffer.from(change(Buffer.from(bytes).toString('latin1')), 'latin1'));
  };
  test.each([
    // The reader opens it, then fails on a cell while the sheet is read.
    ['an XLSX cell of an unknown type', damaged('xlsx', (s) => s.replace(' t="str"', ' t="qqq"'))],
    ['an XLS cut in half', damaged('biff8', (s) => s.slice(0, s.length / 2))],
    ['an XLS with its records overwritten', damaged('biff8', (s) => s.slice(0, 600) + '\xff'.repeat(s.length - 600))],
  ])('a damaged workbook (%s) fails with the import\'s own message', (_name, bytes) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    fails(bytes, 'NOT_TIMETABLE');
    // The warning proves that the failure came from the reader and was turned into the import's
    // error by sheetRows; refusals by checkFile are thrown before that point and log nothing.
    expect(warn).toHaveBeenCalledWith('import: spreadsheet not read:', expect.any(String));
    jest.restoreAllMocks();
  });

  test('plain text that is no timetable reads as no slots', () => {
    expect(parseSheet(csv('Dear students,\nthe exam is on Monday.\n'))).toEqual({ slots: [] });
    expect(parseSheet(new Uint8Array())).toEqual({ slots: [] });
  });

  test('a file over the size limit is refused before it is read', () => {
    // One byte over is the smallest refused size. The fill is the letter A, which passes as text,
    // so only the length can cause the refusal.
    const big = new Uint8Array(MAX_SHEET_BYTES + 1).fill(0x41);
    fails(big, 'TOO_LARGE');
  });

  test('a workbook declaring a huge unpacked size is refused', () => {
    const bytes = book([{ rows: [['Day', 'Start', 'Subject'], ['Mon', '9:30', 'OS']] }]);
    const size = declaredUnpackedSize(bytes)!;
    // Shows that the central directory is found and summed before it is altered below.
    expect(size).toBeGreaterThan(1000);
    // Raise the first central-directory entry's unpacked size to 1 GB.
    const view = new DataView(bytes.buffer);
    // The zip's end record is at least 22 bytes long, so the search for its signature starts there
    // and moves back. The field at offset 16 gives the start of the central directory.
    let at = bytes.length - 22;
    while (view.getUint32(at, true) !== 0x06054b50) at--;
    const entry = view.getUint32(at + 16, true);
    // Only the declared number changes, not the data. 1 << 30 is 1,073,741,824, above the
    // 67,108,864 of MAX_UNPACKED_BYTES, so checkFile refuses the file before it is unpacked.
    view.setUint32(entry + 24, 1 << 30, true);
    fails(bytes, 'TOO_LARGE');
  });
});
