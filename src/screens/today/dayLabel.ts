// The date line shared by the class block, the idle card, the lab label and the day list's tag.
import { DAY_SHORT, fmtDayMonth, parseDateKey } from '../../domain/dates';
import type { DateKey } from '../../domain/types';
import { t } from '../../i18n';

/** "MON 3 AUG", with "AAJ · " in front when `today`. */
export function dayLabel(date: DateKey, today: boolean): string {
  const d = parseDateKey(date);
  const day = `${DAY_SHORT[d.getDay()] ?? ''} ${fmtDayMonth(d)}`;
  return today ? `${t('AAJ')} · ${day}` : day;
}

/** A fitted size's line height: size × 0.95 to the nearest whole point, halves up. */
export function lineHeightOf(size: number): number {
  // In hundredths, so 70 × 0.95 is exactly 66.5 and goes up to 67.
  return Math.floor((Math.round(size * 95) + 50) / 100);
}

/** Character count of a text, counting each code point once. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/**
 * Font size that fits `chars` characters of the display face (0.56 of the size wide)
 * into `width`: the whole part, clamped to 34…72.
 */
export function fitSize(width: number, chars: number): number {
  const raw = Math.floor(width / (Math.max(1, chars) * 0.56) + 1e-9);
  return Math.min(72, Math.max(34, Number.isFinite(raw) ? raw : 34));
}
