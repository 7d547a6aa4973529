// The web build's Google module: off without the browser tests' twin, whose code (the real
// backup) it loads only on a page that asked for it.
import type * as WebGoogle from './index.web';

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only
 * when their names start with "mock". `made` counts how often a twin is created.
 */
const mockTwin = { made: 0, signIn: jest.fn(async () => 'ana@example.com') };
jest.mock('./e2eTwin', () => ({
  createGoogleTwin: () => {
    mockTwin.made += 1;
    return { signIn: mockTwin.signIn, startGoogleAutoSync: jest.fn() };
  },
}));

const load = (): typeof WebGoogle => {
  let mod!: typeof WebGoogle;
  // The module decides about the twin while loading, so each test needs a fresh copy, and must set
  // the flag and the page's hook before calling load().
  jest.isolateModules(() => {
    mod = jest.requireActual('./index.web');
  });
  return mod;
};
const page = window as unknown as { __quorvel?: { googleTwin?: boolean } };
const e2e = process.env.EXPO_PUBLIC_E2E;

beforeEach(() => {
  mockTwin.made = 0;
});
afterEach(() => {
  delete page.__quorvel;
  process.env.EXPO_PUBLIC_E2E = e2e;
});

test('without the twin the backup is off and its code is never loaded', async () => {
  const google = load();
  expect(google.GOOGLE_CONFIGURED).toBe(false);
  await expect(google.signIn()).resolves.toBeNull();
  await expect(google.restoreFromSheet()).resolves.toEqual([]);
  // Unlike sign-in and restore, which give empty answers, this one fails because there is no id to
  // return.
  await expect(google.ensureSheet()).rejects.toThrow('not available');
  google.startGoogleAutoSync();
  expect(mockTwin.made).toBe(0);
});

test('a page of an e2e build that asks for the twin gets the real backup, made once', async () => {
  process.env.EXPO_PUBLIC_E2E = '1';
  page.__quorvel = { googleTwin: true };
  const google = load();
  expect(google.GOOGLE_CONFIGURED).toBe(true);
  await expect(google.signIn()).resolves.toBe('ana@example.com');
  // The second call must reuse the first twin, so `made` stays at 1.
  await google.signIn();
  expect(mockTwin.made).toBe(1);
});
