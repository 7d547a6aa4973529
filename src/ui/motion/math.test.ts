/*
 * Pins the pure functions behind the motion kit to exact numbers, with no rendering or timers.
 * Each takes progress, and sometimes a size or a setting, and returns a pose, a timing or an
 * index. Many tables include both 0 and 1: where a looping pose is equal at the two ends, or
 * invisible at the end, the clock's jump back does not show. A change to a curve or key point
 * should be matched here on purpose.
 */
import {
  avatarGlowPose,
  bangImpactPose,
  beamDeg,
  bloomPose,
  breezeEnd,
  breezeLinePose,
  coinAngle,
  confettiBits,
  confettiPose,
  easeInOut,
  easeOutCubic,
  easeOutQuad,
  entryPose,
  entryScalesIn,
  entryTiming,
  facesViewer,
  flashOpacity,
  glitchSliceAt,
  glowPose,
  keyAt,
  leafPose,
  leanPose,
  panOffsets,
  PETALS,
  petalLeft,
  petalPose,
  seesawDeg,
  SHAKE_AMPS,
  shakeEase,
  shakePose,
  shimmerShift,
  shrugOffset,
  sineInOut,
  springyEase,
  stampPressPose,
  staggerPose,
  staggerTiming,
  thumpPose,
  vignetteOpacity,
  wobblePose,
} from './math';
import { TIER1_SLICES, TIER_MOTION } from './tierMotion';

/**
 * Tolerates rounding inside compared objects, and accepts -0 for 0, which a bare number under
 * `toEqual` would not.
 */
const close = (n: number) => expect.closeTo(n, 6);

describe('curves', () => {
  // easeInOut is quadratic: 2 × 0.25² = 0.125, mirrored to 0.875 at 0.75. The out curves give 1 -
  // 0.5² = 0.75 and 1 - 0.5³ = 0.875.
  test.each([
    [sineInOut, 0, 0],
    [sineInOut, 0.5, 0.5],
    [sineInOut, 1, 1],
    [easeInOut, 0.25, 0.125],
    [easeInOut, 0.5, 0.5],
    [easeInOut, 0.75, 0.875],
    [easeOutQuad, 0.5, 0.75],
    [easeOutCubic, 0.5, 0.875],
  ])('%p(%p) = %p', (f, u, out) => {
    expect(f(u)).toEqual(close(out));
  });

  test('the shake curve reaches 0.7 at about 43 % of its time', () => {
    let u = 0;
    // Steps through time until the curve first reaches 0.7; the loop ends because the curve does
    // get there.
    while (shakeEase(u) < 0.7) u += 0.001;
    expect(u).toBeGreaterThan(0.41);
    expect(u).toBeLessThan(0.45);
  });

  test('the springy curve overshoots to about 1.06 near 61 % and settles at 1', () => {
    let peak = 0;
    let at = 0;
    // Scans in steps of 0.001 and keeps the highest value with its time, so the peak is found to
    // the nearest step.
    for (let u = 0; u <= 1; u += 0.001) {
      const y = springyEase(u);
      if (y > peak) [peak, at] = [y, u];
    }
    expect(peak).toBeGreaterThan(1.05);
    expect(peak).toBeLessThan(1.07);
    expect(at).toBeGreaterThan(0.57);
    expect(at).toBeLessThan(0.65);
    expect(springyEase(1)).toBe(1);
  });

  // Going on past the ends matters for curves that overshoot: clamping there would flatten the
  // spring. From 1.08 at 0.6 to 1 at 1 the slope is -0.2, so 1.1 gives 0.98.
  test('key points interpolate linearly and continue the end segments', () => {
    expect(keyAt(0.5, [0, 1], [0, 10])).toBe(5);
    expect(keyAt(1.1, [0, 0.6, 1], [0.4, 1.08, 1])).toEqual(close(0.98));
    expect(keyAt(-0.5, [0, 1], [1, 0.94])).toEqual(close(1.03));
  });
});

describe('wrappers', () => {
  // 0.85 is halfway between the keys at 0.7 and 1, so x is halfway from -1 to 0. Progress here is
  // already eased, not raw time.
  test.each([
    ['hard', 0, { x: 0, y: 0, r: 0 }],
    ['hard', 0.1, { x: -6, y: 2, r: -1.2 }],
    ['hard', 0.7, { x: -1, y: 0, r: 0 }],
    ['hard', 0.85, { x: -0.5, y: 0, r: 0 }],
    ['soft', 0.2, { x: 5, y: -2, r: 0.7 }],
    ['soft', 1, { x: 0, y: 0, r: 0 }],
  ] as const)('shake %s at %p', (amp, e, pose) => {
    const p = shakePose(e, SHAKE_AMPS[amp]);
    expect(p.x).toEqual(close(pose.x));
    expect(p.y).toEqual(close(pose.y));
    expect(p.r).toEqual(close(pose.r));
  });

  // The turn runs from `staticDeg` to -1 in a straight line: a start of -1 does not turn, and -2
  // turns the other way. The lift is 3 × t whatever the tilt.
  test.each([
    [1.5, 0, 1.5, 0],
    [1.5, 1, -1, 3],
    [-1, 0.5, -1, 1.5],
    [-2, 1, -1, 3],
  ])('wobble staticDeg %p at t %p turns %p° and lifts %p', (deg, t, rotate, lift) => {
    expect(wobblePose(t, deg)).toEqual({ rotate: close(rotate), lift: close(lift) });
  });

  test('lean, seesaw and the beam', () => {
    expect(leanPose(1)).toEqual({ dx: -2, rotate: -0.6 });
    expect(seesawDeg(0)).toEqual(close(-1.4));
    expect(seesawDeg(1)).toEqual(close(1.4));
    expect(beamDeg(0)).toBe(-9);
    // The pans mirror each other, one going down by as much as the other goes up.
    expect(panOffsets(0)).toEqual({ left: -9, right: 9 });
    expect(panOffsets(1)).toEqual({ left: 9, right: -9 });
  });

  // The pose is the same at 0, 0.88 and 1, so the beat starts and ends at rest and the loop has no
  // visible seam.
  test.each([
    [0, -2, 1],
    [0.88, -2, 1],
    [0.91, -4, 1.18],
    [0.95, -1, 0.96],
    [1, -2, 1],
  ])('thump at %p: %p° scale %p', (p, rotate, scale) => {
    expect(thumpPose(p)).toEqual({ rotate: close(rotate), scale: close(scale) });
  });

  // 0.83 and 0.89 are the midpoints of the way up, 0.80 to 0.86, and the way down, 0.86 to 0.92;
  // each gives half of the 6 px hop.
  test.each([
    [0, 0],
    [0.79, 0],
    [0.83, -3],
    [0.86, -6],
    [0.89, -3],
    [0.92, 0],
    [1, 0],
  ])('shrug at %p hops %p', (p, y) => {
    expect(shrugOffset(p)).toEqual(close(y));
  });

  test('shrug on a 5000-ms clock is up from 4000 to 4300 ms and down by 4600 ms', () => {
    expect(shrugOffset(4000 / 5000)).toEqual(close(0));
    expect(shrugOffset(4300 / 5000)).toEqual(close(-6));
    expect(shrugOffset(4600 / 5000)).toEqual(close(0));
  });
});

describe('entrances and press', () => {
  test.each([
    [0, 0, 0.4],
    [0.6, 1, 1.08],
    [1, 1, 1],
  ])('bloom at %p: opacity %p scale %p', (v, opacity, scale) => {
    expect(bloomPose(v)).toEqual({ opacity: close(opacity), scale: close(scale) });
  });

  // 'slam' and 'pop' scale in only without `reduced`; with it they take the 400 ms timing of
  // 'rise'. 'none' takes 0 ms either way.
  test.each([
    ['slam', false, true, 180, true],
    ['pop', false, true, 120, true],
    ['rise', false, false, 400, false],
    ['none', false, false, 0, false],
    ['slam', true, false, 400, false],
    ['pop', true, false, 400, false],
    ['rise', true, false, 400, false],
    ['none', true, false, 0, false],
  ] as const)('entry %s reduced %p: scales in %p over %p ms (quad %p)', (kind, reduced, scales, ms, quad) => {
    expect(entryScalesIn(kind, reduced)).toBe(scales);
    // The answer of the first function is an input of the second, so the two have to be called in
    // this order.
    expect(entryTiming(kind, scales)).toEqual({ duration: ms, quad });
  });

  test('entry poses: slam and pop shrink onto the page, the rest fade and rise', () => {
    // The scaling kinds are opaque from their first frame; the others start transparent and 12 px
    // low.
    expect(entryPose('slam', true, 0)).toEqual({ opacity: 1, scale: 1.15, translateY: 0 });
    expect(entryPose('pop', true, 0)).toEqual({ opacity: 1, scale: 1.06, translateY: 0 });
    expect(entryPose('pop', true, 1)).toEqual({ opacity: 1, scale: 1, translateY: 0 });
    expect(entryPose('pop', false, 0)).toEqual({ opacity: 0, scale: 1, translateY: 12 });
    expect(entryPose('rise', false, 1)).toEqual({ opacity: 1, scale: 1, translateY: 0 });
  });

  // `reduced` halves the running time but leaves the delay of 60 ms per index, so the order of
  // appearance stays the same.
  test.each([
    [0, false, 0, 600],
    [5, false, 300, 600],
    [5, true, 300, 300],
    [2, true, 120, 300],
  ])('stagger index %p reduced %p waits %p ms and runs %p ms', (index, reduced, delay, duration) => {
    expect(staggerTiming(index, reduced)).toEqual({ delay, duration });
  });

  test('stagger is fully visible halfway and grows from 0.92', () => {
    expect(staggerPose(0)).toEqual({ opacity: 0, scale: 0.92 });
    expect(staggerPose(0.5)).toEqual({ opacity: 1, scale: close(0.96) });
    expect(staggerPose(1)).toEqual({ opacity: 1, scale: 1 });
  });

  test('a pressed stamp straightens and shrinks; an overshoot goes past the tilt', () => {
    expect(stampPressPose(0, -3)).toEqual({ scale: 1, rotate: -3 });
    expect(stampPressPose(1, -3)).toEqual({ scale: close(0.94), rotate: close(0) });
    // A spring can swing below 0 on release. Carried on in a straight line, -0.1 would give about
    // -3.3° and a scale of 1.006; the test asks just for the direction.
    const past = stampPressPose(-0.1, -3);
    expect(past.rotate).toBeLessThan(-3);
    expect(past.scale).toBeGreaterThan(1);
  });
});

describe('the impact beat', () => {
  // A window includes its start and not its end: 0.92 is lit and 0.94 is dark. The second one
  // lasts through 1 itself.
  test.each([
    [0, 0],
    [0.9199, 0],
    [0.92, 0.9],
    [0.9399, 0.9],
    [0.94, 0],
    [0.95, 0],
    [0.96, 0.6],
    [1, 0.6],
  ])('flash (a 0.9, b 0.6) at %p is %p', (p, o) => {
    expect(flashOpacity(p, 0.9, 0.6)).toBe(o);
  });

  test('tier 1 blinks 64 ms, pauses 64 ms and blinks 128 ms', () => {
    const ms = TIER_MOTION[1].impactMs;
    // Checks each whole millisecond of a half-open range, so neighbouring ranges can share a
    // boundary without overlapping.
    const lit = (from: number, to: number, o: number) => {
      for (let t = from; t < to; t++) expect(flashOpacity(t / ms, 0.9, 0.6)).toBe(o);
    };
    // On a 3200 ms cycle, 0.92, 0.94 and 0.96 fall at 2944, 3008 and 3072 ms.
    lit(2944, 3008, 0.9);
    lit(3008, 3072, 0);
    lit(3072, 3200, 0.6);
  });

  // Two peaks, 0.5 and then a weaker 0.4, with a dip to 0.18 that stays above the 0.12 rest value.
  test.each([
    [0, 0.12],
    [0.5, 0.12],
    [0.88, 0.12],
    [0.91, 0.5],
    [0.94, 0.18],
    [0.97, 0.4],
    [1, 0.12],
  ])('vignette at %p is %p', (p, o) => {
    expect(vignetteOpacity(p)).toEqual(close(o));
  });

  // The badge overshoots to 1.25 and 6°, then settles at 1 and 0°. It has faded out by 1, so the
  // jump back to the -12° start is not seen.
  test.each([
    [0, 0, 0, -12],
    [0.91, 0, 0, -12],
    [0.93, 1, 1.25, 6],
    [0.97, 1, 1, 0],
    [1, 0, 0.6, 0],
  ])('bang "impact" at %p: opacity %p scale %p rotation %p', (p, opacity, scale, rotate) => {
    expect(bangImpactPose(p)).toEqual({ opacity: close(opacity), scale: close(scale), rotate: close(rotate) });
  });
});

describe('layers', () => {
  // Under `reduced` both swings are halved: 0.725 is midway between 0.55 and 0.9, and 1.06 midway
  // between 1 and 1.12.
  test.each([
    [0, 0.7, false, 0.385, 1],
    [1, 0.7, false, 0.63, 1.12],
    [1, 1, true, 0.725, 1.06],
    [0, 1, true, 0.55, 1],
  ])('glow at t %p, opacity %p, reduced %p: %p, scale %p', (t, opacity, reduced, o, s) => {
    expect(glowPose(t, opacity, reduced)).toEqual({ opacity: close(o), scale: close(s) });
  });

  // -1 means that no slice shows. The boundary 0.2 already belongs to slice 1, and 0.3 to none.
  test.each([
    [0, -1],
    [0.1, 0],
    [0.15, 0],
    [0.2, 1],
    [0.29, 1],
    [0.3, -1],
  ])('tier 1 glitch at %p shows slice %p', (t, slice) => {
    expect(glitchSliceAt(t, TIER1_SLICES)).toBe(slice);
  });

  test('overlapping glitch slices: the first wins', () => {
    const s = [
      { from: 0.1, to: 0.3, top: 0, height: 0.1, dx: 1 },
      { from: 0.2, to: 0.4, top: 0, height: 0.1, dx: 2 },
    ];
    // 0.25 lies in both windows and gives the lower index; 0.35 lies in the second alone.
    expect(glitchSliceAt(0.25, s)).toBe(0);
    expect(glitchSliceAt(0.35, s)).toBe(1);
  });

  test('tier 2 glitch windows fall from 320 to 704 ms of its 3200-ms loop', () => {
    // The assertion is there because a recipe's glitch is optional in its type.
    const { ms, slices } = TIER_MOTION[2].glitch!;
    expect(glitchSliceAt(319 / ms, slices)).toBe(-1);
    // As fractions of the loop, 320, 512 and 704 ms are 0.1, 0.16 and 0.22.
    expect(glitchSliceAt(320 / ms, slices)).toBe(0);
    expect(glitchSliceAt(512 / ms, slices)).toBe(1);
    expect(glitchSliceAt(704 / ms, slices)).toBe(-1);
  });

  test('the shimmer strip sweeps from −width to +width', () => {
    expect(shimmerShift(0, 200)).toBe(-200);
    expect(shimmerShift(0.5, 200)).toBe(0);
    expect(shimmerShift(1, 200)).toBe(200);
  });

  // The coin turns over between 0.35 and 0.5, rests on its back at least until 0.84 and ends at
  // 360°, which looks the same as 0.
  test.each([
    [0, 0, true],
    [0.35, 0, true],
    [0.425, 90, false],
    [0.5, 180, false],
    [0.84, 180, false],
    [1, 360, true],
  ])('coin at %p: front at %p°, front shows %p', (p, deg, front) => {
    const a = coinAngle(p);
    expect(a).toEqual(close(deg));
    // At 90° the coin is edge-on and rounding could decide the side, so that row checks just the
    // angle.
    if (deg !== 90) expect(facesViewer(a)).toBe(front);
    if (deg !== 90) expect(facesViewer(a + 180)).toBe(!front);
  });

  // The travel ends 50 px beyond the screen but never below 460: 300 + 50 is raised to 460, while
  // 412 gives 462.
  test.each([
    [300, 460],
    [412, 462],
    [500, 550],
  ])('breeze on a %p-px screen travels to %p', (w, end) => {
    expect(breezeEnd(w)).toBe(end);
  });

  test('breeze line and leaf', () => {
    expect(breezeLinePose(0, 460)).toEqual({ x: -140, scaleX: 0.6, opacity: 0 });
    expect(breezeLinePose(0.15, 460).opacity).toEqual(close(0.5));
    expect(breezeLinePose(0.6, 460).opacity).toEqual(close(0.5));
    expect(breezeLinePose(1, 460)).toEqual({ x: 460, scaleX: close(1.2), opacity: close(0) });
    expect(leafPose(0, 460)).toEqual({ x: -40, y: 0, rotate: 0 });
    expect(leafPose(0.3, 460)).toEqual({ x: close(120), y: close(-14), rotate: close(80) });
    expect(leafPose(0.6, 460)).toEqual({ x: close(260), y: close(6), rotate: close(170) });
    // Another end value than above shows that the leaf's last point follows the argument.
    expect(leafPose(1, 550)).toEqual({ x: 550, y: -10, rotate: 260 });
  });

  // Positions are stored for a 412 px screen, scaled and rounded to whole pixels: 40 × 360 / 412 =
  // 34.95 becomes 35.
  test.each([
    [412, [40, 200, 320, 120, 260]],
    [824, [80, 400, 640, 240, 520]],
    [360, [35, 175, 280, 105, 227]],
  ])('petals on a %p-px screen start at %p', (w, lefts) => {
    expect(PETALS.map((p) => petalLeft(p.x, w))).toEqual(lefts);
  });

  test('a petal falls from −20 to the height, turning 340°', () => {
    expect(petalPose(0, 800)).toEqual({ y: -20, rotate: 0, opacity: 0 });
    expect(petalPose(0.2, 800).opacity).toEqual(close(1));
    // 0.6 is halfway through the fade from 0.2 to 1, hence 0.5.
    expect(petalPose(0.6, 800).opacity).toEqual(close(0.5));
    expect(petalPose(1, 800)).toEqual({ y: 800, rotate: 340, opacity: 0 });
  });

  test('26 confetti bits fan upwards with their distances, colours and sizes', () => {
    const greens = ['a', 'b', 'c', 'd'];
    const bits = confettiBits(greens);
    expect(bits).toHaveLength(26);
    const deg = (r: number) => (r * 180) / Math.PI;
    expect(deg(bits[0].angle)).toBeCloseTo(-32.7, 0);
    expect(deg(bits[1].angle)).toBeCloseTo(-26.0, 0);
    expect(deg(bits[24].angle)).toBeCloseTo(-149.0, 0);
    // Screen y grows downwards, so a negative angle points up.
    for (const b of bits) expect(b.angle).toBeLessThan(0);
    // The distance grows by 37 per bit and wraps by 90, which keeps it between 90 and 179: the
    // fourth would be 201 and becomes 111.
    expect(bits.map((b) => b.dist).slice(0, 4)).toEqual([90, 127, 164, 111]);
    expect(Math.min(...bits.map((b) => b.dist))).toBeGreaterThanOrEqual(90);
    expect(Math.max(...bits.map((b) => b.dist))).toBeLessThanOrEqual(179);
    expect(bits.map((b) => b.color).slice(0, 5)).toEqual(['a', 'b', 'c', 'd', 'a']);
    expect(bits.map((b) => b.size).slice(0, 4)).toEqual([6, 8, 10, 6]);
  });

  test('a confetti bit is thrown, falls back and fades after 0.7', () => {
    const p = confettiPose(-Math.PI / 2, 100, 1);
    expect(p.x).toEqual(close(0));
    // Thrown straight up, the bit rises 100 px and falls 120 over the same time, ending 20 px
    // below its start.
    expect(p.y).toEqual(close(-100 + 120));
    expect(p.rotate).toBe(540);
    expect(p.opacity).toEqual(close(0));
    expect(confettiPose(0, 100, 0.7).opacity).toBe(1);
    expect(confettiPose(0, 100, 0.85).opacity).toEqual(close(0.5));
  });

  // The ring grows 18 px beyond the avatar's radius whatever the size: for size 34 the radius is
  // 17, so the scale ends at 1 + 18 / 17. At half time it has grown 9 px and its opacity has
  // halved to 0.25.
  test.each([
    [0, 34, 0.5, 1],
    [1, 34, 0, 1 + 18 / 17],
    [0.5, 40, 0.25, 1 + 9 / 20],
  ])('avatar glow at %p, size %p: opacity %p scale %p', (c, size, opacity, scale) => {
    expect(avatarGlowPose(c, size)).toEqual({ opacity: close(opacity), scale: close(scale) });
  });
});
