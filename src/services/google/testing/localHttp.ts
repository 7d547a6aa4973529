// Test support: a small HTTP server on 127.0.0.1 and Node's own fetch.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { nodeFetch } from '../../../../server/testing';

/**
 * Jest's React Native set-up replaces `fetch` with one that needs the native
 * bridge; Expo keeps Node's own under a backup name. Tests that talk to a local
 * server put it back.
 */
export function useNodeFetch(): () => void {
  const node = nodeFetch();
  if (!node) throw new Error('test: Node fetch not found');
  const before = globalThis.fetch;
  globalThis.fetch = node;
  return () => {
    globalThis.fetch = before;
  };
}

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  text: string;
  /** The client went away before an answer was sent. */
  aborted: boolean;
}

export type Handler = (req: SeenRequest, res: ServerResponse) => void | Promise<void>;

export interface LocalServer {
  url: string;
  requests: SeenRequest[];
  close(): Promise<void>;
}

export async function startLocalServer(handler: Handler): Promise<LocalServer> {
  const requests: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const seen: SeenRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        text: Buffer.concat(chunks).toString('utf8'),
        aborted: false,
      };
      requests.push(seen);
      res.on('close', () => {
        if (!res.writableEnded) seen.aborted = true;
      });
      Promise.resolve(handler(seen, res)).catch((e: unknown) => {
        if (!res.headersSent) res.writeHead(500).end(String(e));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', ...headers });
  res.end(JSON.stringify(body));
}

/** Resolves once `test` holds, for at most `ms`; polls through setImmediate, so it works under fake timers. */
export async function waitFor(test: () => boolean, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!test()) {
    if (Date.now() > until) throw new Error('test: condition not reached in time');
    await new Promise((r) => setImmediate(r));
  }
}
