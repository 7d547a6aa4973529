/*
 * These tests open the rating names sheet from a small owner component and follow a working copy
 * of the five names until it is saved or dropped. Each test starts with default labels in the real
 * store and the sheet already open. Typing changes the fields alone, so the checks compare what a
 * field shows with what the store holds. A test that needs other stored names first cancels,
 * changes the store and opens the sheet again, because the copy is taken on opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { defaultSettings, getInitialState, useStore } from '../../state';
import { DEFAULT_LABELS } from '../../theme';
import { haptic } from '../../ui/haptic';
import { SHEET_CLOSE_FALLBACK_MS } from '../../ui/Sheet';
import { RatingNamesSheet } from './RatingNamesSheet';

jest.mock('../../ui/haptic', () => ({ haptic: { select: jest.fn(), success: jest.fn() } }));

/** An owner that opens the sheet from a button and closes it on onClose. */
function Owner() {
  // The open flag belongs to the owner: the sheet can ask to be closed but stays open until this
  // changes.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Text onPress={() => setOpen(true)}>open names</Text>
      <RatingNamesSheet open={open} onClose={() => setOpen(false)} />
    </>
  );
}

const field = (tier: number) => screen.getByTestId(`names-field-${tier}`);
const type = (tier: number, text: string) => fireEvent.changeText(field(tier), text);
const open = () => fireEvent.press(screen.getByText('open names'));
/**
 * Runs the clock 50 ms past the sheet's closing fallback, so a timer set for that delay has fired
 * before the checks go on.
 */
const settle = () => act(() => jest.advanceTimersByTime(SHEET_CLOSE_FALLBACK_MS + 50));
const labels = () => useStore.getState().settings.ratingLabels;
/**
 * Gives undefined when the button has no accessibility state, so the test asks for exactly true.
 */
const saveDisabled = () => screen.getByTestId('names-save').props.accessibilityState?.disabled;

beforeEach(() => {
  // The clock is faked before the render, so timers started while mounting are under control as
  // well.
  jest.useFakeTimers();
  jest.clearAllMocks();
  useStore.setState({ ...getInitialState(), settings: { ...defaultSettings('test-id'), ratingLabels: [...DEFAULT_LABELS] } });
  render(<Owner />);
  open();
});
afterEach(() => jest.useRealTimers());

test('typing shows capitals at once and a 13th character is not taken; an emoji is never split', () => {
  type(2, 'soft sir');
  expect(field(2).props.value).toBe('SOFT SIR');
  // 13 letters replace a shorter name, so the last one, "m", is dropped.
  type(2, 'abcdefghijklm');
  expect(field(2).props.value).toBe('ABCDEFGHIJKL');
  // Typed into the middle of a full name: refused, the end stays.
  type(2, 'ABCDEFxGHIJKL');
  // Cutting the 13 characters at 12 would have given "ABCDEFXGHIJK" and lost the L.
  expect(field(2).props.value).toBe('ABCDEFGHIJKL');
  type(2, '😀😀😀😀😀😀😀😀😀😀😀😀😀');
  // Each of these emoji takes two UTF-16 units, so `length` would say 24. `Array.from` counts
  // whole characters and gives 12, and a cut by units could leave half an emoji.
  expect(Array.from(field(2).props.value as string)).toHaveLength(12);
  expect(screen.getByText('Rating ke naam')).toBeTruthy();
});

test.each([
  ['a name of blanks', 3, '   ', 'Naam khali nahi ho sakta'],
  ['SOFT with a trailing blank against SOFT', 2, 'SOFT ', '"SOFT" do baar hai'],
])('%s: the message in red and saving disabled', (_name, tier, text, message) => {
  // Tier 4 becomes SOFT in both cases. It is the partner of the duplicate in the second case and
  // stays a valid name in the first.
  type(4, 'soft');
  type(tier, text);
  expect(screen.getByTestId('names-problem')).toHaveTextContent(message);
  expect(screen.queryByTestId('names-hint')).toBeNull();
  expect(saveDisabled()).toBe(true);
  // The press on the disabled button must leave the store as it was.
  fireEvent.press(screen.getByTestId('names-save'));
  expect(labels()).toEqual([...DEFAULT_LABELS]);
});

test('save writes all five through setLabel with the success haptic and closes', () => {
  type(1, ' harami ');
  type(5, 'chill baba');
  expect(screen.getByTestId('names-hint')).toHaveTextContent('worst → best · colours fixed, naam tumhare');
  fireEvent.press(screen.getByTestId('names-save'));
  // Blanks around the typed name are gone and the three untouched names are written unchanged.
  expect(labels()).toEqual(['HARAMI', 'STRICT', 'NEUTRAL', 'LENIENT', 'CHILL BABA']);
  expect(haptic.success).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('names-field-1')).toBeNull();
});

test('"DEFAULT NAAM WAPAS" is hidden at the defaults (outer blanks ignored) and saves nothing itself', () => {
  expect(screen.queryByTestId('names-reset')).toBeNull();
  // Differs from the default by a trailing blank, which does not count as a change, so the reset
  // stays hidden.
  type(1, 'VERY STRICT ');
  expect(screen.queryByTestId('names-reset')).toBeNull();
  type(3, 'MEH');
  fireEvent.press(screen.getByTestId('names-reset'));
  expect(haptic.select).toHaveBeenCalledTimes(1);
  expect(field(3).props.value).toBe('NEUTRAL');
  expect(screen.queryByTestId('names-reset')).toBeNull();
});

test('a reset over stored names changes nothing stored until saved', () => {
  // Closes the sheet opened in the setup, so that the next opening copies the label changed in
  // between.
  fireEvent.press(screen.getByTestId('names-cancel'));
  act(() => useStore.getState().setLabel(3, 'meh'));
  open();
  fireEvent.press(screen.getByTestId('names-reset'));
  // The reset has touched the working copy; the stored name stays until the save below.
  expect(labels()[2]).toBe('MEH');
  fireEvent.press(screen.getByTestId('names-save'));
  expect(labels()).toEqual([...DEFAULT_LABELS]);
});

describe('closing without saving discards the working copy', () => {
  // Each way of closing is a function, because the elements can be looked up only after the setup
  // has rendered them. The drag ends 200 down with no speed, so distance alone has to close the
  // sheet.
  test.each([
    ['"Rehne do"', () => fireEvent.press(screen.getByTestId('names-cancel'))],
    [
      'a drag down',
      () =>
        fireGestureHandler(getByGestureTestId('sheet-header-pan'), [
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY: 100 },
          { state: State.ACTIVE, translationY: 200 },
          { state: State.END, translationY: 200, velocityY: 0 },
        ]),
    ],
    [
      'the back button',
      () => {
        // The Android back button reaches a modal as `onRequestClose`, so the test finds the first
        // node with that prop and calls it.
        const modal = screen.UNSAFE_root.findAll((n) => typeof n.props.onRequestClose === 'function')[0];
        act(() => modal.props.onRequestClose());
      },
    ],
  ])('%s', (_name, close) => {
    type(1, 'HARAMI');
    close();
    // Lets the closing run out before the field is expected to be gone.
    settle();
    expect(screen.queryByTestId('names-field-1')).toBeNull();
    expect(labels()).toEqual([...DEFAULT_LABELS]);
    open();
    // Opening again copies from the store, so the HARAMI typed before is not carried over.
    expect(field(1).props.value).toBe('VERY STRICT');
  });
});

test('each opening copies the names stored meanwhile', () => {
  fireEvent.press(screen.getByTestId('names-cancel'));
  act(() => useStore.getState().setLabel(4, 'cool'));
  open();
  // A copy taken once at mount would still show LENIENT here.
  expect(field(4).props.value).toBe('COOL');
});
