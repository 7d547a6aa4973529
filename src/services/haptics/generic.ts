/*
 * Maps each generic pulse name to an expo-haptics call: a selection tick, an impact of one of
 * three strengths, or a success notification. The caller gets that call's promise.
 */
import { impactAsync, ImpactFeedbackStyle, notificationAsync, NotificationFeedbackType, selectionAsync } from 'expo-haptics';

import type { GenericHaptic } from './contract';

export function performGeneric(kind: GenericHaptic): Promise<void> {
  switch (kind) {
    case 'selection':
      return selectionAsync();
    case 'impactLight':
      return impactAsync(ImpactFeedbackStyle.Light);
    case 'impactMedium':
      return impactAsync(ImpactFeedbackStyle.Medium);
    case 'impactHeavy':
      return impactAsync(ImpactFeedbackStyle.Heavy);
    case 'success':
      return notificationAsync(NotificationFeedbackType.Success);
  }
}
