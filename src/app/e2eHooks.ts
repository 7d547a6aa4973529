// Hooks for the browser tests, on `window.__quorvel`: only in a build made with
// EXPO_PUBLIC_E2E=1, never in a production build.
import { groups, supabase } from '../backend';
import type { Routine } from '../domain/types';
import { reportInput } from '../report/reportInput';
import { shareEdits } from '../services/classChanges';
import { useStore } from '../state';

/** Exposes the store (and the steps of screens still to come) to the browser tests. */
export function installE2eHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  if (typeof window === 'undefined') return;
  const w = window as unknown as { __quorvel?: Record<string, unknown> };
  w.__quorvel = {
    ...w.__quorvel,
    store: useStore,
    // The slot edit sheet's and the import sheet's steps, until those screens drive them.
    shareEdits,
    publishRoutine: (code: string, deviceId: string, routine: Routine) => groups.publishRoutine(code, deviceId, routine),
    // Realtime channels and their state, so a test can wait until a feed is joined.
    // The report's input as the export reads it now (its moment as milliseconds).
    reportInput: () => {
      const input = reportInput();
      return input && { ...input, generated: input.generated.getTime() };
    },
    channels: () => (supabase?.getChannels() ?? []).map((c) => ({ topic: c.topic, state: c.state })),
  };
}
