/*
 * Runs the server inside a worker thread and exposes it through messages. Id 0 reports the outcome
 * of startup; after that, each command is answered under the id it came with, as a value or an
 * error text.
 */
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort, workerData } from 'node:worker_threads';
import { startServer, type RunningServer, type ServerOptions } from './index';

// The worker side of testing.ts: starts the server and answers its calls.
const port = parentPort!;

// Heap figures are taken after a full collection, so they show what is held, not garbage.
setFlagsFromString('--expose-gc');
/**
 * The flag affects only contexts created after it is set, so `gc` is fetched from a new one.
 */
const collect = runInNewContext('gc') as () => void;

startServer(workerData as ServerOptions).then(
  (server: RunningServer) => {
    // Id 0 is free for this because `startTestServer` numbers its calls from 1.
    port.postMessage({ id: 0, ok: true, value: { url: server.url, anonKey: server.anonKey } });
    port.on('message', (msg: { id: number; cmd: string; args: unknown[] }) => {
      const run = async () => {
        if (msg.cmd === 'flushPushes') return server.flushPushes();
        if (msg.cmd === 'stats') {
          // Only an explicit false skips the collection; a missing argument still collects.
          if (msg.args[0] !== false) collect();
          const heap = getHeapStatistics();
          return {
            ...server.realtimeStats(),
            heapUsed: heap.used_heap_size,
            external: heap.external_memory,
            ...server.httpStats(),
          };
        }
        if (msg.cmd === 'query') return server.db.query(msg.args[0] as string, msg.args[1] as unknown[]);
        if (msg.cmd === 'close') return server.close();
        throw new Error(`unknown command ${msg.cmd}`);
      };
      // Because `run` is async, a synchronous throw such as the unknown command also arrives here
      // as a rejection.
      run().then(
        (value) => port.postMessage({ id: msg.id, ok: true, value }),
        (error: unknown) =>
          port.postMessage({ id: msg.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
      );
    });
  },
  (error: unknown) => {
    port.postMessage({ id: 0, ok: false, error: error instanceof Error ? error.message : String(error) });
  },
);
