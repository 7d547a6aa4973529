// The teacher sheet's words and colours as plain functions of the store's records.
import { DAY_SHORT, fmt12 } from '../../domain/dates';
import type { Routine, Slot } from '../../domain/types';
import { t } from '../../i18n';
import { stampLabel, subjectDisplay } from '../../i18n/texts';
import { GREEN_TEXT, RED, type RatingTier } from '../../theme';

/** The rating as the sheet shows it: the merged tier and whether it is the class's. */
export interface RatingLook {
  caption: string;
  name: string;
  line: string;
}

export function ratingLook(tier: RatingTier | null, verdict: boolean, labels: readonly string[] | null | undefined): RatingLook {
  if (tier === null) {
    return { caption: t('RATING · SLIDER KHISKAO'), name: t('RATE KARO'), line: t('abhi tak nahi di') };
  }
  const name = stampLabel(labels, tier);
  if (verdict) {
    return { caption: t('RATING · CLASS KI RAY (slider = teri apni)'), name, line: t('class ki ray · slider se apni do') };
  }
  return { caption: 'RATING', name, line: t('{tier}/5 · class ko sirf anonymous average dikhta hai', { tier }) };
}

/** The attendance figure and its colour: green at or above the threshold (or without marks), else red. */
export function attendanceLook(pct: number | null, threshold: number): { text: string; color: string } {
  if (pct === null) return { text: '\u2014', color: GREEN_TEXT };
  return { text: `${Math.round(pct * 100)}%`, color: pct >= threshold ? GREEN_TEXT : RED };
}

/** The routine's slots that list the teacher, in routine order (all days, both lab groups). */
export function teacherSlots(routine: Routine | null | undefined, teacherId: string): Slot[] {
  const slots = Array.isArray(routine?.slots) ? routine.slots : [];
  return slots.filter((s) => Array.isArray(s?.teacherIds) && s.teacherIds.includes(teacherId));
}

/** One class row: the subject (with its lab group) and its day and time. */
export function classRow(routine: Routine | null | undefined, slot: Slot): { subject: string; when: string } {
  const short = subjectDisplay(routine, slot.subject).short;
  return {
    subject: slot.labGroup ? `${short} \u00b7 Gr ${slot.labGroup}` : short,
    when: `${DAY_SHORT[slot.day] ?? ''} ${fmt12(slot.start)}\u2013${fmt12(slot.end)}`,
  };
}
