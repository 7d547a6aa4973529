/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each install loads its own modules */
// Several installs of one class against the local server's real procedures.
import { ZELCOT_CSE3_SEM5 } from '../../domain/collegeRoutine';
import type { Routine } from '../../domain/types';
import type * as ClassGroup from '.';
import type * as State from '../../state';
import { startLocalBackend, type LocalBackend } from './testing/localBackend';

// The factory loads what it needs through jest.requireActual because jest.mock is hoisted above
// the imports. The result is the real backend module bound to a local URL, so the services under
// test run their real request code.
jest.mock('../../backend', () => {
  const actual = jest.requireActual('../../backend');
  // No socket is ever opened: the vote feed is not used here.
  const transport = jest.requireActual('ws');
  const { createBackend } = jest.requireActual('../../backend/client');
  // The spread order matters: what createBackend returns comes last and replaces exports of the
  // same name.
  return { ...actual, ...createBackend({ url: 'http://quorvel.test', key: 'local-anon-key', transport }) };
});

let server: LocalBackend;
/**
 * Taken while the module loads, before beforeAll swaps fetch, so that afterAll has the original to
 * put back.
 */
const realFetch = globalThis.fetch;

// One server serves the whole file, so groups and members made in one test are still there in the
// next. That is why the tests use their own device ids. The long timeout covers the start of the
// server.
beforeAll(async () => {
  server = await startLocalBackend();
  globalThis.fetch = server.fetch;
}, 60_000);

afterAll(async () => {
  globalThis.fetch = realFetch;
  // The optional call covers a start that failed and left server unassigned.
  await server?.close();
});

beforeEach(() => {
  // jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

interface Device {
  state: typeof State;
  group: typeof ClassGroup;
  settings: () => State.Settings;
  routine: () => Routine | null;
}

/** One install: its own store, memo and services. */
async function device(id: string, fields: Partial<State.Settings>): Promise<Device> {
  let state!: typeof State;
  let group!: typeof ClassGroup;
  // A fresh module registry gives each device its own store. Both modules are loaded in the same
  // callback so that the group service works on the very store the test reads.
  jest.isolateModules(() => {
    state = require('../../state');
    group = require('.');
  });
  // Loading the app's modules installs React Native's own fetch: put the bridge back.
  globalThis.fetch = server.fetch;
  // Settings are written once hydration is over, so a late load cannot replace them.
  await state.whenHydrated();
  state.useStore.getState().updateSettings({ id, onboarded: true, ...fields });
  return {
    state,
    group,
    // Read through functions, not copied, so that an assertion after ensureClass sees the store as
    // it is by then.
    settings: () => state.useStore.getState().settings,
    routine: () => state.useStore.getState().routine,
  };
}

const seedClass = { dept: 'CSE', section: 'III', semester: 5 };
/**
 * The single slot is well formed, so the routine passes the check made on group routines. The id
 * is what the tests tell routines apart by.
 */
const ownRoutine = (id: string): Routine => ({
  id,
  name: 'IT I',
  semester: 'SEM 3',
  subjects: { DS: 'Data Structures' },
  teachers: {},
  slots: [{ id: 'd2-1000-DS', day: 2, start: '10:00', end: '11:00', subject: 'DS', teacherIds: [], kind: 'lecture' }],
  updatedAt: 1,
});

test('two classmates of the seed class race to publish the built-in routine: both end in one group with it', async () => {
  const a = await device('dev-seed-a', { ...seedClass, handle: 'asha' });
  const b = await device('dev-seed-b', { ...seedClass, handle: 'bilal' });
  const [okA, okB] = await Promise.all([a.group.ensureClass(), b.group.ensureClass()]);
  // The loser's ROUTINE_EXISTS still counts as success, hence true for both.
  expect([okA, okB]).toEqual([true, true]);
  // Both found the group empty and published; the server let one win.
  const publishes = server.answers.filter((a) => a.name === 'publish_routine');
  // Either device may win the race, so the statuses are sorted before they are compared.
  expect(publishes.map((a) => a.status).sort()).toEqual([204, 400]);
  expect(publishes.find((a) => a.status === 400)?.body).toMatchObject({ message: 'ROUTINE_EXISTS' });
  // Checked first, because two missing codes would also pass the equality on the next line.
  expect(a.settings().groupCode).toBeTruthy();
  expect(b.settings().groupCode).toBe(a.settings().groupCode);
  for (const d of [a, b]) {
    expect(d.settings()).toMatchObject({ classKey: 'CSE|III|5', routineSource: 'class' });
    expect(d.routine()?.id).toBe(ZELCOT_CSE3_SEM5.id);
  }
  // Reads the row itself, since both devices could show the built-in routine from their own copy
  // even if nothing had been stored.
  const [row] = await server.query<{ id: string }>(
    `select routine->>'id' as id from public.class_groups where class_key = 'CSE|III|5'`,
  );
  expect(row.id).toBe(ZELCOT_CSE3_SEM5.id);
});

// The group already holds the routine from the race above. Its id matches the built-in one, so the
// device uses its own copy.
test('a later classmate of the seed class keeps the app’s own copy of the built-in routine', async () => {
  const c = await device('dev-seed-c', seedClass);
  await expect(c.group.ensureClass()).resolves.toBe(true);
  expect(c.routine()?.id).toBe(ZELCOT_CSE3_SEM5.id);
  expect(c.settings().routineSource).toBe('class');
});

test('another class: no group routine clears the default; a published one is taken by the next classmate', async () => {
  const it1 = { dept: 'IT', section: 'I', semester: 3 };
  const first = await device('dev-it-1', it1);
  await expect(first.group.ensureClass()).resolves.toBe(true);
  // The built-in routine belongs to another class, so it is cleared. The source stays 'bundled',
  // which marks the install as still waiting and lets later calls look for a routine again.
  expect(first.routine()).toBeNull();
  expect(first.settings().routineSource).toBe('bundled');

  // A classmate's routine reaches the group (published before this version).
  const { groups } = jest.requireMock('../../backend');
  // Published under the first device's id, which is already a member of the group.
  await groups.publishRoutine(first.settings().groupCode, 'dev-it-1', ownRoutine('it-routine-1'));

  const second = await device('dev-it-2', it1);
  await expect(second.group.ensureClass()).resolves.toBe(true);
  expect(second.routine()).toEqual(ownRoutine('it-routine-1'));
  expect(second.settings().routineSource).toBe('class');

  // The first one takes it on its next forced call; a further call stores nothing again.
  await expect(first.group.ensureClass(true)).resolves.toBe(true);
  // Kept to compare by identity: storing an equal routine a second time would pass toEqual but
  // fail the toBe below.
  const taken = first.routine();
  expect(taken?.id).toBe('it-routine-1');
  await first.group.ensureClass(true);
  expect(first.routine()).toBe(taken);
});

test('a malformed routine in the group is refused and the student keeps the current one', async () => {
  const ece = { dept: 'ECE', section: 'II', semester: 4 };
  const first = await device('dev-ece-1', ece);
  // This join creates the group row that the update below needs. Writing by SQL puts the bad
  // routine there without going through the publish call.
  await first.group.ensureClass();
  await server.query(
    `update public.class_groups set routine = $1::jsonb where class_key = 'ECE|II|4'`,
    [JSON.stringify({ id: 'evil', slots: [{ id: 'x', day: 9, start: '25:00', end: '01:00', kind: 'party' }] })],
  );
  // A new install still holds the built-in routine, so the test can see that the refusal left it
  // in place.
  const second = await device('dev-ece-2', ece);
  await expect(second.group.ensureClass()).resolves.toBe(false);
  expect(second.routine()?.id).toBe(ZELCOT_CSE3_SEM5.id);
  expect(second.settings().routineSource).toBe('bundled');
});

// The IT group has a published routine by now, so this shows that the student's own one wins even
// when another is on offer.
test('a student with a personal routine joins without losing it', async () => {
  const me = await device('dev-it-3', { dept: 'IT', section: 'I', semester: 3 });
  me.state.useStore.getState().setRoutine(ownRoutine('mine'));
  await expect(me.group.ensureClass()).resolves.toBe(true);
  expect(me.routine()?.id).toBe('mine');
  expect(me.settings().routineSource).toBe('personal');
});

// The handle is part of the join memo key, so the memo ending in "|old" no longer matches and a
// plain, unforced call joins again. The code comes back unchanged, which is why the suggestions
// stay.
test('a change of handle joins again; the group code stays and the suggestions survive', async () => {
  const d = await device('dev-seed-d', { ...seedClass, handle: 'old' });
  await d.group.ensureClass();
  const code = d.settings().groupCode;
  // SR teaches in the built-in routine the seed class uses.
  d.state.useStore.getState().setSuggested({ SR: 4 });
  d.state.useStore.getState().updateSettings({ handle: 'new' });
  await expect(d.group.ensureClass()).resolves.toBe(true);
  expect(d.settings().groupCode).toBe(code);
  expect(d.state.useStore.getState().suggested).toEqual({ SR: 4 });
  const [row] = await server.query<{ handle: string }>(
    `select handle from public.group_members where device_id = 'dev-seed-d'`,
  );
  expect(row.handle).toBe('new');
});
