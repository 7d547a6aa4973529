// The week page against the local backend: two students of one class, each on their own phone.
// One moves today's next class an hour later through the grid's edit mode and the slot sheet and
// shares it; the other takes the change from the banner on their own week page.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';

import { leaveAndReturn, waitForState } from './groupSync.helpers.mjs';
import { startHarness } from './harness.mjs';
import { noonZone, openJoined, studentDocument } from './poll.helpers.mjs';
import { waitForTab } from './shell.helpers.mjs';
import { box, byTestId, dragBy, scrollLeft, settled, weekRoutine } from './week.helpers.mjs';

const SHOTS = '/tmp/shots-week';
mkdirSync(SHOTS, { recursive: true });

const zone = noonZone();
const routine = weekRoutine(zone);
const today = zone.date;
const next = `d${zone.weekday}-1400`;
const WEEK_MS = 7 * 24 * 3_600_000;
const PX_PER_MIN = 16 / 15;

let h;
before(async () => {
  h = await startHarness({ backend: true });
});
after(async () => {
  await h?.close();
});

/** A student's phone at the real moment in the noon zone, in the class group, on the week page. */
async function phone(handle) {
  const page = await h.newPage({
    storage: { 'quorvel-v1': studentDocument(`e2e-${handle}-${randomUUID()}`, handle, routine) },
    time: Date.now(),
    timezoneId: zone.id,
  });
  await openJoined(page, h.baseUrl);
  await page.click(byTestId('nav-WEEK'));
  await waitForTab(page, 'WEEK');
  return page;
}

const cell = (id, date = today) => `week-cell-${date}-${id}`;
/** A cell's place on its row's time axis, whatever the grid's scroll. */
async function axisX(page, id, date = today) {
  const [c, r] = await Promise.all([box(page, cell(id, date)), box(page, `week-row-${date}`)]);
  return c.x - r.x;
}
const nowMinutes = (page) => page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes() + new Date().getSeconds() / 60);

test('a class moved an hour later for today reaches the classmate, who takes it from the week page', async () => {
  const asha = await phone('Asha');

  // The grid opens centred on now.
  const [viewport, room] = await asha.locator(byTestId('week-scroll')).evaluate((e) => [e.clientWidth, e.scrollWidth - e.clientWidth]);
  const x = ((await nowMinutes(asha)) - 9 * 60) * PX_PER_MIN;
  const want = Math.min(room, Math.max(0, x - viewport / 2));
  assert.ok(want > 0, 'now lies past the middle of the viewport');
  await asha.waitForFunction(({ sel, want }) => Math.abs(document.querySelector(sel).scrollLeft - want) < 6, { sel: byTestId('week-scroll'), want }, {
    timeout: 5_000,
  });

  // EDIT, today's next class, the yellow bar dragged one hour on, "SIRF {day}" with the share tick on.
  await asha.click(byTestId('week-edit'));
  const before = await axisX(asha, next);
  await asha.click(byTestId(cell(next)));
  await asha.waitForSelector(byTestId('strip-bar'));
  const strip = await settled(asha, 'time-strip');
  // The window of a 14:00-14:50 class is 11:00-18:00.
  await dragBy(asha, 'strip-bar', (60 * strip.width) / 420);
  assert.match(await asha.locator(byTestId('slot-info')).textContent(), / · 3:00–3:50$/);
  assert.equal(await asha.locator(byTestId('slot-share')).getAttribute('aria-checked'), 'true');
  await asha.screenshot({ path: `${SHOTS}/asha-sheet.png` });
  await asha.click(byTestId('slot-save-day'));
  await asha.waitForSelector(byTestId('slot-sheet'), { state: 'detached', timeout: 15_000 });
  await waitForState(asha, (s) => (s.slotEdits['e2e-week-routine'] ?? []).some((e) => e.shared));

  // The cell stands an hour later on the axis, with the edit badge.
  const after = await axisX(asha, next);
  assert.ok(Math.abs(after - before - 60 * PX_PER_MIN) < 1.5, `moved ${after - before} px`);
  assert.equal(await asha.locator(`${byTestId(cell(next))} ${byTestId('icon-edit')}`).count(), 1);
  await asha.click(byTestId('week-edit'));
  await asha.screenshot({ path: `${SHOTS}/asha-moved.png` });

  // Outside edit mode a tap marks a class by the grid's cycle.
  const monday = await asha.locator('[data-testid^="week-row-"]').first().getAttribute('data-testid');
  const mondayDate = monday.replace('week-row-', '');
  const tapped = `d${new Date(`${mondayDate}T12:00:00Z`).getUTCDay()}-0900`;
  const key = `${mondayDate}|${tapped}`;
  const was = await asha.evaluate((k) => window.__quorvel.store.getState().marks[k]?.status ?? null, key);
  await asha.click(byTestId(cell(tapped, mondayDate)));
  const cycled = { null: 'present', present: 'absent', absent: 'holiday', holiday: 'present' }[String(was)];
  await waitForState(asha, (s, [k, w]) => s.marks[k]?.status === w && !s.marks[k]?.auto, [key, cycled]);

  // A sideways drag scrolls the grid and stays on the week page.
  // (Playwright's tap above scrolled the Monday cell into view, to the grid's start.)
  const left = await scrollLeft(asha);
  await dragBy(asha, 'week-scroll', -200);
  await asha.waitForTimeout(300);
  const moved = await scrollLeft(asha);
  assert.ok(moved > left + 20, `scrolled from ${left} to ${moved}`);
  await dragBy(asha, 'week-scroll', 200);
  await asha.waitForTimeout(300);
  assert.ok((await scrollLeft(asha)) < moved - 20, 'and back');
  await waitForTab(asha, 'WEEK');

  // "ABHI" lists the class at its new time.
  const row = byTestId(`today-row-${next}`);
  await asha.click(byTestId('nav-ABHI'));
  await waitForTab(asha, 'ABHI');
  assert.match(await asha.locator(row).getAttribute('aria-label'), /^3:00 /);

  // The classmate, opening the week page after the share, sees the change and takes it.
  const ravi = await phone('Ravi');
  const accept = ravi.locator(`${byTestId('week-screen')} [data-testid^="class-change-accept-"]`);
  await accept.waitFor({ timeout: 15_000 });
  const hisBefore = await axisX(ravi, next);
  await ravi.screenshot({ path: `${SHOTS}/ravi-banner.png` });
  await accept.click();
  await ravi.locator(`${byTestId('week-screen')} [data-testid^="class-change-undo-"]`).waitFor({ timeout: 5_000 });
  const hisAfter = await axisX(ravi, next);
  assert.ok(Math.abs(hisAfter - hisBefore - 60 * PX_PER_MIN) < 1.5, `moved ${hisAfter - hisBefore} px`);
  assert.equal(await ravi.locator(`${byTestId(cell(next))} ${byTestId('icon-classmates')}`).count(), 1);
  await ravi.screenshot({ path: `${SHOTS}/ravi-accepted.png` });

  // A week on, Asha's class is back at its weekly time.
  await asha.clock.setSystemTime(Date.now() + WEEK_MS);
  await leaveAndReturn(asha);
  await asha.waitForFunction((sel) => /^2:00 /.test(document.querySelector(sel)?.getAttribute('aria-label') ?? ''), row, {
    timeout: 5_000,
  });

  assert.deepEqual(asha.errors, []);
  assert.deepEqual(ravi.errors, []);
});

test('a share the class group refuses keeps the change on the phone; the grid shows the ghost it leaves', async () => {
  // In a group this install is no member of: every proposal is refused.
  const settings = {
    id: `e2e-kiran-${randomUUID()}`,
    handle: 'Kiran',
    onboarded: true,
    welcomeDone: true,
    tutorialDone: true,
    routineSource: 'personal',
    scaleVersion: 5,
    groupId: 'no-such-group',
    groupCode: 'NOPE00',
  };
  const page = await h.newPage({
    storage: { 'quorvel-v1': JSON.stringify({ state: { settings, routine }, version: 0 }) },
    time: Date.now(),
    timezoneId: zone.id,
  });
  await page.goto(h.baseUrl);
  await page.waitForSelector(byTestId('home-screen'), { timeout: 30_000 });
  await page.click(byTestId('nav-WEEK'));
  await waitForTab(page, 'WEEK');
  await page.click(byTestId('week-edit'));
  await page.screenshot({ path: `${SHOTS}/grid-edit.png` });

  // Two hours earlier the 14:00 class runs into the noon lecture.
  await page.click(byTestId(cell(next)));
  await page.waitForSelector(byTestId('strip-bar'));
  const strip = await settled(page, 'time-strip');
  await dragBy(page, 'strip-bar', (-120 * strip.width) / 420);
  await page.waitForSelector(byTestId('slot-clash'));
  await page.screenshot({ path: `${SHOTS}/sheet-clash.png` });
  await page.click(byTestId('slot-save-day'));
  await page.waitForSelector(byTestId('slot-failed'), { timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/sheet-failed.png` });
  const edits = await page.evaluate(() => window.__quorvel.store.getState().slotEdits['e2e-week-routine']);
  assert.deepEqual(
    edits.map((e) => [e.slotId, e.date, e.patch, e.shared ?? null]),
    [[next, today, { start: '12:00', end: '12:50' }, null]],
  );
  await page.click(byTestId('slot-ok'));
  await page.waitForSelector(byTestId('slot-sheet'), { state: 'detached' });

  // Cancelled for today, the morning class leaves a ghost on today's row.
  const morning = `d${zone.weekday}-0900`;
  await page.click(byTestId(cell(morning)));
  await page.click(byTestId('slot-cancel-day'));
  await page.waitForSelector(byTestId('slot-failed'), { timeout: 15_000 });
  await page.click(byTestId('slot-ok'));
  await page.waitForSelector(byTestId(`week-ghost-${today}-${morning}`));
  await page.screenshot({ path: `${SHOTS}/grid-edit-ghost.png` });
  await page.click(byTestId('week-edit'));
  await page.screenshot({ path: `${SHOTS}/grid-ghost.png` });
  assert.deepEqual(page.errors, []);
});
