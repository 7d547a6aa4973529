// The jobs over the app's real store, platform and services.
import { AppState } from 'react-native';

import { ratingsApi } from '../../backend';
import { computeStats } from '../../domain/stats';
import { initAnalytics } from '../../services/analytics';
import { ensureClass } from '../../services/classGroup';
import { syncClassChanges } from '../../services/classChanges';
import { startGoogleAutoSync } from '../../services/google';
// Loaded at start so the notification background task is defined.
import {
  checkThresholdWarnings,
  configureNotifications,
  listenNotificationResponses,
  registerPushToken,
  rescheduleLocal,
} from '../../services/notifications';
import { checkOtaUpdate } from '../../services/update';
import { reloadStore, useStore, whenHydrated } from '../../state';
import { readMemo, writeMemo } from '../../state/syncMemo';
import { preloadSounds } from '../../ui/sfx';
import { refreshWidget } from '../../widget';
import { appNow } from '../../ui/appNow';
import { startJobs } from './startJobs';
import type { JobDeps } from './types';

/** Runs after the first screen has been painted: two frames, then a task. */
function afterFirstFrame(run: () => unknown): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
}

const appDeps: JobDeps = {
  store: useStore,
  appState: AppState,
  whenHydrated,
  reloadStore,
  now: appNow,
  memo: { readMemo, writeMemo },
  ratings: ratingsApi,
  initAnalytics,
  startGoogleAutoSync,
  checkOtaUpdate,
  // The sound files are not needed to draw the first screen.
  preloadSounds: () => afterFirstFrame(preloadSounds),
  configureNotifications,
  listenNotificationResponses,
  rescheduleLocal,
  checkThresholdWarnings,
  registerPushToken,
  refreshWidget,
  ensureClass,
  syncClassChanges,
  computeStats,
};

/** Starts the app's jobs; answers their stop. */
export function startAppJobs(): () => void {
  return startJobs(appDeps);
}
