/*
 * Draws one class and chooses its look from the tier's motion recipe. blockParts turns the recipe,
 * tier and slot into a set of parts, which then decide the title's style, the wrapper that moves
 * the block, and whether teachers and a stamp appear. The title is fitted by calculation first,
 * then checked against a hidden copy that is really laid out, and its size is lowered if the two
 * disagree. Animated pieces take shared clocks from the caller, and the on flag stills or runs the
 * others.
 */
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { appNow } from '../../ui/appNow';
import { dateKey } from '../../domain/dates';
import type { ClassView, Teacher } from '../../domain/types';
import { slotTitle } from '../../i18n/texts';
import { useResolvedRoutine } from '../../state';
import { FONT, INK, INK_15, TIER_BAND, type RatingTier } from '../../theme';
import { Hatch } from '../../ui/Hatch';
import { Bloom } from '../../ui/motion/Bloom';
import { Drift } from '../../ui/motion/Drift';
import { Entry } from '../../ui/motion/Entry';
import { GlitchTitle } from '../../ui/motion/GlitchTitle';
import { Lean } from '../../ui/motion/Lean';
import type { EntryKind } from '../../ui/motion/math';
import { ScaleWidget } from '../../ui/motion/ScaleWidget';
import { Seesaw } from '../../ui/motion/Seesaw';
import { Shake } from '../../ui/motion/Shake';
import { ShimmerTitle } from '../../ui/motion/ShimmerTitle';
import { Stagger } from '../../ui/motion/Stagger';
import type { MotionRecipe } from '../../ui/motion/tierMotion';
import { T } from '../../ui/T';
import { balanceLine, blockParts, electiveLink, eyebrowText, fitTitle, smallerTitleSize, teacherLine, type BlockParts } from './classLook';
import { EyebrowChip } from './EyebrowChip';
import { Highlight } from './Highlight';
import { RatingStamp, type HomeClocks } from './RatingStamp';
import { Press } from '../../ui/Press';
import { decorative } from '../../ui/a11y';

export interface ClassBlockProps {
  home: ClassView;
  /**
   * May be null, whereas visualTier always has a value; colours are looked up by visualTier so
   * that the lookup needs no null case.
   */
  tier: RatingTier | null;
  visualTier: RatingTier;
  motion: MotionRecipe;
  clocks: HomeClocks;
  on: boolean;
  labels: readonly string[];
  teacher: Teacher | null;
  teachers: readonly Teacher[];
  reduced: boolean;
  entryKind: EntryKind;
  width: number;
  onRate: () => void;
  onOpenSettings: () => void;
  /**
   * Used as the React key of the stamp and of the glitch and shimmer titles. A new value remounts
   * them, which throws away their state and starts them afresh.
   */
  redrawKey: number;
}

/** The class in view: eyebrow, fitted title, teachers, elective link and rating stamp, moved by the tier. */
export const ClassBlock = memo(function ClassBlock(props: ClassBlockProps) {
  const { home, tier, visualTier, motion, clocks, on, labels, teachers, reduced, entryKind, width, redrawKey } = props;
  const routine = useResolvedRoutine();
  const slot = home.slot;
  const parts = blockParts(motion, tier, slot);
  // Without a stamp the block also drops the teacher line and elective link. The 27 taken off the
  // width below is 2 × 12 of padding plus 2 × 1.5 of border from styles.hatched, so the three
  // numbers must change together.
  const plain = parts.stamp === null;
  const title = slotTitle(routine, slot);
  // The hatched box of an event takes its inset and border off the width.
  const textWidth = plain ? width - 27 : width;
  // A size lowered after the title wrapped at the rule's size, for this title and width only.
  const [cap, setCap] = useState<{ key: string; size: number } | null>(null);
  // The key ties a lowered size to the width and title it was measured for. When either changes,
  // the stored cap stops matching and is ignored, so no effect is needed to clear it.
  const capKey = `${textWidth}|${title}`;
  const fit = fitTitle(title, textWidth, cap?.key === capKey ? cap.size : undefined);
  const fontStyle: TextStyle = {
    fontFamily: FONT.display,
    fontSize: fit.size,
    lineHeight: fit.lineHeight,
    letterSpacing: fit.letterSpacing,
    color: INK,
  };
  // Compares the height the hidden copy really took with the fitted line count and line height. A
  // smaller size renders the copy again and may bring another layout event; null leaves the state
  // alone, which is what ends the loop.
  const onMeasure = (e: LayoutChangeEvent) => {
    const next = smallerTitleSize(fit.size, fit.lines.length, fit.lineHeight, e.nativeEvent.layout.height);
    if (next !== null) setCap({ key: capKey, size: next });
  };
  // The staggered entrance is dropped either when motion is reduced or when the tier's recipe has
  // none.
  const staggerReduced = reduced || !motion.stagger;
  const balanceAt = parts.balance ? balanceLine(fit.lines, fit.size, width) : -1;
  const elective = plain ? null : electiveLink(slot);
  // Worked out during render, so a block left on screen past midnight keeps its old answer until
  // something renders it again.
  const today = home.date === dateKey(appNow());

  // Built once and handed to the wrappers below, so the content is the same whichever mood moves
  // it.
  const block = (
    <View testID="class-block">
      <Stagger index={0} reduced={staggerReduced}>
        <EyebrowChip text={eyebrowText(slot, home.date, home.index, home.total, today)} />
      </Stagger>
      <Stagger index={1} reduced={staggerReduced} style={styles.titleArea}>
        {/* An unseen copy of the title, drawn at the text's width, tells whether a line wrapped. */}
        <T
          testID="class-title-measure"
          style={[fontStyle, styles.measure, { width: textWidth }]}
          onLayout={onMeasure}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {title}
        </T>
        <TitleView parts={parts} title={title} fontStyle={fontStyle} fit={fit} visualTier={visualTier} motion={motion} on={on} reduced={reduced} width={width} redrawKey={redrawKey} />
        {balanceAt >= 0 ? (
          <ScaleWidget clock={clocks.balance} style={[styles.balance, { top: balanceAt * fit.lineHeight }]} />
        ) : null}
      </Stagger>
      {plain ? null : (
        <Stagger index={2} reduced={staggerReduced} style={styles.teachers}>
          <T v="body" testID="teacher-line">
            {teacherLine(teachers)}
          </T>
          {elective ? (
            <Press
              haptic={false}
              testID="elective-link"
              accessibilityRole="link"
              accessibilityLabel={elective.text}
              hitSlop={6}
              onPress={props.onOpenSettings}
              style={styles.elective}
            >
              <T v="mono" size={10} opacity={elective.chosen ? 0.55 : 1} style={styles.underline}>
                {elective.text}
              </T>
            </Press>
          ) : null}
        </Stagger>
      )}
      {parts.stamp ? (
        <Stagger index={3} reduced={staggerReduced} style={styles.stamp}>
          <Bloomed bloom={parts.stamp.bloom && !reduced}>
            <RatingStamp
              key={redrawKey}
              tier={tier}
              visualTier={visualTier}
              labels={labels}
              parts={parts.stamp}
              clocks={clocks}
              on={on}
              onRate={props.onRate}
            />
          </Bloomed>
        </Stagger>
      ) : null}
    </View>
  );

  // A change of date, slot, entry kind or reduced motion gives a new key and remounts everything
  // inside, so the entrance starts over. The lowered title size lives above this element and
  // survives the remount.
  return (
    <Entry key={`${home.date}|${slot.id}|${entryKind}|${reduced}`} kind={entryKind} reduced={reduced}>
      <MoodWrapper kind={parts.wrapper} motion={motion} clocks={clocks} on={on}>
        {block}
      </MoodWrapper>
    </Entry>
  );
});

/**
 * Switching bloom on or off changes the element type around the children, so React remounts the
 * stamp at that moment.
 */
function Bloomed({ bloom, children }: { bloom: boolean; children: ReactNode }) {
  return bloom ? <Bloom delay={180}>{children}</Bloom> : <>{children}</>;
}

interface TitleViewProps {
  parts: BlockParts;
  title: string;
  fontStyle: TextStyle;
  fit: ReturnType<typeof fitTitle>;
  visualTier: RatingTier;
  motion: MotionRecipe;
  on: boolean;
  reduced: boolean;
  width: number;
  redrawKey: number;
}

/**
 * Chooses how the title is drawn. The hatched form returns early and is its own heading; the other
 * forms share a highlight behind the text and one heading label around both.
 */
function TitleView({ parts, title, fontStyle, fit, visualTier, motion, on, reduced, width, redrawKey }: TitleViewProps) {
  if (parts.title === 'hatched') {
    return (
      <View style={styles.hatched}>
        <Hatch />
        <T testID="class-title" accessibilityRole="header" style={fontStyle}>
          {title}
        </T>
      </View>
    );
  }
  let text: ReactNode;
  // The recipe must also carry glitch settings. If it has none, the title falls through to plain
  // text instead of reading fields of a missing object.
  if (parts.title === 'glitch' && motion.glitch) {
    const g = motion.glitch;
    text = (
      <GlitchTitle
        key={redrawKey}
        text={title}
        fontStyle={fontStyle}
        reduced={!on}
        lineHeight={fit.lineHeight}
        lines={fit.lines.length}
        base={g.base}
        dup={g.dup}
        duration={g.ms}
        slices={g.slices}
      />
    );
  } else if (parts.title === 'shimmer') {
    // Takes reduced and on separately, where the glitch title folds its switch into the single
    // value !on.
    text = <ShimmerTitle key={redrawKey} text={title} fontStyle={fontStyle} reduced={reduced} on={on} width={width} />;
  } else {
    text = <T style={fontStyle}>{title}</T>;
  }
  // Line breaks in the title become spaces in the label, so "A\nB" is read as "A B". The highlight
  // comes before the text because later siblings paint on top.
  return (
    // The class in view is the now page's heading.
    // Read once, by its label: the drawn title (and a glitch's copies of it) stays out of the tree.
    <View testID="class-title" accessible accessibilityRole="header" accessibilityLabel={title.replace(/\n/g, ' ')}>
      <View {...decorative()}>
        <Highlight lines={fit.lines} fontStyle={fontStyle} size={fit.size} lineHeight={fit.lineHeight} color={TIER_BAND[visualTier]} />
        {text}
      </View>
    </View>
  );
}

interface MoodWrapperProps {
  kind: BlockParts['wrapper'];
  motion: MotionRecipe;
  clocks: HomeClocks;
  on: boolean;
  children: ReactNode;
}

/**
 * Moves the whole block according to the tier. An unmatched kind, or a shake without its settings,
 * leaves the children unwrapped. Each wrapper is a different component, so a change of kind
 * remounts what is inside.
 */
function MoodWrapper({ kind, motion, clocks, on, children }: MoodWrapperProps) {
  if (kind === 'shake' && motion.shake) {
    return (
      <Shake reduced={!on} duration={motion.shake.ms} amp={motion.shake.amp}>
        {children}
      </Shake>
    );
  }
  // Runs on the same clock as the scale widget in the title, which keeps the tilt of the block and
  // the widget in step.
  if (kind === 'seesaw') return <Seesaw clock={clocks.balance}>{children}</Seesaw>;
  if (kind === 'lean') return <Lean reduced={!on}>{children}</Lean>;
  if (kind === 'drift') return <Drift reduced={!on}>{children}</Drift>;
  return <>{children}</>;
}

/**
 * The measured copy is absolute so that it takes no room, and hidden by opacity because it must
 * still be laid out to report a height. The balance widget gets its top inline, since that depends
 * on the fitted line height.
 */
const styles = StyleSheet.create({
  titleArea: { marginTop: 16 },
  measure: { position: 'absolute', top: 0, left: 0, opacity: 0 },
  balance: { position: 'absolute', right: -4 },
  teachers: { marginTop: 14 },
  elective: { marginTop: 6, alignSelf: 'flex-start' },
  underline: { textDecorationLine: 'underline' },
  stamp: { marginTop: 8, alignSelf: 'flex-start' },
  hatched: {
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: INK_15,
    padding: 12,
    overflow: 'hidden',
  },
});
