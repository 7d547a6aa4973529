// The words of the lab terminal: slug, title, prompt, command, the session log and the glyphs.
// Terminal text is English in every language.
import { fmtRange, pad2, toMinutes } from '../../domain/dates';
import { slotDateTime } from '../../domain/routine';
import type { ClassView, MarkStatus, Slot, Teacher } from '../../domain/types';
import { teacherHandle } from '../../i18n/texts';
import { classCounter } from './classLook';
import { dayLabel } from './dayLabel';

/** The chip in lower case with every other run of characters a hyphen, none at the ends. */
export function labSlug(chip: string): string {
  return chip
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The chip in upper case, with " LAB" unless it already holds the word. */
export function labTitle(chip: string): string {
  const up = chip.toUpperCase();
  return /\bLAB\b/.test(up) ? up : `${up} LAB`;
}

/** The title sticker's font size. */
export function labTitleSize(title: string): number {
  return title.length > 10 ? 24 : 30;
}

/** The first digit after "sem" in the routine's semester text, if any. */
export function semesterDigit(semester: string | null | undefined): string | null {
  const m = /sem\s*(\d)/i.exec(String(semester ?? ''));
  return m ? m[1] : null;
}

export function labPrompt(semester: string | null | undefined, slug: string): string {
  const digit = semesterDigit(semester);
  return `~/${digit ? `sem${digit}/` : ''}${slug} $ `;
}

export function labCommand(slot: Pick<Slot, 'labGroup'>, labGroup: string | null | undefined): string {
  return `./session --group ${slot.labGroup || labGroup || ''}`;
}

/** Minutes as "1h 40m": rounded, never below 0. */
export function lengthText(minutes: number): string {
  const n = Math.max(0, Math.round(Number(minutes) || 0));
  return `${Math.floor(n / 60)}h ${pad2(n % 60)}m`;
}

/** "[+05m]". */
export function minuteStamp(minutes: number): string {
  return `[+${pad2(Math.max(0, Math.floor(minutes)))}m]`;
}

/** Sixteen cells: number signs for the progress, dots for the rest. */
export function progressBar(progress: number): string {
  const p = Math.min(1, Math.max(0, Number(progress) || 0));
  const f = Math.round(p * 16);
  return `[${'#'.repeat(f)}${'.'.repeat(16 - f)}]`;
}

/** Each teacher's handle without its final dot and honorific, joined by blanks. */
export function facultyText(teachers: readonly Teacher[]): string {
  return teachers.map((tc) => teacherHandle(tc).replace(/\.(sir|maam)$/, '')).join(' ');
}

export function youLine(mark: MarkStatus | null | undefined): string {
  if (mark === 'present') return 'you: present ✓';
  if (mark === 'absent') return 'you: absent ✗';
  if (mark === 'holiday') return 'you: free (no session)';
  return 'you: not marked yet';
}

/** The session log by where the lab stands. */
export function labLog(
  home: Pick<ClassView, 'slot' | 'date' | 'progress' | 'elapsedMin' | 'isLive' | 'isPast' | 'isFuture'>,
  faculty: string,
  mark: MarkStatus | null | undefined,
  now: Date,
): string[] {
  const { start, end } = home.slot;
  const duration = lengthText(toMinutes(end) - toMinutes(start));
  if (home.isFuture) {
    const until = (slotDateTime(home.date, start).getTime() - now.getTime()) / 60_000;
    return [
      `[${start}] scheduled · starts in ${lengthText(until)}`,
      `[--:--] faculty: ${faculty}`,
      `[${'.'.repeat(16)}] 0% · ${duration} session`,
    ];
  }
  const opened = [`[${start}] session started`, `${minuteStamp(0)} faculty: ${faculty}`];
  if (home.isPast) {
    return [...opened, `${progressBar(1)} 100% · ${duration}`, `[${end}] session closed · ${youLine(mark)}`];
  }
  const pct = Math.round(Math.min(1, Math.max(0, home.progress)) * 100);
  return [
    ...opened,
    `${progressBar(home.progress)} ${pct}% · ${lengthText(home.elapsedMin)} / ${duration}`,
    `${minuteStamp(home.elapsedMin)} ${youLine(mark)}`,
  ];
}

/** The footer under the log: title, 24-hour times and room. */
export function labFooter(title: string, slot: Pick<Slot, 'start' | 'end' | 'room'>): string {
  const room = slot.room ? ` · R${slot.room}` : '';
  return `${title.replace(/\n/g, ' ')} · ${slot.start}\u2013${slot.end}${room}`;
}

// ---- floating glyphs -------------------------------------------------------

export interface Glyph {
  text: string;
  /** Percent of the window's width from the left. */
  left: number;
  period: number;
  phase: number;
}

const GLYPH_TEXTS = ['{ }', '</>', '0x1f', '=>', ';', '#!', '::', '[ ]'];

export const GLYPHS: readonly Glyph[] = Object.freeze(
  GLYPH_TEXTS.map((text, i) =>
    Object.freeze({
      text,
      left: (i * 37 + 8) % 92,
      period: 9000 + (i % 4) * 1700,
      // In hundredths, so 5 × 0.37 comes out as 0.85 and not 0.8500000000000001.
      phase: ((i * 37) % 100) / 100,
    }),
  ),
);

/** A glyph's place below the window's top and its opacity, for its clock (0 to 1) and phase. */
export function glyphPose(clock: number, phase: number): { y: number; opacity: number } {
  'worklet';
  const p = (((clock + phase) % 1) + 1) % 1;
  return { y: 260 - 300 * p, opacity: 0.16 * Math.sin(Math.PI * p) };
}

/** Typing pace: one command character every 42 ms, then one log line every 260 ms. */
export const TYPE_MS = 42;
export const LINE_MS = 260;
/** The longest log has four lines. */
export const MAX_LOG_LINES = 4;

/** The line above the terminal: "AAJ · FRI 14 AUG · CLASS 5/7 · 2:30–3:30". */
export function labLabel(home: Pick<ClassView, 'date' | 'index' | 'total' | 'slot'>, today: boolean): string {
  return `${dayLabel(home.date, today)} · ${classCounter(home.index, home.total)} · ${fmtRange(home.slot.start, home.slot.end)}`;
}
