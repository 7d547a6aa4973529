// An in-memory key-value store for tests and benchmarks: it can hold any
// text, answer late, fail on demand and report every write.
import type { KeyValueStorage } from './kvStorage';

type Op = 'get' | 'set' | 'remove';

export interface MemoryStorage extends KeyValueStorage {
  /** The stored texts; tests may read and change them directly. */
  data: Map<string, string>;
  /** Every completed write, in order. */
  writes: { key: string; value: string }[];
  /** Makes the next matching operations fail (`times` of them; Infinity for all). */
  failOn(op: Op, key?: string, times?: number): void;
  /** Holds every operation of a kind until the returned release is called. */
  hold(op: Op): () => void;
  /** Milliseconds each operation waits before it runs. */
  delayMs: number;
  /** Called as a write is handed over, before it is stored. */
  onWrite?: (key: string, value: string) => void;
  /** Room in characters (keys and values); a write that would pass it fails as a full store does. */
  quota: number;
  /** Characters held now (keys and values). */
  used(): number;
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  const failures: { op: Op; key?: string; left: number }[] = [];
  const held = new Map<Op, (() => void)[]>();

  const gate = async (op: Op, key: string) => {
    if (storage.delayMs > 0) await new Promise((r) => setTimeout(r, storage.delayMs));
    const queue = held.get(op);
    if (queue) await new Promise<void>((r) => queue.push(r));
    const f = failures.find((x) => x.op === op && (x.key === undefined || x.key === key) && x.left > 0);
    if (f) {
      f.left -= 1;
      throw new Error(`memory storage: ${op} ${key} failed`);
    }
  };

  const used = (without?: string) => {
    let n = 0;
    for (const [k, v] of data) if (k !== without) n += k.length + v.length;
    return n;
  };

  const storage: MemoryStorage = {
    data,
    writes: [],
    delayMs: 0,
    quota: Infinity,
    used: () => used(),
    async getItem(key) {
      await gate('get', key);
      return data.has(key) ? data.get(key)! : null;
    },
    async setItem(key, value) {
      storage.onWrite?.(key, value);
      await gate('set', key);
      if (used(key) + key.length + value.length > storage.quota) {
        throw Object.assign(new Error(`memory storage: no room for ${key}`), { name: 'QuotaExceededError' });
      }
      data.set(key, value);
      storage.writes.push({ key, value });
    },
    async removeItem(key) {
      await gate('remove', key);
      data.delete(key);
    },
    failOn(op, key, times = 1) {
      failures.push({ op, key, left: times });
    },
    hold(op) {
      const queue: (() => void)[] = [];
      held.set(op, queue);
      return () => {
        held.delete(op);
        for (const r of queue.splice(0)) r();
      };
    },
  };
  return storage;
}
