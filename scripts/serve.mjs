// Serves the exported web build on its own port, with the local server's static handler.
// Needs the tsx loader (`node --import tsx`), since the handler is TypeScript.
import { createServer } from 'node:http';

import { createStatic } from '../server/static.ts';

/** A request handler for the `http` module that serves `dir`. */
export function staticHandler(dir) {
  const handle = createStatic(dir);
  return (req, res) => {
    handle(new URL(req.url ?? '/', 'http://x').pathname, res, req.headers['accept-encoding']).catch(() => res.writeHead(500).end());
  };
}

/** Serves `dir` on 127.0.0.1:`port` (0 picks a free port); resolves to the listening server. */
export function serveStatic(dir, port = 0, host = '127.0.0.1') {
  const server = createServer(staticHandler(dir));
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}
