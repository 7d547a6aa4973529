/*
 * Draws the teacher's rating as a pressable stamp, or the ask to rate when there is no tier yet.
 * `RatingStamp` builds the box with its label and optional face, and `Frame` wraps it in the
 * motion that `parts` names. The clocks come from the caller, so the effects here run on time kept
 * outside the stamp.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { stampLabel } from '../../i18n/texts';
import { INK, TIER_COLOR, TIER_LABEL_COLOR, WHITE, YELLOW, type RatingTier } from '../../theme';
import { Face } from '../../ui/Face';
import { HardShadow } from '../../ui/HardShadow';
import { Bang } from '../../ui/motion/Bang';
import type { Clock } from '../../ui/motion/clocks';
import { Coin } from '../../ui/motion/Coin';
import { Shrug } from '../../ui/motion/Shrug';
import { Thump } from '../../ui/motion/Thump';
import { T } from '../../ui/T';
import type { BlockParts } from './classLook';
import { Press } from '../../ui/Press';

/**
 * `impact` drives both the thump of the frame and the bang, which keeps the two in step.
 */
export interface HomeClocks {
  impact: Clock;
  balance: Clock;
  shrug: Clock;
  coin: Clock;
}

export interface RatingStampProps {
  /**
   * Null means not rated yet: no face, no coin and no bang, whatever `parts` asks for.
   */
  tier: RatingTier | null;
  /**
   * Never null, so the shadow has a colour even before there is a rating.
   */
  visualTier: RatingTier;
  labels: readonly string[];
  /**
   * The null case is ruled out by the type: a caller without a stamp part must not render this
   * component.
   */
  parts: NonNullable<BlockParts['stamp']>;
  clocks: HomeClocks;
  on: boolean;
  onRate: () => void;
}

/** The first teacher's tier face and name, or the ask to rate; opens the rating page. */
export function RatingStamp({ tier, visualTier, labels, parts, clocks, on, onRate }: RatingStampProps) {
  const label = stampLabel(labels, tier);
  // When this is null the coin is skipped too, since it has no front to show.
  const face = tier !== null ? <Face tier={tier} size={26} badge /> : null;
  const body = (
    <HardShadow dx={3} dy={3} radius={0} color={TIER_COLOR[visualTier]}>
      <View style={[styles.box, tier !== null ? styles.rated : styles.unrated]}>
        {face && parts.coin ? <Coin clock={clocks.coin} front={face} back={<CoinBack />} /> : face}
        <T v="monoBold" color={tier !== null ? TIER_LABEL_COLOR[tier] : INK}>
          {label}
        </T>
      </View>
      {tier !== null && parts.bang ? (
        <Bang mode={parts.bang} clock={clocks.impact} color={TIER_COLOR[visualTier]} on={on} />
      ) : null}
    </HardShadow>
  );
  // `hitSlop` widens the touch area by 8 points on each side without changing the layout.
  return (
    <Press
      haptic={false}
      testID="rating-stamp"
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onRate}
      style={styles.press}
    >
      <Frame kind={parts.frame} clocks={clocks}>
        {body}
      </Frame>
    </Press>
  );
}

/**
 * Any kind other than thump or shrug gets a still stamp, tilted by -2 degrees.
 */
function Frame({ kind, clocks, children }: { kind: NonNullable<BlockParts['stamp']>['frame']; clocks: HomeClocks; children: ReactNode }) {
  if (kind === 'thump') return <Thump clock={clocks.impact}>{children}</Thump>;
  if (kind === 'shrug') return <Shrug clock={clocks.shrug}>{children}</Shrug>;
  return <View style={styles.tilt}>{children}</View>;
}

/**
 * Its 26-point size matches the face on the front, so the coin keeps its size when it turns; a
 * radius of 13 makes it round.
 */
function CoinBack() {
  return (
    <View style={styles.coinBack}>
      <T v="monoBold" size={14} color={YELLOW}>
        ?
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  press: { alignSelf: 'flex-start' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: WHITE,
    borderWidth: 2,
    borderColor: INK,
    paddingVertical: 5,
    paddingRight: 12,
  },
  rated: { paddingLeft: 6 },
  unrated: { paddingLeft: 12 },
  tilt: { transform: [{ rotate: '-2deg' }] },
  coinBack: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
