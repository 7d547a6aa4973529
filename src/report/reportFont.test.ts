/*
 * Checks the GPOS reader from two sides: against small hand-built fonts whose kerning can be
 * worked out from their tables, and against opentype.js on the real font files. For the hand-built
 * ones, gpos and fontWith compose a list of items, assemble turns it into bytes, and pairSubtables
 * and pairKern read those bytes back. Labels share one namespace per assembled file, and gpos
 * names them by position. A subtable that measures its offsets from "l1s0" must therefore stay the
 * first subtable of the second lookup.
 */
import { pairKern, pairSubtables, reportFont } from './reportFont';
import { fontFileBytes } from './reportFixtures';

// A tiny assembler for big-endian tables: numbers are uint16 (negatives as int16), offsets are
// resolved from labels in a second pass.
type Item = number | { tag: string } | { u32: number } | { label: string } | { off: string; from: string; wide?: boolean };

/**
 * The first pass only measures and notes where each label falls; the second writes. An offset can
 * therefore point forward to a label that comes later in the list.
 */
function assemble(items: Item[]): Uint8Array {
  const size = (it: Item) => (typeof it === 'number' ? 2 : 'tag' in it || 'u32' in it ? 4 : 'label' in it ? 0 : it.wide ? 4 : 2);
  const at = new Map<string, number>();
  let pos = 0;
  for (const it of items) {
    // Noted before pos advances, so a label stands for the first byte of the item after it.
    if (typeof it === 'object' && 'label' in it) at.set(it.label, pos);
    pos += size(it);
  }
  const view = new DataView(new ArrayBuffer(pos));
  pos = 0;
  for (const it of items) {
    // The mask gives the two's complement form: -50 is stored as 65486, which reads back as -50
    // through getInt16. DataView writes big-endian by default, as font files need.
    if (typeof it === 'number') view.setUint16(pos, it & 0xffff);
    else if ('tag' in it) for (let i = 0; i < 4; i++) view.setUint8(pos + i, it.tag.charCodeAt(i));
    else if ('u32' in it) view.setUint32(pos, it.u32);
    else if ('off' in it) {
      // Both labels must be in the list. An unknown one would make v NaN, which DataView stores as
      // 0 without raising.
      const v = at.get(it.off)! - at.get(it.from)!;
      if (it.wide) view.setUint32(pos, v);
      else view.setUint16(pos, v);
    }
    pos += size(it);
  }
  return new Uint8Array(view.buffer);
}

const L = (label: string): Item => ({ label });
const off = (to: string, from: string): Item => ({ off: to, from });

/** A font file whose only table is the given GPOS (or another table when null). */
function fontWith(gpos: Item[] | null): Uint8Array {
  // A 12-byte header and one 16-byte table record, so the table itself starts at byte 28. Two of
  // the record's fields stay 0 because the reader uses just the tag and the offset.
  return assemble([
    L('file'),
    { u32: 0x00010000 },
    1, 0, 0, 0,
    { tag: gpos ? 'GPOS' : 'cmap' },
    { u32: 0 },
    { off: 'gpos', from: 'file', wide: true },
    { u32: 0 },
    L('gpos'),
    ...(gpos ?? [0, 0]),
  ]);
}

/** GPOS with features (tag, lookup indices) and lookups (type, subtable items with a label each). */
function gpos(features: [string, number[]][], lookups: [number, Item[][]][]): Item[] {
  // The reader takes the feature list's offset from byte 6 of this header and the lookup list's
  // from byte 8, so three uint16 values must come before them.
  const items: Item[] = [1, 0, 0, off('fl', 'gpos'), off('ll', 'gpos'), L('fl'), features.length];
  // All records come before the first feature body, since the reader steps through them 6 bytes at
  // a time.
  features.forEach((_, i) => items.push({ tag: features[i][0] }, off(`f${i}`, 'fl')));
  features.forEach(([, idx], i) => items.push(L(`f${i}`), 0, idx.length, ...idx));
  items.push(L('ll'), lookups.length, ...lookups.map((_, i) => off(`l${i}`, 'll')));
  lookups.forEach(([type, subs], i) => {
    // These labels are the base points from which the subtable constants measure their offsets.
    items.push(L(`l${i}`), type, 0, subs.length, ...subs.map((_, j) => off(`l${i}s${j}`, `l${i}`)));
    subs.forEach((sub, j) => items.push(L(`l${i}s${j}`), ...sub));
  });
  return items;
}

// Format 1: left glyph 10; pairs (10, 20) -50 and (10, 21) +30; XAdvance only.
const FORMAT1: Item[] = [
  1, off('c1', 'l0s0'), 0x0004, 0, 1, off('ps', 'l0s0'),
  L('c1'), 1, 1, 10,
  L('ps'), 2, 20, -50, 21, 30,
];
// Format 2 with placement before the advance (0x0005) and a second value record (0x0004):
// records of 6 bytes. Glyphs 10..12 covered; class1 10 -> 1, others 0; class2 22 -> 1, 23 -> 5.
const FORMAT2: Item[] = [
  2, off('c2', 'l1s0'), 0x0005, 0x0004, off('cd1', 'l1s0'), off('cd2', 'l1s0'), 2, 2,
  0, 0, 0, 0, 11, 99,
  0, 0, 0, 7, 40, 99,
  L('c2'), 2, 1, 10, 12, 0,
  L('cd1'), 1, 10, 2, 1, 0,
  L('cd2'), 2, 2, 22, 22, 1, 23, 23, 5,
];
// A later format 1 subtable with (10, 23) +77, which the format 2 subtable above must hide.
const LATER: Item[] = [1, off('c3', 'l2s0'), 0x0004, 0, 1, off('ps3', 'l2s0'), L('c3'), 1, 1, 10, L('ps3'), 1, 23, 77];
// An extension lookup whose real subtable (format 1) gives (30, 31) -25.
const EXTENSION: Item[] = [
  1, 2, { off: 'real', from: 'l3s0', wide: true },
  L('real'), 1, off('c4', 'real'), 0x0004, 0, 1, off('ps4', 'real'), L('c4'), 1, 1, 30, L('ps4'), 1, 31, -25,
];

describe('GPOS pair kerning', () => {
  // The two "kern" features name lookups 3, 1, 0 and 2, deliberately out of order, and lookup 4
  // belongs to "mark" alone. Taken in feature order, FORMAT2 would come before FORMAT1 and answer
  // the pair (10, 20) with 0 instead of -50.
  const bytes = fontWith(
    gpos(
      [
        ['kern', [3, 1]],
        ['mark', [4]],
        ['kern', [0, 2]],
      ],
      [
        [2, [FORMAT1]],
        [2, [FORMAT2]],
        [2, [LATER]],
        [9, [EXTENSION]],
        [2, [[1, off('c5', 'l4s0'), 0x0004, 0, 1, off('ps5', 'l4s0'), L('c5'), 1, 1, 10, L('ps5'), 1, 24, 500]]],
      ],
    ),
  );
  const subs = pairSubtables(bytes);

  test('gathers the pair subtables of every "kern" feature in lookup order', () => {
    // One subtable from each of lookups 0 to 3; the extension counts because its real type is 2.
    expect(subs).toHaveLength(4);
  });

  // For (10, 22), FORMAT1 covers glyph 10 but lists no 22, so the search goes on. FORMAT2 puts
  // both glyphs in class 1, which selects record 1 * 2 + 1 = 3, holding 7, 40, 99: the placement 7
  // is skipped and 40 is the advance. For (10, 23) the right class is 5 of only 2, so the answer
  // is 0 and LATER's 77 is never reached.
  test.each([
    ['format 1 hit', 10, 20, -50],
    ['format 1 second record', 10, 21, 30],
    ['format 1 miss goes on to format 2', 10, 22, 40],
    ['format 2, class 0 on the left', 11, 22, 11],
    ['format 2, covered by its range', 12, 22, 11],
    ['format 2, class out of range: 0, search ended', 10, 23, 0],
    ['extension lookup', 30, 31, -25],
    ['left glyph covered nowhere', 5, 20, 0],
    ['pair only in a lookup of another feature', 10, 24, 0],
  ])('%s', (_, left, right, value) => {
    expect(pairKern(bytes, subs, left, right)).toBe(value);
  });

  test.each([
    ['no GPOS table', fontWith(null)],
    ['a "kern" feature without pair lookups', fontWith(gpos([['kern', [0]]], [[4, [[1, 0, 0]]]]))],
    ['a "kern" feature with no lookups', fontWith(gpos([['kern', []]], []))],
  ])('%s: no pair subtables, kern 0', (_, file) => {
    const list = pairSubtables(file);
    expect(list).toEqual([]);
    expect(pairKern(file, list, 10, 20)).toBe(0);
  });

  test('an offset past the end of the file raises', () => {
    // The first feature body starts at byte 58, so its lookup count would lie at byte 60, just
    // past the cut.
    const cut = bytes.slice(0, 60);
    expect(() => pairSubtables(cut)).toThrow(RangeError);
  });
});

describe('the real faces', () => {
  // Character codes 32 to 126, from space to tilde.
  const ascii = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));

  test.each(['reg', 'semi', 'mono', 'monoMed'] as const)('%s: every printable ASCII pair equals opentype.js', (face) => {
    const f = reportFont(fontFileBytes(face));
    const glyphs = ascii.map((ch) => f.glyphOf(ch));
    let nonZero = 0;
    for (const a of glyphs) {
      for (const b of glyphs) {
        const k = f.kern(a.index, b.index);
        expect(k).toBe(f.font.getKerningValue(a, b));
        // Counted because equality alone would also hold if both readers returned 0 for every
        // pair.
        if (k !== 0) nonZero++;
      }
    }
    // The mono faces have no "kern" feature.
    if (face.startsWith('mono')) expect(nonZero).toBe(0);
    else expect(nonZero).toBeGreaterThan(100);
  });

  test('a character the face lacks is its glyph 0', () => {
    expect(reportFont(fontFileBytes('mono')).glyphOf('\u5b57').index).toBe(0);
  });
});
