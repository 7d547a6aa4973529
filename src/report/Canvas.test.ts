/*
 * Checks how one report page measures, fits, wraps and draws text, with the font faces that
 * nodeFonts supplies. Expected widths are rebuilt by hand from advances and kerning in font units,
 * and drawn output is compared as the SVG strings gathered in els and defEls. Since text ends up
 * as outlines, tests about a line's wording or position pass an array as the third Canvas argument
 * and read the records from it. The fonts are shared, but a Canvas is made inside the test that
 * needs it, because its elements and glyph ids accumulate.
 */
import { Canvas, chars, fit, glyphPathData, width, wrap, type DrawnLine, type TextRun, type TextStyle } from './Canvas';
import { nodeFonts } from './reportFixtures';

const fonts = nodeFonts();
const REG: TextStyle = { face: 'reg', size: 10 };
/**
 * Points per font unit at size 10, so it holds only for REG; tests at other sizes work out their
 * own factor.
 */
const k = 10 / fonts.reg.font.unitsPerEm;
const adv = (ch: string, f = fonts.reg) => (f.glyphOf(ch).advanceWidth ?? 0) * k;

describe('measuring', () => {
  test('kerning applies inside a run, never between runs', () => {
    const a = fonts.reg.glyphOf('A');
    const v = fonts.reg.glyphOf('V');
    const kern = fonts.reg.kern(a.index, v.index);
    expect(kern).toBeLessThan(0);
    // The kern value is in font units and negative here, so it needs the same factor as the
    // advances. In the second case each run starts without a previous glyph, so the A–V pair is
    // never looked up.
    expect(width(fonts, [{ text: 'AV', st: REG }])).toBeCloseTo(adv('A') + adv('V') + kern * k, 9);
    expect(width(fonts, [{ text: 'A', st: REG }, { text: 'V', st: REG }])).toBeCloseTo(adv('A') + adv('V'), 9);
  });

  test('letter spacing follows every character, the last one included', () => {
    const plain = width(fonts, [{ text: 'MONO', st: { face: 'mono', size: 9 } }]);
    // Four characters times 0.6 give 2.4; spacing only the gaps between them would give 1.8.
    expect(width(fonts, [{ text: 'MONO', st: { face: 'mono', size: 9, ls: 0.6 } }])).toBeCloseTo(plain + 2.4, 9);
  });

  test('upper-cased runs are measured upper-cased, by code points', () => {
    // The emoji is two UTF-16 units but must stay one entry, or each half would be looked up as a
    // glyph of its own.
    expect(chars({ text: 'ab\u{1F600}', st: { ...REG, upper: true } })).toEqual(['A', 'B', '\u{1F600}']);
    expect(width(fonts, [{ text: 'ab', st: { ...REG, upper: true } }])).toBe(width(fonts, [{ text: 'AB', st: REG }]));
  });
});

describe('fitting and wrapping', () => {
  const text = 'Operating Systems';
  const full = width(fonts, [{ text, st: REG }]);

  test.each([
    ['fits exactly', full, text],
    ['one point too wide', full - 1, null],
  ])('%s', (_, max, expected) => {
    // At exactly the full width the comparison is "at most", so the runs come back unchanged. One
    // point less takes the cutting path, where the ellipsis has to be paid for out of the same
    // width.
    const out = fit(fonts, [{ text, st: REG }], max, REG);
    const joined = out.map((r) => r.text).join('');
    if (expected) expect(joined).toBe(expected);
    else {
      expect(joined.endsWith('\u2026')).toBe(true);
      expect(width(fonts, out)).toBeLessThanOrEqual(max);
    }
  });

  test('the ellipsis takes the base style, not the last run', () => {
    const base: TextStyle = { face: 'semi', size: 10.5 };
    const out = fit(fonts, [{ text: 'Asha', st: base }, { text: ' · a very long class label', st: { face: 'reg', size: 10.5, opacity: 0.6 } }], 80, base);
    // The last run has another face and an opacity of 0.6; neither may leak into the ellipsis.
    expect(out[out.length - 1]).toEqual({ text: '\u2026', st: base });
    expect(out[0].text).toBe('Asha');
  });

  test('a word wider than the box stands alone and uncut', () => {
    // A line is closed only when it already holds a word, so the first word is taken whatever its
    // width. The result is one line, within the limit of two, and the ellipsis step is never
    // reached.
    expect(wrap(fonts, 'Supercalifragilistic', REG, 20, 2)).toEqual(['Supercalifragilistic']);
  });

  test('five lines limited to two: the first, then the rest cut with "…"', () => {
    const lines = wrap(fonts, 'one two three four five six seven eight nine ten', REG, 40, 2);
    // The unlimited call proves that the text really needs five lines or more, so the limit of two
    // does cut something. The second line is then fitted from all the remaining words joined, not
    // just from its own.
    expect(wrap(fonts, 'one two three four five six seven eight nine ten', REG, 40).length).toBeGreaterThanOrEqual(5);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('one two');
    expect(lines[1].endsWith('\u2026')).toBe(true);
  });
});

describe('drawing', () => {
  test('rect and box attributes', () => {
    const c = new Canvas(1, fonts);
    // The radius is capped at half the shorter side: min(5, 15, 2) = 2. In the next call 1.005
    // must become 1.01, although 1.005 * 100 falls just under 100.5 in floating point.
    c.rect(10, 20, 30, 4, '#ffffff', 5);
    c.rect(1.005, 2.345, 3, 4, '#000000');
    // The stroke is kept inside the given box by moving each edge in by half its width: 10 + 0.55
    // = 10.55, 100 - 1.1 = 98.9, and the radius 9.1 - 0.55 = 8.55. With radius 0 the same
    // subtraction would go negative, so it stops at 0.
    c.box(10, 20, 100, 18.2, 1.1, '#c8322b', 9.1);
    c.box(0, 0, 10, 10, 0.75, '#000000', 0);
    expect(c.els).toEqual([
      '<rect x="10" y="20" width="30" height="4" rx="2" fill="#ffffff"/>',
      '<rect x="1.01" y="2.35" width="3" height="4" fill="#000000"/>',
      '<rect x="10.55" y="20.55" width="98.9" height="17.1" rx="8.55" fill="none" stroke="#c8322b" stroke-width="1.1"/>',
      '<rect x="0.38" y="0.38" width="9.25" height="9.25" rx="0" fill="none" stroke="#000000" stroke-width="0.75"/>',
    ]);
  });

  test('path data: moves, lines, quadratics as exact cubics, cubics, close', () => {
    // The quadratic from (0, 0) over (10, 20) to (30, 0) gets the first control point 2·0 + 4·10 =
    // 40 and 4·20 = 80, and the second 2·30 + 40 = 100 and 80. The factor 6 cancels the thirds of
    // the cubic form, so whole font units stay whole.
    const d = glyphPathData([
      { type: 'M', x: 0, y: 0 },
      { type: 'Q', x1: 10, y1: 20, x: 30, y: 0 },
      { type: 'L', x: 30, y: -5.5 },
      { type: 'C', x1: 1, y1: 2, x2: 3, y2: 4, x: 5, y: 6 },
      { type: 'Z' },
    ]);
    expect(d).toBe('M0 0C40 80 100 80 180 0L180 -33C6 12 18 24 30 36Z');
  });

  test('a quadratic glyph of the real face', () => {
    const g = fonts.reg.glyphOf('o');
    const cmds = g.path.commands;
    expect(cmds.some((x) => x.type === 'Q')).toBe(true);
    const c = new Canvas(3, fonts);
    expect(c.glyph('reg', g.index, 10)).toBe('p3g0');
    // The vertical scale is negative because font outlines grow upwards and SVG downwards. The
    // literal 1000 expects that many units per em in this face.
    expect(c.defEls[0]).toBe(`<path id="p3g0" transform="scale(${10 / 1000 / 6},-${10 / 1000 / 6})" d="${glyphPathData(cmds)}"/>`);
    expect(glyphPathData(cmds).startsWith('M')).toBe(true);
  });

  test('one definition per face, glyph and size; ids start again on the next page', () => {
    const c1 = new Canvas(1, fonts);
    c1.text(0, 0, 'aa', REG);
    c1.text(0, 20, 'a', { face: 'reg', size: 12 });
    // Both letters of "aa" share one definition and refer to it twice; size 12 needs a second one,
    // because the scale is part of the definition.
    expect(c1.defEls).toHaveLength(2);
    expect(c1.els.join('').match(/href="#p1g0"/g)).toHaveLength(2);
    const c2 = new Canvas(2, fonts);
    c2.text(0, 0, 'a', REG);
    expect(c2.defEls[0]).toMatch(/^<path id="p2g0"/);
  });

  test('a blank draws nothing but moves the pen', () => {
    const c = new Canvas(1, fonts);
    c.text(0, 0, ' ', REG);
    // A glyph without an outline yields an empty id and no use element, and a run without any use
    // elements writes no group at all.
    expect(c.els).toEqual([]);
    c.text(0, 0, 'A A', REG);
    const xs = [...c.els[0].matchAll(/x="([\d.]+)"/g)].map((m) => Number(m[1]));
    // The second A stands after two advances plus the kerning on both sides of the blank.
    // Positions are written with two decimals, hence the loose comparison.
    expect(xs[1]).toBeCloseTo(adv('A') + adv(' ') + fonts.reg.kern(fonts.reg.glyphOf('A').index, fonts.reg.glyphOf(' ').index) * k + fonts.reg.kern(fonts.reg.glyphOf(' ').index, fonts.reg.glyphOf('A').index) * k, 1);
  });

  test('a bold 9-point run strokes a quarter em in glyph units: 0.375 points', () => {
    const c = new Canvas(1, fonts);
    c.text(0, 0, 'A', { face: 'monoMed', size: 9, color: '#c8322b', bold: true, opacity: 0.5 });
    // 250 is 1000 units per em divided by 4 and does not depend on the font size; the definition's
    // scale brings the size in.
    expect(c.els[0]).toMatch(/^<g fill="#c8322b" fill-opacity="0.5" stroke="#c8322b" stroke-width="250">/);
    // The stroke is drawn in the glyph definition's six-fold units, scaled by size / em / 6.
    expect(c.defEls[0]).toContain(`scale(${9 / 1000 / 6},`);
    expect(250 * (9 / 1000 / 6)).toBeCloseTo(9 / 24, 9);
  });

  test('right-aligned spaced text ends one spacing short of the edge', () => {
    const drawn: DrawnLine[] = [];
    const c = new Canvas(1, fonts, drawn);
    const st: TextStyle = { face: 'mono', size: 9, ls: 0.6 };
    c.text(100, 0, 'HELD', st, { w: 50, align: 'right' });
    // The measured width includes the spacing after the D, so it is this width, not the visible
    // letters, that ends at 100 + 50 = 150.
    expect(drawn[0].x + drawn[0].width).toBeCloseTo(150, 9);
    const f = fonts.mono;
    const kk = 9 / f.font.unitsPerEm;
    // Three gaps, not four, because the spacing after the last letter shows no ink. Kerning is
    // left out, so the sum relies on these mono pairs having none.
    const ink = ['H', 'E', 'L', 'D'].reduce((s, ch) => s + (f.glyphOf(ch).advanceWidth ?? 0) * kk, 0) + 0.6 * 3;
    expect(drawn[0].x + ink).toBeCloseTo(150 - 0.6, 9);
  });

  test('the baseline centres the face box in the line height', () => {
    const c = new Canvas(1, fonts);
    c.text(0, 100, 'A', REG, undefined);
    const f = fonts.reg.font;
    // REG sets no line height, so 10 × 1.15 = 11.5 rounds to 12. The descender is subtracted as a
    // negative number, which makes the face box taller than the ascender alone.
    const base = 100 + (12 - (f.ascender - f.descender) * k) / 2 + f.ascender * k;
    expect(c.els[0]).toContain(`y="${Math.round(base * 100) / 100}"`);
  });

  test('the page: namespace, size, viewBox, defs first, then the white page', () => {
    const c = new Canvas(1, fonts);
    c.text(0, 0, 'Hi', REG);
    // Later elements paint over earlier ones, so the white page must come before the first group
    // or it would hide the text.
    expect(c.svg()).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="595pt" height="842pt" viewBox="0 0 595 842"><defs><path id="p1g0"[^]*<\/defs><rect width="595" height="842" fill="#ffffff"\/><g /,
    );
  });
});

describe('fitting: empty pieces and blanks before the ellipsis', () => {
  const NAME: TextStyle = { face: 'semi', size: 10.5 };
  const ID: TextStyle = { face: 'mono', size: 9, opacity: 0.45 };
  const dots = (st: TextStyle) => width(fonts, [{ text: '\u2026', st }]);
  const w = (text: string, st: TextStyle) => width(fonts, [{ text, st }]);

  // Each width is the part that should survive, plus the ellipsis, plus a little slack too small
  // for the next character. Changing a text or style therefore means changing its width expression
  // too.
  test.each<[string, TextRun[], number, TextStyle, TextRun[]]>([
    [
      'a first run whose first character does not fit leaves an empty piece in its style',
      [{ text: 'Wide', st: { face: 'semi', size: 26 } }],
      dots(REG) + 1,
      REG,
      [{ text: '', st: { face: 'semi', size: 26 } }, { text: '\u2026', st: REG }],
    ],
    [
      'a later run whose first character does not fit leaves an empty piece in its style',
      [{ text: 'Asha', st: NAME }, { text: 'RKS', st: ID }],
      w('Asha', NAME) + dots(NAME) + 0.5,
      NAME,
      [{ text: 'Asha', st: NAME }, { text: '', st: ID }, { text: '\u2026', st: NAME }],
    ],
    [
      'a run cut to its leading blank leaves no blank before "…"',
      [{ text: 'Asha', st: NAME }, { text: ' RKS', st: ID }],
      w('Asha', NAME) + w(' ', ID) + dots(NAME) + 0.5,
      NAME,
      [{ text: 'Asha', st: NAME }, { text: '', st: ID }, { text: '\u2026', st: NAME }],
    ],
    [
      'a text cut just after a blank drops the blank',
      [{ text: 'Operating Systems', st: REG }],
      w('Operating ', REG) + dots(REG) + 0.5,
      REG,
      [{ text: 'Operating', st: REG }, { text: '\u2026', st: REG }],
    ],
  ])('%s', (_, runs, max, base, expected) => {
    expect(fit(fonts, runs, max, base)).toEqual(expected);
  });

  test('a line fitted down to an empty first piece takes its baseline from that piece', () => {
    const drawn: DrawnLine[] = [];
    const c = new Canvas(1, fonts, drawn);
    const big: TextStyle = { face: 'semi', size: 26, lh: 29 };
    c.text(0, 0, [{ text: 'Wide', st: big }], REG, { w: dots(REG) + 1, lines: 1 });
    // Only the ellipsis is visible, and it is drawn in REG, yet the record shows size 26: the
    // empty piece stays first in the line and decides its baseline.
    expect(drawn[0]).toMatchObject({ text: '\u2026', face: 'semi', size: 26 });
  });
});
