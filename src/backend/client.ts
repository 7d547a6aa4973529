// The hosted client needs a full WHATWG URL; Expo's runtime installs one on native.
import {
  createClient,
  type RealtimeChannel,
  type SupabaseClient,
  type SupabaseClientOptions,
} from '@supabase/supabase-js';
import type { Routine } from '../domain/types';
import { RpcError } from './errors';
import { fetchWithTimeout } from './net';
import {
  toConsensus,
  toGroupInfo,
  toPollCounts,
  type ConsensusRow,
  type GroupInfo,
  type PollCounts,
} from './rows';

type RealtimeOptions = NonNullable<SupabaseClientOptions<'public'>['realtime']>;

export interface BackendOptions {
  /** Base address of the backend project; empty switches the backend off. */
  url: string;
  /** Anonymous API key; empty switches the backend off. */
  key: string;
  /** WebSocket class for runtimes without a global one (Node before 22). */
  transport?: RealtimeOptions['transport'];
  /** Time-out of every HTTP request of the client. */
  timeoutMs?: number;
}

const BACKEND_TIMEOUT_MS = 15000;

type Row = Record<string, unknown>;
const hasFields = (v: unknown): v is Row =>
  typeof v === 'object' && v !== null && Object.keys(v).length > 0;

function makeClient(opts: BackendOptions): SupabaseClient | null {
  if (!opts.url || !opts.key) return null;
  const ms = opts.timeoutMs ?? BACKEND_TIMEOUT_MS;
  try {
    return createClient(opts.url, opts.key, {
      // The app never signs in: the install's random id is its only identity.
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { params: { eventsPerSecond: 5 }, ...(opts.transport ? { transport: opts.transport } : {}) },
      global: { fetch: (input, init) => fetchWithTimeout(input, init, ms) },
    });
  } catch (error) {
    console.warn('backend: client not created:', error instanceof Error ? error.message : error);
    return null;
  }
}

/** Builds the backend client and its typed procedure wrappers. The app uses the one made below. */
export function createBackend(opts: BackendOptions) {
  const supabase = makeClient(opts);
  const backendConfigured = supabase !== null;
  const base = opts.url.replace(/\/+$/, '');

  /** Calls a remote procedure with named parameters; fails with an `RpcError`. */
  async function rpc<T = unknown>(name: string, params: Row = {}): Promise<T> {
    if (!supabase) throw new RpcError('BACKEND_NOT_CONFIGURED');
    const { data, error, status } = await supabase.rpc(name, params);
    if (error) {
      const message = typeof error.message === 'string' && error.message ? error.message : `HTTP ${status}`;
      throw new RpcError(message, status);
    }
    return data as T;
  }

  const ratingsApi = {
    /** Sends this install's rating of a teacher; a null tier withdraws it. */
    async submit(code: string, deviceId: string, teacherId: string, tier: number | null): Promise<void> {
      await rpc('submit_rating', { p_code: code, p_device_id: deviceId, p_teacher_id: teacherId, p_tier: tier });
    },
    async consensus(code: string, deviceId: string): Promise<ConsensusRow[]> {
      return toConsensus(await rpc('rating_consensus', { p_code: code, p_device_id: deviceId }));
    },
  };

  const groups = {
    async joinClass(
      dept: string,
      section: string | null,
      semester: string,
      deviceId: string,
      handle?: string | null,
    ): Promise<GroupInfo> {
      const data = await rpc('join_class', {
        p_dept: dept,
        p_section: section || null,
        p_semester: semester,
        p_device_id: deviceId,
        p_handle: handle || null,
      });
      return toGroupInfo(data);
    },
    /** Fails with "ROUTINE_EXISTS" when the group already has a routine. */
    async publishRoutine(code: string, deviceId: string, routine: Routine): Promise<void> {
      await rpc('publish_routine', { p_code: code, p_device_id: deviceId, p_routine: routine });
    },
    /** The group's shared routine; `routine` is null when the group has none. */
    async getRoutine(code: string, deviceId: string): Promise<{ routine: Routine | null }> {
      const data = await rpc<Row | null>('get_group_routine', { p_code: code, p_device_id: deviceId });
      const routine = hasFields(data) && hasFields(data.routine) ? (data.routine as unknown as Routine) : null;
      return { routine };
    },
    async registerPush(code: string, deviceId: string, token: string): Promise<void> {
      await rpc('register_push_token', { p_code: code, p_device_id: deviceId, p_token: token });
    },
  };

  const polls = {
    async counts(code: string, deviceId: string, date: string, slotId: string): Promise<PollCounts> {
      const data = await rpc('poll_counts', { p_code: code, p_device_id: deviceId, p_date: date, p_slot_id: slotId });
      return toPollCounts(data);
    },
    /** Fails with "NOT_A_MEMBER" or "POLL_CLOSED". */
    async vote(
      code: string,
      deviceId: string,
      date: string,
      slotId: string,
      vote: 'yes' | 'no',
    ): Promise<PollCounts> {
      const data = await rpc('cast_vote', {
        p_code: code,
        p_device_id: deviceId,
        p_date: date,
        p_slot_id: slotId,
        p_vote: vote,
      });
      return toPollCounts(data);
    },
    /**
     * Follows the votes of one class of a group; `onChange` runs after every vote
     * change of that date and slot, and after each rejoin. Null while the backend is not configured.
     */
    subscribe(
      groupId: string,
      date: string,
      slotId: string,
      onChange: () => void,
      suffix = '',
    ): RealtimeChannel | null {
      if (!supabase) return null;
      const channel = supabase.channel(`votes:${groupId}:${date}:${slotId}:${suffix}`);
      channel.on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'arrival_votes', filter: `group_id=eq.${groupId}` },
        (payload: { new?: unknown; old?: unknown }) => {
          // A delete carries an empty new row and the old one.
          const row = hasFields(payload.new) ? payload.new : hasFields(payload.old) ? payload.old : null;
          if (row && row.date === date && row.slot_id === slotId) onChange();
        },
      );
      // A channel that the server closed with an error joins again by itself; votes cast
      // while it was away never come as changes, so the counts are read afresh then.
      let joined = false;
      return channel.subscribe((status) => {
        if (status !== 'SUBSCRIBED') return;
        if (joined) onChange();
        joined = true;
      });
    },
    async unsubscribe(channel: RealtimeChannel | null): Promise<void> {
      if (!channel || !supabase) return;
      try {
        await supabase.removeChannel(channel);
      } catch (error) {
        console.warn('backend: channel not removed:', error instanceof Error ? error.message : error);
      }
    },
  };

  /** Address of an edge function. */
  const functionsUrl = (name: string): string => `${base}/functions/v1/${name}`;

  return { supabase, backendConfigured, rpc, ratingsApi, groups, polls, functionsUrl };
}

export type Backend = ReturnType<typeof createBackend>;
