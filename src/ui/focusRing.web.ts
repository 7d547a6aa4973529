import type { FocusRingPlatform, FocusRingProps } from './focusRing.contract';

export type { FocusRingProps } from './focusRing.contract';

// Blue reads against the ink borders, the paper and the white the controls sit on.
const RING = '#1f5fd6';
const SHEET_ID = 'quorvel-focus-ring';
// :focus-visible holds for keyboard focus only, not for a click or a touch. The browser's own
// 1-px ring is lost on the kit's black borders, so a thick one stands off the control.
const RULE = `[data-focus-ring]:focus-visible{outline:3px solid ${RING};outline-offset:2px}`;
const PROPS: FocusRingProps = Object.freeze({ dataSet: Object.freeze({ focusRing: 'on' }) });

let installed = false;

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  if (document.getElementById(SHEET_ID)) return;
  const sheet = document.createElement('style');
  sheet.id = SHEET_ID;
  sheet.textContent = RULE;
  document.head.appendChild(sheet);
}

/** Marks a pressable for the keyboard focus ring, adding the ring's one style rule to the page once. */
export function focusRing(): FocusRingProps {
  install();
  return PROPS;
}

({ focusRing }) satisfies FocusRingPlatform;
