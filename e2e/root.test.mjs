/*
 * Loads the address the harness serves, waits up to thirty seconds for the app root, then requires
 * that the page collected no errors.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import { startHarness } from './harness.mjs';

let h;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

test('the web build renders the app root', async () => {
  const page = await h.newPage();
  await page.goto(h.baseUrl);
  await page.waitForSelector('[data-testid="app-root"]', { timeout: 30_000 });
  assert.deepEqual(page.errors, []);
});
