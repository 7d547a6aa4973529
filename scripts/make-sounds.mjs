// Synthesises the eleven sound cues to assets/sounds/<cue>.wav.
//   node scripts/make-sounds.mjs
// Soft, short and distinct: marks are small mallet notes (up for present, down
// for absent, an airy chime for free), navigation is a pop, a tick or a swoosh.
import { Buffer } from 'node:buffer';
import { writeFileSync, mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Frequencies must stay below half of this, 11025 Hz, or they fold back as wrong tones. The
 * highest partial here is 1568 × 5.4, about 8467 Hz.
 */
const RATE = 22050;
const PEAK = 0.5; // cues stay well under full scale
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Starts as silence, which lets the generators add into it; half a second is 11025 samples.
 */
const buffer = (seconds) => new Float64Array(Math.ceil(seconds * RATE));

/** Mallet-like note: a few partials under an exponential decay, with a short attack. */
function note(buf, at, freq, { dur = 0.25, decay = 0.08, gain = 1, partials = [[1, 1], [2, 0.25], [4, 0.08]], bend = 0 } = {}) {
  const start = Math.floor(at * RATE);
  const n = Math.floor(dur * RATE);
  // About 88 samples; starting at full level would click.
  const attack = 0.004 * RATE;
  // Each partial keeps a running phase, so a bending pitch changes speed without a jump in the
  // wave.
  let phase = partials.map(() => 0);
  // A note running past the end of the buffer is cut there without an error.
  for (let i = 0; i < n && start + i < buf.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, i / attack) * Math.exp(-t / decay);
    // The bend is reached over the first 50 ms and then held: with 0.06, 783.99 Hz climbs to about
    // 831 Hz.
    const f = freq * (1 + bend * Math.min(1, t / 0.05));
    let s = 0;
    partials.forEach(([mul, amp], k) => {
      phase[k] += (2 * Math.PI * f * mul) / RATE;
      s += amp * Math.sin(phase[k]);
    });
    // Adding rather than assigning lets notes overlap, as in the present cue, where the second
    // starts at 75 ms and the first lasts until 120 ms.
    buf[start + i] += gain * env * s;
  }
}

/** Sine sweep from one frequency to another (a pop). */
function sweep(buf, at, f0, f1, { dur = 0.05, decay = 0.015, gain = 1 } = {}) {
  const start = Math.floor(at * RATE);
  const n = Math.floor(dur * RATE);
  let phase = 0;
  for (let i = 0; i < n && start + i < buf.length; i++) {
    const t = i / RATE;
    // Glides by equal ratios, so both frequencies must be above zero. From 1100 to 520 Hz the
    // midpoint is about 756 Hz, not 810.
    const f = f0 * Math.pow(f1 / f0, t / dur);
    phase += (2 * Math.PI * f) / RATE;
    buf[start + i] += gain * Math.min(1, i / 40) * Math.exp(-t / decay) * Math.sin(phase);
  }
}

/** Seeded noise through a two-pole band-pass whose centre slides; shaped by a rise-and-fall envelope. */
function swoosh(buf, at, { dur = 0.15, from = 600, to = 2400, q = 1.4, gain = 1, seed = 7 } = {}) {
  let x = seed >>> 0;
  // The product stays under 2^53, so the arithmetic is exact and a given seed yields the same
  // noise on each run. Values run from -1 up to, but not including, 1.
  const rand = () => ((x = (x * 1664525 + 1013904223) >>> 0) / 2 ** 32) * 2 - 1;
  const start = Math.floor(at * RATE);
  const n = Math.floor(dur * RATE);
  let y1 = 0, y2 = 0, x1 = 0, x2 = 0;
  for (let i = 0; i < n && start + i < buf.length; i++) {
    const p = i / n;
    const fc = from * Math.pow(to / from, p);
    const w = (2 * Math.PI * fc) / RATE;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    // Recomputed for each sample because the centre moves. The weight of the previous input is
    // zero, so x1 is kept only to become x2.
    const b0 = alpha / a0, b2 = -alpha / a0, a1 = (-2 * Math.cos(w)) / a0, a2 = (1 - alpha) / a0;
    const xn = rand();
    const yn = b0 * xn + b2 * x2 - a1 * y1 - a2 * y2;
    // The older values must be shifted before the newer ones overwrite them.
    x2 = x1; x1 = xn; y2 = y1; y1 = yn;
    buf[start + i] += gain * Math.sin(Math.PI * p) ** 2 * yn;
  }
}

/**
 * Each key becomes a file name, and the methods are called detached, so they can't use this. Since
 * wav rescales the finished cue, gain only sets the balance between notes within one cue.
 */
const CUES = {
  present() {
    const b = buffer(0.34);
    note(b, 0, 659.25, { dur: 0.12, decay: 0.05 });
    note(b, 0.075, 987.77, { dur: 0.26, decay: 0.09 });
    return b;
  },
  absent() {
    const b = buffer(0.36);
    const soft = [[1, 1], [3, 0.12]];
    note(b, 0, 440, { dur: 0.13, decay: 0.06, partials: soft });
    note(b, 0.09, 329.63, { dur: 0.27, decay: 0.1, partials: soft });
    return b;
  },
  holiday() {
    const b = buffer(0.5);
    const bell = [[1, 1], [2.76, 0.18], [5.4, 0.05]];
    // The last note starts at 110 ms and would end at 510 ms, so the half-second buffer trims its
    // tail, by then down to about 4% of its level.
    [1046.5, 1318.5, 1568].forEach((f, i) => note(b, i * 0.055, f, { dur: 0.4, decay: 0.12, gain: 0.7, partials: bell }));
    return b;
  },
  tab() {
    const b = buffer(0.07);
    sweep(b, 0, 1100, 520, { dur: 0.06, decay: 0.018 });
    return b;
  },
  tick() {
    const b = buffer(0.03);
    note(b, 0, 2600, { dur: 0.025, decay: 0.0045, partials: [[1, 1]] });
    return b;
  },
  flip() {
    const b = buffer(0.17);
    swoosh(b, 0, { dur: 0.16, from: 500, to: 3000, gain: 1 });
    return b;
  },
  rate() {
    const b = buffer(0.3);
    note(b, 0, 783.99, { dur: 0.28, decay: 0.09, bend: 0.06, partials: [[1, 1], [2, 0.35], [3, 0.1]] });
    return b;
  },
  'poll-yes'() {
    const b = buffer(0.24);
    note(b, 0, 783.99, { dur: 0.09, decay: 0.04 });
    note(b, 0.07, 1174.66, { dur: 0.17, decay: 0.06 });
    return b;
  },
  'poll-no'() {
    const b = buffer(0.24);
    const soft = [[1, 1], [2, 0.1]];
    note(b, 0, 587.33, { dur: 0.09, decay: 0.04, partials: soft });
    note(b, 0.07, 440, { dur: 0.17, decay: 0.06, partials: soft });
    return b;
  },
  success() {
    const b = buffer(0.6);
    [523.25, 659.25, 783.99].forEach((f, i) => note(b, i * 0.07, f, { dur: 0.14, decay: 0.05, gain: 0.8 }));
    note(b, 0.21, 1046.5, { dur: 0.38, decay: 0.13 });
    return b;
  },
  error() {
    const b = buffer(0.3);
    // odd partials give a soft, buzzy square
    const buzz = [[1, 1], [3, 0.3], [5, 0.15], [7, 0.07]];
    note(b, 0, 196, { dur: 0.1, decay: 0.06, partials: buzz });
    note(b, 0.13, 174.61, { dur: 0.15, decay: 0.07, partials: buzz });
    return b;
  },
};

/**
 * Scales the loudest sample to PEAK, so every cue peaks alike however many notes overlap. A silent
 * buffer gets scale 0 instead of a division by zero.
 */
function wav(samples) {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? PEAK / peak : 0;
  const fade = Math.floor(0.004 * RATE);
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => {
    // Ramps the last 88 or so samples down to exactly zero, so a tail that is still sounding ends
    // without a click.
    const edge = Math.min(1, (samples.length - 1 - i) / fade);
    // The clamp keeps the value within 16 bits, since writeInt16LE throws outside that range.
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s * scale * edge)) * 32767), i * 2);
  });
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // Counts everything after the first eight bytes: the other 36 of the header plus the samples.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  // Bytes per second, then bytes per sample frame; both follow from mono 16-bit and must change
  // along with the channel count or sample width.
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const out = join(root, 'assets', 'sounds');
mkdirSync(out, { recursive: true });
for (const [cue, make] of Object.entries(CUES)) {
  const samples = make();
  writeFileSync(join(out, `${cue}.wav`), wav(samples));
  console.log(`sounds: ${cue}.wav ${Math.round((samples.length / RATE) * 1000)} ms`);
}
