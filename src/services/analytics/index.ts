/*
 * Sets up lazily loaded analytics for the native build, crash capture included, and exports its
 * functions to call without the object.
 */
import * as Application from 'expo-application';

import type { AnalyticsApi } from './contract';
import { lazyAnalytics } from './lazyAnalytics';

const analytics = lazyAnalytics({
  nativeCrashes: true,
  appVersion: () => Application.nativeApplicationVersion,
}) satisfies AnalyticsApi;

export const { initAnalytics, track, screen, setAnalyticsEnabled } = analytics;
export type { AnalyticsApi, AnalyticsEvent, AnalyticsProps } from './contract';
