import type { Db } from './db';

const PUSH_TIMEOUT_MS = 10000;

/**
 * Sends queued arrival pushes (public.arrival_pushes without sent_at) to the
 * push service's HTTP API: a POST of a JSON list of messages {to, priority,
 * data}, at most 100 per request. Each poll's push is tried once.
 */
export function createPushSender(db: Db, pushUrl: string) {
  let running: Promise<void> | null = null;
  let again = false;

  async function post(batch: unknown): Promise<void> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PUSH_TIMEOUT_MS);
    try {
      const res = await fetch(pushUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(batch),
        signal: controller.signal,
      });
      await res.arrayBuffer().catch(() => undefined);
      if (!res.ok) console.warn(`server: push service answered ${res.status}`);
    } finally {
      clearTimeout(timer);
    }
  }

  async function drain(): Promise<void> {
    // Claimed before sending: a push is never sent twice, also by two servers
    // on one database, and also not when the service is down.
    const due = await db.query<{ group_id: string; date: string; slot_id: string; subject: string }>(
      `update public.arrival_pushes p set sent_at = now()
       where (p.group_id, p.date, p.slot_id) in (
         select q.group_id, q.date, q.slot_id from public.arrival_pushes q
         where q.sent_at is null order by q.created_at limit 50 for update skip locked)
       returning p.group_id, p.date, p.slot_id, p.subject`,
    );
    for (const p of due) {
      const batches = await db.query<{ batch: unknown }>(
        'select quorvel_private.arrival_messages($1, $2, $3, $4) as batch',
        [p.group_id, p.date, p.slot_id, p.subject],
      );
      for (const { batch } of batches) {
        await post(batch).catch((error: unknown) =>
          console.warn('server: arrival push not sent:', error instanceof Error ? error.message : error),
        );
      }
    }
    if (due.length === 50) again = true;
  }

  /** Starts a send run, or asks the running one to look again when it ends. */
  function kick(): Promise<void> {
    if (!pushUrl) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await drain().catch((error: unknown) =>
          console.warn('server: push queue not read:', error instanceof Error ? error.message : error),
        );
      } while (again);
      running = null;
    })();
    return running;
  }

  /** Resolves once no send run is going on. */
  async function idle(): Promise<void> {
    while (running) await running;
  }

  return { kick, idle };
}
