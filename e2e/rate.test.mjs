// The rate page as a new student uses it on a Monday with the built-in routine, at a fixed moment:
// rating by the sliders' notches, the now page drawn by those tiers, and the tier names.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { eventually } from './groupSync.helpers.mjs';
import { startHarness } from './harness.mjs';
import { background, openRate, rgb, rowLine, tapNotch } from './rate.helpers.mjs';
import { byTestId, local, openHome, readStored, storedUntil } from './today.helpers.mjs';

// Monday 10 August 2026, 9:45: OS with Dr. Sudeshna Roy (SR) is on; S/W Engg with Arindam Ghosh (AG) at 11:45.
const MONDAY_945 = local(8, 10, 9, 45);
const TIER_PAPER = { 1: '#f6ece8', 5: '#e9f6ec' };
// Screenshots go here when the setting is given (never into the repository).
const SHOTS = process.env.QUORVEL_SHOTS;
const PNG = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'icons', 'teacher.png'));
const INK = 'rgb(26, 20, 20)';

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

/** Opens the teacher sheet from the teacher's row on the rate page. */
async function openSheet(page, teacherId) {
  await openRate(page);
  await page.click(byTestId(`rate-open-${teacherId}`));
  await page.locator(byTestId('teacher-name')).waitFor();
}

/** Presses a picker button and hands the browser's file chooser a PNG. */
async function pickPng(page, button) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(byTestId(button))]);
  await chooser.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG });
}

/** Waits until an avatar inside the element shows the picture (or, with `shown` false, no longer does). */
function showsPicture(page, within, uri, shown = true) {
  // Polled from here: the page's own timers run on its fake clock.
  return eventually(
    () =>
      page.evaluate(
        ({ within, uri }) =>
          [...document.querySelectorAll(`[data-testid="${within}"] [data-testid="avatar-image"] img`)].some((i) => i.src === uri),
        { within, uri },
      ),
    (seen) => seen === shown,
    5_000,
  );
}

test('the teacher sheet: sir or maam over a reload, a gallery picture on both avatars, removed; a PNG is no GIF', async () => {
  const page = await openHome(h, { time: MONDAY_945 });
  await openSheet(page, 'SR');
  assert.equal(await text(page, 'teacher-name'), 'Dr. Sudeshna Roy');
  // Sudeshna is a listed first name: ma'am until told otherwise.
  assert.equal(await background(page, 'teacher-maam'), INK);
  await page.click(byTestId('teacher-sir'));
  await storedUntil(page, (s) => s.teacherEdits?.SR?.honorific === 'sir');
  assert.equal(await background(page, 'teacher-sir'), INK);
  await shoot(page, 'teacher-sheet');

  await page.reload();
  await page.waitForSelector(byTestId('home-screen'), { timeout: 30_000 });
  await openSheet(page, 'SR');
  assert.equal(await background(page, 'teacher-sir'), INK);
  assert.notEqual(await background(page, 'teacher-maam'), INK);

  // A picture from the gallery: the web build keeps the picker's blob address.
  await pickPng(page, 'teacher-gallery');
  const kept = await storedUntil(page, (s) => s.overrides?.SR?.type === 'image');
  assert.match(kept.overrides.SR.uri, /^blob:/);
  await showsPicture(page, 'teacher-sheet', kept.overrides.SR.uri);
  await showsPicture(page, 'rate-row-SR', kept.overrides.SR.uri);
  await shoot(page, 'teacher-sheet-photo');

  // The built-in teachers carry no college photo, so there is none to go back to.
  assert.equal(await text(page, 'photo-remove'), 'PHOTO HATAO');
  await page.click(byTestId('photo-remove'));
  await storedUntil(page, (s) => !s.overrides?.SR);
  await page.locator(byTestId('photo-remove')).waitFor({ state: 'detached' });
  await showsPicture(page, 'rate-row-SR', kept.overrides.SR.uri, false);

  // Without a GIF search key the GIF button picks a file, and a PNG is refused.
  assert.equal(await text(page, 'gif-note'), 'GIF search abhi nahi chal raha — file se GIF daal sakte ho.');
  const dialog = new Promise((ok) => page.once('dialog', (d) => ok(d.accept().then(() => d.message()))));
  await pickPng(page, 'teacher-gif');
  assert.equal(await dialog, 'GIF nahi hai\n\nYe file GIF nahi lag rahi. Photo ke liye GALLERY use karo.');
  await page.waitForTimeout(300);
  assert.equal((await readStored(page)).overrides?.SR, undefined);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});
