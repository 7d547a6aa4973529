import type { A11yPlatform, A11yRole, A11yState, DecorativeProps, HiddenProps } from './a11yState';

export { nativeState, type A11yRole, type A11yState, type DecorativeProps, type HiddenProps } from './a11yState';

// Roles whose ARIA allows aria-selected; on any other role the browser drops it.
const SELECTABLE = new Set(['tab', 'option', 'row', 'gridcell', 'cell', 'columnheader', 'rowheader', 'treeitem']);
const TOGGLE = new Set(['button', 'togglebutton']);

/**
 * react-native-web reads no `accessibilityState`, so each state becomes the ARIA attribute that
 * the control's role allows: selected on tabs and menu items, checked on switches, checkboxes and
 * radios, and on a plain button a selected or checked state is a toggle's pressed state.
 */
export function webState(role: A11yRole | undefined, state: A11yState | undefined): Record<string, unknown> {
  if (!state) return {};
  const out: Record<string, unknown> = {};
  const r = role ?? '';
  const on = state.checked ?? state.selected;
  if (r === 'menuitem' && on !== undefined) {
    // A menu item allows no selected state: the chosen row of a pick list is a checked radio item.
    out.role = 'menuitemradio';
    out['aria-checked'] = on;
  } else if (SELECTABLE.has(r)) {
    if (state.selected !== undefined) out['aria-selected'] = state.selected;
  } else if (TOGGLE.has(r)) {
    if (on !== undefined) out['aria-pressed'] = on;
  } else if (r === 'checkbox' || r === 'switch' || r === 'radio') {
    if (on !== undefined) out['aria-checked'] = on;
  }
  if (state.expanded !== undefined) out['aria-expanded'] = state.expanded;
  if (state.disabled) out['aria-disabled'] = true;
  if (state.busy !== undefined) out['aria-busy'] = state.busy;
  if (state.current) out['aria-current'] = 'true';
  return out;
}

/** Takes a view out of the tab order and the accessibility tree while `hidden`: inert content can be neither focused nor read. */
export function hiddenFromA11y(hidden: boolean): HiddenProps {
  return (hidden ? { inert: true } : {}) as HiddenProps;
}

/** Props only the browser build applies (tab order, ARIA that Android reads otherwise). */
export function webOnly<P extends object>(props: P): Partial<P> {
  return props;
}

/** Keeps a drawing that carries no meaning (stripes, dots, a drawn copy of a label) out of the accessibility tree. */
export function decorative(): DecorativeProps {
  return { 'aria-hidden': true };
}

({ webState, hiddenFromA11y, webOnly, decorative }) satisfies A11yPlatform;
