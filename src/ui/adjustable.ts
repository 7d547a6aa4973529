import type { AccessibilityActionEvent } from 'react-native';

import { adjustKeys, type AdjustKey } from './keys';

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

export type AdjustableOptions = {
  /** What the control sets (a teacher, a class's start). */
  label: string;
  /** The value as read out ("STRICT", "9:30"). */
  valueText: string;
  min: number;
  max: number;
  now: number;
  /** A step up or down (TalkBack's increment and decrement, the arrow keys) or a jump to an end (Home, End). */
  onAdjust: (k: AdjustKey) => void;
  testID?: string;
};

/**
 * Props of an adjustable control: TalkBack reads its label and value and takes increment and
 * decrement; in the browser it is a focusable slider that answers the arrow keys, Home and End.
 */
export function adjustableProps({ label, valueText, min, max, now, onAdjust, testID }: AdjustableOptions) {
  return {
    testID,
    accessible: true,
    accessibilityRole: 'adjustable' as const,
    accessibilityLabel: label,
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': now,
    'aria-valuetext': valueText,
    accessibilityActions: ACTIONS,
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      const name = e.nativeEvent.actionName;
      if (name === 'increment') onAdjust({ step: 1 });
      else if (name === 'decrement') onAdjust({ step: -1 });
    },
    ...adjustKeys(onAdjust),
  };
}
