/*
 * Mounts the notice hook over a mocked state module that hands the hook's listener to the test, so
 * a test announces a kept copy by calling that listener. What reaches the mocked `confirm` is then
 * compared with the full texts. The cases cover which damage text is chosen, when the restore hint
 * is added, and how copies that arrive before the app shows are held back.
 */
import { renderHook } from '@testing-library/react-native';

import { setLang } from '../i18n';
import type { KeptCopy } from '../state';
import { confirm } from '../ui/confirm';
import { useCopyNotice } from './useCopyNotice';

jest.mock('../ui/confirm', () => ({ confirm: jest.fn() }));
/**
 * Jest lifts the `jest.mock` calls above the other statements and lets their factories use outer
 * variables only when the names start with `mock`.
 */
let mockHear: (copy: KeptCopy) => void = () => undefined;
let mockLinked: { email: string } | undefined;
jest.mock('../state', () => ({
  // The comma expression keeps the listener for the test and returns a no-op, which the hook's
  // effect passes to React as its cleanup.
  onStoredCopyKept: (l: (copy: KeptCopy) => void) => ((mockHear = l), () => undefined),
  useStore: { getState: () => ({ settings: { google: mockLinked } }) },
}));

const TITLE = "Couldn't read your saved data";
const WHOLE = "The data saved on this phone was damaged, so the app didn't open it. A copy of it is kept on the phone — nothing was deleted.";
const PART =
  'Part of the data saved on this phone was damaged; that part is back to its default, everything else is as it was. A copy of all of it is kept on the phone.';
const RESTORE = 'A Google backup was linked: restore it from Settings and your marks come back.';

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` does not touch this plain variable, so a link set by one row would otherwise
  // leak into the next.
  mockLinked = undefined;
  setLang('en');
});
afterEach(() => setLang('hi'));

// The copy kept, a Google link in the app's settings, the message told.
test.each([
  ['unreadable, no Google backup', { whole: true, marksLost: true, googleLinked: false }, false, WHOLE],
  ['unreadable, the copied document had Google linked', { whole: true, marksLost: true, googleLinked: true }, false, `${WHOLE}\n\n${RESTORE}`],
  ['unreadable after a reload, Google linked in the app', { whole: true, marksLost: true, googleLinked: false }, true, `${WHOLE}\n\n${RESTORE}`],
  ['unreadable without marks: nothing to restore', { whole: true, marksLost: false, googleLinked: true }, false, WHOLE],
  ['one field unreadable', { whole: false, marksLost: false, googleLinked: true }, false, PART],
  ['the marks slice unreadable', { whole: false, marksLost: true, googleLinked: true }, false, `${PART}\n\n${RESTORE}`],
])('%s', (_n, copy, linked, message) => {
  if (linked) mockLinked = { email: 'riya@example.com' };
  renderHook(() => useCopyNotice(true));
  // The effects have run by the time `renderHook` returns, so this is the hook's own listener, and
  // `ready` being true makes it tell at once.
  mockHear(copy);
  expect((confirm as jest.Mock).mock.calls).toEqual([[TITLE, message]]);
});

test('a copy kept before the app shows is told once it shows, and each later copy once', () => {
  const { rerender } = renderHook(({ ready }: { ready: boolean }) => useCopyNotice(ready), { initialProps: { ready: false } });
  mockHear({ whole: true, marksLost: false, googleLinked: false });
  expect(confirm).not.toHaveBeenCalled();
  rerender({ ready: true });
  // A second render with the same `ready` must not tell again: the effect depends on `ready`, and
  // the queue was emptied when it was told.
  rerender({ ready: true });
  expect(confirm).toHaveBeenCalledTimes(1);
  mockHear({ whole: false, marksLost: false, googleLinked: false });
  expect((confirm as jest.Mock).mock.calls.map(([, m]) => m)).toEqual([WHOLE, PART]);
});

test('Hinglish by default', () => {
  setLang('hi');
  renderHook(() => useCopyNotice(true));
  mockHear({ whole: true, marksLost: true, googleLinked: true });
  expect((confirm as jest.Mock).mock.calls[0][0]).toBe('Saved data padh nahi paaye');
  expect((confirm as jest.Mock).mock.calls[0][1]).toMatch(/copy phone mein rakh li hai[\s\S]*RESTORE karo/);
});
