/*
 * Reads the version from the installed package and passes on the shared browser opener, both
 * checked against `AppInfo`.
 */
import * as Application from 'expo-application';

import type { AppInfo } from './contract';
import { openInBrowser } from './openInBrowser';

export const { appVersion } = {
  appVersion: () => Application.nativeApplicationVersion ?? null,
  openInBrowser,
} satisfies AppInfo;
export { openInBrowser };
export type { AppInfo } from './contract';
