/*
 * Draws the tab bar twice: white labels on the dark pill, and dark labels inside a white chip that
 * clips them. Each button reports its position when laid out, and once all are known the positions
 * go into a shared value. From then on the chip's place follows `progress` through animated
 * styles, so a label changes colour exactly where the chip's edge crosses it. Presses go out
 * through `onChange`; the bar itself does not change the active tab.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { t } from '../i18n';
import { INK, RADIUS, WHITE } from '../theme';
import { T } from '../ui/T';
import { bindTarget } from '../ui/tourTargets';
import { TABS, chipAt, type TabId, type TabRect } from './tabs';
import { Press } from '../ui/Press';
import { webOnly } from '../ui/a11y';
import { arrowGroup } from '../ui/keys';

export type NavPillProps = {
  active: TabId;
  onChange: (tab: TabId) => void;
  /** The shell's fractional page index. */
  progress: SharedValue<number>;
};

/**
 * A tab not yet measured never counts as equal, so its first report is always stored.
 */
const sameRect = (a: TabRect | undefined, b: TabRect) => a !== undefined && a.x === b.x && a.w === b.w;

/** The pill-shaped tab bar; a white chip glides under the labels with the page row. */
export function NavPill({ active, onChange, progress }: NavPillProps) {
  // The four explicit entries matter: `every` skips the holes of a sparse array, so an empty one
  // would look complete after the first report. The count has to match `TABS`.
  const known = useRef<(TabRect | undefined)[]>([undefined, undefined, undefined, undefined]);
  // Null until all four buttons have reported where they lie.
  const rects = useSharedValue<TabRect[] | null>(null);

  const onLayout = useCallback(
    (i: number, e: LayoutChangeEvent) => {
      const { x, width } = e.nativeEvent.layout;
      const rect = { x, w: width };
      // A repeated, unchanged report stops here and does not replace the shared value.
      if (sameRect(known.current[i], rect)) return;
      // Works on a copy, so the array already handed to the animation is never altered.
      const next = known.current.slice();
      next[i] = rect;
      known.current = next;
      if (next.every((r) => r !== undefined)) rects.set(next as TabRect[]);
    },
    [rects],
  );

  const chip = useAnimatedStyle(() => {
    const all = rects.get();
    // Until the tabs are measured the chip has no width and stays invisible.
    if (!all) return { left: 0, width: 0 };
    const at = chipAt(all, progress.get());
    return { left: at.x, width: at.w };
  });
  const inkRow = useAnimatedStyle(() => {
    const all = rects.get();
    // Moves the inner row back by as much as the chip has moved forward. With the chip at 90 the
    // row sits at -90, so the dark labels stay exactly over the white ones.
    return { left: all ? -chipAt(all, progress.get()).x : 0 };
  });

  return (
    <View accessibilityRole="tablist" accessibilityLabel="Pages" {...arrowGroup('horizontal')} style={styles.pill}>
      {TABS.map((tab, i) => {
        // Selection follows `active`, while the chip follows `progress`, so the two may differ
        // during a swipe.
        const selected = tab === active;
        return (
          <Press
            key={tab}
            ref={bindTarget(`nav:${tab}`)}
            onLayout={(e) => onLayout(i, e)}
            onPress={() => onChange(tab)}
            hitSlop={{ top: 6, bottom: 6 }}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={t(tab)}
            // One tab stop for the bar: the arrow keys walk the other tabs.
            {...webOnly({ tabIndex: selected ? 0 : -1 } as const)}
            testID={`nav-${tab}`}
            style={styles.button}
          >
            <T v="monoMed" color={WHITE} style={styles.label}>
              {t(tab)}
            </T>
          </Press>
        );
      })}
      <Animated.View pointerEvents="none" style={[styles.chip, chip]} testID="nav-chip">
        <Animated.View style={[styles.inkRow, inkRow]}>
          {TABS.map((tab) => (
            <View key={tab} style={styles.button}>
              <T v="monoMed" color={INK} style={styles.label}>
                {t(tab)}
              </T>
            </View>
          ))}
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/**
 * Both label rows share `button` and `label`, and the inner row's side padding of 4 equals the
 * pill's. Changing one without the other would shift the dark labels off the white ones.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', padding: 4, borderRadius: RADIUS.pill, backgroundColor: INK },
  button: { paddingVertical: 7, paddingHorizontal: 14 },
  label: { fontWeight: '600' },
  chip: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    borderRadius: RADIUS.pill,
    backgroundColor: WHITE,
    overflow: 'hidden',
  },
  inkRow: { position: 'absolute', top: 0, flexDirection: 'row', paddingHorizontal: 4 },
});
