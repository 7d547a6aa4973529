import type { Socket } from 'node:net';
import WebSocket from 'ws';

/** Waits until `ok` holds, checking every 10 ms; throws after `ms`. */
export async function waitFor(ok: () => boolean | Promise<boolean>, ms = 20000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

export type Reply = { ref: string | null; event: string; payload: { status?: string; response?: { reason?: string } } };

/** A raw realtime client of the probe tests: keeps its replies by ref and counts row-change frames. */
export class SocketProbe {
  readonly replies = new Map<string, Reply>();
  /** Channels closed by the server with an error (phx_error), by topic. */
  readonly errors: string[] = [];
  frames = 0;
  closed = false;
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw: Buffer) => {
      const m = JSON.parse(raw.toString()) as Reply & { topic: string };
      if (m.event === 'phx_reply' && m.ref) this.replies.set(m.ref, m);
      if (m.event === 'phx_error') this.errors.push(m.topic);
      if (m.event === 'postgres_changes') this.frames++;
    });
    ws.on('close', () => (this.closed = true));
  }

  /**
   * Opens a socket from `localAddress`; answers the probe, or the HTTP status that refused it
   * (0 for a connection closed without one).
   * With `forwarded`, a proxy in front reports the socket's own address.
   */
  static open(url: string, key: string, localAddress = '127.0.0.1', forwarded = false): Promise<SocketProbe | number> {
    const ws = new WebSocket(`${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${key}&vsn=1.0.0`, {
      localAddress,
      ...(forwarded ? { headers: { 'x-forwarded-for': localAddress } } : {}),
    });
    ws.on('error', () => undefined);
    return new Promise((resolve) => {
      ws.on('unexpected-response', (req, res) => {
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      ws.on('open', () => resolve(new SocketProbe(ws)));
      // Closed before it opened, without an HTTP answer.
      ws.on('close', () => resolve(0));
    });
  }

  send(topic: string, event: string, ref: string, payload: unknown = {}) {
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify({ topic, event, ref, join_ref: ref, payload }));
  }

  join(topic: string, bindings: unknown[] = [], ref = topic) {
    this.send(topic, 'phx_join', ref, { config: { postgres_changes: bindings } });
  }

  /** The reply to `ref`, or nothing once the socket is closed without one. */
  async reply(ref: string, ms = 20000): Promise<Reply | undefined> {
    await waitFor(() => this.replies.has(ref) || this.closed, ms);
    return this.replies.get(ref);
  }

  /** Stops reading: what it is sent queues up on the server. */
  stopReading() {
    (this.ws as unknown as { _socket: { pause(): void } })._socket.pause();
  }

  close() {
    this.ws.terminate();
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * While `attack` runs: `call` one after another, and every 250 ms a newcomer's
 * socket from `newcomer()`'s address that joins a channel with `bindings`.
 * Answers the slowest of each and what went wrong.
 */
export async function servedWhile(
  server: { url: string; anonKey: string },
  call: () => Promise<Response>,
  newcomer: () => string,
  bindings: unknown[],
  attack: () => Promise<void>,
) {
  const failures: string[] = [];
  let slowestCall = 0;
  let slowestSocket = 0;
  let running = true;
  const calls = (async () => {
    while (running) {
      const started = performance.now();
      const res = await call().catch((e: Error) => e);
      if (res instanceof Error || res.status !== 200) failures.push(`call: ${res instanceof Error ? res.message : res.status}`);
      else await res.arrayBuffer();
      slowestCall = Math.max(slowestCall, performance.now() - started);
      await pause(20);
    }
  })();
  const newcomers = (async () => {
    while (running) {
      const started = performance.now();
      const p = await SocketProbe.open(server.url, server.anonKey, newcomer());
      if (typeof p === 'number') failures.push(`socket: ${p}`);
      else {
        p.join('realtime:newcomer', bindings);
        const reply = await p.reply('realtime:newcomer', 5000).catch(() => undefined);
        if (reply?.payload.status !== 'ok') failures.push('socket: no join');
        p.close();
      }
      slowestSocket = Math.max(slowestSocket, performance.now() - started);
      await pause(250);
    }
  })();
  try {
    await attack();
  } finally {
    running = false;
    await Promise.all([calls, newcomers]);
  }
  return { failures, slowestCall, slowestSocket };
}

/** The status line's code of the answer on `socket` (0 when it closes without one). */
export function statusOf(socket: Socket): Promise<number> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (d: Buffer) => {
      text += d.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (m) resolve(Number(m[1]));
    });
    socket.on('close', () => resolve(0));
    socket.on('error', () => resolve(0));
  });
}
