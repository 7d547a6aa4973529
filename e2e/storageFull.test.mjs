// Outside data and a full device storage: a class consensus of thousands of made-up teachers
// stays out of a classmate's document, and a full storage gives up shared data before marks.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import { startServer } from '../server/index.ts';
import { callBackend, eventually, openApp, state, waitForState } from './groupSync.helpers.mjs';
import { startHarness } from './harness.mjs';
import { byTestId, fillStorage, local, nextMonday, readStored, storedState, storedUntil } from './today.helpers.mjs';

// The class of the built-in routine, so the classmate keeps it and its teacher ids.
const CLASS = { dept: 'CSE', section: 'III', semester: 5 };
const MADE_UP = 3000;
// Each made-up member rates only a few teachers, and every teacher has three raters,
// so caps per member and a minimum of raters on the server leave the flood in place.
const PER_MEMBER = 10;
const RATERS = 3;
// Room left in the classmate's storage: the app's own document fits, the flood does not.
const ROOM = 160_000;

let h;
let server;
before(async () => {
  h = await startHarness();
  // In this process, so the test can write the class's ratings into its database directly.
  server = await startServer({
    port: Number(process.env.QUORVEL_E2E_BACKEND_PORT ?? 54329),
    anonKey: process.env.QUORVEL_ANON_KEY ?? 'local-dev-anon-key',
  });
});
after(async () => {
  await h?.close();
  await server?.close();
});

/** Characters (keys and values) the origin's storage takes before it refuses a write. */
async function storageRoom(baseUrl) {
  const page = await h.newPage();
  await page.goto(`${baseUrl}/metadata.json`);
  const room = await page.evaluate(() => {
    localStorage.clear();
    let total = 0;
    let i = 0;
    for (let n = 1 << 20; n >= 1; n = Math.floor(n / 2)) {
      const text = 'x'.repeat(n);
      for (;;) {
        const key = `__fill${i}`;
        try {
          localStorage.setItem(key, text);
        } catch {
          break;
        }
        total += key.length + n;
        i += 1;
      }
    }
    localStorage.clear();
    return total;
  });
  await page.context().close();
  return room;
}

/** Made-up members of the group and their ratings of made-up teachers, plus three real verdicts on SR. */
async function floodConsensus(groupId) {
  const members = Math.ceil((MADE_UP * RATERS) / PER_MEMBER);
  await server.db.query(
    `insert into public.group_members (group_id, device_id, handle)
       select $1::uuid, 'made-up-member-' || i, 'm' || i from generate_series(0, $2::int - 1) i`,
    [groupId, members],
  );
  await server.db.query(
    `insert into public.teacher_ratings (group_id, member_id, teacher_id, tier)
       select $1::uuid, m.id, 'made-up-teacher-' || lpad(t::text, 5, '0') || '-' || repeat('x', 40), 1 + (t % 5)
       from generate_series(0, $2::int - 1) t
       cross join generate_series(0, $3::int - 1) k
       join public.group_members m on m.group_id = $1::uuid and m.device_id = 'made-up-member-' || ((t * $3::int + k) % $4::int)`,
    [groupId, MADE_UP, RATERS, members],
  );
  await server.db.query(
    `insert into public.teacher_ratings (group_id, member_id, teacher_id, tier)
       select $1::uuid, m.id, 'SR', 2 from public.group_members m
       where m.group_id = $1::uuid and m.device_id in ('made-up-member-0', 'made-up-member-1', 'made-up-member-2')`,
    [groupId],
  );
}

/** Pins the now page to Monday's first lecture of the built-in routine. */
async function pinMondayLecture(page, date) {
  await page.evaluate((date) => window.__quorvel.store.getState().setPointer({ date, slotId: 'd1-0930-OS' }), date);
  await page.click(byTestId('nav-ABHI'));
  await page.waitForSelector('[data-testid="class-title"][aria-label="Operating Systems"]');
}

test("a consensus of thousands of made-up teachers stays out of a classmate's storage; a later mark survives a reload", async () => {
  const room = await storageRoom(h.baseUrl);
  const backendUrl = `http://127.0.0.1:${server.port}`;
  // The group exists once a first member joins.
  const group = await callBackend(backendUrl, 'join_class', {
    p_dept: CLASS.dept, p_section: CLASS.section, p_semester: String(CLASS.semester), p_device_id: 'e2e-first-member', p_handle: 'First',
  });
  await floodConsensus(group.id);
  const served = await callBackend(backendUrl, 'rating_consensus', { p_code: group.code, p_device_id: 'e2e-first-member' });
  console.log(`e2e: the server's consensus lists ${served.length} teachers; storage room ${room}`);

  // A classmate whose phone has little room left.
  const page = await h.newPage();
  const dialogs = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  const seed = storedState({ settings: { id: 'e2e-classmate', handle: 'Meera', ...CLASS } });
  await page.addInitScript(
    ({ seed, fill }) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
      let left = fill;
      for (let i = 0; left > 0; i++) {
        const key = `__fill${i}`;
        const n = Math.min(left - key.length, 1 << 20);
        if (n <= 0) break;
        localStorage.setItem(key, 'x'.repeat(n));
        left -= key.length + n;
      }
    },
    { seed, fill: room - ROOM },
  );
  await openApp(page, h.baseUrl);
  await waitForState(page, (s, code) => s.settings.groupCode === code, group.code);
  await eventually(() => page.evaluate(() => JSON.parse(localStorage.getItem('quorvel-sync-v1') ?? '{}').foreground?.key), (k) => k === group.code, 30_000);

  // Only the routine's teachers are kept from the class's verdicts.
  const teachers = await page.evaluate(() => Object.keys(window.__quorvel.store.getState().routine.teachers));
  const kept = (await state(page)).suggested;
  assert.ok(Object.keys(kept).every((id) => teachers.includes(id)), JSON.stringify(Object.keys(kept).slice(0, 5)));
  if (served.some((r) => r.teacher_id === 'SR')) assert.deepEqual(kept, { SR: 2 });
  const stored = await storedUntil(page, (s) => s.settings?.groupCode === group.code, 10_000);
  assert.ok(Object.keys(stored.suggested ?? {}).every((id) => teachers.includes(id)));

  // A mark made afterwards is written, and is there after a reload.
  const monday = await nextMonday(page);
  await pinMondayLecture(page, monday);
  await page.click(byTestId('stamp-present'));
  await storedUntil(page, (s) => s.marks?.[`${monday}|d1-0930-OS`]?.status === 'present', 10_000);
  await page.reload();
  await openApp(page, h.baseUrl);
  assert.equal((await state(page)).marks[`${monday}|d1-0930-OS`]?.status, 'present');
  await pinMondayLecture(page, monday);
  assert.equal(await page.getAttribute(byTestId('stamp-present'), 'aria-pressed'), 'true');
  assert.deepEqual(dialogs, []);
  assert.deepEqual(page.errors, []);
});

test('storage full: the class suggestions an older version stored give way, and marks persist without a notice', async () => {
  // Suggestions for made-up teachers, as stored before the app bounded them; no class, so nothing syncs.
  const suggested = Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`made-up-teacher-${i}-${'x'.repeat(30)}`, 3]));
  const page = await h.newPage({ storage: storedState({ suggested }), time: local(8, 10, 9, 45) });
  const dialogs = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  await page.goto(h.baseUrl);
  await page.waitForSelector(byTestId('stamp-present'), { timeout: 30_000 });
  assert.equal(Object.keys((await readStored(page)).suggested).length, 2000);
  assert.ok((await fillStorage(page)) > 0);

  for (const status of ['present', 'absent']) {
    await page.click(byTestId(`stamp-${status}`));
    await storedUntil(page, (s) => Object.values(s.marks ?? {}).some((m) => m.status === status), 10_000);
  }
  const saved = await readStored(page);
  assert.deepEqual(saved.suggested, {});
  assert.deepEqual(dialogs, []);

  await page.reload();
  await page.waitForSelector(byTestId('stamp-present'), { timeout: 30_000 });
  assert.equal(await page.getAttribute(byTestId('stamp-absent'), 'aria-pressed'), 'true');
  assert.deepEqual(page.errors, []);
});
