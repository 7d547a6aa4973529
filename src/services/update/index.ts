/*
 * Connects the updater to the device's storage, package files, installer and over-the-air updates,
 * then exports its functions. The updater receives all of these as arguments and holds the logic
 * itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Updates from 'expo-updates';

import { VERSION_URL } from '../../config';
import type { UpdateApi } from './contract';
import { nativeApkFiles } from './nativeFiles';
import { APK_MIME, GRANT_READ_URI, RETURN_RESULT_EXTRA, VIEW_ACTION, createUpdater } from './updater';

const updater = createUpdater({
  versionUrl: VERSION_URL,
  // The build version is text or null: "42" gives 42, while null or text that is not a number
  // gives 0.
  installedVersionCode: () => Number(Application.nativeBuildVersion) || 0,
  storage: AsyncStorage,
  files: nativeApkFiles,
  openInstaller: (data) =>
    IntentLauncher.startActivityAsync(VIEW_ACTION, {
      data,
      type: APK_MIME,
      flags: GRANT_READ_URI,
      extra: { [RETURN_RESULT_EXTRA]: true },
    }),
  ota: {
    isEnabled: Updates.isEnabled,
    checkForUpdateAsync: () => Updates.checkForUpdateAsync(),
    fetchUpdateAsync: () => Updates.fetchUpdateAsync(),
  },
}) satisfies UpdateApi;

/**
 * Exported as free functions, so they must work without `this`.
 */
export const { checkApkUpdate, snoozeApkUpdate, downloadAndInstall, checkOtaUpdate } = updater;
export { VERSION_URL };
export type { UpdateApi, UpdateInfo } from './contract';
