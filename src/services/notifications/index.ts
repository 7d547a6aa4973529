// Class notifications on the device. Loading this module sets the foreground
// presentation rule and defines the background task, so both exist before any
// notification or push can arrive (also when the platform starts the app's
// scripts without a screen).
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';
import { groups } from '../../backend';
import { PUSH_PROJECT_ID } from '../../config';
import { reloadStore, storeIdle, useStore } from '../../state';
import { readMemo, writeMemo } from '../../state/syncMemo';
import { ARRIVAL_TASK } from './constants';
import type { NotificationsApi } from './contract';
import { createNotifications, presentation } from './createNotifications';
import { pushProjectId } from './projectId';

/**
 * A function rather than a value, so the three sources are read on each call. The first one
 * holding non-blank text wins, and null means that none names a project.
 */
const projectId = () => pushProjectId(PUSH_PROJECT_ID, Constants.expoConfig, Constants.easConfig);

const service = createNotifications({
  api: Notifications,
  store: { getState: () => useStore.getState(), reload: reloadStore, idle: storeIdle },
  storage: AsyncStorage,
  memo: { readMemo, writeMemo },
  registerPush: (code, deviceId, token) => groups.registerPush(code, deviceId, token),
  isDevice: Device.isDevice,
  projectId,
  // Read on each call because the state changes while the app runs; a value taken here would stay
  // as it was at load time.
  appState: () => AppState.currentState,
});

Notifications.setNotificationHandler({
  handleNotification: async (n) => presentation(n.request.content.data, AppState.currentState),
});

// Errors end inside the task as a warning, so its promise resolves whether or not the run worked.
TaskManager.defineTask(ARRIVAL_TASK, async (body) => {
  try {
    await service.runBackgroundTask(body);
  } catch (e) {
    console.warn('notifications: background task failed', e instanceof Error ? e.message : e);
  }
});

/**
 * Checks the service against the contract without narrowing its type. The browser module makes the
 * same check, so the two platforms cannot drift apart unnoticed.
 */
const api = service satisfies NotificationsApi;

/**
 * Destructuring detaches these functions from the service object, so none of them may rely on
 * `this`.
 */
export const {
  configureNotifications,
  listenNotificationResponses,
  planLocalNotifications,
  rescheduleLocal,
  checkThresholdWarnings,
  registerPushToken,
} = api;
export { ARRIVAL_TASK, CHANNEL_ID, MARK_CATEGORY } from './constants';
export type { NotificationsApi } from './contract';
export type { PlannedNotification } from './planner';
