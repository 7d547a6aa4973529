// The welcome screen's sizes: a layout factor k from the usable height, the hero's
// scale, and one shared size at which all three selling points fit on one line.

export const HERO_W = 412;
export const HERO_H = 292;
/** Base size of the selling-point texts. */
export const FEATURE_SIZE = 18;

export interface Insets {
  top: number;
  bottom: number;
}

/** 0 at a usable height of 600 or less, 1 from 820 on. */
export function layoutFactor(height: number, insets: Insets): number {
  const k = (height - insets.top - insets.bottom - 600) / 220;
  return Math.min(1, Math.max(0, Number.isFinite(k) ? k : 0));
}

/** Scale of the 412 × 292 hero canvas. */
export function heroScale(width: number, k: number): number {
  return Math.min(width / HERO_W, 0.76 + 0.24 * k);
}

export interface WelcomeSizes {
  tile: number;
  tileIcon: number;
  side: number;
  padTop: number;
  padBottom: number;
  listTop: number;
  rowGap: number;
  textGap: number;
  flexMin: number;
  laterTop: number;
  privacyTop: number;
}

/** The sizes that follow k. */
export function welcomeSizes(k: number, insets: Insets): WelcomeSizes {
  const tile = Math.round(58 + 14 * k);
  return {
    tile,
    tileIcon: Math.round((tile * 50) / 72),
    side: 20 + 4 * k,
    padTop: insets.top + 6 + 18 * k,
    padBottom: insets.bottom + 10 + 24 * k,
    listTop: 12 + 22 * k,
    rowGap: 8 + 14 * k,
    textGap: 14 + 2 * k,
    flexMin: 10 + 20 * k,
    laterTop: 10 + 6 * k,
    privacyTop: 8 + 4 * k,
  };
}

/**
 * One size for the three texts: at most 18, a multiple of 0.1, at which the widest
 * natural width (measured at 18) fills at most 98 % of the available width. 18 until
 * every width is known.
 */
export function featureSize(natural: readonly number[], available: number): number {
  if (!(available > 0) || natural.length === 0 || natural.some((w) => !(w > 0))) return FEATURE_SIZE;
  const widest = Math.max(...natural);
  return Math.min(FEATURE_SIZE, Math.floor((FEATURE_SIZE * available * 9.8) / widest) / 10);
}

/** Line height of a selling-point text. */
export const featureLineHeight = (size: number): number => Math.round(size * 1.28);
