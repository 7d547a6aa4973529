// Geometry and decisions of the two sliders, kept pure (and worklet-safe) so the
// gesture callbacks on the UI thread and the tests share them.
import type { MarkStatus } from '../domain/types';
import type { RatingTier } from '../theme';
import type { AdjustKey } from './keyTypes';

function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return v < lo ? lo : v > hi ? hi : v;
}

/** Left edge of the thumb at stop i of n, on a slider W wide with a thumb D across. */
export function notchX(i: number, n: number, W: number, D: number): number {
  'worklet';
  return (i / (n - 1)) * Math.max(0, W - D);
}

/** The stop (0-based) under a thumb whose left edge is at px. */
export function indexAt(px: number, n: number, W: number, D: number): number {
  'worklet';
  const U = Math.max(1, W - D);
  return clamp(Math.round((clamp(px, 0, U) / U) * (n - 1)), 0, n - 1);
}

export function tierAt(px: number, W: number, D: number): RatingTier {
  'worklet';
  return clamp(indexAt(px, 5, W, D) + 1, 1, 5) as RatingTier;
}

/** The thumb's left edge for a finger at fingerX, so that its centre follows the finger. */
export function thumbX(fingerX: number, W: number, D: number): number {
  'worklet';
  return clamp(fingerX - D / 2, 0, Math.max(0, W - D));
}

export type DragOutcome = 'skip' | 'revert' | 'commit';

/**
 * What the end of a drag does: nothing after a long press cleared the rating,
 * a spring back for a drag that never started or did not end well, else a commit.
 */
export function dragOutcome(cleared: boolean, activated: boolean, success: boolean): DragOutcome {
  'worklet';
  if (cleared) return 'skip';
  if (!activated || !success) return 'revert';
  return 'commit';
}

/** The tier the rating slider shows: the own rating, else the suggestion, else 3. */
export function shownTier(value: RatingTier | null | undefined, suggested: RatingTier | null | undefined): RatingTier {
  return value ?? suggested ?? 3;
}

/** The tier a screen reader's increment (+1) or decrement (−1) commits, or null when it equals `value`. */
export function ratingAdjust(
  value: RatingTier | null | undefined,
  suggested: RatingTier | null | undefined,
  delta: 1 | -1,
): RatingTier | null {
  const next = clamp(shownTier(value, suggested) + delta, 1, 5) as RatingTier;
  return next === value ? null : next;
}

/** The tier a step or a jump to an end (Home, End) commits, or null when it equals `value`. */
export function ratingKey(
  value: RatingTier | null | undefined,
  suggested: RatingTier | null | undefined,
  k: AdjustKey,
): RatingTier | null {
  if ('step' in k) return ratingAdjust(value, suggested, k.step);
  const to: RatingTier = k.edge === 'first' ? 1 : 5;
  return to === value ? null : to;
}

/** The status a step or a jump to an end moves to, or null when it stays. */
export function markKey(value: MarkStatus, k: AdjustKey): MarkStatus | null {
  if ('step' in k) return markAdjust(value, k.step);
  const to = k.edge === 'first' ? MARK_STOPS[0] : MARK_STOPS[MARK_STOPS.length - 1];
  return to === value ? null : to;
}

export const MARK_STOPS: readonly MarkStatus[] = Object.freeze(['present', 'absent', 'holiday'] as MarkStatus[]);

/** The status a screen reader's increment or decrement moves to, or null when it stays. */
export function markAdjust(value: MarkStatus, delta: 1 | -1): MarkStatus | null {
  const i = Math.max(0, MARK_STOPS.indexOf(value));
  const next = MARK_STOPS[clamp(i + delta, 0, MARK_STOPS.length - 1)];
  return next === value ? null : next;
}
