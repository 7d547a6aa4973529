import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { GREEN_GLOW } from '../../theme';
import { DotGrid } from '../../ui/motion/DotGrid';
import { Flash } from '../../ui/motion/Flash';
import { Glow } from '../../ui/motion/Glow';
import { Petals } from '../../ui/motion/Petals';
import { RedFlash } from '../../ui/motion/RedFlash';
import type { MotionRecipe } from '../../ui/motion/tierMotion';
import { Vignette } from '../../ui/motion/Vignette';
import type { HomeClocks } from './RatingStamp';

export interface MoodBackdropProps {
  width: number;
  height: number;
  clocks: HomeClocks;
  motion: MotionRecipe;
  /** A lecture is in view. */
  moodVisuals: boolean;
  /** Mood loops may run: mood visuals, the page active, reduced motion off. */
  on: boolean;
  active: boolean;
  reduced: boolean;
  redFlash: number;
}

/** The layers behind the header and the scroll area, each taken only when the tier's recipe has it. */
export const MoodBackdrop = memo(function MoodBackdrop({ width, height, clocks, motion, moodVisuals, on, active, reduced, redFlash }: MoodBackdropProps) {
  const loud = moodVisuals && !reduced;
  return (
    <View testID="mood-backdrop" pointerEvents="none" style={styles.fill}>
      <DotGrid width={width} height={height} on={on && !!motion.dots} />
      {loud && motion.flash ? <Flash clock={clocks.impact} color={motion.flash.color} a={motion.flash.a} b={motion.flash.b} /> : null}
      {loud && motion.vignette ? (
        <Vignette clock={clocks.impact} color={motion.vignette.color} inner={motion.vignette.inner} width={width} height={height} />
      ) : null}
      {moodVisuals && motion.glow ? (
        <Glow
          color={GREEN_GLOW}
          cx={0.6 * width}
          cy={0.2 * height}
          opacity={0.7}
          reduced={reduced}
          on={moodVisuals && active}
          width={width}
          height={height}
        />
      ) : null}
      {moodVisuals && motion.petals ? <Petals reduced={!on} width={width} height={height} /> : null}
      {/* Always there, so it has seen the count before the strictest class arrives and flashes on
          the arrival itself; the count only goes up for that tier, so no other view flashes. */}
      <RedFlash trigger={redFlash} reduced={reduced} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});
