// Every attendance figure the app shows or acts on. Pure; the result is never stored.
import { DATE_KEY_FORM, dateKey, startOfDay } from './dates';
import { orphanSubject } from './marks';
import { dateSlotsResolver, editTouches, isClass, knownSlots } from './routine';
import { buildCalendar, buildTimeline, streaks } from './statsCalendar';
import { bunkBudget, classesNeeded, healthOf, pct } from './statsFormulas';
import type { AttendanceStats, BaselineMap, StatsSettings, SubjectStat } from './statsTypes';
import type { DateKey, LabGroup, Mark, Routine, Slot, SubjectKind } from './types';
import { hasOwn } from './objects';

export * from './statsTypes';
export * from './statsFormulas';
export { marksMap, mergeMarks, moveLabMarks, teacherStats } from './statsMarks';

type MaybeRoutine = Routine | null | undefined;

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

// A stored slot without a subject text (a damaged document) is no class of any subject: left out.
const usable = (s: Slot | null | undefined): s is Slot => !!s && typeof s.id === 'string' && typeof s.subject === 'string';

function slotsOf(routine: MaybeRoutine): Slot[] {
  return Array.isArray(routine?.slots) ? routine.slots.filter(usable) : [];
}

function isMark(m: unknown): m is Mark {
  return !!m && typeof m === 'object' && typeof (m as Mark).date === 'string' && typeof (m as Mark).slotId === 'string';
}

/** A stand-in slot for a record without a routine slot. */
export function placeholderSlot(id: string, subject: string, kind: SubjectKind): Slot {
  return { id, day: -1, start: '00:00', end: '00:00', subject, teacherIds: [], kind };
}

/** Elective option code -> the subject its slot carries (the chosen or the combined code). */
function electiveFold(routine: MaybeRoutine): Map<string, string> {
  const fold = new Map<string, string>();
  for (const s of slotsOf(routine)) {
    if (!Array.isArray(s.electives)) continue;
    for (const o of s.electives) if (o && typeof o.code === 'string') fold.set(o.code, s.subject);
  }
  return fold;
}

/** Subject code -> the latest `until` of its baselines, codes folded through the electives. */
export function baselineCover(
  routine: MaybeRoutine,
  baselines: BaselineMap | null | undefined,
): Record<string, DateKey> {
  const fold = electiveFold(routine);
  const out: Record<string, DateKey> = {};
  for (const [code, b] of Object.entries(baselines ?? {})) {
    if (!b || typeof b.until !== 'string') continue;
    const subject = fold.get(code) ?? code;
    if (!hasOwn(out, subject) || b.until > out[subject]) out[subject] = b.until;
  }
  return out;
}

/** "lecture" when a routine slot of the subject is a lecture, "lab" when it has slots but none is. */
function routineKind(slots: readonly Slot[], subject: string): SubjectKind | null {
  let any = false;
  for (const s of slots) {
    if (s.subject !== subject) continue;
    if (s.kind === 'lecture') return 'lecture';
    any = true;
  }
  return any ? 'lab' : null;
}

/**
 * Percentages, bunk budget, classes needed, calendar, streaks and timeline.
 * `settings` is read for `hiddenSubjects` and `adjustments` only.
 */
export function computeStats(
  routine: MaybeRoutine,
  labGroup: LabGroup | null | undefined,
  marks: readonly Mark[],
  threshold: number,
  semesterStart: DateKey,
  now: Date,
  importedNames?: Readonly<Record<string, string>> | null,
  baselines?: BaselineMap | null,
  settings?: StatsSettings | null,
): AttendanceStats {
  const r = routine ?? null;
  const slots = slotsOf(r);
  const names = importedNames ?? {};
  const hidden = new Set(Array.isArray(settings?.hiddenSubjects) ? settings.hiddenSubjects : []);
  const adjustments = settings?.adjustments ?? {};
  const fold = electiveFold(r);
  const cover = baselineCover(r, baselines);
  const todayKey = dateKey(startOfDay(now));

  // 1-2. Slots by id, with stand-ins for imported marks that have no slot.
  const index = new Map<string, Slot>();
  for (const s of knownSlots(r)) if (usable(s) && !index.has(s.id)) index.set(s.id, s);
  const list: Mark[] = [];
  const seen = new Map<DateKey, Map<string, number>>();
  for (const m of Array.isArray(marks) ? marks : []) {
    if (!isMark(m)) continue;
    // One mark per class and date: a later duplicate replaces an earlier one.
    let ofDate = seen.get(m.date);
    if (!ofDate) seen.set(m.date, (ofDate = new Map()));
    const at = ofDate.get(m.slotId);
    if (at === undefined) {
      ofDate.set(m.slotId, list.length);
      list.push(m);
    } else list[at] = m;
    if (index.has(m.slotId)) continue;
    const code = orphanSubject(m.slotId);
    if (code === null) continue;
    const subject = fold.get(code) ?? code;
    const kind: SubjectKind = code.startsWith('~')
      ? code.endsWith('-lab')
        ? 'lab'
        : 'lecture'
      : (routineKind(slots, subject) ?? 'lecture');
    index.set(m.slotId, placeholderSlot(m.slotId, subject, kind));
  }

  // 3. Valid marks: a class of this student that took place on that date.
  const slotsOn = dateSlotsResolver(r);
  const touched = editTouches(r);
  const idsOn = new Map<readonly Slot[], Set<string>>();
  const onDate = (date: DateKey, slotId: string) => {
    const slots = slotsOn(date);
    let ids = idsOn.get(slots);
    if (!ids) idsOn.set(slots, (ids = new Set(slots.map((s) => s.id))));
    return ids.has(slotId);
  };
  const valid: { m: Mark; slot: Slot }[] = [];
  for (const m of list) {
    const slot = index.get(m.slotId);
    if (!slot || !isClass(slot) || hidden.has(slot.subject)) continue;
    if (slot.labGroup && slot.labGroup !== labGroup) continue;
    // A class that an edit touches on that date counts only where the edit leaves it.
    if (touched(m.date, m.slotId) && !onDate(m.date, m.slotId)) continue;
    valid.push({ m, slot });
  }

  // 4. Counted marks: from the semester start, and past any baseline of the subject.
  const uncovered = valid.filter(({ m, slot }) => !(hasOwn(cover, slot.subject) && m.date <= cover[slot.subject]));
  let start = semesterStart;
  if (typeof start !== 'string' || !DATE_KEY_FORM.test(start)) {
    // Without a usable start, count everything and begin the calendar at the first mark.
    start = uncovered.reduce<DateKey | null>((a, { m }) => (a === null || m.date < a ? m.date : a), null) ?? todayKey;
  }
  const counted = uncovered.filter(({ m }) => m.date >= start);

  // 5-8. Rows in order of creation, then totals.
  const rows = new Map<string, SubjectStat>();
  const rowOf = (code: string, creator: Slot): SubjectStat => {
    let row = rows.get(code);
    if (row) return row;
    const adj = hasOwn(adjustments, code) ? adjustments[code] : undefined;
    let name: string;
    if (adj && typeof adj.name === 'string' && adj.name) name = adj.name;
    else if (code.startsWith('~')) name = (hasOwn(names, code) && names[code]) || code.slice(1);
    else name = (r && hasOwn(r.subjects ?? {}, code) && r.subjects[code]) || code;
    const kind = routineKind(slots, code) ?? (creator.kind === 'lab' ? 'lab' : 'lecture');
    row = { subject: code, name, kind, present: 0, absent: 0, holiday: 0, pct: null, health: 'ok', needToAttend: 0 };
    rows.set(code, row);
    return row;
  };
  let present = 0;
  let absent = 0;
  let holiday = 0;
  for (const { m, slot } of counted) {
    const row = rowOf(slot.subject, slot);
    if (m.status === 'present') {
      row.present++;
      present++;
    } else if (m.status === 'absent') {
      row.absent++;
      absent++;
    } else {
      row.holiday++;
      holiday++;
    }
  }
  for (const [code, b] of Object.entries(baselines ?? {})) {
    if (!b || hidden.has(code)) continue;
    const kind: SubjectKind = b.kind === 'lab' || b.kind === 'lecture' ? b.kind : code.endsWith('-lab') ? 'lab' : 'lecture';
    const row = rowOf(code, placeholderSlot(`baseline:${code}`, code, kind));
    const bp = num(b.present);
    const ba = num(b.absent);
    const bh = num(b.holiday);
    row.present += bp;
    row.absent += ba;
    row.holiday += bh;
    present += bp;
    absent += ba;
    holiday += bh;
  }
  for (const [code, a] of Object.entries(adjustments)) {
    if (!a || hidden.has(code)) continue;
    const kind: SubjectKind = a.kind === 'lab' ? 'lab' : 'lecture';
    const row = rowOf(code, placeholderSlot(`manual:${code}`, code, kind));
    // Never below zero: a larger negative correction takes only what is there.
    const dp = Math.max(-row.present, num(a.present));
    const da = Math.max(-row.absent, num(a.absent));
    row.present += dp;
    row.absent += da;
    present += dp;
    absent += da;
  }
  for (const s of slots) if (isClass(s) && !hidden.has(s.subject)) rowOf(s.subject, s);

  // 9-10. Figures per row, highest percentage first; rows without one first of all.
  const subjects = [...rows.values()];
  for (const row of subjects) {
    row.pct = pct(row.present, row.absent);
    row.health = healthOf(row.pct, threshold);
    row.needToAttend = classesNeeded(row.present, row.absent, threshold);
  }
  subjects.sort((a, b) => (b.pct ?? 2) - (a.pct ?? 2));

  // 11. Calendar, streaks, timeline.
  const byDate = new Map<DateKey, Map<string, Mark>>();
  let earliest: DateKey | null = null;
  for (const { m } of counted) {
    let ofDate = byDate.get(m.date);
    if (!ofDate) byDate.set(m.date, (ofDate = new Map()));
    ofDate.set(m.slotId, m);
    if (earliest === null || m.date < earliest) earliest = m.date;
  }
  const validNow = !Number.isNaN(now instanceof Date ? now.getTime() : NaN);
  const cal = validNow
    ? buildCalendar({ routine: r, labGroup, counted: byDate, slotsOn, semesterStart: start, now, hidden })
    : { weeks: [], activeDays: 0, days: [] };
  const run = streaks(cal.days, earliest, start, todayKey);
  const timeline = buildTimeline(
    counted.map(({ m }) => m),
    (m) => index.get(m.slotId)!,
  );

  const sum = present + absent;
  return {
    present,
    absent,
    holiday,
    overallPct: pct(present, absent),
    bunkBudget: bunkBudget(present, absent, threshold),
    oneBunkPct: sum === 0 ? null : present / (sum + 1),
    subjects,
    activeDays: cal.activeDays,
    streak: run.streak,
    longestStreak: run.longestStreak,
    weeks: cal.weeks,
    timeline,
    beforeSemesterStart: valid.length - counted.length,
  };
}
