import { useEffect } from 'react';

import { installE2eHooks } from './e2eHooks';
import { startAppJobs } from './jobs/appJobs';

installE2eHooks();

/**
 * Starts the app's start-up and background jobs once the root is ready (ready
 * never falls back) and stops them when the root goes. Re-renders, a language
 * switch included, start nothing again.
 */
export function useStartupJobs(ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    return startAppJobs();
  }, [ready]);
}
