// Test support: the local class-group server's own database and procedures in
// a child process, reached through an in-process fetch, so that the real
// backend client talks to the real procedures without opening a socket.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

interface RestAnswer {
  status: number;
  body?: unknown;
}

export interface LocalBackend {
  /** A fetch that serves `/rest/v1/rpc/<name>` from the server's procedures. */
  fetch: typeof fetch;
  /** One statement as the database owner, for setting up a case. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /** While set, every request fails as a lost connection does. */
  offline: boolean;
  /** Every procedure answered so far, in order. */
  answers: { name: string; status: number; body?: unknown }[];
  close(): Promise<void>;
}

type Reply = { id: number; ok: boolean; value: unknown };

export async function startLocalBackend(): Promise<LocalBackend> {
  const child: ChildProcess = fork(join(__dirname, 'backendProcess.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let next = 1;
  const ready = new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`test backend: exited with ${code}`)));
    child.on('message', (msg: Reply) => {
      if (msg.id === 0) return resolve();
      const w = waiting.get(msg.id);
      waiting.delete(msg.id);
      if (msg.ok) w?.resolve(msg.value);
      else w?.reject(new Error(String(msg.value)));
    });
  });
  const ask = (msg: Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      child.send({ ...msg, id });
    });
  await ready;

  const backend: LocalBackend = {
    offline: false,
    answers: [],
    async fetch(input, init) {
      if (backend.offline) throw new TypeError('Network request failed');
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      const rpc = /^\/rest\/v1\/rpc\/([^/]+)$/.exec(url.pathname);
      if (!rpc || init?.method !== 'POST') {
        return new Response(JSON.stringify({ message: 'not found' }), { status: 404 });
      }
      const text = typeof init.body === 'string' ? init.body : '';
      const params = text ? JSON.parse(text) : {};
      const name = decodeURIComponent(rpc[1]);
      const answer = (await ask({ kind: 'rpc', name, params })) as RestAnswer;
      backend.answers.push({ name, ...answer });
      if (answer.status === 204) return new Response(null, { status: 204 });
      return new Response(JSON.stringify(answer.body ?? null), {
        status: answer.status,
        headers: { 'content-type': 'application/json' },
      });
    },
    query: async <T>(sql: string, params: unknown[] = []) => (await ask({ kind: 'query', sql, params })) as T[],
    async close() {
      if (child.exitCode === null) await ask({ kind: 'close' }).catch(() => {});
    },
  };
  return backend;
}
