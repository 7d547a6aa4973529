import { hapticsService, type AndroidHaptic, type GenericHaptic } from '../services/haptics';
import { useStore } from '../state';

export type HapticKind = 'tick' | 'light' | 'medium' | 'heavy' | 'success' | 'select';

type HapticRow = {
  /** Android constants with the lowest API level at which each is used; the first that fits wins. */
  android: readonly (readonly [AndroidHaptic, number])[];
  fallback: GenericHaptic;
};

export const HAPTIC_TABLE: Readonly<Record<HapticKind, HapticRow>> = {
  tick: { android: [['SEGMENT_FREQUENT_TICK', 34], ['CLOCK_TICK', 21]], fallback: 'selection' },
  light: { android: [['KEYBOARD_TAP', 27], ['VIRTUAL_KEY', 21]], fallback: 'impactLight' },
  medium: { android: [['CONTEXT_CLICK', 23], ['VIRTUAL_KEY', 21]], fallback: 'impactMedium' },
  heavy: { android: [['LONG_PRESS', 21]], fallback: 'impactHeavy' },
  success: { android: [['CONFIRM', 30], ['CONTEXT_CLICK', 23], ['VIRTUAL_KEY', 21]], fallback: 'success' },
  select: { android: [['SEGMENT_TICK', 34], ['KEYBOARD_TAP', 27], ['VIRTUAL_KEY', 21]], fallback: 'selection' },
};

// Read once; a level that is not a number fails every comparison, so only fallbacks are used.
const API_LEVEL = hapticsService.apiLevel;

const done = (): void => undefined;

function pulse(kind: HapticKind): Promise<void> {
  try {
    // Unset counts as on; only an explicit false silences.
    if (useStore.getState().settings?.haptics === false) return Promise.resolve();
    const row = HAPTIC_TABLE[kind];
    const fit = row.android.find(([, min]) => min <= API_LEVEL);
    const call = fit ? hapticsService.performAndroid(fit[0]) : hapticsService.performGeneric(row.fallback);
    return Promise.resolve(call).then(done, done);
  } catch {
    return Promise.resolve();
  }
}

/** Haptic pulses, one per kind; each resolves in every case and is not meant to be awaited. */
export const haptic: Readonly<Record<HapticKind, () => Promise<void>>> = {
  tick: () => pulse('tick'),
  light: () => pulse('light'),
  medium: () => pulse('medium'),
  heavy: () => pulse('heavy'),
  success: () => pulse('success'),
  select: () => pulse('select'),
};
