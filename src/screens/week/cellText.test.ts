/*
 * Checks the layout of a subject name in a week cell on two levels. fitWords runs with a simple
 * measure, so its lines and sizes can be worked out by hand, while textWidth is compared across
 * faces, sizes and characters. The last block runs cellName over real names and box widths and
 * measures its lines again with textWidth, asserting rules instead of fixed lines.
 */
import { ELLIPSIS_MARK, fitWords, textWidth } from './cellText';
import { cellName } from './Cell';

// Every character half the size wide, so widths are easy to count.
const half = (text: string, size: number) => (Array.from(text).length * size) / 2;
/**
 * A character is 6 wide at size 12 and 5 at size 10. "Discrete" is thus 48 or 40 wide: it passes a
 * width of 50 at the first size, but 45 forces size 10.
 */
const opts = { sizes: [12, 10], maxLines: 2, widthOf: half };

describe('fitWords', () => {
  // In the "Intro to Economics" row, "Economics" needs 45 of 40 even at size 10, so wrapping fails
  // at both sizes. The first line gathers "Intro to" (40), which is 45 with the mark, so "to" is
  // dropped and "Intro…" (30) stays.
  test.each([
    ['fits whole at the first size', 'Discrete Maths', 50, { lines: ['Discrete', 'Maths'], size: 12, cut: false }],
    ['one line when both words fit on it', 'OS Lab', 50, { lines: ['OS Lab'], size: 12, cut: false }],
    ['a smaller size before any cut', 'Discrete Maths', 45, { lines: ['Discrete', 'Maths'], size: 10, cut: false }],
    ['a word too wide for a line: cut after the last word before it that takes the mark', 'Intro to Economics', 40, { lines: ['Intro…'], size: 10, cut: true }],
    ['two lines at the smaller size', 'Big Data and more', 45, { lines: ['Big Data', 'and more'], size: 10, cut: false }],
    ['a second line too wide for the mark drops its last words', 'Web Tech and Cloud Stuff', 45, { lines: ['Web Tech', 'and…'], size: 10, cut: true }],
    ['a first word too wide even alone is cut by letters', 'Economics', 40, { lines: ['Economi…'], size: 10, cut: true }],
    ['a word too wide on the second line ends the text after the first', 'Intro Microeconomics', 40, { lines: ['Intro…'], size: 10, cut: true }],
    ['blanks between words do not count', '  Big   Data ', 50, { lines: ['Big Data'], size: 12, cut: false }],
    ['no words, no lines', '   ', 50, { lines: [], size: 10, cut: false }],
    ['no room: the mark alone', 'OS', 0, { lines: [ELLIPSIS_MARK], size: 10, cut: true }],
  ])('%s', (_name, text, width, want) => {
    expect(fitWords(text, width, opts)).toEqual(want);
  });
});

describe('textWidth', () => {
  // "Discrete" in semibold adds up to 4025 thousandths, which at size 12 with the 1.06 slack is
  // about 51.2, over the 45 px of the last row.
  test.each([
    ['the wider face is wider', () => textWidth('Discrete', 12, 'extrabold') > textWidth('Discrete', 12, 'semibold')],
    ['width grows with the size', () => textWidth('Discrete', 12, 'semibold') > textWidth('Discrete', 11, 'semibold')],
    ['a letter outside the table counts as wide', () => textWidth('é', 10, 'semibold') >= textWidth('W', 10, 'semibold')],
    ['"Discrete" at 12 does not fit 45 px', () => textWidth('Discrete', 12, 'semibold') > 45],
  ])('%s', (_name, check) => {
    expect(check()).toBe(true);
  });
});

describe('cellName keeps words whole in real cells', () => {
  const names = ['Discrete Mathematics', 'Economics', 'Computer Networks', 'Computer Organisation and Architecture', 'OS', 'S/W Engg', 'Data Structures Lab'];
  // 50-, 60- and 110-minute classes, and one of 30 minutes.
  const widths = [49.3, 60, 113.3, 28];
  const cases = names.flatMap((n) => widths.flatMap((w) => [false, true].map((running) => [n, w, running] as const)));
  test.each(cases)('%s in a %d px box (running %s)', (name, width, running) => {
    const border = running ? 2 : 1.5;
    const fit = cellName(name, width, border, running);
    // A 49.3 box leaves 34.3 for text at rest and 33.3 while running.
    const room = width - 2 * (6 + border);
    const face = running ? 'extrabold' : 'semibold';
    expect(fit.lines.length).toBeLessThanOrEqual(2);
    const shown: string[] = [];
    for (const line of fit.lines) {
      expect(textWidth(line, fit.size, face)).toBeLessThanOrEqual(room + 1e-9);
      shown.push(...line.split(' '));
    }
    const words = name.split(' ');
    // Whole words in order; only the very last may end in the mark, and only a lone first word is cut inside.
    shown.forEach((w, i) => {
      const last = i === shown.length - 1;
      if (last && w.endsWith(ELLIPSIS_MARK)) {
        const stem = w.slice(0, -1);
        // The mark alone has an empty stem, which startsWith accepts for the first word; at a
        // later position it fails.
        expect(stem === words[i] || (i === 0 && words[0].startsWith(stem))).toBe(true);
      } else {
        expect(w).toBe(words[i]);
      }
    });
    // The loop above would also pass with words missing from the end, so an uncut fit must show
    // them all.
    if (!fit.cut) expect(shown).toEqual(words);
  });
});
