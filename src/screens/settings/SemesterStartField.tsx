import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput } from 'react-native';

import { useStore } from '../../state';
import { FONT, INK, RED, WHITE } from '../../theme';
import { webOnly } from '../../ui/a11y';
import { semesterStartProblem } from './settingsLook';

export type SemesterEdit = { text: string | null; message: string | null };

export type SemesterStartFieldProps = {
  /** Edit text and message, kept by the settings body so they survive a closed sheet. */
  edit: SemesterEdit;
  onEdit: (edit: SemesterEdit) => void;
};

const OUT: SemesterEdit = { text: null, message: null };

/** The semester start: shown until tapped, then typed and checked; only a sound date is stored. */
export function SemesterStartField({ edit, onEdit }: SemesterStartFieldProps) {
  const stored = useStore((s) => s.settings.semesterStart);
  const input = useRef<TextInput>(null);
  // The text at hand right now, so that a submit followed by a blur commits once.
  const live = useRef<string | null>(edit.text);
  const [focusTick, setFocusTick] = useState(0);

  // Any change of the stored date, from here or elsewhere, ends the edit.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    live.current = null;
    onEdit(OUT);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stored]);

  useEffect(() => {
    if (focusTick === 0) return;
    const id = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(id);
  }, [focusTick]);

  const begin = useCallback(
    (refocus: boolean) => {
      if (live.current !== null) return;
      live.current = stored ?? '';
      onEdit({ text: stored ?? '', message: null });
      if (refocus) setFocusTick((n) => n + 1);
    },
    [stored, onEdit],
  );
  // A tap focuses the field once it is editable; a field reached by the keyboard already holds
  // focus, and taking it again later would pull it back from wherever Tab has gone since.
  const start = useCallback(() => begin(true), [begin]);
  const startFocused = useCallback(() => begin(false), [begin]);

  const type = useCallback(
    (text: string) => {
      live.current = text;
      const trimmed = text.trim();
      onEdit({ text, message: trimmed ? semesterStartProblem(trimmed) : null });
    },
    [onEdit],
  );

  const commit = useCallback(() => {
    const text = live.current;
    if (text === null) return;
    live.current = null;
    const trimmed = text.trim();
    const current = useStore.getState().settings.semesterStart;
    if (trimmed && trimmed !== current && semesterStartProblem(trimmed) === null) {
      useStore.getState().updateSettings({ semesterStart: trimmed });
    }
    onEdit(OUT);
  }, [onEdit]);

  const editing = edit.text !== null;
  return (
    <Pressable
      onPress={start}
      hitSlop={8}
      accessibilityRole={editing ? undefined : 'button'}
      accessibilityLabel="Semester start"
      // a button may hold no field, so in the browser the wrapper only takes the press
      {...webOnly({ role: 'none', tabIndex: -1 } as const)}
      testID="settings-semester"
    >
      <TextInput
        ref={input}
        value={editing ? (edit.text ?? '') : (stored ?? '')}
        editable={editing}
        pointerEvents={editing ? 'auto' : 'none'}
        // In the browser the field itself is the keyboard's stop: reaching it starts the edit.
        onFocus={editing ? undefined : startFocused}
        onChangeText={type}
        onBlur={commit}
        onSubmitEditing={commit}
        placeholder="YYYY-MM-DD"
        placeholderTextColor="rgba(26,20,20,0.35)"
        autoCorrect={false}
        autoCapitalize="none"
        keyboardType="numbers-and-punctuation"
        returnKeyType="done"
        accessibilityLabel="Semester start"
        testID="settings-semester-input"
        style={[styles.input, edit.message !== null && styles.bad]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  input: {
    width: 118,
    borderWidth: 1.5,
    borderColor: INK,
    borderRadius: 8,
    paddingVertical: 5,
    paddingHorizontal: 8,
    backgroundColor: WHITE,
    fontFamily: FONT.mono,
    fontSize: 13,
    color: INK,
  },
  bad: { borderColor: RED },
});
