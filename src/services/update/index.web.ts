// The browser build installs no packages and gets its scripts with the page: nothing to offer.
import { VERSION_URL } from '../../config';
import type { UpdateApi } from './contract';

const updater = {
  checkApkUpdate: async () => null,
  snoozeApkUpdate: async () => undefined,
  downloadAndInstall: async () => {
    throw new Error('DOWNLOAD_FAILED');
  },
  checkOtaUpdate: async () => undefined,
} satisfies UpdateApi;

export const { checkApkUpdate, snoozeApkUpdate, downloadAndInstall, checkOtaUpdate } = updater;
export { VERSION_URL };
export type { UpdateApi, UpdateInfo } from './contract';
