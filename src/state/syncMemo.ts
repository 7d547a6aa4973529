// What the background work last sent or fetched, so it can skip fresh work and
// resend only what changed. Loaded once per run; written field by field, one
// write after another.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './kvStorage';
import { isRecord } from '../domain/objects';

export const SYNC_KEY = 'quorvel-sync-v1';
/** A class join stays fresh for 24 hours. */
export const JOIN_TTL_MS = 86_400_000;
/** A group sync stays fresh for 10 minutes. */
export const FOREGROUND_SYNC_MS = 600_000;
/** Most class-change withdrawals kept for a retry. */
export const WITHDRAWS_MAX = 50;

export interface MemoStamp {
  key: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface SyncMemo {
  /** Group code and time of the last successful group sync. */
  foreground?: MemoStamp;
  /** The student's ratings as that group last received them. */
  ratings?: { code: string; sent: Record<string, number> };
  /** Class key, install id, group code and handle joined by "|", and when the join succeeded. */
  joined?: MemoStamp;
  /** The last spreadsheet write. */
  sheet?: { id: string; hash: string };
  /** Withdrawals of shared changes still to retry, at most the last 50. */
  withdraws?: { code: string; id: string }[];
  /** Group code, install id and push token joined by "|", as last registered. */
  push?: string;
}

export type MemoUpdate = (memo: SyncMemo) => Partial<SyncMemo>;

export interface SyncMemoStore {
  readMemo(): Promise<SyncMemo>;
  writeMemo(update: MemoUpdate): Promise<void>;
}

/** A memo over the given storage (the app's is over AsyncStorage, below). */
export function createSyncMemo(storage: KeyValueStorage, key: string = SYNC_KEY): SyncMemoStore {
  let memo: SyncMemo = {};
  let load: Promise<void> | null = null;
  // Each write waits for the one before it, so every update sees the last result.
  let writes: Promise<void> = Promise.resolve();
  let saves: Promise<void> = Promise.resolve();

  const ensureLoaded = () => {
    load ??= (async () => {
      try {
        const text = await storage.getItem(key);
        if (text === null) return;
        const stored: unknown = JSON.parse(text);
        if (isRecord(stored)) memo = { ...(stored as SyncMemo), ...memo };
      } catch (e) {
        // Unreadable counts as empty: every job simply runs once more.
        console.warn('syncMemo: stored memo unreadable, starting empty', e);
      }
    })();
    return load;
  };

  const save = (text: string) => {
    saves = saves.then(() =>
      storage.setItem(key, text).catch((e) => console.warn('syncMemo: write failed', e)),
    );
  };

  return {
    async readMemo() {
      await ensureLoaded();
      return memo;
    },
    writeMemo(update) {
      const run = writes.then(async () => {
        await ensureLoaded();
        const fields = update(memo);
        const next: SyncMemo = { ...memo, ...fields };
        if (Array.isArray(next.withdraws) && next.withdraws.length > WITHDRAWS_MAX) {
          next.withdraws = next.withdraws.slice(-WITHDRAWS_MAX);
        }
        memo = next;
        save(JSON.stringify(memo));
      });
      // A failed update rejects its own caller only; later writes still run.
      writes = run.catch(() => {});
      return run;
    },
  };
}

const appMemo = createSyncMemo(AsyncStorage);

/** The memo of this run (loaded from storage on the first call). */
export const readMemo = (): Promise<SyncMemo> => appMemo.readMemo();

/** Lays the fields `update` returns over the memo, after every earlier write. */
export const writeMemo = (update: MemoUpdate): Promise<void> => appMemo.writeMemo(update);

/** True when the entry is for `key` and between 0 and `limitMs` old (exclusive). */
export function stillFresh(
  entry: MemoStamp | null | undefined,
  key: string,
  limitMs: number,
  now: number = Date.now(),
): boolean {
  if (!entry || entry.key !== key || typeof entry.at !== 'number') return false;
  const age = now - entry.at;
  return age >= 0 && age < limitMs;
}

type TeacherSet = Readonly<Record<string, unknown>> | readonly string[] | null | undefined;

/**
 * The ratings to send to the group: own ratings that the group has not got as
 * they are, then withdrawals (null) of sent ones the student removed; only for
 * teachers of the current routine.
 */
export function ratingsToSend(
  ratings: Readonly<Record<string, number>> | null | undefined,
  sent: Readonly<Record<string, number>> | null | undefined,
  teachers: TeacherSet,
): [string, number | null][] {
  const inRoutine = Array.isArray(teachers)
    ? new Set<string>(teachers)
    : new Set(Object.keys((teachers as Record<string, unknown>) ?? {}));
  const own = ratings ?? {};
  const before = sent ?? {};
  const out: [string, number | null][] = [];
  for (const [id, tier] of Object.entries(own)) {
    if (tier == null || !inRoutine.has(id)) continue;
    if (before[id] !== tier) out.push([id, tier]);
  }
  for (const id of Object.keys(before)) {
    if (inRoutine.has(id) && own[id] == null) out.push([id, null]);
  }
  return out;
}

/** 32-bit FNV-1a over the text's UTF-16 code units, in lower-case hex. */
export function hashText(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return (h >>> 0).toString(16);
}
