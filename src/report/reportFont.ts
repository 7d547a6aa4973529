// One face of the report: opentype.js parses outlines and metrics; pair kerning is read here,
// straight from the GPOS table's bytes (every "kern" feature, pair adjustment lookups only).
import { parse, type Font, type Glyph } from 'opentype.js';

/** A face ready for the report: the parsed font and its pair kerning in font units. */
export interface MeasuredFont {
  font: Font;
  /** Horizontal adjustment between two glyphs in font units, signed; 0 when the font gives none. */
  kern(left: number, right: number): number;
  /** The glyph of one character (glyph 0 when the face lacks it), remembered per face. */
  glyphOf(ch: string): Glyph;
}

// DataView reads past the end raise a RangeError, which fails the face's load or the report.
class Bytes {
  private view: DataView;
  constructor(bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  u16(at: number): number {
    return this.view.getUint16(at);
  }
  i16(at: number): number {
    return this.view.getInt16(at);
  }
  u32(at: number): number {
    return this.view.getUint32(at);
  }
  tag(at: number): string {
    return String.fromCharCode(this.view.getUint8(at), this.view.getUint8(at + 1), this.view.getUint8(at + 2), this.view.getUint8(at + 3));
  }
}

function bits8(format: number): number {
  let n = 0;
  for (let b = format & 0xff; b; b >>= 1) n += b & 1;
  return n;
}

function gposOffset(b: Bytes): number | null {
  const count = b.u16(4);
  let found: number | null = null;
  for (let i = 0; i < count; i++) {
    const rec = 12 + i * 16;
    if (b.tag(rec) === 'GPOS') found = b.u32(rec + 8);
  }
  return found;
}

/** The pair adjustment subtables of the font's "kern" features, in lookup order. */
export function pairSubtables(bytes: Uint8Array): number[] {
  const b = new Bytes(bytes);
  const gpos = gposOffset(b);
  if (gpos === null) return [];
  const features = gpos + b.u16(gpos + 6);
  const lookups = gpos + b.u16(gpos + 8);
  const indices = new Set<number>();
  const featureCount = b.u16(features);
  for (let i = 0; i < featureCount; i++) {
    const rec = features + 2 + i * 6;
    if (b.tag(rec) !== 'kern') continue;
    const feature = features + b.u16(rec + 4);
    const n = b.u16(feature + 2);
    for (let j = 0; j < n; j++) indices.add(b.u16(feature + 4 + j * 2));
  }
  const out: number[] = [];
  for (const index of [...indices].sort((x, y) => x - y)) {
    const lookup = lookups + b.u16(lookups + 2 + 2 * index);
    const type = b.u16(lookup);
    const subCount = b.u16(lookup + 4);
    for (let s = 0; s < subCount; s++) {
      let sub = lookup + b.u16(lookup + 6 + 2 * s);
      let realType = type;
      if (type === 9) {
        realType = b.u16(sub + 2);
        sub += b.u32(sub + 4);
      }
      if (realType === 2) out.push(sub);
    }
  }
  return out;
}

function coverageIndex(b: Bytes, at: number, glyph: number): number | null {
  const format = b.u16(at);
  const count = b.u16(at + 2);
  if (format === 1) {
    for (let i = 0; i < count; i++) if (b.u16(at + 4 + i * 2) === glyph) return i;
    return null;
  }
  for (let i = 0; i < count; i++) {
    const rec = at + 4 + i * 6;
    const start = b.u16(rec);
    if (start <= glyph && glyph <= b.u16(rec + 2)) return b.u16(rec + 4) + glyph - start;
  }
  return null;
}

function classOf(b: Bytes, at: number, glyph: number): number {
  if (b.u16(at) === 1) {
    const start = b.u16(at + 2);
    const count = b.u16(at + 4);
    return glyph >= start && glyph < start + count ? b.u16(at + 6 + (glyph - start) * 2) : 0;
  }
  const count = b.u16(at + 2);
  for (let i = 0; i < count; i++) {
    const rec = at + 4 + i * 6;
    if (b.u16(rec) <= glyph && glyph <= b.u16(rec + 2)) return b.u16(rec + 4);
  }
  return 0;
}

// XAdvance of a value record: after the placements that the format carries.
function xAdvance(b: Bytes, record: number, format: number): number {
  if (!(format & 0x0004)) return 0;
  return b.i16(record + 2 * ((format & 1) + ((format >> 1) & 1)));
}

/** The kerning of one pair over the given pair subtables (0 when none gives a value). */
export function pairKern(bytes: Uint8Array, subtables: readonly number[], left: number, right: number): number {
  const b = new Bytes(bytes);
  for (const sub of subtables) {
    const cov = coverageIndex(b, sub + b.u16(sub + 2), left);
    if (cov === null) continue;
    const vf1 = b.u16(sub + 4);
    const vf2 = b.u16(sub + 6);
    const recordSize = 2 * (bits8(vf1) + bits8(vf2));
    if (b.u16(sub) === 1) {
      const set = sub + b.u16(sub + 10 + 2 * cov);
      const count = b.u16(set);
      for (let i = 0; i < count; i++) {
        const rec = set + 2 + i * (2 + recordSize);
        if (b.u16(rec) === right) return xAdvance(b, rec + 2, vf1);
      }
      continue;
    }
    const class1 = classOf(b, sub + b.u16(sub + 8), left);
    const class2 = classOf(b, sub + b.u16(sub + 10), right);
    const class1Count = b.u16(sub + 12);
    const class2Count = b.u16(sub + 14);
    if (class1 < class1Count && class2 < class2Count) {
      return xAdvance(b, sub + 16 + (class1 * class2Count + class2) * recordSize, vf1);
    }
    return 0;
  }
  return 0;
}

function arrayBufferOf(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** A face from its font file's bytes; the pair subtables are gathered once, pairs on first use. */
export function reportFont(bytes: Uint8Array): MeasuredFont {
  const font = parse(arrayBufferOf(bytes));
  const subtables = pairSubtables(bytes);
  const pairs = new Map<number, number>();
  const glyphs = new Map<string, Glyph>();
  return {
    font,
    kern(left, right) {
      if (subtables.length === 0) return 0;
      const key = left * 65536 + right;
      let v = pairs.get(key);
      if (v === undefined) {
        v = pairKern(bytes, subtables, left, right);
        pairs.set(key, v);
      }
      return v;
    },
    glyphOf(ch) {
      let g = glyphs.get(ch);
      if (!g) {
        g = font.charToGlyph(ch);
        glyphs.set(ch, g);
      }
      return g;
    },
  };
}
