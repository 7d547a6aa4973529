/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each install loads its own modules */
// Three installs of one class sharing one-day changes through the local
// server's real procedures.
import { addDays, dateKey } from '../../domain/dates';
import type { SlotEdit } from '../../domain/types';
import type * as ClassChanges from '.';
import type * as ClassGroup from '../classGroup';
import type * as State from '../../state';
import type * as Memo from '../../state/syncMemo';
import { startLocalBackend, type LocalBackend } from '../classGroup/testing/localBackend';

// The real client is rebuilt with a test address and the local key. Its requests reach the local
// server through the `fetch` that `device` installs.
jest.mock('../../backend', () => {
  const actual = jest.requireActual('../../backend');
  // No socket is ever opened: the vote feed is not used here.
  const transport = jest.requireActual('ws');
  const { createBackend } = jest.requireActual('../../backend/client');
  return { ...actual, ...createBackend({ url: 'http://quorvel.test', key: 'local-anon-key', transport }) };
});

let server: LocalBackend;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = await startLocalBackend();
}, 60_000);

// `server` is still undefined when the start failed, hence the optional call; the real `fetch` is
// put back either way.
afterAll(async () => {
  globalThis.fetch = realFetch;
  await server?.close();
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * One install's own module instances. Using another device's store or memo by mistake would test
 * the wrong install.
 */
interface Device {
  changes: typeof ClassChanges;
  store: typeof State.useStore;
  memo: typeof Memo;
  edits: () => SlotEdit[];
}

/**
 * Loads a separate copy of the modules, so each install has its own store and memo and meets the
 * others through the server. The settings are stored before joining; the same department, section
 * and semester put the installs in one class. A failed join throws here rather than surfacing as a
 * puzzling result in a later test.
 */
async function device(id: string): Promise<Device> {
  let state!: typeof State;
  let group!: typeof ClassGroup;
  let changes!: typeof ClassChanges;
  let memo!: typeof Memo;
  jest.isolateModules(() => {
    state = require('../../state');
    group = require('../classGroup');
    changes = require('.');
    memo = require('../../state/syncMemo');
  });
  // Loading the app's modules installs React Native's own fetch: put the bridge back.
  globalThis.fetch = server.fetch;
  await state.whenHydrated();
  state.useStore.getState().updateSettings({ id, dept: 'CSE', section: 'III', semester: 5, onboarded: true });
  if (!(await group.ensureClass())) throw new Error(`${id} did not join`);
  const store = state.useStore;
  return {
    changes,
    store,
    memo,
    edits: () => {
      const s = store.getState();
      return s.routine ? (s.slotEdits[s.routine.id] ?? []) : [];
    },
  };
}

/**
 * Up to ten short waits for work that `acceptChange` and `unshare` do not return. Requests here
 * run through real procedures and need more than one turn.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5));
};

/**
 * Three days ahead, so the change does not become a past one, and drop out of the pending ones, if
 * the run crosses midnight.
 */
const DATE = dateKey(addDays(new Date(), 3));
const moveRoom: SlotEdit = {
  id: 'e-room',
  slotId: 'd1-0930-OS',
  scope: 'day',
  date: DATE,
  patch: { room: 'LAB-2' },
  from: 'me',
  ts: 1,
};

/**
 * Kept across the tests, which therefore depend on their order: `a` proposes, `b` backs, `c`
 * adopts and ignores, then `a` withdraws. Running one alone finds no `changeId`.
 */
let a: Device;
let b: Device;
let c: Device;
let changeId: string;

beforeAll(async () => {
  a = await device('dev-a');
  b = await device('dev-b');
  c = await device('dev-c');
}, 60_000);

test('a shared edit is listed on a classmate’s device, unconfirmed, and offered but not applied', async () => {
  a.store.getState().addSlotEdits([moveRoom]);
  await expect(a.changes.shareEdits([moveRoom])).resolves.toBe(true);
  changeId = a.edits()[0].shared as string;
  expect(changeId).toMatch(/^[0-9a-f-]{36}$/);

  await b.changes.syncClassChanges();
  const listed = b.store.getState().classChanges;
  expect(listed).toEqual([
    { id: changeId, date: DATE, slotId: 'd1-0930-OS', change: { room: 'LAB-2' }, votes: 1, mine: false, confirmed: false },
  ]);
  // One vote leaves the change unconfirmed, so the sync lists it but adds no edit.
  expect(b.edits()).toEqual([]);
  const s = b.store.getState();
  expect(b.changes.pendingChanges(listed, b.edits(), s.ignoredChanges, dateKey(new Date()))).toHaveLength(1);

  // The proposer's own device never offers it.
  await a.changes.syncClassChanges();
  expect(a.store.getState().classChanges[0].mine).toBe(true);
  expect(a.edits()).toEqual([{ ...moveRoom, shared: changeId }]);
});

test('accepting backs the change; once confirmed the third device adopts it by itself, once', async () => {
  const [listed] = b.store.getState().classChanges;
  b.changes.acceptChange(listed);
  // The backing is sent without being awaited. If `c` synced too early, it would still see one
  // vote and adopt nothing.
  await settle();
  expect(b.edits()).toEqual([
    expect.objectContaining({ id: `cls:${changeId}`, from: 'class', shared: changeId, patch: { room: 'LAB-2' } }),
  ]);

  await c.changes.syncClassChanges();
  // The proposal by `a` counts as one vote and the backing by `b` as the second, which is enough
  // to confirm.
  expect(c.store.getState().classChanges[0]).toMatchObject({ votes: 2, confirmed: true });
  expect(c.edits()).toEqual([
    expect.objectContaining({ id: `cls:${changeId}`, slotId: 'd1-0930-OS', date: DATE, from: 'class', shared: changeId }),
  ]);
  await c.changes.syncClassChanges();
  expect(c.edits()).toHaveLength(1);
});

test('ignoring removes the adopted edit and keeps it from coming back', async () => {
  const [listed] = c.store.getState().classChanges;
  c.changes.ignoreClassChange(listed);
  expect(c.edits()).toEqual([]);
  // The change is still confirmed on the server and `c` no longer has an edit for it, so the
  // ignored mark alone prevents a second adoption.
  await c.changes.syncClassChanges();
  expect(c.edits()).toEqual([]);
  expect(c.store.getState().ignoredChanges).toEqual({ [changeId]: true });
});

test('a withdrawal that meets a lost connection is queued and goes through at the next sync', async () => {
  server.offline = true;
  // `unshare` leaves removing the edit to its caller, so `a` still holds the local edit
  // afterwards.
  a.changes.unshare([{ ...moveRoom, shared: changeId }]);
  await settle();
  expect((await a.memo.readMemo()).withdraws).toEqual([{ code: a.store.getState().settings.groupCode, id: changeId }]);

  // Still offline: the retry keeps the entry, and the previous list stays.
  await a.changes.syncClassChanges();
  expect((await a.memo.readMemo()).withdraws).toHaveLength(1);
  expect(a.store.getState().classChanges).toHaveLength(1);

  server.offline = false;
  // Queued withdrawals are sent before the list is fetched, so this one sync already shows the
  // result: two votes minus one.
  await a.changes.syncClassChanges();
  expect((await a.memo.readMemo()).withdraws).toEqual([]);
  // Only the classmate who accepted still backs it.
  expect(a.store.getState().classChanges).toEqual([
    expect.objectContaining({ id: changeId, votes: 1, mine: false, confirmed: false }),
  ]);
});

test('the withdrawal queue keeps the last 50 entries through real failures', async () => {
  server.offline = true;
  const code = a.store.getState().settings.groupCode as string;
  // 55 failing withdrawals against a limit of 50 push out the first five, numbers 0 to 4. They run
  // side by side, so the order check would also expose memo writes that overwrite each other.
  const ids = Array.from({ length: 55 }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
  a.changes.unshare(ids.map((id, i) => ({ ...moveRoom, id: `e${i}`, shared: id })));
  await settle();
  const queued = (await a.memo.readMemo()).withdraws ?? [];
  expect(queued.map((e) => e.id)).toEqual(ids.slice(5));
  expect(queued.every((e) => e.code === code)).toBe(true);

  server.offline = false;
  await a.changes.syncClassChanges();
  expect((await a.memo.readMemo()).withdraws).toEqual([]);
});

test('a confirmed change with malformed fields is adopted with its well-formed fields only', async () => {
  const { rpc } = jest.requireMock('../../backend');
  const code = a.store.getState().settings.groupCode;
  // The end is before the start, the kind is unknown, `teacherIds` is no list, 12 is no day of a
  // week and `extra` is no field of an edit, so `room` is what remains.
  const junk = { room: 'R-7', start: '13:00', end: '12:00', kind: 'party', teacherIds: 'all', day: 12, extra: { x: 1 } };
  // Sent straight through `rpc`, without the app's own payload building. Two proposers give the
  // two votes that confirm the change, so `a` adopts it at its next sync.
  for (const id of ['dev-b', 'dev-c']) {
    await rpc('propose_day_change', { p_code: code, p_device_id: id, p_date: DATE, p_slot_id: 'd1-1145-SWE', p_change: junk });
  }
  await a.changes.syncClassChanges();
  // The filter leaves out the student's own room edit, which `a` still has from the first test.
  const adopted = a.edits().filter((e) => e.from === 'class');
  expect(adopted).toHaveLength(1);
  expect(adopted[0]).toMatchObject({ slotId: 'd1-1145-SWE', date: DATE, scope: 'day', patch: { room: 'R-7' } });
  expect(adopted[0].patch).toEqual({ room: 'R-7' });
});
