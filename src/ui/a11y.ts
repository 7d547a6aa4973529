import type { A11yPlatform, A11yRole, A11yState, DecorativeProps, HiddenProps } from './a11yState';

export { nativeState, type A11yRole, type A11yState, type DecorativeProps, type HiddenProps } from './a11yState';

/** Web attributes for a control's states: none here, as Android reads `accessibilityState` itself. */
export function webState(_role: A11yRole | undefined, _state: A11yState | undefined): Record<string, unknown> {
  return {};
}

/** Hides a view and everything in it from TalkBack while `hidden`. */
export function hiddenFromA11y(hidden: boolean): HiddenProps {
  return hidden
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto', accessibilityElementsHidden: false };
}

/** Props only the browser build applies (tab order, ARIA that Android reads otherwise); none here. */
export function webOnly<P extends object>(_props: P): Partial<P> {
  return {};
}

/** Keeps a drawing that carries no meaning (stripes, dots, a drawn copy of a label) away from TalkBack. */
export function decorative(): DecorativeProps {
  return hiddenFromA11y(true);
}

({ webState, hiddenFromA11y, webOnly, decorative }) satisfies A11yPlatform;
