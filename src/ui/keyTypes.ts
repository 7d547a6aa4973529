/** A key press as both builds see it: the browser's keyboard event, reduced to what the kit reads. */
export type KeyPress = {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
  stopPropagation(): void;
};

/** Which way a group's arrow keys run. */
export type KeyAxis = 'horizontal' | 'vertical';

/** One step of an adjustable control: a step up or down, or a jump to its first or last stop. */
export type AdjustKey = { step: 1 | -1 } | { edge: 'first' | 'last' };

/** Props that only the browser build applies to a view; none on Android. */
export type KeyProps = { onKeyDown?: (e: KeyPress) => void; focusable?: boolean; tabIndex?: 0 | -1 };

/** The platform side of the kit's keyboard handling (`keys.ts`, `keys.web.ts`). */
export type KeyPlatform = {
  spaceToPress(onPress: ((e: never) => void) | null | undefined, disabled: boolean | null | undefined): KeyProps;
  arrowGroup(axis: KeyAxis, onEscape?: () => void): KeyProps;
  adjustKeys(onKey: (k: AdjustKey) => void): KeyProps;
  focusFirstIn(node: unknown, selector?: string): boolean;
  focusNode(node: unknown): void;
};

/** The adjustment a key asks for, or null for a key that adjusts nothing. */
export function adjustKeyOf(key: string): AdjustKey | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return { step: 1 };
    case 'ArrowLeft':
    case 'ArrowDown':
      return { step: -1 };
    case 'Home':
      return { edge: 'first' };
    case 'End':
      return { edge: 'last' };
    default:
      return null;
  }
}

/** Index of the item an arrow key moves to in a group of n, from i (wrapping), or null. */
export function arrowTarget(key: string, axis: KeyAxis, i: number, n: number): number | null {
  if (n === 0) return null;
  const next = axis === 'horizontal' ? 'ArrowRight' : 'ArrowDown';
  const prev = axis === 'horizontal' ? 'ArrowLeft' : 'ArrowUp';
  if (key === next) return (i + 1 + n) % n;
  if (key === prev) return (i - 1 + n) % n;
  if (key === 'Home') return 0;
  if (key === 'End') return n - 1;
  return null;
}
