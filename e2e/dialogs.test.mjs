// Every dialog by keyboard alone: focus moves in on opening and stays in, Escape closes it and
// gives focus back to its opener, and the page below is out of the accessibility tree meanwhile.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import { announced, focusComesTo, focused, pressByKeys, sheetGone, tabCycle, treeOf } from './dialogs.helpers.mjs';
import { state, waitForState } from './groupSync.helpers.mjs';
import { startHarness } from './harness.mjs';
import { sheetAtRest, waitForTab } from './shell.helpers.mjs';
import { byTestId, local, openHome, storedState } from './today.helpers.mjs';

// Monday 9:45: the built-in routine's Operating Systems class (9:30–10:30) is in progress.
const IN_CLASS = local(8, 10, 9, 45);
const QUIET = { reducedMotion: true, sounds: false, haptics: false, analytics: false, tutorialDone: true };

// Parts of the page that must not be read while a dialog is open: the tab bar and the pages.
const PAGE_PARTS = [/- tab "/, /- main "/];

let h;
before(async () => {
  h = await startHarness({ backend: true });
});
after(async () => {
  await h?.close();
});

async function openPage(seed = {}) {
  const page = await openHome(h, { time: IN_CLASS, settings: QUIET, ...seed });
  await page.locator(byTestId('stamp-present')).waitFor();
  return page;
}

/** Switches the tab from the tab bar, then waits until `ready` (a control of that page) is drawn. */
async function goToTab(page, tab, ready) {
  if (tab !== 'ABHI') {
    await pressByKeys(page, `nav-${tab}`);
    await waitForTab(page, tab);
  }
  // The pages beside the now page come in chunks of their own.
  if (ready) await page.locator(byTestId(ready)).waitFor({ timeout: 15_000 });
}

/** Checks that the dialog (`inside` tells its stops) holds focus through a whole Tab round and back by Shift+Tab. */
async function expectTrapped(page, inside, where) {
  const { stops, backFromFirst } = await tabCycle(page);
  assert.ok(stops.length >= 1, `${where}: no stop`);
  assert.deepEqual(stops.filter((s) => !inside(s)).map((s) => s?.key ?? 'body'), [], `${where}: stops outside the dialog`);
  // Focus pulled back to a control already passed shows as a stop met twice in one round.
  assert.equal(new Set(stops.map((s) => s?.uid)).size, stops.length, `${where}: a stop met twice in one round`);
  assert.equal(backFromFirst?.uid, stops.at(-1).uid, `${where}: Shift+Tab from the first stop goes round to the last`);
}

async function expectPageHidden(page, where) {
  const tree = await treeOf(page);
  for (const part of PAGE_PARTS) assert.doesNotMatch(tree, part, `${where}: the page below is read`);
}

async function expectPageShown(page, where) {
  const tree = await treeOf(page);
  for (const part of PAGE_PARTS) assert.match(tree, part, `${where}: the page is not read again`);
}

// Each sheet: where it is opened, by which control, and whether it has a title to take focus.
const SHEETS = [
  { id: 'day-sheet', tab: 'WEEK', opener: 'week-today', title: true },
  { id: 'import-sheet', tab: 'WEEK', opener: 'week-import', title: true },
  { id: 'slot-sheet', tab: 'WEEK', opener: 'week-cell-2026-08-10-d1-0930-OS', mode: 'week-edit', title: true },
  { id: 'settings-sheet', tab: 'WEEK', opener: 'brand-settings', title: true },
  { id: 'profile-sheet', tab: 'WEEK', opener: 'brand-profile', title: true },
  { id: 'subjects-sheet', tab: 'STATS', opener: 'subjects-pill', title: true },
  { id: 'teacher-sheet', tab: 'RATE', opener: 'rate-open-SR', title: false },
  { id: 'names-sheet', tab: 'RATE', opener: 'rate-edit-names', title: true },
];

for (const s of SHEETS) {
  test(`${s.id}: focus in, kept in, page hidden, Escape closes and focus goes back`, async () => {
    const page = await openPage();
    await goToTab(page, s.tab, s.mode ?? s.opener);
    if (s.mode) await pressByKeys(page, s.mode);
    await pressByKeys(page, s.opener);
    await page.getByTestId(`${s.id}-panel`).waitFor();
    await sheetAtRest(page, s.id);

    const first = await focused(page);
    assert.equal(first?.panel, `${s.id}-panel`, `focus on opening: ${JSON.stringify(first)}`);
    if (s.title) assert.equal(first.role, 'heading', 'the title takes focus');
    else assert.notEqual(first.role, 'heading');
    assert.ok(!/backdrop/.test(first.key), 'not the backdrop');

    await expectPageHidden(page, s.id);
    assert.equal(await page.locator(byTestId(s.opener)).evaluate((e) => !!e.closest('[inert]')), true, 'the opener is inert');
    await expectTrapped(page, (f) => f?.panel === `${s.id}-panel`, s.id);

    await page.keyboard.press('Escape');
    await sheetGone(page, s.id);
    await focusComesTo(page, s.opener);
    await expectPageShown(page, s.id);
    assert.equal((await state(page)).sheetsOpen, 0);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
}

test('a sheet opened from the settings sheet is the top dialog; each Escape closes one', async () => {
  const page = await openPage();
  await goToTab(page, 'WEEK', 'week-edit');
  await pressByKeys(page, 'brand-settings');
  await sheetAtRest(page, 'settings-sheet');
  await pressByKeys(page, 'settings-profile');
  await sheetAtRest(page, 'profile-sheet');

  assert.equal((await focused(page))?.panel, 'profile-sheet-panel');
  const settingsInert = () => page.locator(byTestId('settings-sheet-panel')).evaluate((e) => !!e.closest('[inert]'));
  assert.equal(await settingsInert(), true, 'the settings sheet below is hidden');
  assert.doesNotMatch(await treeOf(page), /- heading "Settings"/);
  await expectTrapped(page, (f) => f?.panel === 'profile-sheet-panel', 'profile over settings');

  await page.keyboard.press('Escape');
  await sheetGone(page, 'profile-sheet');
  await focusComesTo(page, 'settings-profile');
  assert.equal(await settingsInert(), false);
  await sheetAtRest(page, 'settings-sheet');

  await page.keyboard.press('Escape');
  await sheetGone(page, 'settings-sheet');
  await focusComesTo(page, 'brand-settings');
  await page.context().close();
});

const STEP_0 = 'Abhi ki class. Left tap = pichli, right tap = agli.';
const STEP_1 = 'Ek tap = mark. Galat? dobara tap = hat jayega.';

const inTour = (f) => f?.inTour === true && !f.inert;

test('the tour over the settings sheet takes focus, is read out, keeps focus and ends on Escape', async () => {
  const page = await openPage({ settings: { ...QUIET, tutorialDone: false } });
  await goToTab(page, 'WEEK', 'week-edit');
  await pressByKeys(page, 'brand-settings');
  await sheetAtRest(page, 'settings-sheet');
  await pressByKeys(page, 'settings-tour');

  await page.locator(byTestId('tour-card-0')).waitFor({ timeout: 10_000 });
  await announced(page, STEP_0);
  const first = await focused(page);
  assert.ok(inTour(first) && first.key === 'tour-text', `focus on the card's text: ${JSON.stringify(first)}`);
  const tree = await treeOf(page);
  assert.match(tree, /- dialog "App ka tour"/);
  assert.doesNotMatch(tree, /- heading "Settings"/, 'the settings sheet below is hidden');
  for (const part of PAGE_PARTS) assert.doesNotMatch(tree, part);
  await expectTrapped(page, inTour, 'tour step 0');

  // On to the next step from the keyboard: the new card is read out and its button keeps focus.
  await pressByKeys(page, 'tour-next');
  await page.locator(byTestId('tour-card-1')).waitFor({ timeout: 10_000 });
  await announced(page, STEP_1);
  await focusComesTo(page, 'tour-next');
  await expectTrapped(page, inTour, 'tour step 1');

  await page.keyboard.press('Escape');
  await waitForState(page, (st) => st.tutorialOpen === false);
  assert.equal(await page.locator(byTestId('tutorial')).count(), 0);
  // Only the tour ended: the settings sheet is still open, shown again and holding focus.
  assert.equal((await state(page)).sheetsOpen, 1);
  await focusComesTo(page, 'settings-tour');
  assert.match(await treeOf(page), /- heading "Settings"/);
  await page.keyboard.press('Escape');
  await sheetGone(page, 'settings-sheet');
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

// Escape ends the tour as SKIP does, on the same step.
const ENDINGS = [
  ['SKIP', (page) => pressByKeys(page, 'tour-skip')],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

for (const [how, end] of ENDINGS) {
  test(`the tour from the first-run offer takes focus and ends by ${how}`, async () => {
    const page = await h.newPage({
      storage: storedState({ settings: { ...QUIET, tutorialDone: false, onboarded: false, onboardingStep: 4 } }),
      time: IN_CLASS,
    });
    await page.goto(h.baseUrl);
    await page.locator(byTestId('tour-ask-yes')).waitFor({ timeout: 30_000 });
    await pressByKeys(page, 'tour-ask-yes');
    await page.locator(byTestId('tour-card-0')).waitFor({ timeout: 15_000 });
    await announced(page, STEP_0);
    assert.equal((await focused(page))?.key, 'tour-text', 'focus does not fall to the page');
    await pressByKeys(page, 'tour-next');
    await page.locator(byTestId('tour-card-1')).waitFor({ timeout: 10_000 });

    await end(page);
    await waitForState(page, (st) => st.tutorialOpen === false);
    const st = await state(page);
    assert.deepEqual([st.tab, st.settings.tutorialDone, st.sheetsOpen], ['ABHI', true, 0]);
    assert.equal(await page.locator(byTestId('tutorial')).count(), 0);
    await expectPageShown(page, how);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
}
