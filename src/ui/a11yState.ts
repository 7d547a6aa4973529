import type { AccessibilityRole, AccessibilityState, Role } from 'react-native';

/** What a control tells assistive technology beyond its role and label. */
export type A11yState = AccessibilityState & {
  /** The item of a set that is shown now (the class in view, the viewed row). */
  current?: boolean;
};

export type A11yRole = AccessibilityRole | Role;

/** Props of a view that assistive technology skips with all it holds. */
export type HiddenProps = {
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
};

/** The platform side of the kit's accessibility mapping (`a11y.ts`, `a11y.web.ts`). */
export type A11yPlatform = {
  webState(role: A11yRole | undefined, state: A11yState | undefined): Record<string, unknown>;
  hiddenFromA11y(hidden: boolean): HiddenProps;
  webOnly<P extends object>(props: P): Partial<P>;
  decorative(): DecorativeProps;
};

/** Props of a drawing that means nothing to assistive technology (stripes, dots, a copy of a text). */
export type DecorativeProps = HiddenProps & { 'aria-hidden'?: true };

/** The state as Android reads it: the item shown now is read out as selected. */
export function nativeState(state: A11yState | undefined): AccessibilityState | undefined {
  if (!state) return undefined;
  const { current, ...rest } = state;
  return current === undefined ? rest : { ...rest, selected: current };
}
