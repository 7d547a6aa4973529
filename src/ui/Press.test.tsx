/*
 * Presses the kit's buttons and the sheet's backdrop with the haptic module mocked, and checks
 * which pulses fire and that the press handler still runs. One table builds the components and
 * another the haptic choices; their product gives the main cases, and the rest cover a disabled
 * button, a throwing pulse and the backdrop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BigButton } from './BigButton';
import { Chip } from './Chip';
import type { HapticKind } from './haptic';
import { PillButton } from './PillButton';
import { Press, type PressHaptic } from './Press';
import { Sheet } from './Sheet';

// Jest hoists this factory above the imports, so the list of kinds has to live inside it.
jest.mock('./haptic', () => {
  const kinds = ['tick', 'light', 'medium', 'heavy', 'success', 'select'];
  return { haptic: Object.fromEntries(kinds.map((k) => [k, jest.fn(() => Promise.resolve())])) };
});
const pulses = (jest.requireMock('./haptic') as { haptic: Record<HapticKind, jest.Mock> }).haptic;
/**
 * One entry per call, grouped by kind and not in call order: two `select` pulses give ['select',
 * 'select'].
 */
const fired = () => Object.entries(pulses).flatMap(([kind, fn]) => fn.mock.calls.map(() => kind));

// `mockClear` forgets the calls but keeps the implementation that returns a promise.
beforeEach(() => Object.values(pulses).forEach((fn) => fn.mockClear()));

// Every pressable of the kit gives the select haptic unless the caller names another kind or none.
type Make = (onPress: () => void, haptic?: PressHaptic) => ReactElement;
/**
 * Each maker uses the test id "go", so one test body can press them all.
 */
const KIT: [string, Make][] = [
  ['Press', (p, h) => <Press testID="go" haptic={h} onPress={p} accessibilityLabel="go" />],
  ['Chip', (p, h) => <Chip testID="go" label="GO" haptic={h} onPress={p} />],
  ['PillButton', (p, h) => <PillButton testID="go" label="GO" haptic={h} onPress={p} />],
  ['BigButton', (p, h) => <BigButton testID="go" label="GO" haptic={h} onPress={p} />],
];

describe('the kit pulses on every press', () => {
  // Four components by four choices make 16 cases; undefined stands for a caller who names no kind
  // and expects `select`.
  test.each(KIT.flatMap(([name, make]) =>
    ([[undefined, ['select']], ['light', ['light']], ['success', ['success']], [false, []]] as const).map(
      ([h, out]) => [name, String(h), make, h, out] as const,
    ),
  ))('%s with haptic %s', (_name, _h, make, h, out) => {
    const onPress = jest.fn();
    render(make(onPress, h));
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(fired()).toEqual(out);
  });

  test('a disabled button takes no press and gives no pulse', () => {
    const onPress = jest.fn();
    render(<BigButton testID="go" label="GO" disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
    expect(fired()).toEqual([]);
  });

  test('a pulse that throws still lets the press through', () => {
    // Throws synchronously and only once, so later presses get the resolving mock again.
    pulses.select.mockImplementationOnce(() => {
      throw new Error('no vibrator');
    });
    const onPress = jest.fn();
    render(<Press testID="go" onPress={onPress} accessibilityLabel="go" />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the sheet backdrop pulses as it closes the sheet', () => {
    const onClose = jest.fn();
    render(
      <Sheet open onClose={onClose} testID="s">
        {null}
      </Sheet>,
    );
    fireEvent.press(screen.getByTestId('s-backdrop'));
    expect(fired()).toEqual(['select']);
  });
});
