/*
 * Renders the text component and reads back the style and properties that reach the underlying
 * Text. The component stacks variant, face, size, colour, opacity, alignment and caller style in
 * that order, and a later entry wins, so most cases check one step of that order.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FONT, INK } from '../theme';
import { FontScaling, T, lineHeightFor } from './T';

/**
 * The style arrives as an array with null gaps; flattening merges it as React Native would, later
 * entries winning.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('T', () => {
  test('defaults to body in ink', () => {
    render(<T>hello</T>);
    expect(styleOf('hello')).toMatchObject({ fontFamily: FONT.regular, fontSize: 16, lineHeight: 22, color: INK });
  });

  test('an unknown variant gets no variant style but keeps colour, options and the caller style', () => {
    render(
      // @ts-expect-error an id outside the table
      <T v="nope" center style={{ marginTop: 3 }}>
        odd
      </T>,
    );
    const s = styleOf('odd');
    expect(s.fontFamily).toBeUndefined();
    expect(s.fontSize).toBeUndefined();
    expect(s).toMatchObject({ color: INK, textAlign: 'center', marginTop: 3 });
  });

  // `monoBold` brings weight 800 and its own face. The options replace only the family, and `bold`
  // is tested before `semi`.
  test.each([
    ['bold', { bold: true }, FONT.display],
    ['semi', { semi: true }, FONT.semibold],
    ['bold and semi', { bold: true, semi: true }, FONT.display],
  ])('%s picks the face without changing the weight', (_, props, face) => {
    render(
      <T v="monoBold" {...props}>
        x
      </T>,
    );
    expect(styleOf('x')).toMatchObject({ fontFamily: face, fontWeight: '800' });
  });

  // Line height is 1.15 × size in whole pixels, halves going up: 11 gives 12.65, so 13. Size 50 is
  // the delicate row: `50 * 1.15` in floating point falls just under 57.5, so a plain `Math.round`
  // of it would give 57.
  test.each([
    [10, 12],
    [11, 13],
    [26, 30],
    [50, 58],
  ])('size %d gives line height %d', (size, lh) => {
    expect(lineHeightFor(size)).toBe(lh);
    render(<T size={size}>s</T>);
    expect(styleOf('s')).toMatchObject({ fontSize: size, lineHeight: lh });
  });

  test('label and stamp are upper-cased', () => {
    render(
      <>
        <T v="label">lbl</T>
        <T v="stamp">stp</T>
      </>,
    );
    // Upper-casing is a style only; the text itself stays lower-case, which is why it is found as
    // `lbl`.
    expect(styleOf('lbl')).toMatchObject({ textTransform: 'uppercase', letterSpacing: 1.3, fontFamily: FONT.monoMed });
    expect(styleOf('stp')).toMatchObject({ textTransform: 'uppercase', fontFamily: FONT.display });
  });

  test('opacity 0 is honoured and no opacity sets none', () => {
    render(
      <>
        <T opacity={0}>gone</T>
        <T>plain</T>
      </>,
    );
    // Holds because opacity is compared with undefined; a truthiness check would drop the 0.
    expect(styleOf('gone').opacity).toBe(0);
    expect(styleOf('plain').opacity).toBeUndefined();
  });

  test('the caller style wins over everything', () => {
    render(
      <T size={20} color="red" style={{ color: 'blue', lineHeight: 40 }}>
        c
      </T>,
    );
    // Size 20 alone would give line height 23; the caller's 40 replaces it, while the font size
    // survives untouched.
    expect(styleOf('c')).toMatchObject({ color: 'blue', lineHeight: 40, fontSize: 20 });
  });

  test('font scaling follows FontScaling and is capped at 1.3', () => {
    render(
      <>
        <T>free</T>
        <FontScaling.Provider value={false}>
          <T>fixed</T>
        </FontScaling.Provider>
      </>,
    );
    expect(screen.getByText('free').props).toMatchObject({ allowFontScaling: true, maxFontSizeMultiplier: 1.3 });
    expect(screen.getByText('fixed').props.allowFontScaling).toBe(false);
  });

  test('other text properties pass through', () => {
    render(<T numberOfLines={2}>long</T>);
    expect(screen.getByText('long').props.numberOfLines).toBe(2);
  });
});
