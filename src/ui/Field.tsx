/*
 * Pairs a caption with a controlled text input: the text shown is value, so the parent must store
 * what onChange reports or the edit does not stay. The caption also serves as the input's
 * accessibility label.
 */
import { useContext } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

import { FONT, INK, WHITE } from '../theme';
import { FontScaling, MAX_FONT_SCALE, T } from './T';

/**
 * The omitted props are those Field sets or retypes itself.
 */
export type FieldProps = Omit<TextInputProps, 'value' | 'onChange' | 'onChangeText' | 'placeholder' | 'multiline' | 'style'> & {
  label: string;
  value: string;
  /** Called with the whole new text on every edit. */
  onChange: (text: string) => void;
  placeholder?: string;
  /** Monospaced face and an upper-case keyboard. */
  mono?: boolean;
  multiline?: boolean;
};

/** A small caption over a bordered text input. */
export function Field({ label, value, onChange, placeholder, mono, multiline, ...rest }: FieldProps) {
  const scaling = useContext(FontScaling);
  // The order of the input's props matters: rest comes after the label, capitalisation and font
  // scaling, so a caller may override those, but before value and onChangeText, which it cannot
  // replace.
  return (
    <View style={{ gap: 4 }}>
      <T v="monoMed" size={10} opacity={0.5} style={{ letterSpacing: 1.2 }}>
        {label}
      </T>
      <TextInput
        accessibilityLabel={label}
        autoCapitalize={mono ? 'characters' : 'none'}
        allowFontScaling={scaling}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        {...rest}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor="rgba(26,20,20,0.35)"
        multiline={multiline}
        style={{
          backgroundColor: WHITE,
          borderWidth: 2,
          borderColor: INK,
          borderRadius: 10,
          paddingVertical: 8,
          paddingHorizontal: 10,
          color: INK,
          fontFamily: mono ? FONT.mono : FONT.regular,
          fontSize: mono ? 13 : 15,
        }}
      />
    </View>
  );
}
