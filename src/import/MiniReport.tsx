// The reading card's illustrated report: a scan band sweeps it while cells light up,
// then the result stamp lands on it. Everything that moves reads shared values.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { t } from '../i18n';
import { GREEN, INK, INK_12, MARK_FILL, WHITE } from '../theme';
import { HardShadow } from '../ui/HardShadow';
import { Icon } from '../ui/Icon';
import { useLoop, usePingPong } from '../ui/motion';
import { NEVER } from '../ui/motion/clocks';
import { useSvgId } from '../ui/motion/useSvgId';
import { T } from '../ui/T';
import { WordGap } from '../ui/WordGap';
import {
  ABSENT_ROWS,
  BAND_H,
  bandTop,
  cellOpacity,
  nameBarWidth,
  PARKED,
  REPORT_HEAD,
  REPORT_H,
  REPORT_W,
  ROW0,
  ROW_H,
  ROW_PITCH,
  ROWS,
  SWEEP_MS,
} from './agentReadingLook';
import { decorative } from '../ui/a11y';

/**
 * Taken off twice to size the band, which sits inside the face's border: with a width of 238 that
 * leaves 238 - 5 = 233.
 */
const BORDER = 2.5;
const PAD = 14;
const GREY = 'rgba(26,20,20,0.14)';
/**
 * Marks a few blocks of the lower grid. Counting blocks row by row, those whose index leaves 3
 * when divided by 7 get it: 3, 10, 17 and 24 of the 27, which spreads them without a visible
 * column.
 */
const GREY_DARK = 'rgba(26,20,20,0.28)';
const GRID_ROWS = 3;
const GRID_COLS = 9;

export type CellProps = {
  /**
   * Row index from 0. It goes to cellOpacity together with the sweep, so each cell is lit by its
   * own place on the page.
   */
  i: number;
  fill: string;
  /**
   * While false the cell stays at full opacity, whatever value the sweep holds.
   */
  scanning: boolean;
  /** The band's running value, read by every cell. */
  sweep: SharedValue<number>;
  /**
   * Holds the cell at its PARKED look during a scan instead of following the sweep.
   */
  reduced: boolean;
};

/** The mark cell at the end of an illustrated row. */
export function Cell({ i, fill, scanning, sweep, reduced }: CellProps) {
  // The shared value is read inside the animated style, so cells follow the sweep without a React
  // render per frame. Copying sweep.value into a prop or state would lose that.
  const lit = useAnimatedStyle(() => ({
    opacity: scanning ? cellOpacity(reduced ? PARKED : sweep.value, i) : 1,
  }));
  // The coloured fill lies over a pale track, so a dimmed cell shows the track through it rather
  // than a hole in the paper.
  return (
    <View style={styles.cell}>
      <Animated.View testID={`mini-cell-${i}`} style={[StyleSheet.absoluteFill, { backgroundColor: fill, borderRadius: 3 }, lit]} />
    </View>
  );
}

/**
 * Draws the scan band once and then only moves it: the gradient is fixed and the transform
 * changes. Touches pass through it.
 */
function Band({ sweep, reduced }: { sweep: SharedValue<number>; reduced: boolean }) {
  // The gradient and the rect that refers to it by url must use the same id.
  const id = useSvgId('band');
  // Uses the same PARKED fallback as the cells, so with reduced motion the band and the lit cells
  // still show one moment of the scan.
  const place = useAnimatedStyle(() => ({ transform: [{ translateY: bandTop(reduced ? PARKED : sweep.value) }] }));
  const w = REPORT_W - 2 * BORDER;
  return (
    <Animated.View testID="mini-band" pointerEvents="none" {...decorative()} style={[styles.band, { width: w }, place]}>
      <Svg width={w} height={BAND_H}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={GREEN} stopOpacity={0} />
            <Stop offset="0.8" stopColor={GREEN} stopOpacity={0.35} />
            <Stop offset="1" stopColor={GREEN} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect width={w} height={BAND_H} fill={`url(#${id})`} />
        <Rect y={BAND_H - 2} width={w} height={2} fill={INK} />
      </Svg>
    </Animated.View>
  );
}

/**
 * The counts arrive as finished text; the stamp prints them on one line and does no formatting.
 */
export type StampProps = { counts: string; reduced: boolean };

/** "PADH LIYA" with the counts, slammed onto the report. */
export function Stamp({ counts, reduced }: StampProps) {
  // Starts at the end value under reduced motion, so the first frame already shows the stamp at
  // rest instead of invisible.
  const v = useSharedValue(reduced ? 1 : 0);
  useEffect(() => {
    // Stops a run still in progress when reduced changes, before the value is set again.
    cancelAnimation(v);
    if (reduced) v.set(1);
    else {
      // Back to the start first, otherwise a rerun of the effect from 1 would have nothing to
      // animate.
      v.set(0);
      v.set(withTiming(1, { duration: 500, easing: Easing.out(Easing.quad), reduceMotion: NEVER }));
    }
    // Ends the timing when the stamp unmounts or the effect is about to run again.
    return () => cancelAnimation(v);
  }, [v, reduced]);
  const pose = useAnimatedStyle(() => {
    const u = v.value;
    // Two straight pieces that meet at u = 0.6, so the scale does not jump. It falls from 1.6 to
    // 0.94, slightly too small, then settles at 1. For example u = 0.3 gives 1.27 and u = 0.8
    // gives 0.97.
    const scale = u < 0.6 ? 1.6 - (0.66 * u) / 0.6 : 0.94 + (0.06 * (u - 0.6)) / 0.4;
    // Opacity reaches 1 at u = 0.6, the same moment the scale is at its smallest; min holds it
    // there for the settling part.
    return { opacity: Math.min(1, u / 0.6), transform: [{ rotate: '-8deg' }, { scale }] };
  });
  return (
    <Animated.View testID="mini-stamp" style={[styles.stamp, pose]}>
      <HardShadow dx={5} dy={5} radius={14} style={styles.stampTurn}>
        <View style={styles.stampBox}>
          <WordGap />
          <T v="h1" bold size={38} numberOfLines={1}>
            {t('PADH LIYA')}
          </T>
          <WordGap />
          <T v="mono" size={13} numberOfLines={1} testID="mini-stamp-counts">
            {counts}
          </T>
        </View>
      </HardShadow>
    </Animated.View>
  );
}

export type MiniReportProps = {
  /**
   * Mounts the band, lets the cells follow the sweep and, unless motion is reduced, runs both
   * clocks.
   */
  scanning: boolean;
  /** The result's counts once finished; none while reading. */
  stamp: string | null;
  reduced: boolean;
};

/** The report drawing, in its own units (238 × 252); the card scales it. */
export function MiniReport({ scanning, stamp, reduced }: MiniReportProps) {
  // One clock is shared by the band and all the cells. Separate clocks could drift, and cells
  // would light away from the band.
  const sweep = useLoop(SWEEP_MS, scanning && !reduced);
  const bob = usePingPong(3000, scanning && !reduced);
  // A bob value of 0.5 lifts the drawing by 2 units. The stamp is a child of this view, so it
  // moves along with the paper.
  const bobbing = useAnimatedStyle(() => ({ transform: [{ translateY: -4 * bob.value }, { rotate: '-3deg' }] }));
  return (
    <Animated.View testID="mini-report" style={[styles.report, bobbing]}>
      <View style={styles.block} />
      <View style={styles.face}>
        <View style={styles.head}>
          <Icon name="pdf" size={18} />
          <T v="mono" size={8} style={styles.headText} numberOfLines={1}>
            {REPORT_HEAD}
          </T>
        </View>
        <View style={styles.bars}>
          <View style={[styles.bar, { width: 70 }]} />
          <View style={[styles.bar, { width: 44 }]} />
        </View>
        <View style={styles.rows}>
          {Array.from({ length: ROWS }, (_, i) => (
            <View key={i} style={styles.row}>
              <View style={[styles.name, { width: nameBarWidth(i) }]} />
              <Cell
                i={i}
                fill={ABSENT_ROWS.includes(i) ? MARK_FILL.absent : MARK_FILL.present}
                scanning={scanning}
                sweep={sweep}
                reduced={reduced}
              />
            </View>
          ))}
        </View>
        <View style={styles.grid}>
          {Array.from({ length: GRID_ROWS }, (_, r) => (
            <View key={r} style={styles.gridRow}>
              {Array.from({ length: GRID_COLS }, (_, c) => (
                <View
                  key={c}
                  style={[styles.gridBlock, { backgroundColor: (r * GRID_COLS + c) % 7 === 3 ? GREY_DARK : GREY }]}
                />
              ))}
            </View>
          ))}
        </View>
        {scanning ? <Band sweep={sweep} reduced={reduced} /> : null}
      </View>
      {stamp !== null ? <Stamp counts={stamp} reduced={reduced} /> : null}
    </Animated.View>
  );
}

/**
 * The face clips its children, which cuts the band off at the paper's edge. The block and the
 * stamp are siblings of the face, so they are not clipped; the block comes first and therefore
 * lies beneath as the shadow. The grid's top is derived from the rows: ROWS pitches less the gap
 * after the last one, plus 12 units of space. Changing the row sizes moves the grid too.
 */
const styles = StyleSheet.create({
  report: { width: REPORT_W, height: REPORT_H },
  block: {
    position: 'absolute',
    left: 6,
    top: 6,
    width: REPORT_W,
    height: REPORT_H,
    borderRadius: 10,
    backgroundColor: INK,
  },
  face: {
    width: REPORT_W,
    height: REPORT_H,
    borderRadius: 10,
    borderWidth: BORDER,
    borderColor: INK,
    backgroundColor: WHITE,
    overflow: 'hidden',
    paddingTop: PAD,
    paddingHorizontal: PAD,
  },
  head: { height: 18, flexDirection: 'row', alignItems: 'center', gap: 6 },
  headText: { letterSpacing: 1.2 },
  bars: { flexDirection: 'row', gap: 6, marginTop: 8, height: 6 },
  bar: { height: 6, borderRadius: 3, backgroundColor: GREY },
  // The rows start ROW0 below the face's inner top edge.
  rows: { position: 'absolute', top: ROW0, left: PAD, right: PAD, gap: ROW_PITCH - ROW_H },
  row: { height: ROW_H, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { height: 7, borderRadius: 3.5, backgroundColor: GREY },
  cell: { width: 34, height: 9, borderRadius: 3, backgroundColor: INK_12, overflow: 'hidden' },
  grid: { position: 'absolute', top: ROW0 + ROWS * ROW_PITCH - (ROW_PITCH - ROW_H) + 12, left: PAD, right: PAD, gap: 3 },
  gridRow: { flexDirection: 'row', gap: 3 },
  gridBlock: { flex: 1, height: 6, borderRadius: 1.5 },
  band: { position: 'absolute', left: 0, top: 0, height: BAND_H },
  stamp: { position: 'absolute', left: 1, top: 78, width: 236, alignItems: 'center' },
  stampTurn: { transform: [{ rotate: '-8deg' }] },
  stampBox: {
    backgroundColor: GREEN,
    borderWidth: 3,
    borderColor: INK,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 8,
    alignItems: 'center',
  },
});
