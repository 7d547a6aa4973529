// From a cold start, the first page's load carries only what it draws, and the rarely opened parts
// are fetched when first used, and then work: the import sheet and its spreadsheet reader; the
// pages beside the now page and the settings sheet come in chunks of their own after the first
// frame (with the code they share), and the statistics page works; the English texts, the welcome
// screen and the Google backup come only to the students who need them, and English shows from
// its first frame, after a reload as after the switch.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { useGoogleTwin, startGoogle } from './google.helpers.mjs';
import { startHarness } from './harness.mjs';
import { byTestId, onboardedIn, openApp, pickFile, waitForState } from './import.helpers.mjs';

// Tuesday 15 September 2026, 10:45 local.
const TUESDAY = new Date(2026, 8, 15, 10, 45);
const CSV = ['Day,Start,End,Subject', 'Tue,9:30,10:30,SIG', 'Wed,9:30,11:30,DSP Lab'].join('\n');
// Chunks of the web build that the now page fetches only when they are used.
const LATER = [
  'ImportSheet',
  'parseSheet',
  'makeReportPdf',
  'OnboardingStack',
  'AuraImportPage',
  'Tutorial',
  'TeacherSheet',
  'createAnalytics',
  'WelcomeScreen',
  'en',
  'e2eTwin',
  'UpdateOffer',
  // Expo's chunk of the code lazy chunks share: in the build, only what a page of the first load
  // opens with import() straight from it (the profile sheet) fetches it whole.
  '__common',
];
// Fetched once the first frame is painted: the pages beside the now page, the settings sheet and
// the parts of the shared code they need.
const AFTER_FIRST_FRAME = ['WeekScreen', 'StatsScreen', 'RateScreen', 'SettingsSheet', '__shared'];
const CLASS = { dept: 'ECE', section: 'II', semester: 4 };

let h;
before(async () => {
  h = await startHarness({ backend: true });
});
after(async () => {
  await h?.close();
});

const chunkOf = (url) => new URL(url).pathname.split('/').pop().replace(/-[0-9a-f]{32}\.js$/, '');

/** Records every script the page fetches, and those it had asked for by the time `marker` first showed. */
async function watchScripts(page, marker) {
  const fetched = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'script') fetched.push(chunkOf(req.url()));
  });
  // Every script of the page, from the page's own to the lazy chunks, comes as a script element.
  await page.addInitScript((marker) => {
    const asked = [];
    new MutationObserver((records, watcher) => {
      for (const r of records) for (const n of r.addedNodes) if (n.tagName === 'SCRIPT' && n.src) asked.push(n.src);
      if (!document.querySelector(`[data-testid="${marker}"]`)) return;
      watcher.disconnect();
      window.__firstPageScripts = asked;
    }).observe(document, { childList: true, subtree: true });
  }, marker);
  const firstPage = async () => {
    await page.waitForFunction(() => Array.isArray(window.__firstPageScripts), null, { timeout: 30_000 });
    const first = (await page.evaluate(() => window.__firstPageScripts)).map(chunkOf);
    assert.ok(first.includes('index'), `scripts seen: ${first.join(', ')}`);
    return first;
  };
  return { fetched, firstPage };
}

/** Notes, from the page's first script on, every moment at which `hinglish()` holds on screen. */
function watchForHinglish(page, check) {
  return page.addInitScript((check) => {
    const hinglish = new Function(`return (${check})()`);
    window.__hinglishSeen = [];
    new MutationObserver(() => {
      const seen = hinglish();
      if (seen) window.__hinglishSeen.push(seen);
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  }, check.toString());
}

async function until(test, message, ms = 10_000) {
  for (const end = Date.now() + ms; !test(); ) {
    assert.ok(Date.now() < end, message());
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

// The tab bar's first tab reads "ABHI" in Hinglish and "NOW" in English; the settings' language row "Bhasha" and "Language".
const navText = (page) => page.textContent(byTestId('nav-ABHI'));

test('the import sheet and its spreadsheet reader are fetched when first used, and work', async () => {
  const page = await h.newPage({ storage: onboardedIn(CLASS, 'e2e-lazy'), time: TUESDAY });
  const { fetched, firstPage } = await watchScripts(page, 'home-screen');
  await openApp(page, h.baseUrl);
  const first = await firstPage();
  assert.deepEqual(first.filter((c) => LATER.includes(c) || AFTER_FIRST_FRAME.includes(c)), [], `loaded with the first page: ${first.join(', ')}`);
  // The page names only the runtime and the entry; the shared code comes with the lazy chunks that need it.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const page0 = readFileSync(join(root, process.env.QUORVEL_DIST ?? 'dist', 'index.html'), 'utf8');
  assert.deepEqual([...page0.matchAll(/<script src="([^"]+)"/g)].map((m) => chunkOf(`http://x${m[1]}`)), ['__expo-metro-runtime', 'index']);
  // First in the class: the group has no routine, so the now page offers the import.
  await waitForState(page, (s) => !!s.settings.groupCode && s.routine === null, undefined, 30_000);
  await page.waitForSelector(byTestId('no-routine'));
  await page.click(byTestId('nav-STATS'));
  await page.waitForSelector(byTestId('stats-rule'), { state: 'visible' });
  await page.click(byTestId('nav-ABHI'));
  await page.waitForTimeout(500);
  assert.deepEqual(fetched.filter((c) => LATER.includes(c)), [], `fetched at start: ${fetched.join(', ')}`);
  for (const part of AFTER_FIRST_FRAME) assert.ok(fetched.includes(part), `${part} not fetched: ${fetched.join(', ')}`);

  await page.click(byTestId('no-routine'));
  await page.waitForSelector(byTestId('import-menu'));
  assert.ok(fetched.includes('ImportSheet'), `fetched: ${fetched.join(', ')}`);
  assert.ok(!fetched.includes('parseSheet'));

  await pickFile(page, byTestId('import-file'), { name: 'ece.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV) });
  await page.waitForSelector(byTestId('review-grid'));
  assert.ok(fetched.includes('parseSheet'), `fetched: ${fetched.join(', ')}`);
  assert.equal(await page.textContent(byTestId('grid-save')), 'SAVE · 2 SLOTS');
  assert.ok(!fetched.includes('en') && !fetched.includes('e2eTwin'), `fetched: ${fetched.join(', ')}`);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('a new student gets the welcome screen, whose code comes with the first page', async () => {
  const page = await h.newPage({ time: TUESDAY });
  const { fetched, firstPage } = await watchScripts(page, 'welcome-screen');
  await openApp(page, h.baseUrl);
  const first = await firstPage();
  assert.ok(first.includes('WelcomeScreen'), `loaded with the first page: ${first.join(', ')}`);
  // With it only the part of the shared code it needs, none of the other pages.
  assert.deepEqual(first.filter((c) => c !== 'WelcomeScreen' && c !== '__shared' && (LATER.includes(c) || AFTER_FIRST_FRAME.includes(c))), [], first.join(', '));
  assert.ok(first.filter((c) => c === '__shared').length <= 1, first.join(', '));
  await page.waitForTimeout(500);
  assert.ok(!fetched.includes('en') && !fetched.includes('e2eTwin'), `fetched: ${fetched.join(', ')}`);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('the switch to English fetches the English texts as the settings open and shows no Hinglish once chosen', async () => {
  const page = await h.newPage({ storage: onboardedIn(CLASS, 'e2e-lazy-en'), time: TUESDAY });
  const { fetched } = await watchScripts(page, 'home-screen');
  // Hinglish while the English choice is on: the row's label or the tab bar still in Hinglish.
  await watchForHinglish(page, () => {
    const en = document.querySelector('[data-testid="settings-lang-en"]');
    const chosen = en && (en.getAttribute('aria-checked') === 'true' || en.getAttribute('aria-selected') === 'true' || en.getAttribute('aria-pressed') === 'true');
    const nav = document.querySelector('[data-testid="nav-ABHI"]')?.textContent ?? '';
    return chosen && (nav.includes('ABHI') || document.body.innerText.includes('Bhasha')) ? nav : null;
  });
  await openApp(page, h.baseUrl);
  await page.waitForSelector(byTestId('home-screen'));
  assert.equal(await navText(page), 'ABHI');
  await page.waitForTimeout(500);
  assert.ok(!fetched.includes('en'), `fetched at start: ${fetched.join(', ')}`);

  // The header, with its settings button, stands over the pages beside the now page.
  await page.click(byTestId('nav-WEEK'));
  await page.click(byTestId('brand-settings'));
  await page.waitForSelector(byTestId('settings-lang-en'), { state: 'visible' });
  await until(() => fetched.includes('en'), () => `the English texts not fetched: ${fetched.join(', ')}`);
  await page.click(byTestId('settings-lang-en'));
  await page.waitForFunction(() => document.querySelector('[data-testid="nav-ABHI"]')?.textContent === 'NOW', null, { timeout: 10_000 });
  await waitForState(page, (s) => s.settings.language === 'en');
  assert.deepEqual(await page.evaluate(() => window.__hinglishSeen), []);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test('with English stored, a reload shows English from the first frame', async () => {
  const stored = onboardedIn({ ...CLASS, language: 'en' }, 'e2e-lazy-en-stored');
  const page = await h.newPage({ storage: stored, time: TUESDAY });
  const { fetched, firstPage } = await watchScripts(page, 'home-screen');
  await watchForHinglish(page, () => {
    const nav = document.querySelector('[data-testid="nav-ABHI"]')?.textContent ?? '';
    return nav && nav !== 'NOW' ? nav : null;
  });
  await openApp(page, h.baseUrl);
  assert.ok((await firstPage()).includes('en'));
  assert.equal(await navText(page), 'NOW');
  await page.reload();
  await page.waitForSelector(byTestId('home-screen'));
  assert.equal(await navText(page), 'NOW');
  assert.deepEqual(await page.evaluate(() => window.__hinglishSeen), []);
  assert.ok(!fetched.includes('WelcomeScreen') && !fetched.includes('e2eTwin'), `fetched: ${fetched.join(', ')}`);
  assert.deepEqual(page.errors, []);
  await page.context().close();
});

test("the Google backup's code comes only to a page that asked for the twin, when the backup first runs", async () => {
  const google = await startGoogle();
  try {
    const page = await h.newPage({ storage: onboardedIn(CLASS, 'e2e-lazy-google'), time: TUESDAY });
    await useGoogleTwin(page, google);
    const { fetched } = await watchScripts(page, 'home-screen');
    await openApp(page, h.baseUrl);
    await until(() => fetched.includes('e2eTwin'), () => `the twin not fetched: ${fetched.join(', ')}`);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  } finally {
    await google.close();
  }
});
