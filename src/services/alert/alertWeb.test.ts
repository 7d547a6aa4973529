/*
 * Checks the browser alert with fake timers and stubbed window dialogs. A two-button question goes
 * through confirm, whose answer picks the callback to run, and a one-button notice goes through
 * alert. Timers have to be run by hand before a dialog or callback shows up.
 */
import { alertService } from './index.web';

describe('browser alert', () => {
  const w = window as unknown as { confirm: jest.Mock; alert: jest.Mock };
  beforeEach(() => {
    jest.useFakeTimers();
    w.confirm = jest.fn();
    w.alert = jest.fn();
  });
  afterEach(() => jest.useRealTimers());

  const question = () => {
    const cancel = jest.fn();
    const remove = jest.fn();
    alertService.showAlert('Hatana hai?', 'Ye class hat jayegi.', [
      { text: 'Rehne do', style: 'cancel', onPress: cancel },
      { text: 'HATAO', style: 'destructive', onPress: remove },
    ]);
    return { cancel, remove };
  };

  test.each([
    [true, 'remove'],
    [false, 'cancel'],
  ] as const)('a question answered %s runs %s, after returning', (answer, ran) => {
    w.confirm.mockReturnValue(answer);
    const calls = question();
    // The dialog opens from a zero-delay timeout, so confirm stays untouched until the fake timers
    // run.
    expect(w.confirm).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(w.confirm).toHaveBeenCalledWith('Hatana hai?\n\nYe class hat jayegi.');
    expect(calls[ran]).toHaveBeenCalledTimes(1);
    expect(calls[ran === 'remove' ? 'cancel' : 'remove']).not.toHaveBeenCalled();
  });

  test('a notice is a plain alert', () => {
    const ok = jest.fn();
    alertService.showAlert('Ho gaya', undefined, [{ text: 'OK', onPress: ok }]);
    jest.runAllTimers();
    // With no message the text is the title alone, without the blank line.
    expect(w.alert).toHaveBeenCalledWith('Ho gaya');
    expect(ok).toHaveBeenCalledTimes(1);
  });
});
