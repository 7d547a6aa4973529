/** @jest-environment node */
import type { Db } from './db';
import { createRest } from './rest';

// A catalog stand-in: the tables it knows answer their columns, reads answer no rows.
function fakeDb(tables: Map<string, string[]>) {
  const catalogReads: string[] = [];
  const db = {
    kind: 'pglite',
    async query(_sql: string, params: unknown[] = []) {
      const name = String(params[0]);
      catalogReads.push(name);
      return (tables.get(name) ?? []).map((c) => ({ name: c, type: 'text' }));
    },
    async asAnon() {
      return [];
    },
  } as unknown as Db;
  return { db, catalogReads };
}

describe('table reads', () => {
  test('an unknown table name is not remembered, so made-up names cannot fill memory', async () => {
    const tables = new Map<string, string[]>();
    const { db, catalogReads } = fakeDb(tables);
    const rest = createRest(db);
    expect((await rest.read('later', new URLSearchParams())).status).toBe(404);
    tables.set('later', ['code']);
    expect((await rest.read('later', new URLSearchParams('select=code'))).status).toBe(200);
    // a known table is looked up once
    expect((await rest.read('later', new URLSearchParams())).status).toBe(200);
    expect(catalogReads).toEqual(['later', 'later']);
  });
});
