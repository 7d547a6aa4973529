/*
 * Shows a running lateness line, a progress bar and a line of advice, all derived from one clock
 * reading. While `active`, a one-second interval refreshes that reading; `lateView` turns it into
 * the texts and the share, and the share drives the bar. The bar and the dot animate through
 * separate shared values, so their frames need no React render. Reduced motion replaces both
 * animations with fixed values.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { t } from '../../i18n';
import { INK, INK_12, RED } from '../../theme';
import { Icon } from '../../ui/Icon';
import { useInView } from '../../ui/motion/inView';
import { T } from '../../ui/T';
import { lateView } from './pollModel';

export interface LateMeterProps {
  /** Moment of the first yes vote, in ms. */
  firstYesAt: number;
  /** Moment the class ends, in ms. */
  classEnd: number;
  tier: number | null;
  color: string;
  textOnFill: string;
  reduced: boolean;
  active: boolean;
}

const TICK_MS = 1000;
const FILL_MS = 900;
const PULSE_MS = 500;

/** How late it is since the teacher was seen, and how much of the class is gone. */
export function LateMeter({ firstYesAt, classEnd, tier, color, reduced, active }: LateMeterProps) {
  // The last time read, kept in state so that an inactive meter goes on showing the moment it
  // stopped at.
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    const tick = () => setClock(Date.now());
    // Catches up immediately on activation; otherwise the stale time would stay for another
    // second.
    tick();
    const id = setInterval(tick, TICK_MS);
    return () => clearInterval(id);
  }, [active]);

  const view = lateView(firstYesAt, classEnd, clock, tier);
  const ink = tier === 1 ? RED : INK;

  // With reduced motion the first frame already has the final width; otherwise the bar grows from
  // zero.
  const fill = useSharedValue(reduced ? view.share : 0);
  useEffect(() => {
    // Stops the running animation before the new target is set, as the share can change with a
    // tick while the 900 ms fill is still under way.
    cancelAnimation(fill);
    fill.set(reduced ? view.share : withTiming(view.share, { duration: FILL_MS }));
  }, [fill, view.share, reduced]);
  // The share is a fraction: 0.148 gives a width of 14.8%.
  const fillStyle = useAnimatedStyle(() => ({ width: `${fill.value * 100}%` }));

  const pulse = useSharedValue(1);
  const inView = useInView();
  useEffect(() => {
    cancelAnimation(pulse);
    // Out of view or with reduced motion the dot rests at scale 1, which the style below turns
    // into full opacity.
    if (reduced || !inView) {
      pulse.set(1);
      return;
    }
    // One cycle takes 1000 ms, up to 1.5 and back; -1 repeats it until the cleanup cancels it.
    pulse.set(
      withRepeat(withSequence(withTiming(1.5, { duration: PULSE_MS }), withTiming(1, { duration: PULSE_MS })), -1),
    );
    return () => cancelAnimation(pulse);
  }, [pulse, reduced, inView]);
  // The dot fades as it grows: scale 1 gives opacity 1, scale 1.5 gives 0.5.
  const dotStyle = useAnimatedStyle(() => ({ opacity: 2 - pulse.value, transform: [{ scale: pulse.value }] }));

  return (
    <View testID="late-meter" style={styles.meter}>
      <View style={styles.row}>
        <Animated.View testID="late-dot" style={[styles.dot, { backgroundColor: ink }, dotStyle]} />
        <Icon name="time-left" size={16} />
        <T v="monoBold" color={ink} testID="late-time">
          {view.late}
        </T>
        <T v="monoMed" style={styles.right} testID="late-share">
          {t('{pct}% CLASS GAYI', { pct: view.pct })}
        </T>
      </View>
      <View style={styles.track}>
        <Animated.View testID="late-fill" style={[styles.fill, { backgroundColor: color }, fillStyle]} />
      </View>
      <T v="micro" color={ink} testID="late-advice">
        {view.advice}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  meter: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  right: { marginLeft: 'auto' },
  track: {
    height: 8,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: INK,
    backgroundColor: INK_12,
    overflow: 'hidden',
  },
  fill: { height: '100%' },
});
