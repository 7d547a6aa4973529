/*
 * Guards the folder layering by reading the source text: it collects the non-test files, extracts
 * the folders they import from and fails when a lower folder reaches a forbidden one.
 */
import { readdirSync, readFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

// Arrows point down: these folders must not reach the ones listed against them.
const SRC = __dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === '__fixtures__' ? [] : sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Top folders under src/ that a file imports by relative path. */
function importedFolders(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  // Matches single-quoted relative paths after from, import( or require(. In
  // src/import/saveRoutine.ts, '../services/faculty' resolves to services/faculty and gives
  // "services".
  for (const m of text.matchAll(/(?:from|import\(|require\()\s*'(\.{1,2}\/[^']+)'/g)) {
    const target = relative(SRC, resolve(dirname(file), m[1]));
    // A path that climbs out of src/ belongs to no layer and is dropped.
    if (!target.startsWith('..')) out.push(target.split(/[\\/]/)[0]);
  }
  return out;
}

const top = (file: string) => relative(SRC, file).split(/[\\/]/)[0];
const files = sources(SRC);

describe('layers', () => {
  test.each([
    ['domain', (to: string) => to !== 'domain'],
    ['i18n', (to: string) => to === 'backend' || to === 'app'],
    ['backend', (to: string) => to === 'app' || to === 'screens'],
    ['screens', (to: string) => to === 'app'],
    ['ui', (to: string) => to === 'app' || to === 'screens' || to === 'shell'],
    ['shell', (to: string) => to === 'app'],
  ])('%s reaches no folder above it', (folder, forbidden) => {
    // Collects readable "file -> folder" pairs, so a failing comparison with the empty list names
    // the offending imports.
    const bad = files
      .filter((f) => top(f) === folder)
      .flatMap((f) => importedFolders(f).filter(forbidden).map((to) => `${relative(SRC, f)} -> ${to}`));
    expect(bad).toEqual([]);
  });
});
