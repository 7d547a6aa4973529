import { POSTHOG_KEY } from '../../config';
import { useStore } from '../../state';
import type { AnalyticsApi } from './contract';
import type { AnalyticsPlatform } from './createAnalytics';

type Call = (api: AnalyticsApi) => void;

/**
 * The analytics service with its client library loaded on first use: only once
 * a project key is built in and the student has not opted out. Calls made while
 * it loads are handed over when it arrives.
 */
export function lazyAnalytics(
  platform: AnalyticsPlatform,
  library: () => Promise<typeof import('./createAnalytics')> = () => import('./createAnalytics'),
): AnalyticsApi {
  let api: AnalyticsApi | null = null;
  let loading: Promise<void> | null = null;
  const waiting: Call[] = [];

  const load = () => {
    loading ??= library()
      .then(({ createAnalytics }) => {
        const made = createAnalytics(platform);
        api = made;
        for (const call of waiting.splice(0)) call(made);
      })
      .catch((e: unknown) => {
        waiting.length = 0;
        console.warn('analytics: client failed to load', e);
      });
  };
  const wanted = () => !!POSTHOG_KEY && useStore.getState().settings.analytics !== false;
  // `keep`: wait even before loading starts (the shell's first screen view comes before the root's start).
  const run = (call: Call, keep = false) => {
    if (api) call(api);
    // At most a start's worth of calls waits for the library.
    else if ((loading || keep) && waiting.length < 50) waiting.push(call);
  };

  return {
    initAnalytics() {
      if (!api && wanted()) load();
      run((a) => a.initAnalytics());
    },
    track: (event, properties) => run((a) => a.track(event, properties)),
    screen: (name) => run((a) => a.screen(name), true),
    setAnalyticsEnabled(on) {
      if (on && !api && wanted()) load();
      run((a) => a.setAnalyticsEnabled(on));
    },
  };
}
