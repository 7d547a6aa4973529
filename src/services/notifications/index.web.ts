// A browser has no notification channels, button categories or background tasks:
// everything is a harmless no-op; the planner stays the same pure function.
import type { NotificationsApi } from './contract';
import { planLocalNotifications } from './planner';

const api = {
  configureNotifications: async () => false,
  listenNotificationResponses: () => () => {},
  planLocalNotifications,
  rescheduleLocal: async () => {},
  checkThresholdWarnings: async () => {},
  registerPushToken: async () => null,
} satisfies NotificationsApi;

export const {
  configureNotifications,
  listenNotificationResponses,
  rescheduleLocal,
  checkThresholdWarnings,
  registerPushToken,
} = api;
export { planLocalNotifications };
export { ARRIVAL_TASK, CHANNEL_ID, MARK_CATEGORY } from './constants';
export type { NotificationsApi } from './contract';
export type { PlannedNotification } from './planner';
