/*
 * Follows `confirm` down to the system's `Alert.alert`, which is replaced by a stub that shows
 * nothing. Each test reads title, message and buttons from the first recorded call, and an answer
 * is played by calling a button's `onPress` directly.
 */
import { Alert } from 'react-native';

import { confirm } from './confirm';

describe('confirm', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Forgets the recorded calls but keeps the stub in place, so `mock.calls[0]` belongs to the
  // running test.
  afterEach(() => alert.mockClear());

  test('shows the buttons in the order given, cancel first, and returns before any answer', () => {
    const remove = jest.fn();
    const result = confirm('Hatana hai?', 'Ye mark chala jayega.', [
      { text: 'Rehne do', style: 'cancel' },
      { text: 'HATAO', style: 'destructive', onPress: remove },
    ]);
    expect(result).toBeUndefined();
    expect(remove).not.toHaveBeenCalled();
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Hatana hai?');
    expect(message).toBe('Ye mark chala jayega.');
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Rehne do', 'cancel'],
      ['HATAO', 'destructive'],
    ]);
    buttons?.[1].onPress?.();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a title alone gets one OK button with no action', () => {
    confirm('Ho gaya');
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Ho gaya');
    expect(message).toBeUndefined();
    expect(buttons).toEqual([{ text: 'OK' }]);
  });
});
