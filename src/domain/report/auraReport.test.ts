/*
 * Pins down how a report from an untrusted source is turned into a record of fixed shape, and when
 * that record is good enough to use. sanitizeAuraReport accepts any value and returns a full
 * record, cleaning text, limiting numbers and lists, and dropping bad log rows with a warning.
 * auraReportUsable then reads the cleaned record, including those warnings, and gives either ok or
 * one reason. The builders below make valid rows, so a case spells out just what it varies.
 */
import {
  AURA_REASON,
  auraDateKey,
  auraReportUsable,
  cleanText,
  cutText,
  sanitizeAuraReport,
  type AuraReport,
} from './auraReport';

const row = (date: string, subject = 'Operating Systems', status = 'PRESENT', type = 'LECTURE') => ({
  date,
  subject,
  status,
  type,
});

/**
 * Attended equals total by default, so the row adds up; extra fields can override any of it.
 */
const subject = (name: string, total: number, extra: Record<string, unknown> = {}) => ({
  name,
  type: 'LECTURE',
  attended: total,
  absent: 0,
  holiday: 0,
  total,
  ...extra,
});

describe('sanitizeAuraReport of values that are no report', () => {
  test.each([['text', 'hello'], ['number', 42], ['nothing', undefined], ['null', null], ['list', [1, 2]]])(
    '%s gives the empty record',
    (_label, input) => {
      // Each field is present even for junk input: null for unknown text and blocks, an empty list
      // for rows. Callers can read the record without checking that a field exists.
      expect(sanitizeAuraReport(input)).toEqual({
        app: 'aura',
        student: null,
        studentId: null,
        semester: null,
        generatedAt: null,
        pages: 0,
        overall: null,
        lectures: null,
        labs: null,
        subjects: [],
        log: [],
        warnings: [],
      });
    },
  );

  test('app is aura whatever the source says, and unknown fields are dropped', () => {
    const out = sanitizeAuraReport({ app: 'evil', extra: 1, overall: { pct: 0.5, attended: 1, total: 2, x: 9 } });
    expect(out.app).toBe('aura');
    expect(out).not.toHaveProperty('extra');
    expect(out.overall).toEqual({ pct: 0.5, attended: 1, total: 2 });
  });
});

describe('text cleaning', () => {
  // Control characters are removed without leaving a blank, so words on either side of a line
  // break join up. Blanks are collapsed after the invisible characters go and NFKC has run, which
  // is how two no-break spaces end as one plain blank.
  test.each([
    ['line break between words is removed, not blanked', 'Operating\nSystems', 80, 'OperatingSystems'],
    ['tabs and carriage returns vanish', 'A\tB\rC', 80, 'ABC'],
    ['runs of blanks collapse and ends are trimmed', '  Compiler    Design  ', 80, 'Compiler Design'],
    ['zero-width, soft hyphen, BOM and direction marks vanish', 'Sof\u00ADt\u200Bware\uFEFF \u202EEng', 80, 'Software Eng'],
    ['C1 controls and specials vanish', 'a\u0085b\u009Fc\uFFFDd', 80, 'abcd'],
    ['NFKC folds full-width letters and ligatures', '\uFF2F\uFF33 \uFB01le', 80, 'OS file'],
    ['NFKC turns a no-break space into a blank', 'Data\u00A0\u00A0Mining', 80, 'Data Mining'],
    ['cut to the limit', 'abcdefghij', 4, 'abcd'],
    ['only invisible characters give the empty text', '\u200B\u0000\n', 80, ''],
  ])('%s', (_label, input, max, expected) => {
    expect(cleanText(input, max)).toBe(expected);
  });

  test.each([[undefined], [12], [{}], [['a']], [true]])('%p is not text and cleans to the empty text', (v) => {
    expect(cleanText(v, 80)).toBe('');
  });

  // Limits count UTF-16 units. A cut at 3 would keep only the first half of the emoji, so the
  // result is 2 units long; likewise 79 letters plus an emoji make 81 units, and a limit of 80
  // leaves 79.
  test('a cut never splits a surrogate pair', () => {
    const text = 'ab\u{1F600}cd'; // the emoji takes units 2 and 3
    expect(cutText(text, 3)).toBe('ab');
    expect(cutText(text, 4)).toBe('ab\u{1F600}');
    expect(cleanText('x'.repeat(79) + '\u{1F600}', 80)).toBe('x'.repeat(79));
  });

  // Cleaning comes before cutting: 200 letters remain once the control characters are gone, and
  // then 120 are kept. The semester loses its line breaks and is cut at 24 units, in the middle of
  // the fourth repeat. Warnings that are empty after cleaning or are not text are skipped.
  test('over-long and control-laden fields keep their limits', () => {
    const out = sanitizeAuraReport({
      student: 'S\u0007'.repeat(200),
      studentId: '1'.repeat(40),
      semester: '5th sem\n'.repeat(10),
      generatedAt: ' 8/3/2026 ',
      warnings: ['w'.repeat(300), '', '\u200B', 7, 'ok'],
    });
    expect(out.student).toBe('S'.repeat(120));
    expect(out.studentId).toHaveLength(32);
    expect(out.semester).toBe('5th sem5th sem5th sem5th');
    expect(out.generatedAt).toBe('8/3/2026');
    expect(out.warnings).toEqual(['w'.repeat(200), 'ok']);
  });

  // A nameless subject disappears silently, while a nameless log row is counted in a warning. That
  // difference matters because the dropped-rows warning makes a report unusable.
  test('names that clean to nothing make their fields null or drop their rows', () => {
    const out = sanitizeAuraReport({
      student: '\u200B \n',
      subjects: [subject('\u00AD', 3), subject('OS', 3)],
      log: [row('2026-08-03', '\n'), row('2026-08-03', 'OS')],
    });
    expect(out.student).toBeNull();
    expect(out.subjects.map((s) => s.name)).toEqual(['OS']);
    expect(out.log.map((r) => r.subject)).toEqual(['OS']);
    expect(out.warnings).toEqual(['1 log row(s) dropped (bad date, name or status)']);
  });
});

describe('counts, fractions and blocks', () => {
  // Fractions are cut off, not rounded, and the ceiling is 10000. Numeric text is not parsed, and
  // Infinity becomes 0 instead of the ceiling.
  test.each([
    [12.7, 12],
    [-3, 0],
    ['12', 0],
    [20000, 10000],
    [Number.NaN, 0],
    [Infinity, 0],
    [null, 0],
  ])('total %p gives %p', (total, expected) => {
    expect(sanitizeAuraReport({ subjects: [{ name: 'OS', total }] }).subjects[0].total).toBe(expected);
  });

  // A fraction outside 0 to 1 becomes null, not the nearest bound, so a wrong value can't pass for
  // 0% or 100%. Valid ones are rounded to three places. The same input goes into pct and target
  // because both follow this rule.
  test.each([
    [1.2, null],
    [-0.1, null],
    [0.73456, 0.735],
    [1, 1],
    [0, 0],
    ['0.5', null],
    [Number.NaN, null],
  ])('pct %p gives %p', (pct, expected) => {
    expect(sanitizeAuraReport({ subjects: [{ name: 'OS', pct, target: pct }] }).subjects[0]).toMatchObject({
      pct: expected,
      target: expected,
    });
  });

  test('a subject row takes LAB only when the source says exactly LAB', () => {
    const out = sanitizeAuraReport({
      subjects: [{ name: 'A', type: 'LAB' }, { name: 'B', type: 'lab' }, { name: 'C' }],
    });
    expect(out.subjects.map((s) => s.type)).toEqual(['LAB', 'LECTURE', 'LECTURE']);
    expect(out.subjects[2]).toEqual({
      name: 'C',
      type: 'LECTURE',
      target: null,
      attended: 0,
      absent: 0,
      holiday: 0,
      total: 0,
      pct: null,
    });
  });

  // An empty object still counts as a block and gets zero counts, whereas a list or text gives
  // null.
  test.each([
    [[1], null],
    ['block', null],
    [{}, { pct: null, attended: 0, total: 0 }],
  ])('block %p gives %p', (block, expected) => {
    expect(sanitizeAuraReport({ labs: block }).labs).toEqual(expected);
  });

  test.each([
    [3, 3],
    [900, 500],
    [-1, 0],
    ['7', 0],
  ])('pages %p gives %p', (pages, expected) => {
    expect(sanitizeAuraReport({ pages }).pages).toBe(expected);
  });
});

describe('subject and log limits', () => {
  // The limit applies to source items before filtering: 3 unusable ones use up places, leaving 57
  // names, S0 to S56.
  test('only the first 60 subject items count, skipped ones included', () => {
    const items: unknown[] = [null, 'x', { name: '' }];
    for (let i = 0; i < 70; i++) items.push({ name: `S${i}` });
    const out = sanitizeAuraReport({ subjects: items });
    expect(out.subjects).toHaveLength(57);
    expect(out.subjects[56].name).toBe('S56');
  });

  // Rows beyond the limit of 3000 are counted with the dropped ones, so the warning names a bad
  // row even though all of these are valid.
  test('a log of 3005 valid rows keeps 3000 and warns about 5', () => {
    const log = Array.from({ length: 3005 }, () => row('2026-08-03'));
    const out = sanitizeAuraReport({ log, warnings: Array.from({ length: 60 }, (_, i) => `w${i}`) });
    expect(out.log).toHaveLength(3000);
    // The dropped-rows warning comes after the 50 taken from the source.
    expect(out.warnings).toHaveLength(51);
    expect(out.warnings[50]).toBe('5 log row(s) dropped (bad date, name or status)');
  });

  // Log dates must match the key form exactly and exist in the calendar. They get no text cleaning
  // first: a leading blank or full-width digits, which cleanText would repair, cost the row.
  // Status is case-sensitive too.
  test.each([
    ['before 2015', row('2014-12-31')],
    ['after 2035', row('2036-01-01')],
    ['30 February', row('2026-02-30')],
    ['29 February of a common year', row('2026-02-29')],
    ['31 April', row('2026-04-31')],
    ['month 13', row('2026-13-01')],
    ['day 00', row('2026-08-00')],
    ['one-digit month', row('2026-8-03')],
    ['blank around the date', row(' 2026-08-03')],
    ['full-width digits', row('\uFF12\uFF10\uFF12\uFF16-08-03')],
    ['month-first date', row('08/03/2026')],
    ['date not text', { date: 20260803, subject: 'OS', status: 'PRESENT' }],
    ['status in lower case', row('2026-08-03', 'OS', 'present')],
    ['unknown status', row('2026-08-03', 'OS', 'LATE')],
    ['no subject', { date: '2026-08-03', status: 'ABSENT' }],
    ['not an object', '2026-08-03 OS PRESENT'],
  ])('a log row with %s is dropped', (_label, item) => {
    const out = sanitizeAuraReport({ log: [item] });
    expect(out.log).toEqual([]);
    expect(out.warnings).toEqual(['1 log row(s) dropped (bad date, name or status)']);
  });

  // Leap days pass in leap years, and both ends of the 2015 to 2035 range are included.
  test.each([['2024-02-29'], ['2032-02-29'], ['2015-01-01'], ['2035-12-31']])(
    'the real date %s is kept',
    (date) => {
      expect(sanitizeAuraReport({ log: [row(date)] }).log).toEqual([
        { date, subject: 'Operating Systems', type: 'LECTURE', status: 'PRESENT' },
      ]);
    },
  );

  test('log subjects are cleaned like names and keep their order', () => {
    const out = sanitizeAuraReport({
      log: [row('2026-08-03', ' OS\u200B ', 'ABSENT', 'LAB'), row('2026-08-04', 'CG', 'HOLIDAY')],
    });
    expect(out.log).toEqual([
      { date: '2026-08-03', subject: 'OS', type: 'LAB', status: 'ABSENT' },
      { date: '2026-08-04', subject: 'CG', type: 'LECTURE', status: 'HOLIDAY' },
    ]);
    expect(out.warnings).toEqual([]);
  });
});

// The source order is month first, so 8/3/2026 is 3 August. Leading zeros are optional, the year
// needs four digits, and the calendar and year range are checked as for log rows.
describe('auraDateKey', () => {
  test.each([
    ['8/3/2026', '2026-08-03'],
    ['12/31/2035', '2035-12-31'],
    ['02/29/2028', '2028-02-29'],
    ['13/1/2026', null],
    ['2/30/2026', null],
    ['1/1/2014', null],
    ['2026-08-03', null],
    ['8/3/26', null],
    ['8/3/2026 10:00', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (text, expected) => {
    expect(auraDateKey(text)).toBe(expected);
  });
});

describe('auraReportUsable', () => {
  // The summary total of 2 matches the log, since its third row is a HOLIDAY and holidays are not
  // held classes. The unpatched report is therefore usable.
  const base = (patch: Partial<AuraReport>): AuraReport => ({
    ...sanitizeAuraReport({}),
    subjects: sanitizeAuraReport({ subjects: [subject('OS', 2)] }).subjects,
    log: sanitizeAuraReport({ log: [row('2026-08-03'), row('2026-08-04'), row('2026-08-05', 'OS', 'HOLIDAY')] }).log,
    ...patch,
  });

  // The cases also fix the order of checks. With both lists empty the reason is the missing
  // subjects, not the missing log; a zero total is reported as such although it also disagrees
  // with the 2 classes logged.
  test.each<[string, Partial<AuraReport>, string | null]>([
    ['subjects without log', { log: [] }, AURA_REASON.noLog],
    ['no subjects', { subjects: [] }, AURA_REASON.empty],
    ['nothing at all', { subjects: [], log: [] }, AURA_REASON.empty],
    ['zero classes', { subjects: sanitizeAuraReport({ subjects: [subject('OS', 0)] }).subjects }, AURA_REASON.zero],
    [
      'summary and log disagree',
      { subjects: sanitizeAuraReport({ subjects: [subject('OS', 40)] }).subjects },
      'summary says 40 classes, log has 2',
    ],
    ['an unreadable row', { warnings: ['log row unreadable on page 2 at 300'] }, AURA_REASON.unreadable],
    ['dropped rows', { warnings: ['3 log row(s) dropped (bad date, name or status)'] }, AURA_REASON.unreadable],
    ['a harmless warning', { warnings: ['overall block not found'] }, null],
    ['a sound report', {}, null],
  ])('%s', (_label, patch, reason) => {
    expect(auraReportUsable(base(patch))).toEqual(reason === null ? { ok: true } : { ok: false, reason });
  });

  // Both faults are present here, and the reason with the numbers wins over the general one.
  test('the count check comes before the warning check', () => {
    const report = base({
      subjects: sanitizeAuraReport({ subjects: [subject('OS', 40)] }).subjects,
      warnings: ['log row unreadable on page 1 at 200'],
    });
    expect(auraReportUsable(report)).toEqual({ ok: false, reason: 'summary says 40 classes, log has 2' });
  });

  // The summary side adds up all subjects, 25 + 15 = 40. The log has 39 rows, but the holiday is
  // left out, giving 38.
  test('40 classes in the summary against 38 held classes in the log names both', () => {
    const log = Array.from({ length: 38 }, () => row('2026-08-03'));
    log.push(row('2026-08-04', 'Operating Systems', 'HOLIDAY'));
    const report = sanitizeAuraReport({ subjects: [subject('OS', 25), subject('CG', 15)], log });
    expect(auraReportUsable(report)).toEqual({ ok: false, reason: 'summary says 40 classes, log has 38' });
  });
});
