/** Android haptic-feedback constants the app performs. */
export type AndroidHaptic =
  | 'SEGMENT_FREQUENT_TICK'
  | 'SEGMENT_TICK'
  | 'CLOCK_TICK'
  | 'KEYBOARD_TAP'
  | 'VIRTUAL_KEY'
  | 'CONTEXT_CLICK'
  | 'LONG_PRESS'
  | 'CONFIRM';

/** Generic feedback for devices whose API level lacks the constants. */
export type GenericHaptic = 'selection' | 'impactLight' | 'impactMedium' | 'impactHeavy' | 'success';

export type HapticsService = {
  /** The device's Android API level; NaN where there is none, so only generic feedback is used. */
  apiLevel: number;
  performAndroid(constant: AndroidHaptic): Promise<void>;
  performGeneric(kind: GenericHaptic): Promise<void>;
};
