// Stored data that cannot be read: each text that differs keeps a copy, the student is told once
// per fault in a browser alert, and repairs that lose nothing (the onboarding page) tell nothing.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import { startHarness } from './harness.mjs';
import { openApp, state } from './import.helpers.mjs';
import { waitForStep } from './onboarding.helpers.mjs';

let h;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

const doc = (settings, slices = {}) => JSON.stringify({ state: { settings: { id: 'e2e-copies', ...settings }, ...slices }, version: 0 });
// A document cut off part way that held a mark and a Google link.
const TORN = doc({ onboarded: true, welcomeDone: true, google: { email: 'riya@example.com' } }, {
  marks: { '2026-08-10|d1-0930-OS': { date: '2026-08-10', slotId: 'd1-0930-OS', status: 'present', ts: 1 } },
}).slice(0, -14);

/** A page whose alerts are accepted and recorded. */
async function pageWith(storage) {
  const page = await h.newPage({ storage });
  page.alerts = [];
  page.on('dialog', (d) => {
    page.alerts.push(d.message());
    void d.accept();
  });
  return page;
}

/** Opens (or opens again) the app and waits a moment for the copy and its notice, which follow the load. */
async function start(page) {
  await openApp(page, h.baseUrl);
  await page.waitForTimeout(800);
}

const copies = (page) =>
  page.evaluate(() => ['quorvel-v1.bak', 'quorvel-v1.bak.1', 'quorvel-v1.bak.2'].map((k) => localStorage.getItem(k)));

test('an unreadable document: told once, in Hinglish, with the Google restore; a second fault keeps both copies', async () => {
  const page = await pageWith({ 'quorvel-v1': TORN });
  await start(page);
  assert.equal(page.alerts.length, 1, `alerts: ${page.alerts}`);
  assert.match(page.alerts[0], /^Saved data padh nahi paaye\n\nPhone mein save kiya data kharab mila.*copy phone mein rakh li hai.*\n\nGoogle backup juda tha: Settings mein Google backup se RESTORE karo/s);
  await page.locator('[data-testid="welcome-screen"]').waitFor();
  assert.deepEqual(await copies(page), [TORN, null, null]);

  // The same text at the next start is the same fault: no second notice.
  await start(page);
  assert.equal(page.alerts.length, 1);

  await page.evaluate(() => localStorage.setItem('quorvel-v1', '{"state":{"settings":'));
  await start(page);
  assert.equal(page.alerts.length, 2);
  assert.match(page.alerts[1], /^Saved data padh nahi paaye\n\nPhone mein save kiya data kharab mila[^\n]*$/);
  assert.deepEqual(await copies(page), ['{"state":{"settings":', TORN, null]);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('a field that cannot be read: told in English that part was reset, the rest loaded', async () => {
  const text = doc({ language: 'en', onboarded: true, welcomeDone: true, scaleVersion: '5', threshold: 0.8 }, { ratings: { T1: 0, T2: 7 } });
  const page = await pageWith({ 'quorvel-v1': text });
  await start(page);
  assert.deepEqual(page.alerts, [
    "Couldn't read your saved data\n\nPart of the data saved on this phone was damaged; that part is back to its default, everything else is as it was. A copy of all of it is kept on the phone.",
  ]);
  const s = await state(page);
  // A scale version that is no number is the old scale: its tiers are remapped.
  assert.deepEqual([s.ratings, s.settings.scaleVersion, s.settings.threshold], [{ T1: 1, T2: 5 }, 5, 0.8]);
  assert.deepEqual(await copies(page), [text, null, null]);
  await page.context().close();
});

for (const [stored, page] of [
  [7, 4],
  [0, 1],
  [2.5, 2],
]) {
  test(`a stored onboarding page of ${stored} opens page ${page}, without a notice`, async () => {
    const p = await pageWith({ 'quorvel-v1': doc({ welcomeDone: true, onboardingStep: stored }) });
    await start(p);
    await waitForStep(p, page);
    assert.deepEqual(p.alerts, []);
    assert.deepEqual(await copies(p), [null, null, null]);
    await p.context().close();
  });
}
