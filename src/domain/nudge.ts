// Whether the now page's once-a-day popup is due today, and which one.
import { addDays, dateKey, parseDateKey } from './dates';
import type { DateKey } from './types';

export type NudgeKind = 'google' | 'widget';

export interface NudgeRecord {
  /** Times shown, from 1. */
  shown: number;
  /** Date key of the last show. */
  last: DateKey;
}

export type NudgeLog = Partial<Record<NudgeKind, NudgeRecord>>;

/** The settings fields the rules read; the store's settings record fits. */
export interface NudgeSettings {
  onboarded?: boolean;
  nudges?: Readonly<Record<string, NudgeRecord>> | null;
  /** Present once the Google backup is linked. */
  google?: unknown;
  widgetAdded?: boolean;
}

export interface NudgeContext {
  today: DateKey;
  /** Number of entries in the store's marks. */
  marks: number;
  googleAvailable: boolean;
  android: boolean;
}

export const NUDGE_AFTER_MARKS = 8;
export const NUDGE_MAX_SHOWS = 3;
export const NUDGE_GAP_DAYS = 3;

function eligible(rec: NudgeRecord | undefined, today: DateKey): boolean {
  if (!rec) return true;
  const shown = typeof rec.shown === 'number' ? rec.shown : 0;
  if (shown >= NUDGE_MAX_SHOWS) return false;
  return dateKey(addDays(parseDateKey(rec.last), NUDGE_GAP_DAYS)) <= today;
}

/** "google", "widget" or null; at most one nudge a day, Google first. */
export function dueNudge(settings: NudgeSettings, ctx: NudgeContext): NudgeKind | null {
  if (settings.onboarded !== true || !(ctx.marks >= NUDGE_AFTER_MARKS)) return null;
  const log = settings.nudges ?? {};
  if (Object.values(log).some((r) => r?.last === ctx.today)) return null;
  if (ctx.googleAvailable && !settings.google && eligible(log.google, ctx.today)) return 'google';
  if (ctx.android && settings.widgetAdded !== true && eligible(log.widget, ctx.today)) return 'widget';
  return null;
}

/** A new log with one more show of the kind on the date; the other kind unchanged. */
export function withShown(
  nudges: Readonly<Record<string, NudgeRecord>> | null | undefined,
  kind: NudgeKind,
  date: DateKey,
): Record<string, NudgeRecord> {
  const prev = nudges?.[kind];
  const shown = (typeof prev?.shown === 'number' ? prev.shown : 0) + 1;
  return { ...(nudges ?? {}), [kind]: { shown, last: date } };
}
