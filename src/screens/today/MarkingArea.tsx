import { memo, useCallback, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type GestureResponderEvent, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { pollWindowOpen } from '../../domain/nowView';
import { slotKey } from '../../domain/routine';
import type { DateKey, Mark, MarkStatus, Slot } from '../../domain/types';
import { t } from '../../i18n';
import { useStore } from '../../state';
import { INK_15 } from '../../theme';
import { AttendanceStamps } from '../../ui/AttendanceStamps';
import { Hatch } from '../../ui/Hatch';
import { Icon } from '../../ui/Icon';
import { Stagger } from '../../ui/motion/Stagger';
import { T } from '../../ui/T';
import { bindTarget } from '../../ui/tourTargets';
import { Press } from '../../ui/Press';
import { hiddenFromA11y, webOnly } from '../../ui/a11y';
import { pollAhead } from './pollModel';
import { PollGhost, PollSticker, type PollStickerProps } from './PollSticker';

/** What the page hands the arrival poll; the class, the clock and the mark come from the area. */
export type PollCardProps = Omit<PollStickerProps, 'date' | 'slot' | 'now' | 'marked'>;

export interface MarkingAreaProps {
  date: DateKey;
  slot: Slot;
  live: boolean;
  fill: string;
  textOnFill: string;
  canMark: boolean;
  /** The page's clock, for the poll's window. */
  now: Date;
  poll: PollCardProps;
  staggerReduced: boolean;
  onStamp: (status: MarkStatus) => void;
  onFlip: (e: GestureResponderEvent) => void;
}

// The poll's place: at least this high whether the card shows or not.
const STRIP_H = 132;

/**
 * Under the class area: the poll's place, the stamps with their hints, or the event box.
 * The poll's place keeps its height whether the card shows or not, so that a mark, or the
 * poll window opening or closing, never moves the stamps under the finger: it is at least
 * the 132-px strip, as high as the card would be while the card may still show (laid out
 * unseen), and it never shrinks while the same class stays in view.
 * The area reads the class's mark itself, so a mark redraws the stamps, their hints and the
 * poll's place, not the page around them.
 */
export const MarkingArea = memo(function MarkingArea(props: MarkingAreaProps) {
  const { date, slot, live, fill, textOnFill, canMark, now, poll, staggerReduced, onStamp, onFlip } = props;
  const mark: Mark | null = useStore((s) => s.marks[slotKey(date, slot.id)]) ?? null;
  const pollShown = canMark && !mark && pollWindowOpen(date, slot, now);
  const ghost = canMark && !pollShown && pollAhead(date, slot, now);
  const { width } = useWindowDimensions();
  const placeKey = `${date}|${slot.id}|${width}`;
  const [held, setHeld] = useState({ key: placeKey, height: 0 });
  if (held.key !== placeKey) setHeld({ key: placeKey, height: 0 });
  const onPlaceLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const height = Math.round(e.nativeEvent.layout.height);
      setHeld((h) => {
        const before = h.key === placeKey ? h.height : 0;
        return height > before ? { key: placeKey, height } : h;
      });
    },
    [placeKey],
  );
  const placeH = Math.max(STRIP_H, held.key === placeKey ? held.height : 0);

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
      <View testID="poll-place" onLayout={onPlaceLayout} style={{ minHeight: placeH }}>
        {/* The arrival poll takes this place while its window is open; otherwise the strip flips. */}
        {pollShown ? (
          <Stagger index={4} reduced={staggerReduced} style={styles.poll}>
            <View ref={bindTarget('poll')} collapsable={false}>
              <PollSticker {...poll} date={date} slot={slot} now={now} marked={false} />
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
          >
            {ghost ? (
              <View pointerEvents="none" {...hiddenFromA11y(true)} style={styles.ghost}>
                <PollGhost date={date} slot={slot} teacher={poll.teacher} groupCode={poll.groupCode} />
              </View>
            ) : null}
          </Press>
        )}
      </View>
      <Stagger index={5} reduced={staggerReduced} style={styles.stamps}>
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
});

const styles = StyleSheet.create({
  flipZone: { flexGrow: 1 },
  poll: { marginTop: 24 },
  // unseen: it only gives the strip the card's height
  ghost: { marginTop: 24, opacity: 0, ...(webOnly({ visibility: 'hidden' }) as ViewStyle) },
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
