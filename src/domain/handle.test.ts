/*
 * Runs the name helpers over input that is hard to see or to cut: control and zero-width
 * characters, lone surrogates and emoji made of several code points. cleanHandle is tested as the
 * whole path from raw input to stored name, clipHandle and isBlankName as the steps it is built
 * from.
 */
import { HANDLE_MAX, cleanHandle, clipHandle, isBlankName } from './handle';

/**
 * Array.from walks code points, so an emoji counts as 1 here although its length is 2.
 */
const points = (s: string) => Array.from(s).length;

describe('cleanHandle', () => {
  test.each([
    ['a plain name', 'Asha Rao', 'Asha Rao'],
    ['blanks around it', '  Asha  ', 'Asha'],
    ['a NUL inside', 'As\u0000ha', 'Asha'],
    ['line breaks, tabs and DEL', 'Asha\n\tRao\u007f', 'AshaRao'],
    ['C1 controls', '\u0085Asha\u009b', 'Asha'],
    ['a lone surrogate', 'Asha\ud83d', 'Asha'],
    ['zero-width characters only', '\u200b\u200c\u200d\u2060\ufeff', ''],
    ['direction marks and a soft hyphen only', '\u200e\u202e\u00ad', ''],
    ['filler letters and blanks only', ' \u3164\u115f\u00a0\u2800 ', ''],
    ['a lone combining mark', '\u0301', ''],
    ['controls only', '\u0000\u0001', ''],
    ['not a text', 42, ''],
    ['an emoji family kept whole', '👨‍👩‍👧', '👨‍👩‍👧'],
    ['a name in Devanagari', 'आशा', 'आशा'],
  ])('%s', (_, raw, want) => {
    expect(cleanHandle(raw)).toBe(want);
  });

  test('the result is clipped to the backend bound after blanks go', () => {
    // Trimming has to come before clipping: cut first, the three leading blanks would use up room
    // and leave only 37 letters.
    const out = cleanHandle(`   ${'a'.repeat(HANDLE_MAX + 5)}`);
    expect(out).toBe('a'.repeat(HANDLE_MAX));
  });
});

describe('clipHandle', () => {
  test.each([
    ['short names stay', 'Asha', 'Asha'],
    ['exactly the bound stays', 'a'.repeat(HANDLE_MAX), 'a'.repeat(HANDLE_MAX)],
    ['letters past the bound go', 'a'.repeat(HANDLE_MAX + 1), 'a'.repeat(HANDLE_MAX)],
    // 39 letters then an emoji of two code units: cutting by code units would keep half of it.
    ['an emoji on the edge is kept whole', `${'a'.repeat(HANDLE_MAX - 1)}😀😀`, `${'a'.repeat(HANDLE_MAX - 1)}😀`],
    ['emoji count as one character each', '😀'.repeat(HANDLE_MAX + 3), '😀'.repeat(HANDLE_MAX)],
  ])('%s', (_, name, want) => {
    const out = clipHandle(name);
    expect(out).toBe(want);
    expect(points(out)).toBeLessThanOrEqual(HANDLE_MAX);
    // Finds half of a surrogate pair: a high one with no low one after it, or a low one with no
    // high one before it.
    expect(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(out)).toBe(false);
  });

  test('an emoji sequence on the edge is left out whole, not cut inside', () => {
    const family = '👨‍👩‍👧'; // 5 code points
    // 38 letters leave room for 2 code points and the family needs 5, so it is dropped whole. This
    // needs Intl.Segmenter; without it the fallback would keep the first 2 points.
    const out = clipHandle(`${'a'.repeat(HANDLE_MAX - 2)}${family}`);
    expect(out).toBe('a'.repeat(HANDLE_MAX - 2));
  });
});

test.each([
  ['', true],
  ['   ', true],
  ['\u200b', true],
  ['a\u200b', false],
  ['😀', false],
])('isBlankName(%j) is %p', (text, blank) => {
  expect(isBlankName(text)).toBe(blank);
});
