/*
 * Checks the pipeline that turns positioned text into an attendance report: grouping items into
 * rows, joining name fragments, then parsing whole pages. The constants build one consistent
 * two-page report, FULL, whose subject totals agree with its log, so an unaltered parse gives no
 * warnings. Most of the later tests take FULL, remove or add a few items and check what changes in
 * the report and its warnings. Some results also pass through sanitizeAuraReport and
 * auraReportUsable, to show which gaps make a report unusable. The fixtures are shared between
 * tests and are copied or filtered, not changed in place.
 */
import { auraReportUsable, sanitizeAuraReport } from './auraReport';
import { joinNameFragments, parseAuraItems, toRows, type TextItem } from './textReader';

// Text items of synthetic report pages: one call per printed line.
const line = (page: number, top: number, ...cells: [number, string][]): TextItem[] =>
  cells.map(([x, str]) => ({ str, page, x, top }));

const STUDENT_PAGE = [
  ...line(1, 40, [40, 'Attendance Report']),
  ...line(1, 60, [40, 'Student :'], [100, 'rahul.k@college.test'], [220, '(21CS045)']),
  ...line(1, 75, [40, '5TH Sem · CSE III']),
  ...line(1, 90, [40, 'Generated:'], [110, '8/3/2026'], [200, '10:30']),
];

/**
 * The percentages are listed out of x order on purpose. Blocks are assigned by position from left
 * to right, so the row must be sorted by x before 75%, 71.43% and 100% fall to overall, lectures
 * and labs.
 */
const SUMMARY = [
  ...line(1, 120, [40, 'OVERALL'], [200, 'LECTURES'], [360, 'LABS']),
  ...line(1, 140, [360, '100%'], [40, '75%'], [200, '71.43%']),
  ...line(1, 155, [40, '6 of 8 classes'], [200, '5 of 7 classes'], [360, '1 of 1 classes']),
];

/**
 * These x values are the columns that figures are matched against. Changing one shifts the limits
 * derived from it: Type at 200 means type words are accepted from 175 to 225 and figures from 220
 * on.
 */
const SUBJECT_HEADER = line(
  1,
  200,
  [40, 'Subject Name'],
  [200, 'Type'],
  [260, 'Target'],
  [320, 'Attended'],
  [380, 'Absent'],
  [435, 'Holiday'],
  [490, 'Total'],
  [530, 'Percentage'],
  [600, 'Advice'],
);

/**
 * Places up to six values two units right of the Target to Percentage columns, so the reader has
 * to pick the closest column and cannot rely on equal x values.
 */
const figures = (page: number, top: number, f: string[]) =>
  line(page, top, ...f.map((s, i): [number, string] => [[262, 322, 382, 437, 492, 532][i], s]));

/**
 * The tops are chosen around the row tolerance of 4.5. "Software Engineer" at 244 joins the
 * figures at 248, whose row then has a mean top of 247.5, while "ing" at 254 is 6.5 away and
 * becomes a row of its own. The advice text at 600 lies beyond the figures and must be ignored.
 */
const SUBJECT_ROWS = [
  ...line(1, 224, [40, 'Operating Systems'], [195, 'LECTURE'], [600, 'Attend 1 more']),
  ...figures(1, 224, ['75%', '2', '1', '1', '3', '62.5%']),
  // A name broken inside a word, over two lines around its figures.
  ...line(1, 244, [40, 'Software Engineer']),
  ...line(1, 248, [195, 'LECTURE']),
  ...figures(1, 248, ['75%', '1', '1', '0', '2', '50%']),
  ...line(1, 254, [40, 'ing']),
  ...line(1, 272, [40, 'OS Lab'], [197, 'LAB']),
  ...figures(1, 272, ['75%', '1', '0', '0', '1', '100%']),
  // Name and type word both split over two lines.
  ...line(1, 292, [40, 'Design and'], [195, 'LEC']),
  ...figures(1, 296, ['75%', '1', '1', '0', '2', '50%']),
  ...line(1, 302, [40, 'Analysis'], [195, 'TURE']),
];

/**
 * Type at 415 and Status at 480 matter for the tolerance tests: a type may be up to 25 off its
 * column, and a status must lie right of 415 + 30 = 445.
 */
const LOG_HEADER = [
  ...line(2, 40, [40, 'Chronological Attendance Log']),
  ...line(2, 60, [38, 'Date'], [130, 'Subject'], [415, 'Type'], [480, 'Status']),
];

/**
 * Nine rows, one of them a holiday, leave eight held classes. That equals the subject totals 3 + 2
 * + 1 + 2, so a change here needs the same change in SUBJECT_ROWS or the mismatch warning appears.
 */
const LOG_DATA: [string, string, string, string][] = [
  ['2026-08-03', 'Operating Systems', 'LECTURE', 'PRESENT'],
  ['2026-08-03', 'Software Engineering', 'LECTURE', 'PRESENT'],
  ['2026-08-03', 'OS Lab', 'LAB', 'PRESENT'],
  ['2026-08-04', 'Operating Systems', 'LECTURE', 'PRESENT'],
  ['2026-08-04', 'Software Engineering', 'LECTURE', 'ABSENT'],
  ['2026-08-05', 'Operating Systems', 'LECTURE', 'ABSENT'],
  ['2026-08-05', 'Design and Analysis', 'LECTURE', 'PRESENT'],
  ['2026-08-06', 'Operating Systems', 'LECTURE', 'HOLIDAY'],
  ['2026-08-06', 'Design and Analysis', 'LECTURE', 'ABSENT'],
];

/**
 * Rows are 16 apart, more than the 12 within which the reader looks for a row's cells, so a
 * missing cell cannot be filled from a neighbour. Row i lies at firstTop + 16 * i: with 80, the
 * third row is at 112.
 */
const logLines = (page: number, firstTop: number, data = LOG_DATA) =>
  data.flatMap(([date, subject, type, status], i) =>
    line(page, firstTop + i * 16, [38, date], [130, subject], [413, type], [482, status]),
  );

const LOG_ROWS = logLines(2, 80);

/**
 * Tests remove parts of this list by object identity, so it has to hold the very items of the
 * constants and not copies.
 */
const FULL = [...STUDENT_PAGE, ...SUMMARY, ...SUBJECT_HEADER, ...SUBJECT_ROWS, ...LOG_HEADER, ...LOG_ROWS];

// The reader must not depend on the order in which the extractor yields items.
const shuffled = <T>(list: T[]): T[] => list.map((v, i) => [(i * 7919) % 101, v] as const).sort((a, b) => a[0] - b[0]).map(([, v]) => v);

describe('toRows', () => {
  // The limit is measured from the mean of the row so far. After 100 and 103 the mean is 101.5, so
  // 105.5 is 4 away and joins; the mean is then 102.83 and 108 is 5.17 away, which starts a new
  // row. Measured from the last item, 108 would have joined. The blank item is dropped and does
  // not count towards the mean.
  test('items within 4.5 of the running mean share a row', () => {
    const items = [
      { str: 'c', page: 1, x: 30, top: 105.5 },
      { str: 'a', page: 1, x: 10, top: 100 },
      { str: 'b', page: 1, x: 20, top: 103 },
      { str: 'd', page: 1, x: 10, top: 108 },
      { str: '   ', page: 1, x: 5, top: 101 },
      { str: 'e', page: 2, x: 10, top: 100 },
    ];
    const rows = toRows(items);
    expect(rows.map((r) => r.items.map((i) => i.str).join(''))).toEqual(['abc', 'd', 'e']);
    expect(rows[0].top).toBeCloseTo(102.83, 2);
  });

  test('items with broken positions are left out rather than failing', () => {
    // The cast is needed because these entries break the TextItem type: a NaN position, a number
    // as text and a null. One bad entry must cost just itself, not the whole report.
    const items = [
      { str: 'ok', page: 1, x: 0, top: 0 },
      { str: 'nan', page: 1, x: Number.NaN, top: 0 },
      { str: 7, page: 1, x: 0, top: 0 },
      null,
    ] as unknown as TextItem[];
    expect(toRows(items).map((r) => r.items.length)).toEqual([1]);
  });
});

describe('joinNameFragments', () => {
  const frag = (str: string, top: number, x = 40): TextItem => ({ str, page: 1, x, top });

  // Fragments are glued without a blank when a new line starts with a lower-case letter, its first
  // word is not a listed small word and the text so far ends in a letter. The other cases each
  // break one of these conditions: "Analysis" has a capital, "of" is a small word, "mining" is
  // only 1 lower and so on the same line, and "Physics 2" ends in a digit.
  test.each<[string, TextItem[], string]>([
    ['a word broken over two lines', [frag('Software Engineer', 100), frag('ing', 110)], 'Software Engineering'],
    ['a lower-case continuation word', [frag('Operating', 100), frag('systems', 110)], 'Operatingsystems'],
    ['a capital on the next line', [frag('Design and', 100), frag('Analysis', 110)], 'Design and Analysis'],
    ['a small word on the next line', [frag('Theory', 100), frag('of Computation', 110)], 'Theory of Computation'],
    ['a digit on the next line', [frag('Mathematics', 100), frag('3', 110)], 'Mathematics 3'],
    ['fragments on one line', [frag('Data', 100, 40), frag('mining', 101, 90)], 'Data mining'],
    ['a text ending in a digit', [frag('Physics 2', 100), frag('lab', 110)], 'Physics 2 lab'],
    ['white space inside fragments', [frag('  Compiler ', 100), frag(' Design', 100.5, 90)], 'Compiler Design'],
    ['nothing', [], ''],
  ])('%s', (_label, fragments, expected) => {
    expect(joinNameFragments(fragments)).toBe(expected);
  });
});

describe('parseAuraItems on a summary page and a log page', () => {
  // Parsed once, while the tests are being collected, and shared by the five tests of this block.
  // The shuffle is fixed, so a failure can be repeated, and it shows that the order of the items
  // has no influence on these results.
  const report = parseAuraItems(shuffled(FULL));

  test('reads the student lines', () => {
    expect(report).toMatchObject({
      app: 'aura',
      student: 'rahul.k@college.test',
      studentId: '21CS045',
      semester: '5th sem',
      generatedAt: '8/3/2026',
      pages: 2,
    });
  });

  test('reads the three summary blocks', () => {
    // Percentages become fractions, so 71.43% is expected as 0.7143, next to the counts of the
    // line "5 of 7 classes".
    expect([report.overall, report.lectures, report.labs]).toEqual([
      { pct: 0.75, attended: 6, total: 8 },
      { pct: 0.7143, attended: 5, total: 7 },
      { pct: 1, attended: 1, total: 1 },
    ]);
  });

  test('reads the subject table with split names and split type words', () => {
    // The order follows the rows of figures from top to bottom. "Design and Analysis" needs its
    // type word put together from "LEC" and "TURE", found in two rows whose tops are 295 and 302.
    expect(report.subjects).toEqual([
      { name: 'Operating Systems', type: 'LECTURE', target: 0.75, attended: 2, absent: 1, holiday: 1, total: 3, pct: 0.625 },
      { name: 'Software Engineering', type: 'LECTURE', target: 0.75, attended: 1, absent: 1, holiday: 0, total: 2, pct: 0.5 },
      { name: 'OS Lab', type: 'LAB', target: 0.75, attended: 1, absent: 0, holiday: 0, total: 1, pct: 1 },
      { name: 'Design and Analysis', type: 'LECTURE', target: 0.75, attended: 1, absent: 1, holiday: 0, total: 2, pct: 0.5 },
    ]);
  });

  test('reads the log in page order and warns about nothing', () => {
    // Comparing with LOG_DATA itself checks order and content in one go; a row lost, doubled or
    // moved would show.
    expect(report.log.map((r) => [r.date, r.subject, r.type, r.status])).toEqual(LOG_DATA);
    expect(report.warnings).toEqual([]);
  });

  test('its cleaned form is usable', () => {
    expect(auraReportUsable(sanitizeAuraReport(report))).toEqual({ ok: true });
  });
});

describe('parseAuraItems tolerances and warnings', () => {
  // Compares by identity, so the argument must come from the fixtures that make up FULL. Newly
  // built items with equal content would remove nothing.
  const without = (drop: TextItem[]) => FULL.filter((i) => !drop.includes(i));

  // The summary is independent of the tables: its absence costs one warning, and the comparison of
  // subject totals with the log still passes at 8 against 8.
  test('a report without the summary still reads its tables', () => {
    const report = parseAuraItems(without(SUMMARY));
    expect(report.overall).toBeNull();
    expect(report.subjects).toHaveLength(4);
    expect(report.log).toHaveLength(9);
    expect(report.warnings).toEqual(['overall block not found']);
  });

  // Removing the lines with "classes" leaves the percentages without counts. The blocks are then
  // kept with zero counts and are not null, so the percentages are not lost.
  test('three percentages without a line of counts give blocks of zero classes', () => {
    const report = parseAuraItems(without(SUMMARY.filter((i) => i.str.includes('classes'))));
    expect([report.overall, report.lectures, report.labs]).toEqual([
      { pct: 0.75, attended: 0, total: 0 },
      { pct: 0.7143, attended: 0, total: 0 },
      { pct: 1, attended: 0, total: 0 },
    ]);
  });

  // The header is at 120 and the percentage at 210, a distance of exactly 90, which is already
  // outside. The header itself was found, so the warning about a missing overall block does not
  // appear although overall is null.
  test('summary lines 90 or more below the header are not read', () => {
    const far = [
      ...line(1, 120, [40, 'OVERALL'], [200, 'LECTURES']),
      ...line(1, 210, [40, '50%']),
    ];
    const report = parseAuraItems(far);
    expect(report.overall).toBeNull();
    expect(report.warnings).toEqual(['subject table not found', 'chronological log not found']);
  });

  test('a log row whose status cell is empty warns with its page and position and makes the report unusable', () => {
    // The third row loses its status; its top is 80 + 2 * 16 = 112, the position named in the
    // warning. Eight rows are left, one of them a holiday, so seven held classes stand against a
    // total of 8.
    const data = LOG_DATA.map((r, i) => (i === 2 ? ([r[0], r[1], r[2], ''] as typeof r) : r));
    const report = parseAuraItems([...without(LOG_ROWS), ...logLines(2, 80, data).filter((i) => i.str !== '')]);
    expect(report.log).toHaveLength(8);
    expect(report.warnings).toEqual(['log row unreadable on page 2 at 112', 'summary total 8 ≠ log rows 7']);
    // The report also has an unreadable row, yet the reason given is the difference in counts, so
    // that reason comes first.
    expect(auraReportUsable(sanitizeAuraReport(report))).toEqual({ ok: false, reason: 'summary says 8 classes, log has 7' });
  });

  test('an unreadable row alone makes the report unusable by its warning', () => {
    // This row has no status, so it adds nothing to the log and the counts still agree. That
    // leaves the unreadable row as the one reason for refusing the report.
    const stray = line(2, 300, [40, '2026-08-07'], [130, 'Operating Systems'], [413, 'LECTURE']);
    const report = sanitizeAuraReport(parseAuraItems([...FULL, ...stray]));
    expect(report.warnings).toEqual(['log row unreadable on page 2 at 300']);
    expect(auraReportUsable(report)).toEqual({ ok: false, reason: 'some rows could not be read' });
  });

  // Each case sits at or just past a limit of the log reader. A status is sought up to 12 above or
  // below its row, so 7 is found and 13 is not, and it must lie right of 445, so 440 fails. A type
  // at 440 is exactly 25 from its column and a date at 58 exactly 20, and both limits are
  // inclusive.
  test.each<[string, TextItem[], string | null]>([
    ['a status printed 7 below its row is still found', [...line(2, 300, [38, '2026-08-07'], [130, 'OS Lab'], [413, 'LAB']), ...line(2, 307, [482, 'ABSENT'])], 'ABSENT'],
    ['a status 13 below its row is not', [...line(2, 300, [38, '2026-08-07'], [130, 'OS Lab'], [413, 'LAB']), ...line(2, 313, [482, 'ABSENT'])], null],
    ['a status left of Type + 30 is not', line(2, 300, [38, '2026-08-07'], [130, 'OS Lab'], [413, 'LAB'], [440, 'ABSENT']), null],
    ['a type 25 off its column is still found', line(2, 300, [38, '2026-08-07'], [130, 'OS Lab'], [440, 'LAB'], [482, 'ABSENT']), 'ABSENT'],
    ['a date 20 off its column is still a row', line(2, 300, [58, '2026-08-07'], [130, 'OS Lab'], [413, 'LAB'], [482, 'ABSENT']), 'ABSENT'],
  ])('%s', (_label, extra, status) => {
    const report = parseAuraItems([...FULL, ...extra]);
    const row = report.log.find((r) => r.date === '2026-08-07');
    // A row that could not be read is absent from the log, so its status is compared as null; the
    // warning then shows that the row was noticed and not silently passed over.
    expect(row?.status ?? null).toBe(status);
    if (status === null) expect(report.warnings).toContain('log row unreadable on page 2 at 300');
  });

  // At 59 the date is 21 from its column, so the line is not taken for a log row at all. Unlike a
  // row with a missing cell, it therefore gives no warning.
  test('a date more than 20 off the Date column is no log row', () => {
    const extra = line(2, 300, [59, '2026-08-07'], [130, 'OS Lab'], [413, 'LAB'], [482, 'ABSENT']);
    const report = parseAuraItems([...FULL, ...extra]);
    expect(report.log).toHaveLength(9);
    expect(report.warnings).toEqual([]);
  });

  // Subject items must lie within 5.5 of the row, tighter than the 12 allowed for type and status.
  // The second line is 6 lower, so "(Theory)" is not added.
  test('a subject of several items is joined by blanks; a second line of it is left out', () => {
    const extra = [
      ...line(2, 300, [38, '2026-08-07'], [130, 'Operating'], [200, 'Systems'], [413, 'LECTURE'], [482, 'PRESENT']),
      ...line(2, 306, [130, '(Theory)']),
    ];
    const row = parseAuraItems([...FULL, ...extra]).log.at(-1);
    expect(row).toEqual({ date: '2026-08-07', subject: 'Operating Systems', type: 'LECTURE', status: 'PRESENT' });
  });

  // The first header reads the rows down to the end of the page, and the second at 180 reads those
  // below it again. Rows from 176 on are moved down by 24 to make room, which puts three rows
  // under both headers; they must be counted once.
  test('a page with two log headers reads its rows once', () => {
    const second = line(2, 180, [38, 'Date'], [130, 'Subject'], [415, 'Type'], [480, 'Status']);
    const rows = logLines(2, 80).map((i) => (i.top >= 176 ? { ...i, top: i.top + 24 } : i));
    const report = parseAuraItems([...without(LOG_ROWS), ...rows, ...second]);
    expect(report.log).toHaveLength(9);
    expect(report.warnings).toEqual([]);
  });

  // Without a Type column its place is taken as Subject + 285, here 130 + 285 = 415, the same as
  // in the full header.
  test('the log header fills in missing columns from the Date and Subject columns', () => {
    const header = line(2, 60, [38, 'Date'], [130, 'Subject'], [480, 'Status']);
    const report = parseAuraItems([...without(LOG_HEADER), ...line(2, 40, [40, 'Chronological Attendance Log']), ...header]);
    expect(report.log).toHaveLength(9);
  });

  // Page 3 is passed first, yet its row must come last, because rows are sorted by page before the
  // log is read.
  test('logs over several pages are read page after page', () => {
    const page3 = [
      ...line(3, 60, [38, 'Date'], [130, 'Subject'], [415, 'Type'], [480, 'Status']),
      ...logLines(3, 80, [['2026-08-10', 'OS Lab', 'LAB', 'HOLIDAY']]),
    ];
    const report = parseAuraItems([...page3, ...FULL]);
    expect(report.pages).toBe(3);
    expect(report.log.at(-1)).toEqual({ date: '2026-08-10', subject: 'OS Lab', type: 'LAB', status: 'HOLIDAY' });
  });

  // The log title at 320 is the lower limit of the table. The row at 380 has a type and figures
  // like a real subject, so nothing but that limit keeps it out.
  test('a subject table stops at a log header on its page', () => {
    const logOnPage1 = [
      ...line(1, 320, [40, 'Chronological Attendance Log']),
      ...line(1, 340, [38, 'Date'], [130, 'Subject'], [415, 'Type'], [480, 'Status']),
      ...line(1, 360, [38, '2026-08-03'], [130, 'OS Lab'], [413, 'LAB'], [482, 'PRESENT']),
      // Looks like a subject row but lies below the log header.
      ...line(1, 380, [40, 'Stray'], [195, 'LAB']),
      ...figures(1, 380, ['75%', '1', '0', '0', '1', '100%']),
    ];
    const report = parseAuraItems([...STUDENT_PAGE, ...SUBJECT_HEADER, ...SUBJECT_ROWS, ...logOnPage1]);
    expect(report.subjects.map((s) => s.name)).toEqual([
      'Operating Systems',
      'Software Engineering',
      'OS Lab',
      'Design and Analysis',
    ]);
    expect(report.log).toEqual([{ date: '2026-08-03', subject: 'OS Lab', type: 'LAB', status: 'PRESENT' }]);
  });

  // With Attended at 320, the missing columns are assumed at 380, 435, 490 and 530, where the
  // figures of this row are placed.
  test('missing figure columns sit at their offsets from Attended', () => {
    const header = line(1, 200, [40, 'Subject Name'], [200, 'Type'], [260, 'Target'], [320, 'Attended']);
    const row = [
      ...line(1, 224, [40, 'Compiler Design'], [195, 'LECTURE']),
      ...line(1, 224, [262, '80%'], [322, '4'], [380, '2'], [435, '1'], [490, '6'], [530, '62.5%']),
    ];
    expect(parseAuraItems([...header, ...row]).subjects).toEqual([
      { name: 'Compiler Design', type: 'LECTURE', target: 0.8, attended: 4, absent: 2, holiday: 1, total: 6, pct: 0.625 },
    ]);
  });

  // "Type:" still contains the word Type, so the line is recognised as a table header, but a
  // column needs the exact word and none is found. With no subjects the total is 0, and no
  // mismatch with the log is reported.
  test('a table header without Type or Attended is skipped', () => {
    const header = SUBJECT_HEADER.filter((i) => i.str !== 'Type').concat(line(1, 200, [200, 'Type:']));
    const report = parseAuraItems([...without(SUBJECT_HEADER), ...header]);
    expect(report.subjects).toEqual([]);
    expect(report.warnings).toEqual(['subject table not found']);
  });

  // Replaces the total 3 of the first subject by 5 in the same column, which makes the sum 5 + 2 +
  // 1 + 2 = 10 against eight held classes.
  test('a subject total that disagrees with the log is warned about', () => {
    const extra = figures(1, 224, ['75%', '2', '1', '1', '5', '62.5%']).filter((i) => i.str === '5');
    const report = parseAuraItems([...FULL.filter((i) => !(i.top === 224 && i.str === '3')), ...extra]);
    expect(report.subjects[0].total).toBe(5);
    expect(report.warnings).toEqual(['summary total 10 ≠ log rows 8']);
  });

  // "First" means first in the order given, not highest on the page: the address at 50 is passed
  // over for the one at 60 that comes earlier in the list. The address on page 2 does not count,
  // and the parentheses are removed.
  test('without a student line the first item with an at sign names the student', () => {
    const items = [
      ...line(2, 10, [40, 'other@college.test']),
      ...line(1, 60, [40, 'Name'], [100, '(anita.s@college.test)']),
      ...line(1, 50, [40, 'second@college.test']),
    ];
    const report = parseAuraItems(items);
    expect(report.student).toBe('anita.s@college.test');
    expect(report.studentId).toBeNull();
  });

  // With no items the page count falls back to 0, and the missing student has no warning of its
  // own.
  test('no items give an empty report with its three warnings', () => {
    expect(parseAuraItems([])).toMatchObject({
      pages: 0,
      student: null,
      subjects: [],
      log: [],
      warnings: ['overall block not found', 'subject table not found', 'chronological log not found'],
    });
  });
});
