/*
 * Shows the mark count and date of the last report import, and on a tap sets replayStep in the
 * shared store instead of calling back to its parent.
 */
import { StyleSheet } from 'react-native';

import type { ImportInfo } from '../../domain/types';
import { useStore } from '../../state';
import { INK, WHITE } from '../../theme';
import { Icon } from '../../ui/Icon';
import { Press } from '../../ui/Press';
import { T } from '../../ui/T';

/** The last report import, and the way back to the import page. */
export function ReimportChip({ info }: { info: ImportInfo }) {
  // One string serves both the drawn text and the spoken label, so the two cannot drift apart. The
  // date is printed as stored, for example 2026-09-14.
  const text = `AURA · ${info.marks} MARKS · ${info.date}`;
  return (
    <Press
      onPress={() => useStore.setState({ replayStep: 2 })}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={`${text} · RE-IMPORT`}
      testID="stats-reimport"
      style={({ pressed }) => [styles.chip, pressed && { opacity: 0.8 }]}
    >
      <Icon name="pdf" size={16} />
      <T v="monoMed" size={10}>
        {text}
      </T>
      <T v="monoMed" size={10} style={styles.link}>
        RE-IMPORT
      </T>
    </Press>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderColor: INK,
    borderRadius: 999,
    backgroundColor: WHITE,
    paddingVertical: 5,
    paddingHorizontal: 10,
  },
  link: { textDecorationLine: 'underline' },
});
