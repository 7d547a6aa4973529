// Test support, run as a child process (Jest cannot load the embedded
// database itself): the local server's database and procedures, answering
// the parent over the IPC channel.
import { openPglite } from '../../../../server/db';
import { migrate } from '../../../../server/migrate';
import { createRest } from '../../../../server/rest';

type Request =
  | { id: number; kind: 'rpc'; name: string; params: Record<string, unknown> }
  | { id: number; kind: 'query'; sql: string; params: unknown[] }
  | { id: number; kind: 'close' };

async function main() {
  const db = await openPglite();
  await migrate(db);
  const rest = createRest(db);
  process.on('message', async (msg: Request) => {
    try {
      if (msg.kind === 'rpc') {
        process.send?.({ id: msg.id, ok: true, value: await rest.rpc(msg.name, msg.params) });
      } else if (msg.kind === 'query') {
        process.send?.({ id: msg.id, ok: true, value: await db.query(msg.sql, msg.params) });
      } else {
        await db.close();
        process.send?.({ id: msg.id, ok: true, value: null }, () => process.exit(0));
      }
    } catch (error) {
      process.send?.({ id: msg.id, ok: false, value: error instanceof Error ? error.message : String(error) });
    }
  });
  process.send?.({ id: 0, ok: true, value: 'ready' });
}

main().catch((error) => {
  console.error('test backend: start failed', error);
  process.exit(1);
});
