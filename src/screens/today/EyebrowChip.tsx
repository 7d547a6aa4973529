import { StyleSheet, View } from 'react-native';

import { INK, WHITE } from '../../theme';
import { T } from '../../ui/T';

/** A small tilted white chip hugging the left edge; its text may hold a line break. */
export function EyebrowChip({ text }: { text: string }) {
  return (
    <View testID="eyebrow" style={styles.chip}>
      <T v="label" size={10.5} style={styles.text}>
        {text}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: WHITE,
    borderWidth: 1.5,
    borderColor: INK,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    transform: [{ rotate: '-2deg' }],
  },
  text: { letterSpacing: 1.5, lineHeight: 14 },
});
