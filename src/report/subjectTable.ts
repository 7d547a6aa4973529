// The subject table (page 1 and its continued pages) and the small attendance bar.
import { countText } from '../domain/statsFormulas';
import type { SubjectStat } from '../domain/statsTypes';
import { GREEN_TEXT, INK, INK_08, RED } from '../theme/colors';
import type { Canvas, TextStyle } from './Canvas';
import { num, pctText, r2, requiredPct } from './numbers';
import { CONTENT_W, LEFT, lbl, teacherOf } from './pageParts';
import type { ReportInput } from './types';

/**
 * Told apart by the presence of "group", which rowHeight and subjectTable test with the in
 * operator.
 */
export type TableRow = { group: 'Theory' | 'Labs' } | { s: SubjectStat };

/**
 * Both heights are used for measuring and for drawing, so the room that takeRows reckons with is
 * the room subjectTable uses.
 */
export const SUBJECT_ROW_H = 21;
export const GROUP_ROW_H = 18;

/** "Theory" and its lectures, then "Labs" and its labs; a kind without subjects has no group row. */
export function tableRows(subjects: readonly SubjectStat[]): TableRow[] {
  const rows: TableRow[] = [];
  // Any kind other than "lab" lands under Theory, so no subject is dropped. Both filters keep the
  // incoming order.
  const lectures = subjects.filter((s) => s.kind !== 'lab');
  const labs = subjects.filter((s) => s.kind === 'lab');
  if (lectures.length) rows.push({ group: 'Theory' }, ...lectures.map((s) => ({ s })));
  if (labs.length) rows.push({ group: 'Labs' }, ...labs.map((s) => ({ s })));
  return rows;
}

export function rowHeight(row: TableRow): number {
  return 'group' in row ? GROUP_ROW_H : SUBJECT_ROW_H;
}

export function rowsHeight(rows: readonly TableRow[]): number {
  return rows.reduce((sum, r) => sum + rowHeight(r), 0);
}

/** Rows taken in order while their heights stay within the room; the rest are returned apart. */
export function takeRows(rows: readonly TableRow[], room: number): [TableRow[], TableRow[]] {
  let used = 0;
  let i = 0;
  // An exact fit is taken: with room 60, a group row and two subject rows (18 + 21 + 21) all go
  // in, while room 59 leaves the second subject over. If even the first row is too tall, the first
  // list is empty and the rest is everything, so a caller that loops must offer more room each
  // time.
  while (i < rows.length && used + rowHeight(rows[i]) <= room) used += rowHeight(rows[i++]);
  return [rows.slice(0, i), rows.slice(i)];
}

/** A 4.5-high bar: track, fill to the rounded percentage, threshold tick. */
export function bar(c: Canvas, x: number, y: number, len: number, pct: number | null, threshold: number): void {
  c.rect(x, y, len, 4.5, INK_08, 2.25);
  // A null percentage, meaning no classes yet, gives no fill and leaves just the track and the
  // tick.
  const fill = len * r2(pct ?? 0);
  // The colour is decided by the unrounded percentage, so rounding the fill's length cannot turn a
  // red bar dark.
  if (fill > 0) c.rect(x, y, fill, 4.5, pct !== null && pct < threshold ? RED : INK, 2.25);
  // Drawn last to lie over the fill, and 9.5 high so that it stands out 2.5 above and below the
  // bar.
  c.rect(x + len * threshold, y - 2.5, 1.5, 9.5, RED);
}

/**
 * Each pair is the left edge and the width; numbers and headings share them, so both align on the
 * same right edge, 219 for Held.
 */
const COLS = { held: [180, 39], present: [228, 45], absent: [282, 42] } as const;

/** The header and the rows from top; returns the y below the last row. */
export function subjectTable(c: Canvas, rows: readonly TableRow[], input: ReportInput, top: number): number {
  const head = lbl();
  c.text(LEFT, top, 'Subject \u00b7 teacher', head, { w: 129, lines: 1 });
  c.text(COLS.held[0], top, 'Held', head, { w: COLS.held[1], align: 'right', lines: 1 });
  c.text(COLS.present[0], top, 'Present', head, { w: COLS.present[1], align: 'right', lines: 1 });
  c.text(COLS.absent[0], top, 'Absent', head, { w: COLS.absent[1], align: 'right', lines: 1 });
  c.text(333, top, 'Attendance', head, { w: 112, lines: 1 });
  c.text(454, top, 'Status', head, { w: 99, lines: 1 });
  c.rect(LEFT, top + 14.5, CONTENT_W, 1.2, INK);
  // 14.5 + 1.2: the rows start at the lower edge of the header rule. The whole table is therefore
  // 15.7 plus rowsHeight(rows) high.
  let y = top + 15.7;
  const { threshold } = input;
  const need = requiredPct(threshold);
  for (const row of rows) {
    if ('group' in row) {
      c.text(LEFT, y + GROUP_ROW_H - 12, row.group, lbl(), { w: CONTENT_W, lines: 1 });
      y += GROUP_ROW_H;
      continue;
    }
    const s = row.s;
    const t = y + 4.125;
    // The hairline ends at 20.25 + 0.75 = 21, exactly the bottom of the row.
    c.rect(LEFT, y + 20.25, CONTENT_W, 0.75, INK_08);
    const nameSt: TextStyle = { face: 'reg', size: 10.5 };
    const teacher = teacherOf(input.routine, s.subject);
    c.text(
      LEFT,
      t,
      [
        { text: s.name, st: nameSt },
        { text: teacher ? ` ${teacher}` : '', st: { face: 'mono', size: 9, opacity: 0.45 } },
      ],
      nameSt,
      { w: 129, lines: 1 },
    );
    const n: TextStyle = { face: 'mono', size: 10 };
    // Held is present plus absent; holidays do not enter it.
    c.text(COLS.held[0], t, String(s.present + s.absent), n, { w: COLS.held[1], align: 'right' });
    c.text(COLS.present[0], t, String(s.present), n, { w: COLS.present[1], align: 'right' });
    c.text(COLS.absent[0], t, String(s.absent), s.absent === 0 ? { ...n, opacity: 0.4 } : n, { w: COLS.absent[1], align: 'right' });
    // The bar's middle lies at 7.875 + 2.25 = 10.125, the same height as the centre of the status
    // dot.
    bar(c, 333, y + 7.875, 75, s.pct, threshold);
    // A percentage equal to the threshold counts as met, and a null one is never below.
    const below = s.pct !== null && s.pct < threshold;
    c.text(415, t, pctText(s.pct), { face: 'semi', size: 10.5, color: below ? RED : INK }, { w: 30, align: 'right' });
    if (s.pct === null) {
      c.text(454, t, 'No classes yet', { face: 'reg', size: 10, opacity: 0.5 });
    } else {
      const color = below ? RED : GREEN_TEXT;
      c.raw(`<circle cx="457" cy="${num(r2(y + 10.125))}" r="3" fill="${color}"/>`);
      const status = below ? `Below \u00b7 needs ${countText(s.needToAttend)}` : `Meets ${need}%`;
      // The text starts 4.5 to the right of the dot, and its width ends it at 553, where the
      // Status heading's column ends too.
      c.text(464.5, t, status, { face: 'semi', size: 10, color }, { w: 88.5, lines: 1 });
    }
    y += SUBJECT_ROW_H;
  }
  return y;
}
