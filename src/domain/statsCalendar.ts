// The semester calendar with heat levels, attended-day streaks and the marks timeline.
// Built from counted marks only.
import { addDays, dateKey, MONTH_SHORT, parseDateKey, startOfDay, startOfWeek, toMinutes } from './dates';
import { dateSlotsResolver, forLabGroup, isClass } from './routine';
import type { CalendarDay, CalendarWeek, TimelineDay, TimelineEntry } from './statsTypes';
import type { DateKey, LabGroup, Mark, Routine, Slot } from './types';

export interface CalendarInput {
  routine: Routine | null;
  labGroup: LabGroup | null | undefined;
  /** Counted marks by date, then slot id. */
  counted: ReadonlyMap<DateKey, ReadonlyMap<string, Mark>>;
  /** The routine's slots on a date; shared between calls when given. */
  slotsOn?: (date: DateKey, weekday?: number) => readonly Slot[];
  /** First day that counts; the calendar starts on the Monday of its week. */
  semesterStart: DateKey;
  now: Date;
  hidden: ReadonlySet<string>;
}

export interface CalendarResult {
  weeks: CalendarWeek[];
  activeDays: number;
  /** Days in order, with their holiday count, for the streak walk. */
  days: { day: CalendarDay; holiday: number }[];
}

export function buildCalendar(input: CalendarInput): CalendarResult {
  const { routine, labGroup, counted, semesterStart, now, hidden } = input;
  const slotsOn = input.slotsOn ?? dateSlotsResolver(routine);
  // Days resolved alike share one class list.
  const classesOf = new Map<readonly Slot[], Slot[]>();
  const today = startOfDay(now);
  const todayKey = dateKey(today);
  const lastMonday = dateKey(startOfWeek(today));
  const weeks: CalendarWeek[] = [];
  const days: CalendarResult['days'] = [];
  let activeDays = 0;
  let labelMonth = -1;
  let labelled = false;
  // Walk by calendar day, not 24-hour steps, so a clock change never skips or repeats a date.
  let day = startOfWeek(parseDateKey(semesterStart));
  while (dateKey(day) <= lastMonday) {
    const week: CalendarWeek = { start: dateKey(day), days: [], monthLabel: null };
    for (let i = 0; i < 7; i++, day = addDays(day, 1)) {
      const date = dateKey(day);
      const resolved = slotsOn(date, day.getDay());
      let classes = classesOf.get(resolved);
      if (!classes) {
        classes = forLabGroup(resolved, labGroup).filter((s) => isClass(s) && typeof s.subject === 'string' && !hidden.has(s.subject));
        classesOf.set(resolved, classes);
      }
      const marked = counted.get(date);
      let attended = 0;
      let absent = 0;
      let holiday = 0;
      for (const s of classes) {
        const m = marked?.get(s.id);
        if (!m) continue;
        if (m.status === 'present') attended++;
        else if (m.status === 'absent') absent++;
        else holiday++;
      }
      const scheduled = classes.length;
      let kind: CalendarDay['kind'];
      let level = 0;
      if (scheduled === 0 || date < semesterStart) kind = 'none';
      else if (date > todayKey) kind = 'future';
      else if (attended === 0 && absent === 0) kind = 'empty';
      else if (attended === 0) kind = 'bunk';
      else {
        kind = 'level';
        level = Math.min(4, attended);
      }
      const cd: CalendarDay = { date, kind, level, attended, absent, scheduled, isToday: date === todayKey };
      week.days.push(cd);
      days.push({ day: cd, holiday });
      if (attended > 0) activeDays++;
      if (date >= semesterStart && (!labelled || day.getMonth() !== labelMonth)) {
        labelled = true;
        labelMonth = day.getMonth();
        week.monthLabel = MONTH_SHORT[labelMonth];
      }
    }
    weeks.push(week);
  }
  return { weeks, activeDays, days };
}

/** Current and longest run of attended days, from the earliest counted mark through today. */
export function streaks(
  days: CalendarResult['days'],
  earliest: DateKey | null,
  semesterStart: DateKey,
  todayKey: DateKey,
): { streak: number; longestStreak: number } {
  let run = 0;
  let longest = 0;
  if (earliest === null) return { streak: 0, longestStreak: 0 };
  for (const { day, holiday } of days) {
    if (day.scheduled === 0 || day.date < semesterStart || day.date < earliest || day.date > todayKey) continue;
    if (day.absent > 0) run = 0;
    else if (day.attended > 0) {
      run++;
      if (run > longest) longest = run;
    } else if (holiday === 0 && day.date !== todayKey) run = 0;
  }
  return { streak: run, longestStreak: longest };
}

/** Counted marks by date, newest day first; within a day the latest start first. */
export function buildTimeline(
  counted: Iterable<Mark>,
  slotOf: (m: Mark) => Slot,
): TimelineDay[] {
  const byDate = new Map<DateKey, { entry: TimelineEntry; start: number }[]>();
  const startOf = new Map<Slot, number>();
  for (const m of counted) {
    const slot = slotOf(m);
    let start = startOf.get(slot);
    if (start === undefined) startOf.set(slot, (start = toMinutes(slot.start)));
    const list = byDate.get(m.date) ?? [];
    if (list.length === 0) byDate.set(m.date, list);
    list.push({ entry: { date: m.date, slot, status: m.status, ts: m.ts }, start });
  }
  return [...byDate.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((date) => ({
      date,
      entries: byDate
        .get(date)!
        .sort((a, b) => b.start - a.start)
        .map((e) => e.entry),
    }));
}
