// The day list's rows and mark pills, and the week glance's counts and bars.
import { addDays, dateKey, startOfWeek, toMinutes } from '../../domain/dates';
import { dayClassSlots, routineDays, slotKey } from '../../domain/routine';
import type { DateKey, Mark, MarkStatus, Routine, Slot } from '../../domain/types';
import { t } from '../../i18n';
import { INK, INK_08, INK_15, MARK_FILL, STATUS_LABEL, WHITE } from '../../theme';
import { dayLabel } from './dayLabel';

export type RowState = 'past' | 'live' | 'soon';

/** Where a class on a date stands by the page's clock (whole minutes, no seconds). */
export function rowState(date: DateKey, slot: Pick<Slot, 'start' | 'end'>, now: Date): RowState {
  const today = dateKey(now);
  if (date < today) return 'past';
  if (date > today) return 'soon';
  const minute = now.getHours() * 60 + now.getMinutes();
  if (minute >= toMinutes(slot.end)) return 'past';
  if (minute >= toMinutes(slot.start)) return 'live';
  return 'soon';
}

const CYCLE: readonly (MarkStatus | null)[] = [null, 'present', 'absent', 'holiday'];

/** The pill's next status: none → present → absent → free → none, by status whatever made the mark. */
export function nextPillStatus(status: MarkStatus | null | undefined): MarkStatus | null {
  const i = CYCLE.indexOf(status ?? null);
  return CYCLE[(i + 1) % CYCLE.length];
}

export const PILL_TILTS: readonly number[] = Object.freeze([-2, 1.5, -1, 2, -1.5, 1, -2]);

export function pillTilt(row: number): number {
  return PILL_TILTS[((row % PILL_TILTS.length) + PILL_TILTS.length) % PILL_TILTS.length];
}

export type PillLook =
  | { kind: 'marked'; text: string; fill: string; auto: boolean }
  | { kind: 'open'; text: 'MARK?' }
  | { kind: 'soon'; text: '—' };

export function pillLook(mark: Mark | null | undefined, state: RowState): PillLook {
  if (mark) return { kind: 'marked', text: STATUS_LABEL[mark.status], fill: MARK_FILL[mark.status], auto: mark.auto === true };
  return state === 'soon' ? { kind: 'soon', text: '—' } : { kind: 'open', text: 'MARK?' };
}

/** What a screen reader says for the pill. */
export function pillLabel(mark: Mark | null | undefined): string {
  return mark ? STATUS_LABEL[mark.status] : t('Mark karo');
}

/** Sound and haptic of a pill tap: the new status's sound (nothing when clearing) and a select haptic. */
export function pillFeedback(status: MarkStatus | null): { sound: MarkStatus | null; haptic: 'select' } {
  return { sound: status, haptic: 'select' };
}

/** The day list's date tag, with "AAJ · " on today by the page's clock. */
export function dateTag(date: DateKey, now: Date): string {
  return dayLabel(date, date === dateKey(now));
}

export function markedCount(classes: readonly Slot[], marks: Readonly<Record<string, Mark>>, date: DateKey): number {
  return classes.filter((s) => !!marks[slotKey(date, s.id)]).length;
}

export function markedText(n: number, total: number): string {
  return `${n}/${total} MARKED`;
}

// ---- week glance ---------------------------------------------------------

export interface GlanceBlock {
  slotId: string;
  /** Width share: the class's length in minutes, at least 30. */
  share: number;
  state: RowState;
  status: MarkStatus | null;
}

export interface GlanceRow {
  weekday: number;
  date: DateKey;
  isToday: boolean;
  blocks: GlanceBlock[];
}

export interface WeekGlanceModel {
  counts: Record<MarkStatus, number>;
  rows: GlanceRow[];
}

/** This calendar week (by the clock, Monday first) of the routine's weekdays, with this week's marks. */
export function weekGlance(
  routine: Routine | null | undefined,
  labGroup: string | null | undefined,
  now: Date,
  marks: Readonly<Record<string, Mark>>,
): WeekGlanceModel {
  const monday = startOfWeek(now);
  const today = dateKey(now);
  const counts: Record<MarkStatus, number> = { present: 0, absent: 0, holiday: 0 };
  const rows = routineDays(routine).map((weekday): GlanceRow => {
    const date = dateKey(addDays(monday, (weekday + 6) % 7));
    const blocks = dayClassSlots(routine, labGroup, date).map((slot): GlanceBlock => {
      const status = marks[slotKey(date, slot.id)]?.status ?? null;
      if (status) counts[status] += 1;
      return {
        slotId: slot.id,
        share: Math.max(30, toMinutes(slot.end) - toMinutes(slot.start)),
        state: rowState(date, slot, now),
        status,
      };
    });
    return { weekday, date, isToday: date === today, blocks };
  });
  return { counts, rows };
}

export function countsText(c: Record<MarkStatus, number>): string {
  return `${c.present}P · ${c.absent}A · ${c.holiday}F   `;
}

/** A bar block's border and fill: the mark's colour, grey once past, white ahead; faint edge when ahead and unmarked. */
export function blockLook(b: Pick<GlanceBlock, 'state' | 'status'>): { border: string; fill: string } {
  const border = b.state === 'soon' && !b.status ? INK_15 : INK;
  const fill = b.status ? MARK_FILL[b.status] : b.state === 'past' ? INK_08 : WHITE;
  return { border, fill };
}
