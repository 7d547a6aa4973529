/*
 * Shows the overall attendance against the threshold in a tappable card that can open into
 * separate theory and lab figures. Whether it is open is the caller's state: a tap calls onToggle,
 * and the new expanded value comes back as a prop. The drawn text and the spoken label are built
 * with the same helpers, and missing statistics are drawn as an empty result instead of hiding the
 * card.
 */
import { StyleSheet, View } from 'react-native';

import { kindTotals, type AttendanceStats, type KindTotal } from '../../domain/stats';
import { INK, INK_08, INK_12, RADIUS, RED, WHITE } from '../../theme';
import { T } from '../../ui/T';
import { WordGap } from '../../ui/WordGap';
import { bindTarget } from '../../ui/tourTargets';
import { overallCaption, pctText, thresholdPercent } from './statsView';
import { Press } from '../../ui/Press';

export type OverallCardProps = {
  stats: AttendanceStats | null;
  threshold: number;
  expanded: boolean;
  onToggle: () => void;
};

/**
 * null becomes 0 here, so a caller that must tell "no data" from a real 0% has to check for null
 * itself, as Bar does.
 */
const whole = (p: number | null) => (p === null ? 0 : Math.round(p * 100));

/** A bar filled to a whole percent with the red threshold mark. */
function Bar({ pct, threshold, height, mark, fill }: { pct: number | null; threshold: number; height: number; mark: number; fill: string }) {
  // Both numbers are clamped to 0..100 so that neither leaves the track. The mark is a sibling of
  // the track, not a child, because the track clips its content: at height 14 the mark is 18 tall
  // and stands out by 2 above and below. Half its width is taken back to centre it on the
  // threshold.
  const filled = Math.min(100, Math.max(0, whole(pct)));
  const p = Math.min(100, Math.max(0, thresholdPercent(threshold)));
  return (
    <View style={{ height: height + 4, justifyContent: 'center' }}>
      <View style={[styles.track, { height }]}>
        {pct !== null ? <View style={{ width: `${filled}%`, height, backgroundColor: fill, borderRadius: RADIUS.pill }} /> : null}
      </View>
      <View style={[styles.mark, { width: mark, marginLeft: -mark / 2, left: `${p}%`, height: height + 4 }]} />
    </View>
  );
}

/**
 * The second number is classes held, present plus absent: 12 present and 3 absent read 12/15.
 */
const kindLine = (label: string, total: KindTotal) => `${label} \u00b7 ${total.present}/${total.present + total.absent}`;

/** What the card says aloud: its texts as drawn, in order. */
export function overallSpeech(stats: AttendanceStats | null, threshold: number, expanded: boolean): string {
  const totals = kindTotals(stats?.subjects ?? []);
  // The hint is an empty string while expanded, and filter(Boolean) drops it so that no double
  // space is left. Text added to the card has to be added here too, as a screen reader gets this
  // label in place of the children.
  const parts = ['Overall', expanded ? '' : 'THEORY / LABS', pctText(stats?.overallPct ?? null), overallCaption(stats, threshold)];
  if (expanded) {
    parts.push(kindLine('THEORY', totals.lecture), pctText(totals.lecture.pct), kindLine('LABS', totals.lab), pctText(totals.lab.pct));
  }
  return parts.filter(Boolean).join(' ');
}

function KindBlock({ label, total, threshold }: { label: string; total: KindTotal; threshold: number }) {
  // Strictly below, on the unrounded fraction: against 0.75, a value of 0.75 stays ink while 0.749
  // turns red although it rounds to 75%. A null percentage stays ink.
  const low = total.pct !== null && total.pct < threshold;
  const colour = low ? RED : INK;
  return (
    <View style={styles.kind} testID={`overall-${label.toLowerCase()}`}>
      <View style={styles.kindLine}>
        <T v="monoMed">{kindLine(label, total)}</T>
        <WordGap />
        <T v="monoBold" color={colour}>
          {pctText(total.pct)}
        </T>
      </View>
      <Bar pct={total.pct} threshold={threshold} height={8} mark={2} fill={colour} />
    </View>
  );
}

/** The overall percentage against the threshold; a tap shows theory and labs apart. */
export function OverallCard({ stats, threshold, expanded, onToggle }: OverallCardProps) {
  const totals = kindTotals(stats?.subjects ?? []);
  const overall = stats?.overallPct ?? null;
  // collapsable={false} keeps Android from flattening this wrapper away, so the ref has a native
  // view to point at.
  return (
    <View ref={bindTarget('overall')} collapsable={false}>
      <Press
        haptic={false}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityLabel={overallSpeech(stats, threshold, expanded)}
        testID="overall-card"
        style={styles.card}
      >
        <View style={styles.top}>
          <View style={styles.title}>
            <T v="card">Overall</T>
            <T v="mono" size={10} opacity={0.45}>
              {expanded ? '\u25b4' : '\u25be THEORY / LABS'}
            </T>
          </View>
          <WordGap />
          <T v="big" bold testID="overall-pct">
            {pctText(overall)}
          </T>
        </View>
        <Bar pct={overall} threshold={threshold} height={14} mark={3} fill={INK} />
        <T v="mono" size={10} opacity={0.7} testID="overall-caption">
          {overallCaption(stats, threshold)}
        </T>
        <WordGap />
        {expanded ? (
          <View style={styles.split}>
            <KindBlock label="THEORY" total={totals.lecture} threshold={threshold} />
            <KindBlock label="LABS" total={totals.lab} threshold={threshold} />
          </View>
        ) : null}
      </Press>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: WHITE, borderWidth: 2, borderColor: INK, borderRadius: 18, padding: 14, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  title: { flexDirection: 'row', alignItems: 'baseline', gap: 8, flexShrink: 1 },
  track: { backgroundColor: INK_08, borderRadius: RADIUS.pill, overflow: 'hidden' },
  mark: { position: 'absolute', top: 0, backgroundColor: RED },
  split: { borderTopWidth: 1, borderTopColor: INK_12, paddingTop: 10, gap: 10 },
  kind: { gap: 4 },
  kindLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
