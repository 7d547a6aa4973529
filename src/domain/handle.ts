// The student's public name as classmates see it and the backend keeps it.

/** Longest handle the backend accepts, in characters (code points). */
export const HANDLE_MAX = 40;

// Control characters never belong in a name (the database refuses a NUL), and
// a lone surrogate is half of a character.
const CONTROL = /[\p{Cc}\p{Cs}]/gu;
// What draws nothing on its own: blanks, format characters (zero-width joiners,
// direction marks, soft hyphens), lone combining marks and the filler letters.
const INVISIBLE = /[\s\p{Z}\p{Cf}\p{M}\u115f\u1160\u3164\uffa0\u2800]/gu;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

function graphemes(text: string): string[] {
  const Seg = (Intl as unknown as { Segmenter?: new (locale?: string, o?: object) => Segmenter }).Segmenter;
  if (typeof Seg !== 'function') return Array.from(text);
  return Array.from(new Seg(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

/**
 * The name cut to `HANDLE_MAX` code points, never inside a character: a
 * surrogate pair is never split, nor an emoji sequence where the platform can tell one.
 */
export function clipHandle(name: string): string {
  if (Array.from(name).length <= HANDLE_MAX) return name;
  let out = '';
  let points = 0;
  for (const g of graphemes(name)) {
    const n = Array.from(g).length;
    if (points + n > HANDLE_MAX) break;
    out += g;
    points += n;
  }
  return out;
}

/** True when the text shows nothing: empty, blanks only, or only invisible characters. */
export function isBlankName(text: string): boolean {
  return text.replace(CONTROL, '').replace(INVISIBLE, '') === '';
}

/** The handle to store or send: control characters removed, clipped, trimmed; '' when nothing visible is left. */
export function cleanHandle(text: unknown): string {
  if (typeof text !== 'string') return '';
  const name = clipHandle(text.replace(CONTROL, '').trim()).trim();
  return isBlankName(name) ? '' : name;
}
