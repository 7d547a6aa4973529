import type { HapticsService } from './contract';
import { performGeneric } from './generic';

// No Android constants in a browser: every pulse takes its generic form, which
// expo-haptics turns into a vibration where the browser offers one.
export const hapticsService = {
  apiLevel: NaN,
  performAndroid: async () => {},
  performGeneric,
} satisfies HapticsService;

export type { AndroidHaptic, GenericHaptic, HapticsService } from './contract';
