/*
 * Puts the motion layers together on one page. TierBlock reads a tier's recipe, creates the
 * clocks, builds the title and chip, wraps the rows in the tier's block motion and draws the other
 * layers around them; MotionGallery stacks the blocks and adds the sliders. Layers that must keep
 * time share a clock: the impact clock goes to the flash, vignette, thump and badge, and the
 * balance clock to both the seesaw and the scale.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Teacher } from '../../domain/types';
import { GREEN_GLOW, INK, PAPER, TIER_COLOR, TIER_PAPER, TIER_TEXT_ON_FILL, TIERS, YELLOW, type RatingTier } from '../../theme';
import { AttendanceStamps } from '../AttendanceStamps';
import { AvatarStack } from '../Avatar';
import { Face } from '../Face';
import { MarkSlider } from '../MarkSlider';
import { RatingSlider } from '../RatingSlider';
import { T, TEXT_STYLES } from '../T';
import { Bang } from './Bang';
import { Bloom } from './Bloom';
import { Breeze } from './Breeze';
import { useLoop, usePingPong } from './clocks';
import { Coin } from './Coin';
import { Confetti } from './Confetti';
import { DotGrid } from './DotGrid';
import { Drift } from './Drift';
import { Entry } from './Entry';
import { Flash } from './Flash';
import { GlitchTitle } from './GlitchTitle';
import { Glow } from './Glow';
import { Lean } from './Lean';
import { Petals } from './Petals';
import { RedFlash } from './RedFlash';
import { ScaleWidget } from './ScaleWidget';
import { Seesaw } from './Seesaw';
import { Shake } from './Shake';
import { ShimmerTitle } from './ShimmerTitle';
import { Shrug } from './Shrug';
import { Stagger } from './Stagger';
import { Thump } from './Thump';
import { TIER_MOTION } from './tierMotion';
import { Vignette } from './Vignette';
import { Wobble } from './Wobble';

/**
 * Used both for the block's style and for the layers sized to fill it, so the two can't drift
 * apart. The glow's centre, for example, lies 0.2 × 560 = 112 px from the top.
 */
const BLOCK_H = 560;
const TEACHERS: Teacher[] = [
  { id: 'a', initials: 'AK', name: 'A. Kumar' },
  { id: 'b', initials: 'RS', name: 'R. Sen' },
];
const TITLE = TEXT_STYLES.h1;

/** One tier's class block with every layer its recipe asks for, composed as the now page does. */
export function TierBlock({ tier, width, reduced }: { tier: RatingTier; width: number; reduced: boolean }) {
  const r = TIER_MOTION[tier];
  const on = !reduced;
  // All four clocks are created on every render because hooks can't be conditional; the flags
  // switch off those a recipe doesn't use. This one depends on the flash, so a recipe that has a
  // thump, vignette or impact badge needs a flash as well for them to move. An impactMs of 0 falls
  // back to 3200.
  const impact = useLoop(r.impactMs || 3200, on && !!r.flash);
  const balance = usePingPong(5000, on && !!r.seesaw);
  const shrug = useLoop(5000, on && !!r.shrug);
  const coin = useLoop(6000, on && !!r.coin);
  // Null means nothing is marked. On tier 1 this value is also the red flash's trigger, so
  // clearing a mark counts as a change just as setting one does.
  const [mark, setMark] = useState<'present' | 'absent' | 'holiday' | null>(null);
  const [burst, setBurst] = useState(0);

  // Glitch wins if a recipe has shimmer too. The glitch title is told its line height and line
  // count because it places its slices as fractions of their product.
  const title =
    r.glitch ? (
      <GlitchTitle text="Operating Systems" fontStyle={TITLE} lineHeight={34} lines={1} reduced={!on} {...glitchProps(r.glitch)} />
    ) : r.shimmer ? (
      <ShimmerTitle text="Operating Systems" fontStyle={TITLE} width={width - 40} on={on} reduced={reduced} />
    ) : (
      <T v="h1">Operating Systems</T>
    );
  const face = <Face tier={tier} size={26} badge />;
  // Each step wraps the result of the one before, so a coin takes the face's place first and can
  // then thump or shrug as a whole.
  let chip = r.coin ? <Coin clock={coin} front={face} back={<View style={styles.back} />} /> : face;
  if (r.thump) chip = <Thump clock={impact}>{chip}</Thump>;
  if (r.shrug) chip = <Shrug clock={shrug}>{chip}</Shrug>;
  // The badge goes into the chip's frame outside thump and shrug, so their motion doesn't carry it
  // along, while the bloom around the frame scales both.
  chip = (
    <View style={styles.chip}>
      {chip}
      {r.bang ? <Bang mode={r.bang} clock={impact} color={TIER_COLOR[tier]} on={on} /> : null}
    </View>
  );
  // A tier without a bloom still gets this wrapper, which then shows the chip at once.
  chip = <Bloom delay={180} reduced={!r.bloom}>{chip}</Bloom>;

  // The indexes rise down the page: 0 to 2 here and 5 for the stamps below. The title row is at
  // least 100 px high to leave room for the 100 px scale, which is placed absolutely and adds no
  // height of its own.
  const rows = (
    <View style={styles.rows}>
      <Stagger index={0} reduced={!(r.stagger && on)}>
        {chip}
      </Stagger>
      <Stagger index={1} reduced={!(r.stagger && on)}>
        <View style={styles.titleRow}>
          {title}
          {r.scale ? <ScaleWidget clock={balance} style={styles.scale} /> : null}
        </View>
      </Stagger>
      <Stagger index={2} reduced={!(r.stagger && on)}>
        <AvatarStack teachers={TEACHERS} glow={on && !!r.avatarGlow} />
      </Stagger>
    </View>
  );
  // Each motion wraps the block built so far, so a recipe with several nests them, with drift
  // outermost. They hold the rows alone; the stamps and the background layers stay outside.
  let block = rows;
  if (r.shake) block = <Shake reduced={!on} amp={r.shake.amp} duration={r.shake.ms}>{block}</Shake>;
  if (r.seesaw) block = <Seesaw clock={balance}>{block}</Seesaw>;
  if (r.lean) block = <Lean reduced={!on}>{block}</Lean>;
  if (r.drift) block = <Drift reduced={!on}>{block}</Drift>;

  // A tap on the active stamp clears the mark, and a tap on another replaces it. The burst count
  // starts at 0, which Confetti draws as nothing, and then only grows, so each tap on "present" in
  // tier 5 gives the bits new keys.
  const onTap = (s: 'present' | 'absent' | 'holiday') => {
    setMark((m) => (m === s ? null : s));
    if (s === 'present' && tier === 5) setBurst((b) => b + 1);
  };

  // Later children draw over earlier ones, so the dots, glow and flashes lie beneath the content,
  // and the petals and confetti above it. The Entry key holds both tier and `reduced`, so a change
  // of either mounts the content anew and plays its entrance from the start.
  return (
    <View testID={`tier-${tier}`} style={[styles.block, { width, backgroundColor: TIER_PAPER[tier] }]}>
      <DotGrid width={width} height={BLOCK_H} on={on && !!r.dots} />
      {r.glow ? <Glow color={GREEN_GLOW} cx={0.6 * width} cy={0.2 * BLOCK_H} opacity={0.7} reduced={reduced} width={width} height={BLOCK_H} /> : null}
      {r.flash && on ? <Flash clock={impact} color={r.flash.color} a={r.flash.a} b={r.flash.b} /> : null}
      {r.vignette && on ? <Vignette {...r.vignette} clock={impact} width={width} height={BLOCK_H} /> : null}
      {tier === 1 ? <RedFlash trigger={mark} reduced={reduced} /> : null}
      <Entry key={`${tier}-${reduced}`} kind={r.entry} reduced={reduced}>
        {block}
      </Entry>
      {r.breeze ? <Breeze width={width} on={on} style={styles.breeze} /> : null}
      <Stagger index={5} reduced={!(r.stagger && on)}>
        <Wobble staticDeg={r.pollDeg} reduced={!(on && r.wobble)} style={styles.sticker}>
          <T v="label">Aa gaye?</T>
        </Wobble>
        <AttendanceStamps active={mark} color={TIER_COLOR[tier]} textOnFill={TIER_TEXT_ON_FILL[tier]} onTap={onTap} />
      </Stagger>
      {r.petals ? <Petals reduced={!on} width={width} height={BLOCK_H} /> : null}
      <Confetti trigger={burst} reduced={reduced} />
    </View>
  );
}

/**
 * Maps a recipe's glitch fields to the title's props, with `ms` becoming `duration`. The parameter
 * type comes from the recipe table itself, and NonNullable fits because the caller tests r.glitch
 * first.
 */
function glitchProps(g: NonNullable<(typeof TIER_MOTION)[1]['glitch']>) {
  return { base: g.base, dup: g.dup, duration: g.ms, slices: g.slices };
}

/**
 * Every tier's block and layers on one page, with the sliders under them: a page for
 * looking at the motion kit in a browser. `tier` shows that tier alone.
 */
export function MotionGallery({ tier, reduced = false }: { tier?: RatingTier; reduced?: boolean }) {
  const { width } = useWindowDimensions();
  const [rating, setRating] = useState<RatingTier | null>(null);
  const [autoMark, setAutoMark] = useState<'present' | 'absent' | 'holiday'>('absent');
  // A plain truth test is enough because the tiers run from 1 to 5: a `tier` of 3 gives [3], and
  // none gives the full list.
  const tiers = tier ? [tier] : TIERS;
  return (
    <ScrollView testID="motion-gallery" style={styles.page}>
      {tiers.map((t) => (
        <TierBlock key={t} tier={t} width={width} reduced={reduced} />
      ))}
      <View style={styles.controls}>
        <View style={styles.faces}>
          {TIERS.map((t) => (
            <Face key={t} tier={t} size={40} badge />
          ))}
        </View>
        <RatingSlider value={rating} suggested={4} onChange={setRating} />
        <MarkSlider value={autoMark} onChange={setAutoMark} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER },
  block: { height: BLOCK_H, overflow: 'hidden' },
  rows: { paddingHorizontal: 20, paddingTop: 40, gap: 12 },
  chip: { alignSelf: 'flex-start', padding: 6, borderRadius: 999, borderWidth: 2, borderColor: INK, backgroundColor: YELLOW },
  back: { width: 26, height: 26, borderRadius: 13, backgroundColor: INK },
  titleRow: { minHeight: 100, justifyContent: 'center' },
  scale: { position: 'absolute', right: 0, top: 0 },
  breeze: { position: 'absolute', top: 300 },
  sticker: { alignSelf: 'center', marginVertical: 24, padding: 8, borderWidth: 2, borderColor: INK, backgroundColor: '#ffffff' },
  controls: { padding: 20, gap: 24 },
  faces: { flexDirection: 'row', justifyContent: 'space-between' },
});
