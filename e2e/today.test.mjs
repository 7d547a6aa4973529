// The now page as a new student sees it on a Monday with the built-in routine, at fixed moments.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { startHarness } from './harness.mjs';
import { byTestId, local, openHome, readStored, storedState, storedUntil } from './today.helpers.mjs';

/**
 * 10 August 2026 is a Monday, and the `local(8, 10, …)` moments below are on the same day. The two
 * have to move together, because the mark keys built from this date are looked up in what the page
 * stores under its own clock.
 */
const MONDAY = '2026-08-10';
/**
 * Key of a mark: date, a bar, slot id. The same key indexes `marks` and `autoDismissed` in the
 * stored document.
 */
const OS = `${MONDAY}|d1-0930-OS`;
// Screenshots go here when the setting is given (never into the repository).
const SHOTS = process.env.QUORVEL_SHOTS;

/**
 * One harness serves the whole run; the tests open their own pages from it and close those pages'
 * contexts themselves.
 */
let h;
before(async () => {
  h = await startHarness();
});
after(async () => {
  // `h` is still undefined if the start failed, and the optional call keeps that failure from
  // being followed by a second one here.
  await h?.close();
});

/**
 * Returns before the pause when no folder is set, so ordinary runs don't pay 1.5 seconds per
 * picture. The recursive option also lets the folder exist already, as it does from the second
 * picture on.
 */
async function shoot(page, name) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Takes the first match, since Playwright refuses to read an attribute from a locator that matches
 * several elements. It reads once and doesn't retry on the value, so callers first wait for the
 * state they want to check.
 */
const label = (page, id) => page.locator(byTestId(id)).first().getAttribute('aria-label');
/** Whether a stamp is drawn as the active one (filled, not white). */
const stampFilled = (page, status) =>
  page
    .locator(byTestId(`stamp-face-${status}`))
    .evaluate((e) => !['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0)'].includes(getComputedStyle(e).backgroundColor));
/**
 * `innerText` gives the text as rendered, with its line breaks, which is why headlines are
 * compared with a `\n` inside.
 */
const text = (page, id) => page.locator(byTestId(id)).first().innerText();

/** Clicks the class area on its title (no control there), on the left or right half of the window. */
async function tapClassArea(page, side) {
  // The title supplies just the height of the tap; the horizontal place comes from the window. At
  // 412 px wide the taps land at x 61.8 and 350.2, whatever the length of the title.
  const box = await page.locator(byTestId('class-title')).boundingBox();
  const { width } = page.viewportSize();
  await page.mouse.click(side === 'left' ? width * 0.15 : width * 0.85, box.y + box.height / 2);
}

test('the class in progress: teacher and time, marked present, kept over a reload, cleared by a second tap', async () => {
  // 9:45 lies inside the 9:30–10:30 lecture. Tier 1 for SR, its teacher, is what puts VERY STRICT
  // on the rating stamp; tier 5 gives the opposite end in a later test.
  const page = await openHome(h, { time: local(8, 10, 9, 45), ratings: { SR: 1 } });
  assert.equal(await label(page, 'class-title'), 'Operating Systems');
  assert.equal(await text(page, 'teacher-line'), 'Dr. Sudeshna Roy');
  assert.match(await text(page, 'home-header'), /sudeshna\.roy/);
  assert.match(await text(page, 'eyebrow'), /CLASS 1\/4 · 9:30–10:30/);
  assert.match(await text(page, 'rating-stamp'), /VERY STRICT/);
  await shoot(page, 'tier1');

  await page.click(byTestId('stamp-present'));
  // The write has to be seen in storage before the reload below, or the reload could come before
  // the mark is saved.
  await storedUntil(page, (s) => s.marks?.[OS]?.status === 'present');
  assert.equal(await stampFilled(page, 'present'), true);

  await page.reload();
  await page.waitForSelector(byTestId('stamp-present'), { timeout: 30_000 });
  assert.equal(await stampFilled(page, 'present'), true);
  // marked while live: the hint that a second tap clears it
  await page.getByText('Galat mark? usi pe dobara tap = hat jayega').waitFor();

  await page.click(byTestId('stamp-present'));
  // A missing mark proves the clearing because the same key was seen as present above. The
  // snapshot returned here also shows that clearing leaves an entry in `autoDismissed`.
  const state = await storedUntil(page, (s) => !s.marks?.[OS]);
  assert.equal(state.autoDismissed[OS], true);
  assert.equal(await stampFilled(page, 'present'), false);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('a tap on the right half flips to the next class, the left half back', async () => {
  const page = await openHome(h, { time: local(8, 10, 9, 45) });
  await tapClassArea(page, 'right');
  // Waits for the new label and not just for the title, which is already on the page with the
  // previous class.
  await page.waitForSelector('[data-testid="class-title"][aria-label="CG / AI"]');
  assert.match(await text(page, 'eyebrow'), /CLASS 2\/4 · 10:30–11:30/);
  assert.match(await text(page, 'elective-link'), /ELECTIVE CHUNO · CG YA AI/);
  // the day list offers the way back to now while pinned away
  await page.waitForSelector(byTestId('today-now'));

  await tapClassArea(page, 'left');
  await page.waitForSelector('[data-testid="class-title"][aria-label="Operating Systems"]');
  assert.equal(await page.locator(byTestId('today-now')).count(), 0);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('the day list\'s pill cycles present, absent, free and back to unmarked, which stays unmarked', async () => {
  const page = await openHome(h, { time: local(8, 10, 9, 45) });
  const pill = 'today-pill-d1-1145-SWE';
  const key = `${MONDAY}|d1-1145-SWE`;
  assert.match(await label(page, pill), /^Mark karo · \S/);
  // The third state reads FREE on the pill but is stored as `holiday`.
  for (const [shown, status] of [
    ['PRESENT', 'present'],
    ['ABSENT', 'absent'],
    ['FREE', 'holiday'],
  ]) {
    await page.click(byTestId(pill));
    // Each tap moves on from the current state, so the drawn label is awaited before the next one.
    // Storage is then checked separately.
    await page.waitForSelector(`[data-testid="${pill}"][aria-label^="${shown} · "][aria-pressed="true"]`);
    await storedUntil(page, (s) => s.marks?.[key]?.status === status);
  }
  await page.click(byTestId(pill));
  await page.waitForSelector(`[data-testid="${pill}"][aria-label^="Mark karo · "][aria-pressed="false"]`);
  const state = await storedUntil(page, (s) => !s.marks?.[key]);
  assert.equal(state.autoDismissed[key], true);
  assert.match(await text(page, 'week-counts'), /0P · 0A · 0F/);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('between classes the break card names the next class', async () => {
  // 11:35 falls between the second class, which ends at 11:30, and the third at 11:45: hence 2/4
  // done and 10 minutes left.
  const page = await openHome(h, { time: local(8, 10, 11, 35) });
  await page.waitForSelector(byTestId('idle-break'));
  assert.equal(await text(page, 'idle-headline'), 'Break\nhai');
  const next = await text(page, 'next-card');
  assert.match(next, /NEXT · AAJ/);
  assert.match(next, /S\/W Engg · AG/);
  assert.match(next, /11:45/);
  assert.match(next, /10 MIN BAAKI/);
  assert.match(await text(page, 'idle-break'), /2\/4 CLASSES HO GAYI/);
  await shoot(page, 'break');

  // the next card pins that class
  await page.click(byTestId('next-card'));
  // The clock still says 11:35, so the class shows because it is pinned, not because it has begun.
  await page.waitForSelector('[data-testid="class-title"][aria-label="S/W Engg."]');
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('after the last class the finished-day card, and on a Saturday the holiday card', async () => {
  const evening = await openHome(h, { time: local(8, 10, 18, 0) });
  await evening.waitForSelector(byTestId('idle-done'));
  assert.equal(await text(evening, 'idle-headline'), 'Aaj ka\nho gaya');
  assert.match(await text(evening, 'next-card'), /NEXT · KAL/);
  await evening.context().close();

  const saturday = await openHome(h, { time: local(8, 15, 10, 0) });
  await saturday.waitForSelector(byTestId('idle-holiday'));
  assert.equal(await text(saturday, 'idle-headline'), 'Aaj\nchhutti');
  assert.match(await text(saturday, 'idle-holiday'), /KOI CLASS NAHI/);
  // `errors` is a list held on the Node side, so the evening page's can still be read after its
  // context is closed.
  assert.deepEqual([...evening.errors, ...saturday.errors], []);
  await saturday.context().close();
});

test('without a routine the no-routine card offers the import', async () => {
  // The explicit null matters: a slice left out of the seed falls back to the store's default,
  // which is the built-in routine.
  const page = await openHome(h, { time: local(8, 10, 9, 45), routine: null });
  await page.waitForSelector(byTestId('no-routine'));
  assert.match(await text(page, 'no-routine'), /Routine daalo/);
  assert.match(await text(page, 'no-routine'), /ROUTINE DAALO →/);
  assert.equal(await page.locator(byTestId('home-today')).count(), 0);
  await page.click(byTestId('no-routine'));
  await page.waitForSelector(byTestId('import-sheet'));
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('the most relaxed tier and a lab look as they should', async () => {
  const relaxed = await openHome(h, { time: local(8, 10, 12, 0), ratings: { AG: 5 } });
  assert.equal(await label(relaxed, 'class-title'), 'S/W Engg.');
  assert.match(await text(relaxed, 'rating-stamp'), /RELAXED/);
  await relaxed.waitForSelector(byTestId('petals'));
  await shoot(relaxed, 'tier5');
  await relaxed.context().close();

  const lab = await openHome(h, { time: local(8, 10, 14, 25) });
  await lab.waitForSelector(byTestId('lab-terminal'));
  // Waits for the exact full command, so a partly shown one doesn't pass.
  await lab.waitForFunction(
    () => document.querySelector('[data-testid="lab-command"]')?.textContent === './session --group A',
  );
  await lab.getByText('[+25m] you: not marked yet').waitFor();
  assert.equal(await lab.locator(byTestId('flip-zone')).count(), 1);
  await shoot(lab, 'lab');
  // marking the lab changes the log's last line at once
  await lab.click(byTestId('stamp-absent'));
  await lab.getByText('[+25m] you: absent ✗').waitFor();
  // Read once without polling, so the mark must already be in storage when the log line has
  // changed.
  assert.equal((await readStored(lab)).marks[`${MONDAY}|d1-1430-OOPL`]?.status, 'absent');
  assert.deepEqual([...relaxed.errors, ...lab.errors], []);
  await lab.context().close();
});

/** Top of the PRESENT stamp on the screen, once presses and entrances have settled. */
async function stampTop(page) {
  await page.waitForTimeout(800);
  return (await page.locator(byTestId('stamp-present')).boundingBox()).y;
}
/**
 * Allows 3 px either way for rounding: from y 500, 503 passes and 504 fails.
 */
const stayed = (from, to, what) => assert.ok(Math.abs(to - from) <= 3, `${what}: the stamps moved from y ${from} to ${to}`);
const pollGone = (page) => page.waitForFunction(() => !document.querySelector('[data-testid="poll-sticker"]'));

const GROUP = { groupCode: 'E2E-CSE-5-III', groupId: 'e2e-group' };
for (const [form, settings, [width, height]] of [
  ['the poll without a class group', {}, [412, 892]],
  ['the poll without a class group', {}, [360, 740]],
  ['the class group\'s poll', GROUP, [412, 892]],
]) {
  test(`${width}×${height}: the stamps stay under the finger as ${form} goes with a mark, comes back with its clearing and closes`, async () => {
    // 9:48: Operating Systems (9:30–10:30) is in its poll's last two minutes.
    const page = await h.newPage({ storage: storedState({ settings }), time: local(8, 10, 9, 48) });
    // Set before the app loads, so its first layout already has this size.
    await page.setViewportSize({ width, height });
    await page.goto(h.baseUrl);
    await page.waitForSelector(byTestId('poll-sticker'), { timeout: 30_000 });
    // A click scrolls its target into view by itself; doing it beforehand keeps that scroll out of
    // the measured shift.
    await page.locator(byTestId('stamp-present')).scrollIntoViewIfNeeded();
    const at = await stampTop(page);

    await page.click(byTestId('stamp-present'));
    // The sticker must have left the DOM before measuring, or the old layout would be compared
    // with itself.
    await pollGone(page);
    stayed(at, await stampTop(page), 'marked');
    await page.click(byTestId('stamp-present'));
    await page.waitForSelector(byTestId('poll-sticker'));
    stayed(at, await stampTop(page), 'mark cleared');

    // 9:50 closes the poll on the page's next tick.
    await page.clock.fastForward(150_000);
    // 150,000 ms carry the page from 9:48 to at least 9:50:30, past the closing time.
    await pollGone(page);
    stayed(at, await stampTop(page), 'poll closed');
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
}

test('the stamps of a class pinned before it starts stay put when its poll opens', async () => {
  const page = await openHome(h, { time: local(8, 10, 9, 25) });
  await page.click(byTestId('next-card'));
  await page.waitForSelector('[data-testid="class-title"][aria-label="Operating Systems"]');
  // Confirms that the baseline below is taken without a poll. The later jump of 310 seconds leads
  // from 9:25 to 9:30:10, just after the class starts.
  assert.equal(await page.locator(byTestId('poll-sticker')).count(), 0);
  const at = await stampTop(page);
  // 9:30 opens the poll on the page's next tick.
  await page.clock.fastForward(5 * 60_000 + 10_000);
  await page.waitForSelector(byTestId('poll-sticker'));
  stayed(at, await stampTop(page), 'poll opened');
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('a mark draws its stamp, its row\'s pill and its story segment in the tap\'s own task; the week glance follows after that frame', async () => {
  // By 9:55 the poll has closed, so no sticker leaves the page together with the mark.
  const page = await openHome(h, { time: local(8, 10, 9, 55) });
  await page.waitForSelector(byTestId('week-counts'));
  assert.match(await text(page, 'week-counts'), /^0P · 0A · 0F/);
  // What the DOM holds in the microtask right after the commit that pressed the stamp, before any later task.
  await page.evaluate(() => {
    const stamp = document.querySelector('[data-testid="stamp-present"]');
    // Observer callbacks run as microtasks, after the DOM changes but before any timer or frame,
    // so the snapshot can't include work put off to a later task.
    const observer = new MutationObserver(() => {
      // Other changes in the body also call this; they are skipped until the stamp is pressed, and
      // the first snapshot is kept.
      if (stamp.getAttribute('aria-pressed') !== 'true' || window.__atMark) return;
      observer.disconnect();
      const attr = (id, name) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute(name);
      window.__atMark = {
        pill: attr('today-pill-d1-0930-OS', 'aria-label'),
        segment: attr('story-segment-0', 'aria-label'),
        counts: document.querySelector('[data-testid="week-counts"]').textContent,
      };
    });
    // Must be in place before the click. It watches the body because the pill, the segment and the
    // counts lie outside the stamp.
    observer.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
  });
  await page.click(byTestId('stamp-present'));
  const atMark = await page.waitForFunction(() => window.__atMark).then((v) => v.jsonValue());
  assert.match(atMark.pill, /^PRESENT · /);
  assert.match(atMark.segment, /· PRESENT · 1\/4$/);
  assert.match(atMark.counts, /^0P · 0A · 0F/, 'the week glance redrew in the tap\'s own task');
  // The counts were still 0P in the snapshot; reaching 1P here shows the redraw was delayed, not
  // lost.
  await page.waitForFunction(() => /^1P · 0A · 0F/.test(document.querySelector('[data-testid="week-counts"]').textContent));
  // the mark went to storage as before
  await storedUntil(page, (s) => s.marks?.[OS]?.status === 'present');
  assert.deepEqual(page.errors, []);
  await page.context().close();
});
