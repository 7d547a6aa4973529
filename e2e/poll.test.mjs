import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';

import { startHarness } from './harness.mjs';
import { feedJoined, label, noonZone, openJoined, routineFor, studentDocument } from './poll.helpers.mjs';

const SHOTS = '/tmp/shots-poll';
mkdirSync(SHOTS, { recursive: true });

const zone = noonZone();
// The server's poll window and its "today" follow the pages' zone.
process.env.QUORVEL_POLL_TIMEZONE = zone.id;

let h;
before(async () => {
  h = await startHarness({ backend: true });
});
after(async () => {
  await h?.close();
});

/** A student's phone, its clock fixed at the real moment, in the class group. */
async function phone(handle, routine) {
  const page = await h.newPage({
    storage: { 'quorvel-v1': studentDocument(`e2e-${handle}-${randomUUID()}`, handle, routine) },
    time: Date.now(),
    timezoneId: zone.id,
  });
  await page.clock.setFixedTime(Date.now());
  await openJoined(page, h.baseUrl);
  return page;
}

test('a HAAN reaches the classmate live; a shared class change is accepted there and undone', async () => {
  const routine = routineFor(zone);
  const asha = await phone('Asha', routine);

  // Asha moves the 14:00 class to 16:00 for today and shares it (the week page's slot editor does this).
  const shared = await asha.evaluate(async (date) => {
    const q = window.__quorvel;
    const edit = { id: 'e-move-cn', slotId: 'e2e-cn', scope: 'day', date, patch: { start: '16:00', end: '16:50' }, from: 'me', ts: Date.now() };
    q.store.getState().addSlotEdits([edit]);
    return q.shareEdits([edit]);
  }, zone.date);
  assert.equal(shared, true);

  const ravi = await phone('Ravi', routine);
  await Promise.all([asha, ravi].map((p) => p.waitForSelector('[data-testid="poll-yes"]', { timeout: 15_000 })));
  assert.equal(await label(ravi, 'poll-yes'), 'HAAN 0');
  await feedJoined(ravi);

  // Asha says the teacher is here; Ravi's card follows through the feed, without a reload.
  await asha.click('[data-testid="poll-yes"]');
  await asha.waitForFunction(() => document.querySelector('[data-testid="poll-yes"]')?.textContent === 'HAAN 1 ✓');
  await ravi.waitForFunction(() => document.querySelector('[data-testid="poll-yes"]')?.getAttribute('aria-label') === 'HAAN 1', null, {
    timeout: 15_000,
  });
  assert.equal(await ravi.locator('[data-testid="poll-heading"]').textContent(), 'Sir aa gaye · 1 bole');
  assert.equal(await ravi.locator('[data-testid="late-time"]').isVisible(), true);
  const cache = JSON.parse(await ravi.evaluate(() => localStorage.getItem('quorvel-widget-poll')));
  assert.deepEqual(cache, { [`${zone.date}|e2e-dbms`]: { yes: 1, no: 0, myVote: null } });
  await asha.screenshot({ path: `${SHOTS}/asha-voted.png` });
  await ravi.locator('[data-testid="poll-sticker"]').scrollIntoViewIfNeeded();
  await ravi.screenshot({ path: `${SHOTS}/ravi-sees-vote.png` });

  // Asha's change is offered to Ravi, who takes it: his 14:00 class moves to 16:00.
  const row = '[data-testid="today-row-e2e-cn"]';
  // The week page carries the same banner: these are the now page's cards.
  const home = ravi.locator('[data-testid="home-screen"]');
  const accept = home.locator('[data-testid^="class-change-accept-"]');
  await accept.waitFor({ timeout: 15_000 });
  const summary = await home.locator('[data-testid^="class-change-summary-"]').textContent();
  assert.equal(summary, 'AAJ · Computer Networks · 2:00 → 4:00–4:50');
  assert.match(await ravi.locator(row).getAttribute('aria-label'), /^2:00 /);
  await accept.scrollIntoViewIfNeeded();
  await ravi.screenshot({ path: `${SHOTS}/ravi-banner.png` });

  await accept.click();
  const undo = home.locator('[data-testid^="class-change-undo-"]');
  await undo.waitFor({ timeout: 5_000 });
  assert.match(await ravi.locator(row).getAttribute('aria-label'), /^4:00 /);
  assert.equal(await home.getByText('CLASSMATES NE BATAYA · LAGA DIYA').count(), 1);
  await ravi.screenshot({ path: `${SHOTS}/ravi-accepted.png` });
  await ravi.locator(row).scrollIntoViewIfNeeded();
  await ravi.screenshot({ path: `${SHOTS}/ravi-accepted-list.png` });

  // Undo takes the class back to its weekly time and the card away.
  await undo.click();
  await ravi.waitForFunction((sel) => /^2:00 /.test(document.querySelector(sel)?.getAttribute('aria-label') ?? ''), row);
  assert.equal(await home.locator('[data-testid="class-change-banner"]').count(), 0);
  await ravi.screenshot({ path: `${SHOTS}/ravi-undone.png` });

  assert.deepEqual(asha.errors, []);
  assert.deepEqual(ravi.errors, []);
});

test('a vote by keyboard keeps focus on its button while it is sent and after the answer', async () => {
  const page = await phone('Meera', routineFor(zone));
  await page.waitForSelector('[data-testid="poll-no"]', { timeout: 15_000 });
  await page.focus('[data-testid="poll-no"]');
  await page.keyboard.press('Enter');
  const during = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  await page.waitForFunction(() => document.querySelector('[data-testid="poll-no"]')?.textContent === 'NAAH 1 ✓');
  // The answer has come and the card has redrawn.
  await page.waitForTimeout(300);
  const afterAnswer = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  assert.deepEqual([during, afterAnswer], ['poll-no', 'poll-no']);
  assert.deepEqual(page.errors, []);
});
