// The first run of a new student, from empty storage to the now page, against the local backend.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import { startHarness } from './harness.mjs';
import { openApp, state, waitForState } from './groupSync.helpers.mjs';
import { byTestId, cardStep, edgesWhileLeaving, inside, pressCta, shoot, waitForCard, waitForStep } from './onboarding.helpers.mjs';
import { local } from './today.helpers.mjs';

// Monday 9:45: the built-in routine's Operating Systems class (9:30–10:30) is in progress.
const IN_CLASS = local(8, 10, 9, 45);
/**
 * Index of the closing card: the walk through the tour stops here, and pressing its button ends
 * the tour instead of bringing another card.
 */
const LAST_STEP = 10;

/**
 * One harness serves all the tests here; each test opens its own page and closes that page's
 * context at the end.
 */
let h;
before(async () => {
  h = await startHarness({ backend: true });
});
after(async () => {
  // If the harness failed to start, `h` is still undefined, and the optional call keeps the
  // cleanup from throwing an error of its own.
  await h?.close();
});

/** Welcome → "BAAD MEIN KARUNGA" → page 1 filled in for CSE III, semester 5 → "NAHI" on page 2 → page 3 → page 4. */
async function throughPager(page, name, { shots = false } = {}) {
  await openApp(page, h.baseUrl);
  await page.locator(byTestId('welcome-screen')).waitFor();
  // `shots` alone saves nothing: shoot() returns before its settle wait unless QUORVEL_SHOTS is
  // set, so ordinary runs lose no time here.
  if (shots) await shoot(page, 'welcome-hinglish', 900);
  await page.click(byTestId('welcome-later'));

  await waitForStep(page, 1);
  // count() reads the page at once without waiting, so it proves something only after waitForStep
  // has seen page 1.
  assert.equal(await page.locator(byTestId('onboarding-back')).count(), 0, 'no back control on page 1');
  await page.fill(byTestId('who-name'), name);
  await page.click(byTestId('who-branch'));
  await page.locator(byTestId('who-dept-menu')).waitFor();
  if (shots) await shoot(page, 'department-picker', 400);
  await page.click(byTestId('who-dept-CSE'));
  await page.click(byTestId('who-section'));
  await page.click(byTestId('who-section-III'));
  await page.click(byTestId('who-sem-5'));
  assert.match(await page.locator(byTestId('who-footnote')).innerText(), /^CSE III · Sem 5 — /);
  await pressCta(page);

  await waitForStep(page, 2);
  // No past attendance to bring; the rating names stay as they are.
  await page.click(byTestId('aura-no'));
  // No pressCta here: the answer on page 2 moves the pager on by itself.
  await waitForStep(page, 3);
  await page.locator(byTestId('names-screen')).waitFor();
  await pressCta(page);
  // The helper stops with the tour question still open; the caller answers it with `tour-ask-yes`
  // or `tour-ask-no`.
  await waitForStep(page, 4);
  assert.equal(await page.locator(byTestId('onboarding-cta')).count(), 0, 'no bottom button on page 4');
}

test('a new student: welcome, class, the tour over the now page and the tabs, and the now page after it', async () => {
  const page = await h.newPage({ time: IN_CLASS });
  await throughPager(page, 'Asha', { shots: true });

  await page.click(byTestId('tour-ask-yes'));
  await page.locator(byTestId('tutorial')).waitFor();
  await page.locator(byTestId('home-screen')).waitFor();

  // Step 0: the ring goes round the class area.
  await waitForCard(page, 0);
  const ring = await page.locator(byTestId('tour-ring')).boundingBox();
  const classArea = await page.locator(byTestId('class-area')).boundingBox();
  // boundingBox() gives null for an element that isn't visible, so both boxes are checked before
  // they are compared. The class area is the inner rectangle, with one pixel of slack on each
  // side.
  assert.ok(ring && classArea && inside(classArea, ring), `ring ${JSON.stringify(ring)} holds ${JSON.stringify(classArea)}`);
  await shoot(page, 'tour-class', 400);

  // A tap on a stamp under the dim does nothing.
  const stamp = await page.locator(byTestId('stamp-present')).boundingBox();
  // A raw mouse click at the stamp's centre, because page.click() would wait for the covered stamp
  // to become clickable and time out.
  await page.mouse.click(stamp.x + stamp.width / 2, stamp.y + stamp.height / 2);
  // A mark that must not appear can't be waited for, so the state is read after a fixed pause.
  await page.waitForTimeout(300);
  assert.deepEqual((await state(page)).marks, {}, 'the stamp under the overlay took no tap');

  // "AAGE →" across the steps (those without a target are passed over) to the last card.
  const seen = [0];
  // Twelve rounds are just enough when every step shows: ten presses lead from 0 to 10, going back
  // from 4 to 3 costs one more, and the twelfth round finds the last card and breaks.
  for (let guard = 0; guard < 12; guard++) {
    const at = await cardStep(page);
    if (at === LAST_STEP) break;
    await page.click(byTestId('tour-next'));
    // The step that came, read at the moment it showed: a tab step's card may be between
    // measurements a moment later.
    const came = await page
      .waitForFunction(
        (from) => {
          // This runs in the browser, where cardStep isn't available, so the lookup is repeated.
          // Any higher index counts, not just the next one, since steps can be passed over; null
          // keeps the wait polling.
          const card = document.querySelector('[data-testid^="tour-card-"]');
          const i = card ? Number(card.getAttribute('data-testid').slice('tour-card-'.length)) : null;
          return i !== null && i > from ? i : null;
        },
        at,
        { timeout: 20_000 },
      )
      .catch(async (e) => {
        // A failure while reading the state becomes null, so it can't replace the timeout error
        // being reported.
        const s = await state(page).catch(() => null);
        throw new Error(`no card after step ${at} (seen ${seen}, card now ${await cardStep(page)}, tab ${s?.tab}): ${e.message}`);
      });
    const now = await came.jsonValue();
    seen.push(now);
    if (now === 5) await shoot(page, 'tour-tab-button', 500);
    // The string 'back' in `seen` marks the detour as done. Without it, each return to step 4
    // would go back to 3 again until the rounds ran out: the list runs 3, 4, 'back', 4, 5.
    if (now === 4 && !seen.includes('back')) {
      // "‹" from the week page: the shell springs back to the now page while step 3 measures its tab button.
      seen.push('back');
      await page.click(byTestId('tour-back'));
      await waitForCard(page, 3);
      await shoot(page, 'tour-tab-button-after-spring', 0);
      const ring = await page.locator(byTestId('tour-ring')).boundingBox();
      const button = await page.locator(byTestId('nav-WEEK')).boundingBox();
      // Holding the button isn't enough, as an oversized ring would too, so the ring may be at
      // most 17 pixels wider: for a 60 pixel button, up to 77.
      assert.ok(inside(button, ring, 1) && ring.width - button.width <= 17, `ring ${JSON.stringify(ring)} on ${JSON.stringify(button)}`);
    }
  }
  // The loop also ends when its rounds run out, so the last step reached is checked here.
  assert.equal(seen.at(-1), LAST_STEP, `steps shown: ${seen}`);
  assert.ok(seen.includes(3) && seen.includes(5) && seen.includes(7), `the tab steps were shown: ${seen}`);
  assert.equal(await page.locator(byTestId('tour-skip')).count(), 0, 'no SKIP on the last card');
  assert.equal(await page.locator(byTestId('tour-ring')).count(), 0, 'no ring on the last card');
  await shoot(page, 'tour-last-card', 400);
  await page.click(byTestId('tour-next'));
  await page.locator(byTestId('tutorial')).waitFor({ state: 'detached' });

  // The now page: the built-in class in progress, in the class group.
  await page.locator(byTestId('class-title')).waitFor();
  assert.equal(await page.locator(byTestId('class-title')).first().getAttribute('aria-label'), 'Operating Systems');
  // Joining the group goes through the backend, so it is polled for; `classKey` joins the
  // department, section and semester picked in the pager. The snapshot below is taken only after
  // that.
  await waitForState(page, (s) => !!s.settings.groupCode && s.settings.classKey === 'CSE|III|5');
  const s = await state(page);
  assert.equal(s.tab, 'ABHI');
  assert.equal(s.settings.onboarded, true);
  assert.equal(s.settings.tutorialDone, true);
  assert.equal(s.settings.handle, 'Asha');
  assert.equal(s.tutorialOpen, false);
  assert.deepEqual(s.marks, {}, 'nothing under the overlay was marked');

  // A reload opens the now page at once: no welcome, no pager, no tour.
  await page.reload();
  await page.locator(byTestId('home-screen')).waitFor({ timeout: 30_000 });
  // Gives a late welcome screen, pager or tour time to show before the instant counts below.
  await page.waitForTimeout(800);
  assert.equal(await page.locator(byTestId('welcome-screen')).count(), 0);
  assert.equal(await page.locator(byTestId('onboarding-stack')).count(), 0);
  assert.equal(await page.locator(byTestId('tutorial')).count(), 0);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('a student who declines the tour lands on the now page without it', async () => {
  const page = await h.newPage({ time: IN_CLASS });
  await throughPager(page, 'Ravi');
  await page.click(byTestId('tour-ask-no'));
  await page.locator(byTestId('home-screen')).waitFor();
  await page.waitForTimeout(800);
  assert.equal(await page.locator(byTestId('tutorial')).count(), 0);
  const s = await state(page);
  assert.equal(s.settings.onboarded, true);
  // Declining counts as done too, the same flag as after a finished tour.
  assert.equal(s.settings.tutorialDone, true);
  assert.equal(s.tutorialOpen, false);
  await waitForState(page, (st) => !!st.settings.groupCode);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('back and then on: each leaving page slides out the way of its own move', async () => {
  const page = await h.newPage({ time: IN_CLASS });
  await openApp(page, h.baseUrl);
  await page.click(byTestId('welcome-later'));
  await waitForStep(page, 1);
  await page.fill(byTestId('who-name'), 'Mira');
  await page.click(byTestId('who-branch'));
  await page.click(byTestId('who-dept-EE'));
  await page.click(byTestId('who-sem-3'));
  await pressCta(page);
  await waitForStep(page, 2);
  // Drops the frames where the page is gone (null) or at rest within a pixel: 0, 0.5, 40, 200,
  // null leaves 40 and 200, a move to the right.
  const moved = (xs) => xs.filter((x) => x !== null && Math.abs(x) > 1);
  const back = await edgesWhileLeaving(page, 2, () => page.click(byTestId('onboarding-back')));
  // every() is true for an empty list, so the length check is what fails a page that vanished
  // without sliding.
  assert.ok(moved(back).length > 0 && moved(back).every((x) => x > 0), `page 2 leaves to the right: ${back.join(' ')}`);
  await waitForStep(page, 1);
  // Nothing is filled in again: pressCta waits for an enabled button, so it times out if page 1
  // came back with the button disabled.
  const on = await edgesWhileLeaving(page, 1, () => pressCta(page));
  assert.ok(moved(on).length > 0 && moved(on).every((x) => x < 0), `page 1 leaves to the left: ${on.join(' ')}`);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('in English at 320 wide every selling point stays on one line', async () => {
  const page = await h.newPage({
    time: IN_CLASS,
    storage: { 'quorvel-v1': JSON.stringify({ state: { settings: { id: 'e2e-welcome-en', language: 'en' } }, version: 0 }) },
  });
  // Set before the app opens, so the first layout is already at this width.
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page, h.baseUrl);
  await page.locator(byTestId('welcome-screen')).waitFor();
  await page.waitForTimeout(900);
  const rows = await page.evaluate(() =>
    [0, 1, 2].map((i) => {
      const el = document.querySelector(`[data-testid="welcome-feature-${i}"]`);
      const cs = getComputedStyle(el);
      // Only plain values can leave evaluate(), so the measures are taken in the page. A line
      // height of "normal" would parse to NaN and fail the one-line check.
      return { text: el.textContent, font: parseFloat(cs.fontSize), line: parseFloat(cs.lineHeight), h: el.getBoundingClientRect().height, scroll: el.scrollWidth, client: el.clientWidth };
    }),
  );
  assert.equal(rows[0].text, 'Mark attendance right from the widget');
  for (const r of rows) {
    assert.ok(r.scroll <= r.client + 1, `"${r.text}" fits: ${r.scroll} > ${r.client}`);
    // With a line height of 20, one line is 20 high and passes the limit of 30, while two lines
    // are 40 and fail.
    assert.ok(r.h < r.line * 1.5, `"${r.text}" is one line`);
  }
  assert.equal(new Set(rows.map((r) => r.font)).size, 1, 'one shared size');
  // One row is enough, since the check above found the same size on all three.
  assert.ok(rows[0].font < 18, `shrunk below 18: ${rows[0].font}`);
  await shoot(page, 'welcome-english-320', 300);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});
