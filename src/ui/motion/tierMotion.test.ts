/*
 * Pins the frozen tier table field by field, then checks the rules that hold between fields of one
 * row. The plain values and the set of flags are compared per tier, the object-valued effects only
 * for tiers 1 and 2, and tiers 3 to 5 must lack them. A deliberate change to the table therefore
 * needs the same change here.
 */
import { INK, ORANGE, RED, TIERS } from '../../theme';
import { TIER_MOTION, type MotionRecipe } from './tierMotion';

/**
 * Keeps a key only if its value fits boolean or undefined, so "thump" stays while "bang", a string
 * union, becomes never. The -? stops optional keys from adding undefined to the union.
 */
type Flag = {
  [K in keyof MotionRecipe]-?: MotionRecipe[K] extends boolean | undefined ? K : never;
}[keyof MotionRecipe];

/**
 * The order counts: filter keeps it and toEqual compares arrays in order, so the expected lists
 * below must follow it. The type rejects a wrong name but does not demand a full list, so a new
 * boolean field has to be added by hand.
 */
const FLAGS: Flag[] = [
  'thump',
  'dots',
  'seesaw',
  'scale',
  'coin',
  'shrug',
  'breeze',
  'lean',
  'glow',
  'petals',
  'drift',
  'shimmer',
  'avatarGlow',
  'bloom',
  'stagger',
  'wobble',
];

const on = (r: MotionRecipe) => FLAGS.filter((f) => r[f] === true);

describe('TIER_MOTION', () => {
  test('has rows for tiers 1 to 5 only', () => {
    expect(Object.keys(TIER_MOTION).map(Number)).toEqual([...TIERS]);
  });

  test.each([
    [1, 3200, 'slam', 'heavy', 1.5, ['thump']],
    [2, 3600, 'pop', 'medium', 1.2, ['thump']],
    [3, 0, 'rise', 'light', 1.5, ['dots', 'seesaw', 'scale', 'coin', 'shrug']],
    [4, 0, 'rise', 'light', -1, ['breeze', 'lean']],
    [5, 0, 'none', 'light', 1.5, ['glow', 'petals', 'drift', 'shimmer', 'avatarGlow', 'bloom', 'stagger', 'wobble']],
  ] as const)('tier %p: impact %p ms, entry %p, haptic %p, poll tilt %p, flags %p', (tier, impactMs, entry, haptic, pollDeg, flags) => {
    const r = TIER_MOTION[tier];
    expect(r).toMatchObject({ impactMs, entry, haptic, pollDeg });
    expect(on(r)).toEqual(flags);
  });

  test('the strict tiers carry flash, vignette, shake, glitch and bang', () => {
    expect(TIER_MOTION[1]).toMatchObject({
      flash: { color: RED, a: 0.9, b: 0.6 },
      vignette: { color: 'rgba(200,50,43,0.9)', inner: 0.5 },
      shake: { amp: 'hard', ms: 2400 },
      glitch: {
        base: RED,
        dup: INK,
        ms: 2600,
        slices: [
          { from: 0.1, to: 0.2, top: 0.2, height: 0.2, dx: -6 },
          { from: 0.2, to: 0.3, top: 0.6, height: 0.3, dx: 6 },
        ],
      },
      bang: 'always',
    });
    expect(TIER_MOTION[2]).toMatchObject({
      flash: { color: ORANGE, a: 0.6, b: 0.4 },
      vignette: { color: 'rgba(232,114,46,0.8)', inner: 0.56 },
      shake: { amp: 'soft', ms: 2800 },
      glitch: {
        base: INK,
        dup: ORANGE,
        ms: 3200,
        slices: [
          { from: 0.1, to: 0.16, top: 0.25, height: 0.2, dx: -4 },
          { from: 0.16, to: 0.22, top: 0.65, height: 0.2, dx: 4 },
        ],
      },
      bang: 'impact',
    });
    for (const t of [3, 4, 5] as const) {
      const r = TIER_MOTION[t];
      expect([r.flash, r.vignette, r.shake, r.glitch, r.bang]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    }
  });

  // Tier 5, for example, has drift but no shake, seesaw or lean, which gives a count of 1.
  test.each(TIERS.map((t) => [t]))('tier %p keeps the rules consumers rely on', (t) => {
    const r = TIER_MOTION[t];
    const count = (...xs: unknown[]) => xs.filter(Boolean).length;
    expect(count(r.shake, r.seesaw, r.lean, r.drift)).toBeLessThanOrEqual(1);
    expect(count(r.thump, r.shrug)).toBeLessThanOrEqual(1);
    expect(count(r.glitch, r.shimmer)).toBeLessThanOrEqual(1);
    expect(!!r.flash).toBe(!!r.vignette);
    if (r.flash) expect(r.impactMs).toBeGreaterThan(0);
  });

  test('is read-only', () => {
    expect(Object.isFrozen(TIER_MOTION)).toBe(true);
    // Object.isFrozen looks at one level only, so a slice deep in a row is checked as well.
    expect(Object.isFrozen(TIER_MOTION[1].glitch!.slices[0])).toBe(true);
  });
});
