// The rate page as a new student uses it on a Monday with the built-in routine, at a fixed moment:
// rating by the sliders' notches, the now page drawn by those tiers, and the tier names.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { startHarness } from './harness.mjs';
import { background, openRate, rgb, rowLine, tapNotch } from './rate.helpers.mjs';
import { byTestId, local, openHome, readStored, storedUntil } from './today.helpers.mjs';

// Monday 10 August 2026, 9:45: OS with Dr. Sudeshna Roy (SR) is on; S/W Engg with Arindam Ghosh (AG) at 11:45.
const MONDAY_945 = local(8, 10, 9, 45);
const TIER_PAPER = { 1: '#f6ece8', 5: '#e9f6ec' };
// Screenshots go here when the setting is given (never into the repository).
const SHOTS = process.env.QUORVEL_SHOTS;

let h;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

async function shoot(page, name) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const text = (page, id) => page.locator(byTestId(id)).first().innerText();

/** Flips the now page one class on, by a tap on the right half of the class area. */
async function flipOn(page) {
  const box = await page.locator(byTestId('class-title')).boundingBox();
  await page.mouse.click(page.viewportSize().width * 0.85, box.y + box.height / 2);
}

test('rated on the sliders, the now page takes each class look; a renamed tier shows on the stamp', async () => {
  const page = await openHome(h, { time: MONDAY_945 });
  await openRate(page);
  assert.match(await rowLine(page, 'SR'), /^OS · OS LAB/);
  await shoot(page, 'rate-page');

  await tapNotch(page, 'SR', 1);
  await tapNotch(page, 'AG', 5);
  await storedUntil(page, (s) => s.ratings?.SR === 1 && s.ratings?.AG === 5);

  // Lab assistants stay behind their header until it opens.
  const header = page.locator(byTestId('rate-assistants'));
  await header.scrollIntoViewIfNeeded();
  assert.match(await header.innerText(), /^LAB ASSISTANTS \(11\) ▾$/);
  assert.equal(await page.locator(byTestId('rate-row-SH')).count(), 0);
  await header.click();
  await page.locator(byTestId('rate-row-SH')).waitFor();
  await shoot(page, 'rate-page-assistants');

  await page.click(byTestId('nav-ABHI'));
  await page.waitForSelector(byTestId('rating-stamp'));
  assert.match(await text(page, 'rating-stamp'), /VERY STRICT/);
  assert.equal(await background(page, 'home-screen'), rgb(TIER_PAPER[1]));
  await flipOn(page);
  await page.waitForSelector('[data-testid="class-title"][aria-label="CG / AI"]');
  await flipOn(page);
  await page.waitForSelector('[data-testid="class-title"][aria-label="S/W Engg."]');
  assert.match(await text(page, 'rating-stamp'), /RELAXED/);
  assert.equal(await background(page, 'home-screen'), rgb(TIER_PAPER[5]));

  // Tier 5 renamed on the rate page; a duplicate is refused until mended.
  await openRate(page);
  await page.click(byTestId('rate-edit-names'));
  await page.locator(byTestId('names-field-5')).fill('chill baba');
  assert.equal(await page.locator(byTestId('names-field-5')).inputValue(), 'CHILL BABA');
  await page.locator(byTestId('names-field-4')).fill('Chill Baba ');
  assert.equal(await text(page, 'names-problem'), '"CHILL BABA" do baar hai');
  assert.equal(await page.locator(byTestId('names-save')).getAttribute('aria-disabled'), 'true');
  await shoot(page, 'names-sheet-message');
  await page.locator(byTestId('names-field-4')).fill('LENIENT');
  await page.click(byTestId('names-save'));
  await storedUntil(page, (s) => s.settings?.ratingLabels?.[4] === 'CHILL BABA');
  await page.locator(byTestId('names-sheet')).waitFor({ state: 'detached' });
  assert.equal(await text(page, 'rate-scale-name-5'), 'CHILL BABA');

  await page.click(byTestId('nav-ABHI'));
  await page.waitForSelector('[data-testid="class-title"][aria-label="S/W Engg."]');
  assert.match(await text(page, 'rating-stamp'), /CHILL BABA/);
  assert.deepEqual((await readStored(page)).settings.ratingLabels, ['VERY STRICT', 'STRICT', 'NEUTRAL', 'LENIENT', 'CHILL BABA']);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});
