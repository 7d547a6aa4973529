// Focus by keyboard alone when the control that held it goes away: a new screen, a sheet's new
// view or a redrawn cell takes it, never the page itself; the Tab order follows what is drawn.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';

import { focused, pressByKeys } from './dialogs.helpers.mjs';
import { startHarness } from './harness.mjs';
import { waitForTab } from './shell.helpers.mjs';
import { byTestId, local, storedState } from './today.helpers.mjs';

// Monday 9:45: the built-in routine's Operating Systems class (9:30–10:30) is in progress.
const IN_CLASS = local(8, 10, 9, 45);
const OS_TODAY = 'week-cell-2026-08-10-d1-0930-OS';
const QUIET = { reducedMotion: true, sounds: false, haptics: false, analytics: false, tutorialDone: true };
const EARLIER_IMPORT = { app: 'aura', file: 'old.pdf', date: '2026-08-15', marks: 3, ts: Date.UTC(2026, 7, 15, 12) };
const CSV = ['Day,Start,End,Subject,Teacher,Room', 'Mon,9:30,10:30,SIG,AB,101', 'Tue,10:30,11:30,EMF,CD,102'].join('\n');

let h;
before(async () => {
  h = await startHarness({ backend: true });
});
after(async () => {
  await h?.close();
});

async function open({ storage, tab, ready }) {
  const page = await h.newPage({ storage, time: IN_CLASS });
  // Every question the app asks through the browser is answered yes.
  page.on('dialog', (d) => void d.accept());
  await page.goto(h.baseUrl);
  await page.locator(byTestId(ready)).waitFor({ timeout: 30_000 });
  if (tab) {
    await pressByKeys(page, `nav-${tab}`);
    await waitForTab(page, tab);
  }
  return page;
}

const onboarded = (settings = {}) => storedState({ settings: { ...QUIET, ...settings } });

/** Presses each control in turn by keys alone, waiting for each one to be drawn first. */
async function pressAll(page, ids) {
  for (const id of ids) {
    await page.locator(byTestId(id)).first().waitFor({ timeout: 15_000 });
    await pressByKeys(page, id);
  }
}

/** Waits until focus is on what `want` names; fails with where it is instead. */
async function expectLanding(page, want, where) {
  const ok = await page
    .waitForFunction(
      (w) => {
        const el = document.activeElement;
        if (!el || el === document.body || el.closest('[inert]')) return false;
        if (w.testId) return el.getAttribute('data-testid') === w.testId;
        if (w.place) return el.getAttribute('data-focus-place') === w.place;
        return el.getAttribute('role') === 'heading' && !!el.closest(w.headingIn) && (!w.text || el.textContent.includes(w.text));
      },
      want,
      { timeout: 8_000, polling: 50 },
    )
    .then(() => true)
    .catch(() => false);
  if (!ok) assert.fail(`${where}: focus is on ${JSON.stringify(await focused(page)) ?? 'the page body'}, not ${JSON.stringify(want)}`);
}

// Each landing: the screen it starts from, the controls pressed by keys to get there, the one
// whose press takes its control away, and where focus must then be (and the next Tab stay).
const LANDINGS = [
  {
    name: 'the welcome screen\'s "BAAD MEIN KARUNGA" lands on page 1\'s heading',
    storage: undefined,
    ready: 'welcome-later',
    press: 'welcome-later',
    want: { headingIn: '[data-testid="onboarding-page-1"]' },
    within: '[data-testid="onboarding-stack"]',
  },
  {
    name: 'the tour offer\'s "NAHI" lands on the now page\'s heading',
    storage: storedState({ settings: { ...QUIET, tutorialDone: false, onboarded: false, onboardingStep: 4 } }),
    ready: 'tour-ask-no',
    press: 'tour-ask-no',
    want: { headingIn: '[data-testid="page-ABHI"]' },
    within: '[data-testid="tab-shell"]',
  },
  {
    name: 'the slot sheet\'s "cancel for this day" lands on the cancelled class drawn in the cell\'s place',
    storage: onboarded(),
    ready: 'stamp-present',
    tab: 'WEEK',
    steps: ['week-edit', OS_TODAY],
    press: 'slot-cancel-day',
    want: { testId: 'week-ghost-2026-08-10-d1-0930-OS' },
    within: '[data-testid="page-WEEK"]',
  },
  {
    name: 'the slot sheet\'s "remove from every week" lands on what now stands in the cell\'s place',
    storage: onboarded(),
    ready: 'stamp-present',
    tab: 'WEEK',
    steps: ['week-edit', OS_TODAY],
    press: 'slot-remove-week',
    want: { place: '2026-08-10 09:30' },
    within: '[data-testid="page-WEEK"]',
  },
  {
    name: 'a language change, which closes the settings sheet, lands on the gear that opened it',
    storage: onboarded(),
    ready: 'stamp-present',
    tab: 'WEEK',
    steps: ['brand-settings'],
    press: 'settings-lang-en',
    want: { testId: 'brand-settings' },
    within: '[data-testid="tab-shell"]',
  },
  {
    name: 'opening the report import page lands on its heading',
    storage: onboarded({ importedFrom: EARLIER_IMPORT }),
    ready: 'stamp-present',
    tab: 'STATS',
    press: 'stats-reimport',
    want: { headingIn: '[data-testid="aura-import-page"]' },
    within: '[data-testid="aura-import-page"]',
  },
  {
    name: 'the report import page\'s "← BACK" lands on the statistics page\'s heading',
    storage: onboarded({ importedFrom: EARLIER_IMPORT }),
    ready: 'stamp-present',
    tab: 'STATS',
    steps: ['stats-reimport'],
    press: 'aura-import-back',
    want: { headingIn: '[data-testid="page-STATS"]' },
    within: '[data-testid="tab-shell"]',
  },
  {
    name: 'the import sheet, once a CSV is read, lands on the review\'s title',
    storage: onboarded(),
    ready: 'stamp-present',
    tab: 'WEEK',
    steps: ['week-import'],
    press: 'import-file',
    file: { name: 'routine.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV) },
    want: { headingIn: '[data-testid="import-sheet-panel"]', text: 'CSV / Excel' },
    within: '[data-testid="import-sheet-panel"]',
  },
];

for (const c of LANDINGS) {
  test(c.name, async () => {
    const page = await open(c);
    await pressAll(page, c.steps ?? []);
    await page.locator(byTestId(c.press)).waitFor({ timeout: 15_000 });
    if (c.file) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), pressByKeys(page, c.press)]);
      await chooser.setFiles(c.file);
    } else {
      await pressByKeys(page, c.press);
    }
    await expectLanding(page, c.want, c.name);
    // Reading goes on from there: the next Tab stays on the same screen, not back at the top.
    await page.keyboard.press('Tab');
    const next = await page.evaluate((sel) => {
      const el = document.activeElement;
      return { body: !el || el === document.body, inside: !!el?.closest(sel) };
    }, c.within);
    assert.deepEqual(next, { body: false, inside: true }, `${c.name}: the next Tab`);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
}

/** Where the focused control is drawn: the header, the tab bar or the page in view. */
const region = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    if (el.closest('[data-testid="brand-header"]')) return 'header';
    if (el.closest('[data-testid="tab-bar"]')) return 'tabs';
    if (el.closest('[role="main"]')) return 'page';
    return el.getAttribute('data-testid') ?? 'elsewhere';
  });

test('Tab order follows what is drawn: header, tab list, page; after choosing a tab, Tab goes into its page', async () => {
  const page = await open({ storage: onboarded(), ready: 'stamp-present', tab: 'WEEK' });
  // The pages beside the now page come in chunks of their own.
  await page.locator(byTestId('week-edit')).waitFor({ timeout: 15_000 });
  // Chosen by keys: the next Tab goes into the page just shown.
  await page.keyboard.press('Tab');
  assert.equal(await region(page), 'page');
  assert.ok(await page.evaluate(() => !!document.activeElement.closest('[data-testid="page-WEEK"]')));

  // Back from the page's first control: the tab list, then the header's last control, the gear.
  await page.keyboard.press('Shift+Tab');
  assert.equal((await focused(page))?.key, 'nav-WEEK');
  await page.keyboard.press('Shift+Tab');
  assert.equal((await focused(page))?.key, 'brand-settings');

  // From the top of the shell: every header stop, then the one tab stop, then the page.
  await page.evaluate(() => {
    const shell = document.querySelector('[data-testid="tab-shell"]');
    shell.tabIndex = -1;
    shell.focus();
  });
  const seen = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    seen.push(await region(page));
  }
  const runs = seen.filter((r, i) => r !== seen[i - 1]);
  assert.deepEqual(runs, ['header', 'tabs', 'page'], `stops: ${seen.join(' ')}`);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('REPORT PDF gives focus back to its button once the print frame has had it', async () => {
  const page = await open({ storage: onboarded(), ready: 'stamp-present', tab: 'STATS' });
  await page.locator(byTestId('report-pdf')).waitFor();
  await pressByKeys(page, 'report-pdf');
  await page.getByTestId('report-print-frame').waitFor({ state: 'attached', timeout: 30_000 });
  await page.getByTestId('report-overlay').waitFor({ state: 'detached' });
  await expectLanding(page, { testId: 'report-pdf' }, 'after printing');
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('the onboarding step header lies inside the main region', async () => {
  const page = await open({
    storage: storedState({ settings: { ...QUIET, onboarded: false, onboardingStep: 2 } }),
    ready: 'onboarding-step',
  });
  assert.ok(await page.locator(byTestId('onboarding-step')).evaluate((e) => !!e.closest('[role="main"]')));
  assert.ok(await page.locator(byTestId('onboarding-back')).evaluate((e) => !!e.closest('[role="main"]')));
  await page.context().close();
});
