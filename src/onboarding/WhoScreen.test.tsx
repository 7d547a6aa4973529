/*
 * Exercises the page that asks for name, department, section, semester and language, using the
 * real store and faked department and class services. mount() sets the stored fields and the
 * department list before rendering, and settle() lets that list arrive. Until then the page works
 * from its built-in list, so most tests settle first. The pager's button isn't rendered here;
 * tests read it from the last setCta call and press it by calling its onPress.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ensureClass } from '../services/classGroup';
import { fetchDepartments } from '../services/imports';
import { useStore } from '../state';
import type { OnboardingCta, OnboardingStepApi } from './onboardingStep';
import { WhoScreen } from './WhoScreen';
import { whoReady } from './whoModel';

// Only ensureClass is replaced; the rest of the module stays real, since the built-in department
// list comes from it.
jest.mock('../services/classGroup', () => ({
  ...jest.requireActual('../services/classGroup'),
  ensureClass: jest.fn(),
}));
jest.mock('../services/imports', () => ({ fetchDepartments: jest.fn() }));
jest.mock('../ui/haptic', () => ({ haptic: { select: jest.fn(() => Promise.resolve()) } }));

const BUILT_IN = jest.requireActual('../services/classGroup').DEFAULT_DEPARTMENTS;
/**
 * A list without CSE or EE, for the case where the stored department is unknown to the backend.
 */
const ME_ONLY = [{ code: 'ME', name: 'Mechanical Engineering', sections: ['A'] }];

type Fields = { handle?: string; dept?: string; section?: string; semester?: number; language?: 'hi' | 'en' };

/**
 * Clears every field first and then lays `fields` over them, so a test names only what it needs
 * and nothing is left from the one before.
 */
function mount(fields: Fields = {}, list = BUILT_IN) {
  (fetchDepartments as jest.Mock).mockResolvedValue(list);
  useStore.setState((s) => ({
    settings: { ...s.settings, handle: undefined, dept: undefined, section: undefined, semester: undefined, language: undefined, ...fields },
  }));
  const api: OnboardingStepApi = { next: jest.fn(), back: jest.fn(), setCta: jest.fn(), replay: false };
  render(<WhoScreen api={api} />);
  return api;
}

/**
 * The page sends a new button whenever its state changes, so only the latest call describes what
 * the user would see now.
 */
const lastCta = (api: OnboardingStepApi): OnboardingCta => {
  const calls = (api.setCta as jest.Mock).mock.calls;
  return calls[calls.length - 1][0];
};
const settings = () => useStore.getState().settings;
/** Lets the department fetch answer. */
const settle = () => act(async () => {});

beforeEach(() => jest.clearAllMocks());

describe('ready', () => {
  // A section is required only if the list gives the department any: CSE has sections, EE has
  // none. A department missing from the list can't offer a choice, so the page doesn't ask for one
  // and the user isn't stuck. Names made of spaces or zero-width characters count as empty.
  test.each([
    ['a name of spaces', '   ', { dept: 'CSE', section: 'III', semester: 5 }, BUILT_IN, false],
    ['a name of zero-width characters', '\u200b\u2060', { dept: 'CSE', section: 'III', semester: 5 }, BUILT_IN, false],
    ['CSE without a section', 'Asha', { dept: 'CSE', semester: 5 }, BUILT_IN, false],
    ['EE without a section', 'Asha', { dept: 'EE', semester: 3 }, BUILT_IN, true],
    ['no semester', 'Asha', { dept: 'EE' }, BUILT_IN, false],
    ['a backend list lacking the stored dept', 'Asha', { dept: 'CSE', semester: 5 }, ME_ONLY, true],
  ])('%s: %p', (_, name, fields, list, ready) => {
    expect(whoReady(name, fields, list)).toBe(ready);
  });

  test('the button follows ready, and a list lacking the stored dept shows no section field', async () => {
    const api = mount({ handle: 'Asha', dept: 'CSE', semester: 5 }, ME_ONLY);
    // Before the fetch answers, the built-in list applies, in which CSE needs a section: the field
    // shows and the button is off. After settle() the ME-only list takes over, the field goes and
    // the button turns on, while the stored CSE stays on display.
    expect(lastCta(api).enabled).toBe(false);
    expect(screen.getByTestId('who-section')).toBeTruthy();
    await settle();
    expect(lastCta(api)).toMatchObject({ label: 'Aage chalo →', enabled: true });
    expect(screen.queryByTestId('who-section')).toBeNull();
    expect(screen.getByTestId('who-branch')).toHaveTextContent(/CSE/);
  });
});

// A section survives the change only if the new department has it too. II exists in both CSE and
// IT, III is not in IT, and EE has no sections at all.
test.each([
  ['CSE III → IT clears it', { dept: 'CSE', section: 'III' }, 'IT', undefined],
  ['CSE II → IT keeps it', { dept: 'CSE', section: 'II' }, 'IT', 'II'],
  ['CSE II → EE clears it', { dept: 'CSE', section: 'II' }, 'EE', undefined],
])('the section on a department change: %s', async (_, fields, to, section) => {
  mount(fields);
  await settle();
  fireEvent.press(screen.getByTestId('who-branch'));
  fireEvent.press(screen.getByTestId(`who-dept-${to}`));
  expect([settings().dept, settings().section]).toEqual([to, section]);
  // Choosing a department also closes its menu.
  expect(screen.queryByTestId('who-dept-menu')).toBeNull();
});

test.each(['who-dept-menu', 'who-section-menu'])('%s fades in downwards in 160 ms: it starts above its place', async (menu) => {
  mount({ dept: 'CSE' });
  await settle();
  fireEvent.press(screen.getByTestId(menu === 'who-dept-menu' ? 'who-branch' : 'who-section'));
  // The animation sits on a wrapper around the menu, so this climbs the parents until one carries
  // the `entering` prop.
  let node = screen.getByTestId(menu).parent;
  while (node && !node.props.entering) node = node.parent;
  const entering = node!.props.entering;
  // build() returns the function that Reanimated would run on the UI thread; calling it by hand
  // with a made-up target gives the starting values. A negative translateY means the menu starts
  // above its place and moves down.
  const { initialValues, animations } = entering.build()({ targetOriginY: 0, targetGlobalOriginY: 0, targetHeight: 100 });
  expect(initialValues.opacity).toBe(0);
  expect(initialValues.transform[0].translateY).toBeLessThan(0);
  expect(animations.transform[0].translateY).toBeDefined();
  expect(entering.durationV).toBe(160);
});

test('pressing the open field closes its picker; the other field switches pickers', async () => {
  mount({ dept: 'CSE' });
  await settle();
  fireEvent.press(screen.getByTestId('who-branch'));
  expect(screen.getByTestId('who-dept-menu')).toBeTruthy();
  fireEvent.press(screen.getByTestId('who-section'));
  // Only one picker is open at a time: opening the section menu has closed the department one.
  expect([screen.queryByTestId('who-dept-menu'), screen.getByTestId('who-section-menu')]).toEqual([null, expect.anything()]);
  fireEvent.press(screen.getByTestId('who-section-III'));
  expect(settings().section).toBe('III');
  // Choosing III closed the menu, so the first press here opens it again and the second closes it.
  fireEvent.press(screen.getByTestId('who-section'));
  fireEvent.press(screen.getByTestId('who-section'));
  expect(screen.queryByTestId('who-section-menu')).toBeNull();
});

// The patterns are anchored at the start, so the second row also proves that a department without
// a section leaves no gap or stray word before "· Sem 3".
test.each([
  [{ handle: 'Asha', dept: 'CSE', section: 'III', semester: 5 }, /^CSE III · Sem 5 — "sir aa gaye\?"/],
  [{ handle: 'Asha', dept: 'EE', semester: 3 }, /^EE · Sem 3 — "sir aa gaye\?"/],
])('the footnote of %p', async (fields, text) => {
  mount(fields);
  await settle();
  expect(screen.getByTestId('who-footnote')).toHaveTextContent(text);
});

// Joining the class needs the network, so the page must start it and move on without waiting. One
// join never settles and the other resolves to false; next is called once in both cases.
test.each([
  ['hangs', () => new Promise(() => {})],
  ['fails', () => Promise.resolve(false)],
])('the button moves on at once while the class join %s', async (_, join) => {
  (ensureClass as jest.Mock).mockImplementation(join);
  const api = mount({ dept: 'EE', semester: 3 });
  await settle();
  fireEvent.changeText(screen.getByTestId('who-name'), '  Asha Rao  ');
  // The name field hasn't lost focus, so the button itself has to store the typed name, trimmed to
  // 'Asha Rao'.
  act(() => lastCta(api).onPress());
  expect(settings().handle).toBe('Asha Rao');
  expect(ensureClass).toHaveBeenCalledTimes(1);
  expect(api.next).toHaveBeenCalledTimes(1);
});

test('the name field takes at most 40 characters and is stored trimmed when it loses focus', async () => {
  mount();
  await settle();
  const field = screen.getByTestId('who-name');
  expect(field.props.maxLength).toBe(40);
  fireEvent.changeText(field, ' Ravi ');
  fireEvent(field, 'blur');
  expect(settings().handle).toBe('Ravi');
  // A name of spaces clears the stored handle to undefined rather than keeping 'Ravi' or saving
  // blanks.
  fireEvent.changeText(field, '   ');
  fireEvent(field, 'blur');
  expect(settings().handle).toBeUndefined();
});

test('a language switch stores a typed name first, so the rebuilt page keeps it', async () => {
  mount({ handle: 'Old' });
  await settle();
  expect(screen.getByTestId('who-name').props.value).toBe('Old');
  fireEvent.changeText(screen.getByTestId('who-name'), 'Asha');
  // The field never loses focus in this test, so the language press alone must save 'Asha' over
  // the stored 'Old'.
  fireEvent.press(screen.getByTestId('who-lang-en'));
  expect([settings().handle, settings().language]).toEqual(['Asha', 'en']);
  // Unmounting and rendering again stands in for the rebuild: the new page has only the store to
  // take the name from.
  screen.unmount();
  render(<WhoScreen api={{ next: jest.fn(), back: jest.fn(), setCta: jest.fn(), replay: false }} />);
  expect(screen.getByTestId('who-name').props.value).toBe('Asha');
});

test('a semester chip stores the semester', async () => {
  mount();
  await settle();
  fireEvent.press(screen.getByTestId('who-sem-5'));
  expect(settings().semester).toBe(5);
  expect(screen.getByTestId('who-sem-5').props.accessibilityState).toMatchObject({ selected: true });
});
