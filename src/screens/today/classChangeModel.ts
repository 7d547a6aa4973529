// Which classmates' changes the banner offers, and how each one reads.
import { dateKey, fmt12 } from '../../domain/dates';
import { pendingChanges } from '../../domain/slotEdits';
import type { ClassChange, Routine, Slot } from '../../domain/types';
import { t } from '../../i18n';
import { subjectDisplay, relativeDayLabel } from '../../i18n/texts';

export const MAX_CARDS = 3;

export interface ChangeCard {
  change: ClassChange;
  /** Already in the timetable as an edit from the class. */
  applied: boolean;
}

/** Pending changes first, then applied ones, at most three; none without a routine. */
export function bannerCards(
  routine: Routine | null | undefined,
  changes: readonly ClassChange[] | null | undefined,
  ignored: Record<string, boolean> | null | undefined,
  now: Date,
): ChangeCard[] {
  if (!routine || !changes || changes.length === 0) return [];
  const today = dateKey(now);
  const edits = routine.edits ?? [];
  const pending = pendingChanges(changes, edits, ignored, today).map((change) => ({ change, applied: false }));
  const fromClass = new Set(edits.filter((e) => e.from === 'class' && e.shared != null).map((e) => String(e.shared)));
  const applied = changes
    .filter((c) => c && typeof c.date === 'string' && c.date >= today && !ignored?.[c.id] && fromClass.has(String(c.id)))
    .map((change) => ({ change, applied: true }));
  return [...pending, ...applied].slice(0, MAX_CARDS);
}

/** The card's small header line. */
export function cardHeader(card: ChangeCard): string {
  if (card.applied) return t('CLASSMATES NE BATAYA · LAGA DIYA');
  const n = card.change.votes;
  return n > 1 ? t('{n} CLASSMATES NE BATAYA', { n }) : t('EK CLASSMATE NE BATAYA');
}

/** The weekly slot the change is about (before any one-day edit), else the unedited one. */
function slotOf(routine: Routine | null | undefined, id: string): Slot | null {
  return routine?.slots?.find((s) => s.id === id) ?? routine?.baseSlots?.find((s) => s.id === id) ?? null;
}

const short = (routine: Routine | null | undefined, code: string) => subjectDisplay(routine, code).short;
const time = (v: unknown) => (typeof v === 'string' && v ? fmt12(v) : '');

/** One line saying what the change does: "KAL · OS 9:30 CANCEL", "AAJ · OS · 9:30 → 11:00–11:50 · R204". */
export function changeSummary(routine: Routine | null | undefined, change: ClassChange, now: Date): string {
  const c = change.change ?? {};
  const day = relativeDayLabel(change.date, now);
  const slot = slotOf(routine, change.slotId);
  const subject = typeof c.subject === 'string' && c.subject ? c.subject : null;
  const name = short(routine, subject ?? slot?.subject ?? '?');
  const oldName = slot ? short(routine, slot.subject) : change.slotId;

  if (c.new === true) return `${day} · + ${name} ${time(c.start)}\u2013${time(c.end)}`;
  if (c.cancelled === true) return `${day} · ${oldName} ${slot ? time(slot.start) : ''} ${t('CANCEL')}`;

  const parts = [slot && subject !== null && subject !== slot.subject ? `${oldName} → ${name}` : oldName];
  if (c.start && c.end) parts.push(`${slot ? `${time(slot.start)} → ` : ''}${time(c.start)}\u2013${time(c.end)}`);
  if (typeof c.room === 'string' && c.room) parts.push(`R${c.room}`);
  return `${day} · ${parts.join(' · ')}`;
}
