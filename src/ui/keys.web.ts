import { adjustKeyOf, arrowTarget, type AdjustKey, type KeyAxis, type KeyPlatform, type KeyPress, type KeyProps } from './keyTypes';

export { adjustKeyOf, arrowTarget, type AdjustKey, type KeyAxis, type KeyPress, type KeyProps } from './keyTypes';

const ITEM = '[role="tab"],[role="menuitem"],[role="menuitemradio"],[role="menuitemcheckbox"]';
const CONTROL =
  'button:not([disabled]),input:not([disabled]),textarea,[href],[tabindex="0"],[role="button"],[role="tab"],[role="switch"],[role="checkbox"],[role="slider"]';

const isElement = (n: unknown): n is HTMLElement => typeof HTMLElement !== 'undefined' && n instanceof HTMLElement;

/**
 * Space presses a control of any role. The browser build's pressable already answers Enter for
 * every role and Space for buttons, so Space is handled here for tabs, switches, menu rows and the rest.
 */
export function spaceToPress(onPress: ((e: never) => void) | null | undefined, disabled: boolean | null | undefined): KeyProps {
  if (!onPress || disabled) return {};
  return {
    onKeyDown: (e: KeyPress) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      if (e.target !== e.currentTarget || !isElement(e.currentTarget)) return;
      if (e.currentTarget.getAttribute('role') === 'button' || e.currentTarget.tagName === 'BUTTON') return;
      e.preventDefault();
      if (!e.repeat) onPress(e as never);
    },
  };
}

/** Arrow keys (and Home and End) move focus along a group of tabs or menu rows; Escape calls `onEscape`. */
export function arrowGroup(axis: KeyAxis, onEscape?: () => void): KeyProps {
  return {
    onKeyDown: (e: KeyPress) => {
      if (e.key === 'Escape' && onEscape) {
        e.preventDefault();
        e.stopPropagation();
        onEscape();
        return;
      }
      const group = e.currentTarget;
      if (!isElement(group)) return;
      const items = Array.from(group.querySelectorAll<HTMLElement>(ITEM));
      const at = items.findIndex((el) => el === document.activeElement || el.contains(document.activeElement));
      if (at < 0) return;
      const to = arrowTarget(e.key, axis, at, items.length);
      if (to === null) return;
      e.preventDefault();
      items[to].focus();
    },
  };
}

/** An adjustable control takes focus and answers the arrow keys, Home and End. */
export function adjustKeys(onKey: (k: AdjustKey) => void): KeyProps {
  return {
    focusable: true,
    onKeyDown: (e: KeyPress) => {
      const k = adjustKeyOf(e.key);
      if (!k) return;
      e.preventDefault();
      e.stopPropagation();
      onKey(k);
    },
  };
}

/**
 * Moves keyboard focus to the first control inside a view (or the first that `selector` finds);
 * false when there is none. A view that is still fading in cannot take focus at once, so it is
 * asked again over the next few frames.
 */
export function focusFirstIn(node: unknown, selector?: string): boolean {
  if (!isElement(node)) return false;
  const el = node.querySelector<HTMLElement>(selector ?? CONTROL);
  if (!el) return false;
  focusSoon(el);
  return true;
}

function focusSoon(el: HTMLElement, tries = 8): void {
  el.focus();
  if (document.activeElement === el || tries <= 0 || !el.isConnected) return;
  requestAnimationFrame(() => focusSoon(el, tries - 1));
}

/** Moves keyboard focus to a view. */
export function focusNode(node: unknown): void {
  if (isElement(node)) node.focus();
}

({ spaceToPress, arrowGroup, adjustKeys, focusFirstIn, focusNode }) satisfies KeyPlatform;
