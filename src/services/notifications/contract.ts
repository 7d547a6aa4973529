import type { AttendanceStats } from '../../domain/stats';
import type { DateKey, LabGroup, Mark, Routine } from '../../domain/types';
import type { Settings } from '../../state/types';
import type { PlanSettings, planLocalNotifications } from './planner';

/** What the app calls on class notifications; the web build offers the same as no-ops. */
export interface NotificationsApi {
  /** Channel, button category, permission and the background task; answers whether permission is granted. */
  configureNotifications(): Promise<boolean>;
  /** Records Present/Absent presses, hands plain taps on a class to `open`; answers the remover. */
  listenNotificationResponses(open: (date: DateKey, slotId: string) => void): () => void;
  planLocalNotifications: typeof planLocalNotifications;
  /** Replaces every scheduled reminder with the plan for now (re-plans run one after another). */
  rescheduleLocal(
    routine: Routine | null | undefined,
    labGroup: LabGroup | string | null | undefined,
    settings: PlanSettings,
    marks: Readonly<Record<string, Mark>> | null | undefined,
    time?: Date,
    generation?: number,
  ): Promise<void>;
  /** Warns at once, at most once a day per subject, for subjects below the threshold. */
  checkThresholdWarnings(
    stats: AttendanceStats,
    routine: Routine | null | undefined,
    settings: Partial<Settings>,
  ): Promise<void>;
  /** Registers the push token with the class group when it changed; null on an emulator or any failure. */
  registerPushToken(groupCode: string, deviceId: string): Promise<string | null>;
}
