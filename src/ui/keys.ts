import type { AdjustKey, KeyAxis, KeyPlatform, KeyProps } from './keyTypes';

export { adjustKeyOf, arrowTarget, type AdjustKey, type KeyAxis, type KeyPress, type KeyProps } from './keyTypes';

// Android has no keyboard focus to manage here: TalkBack's own gestures and actions drive the controls.

/** Space presses a control of any role; the browser's own handling covers buttons only. */
export function spaceToPress(_onPress: unknown, _disabled: unknown): KeyProps {
  return {};
}

/** Arrow keys (and Home and End) move focus along a group of tabs or menu rows; Escape calls `onEscape`. */
export function arrowGroup(_axis: KeyAxis, _onEscape?: () => void): KeyProps {
  return {};
}

/** An adjustable control takes focus and answers the arrow keys, Home and End. */
export function adjustKeys(_onKey: (k: AdjustKey) => void): KeyProps {
  return {};
}

/** Moves keyboard focus to the first control inside a view; false when there is none. */
export function focusFirstIn(_node: unknown, _selector?: string): boolean {
  return false;
}

/** Moves keyboard focus to a view. */
export function focusNode(_node: unknown): void {}

({ spaceToPress, arrowGroup, adjustKeys, focusFirstIn, focusNode }) satisfies KeyPlatform;
