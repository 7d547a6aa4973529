import PostHog, { type PostHogOptions } from 'posthog-react-native';

import { POSTHOG_HOST, POSTHOG_KEY } from '../../config';
import { useStore } from '../../state';
import type { AnalyticsApi } from './contract';
import { analyticsDistinctId } from './identity';

/** What differs between the native build and the web build. */
export interface AnalyticsPlatform {
  /** Native crash capture exists only in the native build. */
  nativeCrashes: boolean;
  appVersion: () => string | null;
}

function optionsFor(platform: AnalyticsPlatform): PostHogOptions {
  return {
    host: POSTHOG_HOST || undefined,
    errorTracking: {
      autocapture: {
        uncaughtExceptions: true,
        unhandledRejections: true,
        console: false,
        nativeCrashes: platform.nativeCrashes,
      },
    },
    enableSessionReplay: false,
    // Kept masked in case replay is ever switched on from the project.
    sessionReplayConfig: {
      maskAllTextInputs: true,
      maskAllImages: true,
      maskAllSandboxedViews: true,
      captureLog: false,
      captureNetworkTelemetry: false,
    },
    capturePushNotificationSubscriptions: false,
    capturePushNotificationOpened: false,
    // Only the app's own events are sent by name.
    captureAppLifecycleEvents: false,
  };
}

/** Screen views kept while no client exists yet. */
const MAX_WAITING = 8;

const analyticsOff = () => useStore.getState().settings.analytics === false;

/** The analytics service over one PostHog client per process. */
export function createAnalytics(platform: AnalyticsPlatform): AnalyticsApi {
  let client: PostHog | null = null;
  // The shell shows its first page before the root creates the client: those views wait for it.
  let waiting: string[] = [];

  const send = (ph: PostHog, name: string) => {
    try {
      ph.screen(name).catch(() => {});
    } catch (e) {
      console.warn('analytics: screen failed', e);
    }
  };

  const identify = (ph: PostHog) => {
    const s = useStore.getState().settings;
    if (!s.id) return;
    const props = {
      dept: s.dept ?? null,
      section: s.section ?? null,
      semester: s.semester ?? null,
      language: s.language ?? 'hi',
      appVersion: platform.appVersion(),
    };
    analyticsDistinctId(s.id)
      .then((distinctId) => ph.identify(distinctId, props))
      .catch((e: unknown) => console.warn('analytics: identify failed', e));
  };

  const initAnalytics = () => {
    try {
      if (analyticsOff() || !POSTHOG_KEY) {
        waiting = [];
        return;
      }
      if (!client) client = new PostHog(POSTHOG_KEY, optionsFor(platform));
      identify(client);
      const views = waiting;
      waiting = [];
      for (const name of views) send(client, name);
    } catch (e) {
      console.warn('analytics: start failed', e);
    }
  };

  return {
    initAnalytics,
    track(event, properties) {
      if (!client || analyticsOff()) return;
      try {
        client.capture(event, properties);
      } catch (e) {
        console.warn('analytics: capture failed', e);
      }
    },
    screen(name) {
      if (analyticsOff()) return;
      if (client) send(client, name);
      else if (waiting.length < MAX_WAITING) waiting.push(name);
    },
    setAnalyticsEnabled(on) {
      try {
        if (on) {
          initAnalytics();
          if (client && !analyticsOff()) client.optIn().catch(() => {});
        } else if (client) {
          client.optOut().catch(() => {});
        }
      } catch (e) {
        console.warn('analytics: switch failed', e);
      }
    },
  };
}
