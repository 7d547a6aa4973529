import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useShallow } from 'zustand/react/shallow';

import type { MarkStatus } from '../../domain/types';
import { t } from '../../i18n';
import { useStore } from '../../state';
import { INK, INK_20, STATUS_LABEL } from '../../theme';
import { NEVER } from '../../ui/motion/clocks';
import { easeOutCubic } from '../../ui/motion/math';
import { fillPercent, segmentDuration } from './storyLook';
import { Press } from '../../ui/Press';

export interface StorySegment {
  fill: number;
  active: boolean;
  /** Pins the segment's class; absent when the segment has none. */
  onPress?: () => void;
  /** The class's short name and start, read out before its mark and its place in the day. */
  name?: string;
  /** The slot key of the segment's class, whose mark the segment reads out. */
  markKey?: string;
}

export interface StoryBarProps {
  segments: readonly StorySegment[];
  activeColor?: string;
  reduced?: boolean;
}

const markOf = (status: MarkStatus | null) => (status ? STATUS_LABEL[status] : t('mark nahi kiya'));

/**
 * One segment per class of the day in view, like a story viewer's progress line. The bar reads
 * its classes' marks itself, so a mark redraws the bar and not the page around it.
 */
export const StoryBar = memo(function StoryBar({ segments, activeColor = INK, reduced = false }: StoryBarProps) {
  const statuses = useStore(useShallow((s) => segments.map((g) => (g.markKey ? (s.marks[g.markKey]?.status ?? null) : null))));
  return (
    <View testID="story-bar" style={styles.row}>
      {segments.map((s, i) => (
        <Segment
          key={i}
          index={i}
          count={segments.length}
          fill={s.fill}
          active={s.active}
          onPress={s.onPress}
          name={s.name && s.markKey ? `${s.name} \u00b7 ${markOf(statuses[i] ?? null)}` : s.name}
          color={activeColor}
          reduced={reduced}
        />
      ))}
    </View>
  );
});

export interface SegmentProps {
  fill: number;
  active: boolean;
  onPress?: () => void;
  color: string;
  reduced: boolean;
  index?: number;
  count?: number;
  name?: string;
}

export const Segment = memo(function Segment({ fill, active, onPress, color, reduced, index = 0, count = 1, name }: SegmentProps) {
  const shown = useSharedValue(fill);
  useEffect(() => {
    shown.set(
      withTiming(fill, { duration: segmentDuration(active, reduced, fill), easing: easeOutCubic, reduceMotion: NEVER }),
    );
    return () => cancelAnimation(shown);
  }, [shown, fill, active, reduced]);
  const bar = useAnimatedStyle(() => ({ width: fillPercent(shown.value) as `${number}%` }));
  return (
    <Press
      haptic={false}
      testID={`story-segment-${index}`}
      accessibilityRole="button"
      accessibilityLabel={name ? `${name} · ${index + 1}/${count}` : `${index + 1}/${count}`}
      accessibilityState={{ current: active }}
      disabled={!onPress}
      onPress={onPress}
      hitSlop={{ top: 14, bottom: 14 }}
      style={styles.cell}
    >
      <View style={styles.track}>
        <Animated.View style={[styles.fill, { backgroundColor: active ? color : INK }, bar]} />
      </View>
    </Press>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4, marginTop: 14, marginHorizontal: 14, height: 3 },
  cell: { flex: 1 },
  track: { height: 3, borderRadius: 2, backgroundColor: INK_20, overflow: 'hidden' },
  fill: { height: 3 },
});
