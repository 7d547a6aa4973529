/*
 * Checks the storage notice and the retry on return by calling the hook's two listeners directly.
 * The mocks capture both listeners when the hook mounts and hand back spies for removing them, so
 * the first test can also see that unmounting lets go of both.
 */
import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { setLang } from '../i18n';
import { onStorageFailing, retryStorageWrite } from '../state';
import { confirm } from '../ui/confirm';
import { useStorageWatch } from './useStorageWatch';

jest.mock('../ui/confirm', () => ({ confirm: jest.fn() }));
jest.mock('../state', () => ({ onStorageFailing: jest.fn(), retryStorageWrite: jest.fn() }));

let hear: (failing: boolean) => void = () => undefined;
let onAppState: (s: AppStateStatus) => void = () => undefined;
const off = jest.fn();
const removeSub = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  // The implementation is set again before each test; it keeps the newest listener and returns
  // `off` as the unsubscribe function.
  (onStorageFailing as jest.Mock).mockImplementation((l: (f: boolean) => void) => ((hear = l), off));
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_e, l) => {
    onAppState = l as (s: AppStateStatus) => void;
    return { remove: removeSub };
  });
});
afterEach(() => setLang('hi'));

test('tells the student once per failing spell, in the current language', () => {
  setLang('en');
  const { unmount } = renderHook(() => useStorageWatch());
  hear(true);
  // A repeated failure within the same spell stays silent, because the hook remembers that it has
  // told.
  hear(true);
  expect((confirm as jest.Mock).mock.calls).toEqual([
    ["Marks aren't being saved", "The app's storage is full. Marks you make now are kept only while the app stays open; they are saved as soon as there is room."],
  ]);
  // A successful write ends the spell, so the next failure is told again and the count reaches
  // two.
  hear(false);
  hear(true);
  expect(confirm).toHaveBeenCalledTimes(2);
  unmount();
  expect(off).toHaveBeenCalled();
  expect(removeSub).toHaveBeenCalled();
});

test('a return to the foreground tries the waiting write again', () => {
  renderHook(() => useStorageWatch());
  onAppState('background');
  expect(retryStorageWrite).not.toHaveBeenCalled();
  onAppState('active');
  expect(retryStorageWrite).toHaveBeenCalledTimes(1);
});
