// Two failures a student must see: a bad CSV's error in view on a small phone, and a
// full device storage, after which the mark is saved once space frees without another tap.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';

import { startHarness } from './harness.mjs';
import { byTestId, onboardedIn, openApp, pickFile } from './import.helpers.mjs';
import { fillStorage, local, openHome, readStored, storedUntil } from './today.helpers.mjs';

const SHOTS = '/tmp/shots-rough';
// Made while the module loads, so the folder exists before a test takes a screenshot; recursive
// also keeps a folder left by an earlier run from throwing.
mkdirSync(SHOTS, { recursive: true });

let h;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** Where the element lies against the window, and whether it is the thing drawn at its middle. */
function placeOf(page, testId) {
  // The rectangle and elementFromPoint both count from the window's corner, so no scroll offset is
  // added. A middle outside the window hits nothing and gives null, which makes drawn false; a hit
  // on a child of the element still counts as the element.
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { top: r.top, bottom: r.bottom, height: innerHeight, drawn: !!hit && el.contains(hit) };
  }, testId);
}

for (const [width, height] of [
  [360, 740],
  [320, 568],
]) {
  test(`a bad CSV shows its error in view at ${width}×${height}`, async () => {
    const page = await h.newPage({ storage: onboardedIn({ dept: 'ECE', section: 'II', semester: 4 }, `e2e-rough-${width}`) });
    // The size is set before the app opens, so its first layout is already the small one.
    await page.setViewportSize({ width, height });
    await openApp(page, h.baseUrl);
    // A student without a routine yet (no backend here, so no class routine either).
    await page.evaluate(() => window.__quorvel.store.setState({ routine: null }));
    await page.click(byTestId('no-routine'));
    await page.waitForSelector(byTestId('import-menu'));
    await pickFile(page, byTestId('import-file'), { name: 'notes.csv', mimeType: 'text/csv', buffer: Buffer.from('hello,world\nnot,a timetable\n') });
    await page.waitForSelector(byTestId('import-error'));
    // The box is measured once, so any movement has to end first.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/csv-error-${width}.png` });
    const place = await placeOf(page, 'import-error');
    // The whole box has to be inside the window: at 568 high, an error at 540–580 fails although
    // most of it shows.
    assert.ok(place.top >= 0 && place.bottom <= place.height, `error at ${place.top}–${place.bottom} of ${place.height}`);
    assert.ok(place.drawn, 'the error is covered');
    assert.deepEqual(page.errors, []);
  });
}

test('storage full: the student is told, and the mark is saved once space frees, without another tap', async () => {
  const page = await openHome(h, { time: local(8, 10, 9, 45) });
  const dialogs = [];
  // With a dialog listener attached, Playwright leaves the page blocked until the dialog is
  // answered, so it is accepted here. The listener goes on before storage is filled, so an early
  // message is counted too.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  await page.waitForSelector(byTestId('stamp-present'));
  const pieces = await fillStorage(page);
  // With nothing filled, the save would succeed and the rest of the test would prove nothing.
  assert.ok(pieces > 0);

  await page.click(byTestId('stamp-present'));
  // The loop ends at the first dialog or after five seconds; the count below then fails for none
  // as well as for two.
  const end = Date.now() + 5000;
  while (dialogs.length === 0 && Date.now() < end) await page.waitForTimeout(100);
  assert.equal(dialogs.length, 1);
  assert.match(dialogs[0], /^Marks save nahi ho rahe\n\nApp ki storage bhar gayi hai\. Abhi ke marks sirf tab tak rahenge jab tak app khula hai/);
  const before = await readStored(page);
  assert.ok(!Object.values(before?.marks ?? {}).some((m) => m.status === 'present'), 'nothing could be written');
  await page.screenshot({ path: `${SHOTS}/storage-full.png` });

  // Space frees; no further tap.
  await page.evaluate(() => {
    // Object.keys returns a fixed list, so removing entries inside the loop skips none. The prefix
    // test leaves the app's own document in place.
    for (const key of Object.keys(localStorage)) if (key.startsWith('__fill')) localStorage.removeItem(key);
  });
  // Nothing touches the page between freeing the space and this wait, so a saved mark must come
  // from the app writing again by itself.
  const saved = await storedUntil(page, (s) => Object.values(s.marks ?? {}).some((m) => m.status === 'present'), 15_000);
  assert.equal(Object.values(saved.marks).filter((m) => m.status === 'present').length, 1);
  assert.equal(dialogs.length, 1, 'told once');

  // The reload drops what the app held in memory, so the pressed stamp below has to come from
  // storage.
  await page.reload();
  await page.waitForSelector(byTestId('stamp-present'), { timeout: 30_000 });
  assert.equal(await page.getAttribute(byTestId('stamp-present'), 'aria-pressed'), 'true');
  assert.deepEqual(page.errors, []);
});

test('an event title keeps its words whole at 360 wide', async () => {
  // Wednesday 12 August 2026, 15:00: the built-in routine's "Campus Drive" is on.
  const page = await openHome(h, { time: local(8, 12, 15, 0) });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(1000);
  const title = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="class-title"]');
    const cs = getComputedStyle(el);
    return { text: el.textContent, height: el.getBoundingClientRect().height, line: parseFloat(cs.lineHeight), size: parseFloat(cs.fontSize) };
  });
  // The title carries a real line break between its words, which textContent keeps.
  assert.equal(title.text, 'Campus\nDrive');
  // Two lines, "Campus" not broken into "Campu / s".
  assert.ok(title.height <= 2 * title.line + 1, JSON.stringify(title));
  // The size bounds stop the title from passing the height check by shrinking too far: with a line
  // height of 40, two lines may take 81, and a third would reach 120.
  assert.ok(title.size >= 34 && title.size < 72, JSON.stringify(title));
});
