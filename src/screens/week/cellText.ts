// A week cell's subject name laid out by whole words: the largest size at which every word
// fits on at most two lines, else the smallest size cut after the last word that fits, with "…".

/** Advance widths of the printable ASCII characters (space to "~"), in thousandths of the size. */
const SEMIBOLD = [
  238, 279, 338, 619, 636, 962, 755, 168, 313, 303, 415, 522, 180, 345, 215, 357, 661, 333, 593, 600, 609, 604, 652, 501, 650, 646, 225, 204,
  522, 522, 522, 417, 970, 684, 674, 675, 695, 610, 585, 713, 716, 284, 365, 677, 508, 924, 761, 719, 638, 721, 669, 647, 562, 724, 665, 972,
  674, 621, 565, 320, 349, 310, 559, 566, 283, 576, 628, 560, 628, 576, 389, 595, 619, 268, 273, 576, 266, 929, 619, 607, 628, 628, 422, 539,
  389, 611, 559, 845, 551, 597, 512, 351, 265, 337, 522,
];
const EXTRABOLD = [
  223, 303, 381, 633, 647, 992, 754, 187, 329, 329, 456, 534, 212, 359, 252, 365, 670, 360, 613, 611, 638, 615, 662, 517, 661, 658, 262, 237,
  534, 534, 534, 425, 1004, 712, 692, 685, 705, 632, 601, 729, 730, 303, 382, 697, 509, 955, 790, 725, 654, 726, 688, 658, 579, 733, 682, 1001,
  719, 662, 576, 329, 365, 329, 585, 543, 283, 595, 648, 571, 649, 587, 408, 607, 643, 286, 288, 605, 283, 963, 643, 612, 648, 649, 446, 549,
  406, 634, 585, 881, 587, 608, 537, 347, 277, 347, 534,
];
const ELLIPSIS = { semibold: 736, extrabold: 795 } as const;
/** Characters outside the table count as the widest capital, so an estimate never falls short. */
const WIDE = 1004;
/** Room kept for rounding and kerning, so a line the estimate fits is never wrapped by the text engine. */
const SLACK = 1.06;

export type CellFace = keyof typeof ELLIPSIS;

export const ELLIPSIS_MARK = '…';

/** Estimated width of `text` in the cell's face at `size`. */
export function textWidth(text: string, size: number, face: CellFace): number {
  const table = face === 'semibold' ? SEMIBOLD : EXTRABOLD;
  let units = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    units += ch === ELLIPSIS_MARK ? ELLIPSIS[face] : code >= 32 && code < 127 ? table[code - 32] : WIDE;
  }
  return (units * size * SLACK) / 1000;
}

export type FitOptions = {
  /** Sizes to try, largest first. */
  sizes: readonly number[];
  maxLines: number;
  /** Width of a text at a size. */
  widthOf: (text: string, size: number) => number;
};

export type TextFit = { lines: string[]; size: number; cut: boolean };

/** Greedy wrap of whole words; null when a word alone is wider than `width`. */
function wrap(words: readonly string[], width: number, size: number, widthOf: FitOptions['widthOf']): string[] | null {
  const lines: string[] = [];
  for (const word of words) {
    if (widthOf(word, size) > width) return null;
    const last = lines.length - 1;
    const joined = last >= 0 ? `${lines[last]} ${word}` : word;
    if (last >= 0 && widthOf(joined, size) <= width) lines[last] = joined;
    else lines.push(word);
  }
  return lines;
}

/** `word` cut to what fits `width` with the ellipsis; the mark alone when nothing fits. */
function cutWord(word: string, width: number, size: number, widthOf: FitOptions['widthOf']): string {
  const chars = Array.from(word);
  for (let n = chars.length - 1; n > 0; n--) {
    const piece = chars.slice(0, n).join('') + ELLIPSIS_MARK;
    if (widthOf(piece, size) <= width) return piece;
  }
  return ELLIPSIS_MARK;
}

/** Lines of whole words at `size`, cut after the last word that fits with the ellipsis. */
function cutLines(words: readonly string[], width: number, size: number, { maxLines, widthOf }: FitOptions): string[] {
  const lines: string[] = [];
  let i = 0;
  while (lines.length < maxLines && i < words.length) {
    let line = '';
    while (i < words.length) {
      const joined = line ? `${line} ${words[i]}` : words[i];
      if (widthOf(joined, size) > width) break;
      line = joined;
      i += 1;
    }
    // A word too wide for a line of its own ends the text here.
    if (!line) break;
    lines.push(line);
  }
  if (i >= words.length) return lines;
  if (lines.length === 0) return [cutWord(words[0], width, size, widthOf)];
  return markEnd(lines, width, size, widthOf);
}

/** Lines ended with the ellipsis after a whole word: words are dropped from the end until it fits. */
function markEnd(lines: readonly string[], width: number, size: number, widthOf: FitOptions['widthOf']): string[] {
  for (let k = lines.length - 1; k >= 0; k--) {
    let line = lines[k];
    for (;;) {
      const marked = line + ELLIPSIS_MARK;
      if (widthOf(marked, size) <= width) return [...lines.slice(0, k), marked];
      const space = line.lastIndexOf(' ');
      if (space < 0) break;
      line = line.slice(0, space);
    }
  }
  // Not one word takes the mark behind it: the last line's first word is cut by letters.
  const last = lines.length - 1;
  return [...lines.slice(0, last), cutWord(lines[last].split(' ')[0], width, size, widthOf)];
}

/**
 * The text laid out in whole words within `width`: at the first size of `sizes` at which every
 * word fits on at most `maxLines` lines; otherwise at the last size, cut at a word's end with "…"
 * (a first word too wide even alone is cut by letters, on its own line).
 */
export function fitWords(text: string, width: number, opts: FitOptions): TextFit {
  const words = text.split(/\s+/).filter(Boolean);
  const smallest = opts.sizes[opts.sizes.length - 1];
  if (words.length === 0 || width <= 0) return { lines: words.length ? [ELLIPSIS_MARK] : [], size: smallest, cut: words.length > 0 };
  for (const size of opts.sizes) {
    const lines = wrap(words, width, size, opts.widthOf);
    if (lines && lines.length <= opts.maxLines) return { lines, size, cut: false };
  }
  return { lines: cutLines(words, width, smallest, opts), size: smallest, cut: true };
}
