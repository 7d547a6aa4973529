// Runs every benchmark under bench/ in turn; each prints its own figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Sorted by name, so the order of the runs does not hang on the directory listing.
 */
const files = readdirSync(join(root, 'bench')).filter((f) => /\.(ts|mjs)$/.test(f)).sort();
let failed = 0;
for (const f of files) {
  console.log(`\n# ${f}`);
  const r = spawnSync('npx', ['tsx', join('bench', f)], { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: process.env.TZ ?? 'Asia/Kolkata' } });
  // A child that could not start or was killed by a signal has status null, which counts as failed
  // too.
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
