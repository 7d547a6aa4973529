import { createContext, useContext, type ReactNode, type Ref } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { FONT, INK, lineHeightFor } from '../theme';

/** Largest enlargement the system font-size setting may give any text. */
export const MAX_FONT_SCALE = 1.3;

/** The thirteen text styles, by variant name. */
export const TEXT_STYLES = {
  display: { fontFamily: FONT.display, fontSize: 72, lineHeight: 68, letterSpacing: -2.2 },
  h1: { fontFamily: FONT.display, fontSize: 34, lineHeight: 34, letterSpacing: -0.7 },
  h2: { fontFamily: FONT.display, fontSize: 30, lineHeight: 30, letterSpacing: -0.6 },
  big: { fontFamily: FONT.display, fontSize: 44, lineHeight: 44 },
  card: { fontFamily: FONT.display, fontSize: 22, lineHeight: 24 },
  body: { fontFamily: FONT.regular, fontSize: 16, lineHeight: 22 },
  small: { fontFamily: FONT.regular, fontSize: 13, lineHeight: 18 },
  micro: { fontFamily: FONT.regular, fontSize: 12, lineHeight: 16 },
  mono: { fontFamily: FONT.mono, fontSize: 11, lineHeight: 14 },
  monoMed: { fontFamily: FONT.monoMed, fontSize: 11, lineHeight: 14 },
  monoBold: { fontFamily: FONT.monoMed, fontSize: 12, lineHeight: 14, fontWeight: '800' },
  label: { fontFamily: FONT.monoMed, fontSize: 11, lineHeight: 14, letterSpacing: 1.3, textTransform: 'uppercase' },
  stamp: { fontFamily: FONT.display, fontSize: 14, lineHeight: 16, textTransform: 'uppercase' },
} satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof TEXT_STYLES;

/** Whether the system font size may enlarge the texts inside; regions with a fixed drawing provide false. */
export const FontScaling = createContext(true);

export { lineHeightFor } from '../theme';

export type TProps = Omit<TextProps, 'style'> & {
  /** Text style; `body` when not given. */
  v?: TextVariant;
  /** Display face (wins over `semi`). */
  bold?: boolean;
  /** Semibold face. */
  semi?: boolean;
  /** Font size; also sets the line height to 1.15 × size. */
  size?: number;
  /** Text colour; `INK` when not given. */
  color?: string;
  opacity?: number;
  center?: boolean;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
  ref?: Ref<Text>;
};

/** Text in one of the app's styles. */
export function T({ v = 'body', bold, semi, size, color = INK, opacity, center, style, children, ...rest }: TProps) {
  const scaling = useContext(FontScaling);
  const variant: TextStyle | undefined = (TEXT_STYLES as Record<string, TextStyle>)[v];
  return (
    <Text
      allowFontScaling={scaling}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      {...rest}
      style={[
        variant,
        bold ? { fontFamily: FONT.display } : semi ? { fontFamily: FONT.semibold } : null,
        size !== undefined ? { fontSize: size, lineHeight: lineHeightFor(size) } : null,
        { color },
        opacity !== undefined ? { opacity } : null,
        center ? { textAlign: 'center' } : null,
        style,
      ]}
    >
      {children}
    </Text>
  );
}
