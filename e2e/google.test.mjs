/*
 * Runs the web build in Chromium with its Google requests answered by a fake server, and checks
 * both what the page shows and what the store and the fake hold afterwards. The harness and the
 * fake start once and serve both tests, while each test opens its own page with its own storage.
 * The fake's request log therefore keeps growing, and request counts are compared with a count
 * taken just before the step. On each page the twin is set up before the app loads, because its
 * init script only affects later navigations.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';

import { startHarness } from './harness.mjs';
import { nextAccount, startGoogle, useGoogleTwin } from './google.helpers.mjs';
import { openApp, state } from './groupSync.helpers.mjs';
import { waitForTab } from './shell.helpers.mjs';
import { marksOf, seedDocument } from './stats.helpers.mjs';

const SHOTS = '/tmp/shots-settings';
// Wednesday 19 August 2026, 11:00.
const NOW = new Date(2026, 7, 19, 11, 0);
/**
 * Must stay the calendar day of NOW: the first test expects it in the stored nudge log, the second
 * seeds it there.
 */
const TODAY = '2026-08-19';

// Ten marks: past the eight after which the card may show.
const MARKS = marksOf([
  ['2026-08-03', 'd1-0930-OS', 'present'],
  ['2026-08-03', 'd1-1030-CGAI', 'present'],
  ['2026-08-03', 'd1-1145-SWE', 'absent'],
  ['2026-08-04', 'd2-1430-COMP', 'absent'],
  ['2026-08-04', 'd2-1530-CGAI', 'present'],
  ['2026-08-05', 'd3-0930-OOP', 'present'],
  ['2026-08-05', 'd3-1030-COMP', 'present'],
  ['2026-08-06', 'd4-0930-IM', 'absent'],
  ['2026-08-06', 'd4-1030-OOP', 'present'],
  ['2026-08-07', 'd5-0930-IM', 'present'],
]);
/**
 * The given settings are spread last, so they win over the default handle.
 */
const seedWith = (settings = {}) => seedDocument(MARKS, { handle: 'Asha', ...settings });

let h;
let google;
before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  h = await startHarness();
  google = await startGoogle();
});
after(async () => {
  // If the set-up failed halfway, the variables not yet assigned are undefined and are skipped
  // here.
  await google?.close();
  await h?.close();
});

/**
 * Answers at once without waiting; an error counts as not visible, so the polling loops carry on.
 */
const visible = (page, testID) => page.getByTestId(testID).isVisible().catch(() => false);

test('the Google card shows 1.2 s after the now page, "Band karo" hides it, and not again that day', async () => {
  const page = await h.newPage({ storage: { 'quorvel-v1': seedWith() }, time: NOW });
  await useGoogleTwin(page, google);
  // From here page time moves only through runFor, which makes the card's delay exact.
  await page.clock.pauseAt(NOW.getTime() + 100);
  await page.goto(h.baseUrl);
  // Step the page clock until the now page shows; the card's wait starts with it.
  for (let i = 0; i < 400 && !(await visible(page, 'home-screen')); i++) await page.clock.runFor(50);
  assert.equal(await visible(page, 'home-screen'), true);
  // The 50 ms steps may overshoot the page's appearance, so 1100 to 1150 ms of the wait have
  // passed here, still under 1200. The next 150 ms bring it to 1250 to 1300, past the limit.
  await page.clock.runFor(1100);
  assert.equal(await page.getByTestId('nudge-card-google').count(), 0);
  await page.clock.runFor(150);
  await page.getByTestId('nudge-card-google').waitFor();
  assert.match(await page.getByTestId('nudge-card-google').innerText(), /Google se judo/);
  await page.clock.runFor(400);
  await page.screenshot({ path: `${SHOTS}/nudge-card.png` });
  assert.deepEqual((await state(page)).settings.nudges, { google: { shown: 1, last: TODAY } });

  await page.getByTestId('nudge-close').click();
  await page.clock.runFor(500);
  await page.getByTestId('nudge').waitFor({ state: 'detached' });

  // The stored log says a card was shown today.
  await page.clock.runFor(1000);
  // The seed does not overwrite the stored log: its marker in sessionStorage survives a reload.
  await page.reload();
  for (let i = 0; i < 400 && !(await visible(page, 'home-screen')); i++) await page.clock.runFor(50);
  await page.clock.runFor(5000);
  assert.equal(await page.getByTestId('nudge').count(), 0);
  assert.deepEqual(page.errors, []);
});

test('the backup row links against the fake Google, syncs and signs out', async () => {
  // A card was shown today already, so none comes up over the page.
  const page = await h.newPage({ storage: { 'quorvel-v1': seedWith({ nudges: { google: { shown: 1, last: TODAY } } }) }, time: NOW });
  await useGoogleTwin(page, google);
  await openApp(page, h.baseUrl);
  await page.getByTestId('nav-STATS').click({ timeout: 30_000 });
  await waitForTab(page, 'STATS');
  await page.getByTestId('brand-settings').click();
  const row = page.getByTestId('google-row');
  await row.scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/backup-unlinked.png` });

  // A cancelled chooser changes nothing.
  await page.getByTestId('google-connect').click();
  // The twin starts with googleNext null, which cancels the sign-in.
  await page.getByTestId('google-connect').filter({ hasText: 'GOOGLE SE JODO' }).waitFor();
  assert.equal((await state(page)).settings.google, undefined);

  await nextAccount(page, { email: 'asha@example.com', name: 'Asha' });
  await page.getByTestId('google-connect').click();
  await page.getByTestId('google-email').filter({ hasText: 'asha@example.com' }).waitFor();
  // This page's clock is not paused, so the minute is left open.
  await page.getByTestId('google-status').filter({ hasText: /^Last sync · 19 AUG · 11:\d\d AM$/ }).waitFor();
  const { sheetId } = (await state(page)).settings.google;
  const rows = google.rows(sheetId, 'Attendance');
  assert.equal(rows.length, Object.keys(MARKS).length + 1);
  assert.ok(rows.slice(1).some((r) => r.includes('2026-08-03') && r.includes('d1-0930-OS')));
  await page.screenshot({ path: `${SHOTS}/backup-linked.png` });

  // A new mark reaches the sheet with "ABHI SYNC".
  await page.evaluate(() => window.__quorvel.store.getState().setMark('2026-08-10', 'd1-0930-OS', 'absent'));
  // The status already reads "Last sync" from linking, so only a higher update count shows that
  // the press sent something. The loop waits about 5 s at most, then the row check decides.
  const updates = google.kinds().filter((k) => k === 'update').length;
  await page.getByTestId('google-sync').click();
  for (let i = 0; i < 50 && google.kinds().filter((k) => k === 'update').length === updates; i++) await page.waitForTimeout(100);
  await page.getByTestId('google-status').filter({ hasText: /^Last sync/ }).waitFor();
  assert.ok(google.rows(sheetId, 'Attendance').some((r) => r.includes('2026-08-10') && r.includes('d1-0930-OS')));

  await page.getByTestId('google-signout').click();
  await page.getByTestId('google-connect').waitFor();
  assert.equal((await state(page)).settings.google, undefined);

  // Linking again finds the sheet by its title; the browser's OK writes this phone's marks on it.
  const dialogs = [];
  // Registered before the press, since Playwright dismisses dialogs nobody listens for.
  page.once('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  const finds = google.kinds().filter((k) => k === 'find').length;
  await page.getByTestId('google-connect').click();
  await page.getByTestId('google-status').filter({ hasText: /^Last sync/ }).waitFor();
  assert.match(dialogs[0], /^Purani sheet mili/);
  assert.equal(google.kinds().filter((k) => k === 'find').length, finds + 1);
  // The same id as before sign-out shows the old sheet was taken up again.
  assert.equal((await state(page)).settings.google.sheetId, sheetId);
  assert.deepEqual(page.errors, []);
});
