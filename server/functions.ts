/*
 * Looks up an edge function by name, requires its module on first request, builds the handler with
 * the given environment reader and keeps it, or the miss, for later calls.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const FUNCTIONS_DIR = join(__dirname, '..', 'supabase', 'functions');
const NAME = /^[a-z][a-z0-9-]{0,62}$/;

type Handler = (req: Request) => Promise<Response>;
type Env = (name: string) => string | undefined;

/** The edge functions under supabase/functions/<name>/index.ts, loaded on first use. */
export function createFunctions(env: Env, dir = FUNCTIONS_DIR) {
  // A stored null means the name was looked up and gave no handler, so the disk is not checked
  // again for it. A require that throws stores nothing, so the next call tries again.
  const handlers = new Map<string, Handler | null>();

  function handlerOf(name: string): Handler | null {
    if (!NAME.test(name)) return null;
    if (!handlers.has(name)) {
      const file = join(dir, name, 'index.ts');
      let handler: Handler | null = null;
      if (existsSync(file)) {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const mod = require(file) as { createHandler?: (env: Env) => Handler };
        if (typeof mod.createHandler === 'function') handler = mod.createHandler(env);
      }
      handlers.set(name, handler);
    }
    return handlers.get(name) ?? null;
  }

  return { handlerOf };
}
