import type { ComponentProps } from 'react';
import { Pressable, type GestureResponderEvent } from 'react-native';

import { haptic as pulses, type HapticKind } from './haptic';

export type PressHaptic = HapticKind | false;

export type PressProps = ComponentProps<typeof Pressable> & {
  /** Pulse given on each press; "select" unless the caller picks another kind, or false for none. */
  haptic?: PressHaptic;
};

/** Fires the pulse of `kind`, if any; never raises and is not awaited. */
export function pressHaptic(kind: PressHaptic | undefined): void {
  if (kind === false) return;
  try {
    void pulses[kind ?? 'select']();
  } catch {
    // a pulse never stops the press it belongs to
  }
}

/** The kit's pressable: a `Pressable` whose presses give a haptic by default. */
export function Press({ haptic, onPress, ...rest }: PressProps) {
  const handle = onPress
    ? (e: GestureResponderEvent) => {
        pressHaptic(haptic);
        onPress(e);
      }
    : undefined;
  return <Pressable {...rest} onPress={handle} />;
}
