import Constants from 'expo-constants';

import type { AnalyticsApi } from './contract';
import { lazyAnalytics } from './lazyAnalytics';

// The browser has no native version name or native crashes: the version comes
// from the app config instead.
const analytics = lazyAnalytics({
  nativeCrashes: false,
  appVersion: () => Constants.expoConfig?.version ?? null,
}) satisfies AnalyticsApi;

export const { initAnalytics, track, screen, setAnalyticsEnabled } = analytics;
export type { AnalyticsApi, AnalyticsEvent, AnalyticsProps } from './contract';
