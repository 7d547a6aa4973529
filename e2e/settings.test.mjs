/*
 * Starts a student with stored marks on the statistics tab, changes settings through the settings
 * and profile sheets, and checks that the changes reach the store, the header and the figures. The
 * seed document is built once and parsed, so the expected statistics are computed from the same
 * settings and marks the page was given. Both tests share one harness, started with its backend
 * on, but open their own page through studentOnStats. Sheets slide, so the helpers wait for them
 * to come to rest or leave before the next step.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';

import { startHarness } from './harness.mjs';
import { openApp, state, waitForState } from './groupSync.helpers.mjs';
import { sheetAtRest, waitForTab } from './shell.helpers.mjs';
import { expectedStats, marksOf, seedDocument, stampOf } from './stats.helpers.mjs';

const SHOTS = '/tmp/shots-settings';
// Wednesday 19 August 2026, 11:00: the third week of a semester that began on Monday 3 August.
const NOW = new Date(2026, 7, 19, 11, 0);

// Two and a half weeks of a student on the built-in routine (lab group A).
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
  ['2026-08-07', 'd5-1030-CGAI', 'present'],
  ['2026-08-10', 'd1-0930-OS', 'absent'],
  ['2026-08-10', 'd1-1145-SWE', 'present'],
  ['2026-08-12', 'd3-0930-OOP', 'present'],
  ['2026-08-13', 'd4-1030-OOP', 'present'],
  ['2026-08-17', 'd1-0930-OS', 'present'],
  ['2026-08-18', 'd2-1630-OOP', 'absent'],
]);
const CLASS = { handle: 'Asha', dept: 'CSE', section: 'III', semester: 5 };
const seeded = JSON.parse(seedDocument(MARKS, CLASS));
/**
 * Base for the expected statistics; the first test spreads its own edits over a copy, so the seed
 * stays as it was for the next page.
 */
const SETTINGS = seeded.state.settings;

let h;
before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  h = await startHarness({ backend: true });
});
after(async () => {
  await h?.close();
});

async function openSettings(page) {
  // Returning before the panel rests would let the caller read or press things that are still
  // moving.
  await page.getByTestId('brand-settings').click();
  await sheetAtRest(page, 'settings-sheet');
}

/** True once the inline settings sheet has slid out of the window (it stays mounted while closed). */
const settingsClosed = (page) =>
  page.waitForFunction(() => {
    // Closed means no panel, a panel with display none, or one whose top has reached the window's
    // bottom within a pixel: in a window 800 high, a top of 799 counts.
    const p = document.querySelector('[data-testid="settings-sheet-panel"]');
    return !p || p.getBoundingClientRect().top >= window.innerHeight - 1 || getComputedStyle(p).display === 'none';
  }, null, { timeout: 5_000 });

/**
 * Playwright clicks the middle of an element by default, where the sheet may lie over its
 * backdrop, so the click is aimed near the top.
 */
const closeSheet = (page, testID) => page.getByTestId(`${testID}-backdrop`).click({ position: { x: 200, y: 40 } });

async function studentOnStats() {
  const page = await h.newPage({ storage: { 'quorvel-v1': JSON.stringify(seeded) }, time: NOW });
  await openApp(page, h.baseUrl);
  await page.getByTestId('nav-STATS').click({ timeout: 30_000 });
  await waitForTab(page, 'STATS');
  return page;
}

test('the threshold pill changes the statistics; ENGLISH shows the page in English', async () => {
  const page = await studentOnStats();
  await openSettings(page);
  assert.match(await page.getByTestId('settings-threshold').innerText(), /Attendance rule · 75%/);
  assert.equal(await page.getByTestId('google-row').count(), 0);
  assert.equal(await page.getByTestId('settings-analytics').count(), 1);
  await page.screenshot({ path: `${SHOTS}/settings-top.png` });
  // An impossible semester start outlines the field red and is dropped when the field is left.
  await page.getByTestId('settings-semester').click();
  const field = page.getByTestId('settings-semester-input');
  await field.fill('2026-02-30');
  // The message is awaited first, so the border colour is read after the field has judged the
  // date.
  await page.getByTestId('settings-semester-message').filter({ hasText: 'Aisi date nahi hoti' }).waitFor();
  // getComputedStyle reports colours in rgb form, however the style was written.
  assert.equal(await field.evaluate((n) => getComputedStyle(n).borderTopColor), 'rgb(200, 50, 43)');
  await field.blur();
  await page.getByTestId('settings-semester-message').waitFor({ state: 'detached' });
  // Leaving the field brings back the seeded start, so the bad date has not stayed in the input.
  assert.equal(await field.inputValue(), '2026-08-03');
  await page.getByTestId('settings-semester').click();
  await field.fill('2026-07-27');
  await field.press('Enter');
  // Enter commits the date, one week before the seeded start. Waiting for the store makes sure the
  // statistics compared later rest on the new start.
  await waitForState(page, (s) => s.settings.semesterStart === '2026-07-27');
  await page.getByTestId('settings-threshold-up').click();
  await page.getByTestId('settings-threshold').filter({ hasText: 'Attendance rule · 80%' }).waitFor();
  await page.getByTestId('settings-footer').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/settings-bottom.png` });
  await closeSheet(page, 'settings-sheet');
  await settingsClosed(page);

  // Both results use the moved start and differ in the threshold alone.
  const at80 = expectedStats({ ...SETTINGS, semesterStart: '2026-07-27', threshold: 0.8 }, MARKS, NOW.getTime());
  const at75 = expectedStats({ ...SETTINGS, semesterStart: '2026-07-27' }, MARKS, NOW.getTime());
  const stamp = stampOf(at80, 0.8);
  // If both thresholds gave the same stamp, the check on the page below would pass even with the
  // pill doing nothing.
  assert.notDeepEqual(stamp, stampOf(at75, 0.75));
  // The anchors ask for the whole value: an expected 2 is not met by 12.
  await page.getByTestId('budget-value').filter({ hasText: new RegExp(`^${stamp.value}$`) }).waitFor();
  assert.match(await page.getByTestId('budget-stamp').innerText(), new RegExp(stamp.label));

  await openSettings(page);
  await page.getByTestId('settings-lang-en').click();
  await page.getByTestId('nav-ABHI').filter({ hasText: 'NOW' }).waitFor();
  await waitForTab(page, 'STATS');
  await page.getByTestId('stats-screen').getByText('How many bunks').waitFor();
  // No backdrop click comes before this: picking a language has to close the sheet by itself, with
  // the statistics tab still selected.
  await settingsClosed(page);
  assert.equal((await state(page)).settings.language, 'en');
  assert.deepEqual(page.errors, []);
});

test('a new name and semester from the profile sheet show in the header and join the new class', async () => {
  const page = await studentOnStats();
  // The first class must be joined before the edit, because the last wait compares the new group
  // code with this one.
  await waitForState(page, (s) => !!s.settings.groupCode, undefined, 30_000);
  const before = (await state(page)).settings;
  await openSettings(page);
  assert.match(await page.getByTestId('settings-profile').innerText(), /CSE III · SEM 5/);
  await page.getByTestId('settings-profile').click();
  await sheetAtRest(page, 'profile-sheet');
  await page.getByTestId('profile-name').fill('Asha Rao');
  await page.getByTestId('profile-sem-6').click();
  // The note shows the new class before anything is saved.
  await page.getByTestId('profile-note').filter({ hasText: 'CSE III · Sem 6' }).waitFor();
  await page.screenshot({ path: `${SHOTS}/profile-sheet.png` });
  await page.getByTestId('profile-save').click();
  // The profile sheet leaves the document when it closes, unlike the settings sheet, which stays
  // mounted below the window.
  await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('settings-profile').filter({ hasText: 'CSE III · SEM 6' }).waitFor();
  await closeSheet(page, 'settings-sheet');
  await page.getByTestId('brand-profile').filter({ hasText: 'Asha Rao' }).waitFor();
  assert.match(await page.getByTestId('brand-profile').innerText(), /CSE III · S6/);
  // All three conditions are needed: a code that was merely cleared would also differ from the old
  // one, and the class key could change while the old code was still in place.
  await waitForState(page, (s, old) => !!s.settings.groupCode && s.settings.groupCode !== old && s.settings.classKey === 'CSE|III|6', before.groupCode, 30_000);
  assert.deepEqual(page.errors, []);
});
