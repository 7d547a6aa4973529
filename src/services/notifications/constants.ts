// Names the notification service, the background task and the stored data share.

/** The one channel every notification of the app goes to. */
export const CHANNEL_ID = 'classes';
export const CHANNEL_NAME = 'Classes';
/** The category of the after-class reminder, with its Present and Absent buttons. */
export const MARK_CATEGORY = 'MARK_CLASS';
/** The background task that records button presses and turns arrival pushes into notifications. */
export const ARRIVAL_TASK = 'QUORVEL_ARRIVAL_PUSH';

/** Reminder before a class starts. */
export const LEAD_MS = 300_000;
/** Reminder after an unmarked class ends. */
export const AFTER_MS = 300_000;
/** Today and the next two days. */
export const PLAN_DAYS = 3;

/** The two buttons; their identifiers are the mark statuses they record. */
export const MARK_ACTIONS = Object.freeze([
  { identifier: 'present', buttonTitle: 'Present', options: { opensAppToForeground: false } },
  { identifier: 'absent', buttonTitle: 'Absent', options: { opensAppToForeground: false } },
] as const);

export type NotificationKind = 'before' | 'unmarked' | 'threshold' | 'arrival';
