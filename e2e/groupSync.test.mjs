// Two new students of one class, each on their own phone, against the local backend:
// the class join, the shared routine, the rating consensus and a shared class change,
// all carried by the app's own start-up and background jobs.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';

import { startHarness } from './harness.mjs';
import {
  callBackend,
  classmatesRate,
  eventually,
  leaveAndReturn,
  newStudent,
  openApp,
  state,
  waitForState,
  waitForSyncStamp,
} from './groupSync.helpers.mjs';

const SHOTS = '/tmp/shots-jobs';
mkdirSync(SHOTS, { recursive: true });

const CLASS = { dept: 'IT', section: 'II', semester: 3 };
const ELEVEN_MINUTES = 11 * 60_000;

let h;
before(async () => {
  h = await startHarness({ backend: true });
});
after(async () => {
  await h?.close();
});

test('two students of one class share the routine, the rating consensus and a class change', async () => {
  // The server dates class changes by its own clock: the pages start at the real moment.
  const asha = await h.newPage({ time: Date.now() });
  const ravi = await h.newPage({ time: Date.now() });

  // Asha is first in the class: she joins 1.5 s after naming it, and the class has no routine yet.
  await openApp(asha, h.baseUrl);
  const builtIn = (await state(asha)).routine;
  assert.ok(builtIn?.slots?.length, 'a new install starts on the built-in routine');
  await newStudent(asha, 'Asha', CLASS);
  await waitForState(asha, (s) => !!s.settings.groupCode && s.routine === null);
  const { settings: a } = await state(asha);
  // Her first group sync ran as she joined: nobody had rated yet.
  await waitForSyncStamp(asha, a.groupCode);
  assert.deepEqual((await state(asha)).suggested, {});

  // She imports her class's timetable, which the import publishes to the class.
  const routine = { ...builtIn, id: 'it-2-sem3', name: 'IT II · SEM 3', updatedAt: Date.now() };
  await asha.evaluate(
    async ({ routine, code, id }) => {
      const q = window.__quorvel;
      q.store.getState().setRoutine(routine);
      q.store.getState().updateSettings({ routineSource: 'personal' });
      await q.publishRoutine(code, id, routine);
    },
    { routine, code: a.groupCode, id: a.id },
  );
  // Two classmates without the app open have rated already; with two raters a teacher has no consensus yet.
  const [first, second] = Object.keys(routine.teachers);
  await classmatesRate(h.backendUrl, CLASS, [{ [first]: 1, [second]: 4 }, { [first]: 5, [second]: 5 }]);
  assert.deepEqual(await callBackend(h.backendUrl, 'rating_consensus', { p_code: a.groupCode, p_device_id: a.id }), []);
  // Rated while in the class: the rating goes to the group at once, the third for each teacher.
  await asha.evaluate(([t1, t2]) => {
    const { setRating } = window.__quorvel.store.getState();
    setRating(t1, 4);
    setRating(t2, 5);
  }, [first, second]);
  await eventually(
    () => callBackend(h.backendUrl, 'rating_consensus', { p_code: a.groupCode, p_device_id: a.id }),
    (rows) => rows.length === 2,
  );

  // Ravi rates a teacher before he has named his class, so only his group sync can deliver it.
  await openApp(ravi, h.baseUrl);
  await ravi.evaluate((t1) => window.__quorvel.store.getState().setRating(t1, 2), first);
  await newStudent(ravi, 'Ravi', CLASS);

  // He lands in Asha's group with the routine she published ...
  await waitForState(ravi, (s, code) => s.settings.groupCode === code, a.groupCode);
  await waitForState(ravi, (s, id) => s.routine?.id === id && s.settings.routineSource === 'class', routine.id);
  // ... and his group sync sends his rating and brings the class's consensus: the median,
  // the lower one of an even count, so 2 of {1, 2, 4, 5} (4 without his rating), and 5 of {4, 5, 5}.
  await waitForState(ravi, (s, [t1, t2]) => s.suggested?.[t1] === 2 && s.suggested?.[t2] === 5, [first, second]);
  // The sync memo records what the group got, and the stamp of the successful sync.
  const memo = await waitForSyncStamp(ravi, a.groupCode);
  assert.deepEqual(memo.ratings, { code: a.groupCode, sent: { [first]: 2 } });

  // Back within 10 minutes of her last group sync, Asha fetches nothing new ...
  await asha.clock.fastForward(60_000);
  await leaveAndReturn(asha);
  await asha.waitForTimeout(1500);
  assert.deepEqual((await state(asha)).suggested, {});
  // ... after them her group sync brings the consensus with Ravi's rating in it.
  await asha.clock.fastForward(ELEVEN_MINUTES);
  await leaveAndReturn(asha);
  await waitForState(asha, (s, [t1, t2]) => s.suggested?.[t1] === 2 && s.suggested?.[t2] === 5, [first, second]);
  assert.equal((await state(asha)).ratings[first], 4, 'her own rating stays hers');

  // Asha moves a class of a coming day to another room and shares it with the class.
  const change = await asha.evaluate(async (routine) => {
    const q = window.__quorvel;
    const day = new Date();
    day.setDate(day.getDate() + 3);
    let slot;
    for (let i = 0; i < 7 && !slot; i++, day.setDate(day.getDate() + 1)) {
      slot = routine.slots.find((x) => x.day === day.getDay() && x.kind === 'lecture');
    }
    day.setDate(day.getDate() - 1);
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const edit = { id: 'e-room', slotId: slot.id, scope: 'day', date, patch: { room: 'LAB-42' }, from: 'me', ts: Date.now() };
    q.store.getState().addSlotEdits([edit]);
    const shared = await q.shareEdits([edit]);
    return { date, slotId: slot.id, shared };
  }, routine);
  assert.equal(change.shared, true);

  // Ravi sees it listed once his next group sync runs, on a return after 10 minutes.
  await ravi.clock.fastForward(ELEVEN_MINUTES);
  await leaveAndReturn(ravi);
  await waitForState(
    ravi,
    (s, c) => s.classChanges.some((x) => x.date === c.date && x.slotId === c.slotId && x.change?.room === 'LAB-42'),
    change,
  );

  await ravi.screenshot({ path: `${SHOTS}/ravi.png` });
  assert.deepEqual(asha.errors, []);
  assert.deepEqual(ravi.errors, []);
});
