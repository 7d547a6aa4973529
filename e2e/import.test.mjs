// A student imports a CSV timetable through the import sheet, fixes one slot in the review
// grid and saves it; a classmate then gets the same routine through the class group.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';

import { startHarness } from './harness.mjs';
import { byTestId, onboardedIn, openApp, pickFile, state, waitForState } from './import.helpers.mjs';

const SHOTS = '/tmp/shots-import';
mkdirSync(SHOTS, { recursive: true });

// Not the built-in routine's class, whose group starts with the built-in routine.
const CLASS = { dept: 'ECE', section: 'II', semester: 4 };
// Tuesday 15 September 2026, 10:45 local: the second class of the day is on.
const TUESDAY = new Date(2026, 8, 15, 10, 45);

const CSV = [
  'Day,Start,End,Subject,Teacher,Room',
  'Tue,9:30,10:30,SIG,AB,101',
  'Tue,10:30,11:30,EMF,CD/EF,102',
  'Wed,9:30,11:30,DSP Lab,GH,L1',
  'Thu,2:00,3:00,VLSI,IJ,',
].join('\n');

let h;
before(async () => {
  h = await startHarness({ backend: true });
});
after(async () => {
  await h?.close();
});

test('a CSV timetable imported, fixed in the grid and saved reaches a classmate through the group', async () => {
  const asha = await h.newPage({ storage: onboardedIn(CLASS, 'e2e-import-asha'), time: TUESDAY });
  await openApp(asha, h.baseUrl);
  // First in her class: the app joins the group, which has no routine, and so shows none.
  await waitForState(asha, (s) => !!s.settings.groupCode && s.routine === null, undefined, 30_000);
  await asha.click(byTestId('no-routine'));
  await asha.waitForSelector(byTestId('import-menu'));
  await asha.waitForTimeout(400);
  await asha.screenshot({ path: `${SHOTS}/menu.png` });

  await pickFile(asha, byTestId('import-file'), { name: 'ece-ii.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV) });
  await asha.waitForSelector(byTestId('review-grid'));
  assert.equal(await asha.textContent(byTestId('grid-save')), 'SAVE · 4 SLOTS');
  // Opens on Tuesday, the first day with rows, in start order.
  assert.equal(await asha.getAttribute(byTestId('grid-day-2'), 'aria-selected'), 'true');
  assert.equal(await asha.inputValue(byTestId('grid-subject-1')), 'EMF');

  // The second class was written down wrong: it is DSP.
  await asha.fill(byTestId('grid-subject-1'), 'DSP');
  await asha.waitForTimeout(300);
  await asha.screenshot({ path: `${SHOTS}/grid.png` });
  await asha.click(byTestId('grid-save'));
  await asha.waitForSelector(byTestId('import-sheet'), { state: 'detached' });

  const saved = (await state(asha)).routine;
  assert.deepEqual(
    saved.slots.map((s) => [s.id, s.start, s.end, s.subject, s.kind, s.teacherIds.join('/'), s.room ?? null]),
    [
      ['d2-0930-SIG', '09:30', '10:30', 'SIG', 'lecture', 'AB', '101'],
      ['d2-1030-DSP', '10:30', '11:30', 'DSP', 'lecture', 'CD/EF', '102'],
      ['d3-0930-DSPLab', '09:30', '11:30', 'DSP Lab', 'lab', 'GH', 'L1'],
      ['d4-1400-VLSI', '14:00', '15:00', 'VLSI', 'lecture', 'IJ', null],
    ],
  );
  assert.equal((await state(asha)).settings.routineSource, 'personal');
  // The now page shows the class on at 10:45, and the day's list holds the fixed slot.
  await asha.waitForSelector(byTestId('class-block'));
  await asha.waitForSelector(byTestId('today-row-d2-1030-DSP'));
  assert.match((await asha.textContent(byTestId('class-area'))) ?? '', /DSP/);
  // The class took the routine: the toast says so.
  await asha.waitForSelector(byTestId('import-toast'));
  await asha.screenshot({ path: `${SHOTS}/now.png` });

  // A classmate's phone: same class, his own install; the app's class join brings her routine.
  const ravi = await h.newPage({ storage: onboardedIn(CLASS, 'e2e-import-ravi'), time: TUESDAY });
  await openApp(ravi, h.baseUrl);
  await waitForState(ravi, (s, id) => s.routine?.id === id && s.settings.routineSource === 'class', saved.id, 30_000);
  const his = (await state(ravi)).routine;
  assert.deepEqual(
    his.slots.map((s) => s.id),
    saved.slots.map((s) => s.id),
  );
  assert.equal((await state(ravi)).settings.groupCode, (await state(asha)).settings.groupCode);
  await ravi.waitForSelector(byTestId('today-row-d2-1030-DSP'));
  await ravi.screenshot({ path: `${SHOTS}/classmate.png` });

  assert.deepEqual(asha.errors, []);
  assert.deepEqual(ravi.errors, []);
});
