// `npm start`: builds the web app, starts the local backend and serves both on localhost.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webPort = Number(process.env.PORT ?? 8080);
const backendPort = Number(process.env.QUORVEL_BACKEND_PORT ?? 54321);
const backendUrl = `http://127.0.0.1:${backendPort}`;
const hasServer = existsSync(join(root, 'server', 'index.ts'));

const env = { ...process.env };
if (hasServer) {
  // The web build talks to the local backend unless a hosted one is configured.
  env.EXPO_PUBLIC_SUPABASE_URL ??= backendUrl;
  env.EXPO_PUBLIC_SUPABASE_KEY ??= process.env.QUORVEL_ANON_KEY ?? 'local-dev-anon-key';
}

console.log('start: building the web app…');
// Build settings are inlined at bundle time and the bundler cache does not see them change: build clean.
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], { cwd: root, env, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

let backend;
if (hasServer) {
  backend = spawn('npx', ['tsx', 'server/index.ts', '--port', String(backendPort)], {
    cwd: root,
    env: { ...env, QUORVEL_ANON_KEY: env.EXPO_PUBLIC_SUPABASE_KEY },
    stdio: 'inherit',
  });
  backend.on('exit', (code) => {
    console.error(`start: local backend stopped (${code})`);
    process.exit(code ?? 1);
  });
}

await serveStatic(join(root, 'dist'), webPort);
console.log(`start: Quorvel is served on http://127.0.0.1:${webPort}`);
if (hasServer) console.log(`start: local backend on ${backendUrl}`);

const stop = () => {
  backend?.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
