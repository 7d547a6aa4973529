// The five rating tiers: 1 is the strictest teacher, 5 the most relaxed, 3 neutral.
import type { MarkStatus } from '../domain/types';

export type RatingTier = 1 | 2 | 3 | 4 | 5;
export type Mood = 'harami' | 'grump' | 'neutral' | 'easy' | 'chill';

type PerTier<T> = Readonly<Record<RatingTier, T>>;

/** Strictest first: the order tiers, their names and rating choices are listed in. */
export const TIERS: readonly RatingTier[] = Object.freeze([1, 2, 3, 4, 5] as RatingTier[]);

export const TIER_COLOR: PerTier<string> = Object.freeze({
  1: '#c8322b',
  2: '#e8722e',
  3: '#f6e04a',
  4: '#86e8a3',
  5: '#3ccf6e',
});

/** Page tint behind the class in view and behind the widget. */
export const TIER_PAPER: PerTier<string> = Object.freeze({
  1: '#f6ece8',
  2: '#f8efe6',
  3: '#faf5e4',
  4: '#eff7ec',
  5: '#e9f6ec',
});

/** Highlight band behind a class title. */
export const TIER_BAND: PerTier<string> = Object.freeze({
  1: '#f8c9c4',
  2: '#f7c7a6',
  3: '#f6e04a',
  4: '#86e8a3',
  5: '#9df0b3',
});

/** Colour of a tier's name written on paper. */
export const TIER_LABEL_COLOR: PerTier<string> = Object.freeze({
  1: '#c8322b',
  2: '#b4501a',
  3: '#1a1414',
  4: '#15803d',
  5: '#15803d',
});

/** Text drawn on the tier's fill: white on tier 1 only. */
export const TIER_TEXT_ON_FILL: PerTier<string> = Object.freeze({
  1: '#ffffff',
  2: '#1a1414',
  3: '#1a1414',
  4: '#1a1414',
  5: '#1a1414',
});

export const TIER_EMOJI: PerTier<string> = Object.freeze({
  1: '\u{1F479}',
  2: '\u{1F612}',
  3: '\u{1F610}',
  4: '\u{1F642}',
  5: '\u{1F60C}',
});

/** Default tier names, in tier order; a new install starts with a copy. */
export const DEFAULT_LABELS: readonly string[] = Object.freeze([
  'VERY STRICT',
  'STRICT',
  'NEUTRAL',
  'LENIENT',
  'RELAXED',
]);

/** Former default names; a stored set equal to these is replaced by the defaults on load. */
export const LEGACY_LABELS: readonly string[] = Object.freeze([
  'HARAMI',
  'KHADOOS',
  'THEEK HAI',
  'COOL',
  'CHILL BABA',
]);

/** Mood word of a tier; only exactly 1, 2, 4 and 5 have one of their own. */
export function moodOf(tier: number | null | undefined): Mood {
  switch (tier) {
    case 1:
      return 'harami';
    case 2:
      return 'grump';
    case 4:
      return 'easy';
    case 5:
      return 'chill';
    default:
      return 'neutral';
  }
}

/** Mark words, the same in both languages (never passed through `t`). */
export const STATUS_LABEL: Readonly<Record<MarkStatus, string>> = Object.freeze({
  present: 'PRESENT',
  absent: 'ABSENT',
  holiday: 'FREE',
});

/** Background of a marked cell, row or chip. */
export const MARK_FILL: Readonly<Record<MarkStatus, string>> = Object.freeze({
  present: '#cdf3da',
  absent: '#f8c9c4',
  holiday: '#fbeea6',
});
