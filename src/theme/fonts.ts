// Face names under which the five font files are registered at start.

export const FONT = Object.freeze({
  display: 'BricolageGrotesque_800ExtraBold',
  semibold: 'BricolageGrotesque_600SemiBold',
  regular: 'BricolageGrotesque_400Regular',
  mono: 'DMMono_400Regular',
  monoMed: 'DMMono_500Medium',
} as const);

export type FontRole = keyof typeof FONT;
export type FontFace = (typeof FONT)[FontRole];

/** Corner radii in layout units. */
export const RADIUS = Object.freeze({
  pill: 999,
  card: 18,
  cardLg: 20,
  cell: 10,
  stamp: 12,
  small: 6,
} as const);

/** Line height for a given font size: 1.15 × size to the nearest whole number, halves up. */
export function lineHeightFor(size: number): number {
  // In hundredths so that e.g. 50 × 1.15 is exactly 57.5 and rounds up to 58.
  return Math.floor((Math.round(size * 115) + 50) / 100);
}
