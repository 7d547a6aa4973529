import type { computeStats } from '../../domain/stats';
import type { NotificationsApi } from '../../services/notifications/contract';
import type { SyncMemoStore } from '../../state/syncMemo';
import type { StoreState } from '../../state/types';

/** What the jobs read of the store and the actions they call. */
export type JobState = Pick<
  StoreState,
  'routine' | 'marks' | 'settings' | 'slotEdits' | 'ratings' | 'applyAutoAbsent' | 'setPointer' | 'setTab' | 'setSuggested'
>;

/** The store as the jobs see it (the app's `useStore` is one). */
export interface JobStore {
  getState(): JobState;
  subscribe(listener: (state: JobState, prev: JobState) => void): () => void;
}

/** The platform's app state ("active", "background", …), as React Native's `AppState` offers it. */
export interface AppStateSource {
  currentState?: string | null;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void } | undefined;
}

/** The rating procedures of the backend client. */
export interface RatingsCalls {
  submit(code: string, deviceId: string, teacherId: string, tier: number | null): Promise<unknown>;
  consensus(code: string, deviceId: string): Promise<readonly { teacher_id: string; tier: number }[]>;
}

/** Everything the start-up and background jobs call; the app wires in the real modules. */
export interface JobDeps {
  store: JobStore;
  appState: AppStateSource;
  /** Resolves once a load of the stored state has succeeded (never after a failed one alone). */
  whenHydrated(): Promise<void>;
  /** Loads the stored state again. */
  reloadStore(): Promise<void>;
  now(): Date;
  memo: SyncMemoStore;
  ratings: RatingsCalls;

  initAnalytics(): unknown;
  startGoogleAutoSync(): unknown;
  checkOtaUpdate(): unknown;
  preloadSounds(): unknown;
  configureNotifications(): unknown;
  listenNotificationResponses: NotificationsApi['listenNotificationResponses'];
  rescheduleLocal: NotificationsApi['rescheduleLocal'];
  checkThresholdWarnings: NotificationsApi['checkThresholdWarnings'];
  registerPushToken(groupCode: string, deviceId: string): Promise<unknown>;
  refreshWidget(): Promise<unknown>;
  ensureClass(force?: boolean): Promise<unknown>;
  syncClassChanges(): Promise<unknown>;
  computeStats: typeof computeStats;
}
