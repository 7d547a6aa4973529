// What the arrival-poll card and its late meter show, as plain functions.
import type { PollCounts } from '../../backend';
import { fmt12 } from '../../domain/dates';
import { pollClosesAt, pollWindowOpen } from '../../domain/nowView';
import { hhmm } from '../../domain/routine';
import type { DateKey, Slot } from '../../domain/types';
import { t } from '../../i18n';
import { riskAdvice, type AdviceTone } from '../../i18n/texts';
import { GREEN_TEXT, INK, ORANGE_TEXT, RED } from '../../theme';

export type Choice = 'yes' | 'no';

/** Whether the card belongs on the page: an unmarked lecture in its first minutes (never a lab or an event). */
export function pollShown(date: DateKey, slot: Slot | null | undefined, now: Date, marked = false): boolean {
  return !!slot && !marked && slot.kind !== 'lab' && slot.kind !== 'event' && pollWindowOpen(date, slot, now);
}

/** Whether the card may still show for this class: a lecture whose poll window is open or yet to come, marked or not. */
export function pollAhead(date: DateKey, slot: Slot | null | undefined, now: Date): boolean {
  return !!slot && slot.kind !== 'lab' && slot.kind !== 'event' && now.getTime() < pollClosesAt(date, slot).getTime();
}

/** Counts right after a tap, before the server answers: a vote moves, never doubles. */
export function optimisticVote(counts: PollCounts, choice: Choice, nowIso: string): PollCounts {
  const prev = counts.myVote;
  const yes = Math.max(0, counts.yes + (choice === 'yes' ? 1 : 0) - (prev === 'yes' ? 1 : 0));
  const no = Math.max(0, counts.no + (choice === 'no' ? 1 : 0) - (prev === 'no' ? 1 : 0));
  const out: PollCounts = { yes, no, myVote: choice };
  if (counts.firstYesAt) out.firstYesAt = counts.firstYesAt;
  else if (yes > 0) out.firstYesAt = nowIso;
  return out;
}

/** Button labels: plain counts below 10 votes, shares in percent from 10 on. */
export function voteLabels(yes: number, no: number): { yes: string; no: string } {
  const n = yes + no;
  if (n < 10) return { yes: String(yes), no: String(no) };
  const pct = Math.round((yes / n) * 100);
  return { yes: `${pct}%`, no: `${100 - pct}%` };
}

/** The failure line for an error code (or message). */
export function pollErrorText(code: string): string {
  if (code === 'NOT_A_MEMBER') return t('Group se bahar ho — dobara join karo');
  if (code === 'POLL_CLOSED') return t('Poll band hai');
  return t('Net nahi hai? vote gaya nahi');
}

/** The code a failure is shown by: a backend failure's code, else its message. */
export function errorCode(error: unknown): string {
  if (error instanceof Error) return error.message || error.name || 'UNKNOWN';
  return typeof error === 'string' && error ? error : 'UNKNOWN';
}

/** The heading without a trailing eyes emoji, whose place the icon takes. */
export function withoutEyes(heading: string): string {
  return heading.replace(/\s*\u{1F440}$/u, '');
}

/** "H:MM" of a moment, in 12-hour form. */
export function clockText(at: Date): string {
  return fmt12(hhmm(at.getHours() * 60 + at.getMinutes()));
}

/** The status line while nobody has said yes. */
export function waitingLine(yes: number, no: number, closesAt: Date): string {
  const n = yes + no;
  const head = n === 0 ? t('abhi tak kisi ne nahi bataya') : t('{n} votes · koi HAAN nahi bola', { n });
  return `${head} · ${t('poll {time} tak', { time: clockText(closesAt) })}`;
}

export const TONE_COLOR: Readonly<Record<AdviceTone, string>> = {
  danger: RED,
  warn: ORANGE_TEXT,
  good: GREEN_TEXT,
  muted: INK,
};

/** The advice once somebody has said yes; with 10 votes or more it leads with the count ("votes" stays English). */
export function adviceLine(tier: number | null | undefined, yes: number, no: number): { text: string; tone: AdviceTone } {
  const advice = riskAdvice(tier);
  const n = yes + no;
  return { text: n >= 10 ? `${n} votes · ${advice.text}` : advice.text, tone: advice.tone };
}

const MIN_MS = 60_000;

export interface LateView {
  /** "07:05 LATE". */
  late: string;
  /** Share of the class gone, 0 to 1. */
  share: number;
  pct: number;
  advice: string;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The late meter at a moment: time since the first yes against the rest of the class. */
export function lateView(firstYes: number, classEnd: number, clock: number, tier: number | null | undefined): LateView {
  const elapsed = Math.max(0, clock - firstYes);
  const span = Math.max(MIN_MS, classEnd - firstYes);
  const share = Math.min(1, elapsed / span);
  const min = Math.floor(elapsed / MIN_MS);
  const sec = Math.floor((elapsed % MIN_MS) / 1000);
  let advice: string;
  if (share >= 1) advice = t('class khatam · ab kya hi jaoge');
  else if (elapsed < 5 * MIN_MS) advice = t('abhi bhi chance hai, bhaago');
  else if (elapsed < 15 * MIN_MS) advice = t('thoda late ho gaye, chup chaap');
  else if (tier === 1 || tier === 2) advice = t('bahut late · andar mat jao');
  else advice = t('bahut late, soch lo');
  return { late: `${two(min)}:${two(sec)} LATE`, share, pct: Math.round(share * 100), advice };
}

/** A time text as milliseconds, or null when it is no readable moment. */
export function parseMoment(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !text) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}
