// Pieces shared by every page of the report: geometry, label style, subject order,
// the running head and the footer.
import type { SubjectStat } from '../domain/statsTypes';
import type { Routine } from '../domain/types';
import { INK, INK_15 } from '../theme/colors';
import type { Canvas, TextRun, TextStyle } from './Canvas';
import { periodText } from './numbers';
import type { ReportInput } from './types';

export const LEFT = 42;
export const CONTENT_W = 511;
export const RIGHT = LEFT + CONTENT_W;
export const TOP = 36;
export const FOOTER_Y = 780;
const FOOTER_TEXT_Y = 787.75;

/** The label style: medium mono, faint, spaced, upper case. */
export function lbl(size = 9): TextStyle {
  return { face: 'monoMed', size, opacity: 0.55, ls: 0.6, upper: true };
}

/** Draws a one-line text so that it ends at the right edge; returns its width. */
export function rightText(c: Canvas, top: number, text: string, st: TextStyle): number {
  const w = c.width([{ text, st }]);
  c.text(RIGHT - w, top, text, st);
  return w;
}

/** Subjects that have counts or a slot: lectures before labs, then by first slot, then by name. */
export function orderedSubjects(input: ReportInput): SubjectStat[] {
  const first = new Map<string, number>();
  input.routine.slots.forEach((s, i) => {
    if (!first.has(s.subject)) first.set(s.subject, i);
  });
  const pos = (s: SubjectStat) => first.get(s.subject) ?? 1_000_000;
  return input.stats.subjects
    .filter((s) => s.present + s.absent + s.holiday > 0 || first.has(s.subject))
    .sort((a, b) => {
      const ka = a.kind === 'lab' ? 1 : 0;
      const kb = b.kind === 'lab' ? 1 : 0;
      return ka - kb || pos(a) - pos(b) || a.name.localeCompare(b.name);
    });
}

/** The first teacher id of the routine's first slot of a subject, or "". */
export function teacherOf(routine: Routine, subject: string): string {
  return routine.slots.find((s) => s.subject === subject)?.teacherIds?.[0] ?? '';
}

export function reportPeriod(input: ReportInput): string {
  return periodText(input.semesterStart, input.generated);
}

/** The head of every page but the first; returns the y below its rule. */
export function runningHead(c: Canvas, input: ReportInput, top: number): number {
  const rw = rightText(c, top + 2, `Attendance report \u00b7 ${reportPeriod(input)}`, { face: 'mono', size: 9, opacity: 0.6 });
  const name: TextStyle = { face: 'semi', size: 10.5 };
  const handle: TextRun = { text: input.handle, st: name };
  const label: TextRun = { text: ` \u00b7 ${input.classLabel}`, st: { face: 'reg', size: 10.5, opacity: 0.6 } };
  const room = 499 - rw;
  if (c.width([handle, label]) <= room) c.text(LEFT, top, [handle, label], name);
  else {
    // A long handle yields to the class label, down to half the room, so the label stays in the head.
    const head = c.fit([handle], Math.max(room / 2, room - c.width([label])), name);
    c.text(LEFT, top, [...head, ...c.fit([label], room - c.width(head), name)], name);
  }
  c.rect(LEFT, top + 19, CONTENT_W, 1.2, INK);
  return top + 20.2;
}

export const FOOTNOTE =
  'Recorded by the student in Quorvel. \u201cNot held\u201d means the class did not take place; it is not counted in any percentage.';

/** The footer rule, the page number and the footnote. */
export function footer(c: Canvas, input: ReportInput, page: number, pages: number): void {
  c.rect(LEFT, FOOTER_Y, CONTENT_W, 0.75, INK_15);
  const pw = rightText(c, FOOTER_TEXT_Y, `Page ${page} of ${pages}`, { face: 'mono', size: 9, opacity: 0.6 });
  const note =
    input.baselineClasses > 0
      ? `${FOOTNOTE} ${input.baselineClasses} classes were imported as totals only (no dates): they count on page 1 but have no cells in the register.`
      : FOOTNOTE;
  c.text(LEFT, FOOTER_TEXT_Y, note, { face: 'reg', size: 8.5, lh: 11.5, opacity: 0.6 }, { w: 493 - pw, lines: Infinity });
}
