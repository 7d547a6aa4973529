/*
 * Drives `preloadable` and `usePreloaded` together through a small component that draws either the
 * loaded value or "waiting". The fetch fails once and then succeeds, so one test passes through
 * not needed, failed, retried and loaded.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { preloadable, usePreloaded, type Preloadable } from './usePreloaded';

function Probe({ part, needed }: { part: Preloadable<string>; needed: boolean }) {
  const here = usePreloaded(part, needed);
  return <Text testID="probe">{here ? part.get() : 'waiting'}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('fetched only while needed; a failed fetch is tried again a few seconds later, then the part is at hand', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const fetch = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('screen');
  const part = preloadable(fetch);
  const view = render(<Probe part={part} needed={false} />);
  // An empty async act lets effects and settled promises run, so a fetch started by mistake would
  // show up in the next check.
  await act(async () => undefined);
  expect(fetch).not.toHaveBeenCalled();

  view.rerender(<Probe part={part} needed />);
  await act(async () => undefined);
  expect(view.getByTestId('probe').props.children).toBe('waiting');
  expect(warn).toHaveBeenCalledWith('app: screen failed to load', 'offline');

  await act(async () => {
    // Matches the hook's retry delay of 3000 ms: a shorter step would leave the second attempt
    // unstarted.
    jest.advanceTimersByTime(3000);
  });
  expect(fetch).toHaveBeenCalledTimes(2);
  expect(view.getByTestId('probe').props.children).toBe('screen');
  // Once here it stays: a later load does not fetch again.
  await part.load();
  expect(fetch).toHaveBeenCalledTimes(2);
  warn.mockRestore();
});
