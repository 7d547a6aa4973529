// The card shown while the server reads a report, and once it has read it.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { t } from '../i18n';
import { GREEN, INK, PAPER, WHITE, YELLOW } from '../theme';
import { HardShadow } from '../ui/HardShadow';
import { Press } from '../ui/Press';
import { DotGrid, usePingPong } from '../ui/motion';
import { NEVER } from '../ui/motion/clocks';
import { FontScaling, T } from '../ui/T';
import { WordGap } from '../ui/WordGap';
import { cardTexts, clockText, countsText, finishedLabel, REPORT_H, REPORT_SCALE } from './agentReadingLook';
import type { ReadingSummary } from './auraImport';
import { MiniReport } from './MiniReport';
import { decorative } from '../ui/a11y';

/**
 * `result` alone decides whether the card looks finished and can be tapped, while `to` only stops
 * the clock. The parent should set both at once; otherwise a finished card keeps counting, or a
 * stopped clock stands over steps that still run.
 */
export type AgentReadingProps = {
  fileName: string;
  /**
   * In bytes; sizeText gives no text for 0 or null.
   */
  size: number | null;
  shots: number | null;
  /**
   * Epoch milliseconds, as is `to`, because the clock measures them against Date.now().
   */
  from: number;
  to: number | null;
  result: ReadingSummary | null;
  reduced: boolean;
  onSkip: () => void;
};

const STAGE_H = 214;
/**
 * The dot grid gets this fixed width whatever the card measures; the stage's hidden overflow cuts
 * off the rest.
 */
const STAGE_W = 480;
/**
 * Height of a status line, of the window that shows it and of one slide. The three must stay
 * equal, or the window would come to rest between two lines.
 */
const LINE_H = 18;
/**
 * Keys for `t`, looked up at render. The sequence in Rolling has one stop for each line, so a
 * fourth line would need a fourth slide.
 */
const ROLLING = ['Subject table dekh raha hai…', 'Din-wise log gin raha hai…', 'Lecture aur lab alag kar raha hai…'] as const;
const SLIDE = Easing.inOut(Easing.quad);

/** The sparkle badge shown while reading; it rocks and grows unless reduced. */
export function AiBadge({ reduced }: { reduced: boolean }) {
  const v = usePingPong(1600, !reduced);
  // At v = 0 the sparkle leans 8 degrees to the left at normal size, at 0.5 it is upright at scale
  // 1.06, and at 1 it leans 8 degrees to the right at 1.12.
  const rock = useAnimatedStyle(() => ({
    transform: [{ rotate: `${-8 + 16 * v.value}deg` }, { scale: 1 + 0.12 * v.value }],
  }));
  return (
    <HardShadow dx={2.5} dy={2.5} radius={10}>
      <View testID="ai-badge" style={[styles.badge, { backgroundColor: YELLOW }]}>
        <Animated.View style={rock} {...decorative()}>
          <Svg width={19} height={19} viewBox="0 0 19 19">
            <Path d="M9.5 0 Q11 8 19 9.5 Q11 11 9.5 19 Q8 11 0 9.5 Q8 8 9.5 0 Z" fill={INK} />
          </Svg>
        </Animated.View>
      </View>
    </HardShadow>
  );
}

/** The running step's pulsing dot. */
export function NowDot({ reduced }: { reduced: boolean }) {
  const v = usePingPong(1200, !reduced);
  // Only the green disc pulses, from full opacity at v = 0 to 0.35 and 1.45 times its size at v =
  // 1, while the dark dot on top holds still. A transform leaves the layout alone, so the label
  // beside the mark does not shift.
  const pulse = useAnimatedStyle(() => ({ opacity: 1 - 0.65 * v.value, transform: [{ scale: 1 + 0.45 * v.value }] }));
  return (
    <View style={styles.mark}>
      <Animated.View style={[styles.nowDisc, pulse]} />
      <View style={styles.nowDot} />
    </View>
  );
}

/** Three status lines taking turns under the running step. */
export function Rolling({ reduced }: { reduced: boolean }) {
  const y = useSharedValue(0);
  useEffect(() => {
    cancelAnimation(y);
    // Back to the first line before anything else, so that turning `reduced` on in the middle of a
    // slide does not leave two half lines in the window.
    y.set(0);
    if (!reduced) {
      // The wait comes before the movement, so a line rests first and then slides. NEVER is handed
      // to the delay, the timing and the repeat as their reduce-motion setting; whether the lines
      // move is decided by `reduced` above.
      const slide = (to: number, ms: number, wait: number) =>
        withDelay(wait, withTiming(to, { duration: ms, easing: SLIDE, reduceMotion: NEVER }), NEVER);
      // Each stop takes 2.5 s (2275 + 225, or 2200 + 300 for the last), so a full turn lasts 7.5
      // s. The last slide runs back to 0, where the next turn begins, so the endless repeat needs
      // no reversing and shows no jump.
      y.set(
        withRepeat(withSequence(slide(-LINE_H, 225, 2275), slide(-2 * LINE_H, 225, 2275), slide(0, 300, 2200)), -1, false, undefined, NEVER),
      );
    }
    // The repeat has no end of its own, so it has to be cancelled on unmount and before a change
    // of `reduced` sets up the next run.
    return () => cancelAnimation(y);
  }, [y, reduced]);
  const moving = useAnimatedStyle(() => ({ transform: [{ translateY: y.value }] }));
  return (
    <View style={styles.rollingWindow}>
      <Animated.View testID="rolling-lines" style={moving}>
        {ROLLING.map((line) => (
          <T key={line} v="small" opacity={0.72} numberOfLines={1} style={styles.rollingLine}>
            {t(line)}
          </T>
        ))}
      </Animated.View>
    </View>
  );
}

export type StepProps = {
  state: 'done' | 'now' | 'todo';
  label: string;
  /**
   * Null or an empty string leaves out both the line and the gap before it.
   */
  sub?: string | null;
  reduced: boolean;
  children?: ReactNode;
  /**
   * Also names the sub line, as `step-1` gives `step-1-sub`; without it the sub line has no id.
   */
  testID?: string;
};

export function Step({ state, label, sub, reduced, children, testID }: StepProps) {
  return (
    <View testID={testID} style={[styles.step, state === 'todo' && { opacity: 0.45 }]}>
      {state === 'done' ? (
        <View style={[styles.mark, styles.doneMark]}>
          <T v="micro" bold size={11}>
            ✓
          </T>
        </View>
      ) : state === 'now' ? (
        <NowDot reduced={reduced} />
      ) : (
        <View style={[styles.mark, styles.todoMark]} />
      )}
      <View style={styles.stepText}>
        <T v="body" size={15} bold={state === 'now'} semi={state !== 'now'} numberOfLines={1}>
          {label}
        </T>
        {sub ? <WordGap /> : null}
        {sub ? (
          <T v="mono" opacity={0.55} numberOfLines={1} testID={testID ? `${testID}-sub` : undefined}>
            {sub}
          </T>
        ) : null}
        {children}
      </View>
    </View>
  );
}

/**
 * Each tick stores the current time instead of adding a second, so late or skipped ticks cannot
 * make the clock drift. Once `to` is set it takes the place of `now`, and the text stands at the
 * true end even if that falls between two ticks.
 */
function useClock(from: number, to: number | null): string {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // When the reading ends, the cleanup has already stopped the old timer, and returning here
    // starts no new one.
    if (to !== null) return;
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, [to]);
  return clockText(from, to ?? now);
}

/** The reading card: header with clock, the illustrated report and three steps. */
export function AgentReading({ fileName, size, shots, from, to, result, reduced, onSkip }: AgentReadingProps) {
  const clock = useClock(from, to);
  const done = result !== null;
  const texts = cardTexts(fileName, size, shots, result);
  // Null while reading, so the mini report gets no stamp text; once finished, the same string
  // serves the stamp and the accessibility label.
  const counts = done ? countsText(result) : null;
  // The label is built from the same texts and clock that are drawn, so a text added to the card
  // must be added to finishedLabel too. The stage ignores touches, which leaves a tap on the
  // picture to the surrounding Press, and font scaling is off inside it because the drawing has to
  // fit a fixed height.
  return (
    <HardShadow dx={5} dy={5} radius={20}>
      <Press
        testID="agent-reading"
        disabled={!done}
        onPress={done ? onSkip : undefined}
        accessibilityRole={done ? 'button' : undefined}
        accessibilityLabel={done ? finishedLabel(texts, clock, counts ?? '') : undefined}
        style={styles.card}
      >
        <View style={styles.header}>
          {done ? (
            <HardShadow dx={2.5} dy={2.5} radius={10}>
              <View testID="done-badge" style={[styles.badge, { backgroundColor: GREEN }]}>
                <T v="body" bold size={18}>
                  ✓
                </T>
              </View>
            </HardShadow>
          ) : (
            <AiBadge reduced={reduced} />
          )}
          <View style={styles.title}>
            <T v="card" bold numberOfLines={2} testID="reading-title">
              {texts.title}
            </T>
            <WordGap />
            <T v="mono" opacity={0.55} numberOfLines={1}>
              {texts.titleSub}
            </T>
          </View>
          <View style={styles.clock}>
            <WordGap />
            <T v="monoMed" color={PAPER} style={styles.digits} testID="reading-clock">
              {clock}
            </T>
          </View>
        </View>
        <View style={styles.stage} pointerEvents="none">
          <WordGap />
          <DotGrid width={STAGE_W} height={STAGE_H} on={false} />
          <FontScaling.Provider value={false}>
            <View style={styles.scaled}>
              <MiniReport scanning={!done} stamp={counts} reduced={reduced} />
            </View>
          </FontScaling.Provider>
        </View>
        <View style={styles.steps}>
          <Step state="done" label={texts.step1.label} sub={texts.step1.sub} reduced={reduced} testID="step-1" />
          <View style={styles.divider} />
          <Step state={done ? 'done' : 'now'} label={texts.step2.label} sub={texts.step2.sub} reduced={reduced} testID="step-2">
            {done ? null : <Rolling reduced={reduced} />}
          </Step>
          <View style={styles.divider} />
          <Step state={done ? 'done' : 'todo'} label={texts.step3.label} sub={texts.step3.sub} reduced={reduced} testID="step-3" />
        </View>
      </Press>
    </HardShadow>
  );
}

/**
 * A scale transform shrinks a box around its centre but keeps its layout size, so half of the lost
 * height stays empty above the drawing; `scaled` takes that off its top: 12 - 30.24 = -18.24.
 * Tabular digits keep the clock's pill from changing width as it ticks, and `step` aligns to the
 * top so that the mark stays beside the label when lines are added below.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: WHITE, borderWidth: 2.5, borderColor: INK, borderRadius: 20, padding: 14, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 34, height: 34, borderRadius: 10, borderWidth: 2, borderColor: INK, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  clock: { backgroundColor: INK, borderRadius: 999, paddingHorizontal: 9, paddingVertical: 4 },
  digits: { fontVariant: ['tabular-nums'] },
  stage: { height: STAGE_H, borderRadius: 14, backgroundColor: PAPER, overflow: 'hidden', alignItems: 'center' },
  // The unscaled box sits 18.24 above the panel, so the scaled drawing begins 12 below its top.
  scaled: { position: 'absolute', top: 12 - (REPORT_H * (1 - REPORT_SCALE)) / 2, transform: [{ scale: REPORT_SCALE }] },
  steps: { gap: 10 },
  divider: { borderTopWidth: 1, borderStyle: 'dashed', borderColor: 'rgba(26,20,20,0.25)' },
  step: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  stepText: { flex: 1, gap: 2 },
  mark: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  doneMark: { borderRadius: 10, backgroundColor: GREEN, borderWidth: 1.5, borderColor: INK },
  todoMark: { borderRadius: 10, borderWidth: 1.5, borderStyle: 'dashed', borderColor: 'rgba(26,20,20,0.35)' },
  nowDisc: { position: 'absolute', width: 20, height: 20, borderRadius: 10, backgroundColor: GREEN },
  nowDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: INK },
  rollingWindow: { height: LINE_H, overflow: 'hidden' },
  rollingLine: { height: LINE_H, lineHeight: LINE_H },
});
