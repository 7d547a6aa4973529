/*
 * Checks that the haptics service passes each name on to the right expo-haptics function with the
 * right argument, using mocks in place of the device calls.
 */
import { AndroidHaptics, impactAsync, ImpactFeedbackStyle, notificationAsync, performAndroidHapticsAsync, selectionAsync } from 'expo-haptics';

import { hapticsService } from '.';

// The real module is spread in first so that its enums keep their values; only the four functions
// are replaced. Jest hoists this call above the imports, so the service receives the mocks too.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  performAndroidHapticsAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
  selectionAsync: jest.fn(async () => {}),
}));

test.each([
  ['SEGMENT_FREQUENT_TICK', AndroidHaptics.Segment_Frequent_Tick],
  ['SEGMENT_TICK', AndroidHaptics.Segment_Tick],
  ['CLOCK_TICK', AndroidHaptics.Clock_Tick],
  ['KEYBOARD_TAP', AndroidHaptics.Keyboard_Tap],
  ['VIRTUAL_KEY', AndroidHaptics.Virtual_Key],
  ['CONTEXT_CLICK', AndroidHaptics.Context_Click],
  ['LONG_PRESS', AndroidHaptics.Long_Press],
  ['CONFIRM', AndroidHaptics.Confirm],
] as const)('%s performs the matching Android constant', async (name, constant) => {
  await hapticsService.performAndroid(name);
  expect(performAndroidHapticsAsync).toHaveBeenLastCalledWith(constant);
});

// The mocks are not cleared between cases, so each case looks at the last call only.
test.each([
  ['selection', selectionAsync, []],
  ['impactLight', impactAsync, [ImpactFeedbackStyle.Light]],
  ['impactMedium', impactAsync, [ImpactFeedbackStyle.Medium]],
  ['impactHeavy', impactAsync, [ImpactFeedbackStyle.Heavy]],
  ['success', notificationAsync, ['success']],
] as const)('generic %s', async (kind, fn, args) => {
  await hapticsService.performGeneric(kind);
  expect(fn).toHaveBeenLastCalledWith(...args);
});
