/*
 * Offers the app's haptic feedback on native devices: Android constants go through a lookup table
 * to expo-haptics, and generic pulses go to performGeneric. The API level is NaN off Android, so
 * any numeric comparison with it is false.
 */
import { Platform } from 'react-native';
import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

import type { AndroidHaptic, HapticsService } from './contract';
import { performGeneric } from './generic';

/**
 * Typed as a full Record, so a name added to AndroidHaptic fails to compile until it is mapped
 * here.
 */
const CONSTANTS: Record<AndroidHaptic, AndroidHaptics> = {
  SEGMENT_FREQUENT_TICK: AndroidHaptics.Segment_Frequent_Tick,
  SEGMENT_TICK: AndroidHaptics.Segment_Tick,
  CLOCK_TICK: AndroidHaptics.Clock_Tick,
  KEYBOARD_TAP: AndroidHaptics.Keyboard_Tap,
  VIRTUAL_KEY: AndroidHaptics.Virtual_Key,
  CONTEXT_CLICK: AndroidHaptics.Context_Click,
  LONG_PRESS: AndroidHaptics.Long_Press,
  CONFIRM: AndroidHaptics.Confirm,
};

export const hapticsService = {
  apiLevel: Platform.OS === 'android' ? Number(Platform.Version) : NaN,
  performAndroid: (constant: AndroidHaptic) => performAndroidHapticsAsync(CONSTANTS[constant]),
  performGeneric,
} satisfies HapticsService;

export type { AndroidHaptic, GenericHaptic, HapticsService } from './contract';
