// Two students of one class on their own phones, against the local backend: one rates a teacher
// on the rate page, and the other's rate page and now page show the class's verdict after a group sync.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import {
  callBackend,
  classmatesRate,
  eventually,
  leaveAndReturn,
  newStudent,
  openApp,
  state,
  waitForState,
} from './groupSync.helpers.mjs';
import { startHarness } from './harness.mjs';
import { openRate, rowLine, sliderTier, tapNotch } from './rate.helpers.mjs';
import { byTestId, nextMonday } from './today.helpers.mjs';

// The class of the built-in routine, so both keep it and its teacher ids.
const CLASS = { dept: 'CSE', section: 'III', semester: 5 };
const ELEVEN_MINUTES = 11 * 60_000;
const VERDICT = / · CLASS KI RAY$/;

let h;
before(async () => {
  h = await startHarness({ backend: true });
});
after(async () => {
  await h?.close();
});

/** A long press on the slider's thumb, which clears the own rating. */
async function holdThumb(page, teacherId) {
  const thumb = page.locator(`${byTestId(`rate-row-${teacherId}`)} ${byTestId('rating-thumb')}`);
  const box = await thumb.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test("a classmate's rating reaches the other's rate page and now page as the class verdict", async () => {
  // The server dates what it keeps by its own clock: the pages start at the real moment.
  const asha = await h.newPage({ time: Date.now() });
  const ravi = await h.newPage({ time: Date.now() });
  await openApp(asha, h.baseUrl);
  await newStudent(asha, 'Asha', CLASS);
  await waitForState(asha, (s) => !!s.settings.groupCode);
  const code = (await state(asha)).settings.groupCode;
  await openApp(ravi, h.baseUrl);
  await newStudent(ravi, 'Ravi', CLASS);
  await waitForState(ravi, (s, c) => s.settings.groupCode === c, code);
  // Ravi's first group sync has run: nobody had rated yet.
  await eventually(() => ravi.evaluate(() => JSON.parse(localStorage.getItem('quorvel-sync-v1') ?? '{}').foreground?.key), (k) => k === code);

  // Two classmates without the app open rated her "1" and "3": too few raters for a verdict.
  await classmatesRate(h.backendUrl, CLASS, [{ SR: 1 }, { SR: 3 }]);
  const me = (await state(asha)).settings.id;
  assert.deepEqual(await callBackend(h.backendUrl, 'rating_consensus', { p_code: code, p_device_id: me }), []);

  // Asha rates Dr. Sudeshna Roy "STRICT" on her rate page; it goes to the class at once, the
  // third rating, and the class's verdict is the middle one of {1, 2, 3}.
  await openRate(asha);
  await tapNotch(asha, 'SR', 2);
  await waitForState(asha, (s) => s.ratings.SR === 2);
  await eventually(
    () => callBackend(h.backendUrl, 'rating_consensus', { p_code: code, p_device_id: me }),
    (rows) => rows.some((r) => r.teacher_id === 'SR' && r.tier === 2),
  );

  // Ravi comes back more than ten minutes later: his group sync brings the class's verdict.
  await openRate(ravi);
  assert.doesNotMatch(await rowLine(ravi, 'SR'), VERDICT);
  await ravi.clock.fastForward(ELEVEN_MINUTES);
  await leaveAndReturn(ravi);
  await waitForState(ravi, (s) => s.suggested?.SR === 2);
  await eventually(() => rowLine(ravi, 'SR'), (line) => VERDICT.test(line));
  assert.equal(await sliderTier(ravi, 'SR'), 2);

  // His now page, pinned to her Monday lecture, draws the class's tier.
  const monday = await nextMonday(ravi);
  await ravi.evaluate((date) => window.__quorvel.store.getState().setPointer({ date, slotId: 'd1-0930-OS' }), monday);
  await ravi.click(byTestId('nav-ABHI'));
  await ravi.waitForSelector('[data-testid="class-title"][aria-label="Operating Systems"]');
  assert.match(await ravi.locator(byTestId('rating-stamp')).innerText(), /STRICT/);
  assert.equal(await ravi.locator(byTestId('home-screen')).evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(248, 239, 230)');

  // His own rating replaces the verdict; a long press clears it and the verdict returns.
  await openRate(ravi);
  await tapNotch(ravi, 'SR', 4);
  await waitForState(ravi, (s) => s.ratings.SR === 4);
  await eventually(() => rowLine(ravi, 'SR'), (line) => !VERDICT.test(line));
  assert.equal(await sliderTier(ravi, 'SR'), 4);
  await holdThumb(ravi, 'SR');
  await waitForState(ravi, (s) => !('SR' in s.ratings));
  await eventually(() => rowLine(ravi, 'SR'), (line) => VERDICT.test(line));
  assert.equal(await sliderTier(ravi, 'SR'), 2);

  assert.deepEqual(asha.errors, []);
  assert.deepEqual(ravi.errors, []);
});
