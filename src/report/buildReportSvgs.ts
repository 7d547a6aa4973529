// The report's pages as SVG texts: page 1 (summary, subject table, weekly chart), continued
// subject tables, the register pages; every page with its footer.
import { kindTotals } from '../domain/statsFormulas';
import type { TimelineEntry } from '../domain/statsTypes';
import { GREEN_TEXT, INK, INK_08, INK_15, RED } from '../theme/colors';
import { Canvas, type DrawnLine, type ReportFontSet, type TextStyle } from './Canvas';
import { dateText, pctText, periodText, r2, requiredPct, timeText } from './numbers';
import { CONTENT_W, FOOTER_Y, LEFT, TOP, footer, lbl, orderedSubjects, rightText, runningHead } from './pageParts';
import { legend, monthBlocks, cellSize, planRegister, registerBlock, type CellMarks } from './register';
import { rowsHeight, subjectTable, tableRows, takeRows, type TableRow } from './subjectTable';
import type { ReportInput } from './types';
import { weekly, weeklyChart, type WeekEntry } from './weekly';

/**
 * Height budget, in the page's own units, for the subject rows of page 1. The weekly chart has to
 * fit into the same budget, so CHART_ROOM counts against it whenever the chart is wanted.
 */
const PAGE1_ROWS = 432;
const CHART_ROOM = 126;
// Rows of a continued page run from 111.9 down to the footer rule.
const CONTINUED_ROWS = FOOTER_Y - 111.9;

/**
 * Drawing is held back in closures because each footer needs the total number of pages, which is
 * known only once all pages have been planned.
 */
type Draw = (c: Canvas) => void;

/**
 * Lays page 1 out from top to bottom, each part placed from the measured height of the one above:
 * facts, then ruleY, T, byTop and end. A fixed position in the middle would let a wrapped value
 * run into the next part.
 */
function page1(c: Canvas, input: ReportInput, rows: readonly TableRow[], weeks: readonly WeekEntry[] | null): void {
  const { stats, threshold } = input;
  const genText = `Generated ${dateText(input.generated)}, ${timeText(input.generated)}`;
  // Drawn before the routine name because its width decides the room left: the name gets 499 less
  // gw, on one line, so the two cannot meet.
  const gw = rightText(c, TOP, genText, { face: 'mono', size: 9, opacity: 0.6 });
  const headSt: TextStyle = { face: 'monoMed', size: 9, ls: 0.6, upper: true };
  c.text(LEFT, TOP, input.routine.name, headSt, { w: 499 - gw, lines: 1 });
  c.text(LEFT, 58, 'Attendance report', { face: 'semi', size: 26, lh: 29, ls: -0.4 });

  const need = requiredPct(threshold);
  const facts: [string, string, TextStyle][] = [
    ['Student', input.handle, { face: 'semi', size: 12, lh: 14 }],
    ['Class', input.classLabel, { face: 'reg', size: 11.5, lh: 13 }],
    ['Period', periodText(input.semesterStart, input.generated), { face: 'reg', size: 11.5, lh: 13 }],
    ['Required', `${need}% of classes held`, { face: 'reg', size: 11.5, lh: 13 }],
  ];
  let factsH = 0;
  facts.forEach(([label, value, st], i) => {
    const x = LEFT + i * 131.5;
    c.text(x, 100, label, lbl(), { w: 116.5, lines: 1 });
    const lines = c.text(x, 113, value, st, { w: 116.5, lines: 2 });
    // The tallest fact sets the rule's position. 13 is the step from label to value: a handle
    // wrapped to two lines gives 13 + 2 * 14 = 41, so ruleY is 100 + 41 + 13 = 154; with one line
    // each it is 140.
    factsH = Math.max(factsH, 13 + lines * (st.lh ?? 0));
  });
  const ruleY = 100 + factsH + 13;
  c.rect(LEFT, ruleY, CONTENT_W, 1.5, INK);

  const T = ruleY + 16.5;
  const colW = 272.22;
  c.text(LEFT, T, 'Overall attendance', lbl(), { w: colW, lines: 1 });
  const pct = stats.overallPct;
  const figure = pctText(pct, 1);
  const figSt: TextStyle = { face: 'semi', size: 48, lh: 52, ls: -1.5 };
  c.text(LEFT, T + 10, figure, figSt);
  // A null percentage means nothing has been marked, so there is no verdict to show and the pill
  // is left out.
  if (pct !== null) {
    const meets = pct >= threshold;
    const color = meets ? GREEN_TEXT : RED;
    const pill = meets ? 'Meets requirement' : 'Below requirement';
    const st: TextStyle = { face: 'semi', size: 10.5, color };
    // The pill follows the figure's measured width, so "100.0%" pushes it further right than a
    // shorter text. Its padding of 9.1 on both sides makes up the 18.2 added to its width.
    const bx = LEFT + c.width([{ text: figure, st: figSt }]) + 10;
    const by = T + 26.9;
    c.box(bx, by, c.width([{ text: pill, st }]) + 18.2, 18.2, 1.1, color, 9.1);
    c.text(bx + 9.1, by + 3.1, pill, st);
  }
  c.rect(LEFT, T + 71, colW, 10, INK_08, 5);
  // Null counts as 0 here, and the check below then draws no bar. The colour compares the
  // unrounded pct with the threshold, as the pill does, so the two agree at the limit.
  const fill = colW * r2(pct ?? 0);
  if (fill > 0) c.rect(LEFT, T + 71, fill, 10, pct !== null && pct < threshold ? RED : INK, 5);
  // The threshold is a fraction of the bar's width: 0.75 puts the mark 204.165 right of LEFT. It
  // stands out 4 above and 4 below the bar.
  c.rect(LEFT + colW * threshold, T + 67, 1.5, 18, RED);
  const sentence =
    pct === null
      ? 'No classes marked yet.'
      : `${stats.present} of ${stats.present + stats.absent} classes attended \u00b7 ${stats.holiday} not held`;
  const sentenceLines = c.text(LEFT, T + 90, sentence, { face: 'reg', size: 10.5, opacity: 0.75 }, { w: colW, lines: Infinity });

  const kinds = kindTotals(stats.subjects);
  // Subjects without a percentage leave both the count and its "of" total; counted as 0 they would
  // all appear to be below the requirement.
  const withPct = stats.subjects.filter((s) => s.pct !== null);
  const belowCount = withPct.filter((s) => (s.pct ?? 0) < threshold).length;
  const boxes: [string, string, string, string][] = [
    ['Theory', pctText(kinds.lecture.pct, 1), `${kinds.lecture.present} of ${kinds.lecture.present + kinds.lecture.absent}`, INK],
    ['Labs', pctText(kinds.lab.pct, 1), `${kinds.lab.present} of ${kinds.lab.present + kinds.lab.absent}`, INK],
    ['Absent', String(stats.absent), 'classes', INK],
    [`Below ${need}%`, String(belowCount), `of ${withPct.length} subjects`, belowCount > 0 ? RED : INK],
  ];
  boxes.forEach(([label, value, note, color], i) => {
    // Two by two: boxes 0 and 1 on top, 2 and 3 below. The gap is 7.5 both ways: 335.22 + 105.14 +
    // 7.5 = 447.86 and 61.5 + 7.5 = 69.
    const x = i % 2 === 0 ? 335.22 : 447.86;
    const y = i < 2 ? T : T + 69;
    c.box(x, y, 105.14, 61.5, 0.75, INK_15, 7);
    c.text(x + 10.75, y + 8.75, label, lbl(), { w: 83.64, lines: 1 });
    c.text(x + 10.75, y + 20.75, value, { face: 'semi', size: 19, lh: 22, color });
    c.text(x + 10.75, y + 42.75, note, { face: 'mono', size: 9, opacity: 0.55 });
  });

  // Starts below the taller column. The boxes end at 69 + 61.5 = 130.5; the sentence, at 12 a
  // line, passes that only from its fourth line, 90 + 48 = 138.
  const byTop = T + Math.max(90 + sentenceLines * 12, 130.5) + 19;
  c.text(LEFT, byTop, 'By subject', { face: 'semi', size: 13.5 });
  const end = subjectTable(c, rows, input, byTop + 22);
  if (weeks) weeklyChart(c, weeks, threshold, end + 16);
}

function continued(c: Canvas, input: ReportInput, rows: readonly TableRow[]): void {
  const y = runningHead(c, input, TOP);
  c.text(LEFT, y + 18, 'By subject (continued)', { face: 'semi', size: 13.5 });
  subjectTable(c, rows, input, y + 18 + 22);
}

/**
 * Returns one drawing function per register page, or none if no subject has an entry. Grouping and
 * planning happen once here, and the closures share the result.
 */
function registerPages(input: ReportInput): Draw[] {
  const subjects = orderedSubjects(input);
  const cells = new Map<string, TimelineEntry[]>();
  const dates: string[] = [];
  // Copied first, since reverse works in place and would turn the caller's timeline around.
  for (const day of [...input.stats.timeline].reverse()) {
    dates.push(day.date);
    for (const e of day.entries) {
      const key = `${e.slot.subject}|${day.date}`;
      const list = cells.get(key) ?? [];
      list.push(e);
      cells.set(key, list);
    }
  }
  // Several classes of one subject on one date share a cell, so they are put in order of their
  // start.
  for (const list of cells.values()) list.sort((a, b) => (a.slot.start < b.slot.start ? -1 : a.slot.start > b.slot.start ? 1 : 0));
  // Subjects without a single entry get no register row; the filter keeps the order of
  // orderedSubjects.
  const regSubjects = subjects.filter((s) => dates.some((d) => cells.has(`${s.subject}|${d}`)));
  dates.sort();
  if (regSubjects.length === 0 || dates.length === 0) return [];
  const blocks = monthBlocks(dates);
  const cell = cellSize(blocks);
  const placed = planRegister(blocks, regSubjects);
  // Pages count from 0 and the last placed block is taken to be on the last page, so this relies
  // on planRegister returning blocks in page order.
  const pages = placed.length ? placed[placed.length - 1].page + 1 : 0;
  const out: Draw[] = [];
  for (let p = 0; p < pages; p++) {
    out.push((c) => {
      let y = runningHead(c, input, TOP);
      if (p === 0) {
        const title = y + 18;
        c.text(LEFT, title, 'Attendance register', { face: 'semi', size: 19.5, lh: 23 });
        y = legend(c, title + 33);
      }
      for (const b of placed.filter((x) => x.page === p)) {
        // Each block returns where the next one starts, so blocks must be drawn in their planned
        // order.
        y = registerBlock(c, b.block, regSubjects, cells as CellMarks, cell, input.threshold, y, b.rows);
      }
    });
  }
  return out;
}

/** The report's pages as SVG texts, in page order; `drawn` (tests) receives every line drawn. */
export function buildReportSvgs(input: ReportInput, fonts: ReportFontSet, drawn?: DrawnLine[]): string[] {
  const rows = tableRows(orderedSubjects(input));
  const weeks = weekly(input);
  // The chart needs at least two weeks and the whole table beside it on page 1: rows of 300 give
  // 426 and keep it, rows of 310 give 436 and drop it.
  const chart = weeks.length > 1 && rowsHeight(rows) + CHART_ROOM <= PAGE1_ROWS ? weeks : null;
  const [first, rest] = takeRows(rows, PAGE1_ROWS);
  const draws: Draw[] = [(c) => page1(c, input, first, chart)];
  let left = rest;
  while (left.length) {
    const [take, after] = takeRows(left, CONTINUED_ROWS);
    // A row too tall for an empty page is placed on its own anyway; without this, left would never
    // shrink and the loop would not end.
    const pageRows = take.length ? take : left.slice(0, 1);
    draws.push((c) => continued(c, input, pageRows));
    left = take.length ? after : left.slice(1);
  }
  draws.push(...registerPages(input));
  return draws.map((draw, i) => {
    const c = new Canvas(i + 1, fonts, drawn);
    draw(c);
    footer(c, input, i + 1, draws.length);
    return c.svg();
  });
}

