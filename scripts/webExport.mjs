// How every script builds the web app: Expo's export with its graph optimisation and tree
// shaking, so the exports no module uses are left out of the bundle.
// As a command, `node scripts/webExport.mjs <dir> [--clear]` exports the web build into <dir>.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const WEB_EXPORT_ENV = Object.freeze({ EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' });

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Arguments for `node` that export the web build into `dir`; the CLI straight from node_modules. */
export function webExportArgs(dir, { clear = false } = {}) {
  return [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', dir, ...(clear ? ['--clear'] : [])];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir = 'dist', ...flags] = process.argv.slice(2);
  const r = spawnSync(process.execPath, webExportArgs(dir, { clear: flags.includes('--clear') }), {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...WEB_EXPORT_ENV },
  });
  process.exit(r.status ?? 1);
}
