// The reading card's texts and its illustration's geometry, as plain functions.
import { t } from '../i18n';
import type { ReadingSummary } from './auraImport';

/** Illustration units, before the card scales the report down. */
export const REPORT_W = 238;
export const REPORT_H = 252;
export const REPORT_SCALE = 0.76;
/** From the face's top inner edge to the first illustrated row. */
export const ROW0 = 58;
export const ROW_H = 14;
export const ROW_PITCH = 20;
export const ROWS = 8;
export const BAND_H = 30;
export const BAND_FROM = 38;
export const BAND_TRAVEL = 174;
/** The sweep's value under reduced motion. */
export const PARKED = 0.3;
export const SWEEP_MS = 2600;
/** The illustrated report's header line. */
export const REPORT_HEAD = 'AURA ATTEND · REPORT';
/** Rows 2 and 5 are absences. */
export const ABSENT_ROWS: readonly number[] = [2, 5];

/** "mm:ss" of the elapsed time; minutes grow past 59, never into hours. */
export function clockText(from: number, until: number): string {
  const s = Math.max(0, Math.floor((until - from) / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** "0.1 MB" and up, one decimal; null without a size or for 0. */
export function sizeText(size: number | null | undefined): string | null {
  if (!size) return null;
  return `${Math.max(0.1, size / 1048576).toFixed(1)} MB`;
}

/** The stamp's counts: "{n} SUBJECTS · {d} DIN", or "{n} SUBJECTS" without log days. */
export function countsText(result: ReadingSummary | null): string {
  if (!result) return '';
  return result.days > 0
    ? t('{n} SUBJECTS · {d} DIN', { n: result.subjects, d: result.days })
    : t('{n} SUBJECTS', { n: result.subjects });
}

export interface StepTexts {
  label: string;
  sub: string | null;
}

export interface CardTexts {
  title: string;
  titleSub: string;
  step1: StepTexts;
  step2: StepTexts;
  step3: StepTexts;
}

export function cardTexts(
  fileName: string,
  size: number | null | undefined,
  shots: number | null | undefined,
  result: ReadingSummary | null,
): CardTexts {
  const done = result !== null;
  let step1: StepTexts;
  if (shots) {
    step1 = { label: t('Screenshots mil gaye'), sub: t('{n} SCREENSHOTS', { n: shots }) };
  } else {
    const second = done ? t('{n} PAGES', { n: result.pages }) : fileName ? fileName.toUpperCase() : null;
    const parts = [sizeText(size), second].filter((p): p is string => !!p);
    step1 = { label: t('PDF mil gaya'), sub: parts.length > 0 ? parts.join(' · ') : null };
  }
  if (!done) {
    return {
      title: t('AI padh raha hai'),
      titleSub: t('AKSAR 5–20 SEC'),
      step1,
      step2: { label: t('Pages padh raha hai'), sub: null },
      step3: { label: t('Subjects milayega'), sub: null },
    };
  }
  return {
    title: t('Ho gaya'),
    titleSub: t('AB CHECK KAR LO'),
    step1,
    step2: {
      label: t('Pages padh liye'),
      sub:
        result.days > 0
          ? t('{n} SUBJECTS · {d} DIN KA LOG', { n: result.subjects, d: result.days })
          : t('{n} SUBJECTS', { n: result.subjects }),
    },
    step3: { label: t('Subjects mil gaye'), sub: t('{a} / {n} APNE AAP', { a: result.auto, n: result.subjects }) },
  };
}

/**
 * The finished card's name: every text it draws, in the order drawn (title, clock, the report's
 * header and stamp, then each step), so that it begins with what is seen and leaves nothing out.
 */
export function finishedLabel(texts: CardTexts, clock: string, counts: string): string {
  const steps = [texts.step1, texts.step2, texts.step3].flatMap((s) => [s.label, s.sub]);
  return [texts.title, texts.titleSub, clock, REPORT_HEAD, t('PADH LIYA'), counts, ...steps].filter(Boolean).join(' · ');
}

/** The band's top for a sweep value p in 0..1. */
export function bandTop(p: number): number {
  'worklet';
  return BAND_FROM + BAND_TRAVEL * p;
}

/** A cell's colour opacity while scanning: lit as the band's lower edge passes the row, all fading in the last tenth. */
export function cellOpacity(p: number, i: number): number {
  'worklet';
  const edge = bandTop(p) + BAND_H;
  const middle = ROW0 + ROW_H / 2 + ROW_PITCH * i;
  const lit = Math.min(1, Math.max(0, (edge - middle) / 10));
  const fade = p <= 0.9 ? 1 : Math.max(0, (1 - p) / 0.1);
  return lit * fade;
}

/** Width of row i's grey name bar. */
export function nameBarWidth(i: number): number {
  return 60 + ((23 * i) % 50);
}
