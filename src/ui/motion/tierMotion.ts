// Which mood effects each visual rating tier gets. Read by the now page and the
// arrival-poll sticker; a field a row does not carry is off.
import { INK, ORANGE, RED, type RatingTier } from '../../theme';
import type { HapticKind } from '../haptic';
import type { EntryKind, GlitchSlice, ShakeAmp } from './math';

/**
 * The type lets any optional effects stand together; limits such as flash needing a vignette and a
 * positive impactMs are held by tierMotion.test.ts alone.
 */
export interface MotionRecipe {
  /** Period of the impact clock; 0 in rows without impact effects. */
  impactMs: number;
  /**
   * flashOpacity in math.ts returns its a from 0.92 up to 0.94 of the clock and its b from 0.96
   * on, with 0 between them.
   */
  flash?: { color: string; a: number; b: number };
  vignette?: { color: string; inner: number };
  shake?: { amp: ShakeAmp; ms: number };
  /**
   * The pair matches glitchSliceAt, which looks at no more than the first two slices.
   */
  glitch?: { base: string; dup: string; ms: number; slices: readonly [GlitchSlice, GlitchSlice] };
  thump?: boolean;
  bang?: 'always' | 'impact';
  dots?: boolean;
  seesaw?: boolean;
  scale?: boolean;
  coin?: boolean;
  shrug?: boolean;
  breeze?: boolean;
  lean?: boolean;
  glow?: boolean;
  petals?: boolean;
  drift?: boolean;
  shimmer?: boolean;
  avatarGlow?: boolean;
  bloom?: boolean;
  stagger?: boolean;
  wobble?: boolean;
  entry: EntryKind;
  haptic: HapticKind;
  /** Resting tilt of the arrival-poll sticker. */
  pollDeg: number;
}

/**
 * The windows meet at 0.2 without overlapping, because from is inclusive and to is exclusive:
 * glitchSliceAt gives 1 at exactly 0.2. The bands cover 0.2 to 0.4 and 0.6 to 0.9 of the height
 * and move in opposite directions.
 */
export const TIER1_SLICES: readonly [GlitchSlice, GlitchSlice] = [
  { from: 0.1, to: 0.2, top: 0.2, height: 0.2, dx: -6 },
  { from: 0.2, to: 0.3, top: 0.6, height: 0.3, dx: 6 },
];

const TIER2_SLICES: readonly [GlitchSlice, GlitchSlice] = [
  { from: 0.1, to: 0.16, top: 0.25, height: 0.2, dx: -4 },
  { from: 0.16, to: 0.22, top: 0.65, height: 0.2, dx: 4 },
];

/**
 * Freezes in place and returns the same object. An object that is already frozen is skipped with
 * everything below it, which ends cycles but leaves the children of a shallowly frozen value as
 * they were.
 */
function deepFreeze<T>(o: T): T {
  if (o && typeof o === 'object' && !Object.isFrozen(o)) {
    Object.freeze(o);
    for (const v of Object.values(o)) deepFreeze(v);
  }
  return o;
}

// Freezes the array and its two slices here; the call on the table below then stops at this array.
deepFreeze(TIER1_SLICES);

/**
 * Record over RatingTier makes a row for each tier compulsory at compile time.
 */
export const TIER_MOTION: Readonly<Record<RatingTier, Readonly<MotionRecipe>>> = deepFreeze({
  1: {
    impactMs: 3200,
    flash: { color: RED, a: 0.9, b: 0.6 },
    vignette: { color: 'rgba(200,50,43,0.9)', inner: 0.5 },
    shake: { amp: 'hard', ms: 2400 },
    glitch: { base: RED, dup: INK, ms: 2600, slices: TIER1_SLICES },
    thump: true,
    bang: 'always',
    entry: 'slam',
    haptic: 'heavy',
    pollDeg: 1.5,
  },
  2: {
    impactMs: 3600,
    flash: { color: ORANGE, a: 0.6, b: 0.4 },
    vignette: { color: 'rgba(232,114,46,0.8)', inner: 0.56 },
    shake: { amp: 'soft', ms: 2800 },
    glitch: { base: INK, dup: ORANGE, ms: 3200, slices: TIER2_SLICES },
    thump: true,
    bang: 'impact',
    entry: 'pop',
    haptic: 'medium',
    pollDeg: 1.2,
  },
  3: {
    impactMs: 0,
    dots: true,
    seesaw: true,
    scale: true,
    coin: true,
    shrug: true,
    entry: 'rise',
    haptic: 'light',
    pollDeg: 1.5,
  },
  4: {
    impactMs: 0,
    breeze: true,
    lean: true,
    entry: 'rise',
    haptic: 'light',
    pollDeg: -1,
  },
  5: {
    impactMs: 0,
    glow: true,
    petals: true,
    drift: true,
    shimmer: true,
    avatarGlow: true,
    bloom: true,
    stagger: true,
    wobble: true,
    entry: 'none',
    haptic: 'light',
    pollDeg: 1.5,
  },
});
