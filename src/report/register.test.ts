/*
 * Pins down the register's layout arithmetic and what ends up on its pages. The month and page
 * plan tests call the pure functions with made-up subjects and dates, where counts alone decide
 * the result. The cell tests go through register(), which builds a whole report from a small
 * routine and reads back the drawn lines, with their position, face, size and opacity. Coloured
 * rectangles leave no drawn line, so those are looked up in the page's SVG text instead.
 */
import type { SubjectStat } from '../domain/statsTypes';
import type { Mark, Routine } from '../domain/types';
import { MARK_FILL } from '../theme';
import { buildReportSvgs } from './buildReportSvgs';
import type { DrawnLine } from './Canvas';
import { r2 } from './numbers';
import { FIRST_ROOM, LATER_ROOM, blockHeight, cellSize, monthBlocks, planRegister, registerRowHeight, rowsBlockHeight } from './register';
import { REPORT_ROUTINE, inputOf, nodeFonts } from './reportFixtures';

const fonts = nodeFonts();

/**
 * Both ends are included. The day is not checked against the month's length, so a range may run
 * past 31 where just the number of dates matters.
 */
const days = (month: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${month}-${String(from + i).padStart(2, '0')}`);

/**
 * Row planning looks at the kind alone; the counts merely complete the type.
 */
const stat = (subject: string, kind: 'lecture' | 'lab' = 'lecture'): SubjectStat => ({
  subject,
  name: subject,
  kind,
  present: 1,
  absent: 0,
  holiday: 0,
  pct: 1,
  health: 'ok',
  needToAttend: 0,
});
/**
 * Lectures come before labs, the order in which registerRows lays them out, so a plan's subject
 * rows can be compared with this list directly.
 */
const subjects = (lectures: number, labs: number) => [
  ...Array.from({ length: lectures }, (_, i) => stat(`S${i}`)),
  ...Array.from({ length: labs }, (_, i) => stat(`L${i}`, 'lab')),
];

describe('monthBlocks', () => {
  // In the first case August's 3 dates are below the limit of 4 and join September's 20, giving
  // 23, while October's 2 have no later month to join. In the second the carry builds up: 2, then
  // 2 + 1 = 3, still too few, then 3 + 25 = 28.
  test.each([
    [
      'a short August carried into September; a last month of 2 stays alone',
      [...['2026-08-27', '2026-08-28', '2026-08-31'], ...days('2026-09', 1, 20), '2026-10-01', '2026-10-02'],
      [['27 August \u2013 20 September 2026', 23], ['October 2026', 2]],
    ],
    ['months of 2, 1 and 25 dates merge into one of 28', [...days('2026-08', 1, 2), '2026-09-01', ...days('2026-10', 1, 25)], [['1 August \u2013 25 October 2026', 28]]],
    ['across the new year the year stands once, at the end', [...days('2026-12', 30, 31), ...days('2027-01', 1, 5)], [['30 December \u2013 5 January 2027', 7]]],
    ['one month alone', days('2026-08', 3, 7), [['August 2026', 5]]],
  ])('%s', (_, dates, expected) => {
    expect(monthBlocks(dates).map((b) => [b.title, b.days.length])).toEqual(expected);
  });

  // The width for dates is 323, cut down to a tenth: 323 / 34 = 9.5 and 323 / 20 = 16.15, so 16.1.
  // From 17 dates down the quotient is 19 or more and the cap of 18 applies.
  test.each([
    [34, 9.5],
    [20, 16.1],
    [17, 18],
    [3, 18],
  ])('a largest block of %i dates gives cells of %d', (n, size) => {
    expect(cellSize([{ title: '', days: days('2026-08', 1, n) }])).toBe(size);
  });
});

describe('register page plan', () => {
  const blocks = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `b${i}`, days: ['2026-08-03'] }));

  // A block takes 59 for the head, 2 × 14 for the group rows and 5 × 16.5 for the subjects, 169.5
  // in sum. Three take 508.5 of the first page's 648, and a fourth would need 678, which fits just
  // in the 706 of a later page.
  test('5 subjects of both kinds: 169.5 a block, three on the first page, four on later ones', () => {
    const s = subjects(3, 2);
    expect(blockHeight(s)).toBe(169.5);
    expect(planRegister(blocks(8), s).map((p) => p.page)).toEqual([0, 0, 0, 1, 1, 1, 1, 2]);
  });

  // With both group rows, 34 subjects need 59 + 28 + 561 = 648, exactly the first room, so the fit
  // must accept equality. 37 need 697.5 of the later 706, and one more would make 714.
  test.each([
    ['34 subjects fill the first page whole', 18, 16, 0],
    ['37 on a later page, not 38', 20, 17, 1],
  ])('%s', (_, lectures, labs, page) => {
    const s = subjects(lectures, labs);
    const plan = planRegister(blocks(2), s);
    // A whole block has one row per subject plus the two group rows.
    const unsplit = plan.filter((p) => p.rows.length === s.length + 2);
    // At 37 subjects the first block is split, as 697.5 exceeds 648, and the second stays whole on
    // a page of its own; at 34 both stay whole.
    expect(unsplit.length).toBeGreaterThanOrEqual(1);
    expect(rowsBlockHeight(plan[page === 0 ? 0 : 1].rows)).toBeLessThanOrEqual(page === 0 ? FIRST_ROOM : LATER_ROOM);
  });

  test('a block taller than its page is split between rows; every subject shows, group rows repeat', () => {
    const s = subjects(30, 20);
    const plan = planRegister(blocks(2), s);
    const rooms = new Map<number, number>();
    // Parts are summed by page, since the end of one block and the start of the next may share
    // one.
    for (const p of plan) rooms.set(p.page, (rooms.get(p.page) ?? 0) + rowsBlockHeight(p.rows));
    for (const [page, used] of rooms) expect(used).toBeLessThanOrEqual(page === 0 ? FIRST_ROOM : LATER_ROOM);
    for (const title of ['b0', 'b1']) {
      const parts = plan.filter((p) => p.block.title === title);
      expect(parts.length).toBe(2);
      // Group rows are skipped here because a split inside a kind repeats them. The subjects left
      // must match the full list in order, so a split may neither drop nor double one.
      const names = parts.flatMap((p) => p.rows.flatMap((r) => ('s' in r ? [r.s.subject] : [])));
      expect(names).toEqual(s.map((x) => x.subject));
      for (const part of parts) expect('group' in part.rows[0]).toBe(true);
    }
    expect(registerRowHeight({ group: 'Theory' })).toBe(14);
  });
});

// Monday and Wednesday OS twice a day, a lab on Tuesday.
const TWICE: Routine = {
  ...REPORT_ROUTINE,
  slots: [
    { id: 'mon-os-late', day: 1, start: '11:45', end: '12:45', subject: 'OS', teacherIds: ['RKS'], kind: 'lecture' },
    { id: 'mon-os', day: 1, start: '09:30', end: '10:30', subject: 'OS', teacherIds: ['RKS'], kind: 'lecture' },
    { id: 'mon-db', day: 1, start: '10:30', end: '11:30', subject: 'DB', teacherIds: ['AMG'], kind: 'lecture' },
    { id: 'tue-osl', day: 2, start: '14:00', end: '16:00', subject: 'OSL', teacherIds: ['RKS'], kind: 'lab' },
  ],
};
/**
 * The timestamp is the same for each mark, so it cannot settle any order in these tests.
 */
const m = (date: string, slotId: string, status: Mark['status']): Mark => ({ date, slotId, status, ts: 1 });

/**
 * The drawn list is filled while the SVGs are built, so it is filtered after that call. Pages
 * count from 1 here, which makes svgs[1] page 2, the first register page. Options are spread last
 * and may replace the generated date.
 */
function register(marks: Mark[], options = {}) {
  const drawn: DrawnLine[] = [];
  const svgs = buildReportSvgs(inputOf(TWICE, marks, { generated: new Date(2026, 9, 20, 9, 0), ...options }), fonts, drawn);
  return { svgs, drawn, reg: drawn.filter((d) => d.page >= 2) };
}

describe('register cells', () => {
  // The routine lists the 11:45 class before the 09:30 one, so the left part shows that start
  // times, not list order, decide.
  test('two classes of one day: two parts side by side, earlier on the left, letters of 7.5', () => {
    const { svgs, reg } = register([m('2026-08-03', 'mon-os', 'present'), m('2026-08-03', 'mon-os-late', 'absent'), m('2026-08-04', 'tue-osl', 'present')]);
    const page = svgs[1];
    // Two dates: cells of 18, first rule 1.1, so each part is (18 - 1.1 - 0.75) / 2 wide.
    const part = (18 - 1.1 - 0.75) / 2;
    // The part is 8.075 wide and is written as 8.08. The first x, 155.1, is 42 + 112 + 1.1: left
    // margin, name column and first rule.
    const w = r2(part);
    const cell = (x: number, fill: string) => new RegExp(`<rect x="${x}" y="[\\d.]+" width="${w}" height="16.5" fill="${fill}"/>`).test(page);
    expect(cell(155.1, MARK_FILL.present)).toBe(true);
    expect(cell(r2(155.1 + part + 0.75), MARK_FILL.absent)).toBe(true);
    // Size 7.5 picks out the letters of shared cells; the lab's single P is drawn at 9.
    const letters = reg.filter((d) => d.face === 'monoMed' && d.size === 7.5);
    expect(letters.map((d) => d.text)).toEqual(['P', 'A']);
    expect(letters[0].x).toBeLessThan(letters[1].x);
    expect(letters[1].color).toBe('#c8322b');
    expect(page.includes('<g fill="#c8322b" stroke="#c8322b" stroke-width="250">')).toBe(true);
  });

  // Tuesday's one mark is a holiday, so nothing was held that day and its number fades to 0.45.
  // The lab then has zero held classes, which puts a dash in both P/Held and % instead of dividing
  // by zero.
  test('a day with only "not held" marks: faded day number, "–" cells; no held classes: "—"', () => {
    const { reg } = register([m('2026-08-03', 'mon-os', 'present'), m('2026-08-04', 'tue-osl', 'holiday')]);
    const day4 = reg.find((d) => d.face === 'monoMed' && d.size === 8.5 && d.text === '4')!;
    const day3 = reg.find((d) => d.face === 'monoMed' && d.size === 8.5 && d.text === '3')!;
    expect([day3.opacity, day4.opacity]).toEqual([undefined, 0.45]);
    expect(reg.some((d) => d.text === '\u2013' && d.size === 9)).toBe(true);
    const oslRow = reg.find((d) => d.text === 'Operating Systems Lab')!;
    // Texts of one row differ by half a point in their tops, so a row is matched within 1 point.
    const row = reg.filter((d) => Math.abs(d.top - oslRow.top) < 1).map((d) => d.text);
    expect(row).toEqual(expect.arrayContaining(['\u2014']));
    expect(row.filter((t) => t === '\u2014')).toHaveLength(2);
  });

  // August's five Mondays keep it above the merge limit of 4, so the two months stay separate
  // blocks.
  test('a subject marked only outside a block shows "—" in that block', () => {
    const marks = [
      ...days('2026-08', 3, 31).filter((d) => new Date(d).getDay() === 1).map((d) => m(d, 'mon-os', 'present')),
      ...days('2026-09', 1, 30).filter((d) => new Date(d).getDay() === 2).map((d) => m(d, 'tue-osl', 'absent')),
      ...days('2026-09', 1, 30).filter((d) => new Date(d).getDay() === 1).map((d) => m(d, 'mon-db', 'present')),
    ];
    const { reg } = register(marks);
    const titles = reg.filter((d) => d.face === 'semi' && d.size === 12).map((d) => d.text);
    expect(titles).toEqual(['August 2026', 'September 2026']);
    const september = reg.find((d) => d.text === 'September 2026')!;
    // Both blocks fit on one page, so the September row is the one below that title.
    const osRow = reg.find((d) => d.text === 'Operating Systems' && d.top > september.top)!;
    // Nine dates of 18 end at x = 316, so x > 300 reaches the totals columns; empty date cells
    // draw no text.
    const cells = reg.filter((d) => Math.abs(d.top - osRow.top) < 1 && d.x > 300).map((d) => d.text);
    expect(cells).toEqual(['\u2014', '\u2014']);
  });

  // Imported totals have no dates and so no cells to draw. DB's 4 + 1 classes appear just in the
  // footnote, which wraps, hence the joined lines.
  test('no counted dated marks: no register pages; a totals-only subject has no register row', () => {
    const baselines = { DB: { present: 4, absent: 1, holiday: 0, until: '2026-08-02', kind: 'lecture' as const } };
    expect(register([], { baselines }).svgs).toHaveLength(1);
    const { reg } = register([m('2026-08-03', 'mon-os', 'present')], { baselines });
    expect(reg.some((d) => d.text === 'Operating Systems')).toBe(true);
    expect(reg.some((d) => d.text === 'Databases')).toBe(false);
    expect(reg.filter((d) => d.top >= 787).map((d) => d.text).join(' ')).toContain('5 classes were imported as totals only');
  });
});
