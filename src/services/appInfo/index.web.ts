import Constants from 'expo-constants';

import type { AppInfo } from './contract';
import { openInBrowser } from './openInBrowser';

// The browser has no installed package: the version comes from the app config.
export const { appVersion } = {
  appVersion: () => Constants.expoConfig?.version ?? null,
  openInBrowser,
} satisfies AppInfo;
export { openInBrowser };
export type { AppInfo } from './contract';
