import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { t } from '../../i18n';
import { INK, RADIUS, WHITE } from '../../theme';
import { Press } from '../../ui/Press';
import { T } from '../../ui/T';
import type { FlipButtonsProps } from './FlipButtons';

export type { FlipButtonsProps } from './FlipButtons';

/**
 * The browser offers no accessibility actions, so the class area's previous and next are two
 * buttons for the keyboard and screen readers; they show only while focused, so the page
 * looks as drawn to a finger or a mouse.
 */
export function FlipButtons({ onStep }: FlipButtonsProps) {
  return (
    <>
      <FlipButton label={t('Pichli class')} side="left" testID="flip-prev" onPress={() => onStep('prev')} />
      <FlipButton label={t('Agli class')} side="right" testID="flip-next" onPress={() => onStep('next')} />
    </>
  );
}

type FlipButtonProps = { label: string; side: 'left' | 'right'; testID: string; onPress: () => void };

function FlipButton({ label, side, testID, onPress }: FlipButtonProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Press
      // the flip pulses when there is a class to flip to
      haptic={false}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.button, side === 'left' ? styles.left : styles.right, !focused && styles.unseen]}
    >
      <T v="monoMed" size={10} color={INK}>
        {label}
      </T>
    </Press>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 4,
    zIndex: 2,
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderRadius: RADIUS.pill,
    borderWidth: 1.5,
    borderColor: INK,
    backgroundColor: WHITE,
  },
  left: { left: 8 },
  right: { right: 8 },
  unseen: { opacity: 0 },
});
