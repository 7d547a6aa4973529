// The motion kit's maths: curves, key-point tables and pose functions.
// Every function is a worklet, so animated styles call them per frame on the
// UI thread, and plain tests call them in Node.

export type ShakeAmp = 'hard' | 'soft';
export type EntryKind = 'slam' | 'pop' | 'rise' | 'none';

/** One window of a glitch loop and the band it shows (fractions of the title's height). */
export interface GlitchSlice {
  from: number;
  to: number;
  top: number;
  height: number;
  dx: number;
}

export function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return v < lo ? lo : v > hi ? hi : v;
}

/** Sine in-out: the curve of the ping-pong clocks and of Breeze. */
export function sineInOut(u: number): number {
  'worklet';
  return (1 - Math.cos(Math.PI * u)) / 2;
}

/** Quadratic in-out, evaluated inside per-frame styles (Shrug, Coin). */
export function easeInOut(u: number): number {
  'worklet';
  if (u < 0.5) return 2 * u * u;
  const r = 2 - 2 * u;
  return 1 - (r * r) / 2;
}

export function easeOutQuad(u: number): number {
  'worklet';
  const r = 1 - u;
  return 1 - r * r;
}

export function easeOutCubic(u: number): number {
  'worklet';
  const r = 1 - u;
  return 1 - r * r * r;
}

function bezierCoord(t: number, p1: number, p2: number): number {
  'worklet';
  const s = 1 - t;
  return 3 * s * s * t * p1 + 3 * s * t * t * p2 + t * t * t;
}

/** Cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), at time u. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, u: number): number {
  'worklet';
  if (u <= 0) return 0;
  if (u >= 1) return 1;
  // Newton steps on x(t) = u, then bisection if the slope is too flat.
  let t = u;
  for (let i = 0; i < 8; i++) {
    const x = bezierCoord(t, x1, x2) - u;
    if (Math.abs(x) < 1e-7) return bezierCoord(t, y1, y2);
    const s = 1 - t;
    const dx = 3 * s * s * x1 + 6 * s * t * (x2 - x1) + 3 * t * t * (1 - x2);
    if (Math.abs(dx) < 1e-6) break;
    t -= x / dx;
  }
  let lo = 0;
  let hi = 1;
  t = u;
  for (let i = 0; i < 40; i++) {
    const x = bezierCoord(t, x1, x2);
    if (Math.abs(x - u) < 1e-7) break;
    if (x < u) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return bezierCoord(t, y1, y2);
}

/** The shake clock's curve. */
export function shakeEase(u: number): number {
  'worklet';
  return cubicBezier(0.36, 0.07, 0.19, 0.97, u);
}

/** The overshooting curve of Bloom and Stagger (peaks near 1.06). */
export function springyEase(u: number): number {
  'worklet';
  return cubicBezier(0.2, 0.9, 0.2, 1.2, u);
}

/**
 * Linear interpolation over key points xs (ascending) and values ys. Beyond either
 * end the nearest segment's line continues, so an overshoot is not clamped.
 */
export function keyAt(x: number, xs: readonly number[], ys: readonly number[]): number {
  'worklet';
  const n = xs.length;
  if (n === 1) return ys[0];
  let i = 0;
  while (i < n - 2 && x > xs[i + 1]) i++;
  const x0 = xs[i];
  const x1 = xs[i + 1];
  if (x1 === x0) return x < x0 ? ys[i] : ys[i + 1];
  return ys[i] + ((x - x0) / (x1 - x0)) * (ys[i + 1] - ys[i]);
}

// ---- Shake ----

export const SHAKE_T: readonly number[] = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 1];

export interface ShakeTable {
  x: readonly number[];
  y: readonly number[];
  r: readonly number[];
}

export const SHAKE_AMPS: Readonly<Record<ShakeAmp, ShakeTable>> = Object.freeze({
  hard: Object.freeze({
    x: [0, -6, 7, -5, 5, -3, 2, -1, 0],
    y: [0, 2, -3, 3, 1, -2, 2, 0, 0],
    r: [0, -1.2, 1, -0.8, 0.6, 0, 0, 0, 0],
  }),
  soft: Object.freeze({
    x: [0, -5, 5, -4, 3, -2, 1, 0, 0],
    y: [0, 2, -2, 2, 1, -1, 1, 0, 0],
    r: [0, -0.8, 0.7, -0.5, 0.4, 0, 0, 0, 0],
  }),
});

/** Offsets (px) and tilt (deg) of a shake at eased clock value e. */
export function shakePose(e: number, table: ShakeTable): { x: number; y: number; r: number } {
  'worklet';
  return { x: keyAt(e, SHAKE_T, table.x), y: keyAt(e, SHAKE_T, table.y), r: keyAt(e, SHAKE_T, table.r) };
}

// ---- Wrappers on their own ping-pong or the caller's clock ----

export function wobblePose(t: number, staticDeg: number): { rotate: number; lift: number } {
  'worklet';
  return { rotate: staticDeg + (-1 - staticDeg) * t, lift: 3 * t };
}

export function leanPose(t: number): { dx: number; rotate: number } {
  'worklet';
  return { dx: -2 * t, rotate: -0.6 * t };
}

export function seesawDeg(p: number): number {
  'worklet';
  return -1.4 + 2.8 * p;
}

const THUMP_T = [0, 0.88, 0.91, 0.95, 1];
const THUMP_R = [-2, -2, -4, -1, -2];
const THUMP_S = [1, 1, 1.18, 0.96, 1];

export function thumpPose(p: number): { rotate: number; scale: number } {
  'worklet';
  return { rotate: keyAt(p, THUMP_T, THUMP_R), scale: keyAt(p, THUMP_T, THUMP_S) };
}

/** Shrug's hop (px, negative is up) at clock value p. */
export function shrugOffset(p: number): number {
  'worklet';
  if (p < 0.8) return 0;
  if (p < 0.86) return -6 * easeInOut((p - 0.8) / 0.06);
  if (p < 0.92) return -6 * (1 - easeInOut((p - 0.86) / 0.06));
  return 0;
}

// ---- Entrances and the stamp press ----

const BLOOM_T = [0, 0.6, 1];
const BLOOM_O = [0, 1, 1];
const BLOOM_S = [0.4, 1.08, 1];

export function bloomPose(v: number): { opacity: number; scale: number } {
  'worklet';
  return { opacity: keyAt(v, BLOOM_T, BLOOM_O), scale: keyAt(v, BLOOM_T, BLOOM_S) };
}

/** Whether an entry kind scales in (only "slam" and "pop", and never under reduced motion). */
export function entryScalesIn(kind: EntryKind, reduced: boolean): boolean {
  'worklet';
  return !reduced && (kind === 'slam' || kind === 'pop');
}

/** The entry's timing: duration in ms and whether it uses the ease-out quadratic (else cubic). */
export function entryTiming(kind: EntryKind, scalesIn: boolean): { duration: number; quad: boolean } {
  'worklet';
  if (kind === 'none') return { duration: 0, quad: false };
  if (scalesIn) return { duration: kind === 'slam' ? 180 : 120, quad: true };
  return { duration: 400, quad: false };
}

export function entryPose(
  kind: EntryKind,
  scalesIn: boolean,
  v: number,
): { opacity: number; scale: number; translateY: number } {
  'worklet';
  if (scalesIn) {
    const from = kind === 'slam' ? 1.15 : 1.06;
    return { opacity: 1, scale: from + (1 - from) * v, translateY: 0 };
  }
  return { opacity: v, scale: 1, translateY: 12 * (1 - v) };
}

export const STAGGER_STEP_MS = 60;

export function staggerTiming(index: number, reduced: boolean): { delay: number; duration: number } {
  'worklet';
  return { delay: index * STAGGER_STEP_MS, duration: reduced ? 300 : 600 };
}

const STAGGER_T = [0, 0.5, 1];
const STAGGER_O = [0, 1, 1];

export function staggerPose(v: number): { opacity: number; scale: number } {
  'worklet';
  return { opacity: keyAt(v, STAGGER_T, STAGGER_O), scale: 0.92 + 0.08 * v };
}

export function stampPressPose(p: number, baseDeg: number): { scale: number; rotate: number } {
  'worklet';
  return { scale: 1 - 0.06 * p, rotate: baseDeg * (1 - p) };
}

// ---- The impact beat (Flash, Vignette, Bang "impact") ----

export function flashOpacity(p: number, a: number, b: number): number {
  'worklet';
  if (p < 0.92) return 0;
  if (p < 0.94) return a;
  if (p < 0.96) return 0;
  return b;
}

const VIGNETTE_T = [0, 0.88, 0.91, 0.94, 0.97, 1];
const VIGNETTE_O = [0.12, 0.12, 0.5, 0.18, 0.4, 0.12];

export function vignetteOpacity(p: number): number {
  'worklet';
  return keyAt(clamp(p, 0, 1), VIGNETTE_T, VIGNETTE_O);
}

const BANG_T = [0, 0.91, 0.93, 0.97, 1];
const BANG_O = [0, 0, 1, 1, 0];
const BANG_S = [0, 0, 1.25, 1, 0.6];
const BANG_R = [-12, -12, 6, 0, 0];

export function bangImpactPose(p: number): { opacity: number; scale: number; rotate: number } {
  'worklet';
  const q = clamp(p, 0, 1);
  return { opacity: keyAt(q, BANG_T, BANG_O), scale: keyAt(q, BANG_T, BANG_S), rotate: keyAt(q, BANG_T, BANG_R) };
}

/** Bang's own pulse in "always" mode, t its 1200-ms ping-pong. */
export function bangAlwaysPose(t: number): { scale: number; rotate: number } {
  'worklet';
  return { scale: 1 + 0.12 * t, rotate: -8 + 14 * t };
}

// ---- Layers with their own clocks ----

/** Glow's layer opacity factor and scale; amp is 0.5 under reduced motion. */
export function glowPose(t: number, opacity: number, reduced: boolean): { opacity: number; scale: number } {
  'worklet';
  const amp = reduced ? 0.5 : 1;
  return { opacity: opacity * (0.55 + 0.35 * amp * t), scale: 1 + 0.12 * amp * t };
}

export const DOT_STEP = 18;

/** Which glitch slice (0 or 1) holds at loop value t, or -1 for none; slice 1 wins on overlap. */
export function glitchSliceAt(t: number, slices: readonly GlitchSlice[]): number {
  'worklet';
  for (let i = 0; i < 2 && i < slices.length; i++) {
    const s = slices[i];
    if (t >= s.from && t < s.to) return i;
  }
  return -1;
}

/** Horizontal offset of the shimmer strip at loop value t. */
export function shimmerShift(t: number, width: number): number {
  'worklet';
  return -width + 2 * width * t;
}

/** Coin front's angle (deg) at clock value p; the back is always 180° more. */
export function coinAngle(p: number): number {
  'worklet';
  if (p < 0.35) return 0;
  if (p < 0.5) return 180 * easeInOut((p - 0.35) / 0.15);
  if (p < 0.85) return 180;
  return 180 + 180 * easeInOut(Math.min(1, (p - 0.85) / 0.15));
}

/** Whether a face turned by deg (about the vertical axis) shows its front side. */
export function facesViewer(deg: number): boolean {
  'worklet';
  const a = ((deg % 360) + 360) % 360;
  return a < 90 || a > 270;
}

// ---- ScaleWidget ----

export function beamDeg(p: number): number {
  'worklet';
  return -9 + 18 * p;
}

/** Vertical offsets of the left and right pans (px). */
export function panOffsets(p: number): { left: number; right: number } {
  'worklet';
  return { left: -9 + 18 * p, right: 9 - 18 * p };
}

// ---- Breeze ----

export function breezeEnd(width: number): number {
  'worklet';
  return Math.max(460, width + 50);
}

const LINE_O_T = [0, 0.15, 0.6, 1];
const LINE_O = [0, 0.5, 0.5, 0];

export function breezeLinePose(t: number, end: number): { x: number; scaleX: number; opacity: number } {
  'worklet';
  return { x: -140 + (end + 140) * t, scaleX: 0.6 + 0.6 * t, opacity: keyAt(clamp(t, 0, 1), LINE_O_T, LINE_O) };
}

const LEAF_T = [0, 0.3, 0.6, 1];
const LEAF_Y = [0, -14, 6, -10];
const LEAF_R = [0, 80, 170, 260];

export function leafPose(t: number, end: number): { x: number; y: number; rotate: number } {
  'worklet';
  const q = clamp(t, 0, 1);
  return { x: keyAt(q, LEAF_T, [-40, 120, 260, end]), y: keyAt(q, LEAF_T, LEAF_Y), rotate: keyAt(q, LEAF_T, LEAF_R) };
}

// ---- Petals ----

export interface PetalRow {
  x: number;
  size: number;
  color: string;
  duration: number;
  delay: number;
}

export const PETALS: readonly PetalRow[] = Object.freeze([
  { x: 40, size: 10, color: '#22c55e', duration: 7000, delay: 0 },
  { x: 200, size: 8, color: '#16a34a', duration: 9000, delay: 1500 },
  { x: 320, size: 12, color: '#4ade80', duration: 8000, delay: 3000 },
  { x: 120, size: 9, color: '#86efac', duration: 10000, delay: 2200 },
  { x: 260, size: 7, color: '#22c55e', duration: 6500, delay: 4200 },
]);

/** A petal's left position on a screen of the given width (412 px reference). */
export function petalLeft(x: number, width: number): number {
  return Math.floor((x / 412) * width + 0.5);
}

const PETAL_O_T = [0, 0.2, 1];
const PETAL_O = [0, 1, 0];

export function petalPose(t: number, height: number): { y: number; rotate: number; opacity: number } {
  'worklet';
  return { y: -20 + (height + 20) * t, rotate: 340 * t, opacity: keyAt(clamp(t, 0, 1), PETAL_O_T, PETAL_O) };
}

// ---- Confetti ----

export interface ConfettiBit {
  angle: number;
  dist: number;
  color: string;
  size: number;
}

export const CONFETTI_COUNT = 26;

export function confettiBits(greens: readonly string[]): ConfettiBit[] {
  const bits: ConfettiBit[] = [];
  for (let i = 0; i < CONFETTI_COUNT; i++) {
    const angle = -Math.PI * (0.15 + (0.7 * i) / CONFETTI_COUNT) + (i % 2 === 1 ? 0.1 : -0.1);
    bits.push({ angle, dist: 90 + ((i * 37) % 90), color: greens[i % 4], size: 6 + (i % 3) * 2 });
  }
  return bits;
}

export function confettiPose(
  angle: number,
  dist: number,
  t: number,
): { x: number; y: number; rotate: number; opacity: number } {
  'worklet';
  const opacity = t <= 0.7 ? 1 : Math.max(0, (1 - t) / 0.3);
  return {
    x: Math.cos(angle) * dist * t,
    y: Math.sin(angle) * dist * t + 120 * t * t,
    rotate: 540 * t,
    opacity,
  };
}

// ---- Avatars ----

/** The avatar glow disc's opacity and scale at clock value c. */
export function avatarGlowPose(c: number, size: number): { opacity: number; scale: number } {
  'worklet';
  return { opacity: 0.5 * (1 - c), scale: 1 + (c * 18) / (size / 2) };
}
