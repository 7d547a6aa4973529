// One page of the report as SVG: rectangles, ready-made elements, and text drawn from glyph
// outlines (never <text>), measured with pair kerning, fitted with an ellipsis or word-wrapped.
import { INK, WHITE } from '../theme/colors';
import { lineHeightFor } from '../theme/fonts';
import { num, r2 } from './numbers';
import type { MeasuredFont } from './reportFont';

export const PAGE_W = 595;
export const PAGE_H = 842;

export type FaceKey = 'reg' | 'semi' | 'mono' | 'monoMed';

/** The report's four faces. */
export interface ReportFontSet {
  reg: MeasuredFont;
  semi: MeasuredFont;
  mono: MeasuredFont;
  monoMed: MeasuredFont;
}

export interface TextStyle {
  face: FaceKey;
  size: number;
  /** Line height; round(size × 1.15) when absent. */
  lh?: number;
  /** Letter spacing added after every character. */
  ls?: number;
  color?: string;
  opacity?: number;
  /** Also stroke the outlines in the fill colour. */
  bold?: boolean;
  upper?: boolean;
}

export interface TextRun {
  text: string;
  st: TextStyle;
}

export interface TextOptions {
  w?: number;
  align?: 'right' | 'center';
  /** 1: one fitted line; more (or Infinity): word-wrapped to at most that many lines. */
  lines?: number;
}

/** One line as drawn, for tests: text is outlines in the SVG, so names are checked here. */
export interface DrawnLine {
  page: number;
  x: number;
  top: number;
  width: number;
  text: string;
  face: FaceKey;
  size: number;
  color: string;
  opacity?: number;
  /** Index in `els` of the line's first element (its runs' groups follow in order). */
  el: number;
}

const ELLIPSIS = '\u2026';

export function lineHeightOf(st: TextStyle): number {
  return st.lh ?? lineHeightFor(st.size);
}

/** The run's characters (code points), upper-cased first when its style says so. */
export function chars(run: TextRun): string[] {
  return Array.from(run.st.upper ? run.text.toUpperCase() : run.text);
}

/** Advance width of a line of runs; no kerning across runs, spacing after every character. */
export function width(fonts: ReportFontSet, runs: readonly TextRun[]): number {
  let total = 0;
  for (const run of runs) {
    const f = fonts[run.st.face];
    const k = run.st.size / f.font.unitsPerEm;
    const ls = run.st.ls ?? 0;
    let prev = -1;
    for (const ch of chars(run)) {
      const g = f.glyphOf(ch);
      if (prev >= 0) total += f.kern(prev, g.index) * k;
      total += (g.advanceWidth ?? 0) * k + ls;
      prev = g.index;
    }
  }
  return total;
}

/** The runs cut to the width with "…" in the base style; unchanged when they fit. */
export function fit(fonts: ReportFontSet, runs: readonly TextRun[], max: number, base: TextStyle): TextRun[] {
  if (width(fonts, runs) <= max) return [...runs];
  const room = max - width(fonts, [{ text: ELLIPSIS, st: base }]);
  const out: TextRun[] = [];
  for (const run of runs) {
    const cs = chars(run);
    let n = 0;
    while (n < cs.length && width(fonts, [...out, { text: cs.slice(0, n + 1).join(''), st: run.st }]) <= room) n++;
    // Kept even when empty: the line's baseline comes from its first run's style.
    out.push({ text: cs.slice(0, n).join(''), st: run.st });
    if (n < cs.length) break;
  }
  // A blank left just before the "…" would read as a stray gap (e.g. before a cut teacher id).
  for (let i = out.length - 1; i >= 0; i--) {
    const text = out[i].text.replace(/ +$/, '');
    out[i] = { text, st: out[i].st };
    if (text !== '') break;
  }
  out.push({ text: ELLIPSIS, st: base });
  return out;
}

/** Word-wrapped line texts; past the line limit the rest is joined and fitted into the last line. */
export function wrap(fonts: ReportFontSet, text: string, st: TextStyle, max: number, maxLines = Infinity): string[] {
  const measure = (s: string) => width(fonts, [{ text: s, st }]);
  const lines: string[] = [];
  let cur = '';
  for (const word of text.split(' ')) {
    const cand = cur === '' ? word : `${cur} ${word}`;
    if (cur !== '' && measure(cand) > max) {
      lines.push(cur);
      cur = word;
    } else {
      cur = cand;
    }
  }
  lines.push(cur);
  if (lines.length <= maxLines) return lines;
  const keep = lines.slice(0, Math.max(0, maxLines - 1));
  const rest = fit(fonts, [{ text: lines.slice(keep.length).join(' '), st }], max, st);
  return [...keep, rest.map((r) => r.text).join('')];
}

/** The path data of a glyph outline, six-fold font units; quadratics as their exact cubics. */
export function glyphPathData(commands: readonly { type: string; x?: number; y?: number; x1?: number; y1?: number; x2?: number; y2?: number }[]): string {
  let d = '';
  let cx = 0;
  let cy = 0;
  for (const c of commands) {
    const x = c.x ?? 0;
    const y = c.y ?? 0;
    switch (c.type) {
      case 'M':
      case 'L':
        d += `${c.type}${num(6 * x)} ${num(6 * y)}`;
        break;
      case 'Q': {
        const x1 = c.x1 ?? 0;
        const y1 = c.y1 ?? 0;
        d += `C${[2 * cx + 4 * x1, 2 * cy + 4 * y1, 2 * x + 4 * x1, 2 * y + 4 * y1, 6 * x, 6 * y].map(num).join(' ')}`;
        break;
      }
      case 'C':
        d += `C${[6 * (c.x1 ?? 0), 6 * (c.y1 ?? 0), 6 * (c.x2 ?? 0), 6 * (c.y2 ?? 0), 6 * x, 6 * y].map(num).join(' ')}`;
        break;
      case 'Z':
        d += 'Z';
        continue;
      default:
        continue;
    }
    cx = x;
    cy = y;
  }
  return d;
}

/** One page being written; made for one page, filled, turned into SVG and dropped. */
export class Canvas {
  readonly els: string[] = [];
  readonly defEls: string[] = [];
  readonly defs = new Map<string, string>();

  constructor(
    readonly page: number,
    readonly fonts: ReportFontSet,
    /** Test hook: every line drawn is appended here. */
    private readonly drawn?: DrawnLine[],
  ) {}

  rect(x: number, y: number, w: number, h: number, fill: string, r = 0): void {
    const rad = Math.min(r, w / 2, h / 2);
    const rx = rad > 0 ? ` rx="${num(r2(rad))}"` : '';
    this.els.push(`<rect x="${num(r2(x))}" y="${num(r2(y))}" width="${num(r2(w))}" height="${num(r2(h))}"${rx} fill="${fill}"/>`);
  }

  box(x: number, y: number, w: number, h: number, sw: number, stroke: string, r: number, fill = 'none'): void {
    const rad = Math.max(0, Math.min(r, h / 2) - sw / 2);
    this.els.push(
      `<rect x="${num(r2(x + sw / 2))}" y="${num(r2(y + sw / 2))}" width="${num(r2(w - sw))}" height="${num(r2(h - sw))}" rx="${num(r2(rad))}" fill="${fill}" stroke="${stroke}" stroke-width="${num(sw)}"/>`,
    );
  }

  /** A ready element built from numbers and theme colours only (circles, dashed lines, bars). */
  raw(el: string): void {
    this.els.push(el);
  }

  width(runs: readonly TextRun[]): number {
    return width(this.fonts, runs);
  }

  fit(runs: readonly TextRun[], max: number, base: TextStyle): TextRun[] {
    return fit(this.fonts, runs, max, base);
  }

  wrap(text: string, st: TextStyle, max: number, maxLines = Infinity): string[] {
    return wrap(this.fonts, text, st, max, maxLines);
  }

  /** Draws text with the top of its first line at top; returns the number of lines drawn. */
  text(x: number, top: number, text: string | readonly TextRun[], st: TextStyle, opts?: TextOptions): number {
    const runs: readonly TextRun[] = typeof text === 'string' ? [{ text, st }] : text;
    let lines: TextRun[][];
    if (!opts || opts.w === undefined || opts.lines === undefined) lines = [[...runs]];
    else if (opts.lines === 1) lines = [this.fit(runs, opts.w, st)];
    else lines = this.wrap(runs[0]?.text ?? '', st, opts.w, opts.lines).map((l) => [{ text: l, st }]);
    const lh = lineHeightOf(st);
    lines.forEach((line, i) => {
      const lw = this.width(line);
      const w = opts?.w ?? 0;
      const off = opts?.align === 'right' ? w - lw : opts?.align === 'center' ? (w - lw) / 2 : 0;
      this.line(line, x + off, top + i * lh, lh);
    });
    return lines.length;
  }

  /** One line of runs on one baseline, the first run's face box centred in the line height. */
  line(runs: readonly TextRun[], x: number, top: number, lh: number): void {
    if (runs.length === 0) return;
    const first = this.fonts[runs[0].st.face].font;
    const k0 = runs[0].st.size / first.unitsPerEm;
    const baseline = top + (lh - (first.ascender - first.descender) * k0) / 2 + first.ascender * k0;
    const el = this.els.length;
    let pen = x;
    for (const run of runs) {
      const f = this.fonts[run.st.face];
      const k = run.st.size / f.font.unitsPerEm;
      const ls = run.st.ls ?? 0;
      const uses: string[] = [];
      let prev = -1;
      for (const ch of chars(run)) {
        const g = f.glyphOf(ch);
        if (prev >= 0) pen += f.kern(prev, g.index) * k;
        const id = this.glyph(run.st.face, g.index, run.st.size);
        if (id) uses.push(`<use href="#${id}" x="${num(r2(pen))}" y="${num(r2(baseline))}"/>`);
        pen += (g.advanceWidth ?? 0) * k + ls;
        prev = g.index;
      }
      if (uses.length === 0) continue;
      const color = run.st.color ?? INK;
      let attrs = `fill="${color}"`;
      if (run.st.opacity !== undefined) attrs += ` fill-opacity="${num(run.st.opacity)}"`;
      if (run.st.bold) attrs += ` stroke="${color}" stroke-width="${num(f.font.unitsPerEm / 4)}"`;
      this.els.push(`<g ${attrs}>${uses.join('')}</g>`);
    }
    this.drawn?.push({
      page: this.page,
      x,
      top,
      width: pen - x,
      text: runs.map((r) => chars(r).join('')).join(''),
      face: runs[0].st.face,
      size: runs[0].st.size,
      color: runs[0].st.color ?? INK,
      opacity: runs[0].st.opacity,
      el,
    });
  }

  /** The id of a glyph's definition on this page ("" for a glyph without an outline). */
  glyph(face: FaceKey, index: number, size: number): string {
    const key = `${face}|${index}|${size}`;
    const known = this.defs.get(key);
    if (known !== undefined) return known;
    const f = this.fonts[face].font;
    const d = glyphPathData(f.glyphs.get(index).path.commands);
    if (d === '') {
      this.defs.set(key, '');
      return '';
    }
    const id = `p${this.page}g${this.defEls.length}`;
    const s = num(size / f.unitsPerEm / 6);
    const ns = num(-(size / f.unitsPerEm / 6));
    this.defEls.push(`<path id="${id}" transform="scale(${s},${ns})" d="${d}"/>`);
    this.defs.set(key, id);
    return id;
  }

  svg(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_W}pt" height="${PAGE_H}pt" viewBox="0 0 ${PAGE_W} ${PAGE_H}">` +
      `<defs>${this.defEls.join('')}</defs>` +
      `<rect width="${PAGE_W}" height="${PAGE_H}" fill="${WHITE}"/>` +
      this.els.join('') +
      '</svg>'
    );
  }
}
