// The motion kit: clocks, wrappers, entrances, mood layers, titles, props and tier recipes.
export { useLoop, usePingPong, type Clock, type EasingCurve } from './clocks';
export { InView, useInView } from './inView';
export * from './math';
export { TIER_MOTION, type MotionRecipe } from './tierMotion';
export { useStampPress } from './useStampPress';

export { Shake, type ShakeProps } from './Shake';
export { Drift, type DriftProps } from './Drift';
export { Wobble, type WobbleProps } from './Wobble';
export { Lean, type LeanProps } from './Lean';
export { Seesaw, type SeesawProps } from './Seesaw';
export { Thump, type ThumpProps } from './Thump';
export { Shrug, type ShrugProps } from './Shrug';
export { Bloom, type BloomProps } from './Bloom';
export { Entry, type EntryProps } from './Entry';
export { Stagger, type StaggerProps } from './Stagger';

export { Glow, type GlowProps } from './Glow';
export { Flash, type FlashProps } from './Flash';
export { Vignette, type VignetteProps } from './Vignette';
export { RedFlash, type RedFlashProps } from './RedFlash';
export { DotGrid, type DotGridProps } from './DotGrid';
export { GlitchTitle, type GlitchTitleProps } from './GlitchTitle';
export { ShimmerTitle, type ShimmerTitleProps } from './ShimmerTitle';
export { Bang, type BangProps } from './Bang';
export { ScaleWidget, type ScaleWidgetProps } from './ScaleWidget';
export { Coin, type CoinProps } from './Coin';
export { Breeze, type BreezeProps } from './Breeze';
export { Petals, type PetalsProps } from './Petals';
export { Confetti, type ConfettiProps } from './Confetti';
