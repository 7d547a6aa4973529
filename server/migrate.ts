/*
 * Brings a database up to date from a directory of SQL files, recording each one by name so that
 * later runs skip it.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from './db';

export const MIGRATIONS_DIR = join(__dirname, '..', 'supabase', 'migrations');
const LOCAL_SQL = join(__dirname, 'sql', 'local.sql');

/** Applies the migrations not applied yet (in file-name order), then the local plumbing. */
export async function migrate(db: Db, dir = MIGRATIONS_DIR): Promise<string[]> {
  await db.script(`
    create schema if not exists quorvel_local;
    create table if not exists quorvel_local.migrations (
      name text primary key,
      applied_at timestamptz not null default now()
    );
  `);
  const done = new Set(
    (await db.query<{ name: string }>('select name from quorvel_local.migrations')).map((r) => r.name),
  );
  // The sort compares text, not numbers: "10_a.sql" would run before "9_a.sql", so numeric
  // prefixes need equal width.
  const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = await readFile(join(dir, file), 'utf8');
    try {
      // The newline keeps a closing "--" comment in the file from swallowing the insert, and the
      // semicolon ends a last statement left open.
      await db.script(
        `${sql}\n;insert into quorvel_local.migrations (name) values ('${file.replace(/'/g, "''")}');`,
      );
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`server: migration ${file} failed: ${message}`);
    }
    applied.push(file);
  }
  // Runs on every call, even when nothing was applied, so its statements must bear repeating.
  await db.script(await readFile(LOCAL_SQL, 'utf8'));
  return applied;
}
