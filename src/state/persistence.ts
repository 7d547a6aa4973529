// The storage side of the store: what the persistence layer reads and writes,
// when writing is held back, and the copy of a document that failed to load.
//
// - Nothing is written while a load runs (the first one included); a change
//   made meanwhile is written once the post-load step is done.
// - After a failed load writing freezes until the unreadable text stands,
//   read back equal, under the backup key; a storage error keeps it frozen.
// - Before each write the stored text is read again; when another writer
//   changed it, its changes are merged into the state first.
// - A failed write (storage full) first drops what can be fetched again and is
//   tried once more at once; still failing, the change stays pending (in memory
//   only) and is tried again on a short timer, on the next change of a stored
//   slice and on `retryWrite`; listeners hear when writing starts and stops failing.
// - Every unreadable text that differs gets a copy of its own (storedCopies.ts);
//   listeners hear of each copy added, once.
import type { PersistStorage, StorageValue } from 'zustand/middleware';
import { BACKUP_KEY, STORE_KEY, pickPersisted } from './defaults';
import type { KeyValueStorage } from './kvStorage';
import { mergeStoredStates } from './mergeStates';
import { heldGoogleLink, keepCopy, marksHeld } from './storedCopies';
import { inTurn, parseStoredDocument, serializeDocument } from './storedDocument';
import type { PersistedState } from './types';

export interface PersistenceHooks {
  /** The persisted slices as the store holds them now. */
  read(): PersistedState;
  /** Puts merged-in slices into the store without asking for a write. */
  apply(patch: Partial<PersistedState>): void;
  /**
   * Drops from the store what can be fetched again (shared data), without
   * asking for a write; true when something was dropped.
   */
  relieve?(): boolean;
}

type Doc = Partial<PersistedState>;

/** A copy just added of a stored document that could not be read whole. */
export interface KeptCopy {
  /** Nothing of the document could be read (else a part of it could not). */
  whole: boolean;
  /** The copy holds marks that the store did not take in. */
  marksLost: boolean;
  /** The copied document had a Google backup linked. */
  googleLinked: boolean;
}

/** What a copy of `text` means to the student. */
function keptCopyOf(text: string): KeptCopy {
  const parsed = parseStoredDocument(text);
  const whole = !parsed.ok;
  const marksLost = (whole || parsed.dropped.includes('marks')) && marksHeld(text) > 0;
  return { whole, marksLost, googleLinked: heldGoogleLink(text) };
}

/** Wait before a failed write is tried again on its own. */
export const WRITE_RETRY_MS = 5000;

export class DocumentPersistence {
  /** True from creation until the post-load step of the newest load. */
  loading = true;
  /** Writes are dropped (and remembered as pending) while true. */
  frozen = false;
  private pending = false;
  private flushing = false;
  private again = false;
  private quiet = false;
  /** The text this side last read or wrote; undefined until it knows. */
  private seenText: string | null | undefined = undefined;
  /** The state that text held: the base of every merge. */
  private base: Doc | null = null;
  private known = false;
  /** The slices of this side's last successful write. */
  private written: PersistedState | null = null;
  private backedUpText: string | null = null;
  private loadedTexts = new WeakMap<object, string>();
  private work = new Set<Promise<void>>();
  private hooks: PersistenceHooks | null = null;
  /** True from a failed write (or read before it) until the next write that succeeds. */
  failing = false;
  /** The slices the failed write tried to store. */
  private attempted: PersistedState | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failListeners = new Set<(failing: boolean) => void>();
  private copyListeners = new Set<(copy: KeptCopy) => void>();
  /** Copies added before anyone listened. */
  private unheardCopies: KeptCopy[] = [];

  constructor(
    private readonly raw: KeyValueStorage,
    readonly key: string = STORE_KEY,
    readonly backupKey: string = BACKUP_KEY,
    private readonly retryMs: number = WRITE_RETRY_MS,
  ) {}

  /** Called once the store exists, with the state a new install starts from. */
  attach(hooks: PersistenceHooks): void {
    this.hooks = hooks;
    this.base = hooks.read();
  }

  /** The adapter handed to the persistence layer. */
  readonly storage: PersistStorage<PersistedState, void> = {
    getItem: async (name): Promise<StorageValue<PersistedState> | null> => {
      const text = await this.raw.getItem(name);
      if (text === null) return null;
      const parsed = parseStoredDocument(text);
      if (!parsed.ok) throw parsed.error;
      if (parsed.dropped.length > 0) this.freezeForCopy(text);
      this.loadedTexts.set(parsed.doc.state, text);
      // Nothing reads the stored version; a number other than 0 must not make
      // the layer discard the document.
      return { state: parsed.doc.state as PersistedState, version: 0 };
    },
    setItem: () => {
      this.requestWrite();
    },
    removeItem: (name) => {
      this.track(this.raw.removeItem(name).catch((e) => console.warn('storage: remove failed', e)));
    },
  };

  /** The layer's merge of a loaded state into the current one. */
  mergeLoaded<S extends PersistedState>(persisted: unknown, current: S): S {
    if (persisted === undefined || persisted === null) {
      this.seenText = null;
      this.known = true;
      return current;
    }
    const stored = persisted as Doc;
    const mine = pickPersisted(current);
    const merged = mergeStoredStates(this.base, stored, mine, { settingsRemovals: true });
    this.seenText = this.loadedTexts.get(stored) ?? null;
    this.base = stored;
    this.known = true;
    return merged === mine ? current : { ...current, ...merged };
  }

  loadStarted(): void {
    this.loading = true;
  }

  /** First thing after a failed load: freeze, then copy the text in the background. */
  loadFailed(error: unknown): void {
    this.frozen = true;
    console.warn('storage: load failed, writing frozen until the document is copied', error);
    this.track(this.copyToBackup());
  }

  /** Ends the load; returns whether a change was waiting for it. */
  loadFinishing(): boolean {
    this.loading = false;
    return this.pending;
  }

  /** After a failed load's post-load change: that change alone is nothing to save. */
  failedLoadSettled(pendingBefore: boolean): void {
    this.pending = pendingBefore;
    if (!this.known) this.base = this.hooks?.read() ?? null;
  }

  /** Resolves once no write or copy is under way. */
  async idle(): Promise<void> {
    while (this.work.size > 0) await Promise.all([...this.work]);
  }

  private track(p: Promise<void>): void {
    this.work.add(p);
    void p.finally(() => this.work.delete(p));
  }

  /** Calls `listener` each time writing starts or stops failing; returns the unsubscribe. */
  onFailingChange(listener: (failing: boolean) => void): () => void {
    this.failListeners.add(listener);
    return () => this.failListeners.delete(listener);
  }

  /**
   * Calls `listener` once for each copy added of a document that could not be
   * read whole, also for those added before it listened; returns the unsubscribe.
   */
  onCopyKept(listener: (copy: KeptCopy) => void): () => void {
    this.copyListeners.add(listener);
    for (const copy of this.unheardCopies.splice(0)) this.tellCopy(copy, [listener]);
    return () => this.copyListeners.delete(listener);
  }

  private tellCopy(copy: KeptCopy, listeners = [...this.copyListeners]): void {
    if (listeners.length === 0) {
      this.unheardCopies.push(copy);
      return;
    }
    for (const listener of listeners) {
      try {
        listener(copy);
      } catch (e) {
        console.warn('storage: copy listener threw', e);
      }
    }
  }

  /** Tries a waiting write again now (a return to the foreground, the retry timer). */
  retryWrite(): void {
    if (!this.pending || this.loading || this.frozen) return;
    if (this.flushing) {
      this.again = true;
      return;
    }
    this.track(this.flush());
  }

  private setFailing(failing: boolean): void {
    if (failing) {
      this.retryTimer ??= setTimeout(() => {
        this.retryTimer = null;
        this.retryWrite();
      }, this.retryMs);
    } else if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    if (this.failing === failing) return;
    this.failing = failing;
    for (const listener of [...this.failListeners]) {
      try {
        listener(failing);
      } catch (e) {
        console.warn('storage: failing listener threw', e);
      }
    }
  }

  private requestWrite(): void {
    if (this.quiet) return;
    // A change of the running-only slices (a tab, an open sheet) changes nothing stored.
    if (!this.pending && !this.flushing && this.written && this.hooks && sameSlices(this.hooks.read(), this.written)) {
      return;
    }
    // While writes fail, only a change of a stored slice is worth serialising again; the timer retries the rest.
    if (this.failing && !this.flushing && this.attempted && this.hooks && sameSlices(this.hooks.read(), this.attempted)) {
      return;
    }
    this.pending = true;
    if (this.loading || this.frozen) return;
    if (this.flushing) {
      this.again = true;
      return;
    }
    this.track(this.flush());
  }

  private async flush(): Promise<void> {
    this.flushing = true;
    try {
      do {
        this.again = false;
        await this.writeOnce();
      } while (this.again && this.pending && !this.loading && !this.frozen);
    } finally {
      this.flushing = false;
    }
  }

  private writeOnce(): Promise<void> {
    return inTurn(this.raw, () => this.readMergeWrite());
  }

  private async readMergeWrite(): Promise<void> {
    const hooks = this.hooks;
    if (!hooks) return;
    let stored: string | null;
    try {
      stored = await this.raw.getItem(this.key);
    } catch (e) {
      console.warn('storage: read before write failed, change kept in memory', e);
      this.attempted = hooks.read();
      this.setFailing(true);
      return;
    }
    if (this.loading || this.frozen) return;
    if (stored !== null && stored !== this.seenText) {
      const parsed = parseStoredDocument(stored);
      // Unreadable text, or a slice of the wrong form this write would replace: copied first.
      if ((!parsed.ok || parsed.dropped.length > 0) && stored !== this.backedUpText) {
        console.warn('storage: stored document not fully readable, copying it before writing');
        this.freezeForCopy(stored);
        return;
      }
      if (parsed.ok) {
        const mine = hooks.read();
        const merged = mergeStoredStates(this.base, parsed.doc.state, mine);
        if (merged !== mine) {
          this.quiet = true;
          try {
            hooks.apply(changedSlices(mine, merged));
          } finally {
            this.quiet = false;
          }
        }
      }
    }
    this.pending = false;
    let state = hooks.read();
    try {
      await this.store(state);
      return;
    } catch (e) {
      // Shared data can be fetched again; the student's marks cannot.
      if (this.relieve(hooks)) {
        console.warn('storage: write failed, shared data dropped to make room, trying once more', e);
        state = hooks.read();
        try {
          await this.store(state);
          return;
        } catch (again) {
          console.warn('storage: write failed again, change kept in memory', again);
        }
      } else {
        console.warn('storage: write failed, change kept in memory', e);
      }
    }
    this.pending = true;
    this.attempted = state;
    this.setFailing(true);
  }

  private async store(state: PersistedState): Promise<void> {
    const text = serializeDocument(state);
    await this.raw.setItem(this.key, text);
    this.seenText = text;
    this.base = state;
    this.written = state;
    this.known = true;
    this.attempted = null;
    this.setFailing(false);
  }

  private relieve(hooks: PersistenceHooks): boolean {
    if (!hooks.relieve) return false;
    this.quiet = true;
    try {
      return hooks.relieve();
    } catch (e) {
      console.warn('storage: dropping shared data failed', e);
      return false;
    } finally {
      this.quiet = false;
    }
  }

  /** Holds writes back until `text` stands under the backup key. */
  private freezeForCopy(text: string): void {
    if (text === this.backedUpText) return;
    this.frozen = true;
    this.track(this.copyToBackup());
  }

  private async copyToBackup(): Promise<void> {
    try {
      // In the storage's turn, so that no other writer moves the copies meanwhile.
      await inTurn(this.raw, () => this.copyNow());
    } catch (e) {
      console.warn('storage: copying the unreadable document failed, writing stays frozen', e);
    }
  }

  private async copyNow(): Promise<void> {
    const text = await this.raw.getItem(this.key);
    if (text === null) {
      console.warn('storage: nothing stored to copy, writing stays frozen');
      return;
    }
    const kept = await keepCopy(this.raw, this.backupKey, text);
    if (kept === 'failed') {
      console.warn('storage: backup copy not kept, writing stays frozen');
      return;
    }
    this.backedUpText = text;
    this.frozen = false;
    console.warn(`storage: unreadable document kept under ${this.backupKey}, writing resumes`);
    if (kept === 'added') this.tellCopy(keptCopyOf(text));
    if (this.pending) this.requestWrite();
  }
}

function sameSlices(a: PersistedState, b: PersistedState): boolean {
  for (const k of Object.keys(a) as (keyof PersistedState)[]) if (a[k] !== b[k]) return false;
  return true;
}

function changedSlices(before: PersistedState, after: PersistedState): Partial<PersistedState> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(after) as (keyof PersistedState)[]) {
    if (after[k] !== before[k]) out[k] = after[k];
  }
  return out as Partial<PersistedState>;
}
