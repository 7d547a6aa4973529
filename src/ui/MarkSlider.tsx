/*
 * Lets the user pick one of three mark statuses by dragging, tapping, pressing a label or using
 * keys and screen-reader actions. `useSnapSlider` turns gestures into stop indexes and owns the
 * thumb position `x` and the `displayed` stop; labels and adjust actions join the same path
 * through `choose`. A commit ends in `onCommit`, which plays the cue and tells the parent only of
 * a real change. Colours, icon and value text follow `displayed`, so they change during a drag,
 * before `value` does.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { MarkStatus } from '../domain/types';
import { INK, MARK_FILL, STATUS_LABEL, WHITE } from '../theme';
import { adjustableProps } from './adjustable';
import { haptic } from './haptic';
import type { AdjustKey } from './keys';
import { Icon, type IconId } from './Icon';
import { NEVER } from './motion/clocks';
import { Press } from './Press';
import { sfx } from './sfx';
import { MARK_STOPS, markKey, notchX } from './sliderMath';
import { T } from './T';
import { useSnapSlider } from './useSnapSlider';

export interface MarkSliderProps {
  value: MarkStatus;
  /** Called with the chosen status, only when it differs from `value`. */
  onChange: (status: MarkStatus) => void;
}

/**
 * The order matters: a stop's index here is the number passed through `displayed`, `choose` and
 * `onCommit`, and the label row aligns indexes 1 and 2 as the middle and the last.
 */
export const STOPS = MARK_STOPS;
/**
 * Thumb diameter. The styles below hold numbers that depend on it, such as the track's 17 inset,
 * which is half of it.
 */
export const SIZE = 34;
/**
 * Critical damping for stiffness 420 and mass 1 is 2 × √420, about 41, so 36 lets the thumb settle
 * with hardly any overshoot.
 */
export const MARK_SPRING = { damping: 36, stiffness: 420, mass: 1, reduceMotion: NEVER } as const;
const N = STOPS.length;
const ICON: Record<MarkStatus, IconId> = { present: 'present', absent: 'absent', holiday: 'free' };

/** Three-stop slider choosing a mark status: present, absent, free. */
export function MarkSlider({ value, onChange }: MarkSliderProps) {
  // Zero until the first layout event, so the stops have no real positions before that.
  const [W, setW] = useState(0);
  // `indexOf` gives -1 for a status that is not a stop; the floor of 0 then shows the first stop.
  const shownIndex = Math.max(0, STOPS.indexOf(value));

  // The pulse and the sound come before the comparison, so choosing the current stop again is
  // still felt and heard, while the parent gets no call.
  const onCommit = useCallback(
    (index: number) => {
      const s = STOPS[index];
      haptic.select();
      sfx.mark(s);
      if (s !== value) onChange(s);
    },
    [value, onChange],
  );
  const step = useCallback(() => {
    haptic.tick();
    sfx.tick();
  }, []);

  // `holdCommitted` goes with a commit that may come before the parent's new `value`: the chosen
  // stop stays on show instead of falling back to `shownIndex`.
  const { x, dragging, displayed, springTo, commit, gesture } = useSnapSlider({
    n: N,
    D: SIZE,
    W,
    shownIndex,
    spring: MARK_SPRING,
    onStep: step,
    testId: 'mark',
    onCommit,
    holdCommitted: true,
  });
  const status = STOPS[displayed];

  // Labels and adjust actions have no gesture to move the thumb, so this springs it to the stop
  // and then commits that stop.
  const choose = useCallback(
    (index: number) => {
      springTo(index);
      commit(index);
    },
    [springTo, commit],
  );
  // Returning the old number for an unchanged width lets React skip the update when layout events
  // repeat.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setW((old) => (old === w ? old : w));
  }, []);
  // Steps from `value`, not from the stop on display; a null from `markKey` means there is no move
  // to make, so neither cue nor commit follows.
  const onAdjust = useCallback(
    (k: AdjustKey) => {
      const next = markKey(value, k);
      if (next !== null) choose(STOPS.indexOf(next));
    },
    [value, choose],
  );

  // The fill starts at the track's left edge, 17 in, so a width of x + 17 ends near the thumb's
  // right edge, hidden behind it. At x 200 it is longer than the track, whose `overflow` cuts it
  // off.
  const fill = useAnimatedStyle(() => ({ width: x.value + SIZE / 2 }));
  // The translation comes first, so the scale and the tilt act on the thumb in place; after a
  // scale of 1.15 the shift itself would grow by that factor.
  const thumb = useAnimatedStyle(() => {
    const on = dragging.value > 0;
    return { transform: [{ translateX: x.value }, { scale: on ? 1.15 : 1 }, { rotate: on ? '-6deg' : '0deg' }] };
  });
  const disc = { width: SIZE, height: SIZE, borderRadius: SIZE / 2 };

  return (
    <View>
      <GestureDetector gesture={gesture}>
        <View
          {...adjustableProps({
            testID: 'mark-slider',
            label: 'Default mark',
            valueText: STATUS_LABEL[status],
            min: 0,
            max: N - 1,
            now: displayed,
            onAdjust,
          })}
          onLayout={onLayout}
          style={styles.box}
        >
          <View style={styles.track}>
            <Animated.View testID="mark-fill" style={[styles.fill, { backgroundColor: MARK_FILL[status] }, fill]} />
          </View>
          {STOPS.map((s, i) => (
            <View key={s} style={[styles.notch, { left: notchX(i, N, W, SIZE) + SIZE / 2 - 2 }]} />
          ))}
          <Animated.View testID="mark-thumb" style={[styles.thumb, disc, thumb]}>
            <View style={[styles.shadow, disc]} />
            <View style={[styles.face, disc, { backgroundColor: MARK_FILL[status] }]}>
              <Icon name={ICON[status]} size={24} />
            </View>
          </Animated.View>
        </View>
      </GestureDetector>
      <View style={styles.labels}>
        {STOPS.map((s, i) => (
          <Press
            key={s}
            // the commit pulses
            haptic={false}
            testID={`mark-label-${s}`}
            accessibilityRole="button"
            accessibilityLabel={STATUS_LABEL[s]}
            accessibilityState={{ selected: s === status }}
            hitSlop={8}
            onPress={() => choose(i)}
            style={({ pressed }) => [styles.label, i === 1 ? styles.middle : i === 2 ? styles.last : null, pressed && styles.pressed]}
          >
            <T v="monoMed" size={10} bold={s === status} opacity={s === status ? 1 : 0.45}>
              {STATUS_LABEL[s]}
            </T>
          </Press>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 42, alignSelf: 'stretch' },
  track: {
    position: 'absolute',
    left: 17,
    right: 17,
    top: 16,
    height: 10,
    borderRadius: 5,
    backgroundColor: WHITE,
    borderWidth: 1.5,
    borderColor: INK,
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  notch: { position: 'absolute', top: 19, width: 4, height: 4, borderRadius: 2, backgroundColor: INK, opacity: 0.35, pointerEvents: 'none' },
  thumb: { position: 'absolute', left: 0, top: 4 },
  shadow: { position: 'absolute', left: 2, top: 2, backgroundColor: INK },
  face: { borderWidth: 2, borderColor: INK, alignItems: 'center', justifyContent: 'center' },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  // 24 high for the pointer and the keyboard's target size; the margin keeps the row's drawn height.
  label: { minWidth: 64, minHeight: 26, paddingBottom: 14, marginBottom: -14, alignItems: 'flex-start' },
  middle: { alignItems: 'center' },
  last: { alignItems: 'flex-end' },
  pressed: { opacity: 0.6 },
});
