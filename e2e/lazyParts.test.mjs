// From a cold start, the rarely opened parts are fetched only when first used, and then work:
// the import sheet and its spreadsheet reader; the pages beside the now page and the settings
// body come in chunks of their own after the first frame, and the statistics page works.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';

import { startHarness } from './harness.mjs';
import { byTestId, onboardedIn, openApp, pickFile, waitForState } from './import.helpers.mjs';

// Tuesday 15 September 2026, 10:45 local.
const TUESDAY = new Date(2026, 8, 15, 10, 45);
const CSV = ['Day,Start,End,Subject', 'Tue,9:30,10:30,SIG', 'Wed,9:30,11:30,DSP Lab'].join('\n');
// Chunks of the web build that the first page must not fetch.
const LATER = ['ImportSheet', 'parseSheet', 'makeReportPdf', 'OnboardingStack', 'AuraImportPage', 'Tutorial', 'TeacherSheet', 'createAnalytics'];

let h;
before(async () => {
  h = await startHarness({ backend: true });
});
after(async () => {
  await h?.close();
});

const chunkOf = (url) => new URL(url).pathname.split('/').pop().replace(/-[0-9a-f]{32}\.js$/, '');

test('the import sheet and its spreadsheet reader are fetched when first used, and work', async () => {
  const page = await h.newPage({ storage: onboardedIn({ dept: 'ECE', section: 'II', semester: 4 }, 'e2e-lazy'), time: TUESDAY });
  const fetched = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'script') fetched.push(chunkOf(req.url()));
  });
  await openApp(page, h.baseUrl);
  // First in the class: the group has no routine, so the now page offers the import.
  await waitForState(page, (s) => !!s.settings.groupCode && s.routine === null, undefined, 30_000);
  await page.waitForSelector(byTestId('no-routine'));
  await page.click(byTestId('nav-STATS'));
  await page.waitForSelector(byTestId('stats-rule'), { state: 'visible' });
  await page.click(byTestId('nav-ABHI'));
  await page.waitForTimeout(500);
  assert.deepEqual(fetched.filter((c) => LATER.includes(c)), [], `fetched at start: ${fetched.join(', ')}`);
  for (const part of ['WeekScreen', 'StatsScreen', 'RateScreen', 'SettingsSection']) {
    assert.ok(fetched.includes(part), `${part} not fetched: ${fetched.join(', ')}`);
  }

  await page.click(byTestId('no-routine'));
  await page.waitForSelector(byTestId('import-menu'));
  assert.ok(fetched.includes('ImportSheet'), `fetched: ${fetched.join(', ')}`);
  assert.ok(!fetched.includes('parseSheet'));

  await pickFile(page, byTestId('import-file'), { name: 'ece.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV) });
  await page.waitForSelector(byTestId('review-grid'));
  assert.ok(fetched.includes('parseSheet'), `fetched: ${fetched.join(', ')}`);
  assert.equal(await page.textContent(byTestId('grid-save')), 'SAVE · 2 SLOTS');
  assert.deepEqual(page.errors, []);
  await page.context().close();
});
