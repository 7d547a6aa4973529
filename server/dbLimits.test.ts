/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { DB_LIMIT_SETTINGS, writeDbLimits } from './dbLimits';
import { MIGRATIONS_DIR } from './migrate';

/** The settings rows written, as [key, value]. */
async function written(given: Parameters<typeof writeDbLimits>[1], env: Record<string, string>) {
  const rows: [unknown, unknown][] = [];
  // Stands in for the database and keeps only the parameters. They arrive as value then key, the
  // order of the update's placeholders, and are swapped here to read as [key, value].
  const db = { query: async (_sql: string, params: unknown[] = []) => (rows.push([params[1], params[0]]), []) } as unknown as Db;
  await writeDbLimits(db, given, env);
  return rows;
}

describe('limits kept in the database', () => {
  // Expected values are strings, because numbers are turned into text before they are written,
  // whether they came from an option or a variable.
  test.each([
    ['nothing given keeps every row', {}, {}, []],
    ['an option', { joinsPerClassAddressHour: 300 }, {}, [['joins_per_class_address_hour', '300']]],
    ['a variable', {}, { QUORVEL_JOINS_PER_CLASS_DAY: '800' }, [['joins_per_class_day', '800']]],
    ['an option over its variable', { ratedTeachersPerGroup: 50 }, { QUORVEL_RATED_TEACHERS_PER_GROUP: '9' }, [['rated_teachers_per_group', '50']]],
    ['an empty variable counts as unset', {}, { QUORVEL_CHANGES_PER_MEMBER_DATE: '' }, []],
  ] as const)('%s', async (_case, given, env, rows) => {
    expect(await written(given, env)).toEqual(rows);
  });

  // Each value fails differently: -1 is whole but negative, 1.5 is not whole, and "many" becomes
  // NaN.
  test.each(['-1', '1.5', 'many'])('a variable of %s stops the start', async (value) => {
    await expect(written({}, { QUORVEL_JOINS_PER_ADDRESS_HOUR: value })).rejects.toThrow(
      `server: QUORVEL_JOINS_PER_ADDRESS_HOUR must be a whole number, not ${value}`,
    );
  });

  // The server only updates rows: a limit whose row no migration makes would be set in vain.
  test('every limit has a settings row that the migrations make', () => {
    // All migrations are searched as one text, so it does not matter which of them inserts a row.
    // The match needs the key to open a tuple and be followed by a quoted value.
    const sql = readdirSync(MIGRATIONS_DIR).map((f) => readFileSync(join(MIGRATIONS_DIR, f), 'utf8')).join('\n');
    // The key is compared along with the result so that a failure names the limit concerned.
    for (const [, key] of DB_LIMIT_SETTINGS) expect([key, sql.includes(`('${key}', '`)]).toEqual([key, true]);
  });
});
