/*
 * Exercises the analytics wrapper against a fake PostHog client, covering when a client is made,
 * what reaches it and what is dropped. Whether analytics is on depends on two inputs the tests
 * vary: the project key in mockConfig and the analytics setting that given() writes to the store.
 * Both are put back before every test, and the fake's record of made clients is emptied. The last
 * group runs the lazy wrapper, where calls also have to wait for the library to load. Identifying
 * hashes the install id asynchronously, so tests that look at it call flush() first.
 */
import { createHash } from 'node:crypto';

import PostHog from 'posthog-react-native';

import { getInitialState, useStore, type Settings } from '../../state';
import { createAnalytics } from './createAnalytics';
import { analyticsDistinctId } from './identity';

jest.mock('posthog-react-native', () => {
  // The constructor returns a plain object, so `new` yields that object and Jest records it in
  // mock.results, where clients() finds it.
  const Client = jest.fn().mockImplementation(() => ({
    identify: jest.fn(),
    capture: jest.fn(),
    screen: jest.fn().mockResolvedValue(undefined),
    optIn: jest.fn().mockResolvedValue(undefined),
    optOut: jest.fn().mockResolvedValue(undefined),
  }));
  // Default and named export are the same mock, so either import style is counted together.
  return { __esModule: true, default: Client, PostHog: Client };
});

jest.mock('expo-crypto', () => ({
  randomUUID: () => 'store-made-id',
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digestStringAsync: jest.fn(async (_alg: string, text: string) =>
    jest.requireActual('node:crypto').createHash('sha256').update(text).digest('hex'),
  ),
}));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with "mock", so the prefix has to stay. The getters read the object only on
 * access, which avoids touching it before it is set and lets a test change the key midway.
 */
const mockConfig = { POSTHOG_KEY: 'phc_test', POSTHOG_HOST: 'https://ph.example' };
jest.mock('../../config', () => ({
  get POSTHOG_KEY() {
    return mockConfig.POSTHOG_KEY;
  },
  get POSTHOG_HOST() {
    return mockConfig.POSTHOG_HOST;
  },
}));

jest.mock('../../backend', () => ({ ratingsApi: { submit: jest.fn() } }));

const Client = PostHog as unknown as jest.Mock;
const INSTALL_ID = '6f1c2d8e-secret-install-id';
const sha = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * A zero timeout fires after the promise callbacks already queued, so short async chains such as
 * the mocked digest have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

type Fake = Record<'identify' | 'capture' | 'screen' | 'optIn' | 'optOut', jest.Mock>;
const clients = (): Fake[] => Client.mock.results.map((r) => r.value as Fake);

/**
 * Builds the settings from the initial state on every call, so overrides from an earlier call do
 * not carry over: given({}) is a full reset apart from the fixed install id.
 */
function given(settings: Partial<Settings>) {
  const initial = getInitialState();
  useStore.setState({ settings: { ...initial.settings, id: INSTALL_ID, ...settings } as Settings });
}

const web = { nativeCrashes: false, appVersion: () => '1.4.0' };

beforeEach(() => {
  // mockClear empties the calls and results but keeps the implementation; mockReset would also
  // remove the fake client's methods.
  Client.mockClear();
  mockConfig.POSTHOG_KEY = 'phc_test';
  given({});
});

describe('off', () => {
  // Either condition alone is enough to keep the client from being made; the other input stays at
  // its working value.
  test.each([
    ['the student opted out', { analytics: false }, 'phc_test'],
    ['no project key is built in', {}, ''],
  ])('%s: no client, and every call is dropped quietly', async (_n, settings, key) => {
    mockConfig.POSTHOG_KEY = key;
    given(settings);
    const a = createAnalytics(web);
    a.initAnalytics();
    expect(() => {
      a.track('onboarding_completed');
      a.screen('ABHI');
      a.setAnalyticsEnabled(false);
    }).not.toThrow();
    expect(Client).not.toHaveBeenCalled();
  });

  test('a screen change before the app is ready records nothing', () => {
    const a = createAnalytics(web);
    a.screen('ABHI');
    a.track('tour_finished', { step: 2 });
    expect(Client).not.toHaveBeenCalled();
  });
});

describe('views before the client exists', () => {
  // Before the start, views and events are treated differently: the view is held, the event is
  // lost.
  test('wait for the client and go out once it is made; events are still dropped', () => {
    const a = createAnalytics(web);
    a.screen('ABHI');
    a.track('tour_finished', { step: 2 });
    a.initAnalytics();
    const [c] = clients();
    expect(c.screen.mock.calls).toEqual([['ABHI']]);
    expect(c.capture).not.toHaveBeenCalled();
    // A second start must not replay the view that has already gone out.
    a.initAnalytics();
    expect(c.screen).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the student opted out', { analytics: false }, 'phc_test'],
    ['no project key is built in', {}, ''],
  ])('%s: the waiting view is dropped', (_n, settings, key) => {
    const a = createAnalytics(web);
    a.screen('ABHI');
    mockConfig.POSTHOG_KEY = key;
    given(settings);
    a.initAnalytics();
    // The switch is turned on while the store or key still says off, then both are restored and
    // analytics starts again. The view dropped by the first start must not come back at either
    // point.
    a.setAnalyticsEnabled(true);
    mockConfig.POSTHOG_KEY = 'phc_test';
    given({});
    a.initAnalytics();
    expect(clients()[0]?.screen ?? jest.fn()).not.toHaveBeenCalled();
  });
});

describe('on', () => {
  test('creates the client with its options and identifies the install by a digest of its id', async () => {
    given({ dept: 'CSE', section: 'III', semester: 5, language: 'en' });
    const a = createAnalytics(web);
    a.initAnalytics();
    await flush();
    expect(Client).toHaveBeenCalledTimes(1);
    const [key, options] = Client.mock.calls[0];
    expect(key).toBe('phc_test');
    // toMatchObject checks only the listed options, so further ones may be added without failing
    // here.
    expect(options).toMatchObject({
      host: 'https://ph.example',
      enableSessionReplay: false,
      capturePushNotificationSubscriptions: false,
      capturePushNotificationOpened: false,
      captureAppLifecycleEvents: false,
      errorTracking: {
        autocapture: { uncaughtExceptions: true, unhandledRejections: true, console: false, nativeCrashes: false },
      },
    });
    // The expected id is the SHA-256 of a fixed prefix plus the install id. Changing the prefix
    // would give every install a new analytics identity.
    expect(clients()[0].identify).toHaveBeenCalledWith(sha(`quorvel-analytics:${INSTALL_ID}`), {
      dept: 'CSE',
      section: 'III',
      semester: 5,
      language: 'en',
      appVersion: '1.4.0',
    });
  });

  test('missing class fields are null and the language defaults to "hi"', async () => {
    const a = createAnalytics(web);
    a.initAnalytics();
    await flush();
    // toEqual treats an undefined property as absent but not a null one, so this does require
    // explicit nulls.
    expect(clients()[0].identify.mock.calls[0][1]).toEqual({
      dept: null,
      section: null,
      semester: null,
      language: 'hi',
      appVersion: '1.4.0',
    });
  });

  test('the install id never reaches the analytics client', async () => {
    const a = createAnalytics(web);
    a.initAnalytics();
    a.track('aura_import_finished', { source: 'pdf', ms: 1200, ok: true, subjects: 6, rows: 80, serverSource: 'gemini' });
    a.screen('STATS');
    a.setAnalyticsEnabled(true);
    await flush();
    // Gathers the constructor arguments and the arguments of all five fake methods into one
    // string, so a leak through any of them is caught.
    const seen = JSON.stringify([Client.mock.calls, clients().map((c) => Object.values(c).map((m) => m.mock.calls))]);
    expect(seen).not.toContain(INSTALL_ID);
  });

  test('events and screen views go through while on', () => {
    const a = createAnalytics(web);
    a.initAnalytics();
    a.track('update_prompt_shown', { versionCode: 42 });
    a.screen('WEEK');
    expect(clients()[0].capture).toHaveBeenCalledWith('update_prompt_shown', { versionCode: 42 });
    expect(clients()[0].screen).toHaveBeenCalledWith('WEEK');
  });

  test('every start identifies again with fresh properties, on one client', async () => {
    const a = createAnalytics(web);
    a.initAnalytics();
    given({ dept: 'IT', section: 'I', semester: 3 });
    a.initAnalytics();
    await flush();
    expect(Client).toHaveBeenCalledTimes(1);
    expect(clients()[0].identify).toHaveBeenCalledTimes(2);
    expect(clients()[0].identify.mock.calls[1][1]).toMatchObject({ dept: 'IT', semester: 3 });
  });

  test('a client that throws never reaches the caller', () => {
    const a = createAnalytics(web);
    a.initAnalytics();
    clients()[0].capture.mockImplementation(() => {
      throw new Error('queue full');
    });
    // Keeps any warning about the caught error out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => a.track('tour_finished', { step: 0 })).not.toThrow();
  });
});

describe('the switch', () => {
  test('off then on in one run: one client, opted out, then identified again and opted in', async () => {
    const a = createAnalytics(web);
    a.initAnalytics();
    given({ analytics: false });
    a.setAnalyticsEnabled(false);
    a.track('tour_finished', { step: 1 });
    a.screen('RATE');
    const [client] = clients();
    // The client is kept and opted out rather than thrown away, and later calls are stopped before
    // they reach it.
    expect(client.optOut).toHaveBeenCalledTimes(1);
    expect(client.capture).not.toHaveBeenCalled();
    expect(client.screen).not.toHaveBeenCalled();

    given({ analytics: true });
    a.setAnalyticsEnabled(true);
    await flush();
    expect(Client).toHaveBeenCalledTimes(1);
    // One identify belongs to the start and one to switching back on; the flush lets both digests
    // finish before they are counted.
    expect(client.identify).toHaveBeenCalledTimes(2);
    expect(client.optIn).toHaveBeenCalledTimes(1);
  });

  test('switched on while no client exists: the client is made and opted in', () => {
    given({ analytics: false });
    const a = createAnalytics(web);
    a.initAnalytics();
    given({ analytics: true });
    // The store is updated before the switch is called, as the client is made only if the settings
    // allow it.
    a.setAnalyticsEnabled(true);
    expect(Client).toHaveBeenCalledTimes(1);
    expect(clients()[0].optIn).toHaveBeenCalledTimes(1);
  });

  test('switched off before any client exists: none is made', () => {
    given({ analytics: false });
    const a = createAnalytics(web);
    a.setAnalyticsEnabled(false);
    a.initAnalytics();
    expect(Client).not.toHaveBeenCalled();
  });
});

test('the analytics identity is stable per install and differs between installs', async () => {
  const one = await analyticsDistinctId('install-a');
  expect(await analyticsDistinctId('install-a')).toBe(one);
  expect(await analyticsDistinctId('install-b')).not.toBe(one);
  // A SHA-256 digest is 32 bytes, hence 64 hex digits.
  expect(one).toMatch(/^[0-9a-f]{64}$/);
});

test.each([
  ['native', './index', true],
  ['web', './index.web', false],
])('the %s build offers the four operations', async (_n, path, nativeCrashes) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require(path);
  // Both builds must export exactly these names, so an extra runtime export fails too.
  expect(Object.keys(mod).sort()).toEqual(['initAnalytics', 'screen', 'setAnalyticsEnabled', 'track']);
  mod.initAnalytics();
  await flush();
  expect(Client.mock.calls.at(-1)[1].errorTracking.autocapture.nativeCrashes).toBe(nativeCrashes);
});

describe('the client library, loaded on first use', () => {
  // Loads the lazy module in a separate registry, so nothing it holds at module level is left over
  // from an earlier test.
  const fresh = () => {
    let mod: typeof import('./lazyAnalytics') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mod = require('./lazyAnalytics');
    });
    return mod!.lazyAnalytics(web);
  };

  test.each([
    ['no project key', '', {}],
    ['the student opted out', 'phc_test', { analytics: false }],
  ])('%s: never loaded, calls dropped', async (_n, key, settings) => {
    mockConfig.POSTHOG_KEY = key;
    given(settings);
    const a = fresh();
    a.initAnalytics();
    a.track('tour_finished', { step: 1 });
    // Passing true is not enough on its own: with the key empty or the setting off, the library
    // must stay unloaded.
    a.setAnalyticsEnabled(true);
    await flush();
    expect(Client).not.toHaveBeenCalled();
  });

  test('calls made while it loads arrive in order, once', async () => {
    // The promise is resolved by hand, which holds the library in its loading state while the
    // calls below are made.
    let arrive!: () => void;
    const arrived = new Promise<void>((ok) => (arrive = ok));
    const { lazyAnalytics } = jest.requireActual<typeof import('./lazyAnalytics')>('./lazyAnalytics');
    const a = lazyAnalytics(web, () => arrived.then(() => jest.requireActual('./createAnalytics')));
    a.initAnalytics();
    a.screen('ABHI');
    a.track('onboarding_completed');
    expect(Client).not.toHaveBeenCalled();
    arrive();
    await flush();
    const [client] = clients();
    expect(client.screen).toHaveBeenCalledWith('ABHI');
    expect(client.capture).toHaveBeenCalledTimes(1);
    // invocationCallOrder comes from one counter shared by all mocks, so a lower number means the
    // view went out before the event.
    expect(client.screen.mock.invocationCallOrder[0]).toBeLessThan(client.capture.mock.invocationCallOrder[0]);
  });

  test('a screen view made before the start waits for the library and goes out once', async () => {
    const a = fresh();
    a.screen('ABHI');
    // Made before the start, this event is lost, unlike the one in the previous test, which came
    // after the start and was queued.
    a.track('tour_finished', { step: 1 });
    await flush();
    expect(Client).not.toHaveBeenCalled();
    a.initAnalytics();
    await flush();
    await flush();
    const [client] = clients();
    expect(client.screen.mock.calls).toEqual([['ABHI']]);
    expect(client.capture).not.toHaveBeenCalled();
  });
});
