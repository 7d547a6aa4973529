import type { ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { Mark, MarkStatus, Slot } from '../../domain/types';
import { t } from '../../i18n';
import { INK_15 } from '../../theme';
import { AttendanceStamps } from '../../ui/AttendanceStamps';
import { Hatch } from '../../ui/Hatch';
import { Icon } from '../../ui/Icon';
import { Stagger } from '../../ui/motion/Stagger';
import { T } from '../../ui/T';
import { bindTarget } from '../../ui/tourTargets';
import { Press } from '../../ui/Press';
import { webOnly } from '../../ui/a11y';

export interface MarkingAreaProps {
  slot: Slot;
  mark: Mark | null;
  live: boolean;
  fill: string;
  textOnFill: string;
  canMark: boolean;
  /** The arrival poll's window is open for this unmarked class. */
  pollShown: boolean;
  /** The arrival-poll card, drawn in the strip's place while `pollShown`. */
  poll?: ReactNode;
  staggerReduced: boolean;
  onStamp: (status: MarkStatus) => void;
  onFlip: (e: GestureResponderEvent) => void;
}

/** Under the class area: the flip strip where the poll goes, the stamps with their hints, or the event box. */
export function MarkingArea({ slot, mark, live, fill, textOnFill, canMark, pollShown, poll, staggerReduced, onStamp, onFlip }: MarkingAreaProps) {
  if (!canMark) {
    const text = slot.kind === 'break' ? t('Is slot ki attendance nahi lagti') : t('EVENT · ATTENDANCE NAHI LAGTI');
    return (
      <View testID="event-box" style={styles.eventBox}>
        <Hatch />
        <T v="label" center>
          {text}
        </T>
      </View>
    );
  }
  return (
    <>
      {/* The arrival poll takes this place while its window is open; otherwise the stamps' gap flips. */}
      {pollShown && poll ? (
        <Stagger index={4} reduced={staggerReduced} style={styles.poll}>
          <View ref={bindTarget('poll')} collapsable={false}>
            {poll}
          </View>
        </Stagger>
      ) : (
        <Press
          haptic={false}
          testID="flip-zone"
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          accessibilityLabel="flip"
          // a blank strip for fingers: no stop for the keyboard, nothing to read
          {...webOnly({ tabIndex: -1, 'aria-hidden': true } as const)}
          onPress={onFlip}
          style={styles.flipZone}
        />
      )}
      <Stagger index={5} reduced={staggerReduced} style={pollShown && poll ? styles.stamps : null}>
        <View ref={bindTarget('stamps')} collapsable={false}>
          <AttendanceStamps active={mark?.status ?? null} color={fill} textOnFill={textOnFill} disabled={!canMark} onTap={onStamp} />
        </View>
        {live && mark ? (
          <T v="small" center opacity={0.5} style={styles.hint}>
            {t('Galat mark? usi pe dobara tap = hat jayega')}
          </T>
        ) : null}
        {mark?.auto ? (
          <View testID="auto-hint" style={styles.autoRow}>
            <Icon name="auto" size={16} />
            <T v="small" opacity={0.7} style={styles.autoText}>
              {t('AUTO · class khatam, mark nahi kiya tha — galat hai toh tap karo')}
            </T>
          </View>
        ) : null}
      </Stagger>
    </>
  );
}

const styles = StyleSheet.create({
  // Without the poll the strip is only the gap above the stamps, so no blank band is left where the card was.
  flipZone: { height: 36 },
  poll: { marginTop: 24 },
  stamps: { marginTop: 36 },
  hint: { marginTop: 12, marginHorizontal: 20 },
  autoRow: { marginTop: 10, marginHorizontal: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  autoText: { flexShrink: 1 },
  eventBox: {
    marginTop: 36,
    marginHorizontal: 20,
    height: 74,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: INK_15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
