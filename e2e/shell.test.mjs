/*
 * Opens the app in a browser with and without a stored student and checks which screen comes up,
 * then moves through the tab pages by tapping and by swiping, and opens the settings sheet. The
 * stored document decides the start: without one the welcome screen shows, with onboarded set the
 * tab shell does. After each move waitForTab holds the test until page and tab bar agree, so the
 * next tap or drag does not start mid-slide.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';

import { startHarness } from './harness.mjs';
import { TABS, drag, storedState, waitForTab } from './shell.helpers.mjs';

const SHOTS = '/tmp/shots-shell';
mkdirSync(SHOTS, { recursive: true });

let h;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/**
 * isVisible answers at once without waiting, so callers first wait for the screen they ask about.
 */
const visible = (page, id) => page.locator(`[data-testid="${id}"]`).isVisible();

test('a new user opens on the welcome screen', async () => {
  const page = await h.newPage();
  await page.goto(h.baseUrl);
  await page.waitForSelector('[data-testid="welcome-screen"]', { timeout: 30_000 });
  assert.equal(await page.locator('[data-testid="tab-shell"]').count(), 0);
  await page.screenshot({ path: `${SHOTS}/welcome.png` });
  assert.deepEqual(page.errors, []);
});

test('an onboarded student opens on the tab shell; tapping moves the pages and the tab bar together', async () => {
  const page = await h.newPage({ storage: { 'quorvel-v1': storedState({ onboarded: true, welcomeDone: true, handle: 'Riya', dept: 'CSE', section: 'III', semester: 5 }) } });
  await page.goto(h.baseUrl);
  await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 30_000 });
  await waitForTab(page, 'ABHI');
  assert.equal(await visible(page, 'home-screen'), true);
  // The header is faded out over the now page.
  assert.equal(await page.locator('[data-testid="brand-header"]').evaluate((e) => getComputedStyle(e).opacity), '0');
  await page.screenshot({ path: `${SHOTS}/page-ABHI.png` });

  // Ends on ABHI, so the last tap has to cross from the last page back to the first.
  for (const tab of ['WEEK', 'STATS', 'RATE', 'ABHI']) {
    await page.click(`[data-testid="nav-${tab}"]`);
    await waitForTab(page, tab);
    if (tab !== 'ABHI') await page.screenshot({ path: `${SHOTS}/page-${tab}.png` });
  }
  assert.deepEqual(page.errors, []);
});

test('swiping moves through the four pages and back, one page per swipe', async () => {
  const page = await h.newPage({ storage: { 'quorvel-v1': storedState({ onboarded: true }) } });
  await page.goto(h.baseUrl);
  await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 30_000 });
  await waitForTab(page, 'ABHI');
  // Below the week page's timetable, whose own scrolling the swipe waits for.
  for (const tab of TABS.slice(1)) {
    // A drag of 250 pixels to the left in twelve moves of about 21 pixels, which brings in the
    // next page.
    await drag(page, 340, 90, 700);
    await waitForTab(page, tab);
  }
  await drag(page, 340, 90, 700); // past the last page: stays
  // The tab is already RATE, so waitForTab could pass before a wrong move had begun; the pause
  // gives one time to show.
  await page.waitForTimeout(600);
  await waitForTab(page, 'RATE');
  // Gives STATS, WEEK, ABHI. slice copies the array, so reverse does not turn the shared TABS
  // around.
  for (const tab of TABS.slice(0, 3).reverse()) {
    await drag(page, 90, 340, 700);
    await waitForTab(page, tab);
  }
  assert.deepEqual(page.errors, []);
});

test('the gear opens the settings sheet over the page', async () => {
  const page = await h.newPage({ storage: { 'quorvel-v1': storedState({ onboarded: true }) } });
  await page.goto(h.baseUrl);
  await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 30_000 });
  await page.click('[data-testid="nav-STATS"]');
  await waitForTab(page, 'STATS');
  await page.click('[data-testid="brand-settings"]');
  const panel = page.locator('[data-testid="settings-sheet-panel"]');
  // The panel has to end within the window and rise more than 100 pixels into it: at 800 high, a
  // bottom up to 801 and a top below 700. A closed panel lying under the window fails both.
  await page.waitForFunction(() => {
    const p = document.querySelector('[data-testid="settings-sheet-panel"]');
    if (!p) return false;
    const r = p.getBoundingClientRect();
    return r.bottom <= window.innerHeight + 1 && r.top < window.innerHeight - 100;
  }, null, { timeout: 5_000 });
  assert.equal(await panel.getByText('Settings', { exact: true }).isVisible(), true);
  // The section is fetched when the sheet first opens.
  await page.locator('[data-testid="settings-section"]').waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await visible(page, 'settings-section'), true);
  await page.screenshot({ path: `${SHOTS}/settings.png` });
  assert.deepEqual(page.errors, []);
});
