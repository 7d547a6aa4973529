// The widget's one-entry cache of arrival-poll counts, keyed by a class's slot key.
import type { KeyValueStorage } from '../state/kvStorage';
import { POLL_CACHE_KEY } from './constants';
import { isRecord } from '../domain/objects';

export type Vote = 'yes' | 'no';

/** One class's counts as the widget draws them. */
export interface PollEntry {
  yes: number;
  no: number;
  myVote: Vote | null;
}

/** Slot key -> counts; at most one entry is ever written. */
export type PollCache = Record<string, PollEntry>;

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** A stored cache text; missing or unreadable text, and malformed entries, count as empty. */
export function parsePollCache(text: string | null | undefined): PollCache {
  if (typeof text !== 'string') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(value)) return {};
  const out: PollCache = {};
  for (const [key, entry] of Object.entries(value)) {
    if (!isRecord(entry)) continue;
    const myVote = entry.myVote === 'yes' || entry.myVote === 'no' ? entry.myVote : null;
    out[key] = { yes: count(entry.yes), no: count(entry.no), myVote };
  }
  return out;
}

/** Reads the cache; a failed read counts as empty. */
export async function readPollCache(storage: KeyValueStorage): Promise<PollCache> {
  try {
    return parsePollCache(await storage.getItem(POLL_CACHE_KEY));
  } catch {
    return {};
  }
}

/** The whole cache with its one entry, as every writer stores it. */
export function pollCacheText(slotKey: string, counts: { yes: number; no: number; myVote?: Vote | null }): string {
  const entry: PollEntry = { yes: count(counts.yes), no: count(counts.no), myVote: counts.myVote ?? null };
  return JSON.stringify({ [slotKey]: entry });
}

/** Counts after this install's vote, replacing its previous one (never below 0). */
export function withVote(counts: Partial<PollEntry> | null | undefined, vote: Vote): PollEntry {
  const prev = counts?.myVote ?? null;
  const yes = count(counts?.yes) + (vote === 'yes' ? 1 : 0) - (prev === 'yes' ? 1 : 0);
  const no = count(counts?.no) + (vote === 'no' ? 1 : 0) - (prev === 'no' ? 1 : 0);
  return { yes: Math.max(0, yes), no: Math.max(0, no), myVote: vote };
}
