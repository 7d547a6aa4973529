// The app's one backend. Its client library is fetched apart from the first page's code and
// made on the first call; every call waits for it, so nothing is lost meanwhile.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { SUPABASE_KEY, SUPABASE_URL } from '../config';
import type { Routine } from '../domain/types';
import type { Backend } from './client';
import type { ConsensusRow, GroupInfo, PollCounts } from './rows';

/** The client library's own rule for a usable address and key, checked without loading it. */
export function soundSettings(url: string, key: string): boolean {
  const u = url.trim();
  if (!u || !key || !/^https?:\/\//i.test(u)) return false;
  try {
    new URL(u.endsWith('/') ? u : `${u}/`);
    return true;
  } catch {
    return false;
  }
}

let made: Promise<Backend> | null = null;
const backend = (): Promise<Backend> =>
  (made ??= import('./client').then(({ createBackend }) => {
    const b = createBackend({ url: SUPABASE_URL, key: SUPABASE_KEY });
    supabase = b.supabase;
    return b;
  }));

/** True when both the backend address and key are set. */
export const backendConfigured = soundSettings(SUPABASE_URL, SUPABASE_KEY);

/** The app's client once it exists (null before, and while the backend is not configured). */
export let supabase: SupabaseClient | null = null;

/** The client, made on first use; null while the backend is not configured. */
export async function getSupabase(): Promise<SupabaseClient | null> {
  return (await backend()).supabase;
}

export async function rpc<T = unknown>(name: string, params: Record<string, unknown> = {}): Promise<T> {
  return (await backend()).rpc<T>(name, params);
}

export const ratingsApi = {
  async submit(code: string, deviceId: string, teacherId: string, tier: number | null): Promise<void> {
    return (await backend()).ratingsApi.submit(code, deviceId, teacherId, tier);
  },
  async consensus(code: string, deviceId: string): Promise<ConsensusRow[]> {
    return (await backend()).ratingsApi.consensus(code, deviceId);
  },
};

export const groups = {
  async joinClass(dept: string, section: string | null, semester: string, deviceId: string, handle?: string | null): Promise<GroupInfo> {
    return (await backend()).groups.joinClass(dept, section, semester, deviceId, handle);
  },
  async publishRoutine(code: string, deviceId: string, routine: Routine): Promise<void> {
    return (await backend()).groups.publishRoutine(code, deviceId, routine);
  },
  async getRoutine(code: string, deviceId: string): Promise<{ routine: Routine | null }> {
    return (await backend()).groups.getRoutine(code, deviceId);
  },
  async registerPush(code: string, deviceId: string, token: string): Promise<void> {
    return (await backend()).groups.registerPush(code, deviceId, token);
  },
};

export const polls = {
  async counts(code: string, deviceId: string, date: string, slotId: string): Promise<PollCounts> {
    return (await backend()).polls.counts(code, deviceId, date, slotId);
  },
  async vote(code: string, deviceId: string, date: string, slotId: string, vote: 'yes' | 'no'): Promise<PollCounts> {
    return (await backend()).polls.vote(code, deviceId, date, slotId, vote);
  },
  /** Follows the votes of one class; resolves to null while the backend is not configured. */
  async subscribe(groupId: string, date: string, slotId: string, onChange: () => void, suffix = ''): Promise<RealtimeChannel | null> {
    if (!backendConfigured) return null;
    return (await backend()).polls.subscribe(groupId, date, slotId, onChange, suffix);
  },
  async unsubscribe(channel: RealtimeChannel | null): Promise<void> {
    if (!channel) return;
    return (await backend()).polls.unsubscribe(channel);
  },
};

const base = SUPABASE_URL.replace(/\/+$/, '');
/** Address of an edge function. */
export const functionsUrl = (name: string): string => `${base}/functions/v1/${name}`;
