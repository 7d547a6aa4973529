// The reminders to schedule for a routine, its marks and a moment. Pure.
import { addDays, dateKey, fmt12, startOfDay } from '../../domain/dates';
import { isClass, slotDateTime, slotKey, slotsForDay } from '../../domain/routine';
import type { DateKey, Mark, Routine } from '../../domain/types';
import { t } from '../../i18n';
import { beforeClassLine, subjectDisplay, unmarkedReminder } from '../../i18n/texts';
import type { Settings } from '../../state/types';
import { AFTER_MS, LEAD_MS, PLAN_DAYS } from './constants';

/** One planned reminder; `data.type` equals `kind`. */
export interface PlannedNotification {
  kind: 'before' | 'unmarked';
  at: Date;
  title: string;
  body: string;
  data: { type: 'before' | 'unmarked'; date: DateKey; slotId: string };
}

export type PlanSettings = Partial<Pick<Settings, 'notifyBeforeClass' | 'notifyUnmarked'>> | null | undefined;

/**
 * Before-class reminders 5 minutes ahead and after-class reminders 5 minutes
 * after the end of each unmarked class, over today and the next two days,
 * only for moments strictly after `time`. Events and breaks get none.
 */
export function planLocalNotifications(
  routine: Routine | null | undefined,
  labGroup: string | null | undefined,
  settings: PlanSettings,
  marks: Readonly<Record<string, Mark>> | null | undefined,
  time: Date,
): PlannedNotification[] {
  if (!routine) return [];
  const before = settings?.notifyBeforeClass !== false;
  const after = settings?.notifyUnmarked !== false;
  const now = time.getTime();
  const day0 = startOfDay(time);
  const out: PlannedNotification[] = [];
  for (let i = 0; i < PLAN_DAYS; i++) {
    const date = dateKey(addDays(day0, i));
    for (const slot of slotsForDay(routine, labGroup, date).filter(isClass)) {
      const { short, chip } = subjectDisplay(routine, slot.subject);
      const data = { date, slotId: slot.id };
      const startAt = slotDateTime(date, slot.start).getTime() - LEAD_MS;
      if (before && startAt > now) {
        const teacher = Array.isArray(slot.teacherIds) ? (slot.teacherIds[0] ?? '') : '';
        out.push({
          kind: 'before',
          at: new Date(startAt),
          title: beforeClassLine(chip, teacher, fmt12(slot.start), slot.room),
          body: t('{short} shuru hone wala hai', { short }),
          data: { type: 'before', ...data },
        });
      }
      const endAt = slotDateTime(date, slot.end).getTime() + AFTER_MS;
      if (after && !marks?.[slotKey(date, slot.id)] && endAt > now) {
        out.push({ kind: 'unmarked', at: new Date(endAt), ...unmarkedReminder(short), data: { type: 'unmarked', ...data } });
      }
    }
  }
  return out;
}
