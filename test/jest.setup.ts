// One place where native modules are replaced for Jest.

// A dynamic import (see test/dynamicImport.js) settles at once: its `then` runs the callback
// straight away, so a lazily loaded part draws in the same act() as the press that opened it.
type Settled = {
  then(ok?: (v: unknown) => unknown, fail?: (e: unknown) => unknown): unknown;
  catch(fail: (e: unknown) => unknown): unknown;
  finally(done: () => void): unknown;
};
function settled(run: () => unknown): Settled {
  let value: unknown;
  let error: unknown;
  let failed = false;
  try {
    value = run();
  } catch (e) {
    failed = true;
    error = e;
  }
  // A callback that answers a real promise hands the chain over to it.
  if (!failed && value && typeof (value as { then?: unknown }).then === 'function') return value as Settled;
  return {
    then(ok, fail) {
      if (failed) return fail ? settled(() => fail(error)) : this;
      return ok ? settled(() => ok(value)) : this;
    },
    catch(fail) {
      return failed ? settled(() => fail(error)) : this;
    },
    finally(done) {
      done();
      return this;
    },
  };
}
(globalThis as unknown as { __jestImport: (load: () => unknown) => Settled }).__jestImport = settled;
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();
// expo-crypto's native UUID source is absent under Jest; Node's stands in.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Google sign-in has no native side under Jest: nobody is signed in and every sign-in is cancelled.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    signInSilently: jest.fn(async () => ({ type: 'noSavedCredentialFound', data: null })),
    getCurrentUser: jest.fn(() => null),
    getTokens: jest.fn(async () => Promise.reject(new Error('not signed in'))),
    clearCachedAccessToken: jest.fn(async () => null),
    signOut: jest.fn(async () => null),
  },
  statusCodes: {},
}));
// expo-audio's native player is absent under Jest: players exist and stay silent.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => {}),
  createAudioPlayer: jest.fn(() => ({ seekTo: jest.fn(async () => {}), play: jest.fn(), pause: jest.fn(), remove: jest.fn() })),
}));
