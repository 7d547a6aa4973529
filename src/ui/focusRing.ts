import type { FocusRingPlatform, FocusRingProps } from './focusRing.contract';

export type { FocusRingProps } from './focusRing.contract';

/** Android draws its own focus highlight for keyboards and switch access; nothing to add. */
export function focusRing(): FocusRingProps {
  return {};
}

({ focusRing }) satisfies FocusRingPlatform;
