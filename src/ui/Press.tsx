import type { ComponentProps } from 'react';
import { Pressable, type GestureResponderEvent } from 'react-native';

import { nativeState, webState, type A11yState } from './a11y';
import { focusRing } from './focusRing';
import { haptic as pulses, type HapticKind } from './haptic';
import { spaceToPress } from './keys';

export type PressHaptic = HapticKind | false;

export type PressProps = Omit<ComponentProps<typeof Pressable>, 'accessibilityState'> & {
  /** Pulse given on each press; "select" unless the caller picks another kind, or false for none. */
  haptic?: PressHaptic;
  /** Read by Android as given and mapped onto the ARIA attributes the role allows in the browser. */
  accessibilityState?: A11yState;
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

/** The ring's mark merged with the caller's own data attributes, which stay. */
function withFocusRing(rest: object): object {
  const ring = focusRing();
  if (!ring.dataSet) return {};
  const own = (rest as { dataSet?: Record<string, string> }).dataSet;
  return { dataSet: own ? { ...ring.dataSet, ...own } : ring.dataSet };
}

/**
 * The kit's pressable: a `Pressable` whose presses give a haptic by default, whose
 * accessibility states reach both TalkBack and the browser, which Space and Enter press
 * in the browser whatever its role, and which shows a ring there when the keyboard focuses it.
 */
export function Press({ haptic, onPress, accessibilityState, ...rest }: PressProps) {
  const handle = onPress
    ? (e: GestureResponderEvent) => {
        pressHaptic(haptic);
        onPress(e);
      }
    : undefined;
  return (
    <Pressable
      {...rest}
      {...withFocusRing(rest)}
      {...spaceToPress(handle, rest.disabled)}
      {...webState(rest.accessibilityRole ?? rest.role, accessibilityState)}
      accessibilityState={nativeState(accessibilityState)}
      onPress={handle}
    />
  );
}
