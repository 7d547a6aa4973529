// Reading and writing the stored state document, for the store and for the
// other writers of the same key (the widget handler, the notification task).
import { BACKUP_KEY, PERSISTED_KEYS, STORE_KEY } from './defaults';
import type { KeyValueStorage } from './kvStorage';
import { isRecord, mergeStoredStates } from './mergeStates';
import { checkStoredSettings } from './settingsCheck';
import { keepCopy } from './storedCopies';
import type { PersistedState, StoredDocument } from './types';

/** `dropped` names stored slices of the wrong form, left out of `doc`, and settings fields ("settings.threshold") left out or trimmed. */
export type ParsedDocument = { ok: true; doc: StoredDocument; dropped: string[] } | { ok: false; error: Error };

/** Slices whose stored value must be a map. */
const MAP_SLICES = PERSISTED_KEYS.filter((k) => k !== 'routine');

/**
 * The persisted slices of a stored `state`, leaving out unknown fields and
 * slices of the wrong form (a map that is not a record, a routine that is not
 * a record or null), which count as absent. Settings fields of the wrong type
 * or out of range are left out too (see settingsCheck.ts).
 */
export function storedSlices(state: Record<string, unknown>, dropped: string[] = []): Partial<PersistedState> {
  const out: Record<string, unknown> = {};
  const wrongSlices: string[] = [];
  for (const k of MAP_SLICES) {
    if (!(k in state)) continue;
    if (isRecord(state[k])) out[k] = state[k];
    else wrongSlices.push(k);
  }
  if ('routine' in state) {
    const r = state.routine;
    if (r === null || isRecord(r)) out.routine = r;
    else wrongSlices.push('routine');
  }
  for (const k of wrongSlices) console.warn(`storage: stored ${k} is not a record, left out`);
  dropped.push(...wrongSlices);
  if (isRecord(out.settings)) {
    const checked = checkStoredSettings(out.settings);
    out.settings = checked.settings;
    for (const k of checked.bad) {
      console.warn(`storage: stored settings field ${k} is of the wrong type or out of range, default used`);
      dropped.push(`settings.${k}`);
    }
  }
  return out as Partial<PersistedState>;
}

/**
 * Reads a stored text. A document is usable when it parses to a record with a
 * `state` record; anything else is unreadable and must not be overwritten blindly.
 */
export function parseStoredDocument(text: string): ParsedDocument {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e : new Error(String(e)) };
  }
  if (!isRecord(value) || !isRecord(value.state)) {
    return { ok: false, error: new Error('storage: stored document holds no state record') };
  }
  const version = typeof value.version === 'number' ? value.version : 0;
  const dropped: string[] = [];
  const state = storedSlices(value.state, dropped);
  return { ok: true, doc: { state, version }, dropped };
}

// Text of values already serialised, by identity. Store updates replace what they change and
// keep the rest, so a toggle serialises one mark afresh and reuses the text of all others.
const known = new WeakMap<object, string>();

function jsonOf(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  let text = known.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    known.set(value, text);
  }
  return text;
}

// The `"key":value` text of record entries, by the value's identity and its key.
const entries = new WeakMap<object, { key: string; text: string }>();

/** Like `JSON.stringify` of a plain record, reusing the text of entries seen before. */
function recordJson(record: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const key in record) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
    const value = record[key];
    if (value !== null && typeof value === 'object') {
      const seen = entries.get(value);
      if (seen !== undefined && seen.key === key) {
        parts.push(seen.text);
        continue;
      }
      const text = `${JSON.stringify(key)}:${JSON.stringify(value)}`;
      entries.set(value, { key, text });
      parts.push(text);
      continue;
    }
    const text = JSON.stringify(value);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

/**
 * The text of a document; the store declares no version, so it is always 0.
 * The same text as `JSON.stringify({ state, version: 0 })`.
 */
export function serializeDocument(state: Partial<PersistedState>): string {
  const slices: string[] = [];
  for (const [key, value] of Object.entries(state)) {
    // The marks are the bulk of the document: their entries are reused one by one.
    const text = key === 'marks' && isPlainRecord(value) ? recordJson(value) : jsonOf(value);
    if (text !== undefined) slices.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{"state":{${slices.join(',')}},"version":0}`;
}

/**
 * For writers outside the store: writes `state` under `quorvel-v1` after
 * folding in what another writer stored since this one read `seenText`.
 * Resolves with the state written, or null (nothing written) when the stored
 * text has become unreadable.
 */
export function saveMergedDocument(
  storage: KeyValueStorage,
  seenText: string | null,
  state: Partial<PersistedState>,
): Promise<Partial<PersistedState> | null> {
  return inTurn(storage, () => saveMergedNow(storage, seenText, state));
}

// The store, the widget handler and the notification task share one JS thread:
// a write landing between another writer's read and its write would be lost, so
// each read-merge-write on a storage waits for the one before it.
const turns = new WeakMap<object, Promise<unknown>>();

/** Runs `work` once every earlier `inTurn` on the same storage has settled. */
export function inTurn<T>(storage: object, work: () => Promise<T>): Promise<T> {
  const before = turns.get(storage) ?? Promise.resolve();
  const run = before.then(work, work);
  turns.set(storage, run.catch(() => undefined));
  return run;
}

async function saveMergedNow(
  storage: KeyValueStorage,
  seenText: string | null,
  state: Partial<PersistedState>,
): Promise<Partial<PersistedState> | null> {
  const now = await storage.getItem(STORE_KEY);
  let next = state;
  const stored = now === null ? null : parseStoredDocument(now);
  // A slice of the wrong form is replaced by this write: its text is kept first.
  if (now !== null && stored?.ok && stored.dropped.length > 0 && (await keepCopy(storage, BACKUP_KEY, now)) === 'failed') {
    return null;
  }
  if (stored && now !== seenText) {
    if (!stored.ok) return null;
    const seen = seenText === null ? null : parseStoredDocument(seenText);
    next = mergeStoredStates(seen?.ok ? seen.doc.state : null, stored.doc.state, state);
  }
  await storage.setItem(STORE_KEY, serializeDocument(next));
  return next;
}
