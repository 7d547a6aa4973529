/*
 * Lays a tilted label tag and a count pill over the top edge of whatever box contains it, with a
 * button beside the pill when a handler is given. The component keeps no state, so its props
 * decide the whole picture. The outer layers use box-none and the tag and pill use none, so a
 * touch outside the button passes to the content beneath.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { INK, PAPER, WHITE, YELLOW } from '../../theme';
import { PillButton } from '../../ui/PillButton';
import { T } from '../../ui/T';

export interface TicketLabelsProps {
  label: string;
  count: string;
  /**
   * Absent means no button, and the right-hand group then sits at -11 instead of -15.
   */
  onNow?: () => void;
}

/** The date tag, the marked count and the NOW pill laid over the list card's top edge. */
export function TicketLabels({ label, count, onNow }: TicketLabelsProps) {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View pointerEvents="none" style={styles.tag}>
        <T v="monoBold" size={10.5} style={styles.tagText}>
          {label}
        </T>
        <View style={styles.tape} />
      </View>
      <View pointerEvents="box-none" style={[styles.right, { top: onNow ? -15 : -11 }]}>
        {onNow ? <PillButton small icon="now" label={t('ABHI')} onPress={onNow} testID="today-now" /> : null}
        <View pointerEvents="none" style={styles.count}>
          <T v="mono" size={9} color={PAPER}>
            {count}
          </T>
        </View>
      </View>
    </View>
  );
}

/**
 * The tape is a child of the tag, so the rotations add up: -2.5deg and 4deg leave it at 1.5deg on
 * screen. Its left margin of -22 is half its width of 44, which centres it on the tag.
 */
const styles = StyleSheet.create({
  tag: {
    position: 'absolute',
    left: 14,
    top: -15,
    backgroundColor: WHITE,
    borderWidth: 1.5,
    borderColor: INK,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    transform: [{ rotate: '-2.5deg' }],
  },
  tagText: { letterSpacing: 1.5, lineHeight: 14 },
  tape: {
    position: 'absolute',
    top: -8,
    left: '50%',
    marginLeft: -22,
    width: 44,
    height: 14,
    backgroundColor: YELLOW,
    opacity: 0.8,
    transform: [{ rotate: '4deg' }],
  },
  right: { position: 'absolute', right: 14, flexDirection: 'row', alignItems: 'center', gap: 6 },
  count: { backgroundColor: INK, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
});
