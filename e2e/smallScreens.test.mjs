// A new student on a small phone: nothing on the first-run pages, the report import page, the
// day sheet and the now page is drawn over anything else, back controls take a whole finger,
// and week cells keep their subject names in whole words.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';

import { startHarness } from './harness.mjs';
import { pickFile } from './import.helpers.mjs';
import { shoot } from './onboarding.helpers.mjs';
import { SIZES, atScrollEnd, controlAndGlyph, faultsWhileScrolling, layoutFaults, linesOf, wholeWords } from './smallScreens.helpers.mjs';
import { local, storedState } from './today.helpers.mjs';

/**
 * Turns a test id into the selector that page.click, page.fill and the layout helpers take.
 */
const by = (id) => `[data-testid="${id}"]`;
// Monday 10 August 2026: Operating Systems runs 9:30–10:30 in the built-in routine.
const IN_CLASS = local(8, 10, 9, 45);
// Not a report at all: with no backend here its reading fails and the red error line shows.
const NOT_A_REPORT = { name: 'r.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') };

let h;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/**
 * Callers must name waitFor, the element that shows the page is ready; it has no default, and
 * leaving it out would wait for an id of "undefined" until the timeout. The clock defaults to a
 * time inside Monday's first class.
 */
async function open(storage, [width, height], { time = IN_CLASS, waitFor } = {}) {
  const page = await h.newPage({ storage, time });
  await page.setViewportSize({ width, height });
  await page.goto(h.baseUrl);
  await page.waitForSelector(by(waitFor), { timeout: 30_000 });
  return page;
}

/**
 * Past the welcome but not onboarded, so the app opens on the who page.
 */
const firstRun = () => ({ 'quorvel-v1': JSON.stringify({ state: { settings: { id: 'e2e-small', welcomeDone: true, onboardingStep: 1 } }, version: 0 }) });

/** The pinned button lies below the scroll area, and the item asked for shows whole above it at the end. */
async function assertAboveButton(page, scroller, lastId) {
  // atScrollEnd leaves the area scrolled to its end, so a caller can press the last item right
  // afterwards.
  const end = await atScrollEnd(page, scroller, lastId);
  const button = await page.locator(by('onboarding-cta')).boundingBox();
  assert.ok(button, 'the bottom button shows');
  assert.ok(end.area.bottom <= button.y + 0.5, `scroll area ends at ${end.area.bottom}, button starts at ${button.y}`);
  assert.ok(end.item, `${lastId} is there`);
  // Half a pixel is allowed for rounding: in an area of 60–480, an item ending at 480.4 passes and
  // one ending at 481 fails.
  assert.ok(end.item.bottom <= end.area.bottom + 0.5 && end.item.top >= end.area.top - 0.5, `${lastId} at ${end.item.top}–${end.item.bottom}, area ${end.area.top}–${end.area.bottom}`);
}

/** A back control at least 44 × 44 with its glyph drawn whole inside it. */
async function assertBackControl(page, testId) {
  // The glyph is measured by the box of its letters, apart from the control's own box, so a large
  // control with its sign hanging over the edge still fails.
  const c = await controlAndGlyph(page, testId);
  assert.ok(c.box.width >= 44 && c.box.height >= 44, `${testId} is ${c.box.width}×${c.box.height}`);
  assert.ok(!c.clipped, `${testId}: the glyph is cut`);
  const inBox = c.glyph.left >= c.box.left - 0.5 && c.glyph.right <= c.box.left + c.box.width + 0.5 && c.glyph.top >= c.box.top - 0.5 && c.glyph.bottom <= c.box.top + c.box.height + 0.5;
  assert.ok(inBox, `${testId}: glyph ${JSON.stringify(c.glyph)} outside ${JSON.stringify(c.box)}`);
}

// The tests are registered once per size, with the size in their names, so a failure tells which
// screen it belongs to.
for (const size of SIZES) {
  const [w, hgt] = size;

  test(`${w}×${hgt}: the who page with the branch list open keeps everything clear of the button and reachable`, async () => {
    const page = await open(firstRun(), size, { waitFor: 'who-screen' });
    // The open list makes the page longer, which is the hardest case for reaching the last
    // semester chip.
    await page.click(by('who-branch'));
    await page.waitForSelector(by('who-dept-menu'));
    await page.waitForTimeout(400);
    await shoot(page, `small-who-menu-${w}`);
    // The root is the whole onboarding stack while only page 1 scrolls, so content is compared
    // with what lies around the scroll area too.
    assert.deepEqual(await faultsWhileScrolling(page, by('onboarding-stack'), by('onboarding-page-1')), []);
    await assertAboveButton(page, by('onboarding-page-1'), 'who-sem-8');
    // The last chip can still be pressed, and is the one hit there.
    await page.click(by('who-sem-8'));
    // Reading the store shows that the press was taken as a choice, beyond having landed on the
    // chip.
    assert.equal(await page.evaluate(() => window.__quorvel.store.getState().settings.semester), 8);
    assert.deepEqual(page.errors, []);
    // Closing the context closes its page as well, so finished pages do not pile up in the
    // harness.
    await page.context().close();
  });

  test(`${w}×${hgt}: page 2 with the error line shows nothing under the button, and its back control is a whole finger`, async () => {
    const page = await open(firstRun(), size, { waitFor: 'who-screen' });
    // Name, branch and semester are filled in before the button is pressed, and the branch list
    // has to be open before a branch can be picked.
    await page.fill(by('who-name'), 'Asha');
    await page.click(by('who-branch'));
    await page.click(by('who-dept-EE'));
    await page.click(by('who-sem-3'));
    await page.click(by('onboarding-cta'));
    await page.click(by('aura-yes'));
    await pickFile(page, by('aura-pick-file'), NOT_A_REPORT);
    // The error line appears once the reading has failed, so this wait is far longer than the one
    // for layout to settle.
    await page.waitForSelector(by('aura-error'), { timeout: 30_000 });
    await page.waitForTimeout(500);
    await shoot(page, `small-aura-error-${w}`);
    assert.deepEqual(await faultsWhileScrolling(page, by('onboarding-stack'), by('onboarding-page-2')), []);
    await assertAboveButton(page, by('onboarding-page-2'), 'aura-how');
    await assertBackControl(page, 'onboarding-back');
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  test(`${w}×${hgt}: the report import page keeps its content above its button`, async () => {
    const page = await open(storedState(), size, { waitFor: 'home-screen' });
    // Setting the step in the store opens the import page directly for a student who is already
    // onboarded.
    await page.evaluate(() => window.__quorvel.store.setState({ replayStep: 2 }));
    await page.waitForSelector(by('aura-pick-file'));
    await pickFile(page, by('aura-pick-file'), NOT_A_REPORT);
    await page.waitForSelector(by('aura-error'), { timeout: 30_000 });
    await page.waitForTimeout(500);
    await shoot(page, `small-aura-page-${w}`);
    assert.deepEqual(await faultsWhileScrolling(page, by('aura-import-page'), by('aura-import-scroll')), []);
    await assertAboveButton(page, by('aura-import-scroll'), 'aura-how');
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  test(`${w}×${hgt}: the tour card's back control is a whole finger`, async () => {
    const page = await open(storedState(), size, { waitFor: 'stamp-present' });
    await page.evaluate(() => window.__quorvel.store.setState({ tutorialOpen: true }));
    // The first card is passed because the back control is looked for on the card after it.
    await page.click(by('tour-next'), { timeout: 20_000 });
    await page.waitForSelector(by('tour-back'), { timeout: 20_000 });
    await page.waitForTimeout(300);
    await assertBackControl(page, 'tour-back');
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  test(`${w}×${hgt}: marking the class keeps the stamps where they were, with nothing drawn over anything on the now page`, async () => {
    const page = await open(storedState(), size, { waitFor: 'stamp-present' });
    // The poll must be there before the mark; otherwise its absence afterwards would say nothing
    // about the space it leaves.
    await page.waitForSelector(by('poll-sticker'), { timeout: 20_000 });
    const stamp = page.locator(by('stamp-present'));
    // Playwright scrolls to a target that is out of view before clicking. Scrolling first keeps
    // that movement out of the two measured positions.
    await stamp.scrollIntoViewIfNeeded();
    await page.waitForTimeout(800);
    const before = (await stamp.boundingBox()).y;
    await page.click(by('stamp-present'));
    // The position is read after the poll has left the document, when a collapsed gap would show.
    await page.waitForFunction(() => !document.querySelector('[data-testid="poll-sticker"]'));
    await page.waitForTimeout(800);
    await shoot(page, `small-home-marked-${w}`);
    // The poll's place stays, so the stamps do not move under the finger.
    const after = (await stamp.boundingBox()).y;
    // Three pixels are allowed: from y 400, a stamp at 403 passes and one at 404 fails.
    assert.ok(Math.abs(after - before) <= 3, `the stamps moved from y ${before} to ${after}`);
    assert.deepEqual(await faultsWhileScrolling(page, by('home-scroll'), by('home-scroll')), []);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  for (const language of ['hi', 'en']) {
    test(`${w}×${hgt}: the day sheet's buttons show their whole labels (${language})`, async () => {
      // 11:00: two of Monday's classes have started (the first already marked absent by itself).
      const page = await open(storedState({ settings: { language } }), size, { time: local(8, 10, 11, 0), waitFor: 'home-screen' });
      await page.click(by('nav-WEEK'));
      await page.click(by('week-day-MON'));
      await page.waitForSelector(by('day-all-present'));
      await page.waitForTimeout(800);
      await shoot(page, `small-day-${language}-${w}`);
      // The number in the first label counts the two classes that have started by 11:00.
      const want = language === 'en' ? ['ALL PRESENT (2)', 'ALL FREE', 'CLEAR ALL'] : ['SAB PRESENT (2)', 'SAB FREE', 'SAB HATAO'];
      for (const [i, id] of ['day-all-present', 'day-all-free', 'day-clear'].entries()) {
        const label = await page.evaluate((id) => {
          // Takes the first div that begins with a text node, which is the one holding the
          // letters; wrapping divs begin with an element. The mark set on it gives linesOf a
          // selector for exactly this div.
          const el = [...document.querySelectorAll(`[data-testid="${id}"] div`)].find((d) => d.childNodes[0]?.nodeType === Node.TEXT_NODE);
          el.dataset.e2eLabel = id;
          return { text: el.textContent, cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1 };
        }, id);
        assert.equal(label.text, want[i]);
        assert.equal(label.cut, false, `${id} is cut`);
        const lines = await linesOf(page, `[data-e2e-label="${id}"]`);
        // Lines are joined with a space, so a label may wrap between words, but one broken inside
        // a word, such as "PRES" and "ENT", no longer equals the wanted text.
        assert.equal(lines.join(' '), want[i], `${id} reads ${JSON.stringify(lines)}`);
      }
      assert.deepEqual(await layoutFaults(page, by('day-sheet-panel')), []);
      assert.deepEqual(page.errors, []);
      await page.context().close();
    });
  }

  test(`${w}×${hgt}: week cells keep subject names in whole words`, async () => {
    // Builds a Monday lecture; the five slots differ just in id, times and subject.
    const slot = (id, start, end, subject) => ({ id, day: 1, start, end, subject, teacherIds: ['AK'], kind: 'lecture' });
    const routine = {
      id: 'e2e-small-week',
      name: 'Small week',
      semester: 'SEM 3',
      subjects: { DM: 'Discrete Mathematics', ECO: 'Economics', CO: 'Computer Organisation and Architecture', CN: 'Computer Networks' },
      teachers: { AK: { id: 'AK', initials: 'AK', name: 'Anil Kumar', honorific: 'sir' } },
      slots: [slot('m1', '09:30', '10:20', 'DM'), slot('m2', '10:20', '11:10', 'ECO'), slot('m3', '11:10', '12:00', 'CO'), slot('m4', '12:00', '13:00', 'CN'), slot('m5', '14:00', '14:30', 'ECO')],
      updatedAt: 1,
    };
    const page = await open(storedState({ routine }), size, { waitFor: 'home-screen' });
    await page.click(by('nav-WEEK'));
    await page.waitForSelector(by('week-cell-2026-08-10-m1'));
    await page.waitForTimeout(600);
    await shoot(page, `small-week-${w}`);
    // m3 is expected shorter than its subject in the routine: wholeWords checks the words shown
    // against this list, so a cell that went on to "and" would fail, while "Computer
    // Organisation…" passes.
    const names = { m1: 'Discrete Mathematics', m2: 'Economics', m3: 'Computer Organisation', m4: 'Computer Networks', m5: 'Economics' };
    for (const [id, name] of Object.entries(names)) {
      // The name's own lines: the first text block of the cell.
      await page.evaluate((id) => {
        // The mark names the cell's first child, so the lines read below leave out the rest of the
        // cell's text.
        const cell = document.querySelector(`[data-testid="week-cell-2026-08-10-${id}"]`);
        cell.firstElementChild.dataset.e2eName = id;
      }, id);
      const lines = await linesOf(page, `[data-e2e-name="${id}"]`);
      // At least one line is required because wholeWords accepts an empty list.
      assert.ok(lines.length >= 1 && lines.length <= 2, `${id}: ${JSON.stringify(lines)}`);
      // "Discre" above "te Mathematics" fails at the first word, and so does "Discrete Math…",
      // since a word after the first may not be cut short.
      assert.ok(wholeWords(lines, name), `${id} breaks a word: ${JSON.stringify(lines)}`);
    }
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
}
