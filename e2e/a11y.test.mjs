// Every screen as assistive technology meets it: axe-core's WCAG 2 A/AA rules, Chromium's
// accessibility tree and keyboard walks through the pages of the tab shell.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import { axNodeOf, axNodes, expectNoViolations, focused, regionViolations, tabTo, tabWalk } from './a11y.helpers.mjs';
import { PDF, startModel } from './auraImport.helpers.mjs';
import { startHarness } from './harness.mjs';
import { openApp } from './groupSync.helpers.mjs';
import { pickFile } from './import.helpers.mjs';
import { pressCta, waitForStep } from './onboarding.helpers.mjs';
import { sheetAtRest, waitForTab } from './shell.helpers.mjs';
import { byTestId, local, openHome, storedUntil } from './today.helpers.mjs';

// Monday 9:45: the built-in routine's Operating Systems class (9:30–10:30) is in progress.
const IN_CLASS = local(8, 10, 9, 45);
/**
 * Settings handed to openHome wherever a test starts on the home page. One value is relied on
 * directly: haptics starts off, so the settings test can expect its first Space press to store
 * true and its second false.
 */
const QUIET = { reducedMotion: true, sounds: false, haptics: false, analytics: false, tutorialDone: true };

/**
 * Both are started once and shared by all the tests. Each test opens a browser context of its own
 * and closes it at the end, so marks, ratings and edits made in one test do not reach the next.
 */
let h;
let model;
before(async () => {
  // The local backend reads reports through a stand-in model.
  model = await startModel(undefined, 300);
  // The order matters: the model's address exists only once it has started, and both variables
  // have to be in the environment before the harness starts.
  process.env.GEMINI_API_KEY = 'e2e-model-key';
  process.env.GEMINI_API_BASE = model.url;
  h = await startHarness({ backend: true });
});
after(async () => {
  // If the setup failed part way, one or both of these are still undefined. The optional calls let
  // the other be closed without a second error hiding the first.
  await h?.close();
  await model?.close();
});

const settle = (page, ms = 400) => page.waitForTimeout(ms);

/**
 * Changes page with the pointer and returns once the tab has arrived and had 400 ms to settle, so
 * a caller can run axe or read positions straight away. The keyboard tests walk the tab bar
 * themselves instead.
 */
async function openTab(page, tab) {
  await page.click(byTestId(`nav-${tab}`));
  await waitForTab(page, tab);
  await settle(page);
}

// Uses a plain new page rather than openHome, because the flow has to begin at the welcome screen.
// Each check leaves the window at 360×740, the first of the two sizes, so the presses that follow
// happen in the phone layout.
test('the welcome screen and each onboarding page pass axe', async () => {
  const page = await h.newPage({ time: IN_CLASS });
  await openApp(page, h.baseUrl);
  await page.locator(byTestId('welcome-screen')).waitFor();
  await settle(page, 900);
  await expectNoViolations(assert, page, 'welcome');
  await page.click(byTestId('welcome-later'));

  await waitForStep(page, 1);
  await settle(page);
  await expectNoViolations(assert, page, 'onboarding 1');
  await page.fill(byTestId('who-name'), 'Asha');
  await page.click(byTestId('who-branch'));
  await page.locator(byTestId('who-dept-menu')).waitFor();
  // Checked while the menu is open, as axe can judge only what is in the document at that moment.
  await expectNoViolations(assert, page, 'onboarding 1, department menu');
  await page.click(byTestId('who-dept-CSE'));
  await page.click(byTestId('who-section'));
  await page.click(byTestId('who-section-III'));
  await page.click(byTestId('who-sem-5'));
  await expectNoViolations(assert, page, 'onboarding 1, filled in');
  await pressCta(page);

  await waitForStep(page, 2);
  await settle(page);
  await expectNoViolations(assert, page, 'onboarding 2');
  // Answering no leads on to step 3 without a report. The import page that this skips has its own
  // tests further down.
  await page.click(byTestId('aura-no'));
  await waitForStep(page, 3);
  await page.locator(byTestId('names-screen')).waitFor();
  await settle(page);
  await expectNoViolations(assert, page, 'onboarding 3');
  await pressCta(page);
  await waitForStep(page, 4);
  await settle(page);
  await expectNoViolations(assert, page, 'onboarding 4');
  await page.context().close();
});

test('the now page passes axe before and after marking, and the stamp reads as pressed', async () => {
  const page = await openHome(h, { time: IN_CLASS, settings: QUIET });
  await page.locator(byTestId('stamp-present')).waitFor();
  await settle(page, 800);
  await expectNoViolations(assert, page, 'now page');
  // The landmark rule is a best-practice rule outside the WCAG tags, so expectNoViolations does
  // not cover it. This call runs at one size, the phone window that the check before it left
  // behind.
  assert.deepEqual(await regionViolations(page), [], 'now page: everything lies in a landmark');
  // Asks for the node afresh on each call. What axNodeOf returns is a snapshot, so the state after
  // marking needs a second read.
  const stamp = (status) => axNodeOf(page, byTestId(`stamp-${status}`));
  const before = await stamp('present');
  // The DevTools protocol reports pressed as a word, not a boolean, hence the comparison with
  // 'false' in quotes.
  assert.deepEqual([before.role, before.name, before.props.pressed], ['button', 'PRESENT', 'false']);

  await page.click(byTestId('stamp-present'));
  // Marks are keyed by date and slot id joined with a bar. Waiting for the stored mark makes sure
  // the press has taken effect before the page is checked in its marked state.
  await storedUntil(page, (s) => s.marks?.['2026-08-10|d1-0930-OS']?.status === 'present');
  await settle(page);
  await expectNoViolations(assert, page, 'now page, marked');
  assert.equal((await stamp('present')).props.pressed, 'true');
  // The other stamp is read as well, so a change that pressed both at once would fail here.
  assert.equal((await stamp('absent')).props.pressed, 'false');
  await page.context().close();
});

test('keyboard walks of every page stay on the page shown, each stop in view', async () => {
  const page = await openHome(h, { time: IN_CLASS, settings: QUIET });
  await page.locator(byTestId('stamp-present')).waitFor();
  await settle(page, 800);
  for (const tab of ['ABHI', 'STATS', 'WEEK', 'RATE']) {
    // The home page already shows ABHI, so the first round walks it as it opened, without a press
    // on the tab bar.
    if (tab !== 'ABHI') await openTab(page, tab);
    const stops = await tabWalk(page);
    // Guards the next check: a walk that ended at once would return no stops, and an empty list
    // has nothing astray in it.
    assert.ok(stops.length > 5, `${tab}: ${stops.length} stops`);
    // A stop may lie outside the page row, where page is null, as long as the right page is still
    // the one shown. On WEEK, a stop inside page-STATS is astray even if it is drawn in view, and
    // so is one on page-WEEK that is off the window or nearly transparent.
    const astray = stops.filter((s) => (s.page !== null && s.page !== `page-${tab}`) || s.shownPage !== `page-${tab}` || !s.visible);
    assert.deepEqual(astray, [], `${tab}: stops off the page shown or out of sight`);
    // Moving focus can make a browser scroll the focused element into view, and so slide a row of
    // pages sideways. The tab is therefore confirmed again after the walk.
    await waitForTab(page, tab);
    if (tab === 'ABHI') {
      const keys = stops.map((s) => s.key);
      // The previous and next buttons must be keyboard stops, while the larger touch areas around
      // the class must not add stops of their own.
      assert.ok(keys.includes('flip-prev') && keys.includes('flip-next') && !keys.includes('flip-zone') && !keys.includes('class-area'), keys.join());
    }
  }
  await page.context().close();
});

test('the class area steps to the next and previous class from the keyboard', async () => {
  const page = await openHome(h, { time: IN_CLASS, settings: QUIET });
  await page.waitForSelector('[data-testid="class-title"][aria-label="Operating Systems"]');
  await page.focus(byTestId('flip-next'));
  // Computed opacity is a string, so it is compared with '1'. This reads the button's own value
  // and takes no account of its ancestors.
  assert.equal(await page.locator(byTestId('flip-next')).evaluate((e) => getComputedStyle(e).opacity), '1', 'shown while focused');
  await page.keyboard.press('Enter');
  // Waiting for the label is the assertion here: if Enter did not change the class, the wait times
  // out and fails the test. The way back below works alike.
  await page.waitForSelector('[data-testid="class-title"][aria-label="CG / AI"]');
  await page.focus(byTestId('flip-prev'));
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-testid="class-title"][aria-label="Operating Systems"]');
  await page.context().close();
});

test('WEEK, STATS, RATE and every sheet pass axe; day toggles name their class and state', async () => {
  const page = await openHome(h, { time: IN_CLASS, settings: QUIET });
  await page.locator(byTestId('stamp-present')).waitFor();
  // Marked first because later checks count on it: the running cell's name says PRESENT, the day
  // sheet shows that button pressed, and the heat map counts one present.
  await page.click(byTestId('stamp-present'));

  /** Opens a sheet with a press on `opener`, checks it, and closes it from its backdrop. */
  const sheet = async (opener, id, extra) => {
    await page.click(byTestId(opener));
    await page.getByTestId(`${id}-panel`).waitFor();
    // A sheet still sliding in would be checked half way, so axe waits until it has come to rest.
    await sheetAtRest(page, id);
    await expectNoViolations(assert, page, id);
    // Runs while the sheet is still open, after the axe check and before the backdrop is pressed.
    if (extra) await extra();
    // A press lands in the middle of an element by default, where the panel may cover the
    // backdrop. This point is 40 px from the backdrop's top edge.
    await page.getByTestId(`${id}-backdrop`).click({ position: { x: 200, y: 40 } });
    // A closed sheet may either leave the document or stay parked below the window, so both count
    // as closed. At a height of 740 the panel's top must be at 739 or lower, which allows a pixel
    // for rounding. Without this wait the next opener could still be covered.
    await page.waitForFunction((sel) => {
      const p = document.querySelector(sel);
      return !p || p.getBoundingClientRect().top >= innerHeight - 1;
    }, `[data-testid="${id}-panel"]`);
  };

  await openTab(page, 'WEEK');
  await expectNoViolations(assert, page, 'WEEK');
  const running = await axNodeOf(page, byTestId('week-cell-2026-08-10-d1-0930-OS'));
  // The part between the mark and the day is left open: it may be any text without a middle dot.
  // The order of the other parts is fixed.
  assert.match(running.name, /^OS, abhi chal rahi hai · PRESENT · [^·]+ · MON 9:30–10:30$/, 'the running cell says its name, that it runs, its mark, then the rest');
  assert.deepEqual(await regionViolations(page), [], 'WEEK: everything lies in a landmark');
  await sheet('week-today', 'day-sheet', async () => {
    const present = await axNodes(page, 'button', 'OS · PRESENT');
    // Comparing the whole list also checks the number of buttons: no match gives an empty list and
    // two matches give two entries, and both fail.
    assert.deepEqual(present.map((n) => n.props.pressed), ['true'], 'the marked class reads as pressed');
    assert.deepEqual((await axNodes(page, 'button', 'OS · ABSENT')).map((n) => n.props.pressed), ['false']);
  });
  await sheet('week-import', 'import-sheet');
  // In edit mode a press on a class cell opens its slot sheet, so the mode is switched on for that
  // sheet and off again after it.
  await page.click(byTestId('week-edit'));
  await expectNoViolations(assert, page, 'WEEK in edit mode');
  await sheet('week-cell-2026-08-10-d1-0930-OS', 'slot-sheet');
  await page.click(byTestId('week-edit'));
  await sheet('brand-settings', 'settings-sheet');
  await sheet('brand-profile', 'profile-sheet');

  await openTab(page, 'STATS');
  await expectNoViolations(assert, page, 'STATS');
  assert.deepEqual(await regionViolations(page), [], 'STATS: everything lies in a landmark');
  const today = await axNodeOf(page, byTestId('heat-2026-08-10'));
  // The level out of 4 may be any digit, but the counts are exact: one present from the stamp
  // pressed at the start, and none absent.
  assert.match(today.name, /^MON 10 AUG · \d\/4 · 1 PRESENT · 0 ABSENT$/, 'a heat-map day names its date and level');
  await sheet('subjects-pill', 'subjects-sheet');

  await openTab(page, 'RATE');
  await expectNoViolations(assert, page, 'RATE');
  assert.deepEqual(await regionViolations(page), [], 'RATE: everything lies in a landmark');
  await sheet('rate-open-SR', 'teacher-sheet');
  await sheet('rate-edit-names', 'names-sheet');
  // Looked at last, so that it covers errors gathered during all the steps above.
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('the report import page passes axe', async () => {
  const page = await openHome(h, { time: IN_CLASS, settings: QUIET });
  // Sets the store directly to bring up the import page over the home page, which saves walking
  // through onboarding to reach it.
  await page.evaluate(() => window.__quorvel.store.setState({ replayStep: 2 }));
  await page.locator(byTestId('aura-import-page')).waitFor();
  await settle(page, 600);
  await expectNoViolations(assert, page, 'report import');
  await page.context().close();
});

test('the finished reading card and the subject mapping sheet pass axe, each named by what it shows', async () => {
  const page = await openHome(h, { time: IN_CLASS, settings: QUIET });
  await page.evaluate(() => window.__quorvel.store.setState({ replayStep: 2 }));
  await page.locator(byTestId('aura-drop-zone')).waitFor();
  await pickFile(page, byTestId('aura-pick-file'), { name: 'Attendance Report.pdf', mimeType: 'application/pdf', buffer: PDF });
  await page.locator(byTestId('agent-reading')).waitFor();
  // The clock stands from here, so the finished card stays until it has been checked.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // The pause point is 100 ms ahead of the page's own time because the clock can only be moved
  // forward. The 20-second limit is counted outside the page, so it keeps running while the page's
  // clock stands.
  await page.locator(byTestId('mini-stamp')).waitFor({ timeout: 20_000 });
  await expectNoViolations(assert, page, 'finished reading card');
  const card = await axNodeOf(page, byTestId('agent-reading'));
  assert.equal(card.role, 'button');
  // This pattern fixes how the name begins and the next one how it ends. The time shown and the
  // number of subjects matched may vary; the 6 subjects and 8 days may not.
  assert.match(card.name, /^Ho gaya · AB CHECK KAR LO · \d\d:\d\d · AURA ATTEND · REPORT · PADH LIYA · 6 SUBJECTS · 8 DIN · PDF mil gaya · /);
  assert.match(card.name, / · Pages padh liye · 6 SUBJECTS · 8 DIN KA LOG · Subjects mil gaye · \d \/ 6 APNE AAP$/);

  await page.click(byTestId('agent-reading'));
  await page.locator(byTestId('aura-preview')).waitFor();
  // The card has been left by now, so its moving on by itself no longer matters, and the clock can
  // run again for the mapping sheet to open.
  await page.clock.resume();
  await settle(page);
  await page.click(byTestId('mapping-row-5-chip'));
  await sheetAtRest(page, 'mapping-sheet');
  await expectNoViolations(assert, page, 'subject mapping sheet');
  const codes = await page.locator('[data-testid^="mapping-code-"]').evaluateAll((els) => els.map((e) => [e.innerText.replace(/\s+/g, ' ').trim(), e.getAttribute('aria-label')]));
  // The loop below would pass without checking anything if no codes were found.
  assert.ok(codes.length >= 5, `${codes.length} codes`);
  // Only the first separator is replaced, since the pattern has no global flag. A label such as
  // "OS · Operating Systems" becomes "OS Operating Systems", which must equal the visible text
  // once its line breaks are folded into single spaces.
  for (const [shown, name] of codes) assert.equal(name.replace(/ · /, ' '), shown, 'a code is named by all it shows, code first');
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

/** The focused element's test id and its outline as drawn. */
const ringOf = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const s = getComputedStyle(el);
    return { id: el.getAttribute('data-testid'), style: s.outlineStyle, width: s.outlineWidth, color: s.outlineColor, offset: s.outlineOffset };
  });
/**
 * Written as the browser reports computed styles, with resolved pixels and an rgb() colour,
 * because deepEqual compares the strings exactly.
 */
const RING = { style: 'solid', width: '3px', color: 'rgb(31, 95, 214)', offset: '2px' };

test('a control with its own border shows the focus ring when the keyboard reaches it, not on a click', async () => {
  const welcome = await h.newPage({ time: IN_CLASS });
  await openApp(welcome, h.baseUrl);
  await welcome.locator(byTestId('welcome-screen')).waitFor();
  await settle(welcome, 900);
  // Reached by real Tab presses, as browsers take the last kind of input into account when
  // deciding whether focus should be shown.
  await tabTo(assert, welcome, 'welcome-later');
  // The id is split off so that what remains has exactly the fields of RING.
  const { id, ...later } = await ringOf(welcome);
  assert.deepEqual([id, later], ['welcome-later', RING]);
  await welcome.context().close();

  const page = await openHome(h, { time: IN_CLASS, settings: QUIET });
  await page.locator(byTestId('stamp-present')).waitFor();
  await openTab(page, 'WEEK');
  // The targets are taken in turn on one page, with tabTo carrying on from wherever focus stands.
  // It allows 120 presses for each.
  for (const target of ['week-edit', 'week-cell-2026-08-10-d1-0930-OS']) {
    await tabTo(assert, page, target);
    const { id: at, ...ring } = await ringOf(page);
    assert.deepEqual([at, ring], [target, RING], `${target} by keyboard`);
  }
  // A click focuses the cell too, but draws no ring.
  await page.evaluate(() => document.activeElement.blur());
  await page.click(byTestId('week-cell-2026-08-10-d1-0930-OS'));
  const clicked = await ringOf(page);
  // The id is checked along with the style, because a missing outline would prove nothing if the
  // click had not focused the cell.
  assert.deepEqual([clicked.id, clicked.style], ['week-cell-2026-08-10-d1-0930-OS', 'none']);
  await page.context().close();
});

test('page 1: the name card is no stop of its own, the field is; edit mode\'s empty slots name their day', async () => {
  const who = await h.newPage({ time: IN_CLASS });
  await openApp(who, h.baseUrl);
  await who.click(byTestId('welcome-later'));
  await waitForStep(who, 1);
  await settle(who);
  const stops = await tabWalk(who);
  const keys = stops.map((s) => s.key);
  // The walk names a stop by its test id when it has one, so the field and the card around it can
  // be told apart here.
  assert.ok(keys.includes('who-name') && !keys.includes('who-name-card'), keys.join());
  // Pressed near the card's corner rather than its middle, so that the press tests the card and
  // not the field inside it.
  await who.click(byTestId('who-name-card'), { position: { x: 12, y: 10 } });
  assert.equal((await focused(who)).id, 'who-name', 'a tap on the card still reaches the field');
  await who.context().close();

  const page = await openHome(h, { time: IN_CLASS, settings: QUIET });
  await page.locator(byTestId('stamp-present')).waitFor();
  await openTab(page, 'WEEK');
  await page.click(byTestId('week-edit'));
  const labels = await page.locator('[data-testid^="week-empty-"]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-testid'), e.getAttribute('aria-label')]));
  assert.ok(labels.length > 0);
  // Holds Monday to Saturday of the week shown. A slot on another date would put "undefined" into
  // the pattern below and fail the match.
  const DAYS = { '2026-08-10': 'MON', '2026-08-11': 'TUE', '2026-08-12': 'WED', '2026-08-13': 'THU', '2026-08-14': 'FRI', '2026-08-15': 'SAT' };
  for (const [id, label] of labels) {
    // The prefix is 11 characters long, so this takes characters 11 to 20 of the test id: the ten
    // of a date such as 2026-08-10.
    const date = id.slice('week-empty-'.length, 'week-empty-'.length + 10);
    assert.match(label, new RegExp(`^\\+ ${DAYS[date]} \\d{1,2}:\\d\\d pe nayi class$`), id);
  }
  // A Set drops repeats, so its size equals the number of labels only if each label is different.
  assert.equal(new Set(labels.map(([, l]) => l)).size, labels.length, 'no two empty slots share a name');
  await page.context().close();
});

test('by keyboard alone a student rates a teacher and moves a class\'s end', async () => {
  const page = await openHome(h, { time: IN_CLASS, settings: QUIET });
  await page.locator(byTestId('stamp-present')).waitFor();
  await settle(page, 800);

  // The tab bar is one stop; the arrows walk it and Space picks.
  await tabTo(assert, page, 'nav-ABHI');
  // Three presses go from ABHI through WEEK and STATS to RATE. They move focus along the bar, and
  // the page is changed by the Space press after the loop.
  for (const id of ['nav-WEEK', 'nav-STATS', 'nav-RATE']) {
    await page.keyboard.press('ArrowRight');
    assert.equal((await focused(page)).id, id);
  }
  await page.keyboard.press(' ');
  await waitForTab(page, 'RATE');
  await settle(page);

  // Found by role and label instead of a test id. focused gives null for a missing label, hence
  // the fallback to an empty string before the pattern is tried.
  const slider = await tabTo(assert, page, (f) => f.role === 'slider' && /^Dr\. Sudeshna Roy/.test(f.label ?? ''));
  assert.deepEqual([slider.label, slider.value], ['Dr. Sudeshna Roy · Rating', 'NEUTRAL']);
  await page.keyboard.press('ArrowRight');
  // One step right of NEUTRAL is stored as 4. Home and End then go to the ends of the scale, 1 and
  // 5.
  await storedUntil(page, (s) => s.ratings?.SR === 4);
  assert.equal((await focused(page)).value, 'LENIENT');
  await page.keyboard.press('Home');
  await storedUntil(page, (s) => s.ratings?.SR === 1);
  // Pressed while the rating is already at its lowest. The next value checked is the 5 that End
  // must still reach from here.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('End');
  await storedUntil(page, (s) => s.ratings?.SR === 5);
  assert.equal((await focused(page)).value, 'RELAXED');
  const read = await axNodeOf(page, '[role="slider"][aria-label^="Dr. Sudeshna Roy"]');
  assert.deepEqual([read.role, read.name], ['slider', 'Dr. Sudeshna Roy · Rating']);

  await tabTo(assert, page, 'nav-RATE');
  // Two steps back along the bar, from RATE over STATS to WEEK. Enter picks the tab this time,
  // where Space did above.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await waitForTab(page, 'WEEK');
  await settle(page);
  await tabTo(assert, page, 'week-edit');
  await page.keyboard.press('Enter');
  const cell = 'week-cell-2026-08-10-d1-0930-OS';
  await tabTo(assert, page, cell);
  await page.keyboard.press('Enter');
  await page.getByTestId('slot-sheet-panel').waitFor();
  await sheetAtRest(page, 'slot-sheet');
  const end = await tabTo(assert, page, 'strip-end');
  assert.deepEqual([end.role, end.value], ['slider', '10:30']);
  // Each press moves the end by 15 minutes, so two take it from 10:30 to 11:00. The single press
  // on the start handle below takes 9:30 to 9:15.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  assert.equal((await focused(page)).value, '11:00');
  await page.keyboard.press('Shift+Tab');
  assert.equal((await focused(page)).id, 'strip-start');
  await page.keyboard.press('ArrowLeft');
  assert.equal((await focused(page)).value, '9:15');
  await tabTo(assert, page, 'slot-save-day');
  await page.keyboard.press('Enter');
  const edits = await storedUntil(page, (s) => Object.values(s.slotEdits ?? {}).flat().length > 0);
  // Checks the full list, so a second edit or an extra field in the patch would fail. The sheet
  // reads out 9:15, while the stored time has a leading zero.
  assert.deepEqual(
    Object.values(edits.slotEdits).flat().map((e) => [e.slotId, e.date, e.patch]),
    [['d1-0930-OS', '2026-08-10', { start: '09:15', end: '11:00' }]],
  );
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('Space switches a tab and a setting; menus are named, walked by arrows and closed by Escape', async () => {
  const page = await openHome(h, { time: IN_CLASS, settings: QUIET });
  await page.locator(byTestId('stamp-present')).waitFor();
  await settle(page, 800);
  const bar = await axNodeOf(page, '[role="tablist"]');
  assert.equal(bar.name, 'Pages');
  await tabTo(assert, page, 'nav-ABHI');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press(' ');
  await waitForTab(page, 'WEEK');
  assert.equal((await focused(page)).id, 'nav-WEEK', 'focus stays on the tab');

  await tabTo(assert, page, 'brand-settings');
  await page.keyboard.press(' ');
  await page.getByTestId('settings-sheet-panel').waitFor();
  await sheetAtRest(page, 'settings-sheet');
  const sw = await tabTo(assert, page, 'settings-haptics');
  assert.equal(sw.role, 'switch');
  await page.keyboard.press(' ');
  // The stored value is awaited after each press, so the second Space acts on a switch that has
  // already changed. It also puts the setting back to off.
  await storedUntil(page, (s) => s.settings?.haptics === true);
  assert.equal((await focused(page)).id, 'settings-haptics');
  await page.keyboard.press(' ');
  await storedUntil(page, (s) => s.settings?.haptics === false);
  await page.context().close();

  // The who page's pick lists, from a fresh install.
  const who = await h.newPage({ time: IN_CLASS });
  await openApp(who, h.baseUrl);
  await who.click(byTestId('welcome-later'));
  await waitForStep(who, 1);
  await settle(who);
  const branch = await tabTo(assert, who, 'who-branch');
  assert.match(branch.label, /^BRANCH /);
  await who.keyboard.press(' ');
  await who.locator(byTestId('who-dept-menu')).waitFor();
  assert.equal((await axNodeOf(who, byTestId('who-dept-menu'))).name, 'BRANCH');
  // Read without pressing Tab first, so the focus must have moved into the menu when it opened.
  // The pattern accepts the variants of the role too, such as menuitemradio.
  const first = await focused(who);
  assert.match(first.role, /^menuitem/, 'the open menu takes the focus');
  await who.keyboard.press('ArrowDown');
  const second = await focused(who);
  assert.notEqual(second.id, first.id);
  await who.keyboard.press('Escape');
  // The focus is read only after the menu has left the document, as it may still be on a menu item
  // before that.
  await who.locator(byTestId('who-dept-menu')).waitFor({ state: 'detached' });
  assert.equal((await focused(who)).id, 'who-branch', 'Escape gives the focus back to the field');
  await who.keyboard.press('Enter');
  await who.locator(byTestId('who-dept-menu')).waitFor();
  await who.keyboard.press('Home');
  // Remembers whichever item Home lands on. The stored department is then compared with the end of
  // that item's test id, so who-dept-CSE would have to store CSE.
  const cse = await focused(who);
  await who.keyboard.press(' ');
  await who.locator(byTestId('who-dept-menu')).waitFor({ state: 'detached' });
  assert.equal((await focused(who)).id, 'who-branch', 'a pick leaves the focus on its field');
  assert.equal(await storedUntil(who, (s) => s.settings?.dept).then((s) => s.settings.dept), cse.id.replace('who-dept-', ''));
  await tabTo(assert, who, 'who-sem-5');
  await who.keyboard.press(' ');
  await storedUntil(who, (s) => s.settings?.semester === 5);
  assert.equal((await focused(who)).id, 'who-sem-5', 'a chosen chip keeps the focus');
  await who.context().close();
});

test('headings are read once, drawings stay out of the tree and the report import page has a heading', async () => {
  const page = await openHome(h, { time: IN_CLASS, settings: QUIET });
  await page.waitForSelector('[data-testid="class-title"][aria-label="Operating Systems"]');
  await settle(page, 800);
  const tree = await page.evaluate(() => ({
    titleText: [...document.querySelectorAll('[data-testid="class-title"] [aria-hidden="true"]')].length,
    bareSvgs: [...document.querySelectorAll('svg')].filter((svg) => !svg.closest('[aria-hidden="true"]') && !svg.closest('[role="button"],button')).length,
  }));
  assert.ok(tree.titleText > 0, 'the drawn title is hidden under its label');
  assert.equal(tree.bareSvgs, 0, 'no drawing reaches the tree');
  const heading = await axNodes(page, 'heading', 'Operating Systems');
  // axNodes leaves out ignored nodes, so this counts the headings that assistive technology would
  // really meet.
  assert.equal(heading.length, 1);
  assert.equal((await axNodes(page, 'StaticText', 'Operating Systems')).length, 0, 'its text is not read a second time');

  await page.evaluate(() => window.__quorvel.store.setState({ replayStep: 2 }));
  await page.locator(byTestId('aura-import-page')).waitFor();
  assert.equal((await axNodeOf(page, byTestId('aura-title'))).role, 'heading');
  await page.context().close();
});
