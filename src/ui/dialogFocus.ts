import { AccessibilityInfo } from 'react-native';

import type { DialogPlatform } from './dialogFocus.contract';

type Host = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

// Android: a modal sheet is a dialog window, which TalkBack enters by itself and leaves to the
// window below; the hardware back button closes dialogs, so there are no keys to watch.
export const dialogFocus = {
  modalHasOwnWindow: true,
  focusedNow: () => null,
  focusInto(target) {
    if (!target) return;
    try {
      AccessibilityInfo.sendAccessibilityEvent(target as Host, 'focus');
    } catch {
      // a view that is gone has nothing to focus
    }
  },
  giveBack(_opener) {},
  // TalkBack finds its own way onto a new screen; only a view asked for by name is focused.
  land(target) {
    if (!target) return;
    try {
      AccessibilityInfo.sendAccessibilityEvent(target as Host, 'focus');
    } catch {
      // a view that is gone has nothing to focus
    }
  },
  placeProps: (_key) => ({}),
  watchKeys: (_top) => () => {},
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
} satisfies DialogPlatform;
