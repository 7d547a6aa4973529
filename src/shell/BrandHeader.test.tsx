/*
 * Checks the brand header in two steps: its text helpers are called directly with edge values,
 * then the whole row is rendered and pressed. The rendered tests feed it through the real store,
 * which is reset to default settings before each test along with the language. Since both are
 * shared module state, a test that changes them depends on that reset to leave the next one
 * unaffected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLang } from '../i18n';
import { defaultSettings, useStore } from '../state';
import type { Settings } from '../state';
import { BrandHeader, classLine, profileInitial } from './BrandHeader';

/**
 * Rebuilds the settings from the defaults each time, so patches do not add up. `act` lets a
 * mounted component finish re-rendering before the test goes on.
 */
const withSettings = (patch: Partial<Settings>) =>
  act(() => useStore.setState({ settings: { ...defaultSettings('test-id'), ...patch } }));

beforeEach(() => {
  jest.useFakeTimers();
  setLang('hi');
  withSettings({});
});
afterEach(() => {
  setLang('hi');
  jest.useRealTimers();
});

describe('profile chip texts', () => {
  test.each([
    [undefined, '?'],
    ['', '?'],
    ['   ', '?'],
    ['  riya', 'R'],
    ['éva', 'É'],
  ])('initial of %p is %s', (handle, initial) => {
    expect(profileInitial(handle)).toBe(initial);
  });

  test.each([
    ['CSE', 'III', 5, 'CSE III · S5'],
    ['CSE', undefined, undefined, 'CSE'],
    ['cse', undefined, 5, 'CSE · S5'],
    ['ECE', 'a', undefined, 'ECE A'],
  ])('class line of %p %p %p', (dept, section, semester, line) => {
    expect(classLine(dept, section, semester)).toBe(line);
  });

  test('without a department the class line asks for one, in the current language', () => {
    // The section and semester are given but ignored, because without a department they name no
    // class.
    expect(classLine(undefined, 'III', 5)).toBe('CLASS CHUNO');
    // No render is needed after the switch: the text is looked up on each call.
    setLang('en');
    expect(classLine(undefined, undefined, undefined)).toBe('PICK CLASS');
  });
});

describe('BrandHeader', () => {
  test('a new install shows "?", "naam daalo" and "CLASS CHUNO"', () => {
    render(<BrandHeader onHome={jest.fn()} onSettings={jest.fn()} />);
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('naam daalo')).toBeTruthy();
    expect(screen.getByText('CLASS CHUNO')).toBeTruthy();
  });

  test('a name and class show trimmed, on one line each', () => {
    withSettings({ handle: '  Riya Sen ', dept: 'CSE', section: 'III', semester: 5 });
    render(<BrandHeader onHome={jest.fn()} onSettings={jest.fn()} />);
    expect(screen.getByText('R')).toBeTruthy();
    expect(screen.getByText('Riya Sen').props.numberOfLines).toBe(1);
    expect(screen.getByText('CSE III · S5').props.numberOfLines).toBe(1);
  });

  test('the wordmark goes home, the gear opens the settings, the chip its own profile sheet', () => {
    const onHome = jest.fn();
    const onSettings = jest.fn();
    render(<BrandHeader onHome={onHome} onSettings={onSettings} />);
    fireEvent.press(screen.getByLabelText('Quorvel · home'));
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(onSettings).toHaveBeenCalledTimes(1);
    // `queryByTestId` returns null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
    // The label starts with the changing initial, name and class, so only its fixed ending is
    // matched.
    fireEvent.press(screen.getByLabelText(/ · Profile$/));
    expect(screen.getByTestId('profile-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-cancel'));
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
  });
});
