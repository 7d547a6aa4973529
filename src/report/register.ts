// The attendance register: one column per marked date, one row per subject, one cell per class,
// in month blocks spread over as many pages as needed.
import { DAY_SHORT, parseDateKey } from '../domain/dates';
import type { SubjectStat, TimelineEntry } from '../domain/statsTypes';
import type { DateKey, MarkStatus } from '../domain/types';
import { INK, INK_08, INK_15, INK_25, MARK_FILL, RED, WHITE, lineHeightFor } from '../theme';
import type { Canvas, TextStyle } from './Canvas';
import { MONTH_FULL, pctText } from './numbers';
import { LEFT, RIGHT, lbl } from './pageParts';

export interface MonthBlock {
  title: string;
  days: DateKey[];
}

/** A row of a block: a kind's group row or a subject's row. */
export type RegisterRow = { group: 'Theory' | 'Labs' } | { s: SubjectStat };

/** Cell marks: "subject|date" to that day's entries of the subject, earliest class first. */
export type CellMarks = ReadonlyMap<string, readonly TimelineEntry[]>;

export const NAME_COL = 112;
export const FIRST_DATE_X = LEFT + NAME_COL;
const PHELD_W = 42;
const PCT_W = 34;
const SUBJECT_H = 16.5;
const GROUP_H = 14;
/** Title, day header and rule as planned (2.8 more than drawn, the gap to the next block). */
export const BLOCK_HEAD = 59;

export const LETTER: Readonly<Record<MarkStatus, string>> = { present: 'P', absent: 'A', holiday: '\u2013' };

function monthTitle(first: DateKey, last: DateKey): string {
  const a = parseDateKey(first);
  const b = parseDateKey(last);
  if (first.slice(0, 7) === last.slice(0, 7)) return `${MONTH_FULL[a.getMonth()]} ${a.getFullYear()}`;
  return `${a.getDate()} ${MONTH_FULL[a.getMonth()]} \u2013 ${b.getDate()} ${MONTH_FULL[b.getMonth()]} ${b.getFullYear()}`;
}

/** Dates grouped by month; a month of fewer than 4 dates (not the last) merges into the next. */
export function monthBlocks(dates: readonly DateKey[]): MonthBlock[] {
  const groups: DateKey[][] = [];
  for (const d of dates) {
    const g = groups[groups.length - 1];
    if (g && g[g.length - 1].slice(0, 7) === d.slice(0, 7)) g.push(d);
    else groups.push([d]);
  }
  const blocks: MonthBlock[] = [];
  let carry: DateKey[] = [];
  groups.forEach((g, i) => {
    const days = [...carry, ...g];
    if (days.length < 4 && i < groups.length - 1) {
      carry = days;
      return;
    }
    carry = [];
    blocks.push({ title: monthTitle(days[0], days[days.length - 1]), days });
  });
  return blocks;
}

/** Group rows and subject rows, Theory then Labs, each kind only when it has subjects. */
export function registerRows(subjects: readonly SubjectStat[]): RegisterRow[] {
  const rows: RegisterRow[] = [];
  const lectures = subjects.filter((s) => s.kind !== 'lab');
  const labs = subjects.filter((s) => s.kind === 'lab');
  if (lectures.length) rows.push({ group: 'Theory' }, ...lectures.map((s) => ({ s })));
  if (labs.length) rows.push({ group: 'Labs' }, ...labs.map((s) => ({ s })));
  return rows;
}

export function registerRowHeight(row: RegisterRow): number {
  return 'group' in row ? GROUP_H : SUBJECT_H;
}

/** The planned height of a block of these rows. */
export function rowsBlockHeight(rows: readonly RegisterRow[]): number {
  return BLOCK_HEAD + rows.reduce((sum, r) => sum + registerRowHeight(r), 0);
}

/** The planned height of every block: it depends only on the register subjects. */
export function blockHeight(subjects: readonly SubjectStat[]): number {
  return rowsBlockHeight(registerRows(subjects));
}

/** One cell size for all blocks, from the block with the most dates. */
export function cellSize(blocks: readonly MonthBlock[]): number {
  const most = Math.max(1, ...blocks.map((b) => b.days.length));
  return Math.min(18, Math.floor((323 / most) * 10 + 1e-9) / 10);
}

const DAY_NO_SIZE = 8.5;
// Clear space that a two-digit day number leaves in its column, so that neighbours do not run
// together ("1011121314") nor over the column rules.
const DAY_NO_CLEAR = 1;

/** The day numbers' size, one for all blocks: 8.5, or the largest half point at which the widest fits. */
export function dayNumberSize(c: Canvas, cell: number): number {
  let widest = 0;
  for (let d = 10; d <= 31; d++) widest = Math.max(widest, c.width([{ text: String(d), st: { face: 'monoMed', size: 1 } }]));
  const room = cell - 1.1 - DAY_NO_CLEAR;
  if (widest * DAY_NO_SIZE <= room) return DAY_NO_SIZE;
  return Math.floor((2 * room) / widest + 1e-9) / 2;
}

function isMonday(d: DateKey): boolean {
  return parseDateKey(d).getDay() === 1;
}

function ruleWidth(days: readonly DateKey[], i: number): number {
  return i === 0 || isMonday(days[i]) ? 1.1 : 0.6;
}

function marksOf(cells: CellMarks, subject: string, date: DateKey): readonly TimelineEntry[] {
  return cells.get(`${subject}|${date}`) ?? [];
}

/**
 * A month block from top; returns the y below its last row. `rows` defaults to every register
 * row; a block split across pages draws its later rows on the next page under its head again.
 */
export function registerBlock(
  c: Canvas,
  block: MonthBlock,
  subjects: readonly SubjectStat[],
  cells: CellMarks,
  cell: number,
  threshold: number,
  top: number,
  rows: readonly RegisterRow[] = registerRows(subjects),
): number {
  const { days } = block;
  const n = days.length;
  const blockW = NAME_COL + n * cell + PHELD_W + PCT_W;
  const pheldX = FIRST_DATE_X + n * cell;
  c.text(LEFT, top + 16, block.title, { face: 'semi', size: 12 });
  const h = top + 35;
  const dayNoSize = dayNumberSize(c, cell);
  days.forEach((d, i) => {
    const x = FIRST_DATE_X + i * cell;
    const rw = ruleWidth(days, i);
    if (rw === 1.1) c.rect(x, h, 1.1, 20, INK_25);
    const date = parseDateKey(d);
    const held = subjects.some((s) => marksOf(cells, s.subject, d).some((e) => e.status !== 'holiday'));
    c.text(x + rw, h, DAY_SHORT[date.getDay()][0], { face: 'mono', size: 7, opacity: 0.5 }, { w: cell - rw, align: 'center' });
    // A smaller number keeps the 8.5-point line box, so its baseline barely moves.
    const dayNo: TextStyle = { face: 'monoMed', size: dayNoSize, lh: lineHeightFor(DAY_NO_SIZE), ...(held ? {} : { opacity: 0.45 }) };
    c.text(x + rw, h + 8, String(date.getDate()), dayNo, { w: cell - rw, align: 'center' });
  });
  c.text(pheldX, h + 8, 'P/Held', lbl(8), { w: PHELD_W, align: 'right', lines: 1 });
  c.text(pheldX + PHELD_W, h + 8, '%', lbl(8), { w: PCT_W, align: 'right', lines: 1 });
  c.rect(LEFT, h + 20, blockW, 1.2, INK);
  let y = h + 21.2;
  for (const row of rows) {
    if ('group' in row) {
      c.text(LEFT, y + 5, row.group, lbl(8), { w: blockW, lines: 1 });
      y += GROUP_H;
      continue;
    }
    const s = row.s;
    c.rect(LEFT, y + 15.9, blockW, 0.6, INK_08);
    c.text(LEFT, y + 2.45, s.name, { face: 'reg', size: 9.5 }, { w: 106, lines: 1 });
    let present = 0;
    let held = 0;
    days.forEach((d, i) => {
      const x = FIRST_DATE_X + i * cell;
      const rw = ruleWidth(days, i);
      c.rect(x, y - 0.3, rw, 16.5, rw === 1.1 ? INK_25 : INK_08);
      const marks = marksOf(cells, s.subject, d);
      const k = marks.length;
      if (k === 0) return;
      const part = (cell - rw - 0.75 * (k - 1)) / k;
      const size = k === 1 ? 9 : 7.5;
      marks.forEach((m, j) => {
        if (m.status === 'present') present++;
        if (m.status !== 'holiday') held++;
        const px = x + rw + j * (part + 0.75);
        c.rect(px, y - 0.3, part, 16.5, MARK_FILL[m.status]);
        const st: TextStyle =
          m.status === 'absent' ? { face: 'monoMed', size, color: RED, bold: true } : { face: 'monoMed', size, opacity: 0.7 };
        const lh = Math.floor(size * 1.15 + 0.5 + 1e-9);
        c.text(px, y - 0.3 + (16.5 - lh) / 2, LETTER[m.status], st, { w: part, align: 'center' });
      });
    });
    c.rect(pheldX, y - 0.3, 1.1, 16.5, INK_25);
    c.text(pheldX + 1.1, y + 2.95, held ? `${present}/${held}` : '\u2014', { face: 'mono', size: 9 }, { w: 40.9, align: 'right' });
    const p = held ? present / held : null;
    const color = p !== null && p < threshold ? RED : INK;
    c.text(pheldX + PHELD_W, y + 2.45, pctText(p), { face: 'semi', size: 9.5, color }, { w: PCT_W, align: 'right' });
    y += SUBJECT_H;
  }
  return y;
}

/** The five swatches and their labels; returns the y below the legend. */
export function legend(c: Canvas, top: number): number {
  const letter = (x: number, y: number, text: string, color = INK) =>
    c.text(x, y + 2.5, text, { face: 'monoMed', size: 9, color }, { w: 15, align: 'center' });
  const items: { label: string; draw: (x: number, y: number) => void }[] = [
    { label: 'Present', draw: (x, y) => (c.rect(x, y, 15, 15, MARK_FILL.present, 2), letter(x, y, 'P')) },
    { label: 'Absent', draw: (x, y) => (c.rect(x, y, 15, 15, MARK_FILL.absent, 2), letter(x, y, 'A', RED)) },
    { label: 'Not held', draw: (x, y) => (c.rect(x, y, 15, 15, MARK_FILL.holiday, 2), letter(x, y, LETTER.holiday)) },
    { label: 'No class that day', draw: (x, y) => c.box(x, y, 15, 15, 0.75, INK_15, 2, WHITE) },
    {
      label: 'Two classes that day',
      draw: (x, y) => {
        c.rect(x, y, 7.125, 15, MARK_FILL.present);
        c.rect(x + 7.875, y, 7.125, 15, MARK_FILL.absent);
      },
    },
  ];
  const labelSt: TextStyle = { face: 'reg', size: 10 };
  let x = LEFT;
  let y = top;
  items.forEach((item, i) => {
    const w = 19.5 + c.width([{ text: item.label, st: labelSt }]);
    if (i > 0 && x + w > RIGHT) {
      x = LEFT;
      y += 28;
    }
    item.draw(x, y);
    c.text(x + 19.5, y + 1.5, item.label, labelSt);
    x += w + 13;
  });
  return y + 15;
}

/** Where each block (or part of a split block) goes: page index among the register pages. */
export interface PlacedBlock {
  block: MonthBlock;
  rows: RegisterRow[];
  page: number;
}

export const FIRST_ROOM = 648;
export const LATER_ROOM = 706;

/**
 * Blocks in order on pages of 648 (first) and 706 points of room. A block that does not fit
 * starts a new page; one taller than an empty page's room is split between rows, its later
 * rows going on under its head drawn again (a kind's group row repeated when split inside it).
 */
export function planRegister(blocks: readonly MonthBlock[], subjects: readonly SubjectStat[]): PlacedBlock[] {
  const all = registerRows(subjects);
  const placed: PlacedBlock[] = [];
  let page = 0;
  let room = FIRST_ROOM;
  let empty = true;
  const newPage = () => {
    page++;
    room = LATER_ROOM;
    empty = true;
  };
  for (const block of blocks) {
    let rows = all;
    while (rows.length) {
      const planned = rowsBlockHeight(rows);
      if (planned > room && !empty) {
        newPage();
        continue;
      }
      if (planned <= room) {
        placed.push({ block, rows, page });
        room -= planned;
        empty = false;
        break;
      }
      // Alone on an empty page and still too tall: as many rows as the room holds.
      let used = BLOCK_HEAD;
      let i = 0;
      while (i < rows.length && used + registerRowHeight(rows[i]) <= room) used += registerRowHeight(rows[i++]);
      if (i > 0 && 'group' in rows[i - 1]) i--; // never end a page on a bare group row
      i = Math.max(i, 1);
      placed.push({ block, rows: rows.slice(0, i), page });
      let rest = rows.slice(i);
      const next = rest[0];
      if (next && 's' in next) {
        const group = [...rows.slice(0, i)].reverse().find((r) => 'group' in r);
        if (group) rest = [group, ...rest];
      }
      rows = rest;
      newPage();
    }
  }
  return placed;
}
