// Legibility of the printed page, measured on the lines as drawn: day numbers of crowded
// register blocks, week labels of a full chart, cut subject rows and the running head.
import { parseDateKey } from '../domain/dates';
import type { Mark, Routine } from '../domain/types';
import { buildReportSvgs } from './buildReportSvgs';
import { width, type DrawnLine } from './Canvas';
import { REPORT_ROUTINE, inputOf, marksFor, nodeFonts, type InputOptions } from './reportFixtures';
import { weekly } from './weekly';

/**
 * Real font outlines, loaded once for all tests and used both for drawing and for measuring.
 */
const fonts = nodeFonts();
const ELLIPSIS = '\u2026';

/** The horizontal extent of a drawn line's ink, from the outline boxes of its end glyphs. */
function ink(d: DrawnLine): [number, number] {
  // A line's box includes the blank margins of its end glyphs, so they are taken off, scaled from
  // font units by k. With 1000 units per em at size 8.5, an advance of 600 and ink up to 550 take
  // 50 * 0.0085 = 0.425 off the right. The text must hold at least one character other than a
  // space.
  const f = fonts[d.face];
  const k = d.size / f.font.unitsPerEm;
  const cs = Array.from(d.text).filter((ch) => ch !== ' ');
  const first = f.glyphOf(cs[0]);
  const last = f.glyphOf(cs[cs.length - 1]);
  return [d.x + first.getBoundingBox().x1 * k, d.x + d.width - ((last.advanceWidth ?? 0) - last.getBoundingBox().x2) * k];
}

/** The smallest clear space between neighbouring lines' ink, left to right. */
function minGap(lines: readonly DrawnLine[]): number {
  const boxes = lines.map(ink).sort((a, b) => a[0] - b[0]);
  // Stays Infinity for fewer than two lines, which would pass any lower bound; the callers
  // therefore also check which lines were found. Overlapping ink gives a negative gap.
  let gap = Infinity;
  for (let i = 1; i < boxes.length; i++) gap = Math.min(gap, boxes[i][0] - boxes[i - 1][1]);
  return gap;
}

function dates(from: string, n: number): string[] {
  const start = parseDateKey(from);
  return Array.from({ length: n }, (_, i) => {
    // Adding to the day of the month lets Date roll over into the next month: 29 July plus 3 gives
    // 1 August, with no trouble from clock changes.
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

/**
 * Draws the full report and keeps the record of its lines; the SVG texts themselves are not needed
 * here.
 */
function build(routine: Routine, marks: Mark[], o: InputOptions = {}) {
  const input = inputOf(routine, marks, o);
  const drawn: DrawnLine[] = [];
  buildReportSvgs(input, fonts, drawn);
  return { input, drawn };
}

/** One class a day on every one of n dates from `from`: a register block of n dates. */
function block(from: string, n: number) {
  const days = dates(from, n);
  // The same slot is marked on every date, whatever its weekday, so no date is missing from the
  // block.
  const marks: Mark[] = days.map((date) => ({ date, slotId: 'mon-os', status: 'present', ts: 1 }));
  const { drawn } = build(REPORT_ROUTINE, marks, { semesterStart: '2026-07-01', generated: new Date(2026, 8, 5, 12) });
  // Picks the day numbers by page, face and digits, then sorts them by position; by value, a block
  // from 29 July would begin with 1 August.
  const numbers = drawn.filter((d) => d.page > 1 && d.face === 'monoMed' && /^\d+$/.test(d.text)).sort((a, b) => a.x - b.x);
  return { days, numbers };
}

/** A subject named so that, with its teacher id, only the blank before the id fits beside "…". */
function nameCutAtTeacher(): string {
  const nameSt = { face: 'reg' as const, size: 10.5 };
  const idSt = { face: 'mono' as const, size: 9, opacity: 0.45 };
  // The name cell's room of 129 less the width of the ellipsis. This and the two styles must match
  // the subject table, or the name found no longer hits the edge case.
  const room = 129 - width(fonts, [{ text: ELLIPSIS, st: nameSt }]);
  // Lengthens the name by one narrow letter at a time, so that the steps are small enough to land
  // in the slim range where the blank fits and the next letter does not.
  for (let k = 0; k < 80; k++) {
    const name = `Operating Systems ${'i'.repeat(k)}`;
    const upToBlank = width(fonts, [{ text: name, st: nameSt }, { text: ' ', st: idSt }]);
    const upToId = width(fonts, [{ text: name, st: nameSt }, { text: ' R', st: idSt }]);
    if (upToBlank <= room && upToId > room) return name;
  }
  // Stops the test loudly if no length fits, for instance after a font change, so that it cannot
  // pass without testing the case.
  throw new Error('no such name');
}

const sixWeeks = marksFor(REPORT_ROUTINE, '2026-08-03', 42, (i, j) => ((i + j) % 5 === 0 ? 'absent' : 'present'));
/**
 * Finds the running head of page 2 by its position alone; if the head moves, this has to follow.
 */
const head = (drawn: DrawnLine[]) => drawn.find((d) => d.page === 2 && d.top === 36 && d.x === 42)!;

test.each<[string, () => void]>([
  [
    'day numbers of a 29-date block (cells of 11.1) stand 2 points apart, inside their columns',
    () => expectDayNumbersClear(29, 11.1),
  ],
  [
    'day numbers of a 34-date block (cells of 9.5) stand 2 points apart, inside their columns',
    () => expectDayNumbersClear(34, 9.5),
  ],
  [
    'day numbers of a block of 17 dates keep their 8.5 points',
    () => expect(new Set(block('2026-08-03', 17).numbers.map((d) => d.size))).toEqual(new Set([8.5])),
  ],
  ['12 weeks: every week label shows its day and month at 8.5, clear of the next label', () => expectWeekLabels('2026-06-29', 12, 8.5)],
  ['16 weeks: every week label shows its day and month, drawn smaller, clear of the next label', () => expectWeekLabels('2026-05-04', 16, 6.5)],
  [
    'a cut teacher id leaves no blank before "…"',
    () => {
      const name = nameCutAtTeacher();
      const routine = { ...REPORT_ROUTINE, subjects: { ...REPORT_ROUTINE.subjects, OS: name } };
      const row = build(routine, sixWeeks).drawn.find((d) => d.page === 1 && d.text.startsWith(name))!;
      // The ellipsis must come straight after the name, though there was room for the blank.
      expect(row.text).toBe(`${name}${ELLIPSIS}`);
    },
  ],
  [
    'a long handle: the class label stays whole in the running head',
    () => {
      const { drawn } = build(REPORT_ROUTINE, sixWeeks, { handle: 'Aishwarya Venkataraman Subramaniam Iyer Krishnamurthy Raghavan' });
      const text = head(drawn).text;
      expect(text.startsWith('Aishwarya')).toBe(true);
      // Only the handle may be shortened: the ellipsis stands before the separator and the full
      // label follows it.
      expect(text.endsWith(`${ELLIPSIS} \u00b7 CSE \u00b7 A \u00b7 SEM 5`)).toBe(true);
    },
  ],
  [
    'a long handle and a long class label: each keeps a part, the line within its room',
    () => {
      const { drawn } = build(REPORT_ROUTINE, sixWeeks, {
        handle: 'Aishwarya Venkataraman Subramaniam Iyer Krishnamurthy Raghavan',
        classLabel: 'Computer Science and Engineering \u00b7 Section A \u00b7 Semester Five of Eight',
      });
      const line = head(drawn);
      const right = drawn.find((d) => d.page === 2 && d.top === 38)!;
      // Exactly two ellipses, one closing each part, with the start of both still readable.
      expect(line.text).toMatch(new RegExp(`^Aishwarya [^${ELLIPSIS}]*${ELLIPSIS} \u00b7 Computer [^${ELLIPSIS}]*${ELLIPSIS}$`));
      // The head must end at least 12 before the text on the right; 1e-9 only absorbs rounding in
      // the sums.
      expect(line.x + line.width).toBeLessThanOrEqual(right.x - 12 + 1e-9);
    },
  ],
])('%s', (_, check) => check());

function expectDayNumbersClear(n: number, cell: number) {
  // Starting on 29 July, 34 dates run to 31 August, so the block crosses a month's end.
  const { days, numbers } = block('2026-07-29', n);
  expect(numbers.map((d) => d.text)).toEqual(days.map((d) => String(parseDateKey(d).getDate())));
  expect(minGap(numbers)).toBeGreaterThanOrEqual(2);
  numbers.forEach((d, i) => {
    const x = 154 + i * cell;
    // The first column and Mondays have a thicker line on their left. For 3 August in the 34-date
    // block, i is 5 and x is 201.5, so the ink must lie between 202.6 and 211.
    const rule = i === 0 || parseDateKey(days[i]).getDay() === 1 ? 1.1 : 0.6;
    const [from, to] = ink(d);
    expect(from).toBeGreaterThanOrEqual(x + rule);
    expect(to).toBeLessThanOrEqual(x + cell);
  });
}

function expectWeekLabels(from: string, weeks: number, size: number) {
  const marks = marksFor(REPORT_ROUTINE, from, weeks * 7, () => 'present');
  const { input, drawn } = build(REPORT_ROUTINE, marks, { semesterStart: from, generated: new Date(2026, 8, 20, 12) });
  const chart = drawn.find((d) => d.text === 'Week by week')!;
  // The label row is found by its exact distance below the chart's title, so a change to the
  // chart's height or spacing must be repeated here.
  const labels = drawn.filter((d) => d.page === 1 && d.face === 'mono' && d.top === chart.top + 38 + 60 + 5.2);
  expect(labels.map((d) => d.text)).toEqual(weekly(input).map((w) => w.label));
  expect(labels).toHaveLength(weeks);
  for (const d of labels) expect(d.text).toMatch(/^\d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)$/);
  expect(new Set(labels.map((d) => d.size))).toEqual(new Set([size]));
  expect(minGap(labels)).toBeGreaterThanOrEqual(2);
  // The chart is 427 wide with gaps of 10: 12 weeks give columns of about 26.4, 16 weeks only
  // 17.3, which is why the labels shrink.
  const colW = (427 - 10 * (weeks - 1)) / weeks;
  // A label may run into the gap after its column but must stop 3 before the next one: with 16
  // weeks the first has to end by 42 + 27.3125 - 3 = 66.3125.
  labels.forEach((d, i) => expect(d.x + d.width).toBeLessThanOrEqual(42 + (i + 1) * (colW + 10) - 3 + 1e-9));
}
