/*
 * These tests drive the onboarding names page against the real store, with a mocked haptic and a
 * fake pager. The page draws no forward button of its own: it hands a description to `setCta`, so
 * the tests read the newest description and press it by calling its `onPress`. Names are edited
 * through the rows by test id, and what was saved is read back from the store. The store is reset
 * before each test, and the language after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLang } from '../../i18n';
import type { OnboardingCta, OnboardingStepApi } from '../../onboarding/onboardingStep';
import { defaultSettings, getInitialState, useStore } from '../../state';
import { DEFAULT_LABELS, GREEN } from '../../theme';
import { haptic } from '../../ui/haptic';
import { NamesScreen } from './NamesScreen';

jest.mock('../../ui/haptic', () => ({ haptic: { select: jest.fn(), success: jest.fn() } }));

/** A pager stand-in that keeps the last button the page set. */
function fakeApi() {
  // The extra `cta` reader exists for the tests; the page sees a plain step api made of mocks.
  const api: OnboardingStepApi & { cta: () => OnboardingCta } = {
    next: jest.fn(),
    back: jest.fn(),
    setCta: jest.fn(),
    replay: false,
    // Looks up the last `setCta` call at the moment of asking, so it follows re-renders. It throws
    // when the page has not set a button yet.
    cta: () => (api.setCta as jest.Mock).mock.calls.at(-1)![0],
  };
  return { api };
}

const row = (tier: number) => screen.getByTestId(`names-row-${tier}`);
const nameOf = (tier: number) => screen.getByTestId(`names-name-${tier}`);
const input = (tier: number) => screen.getByTestId(`names-input-${tier}`);

function show() {
  const f = fakeApi();
  render(<NamesScreen api={f.api} />);
  return f;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Starting at scale version 4 makes the later write of 5 visible. The labels are copied so that
  // the shared default array is not the one in the store.
  useStore.setState({ ...getInitialState(), settings: { ...defaultSettings('test-id'), scaleVersion: 4, ratingLabels: [...DEFAULT_LABELS] } });
});
// The language is held outside the store, so the store reset would not undo the English test.
afterEach(() => setLang('hi'));

test('the page sets its green button at once, enabled over valid names', () => {
  const { api } = show();
  expect(screen.getByText('Teachers ko\nkya bulaoge?')).toBeTruthy();
  expect(api.cta()).toMatchObject({ label: 'Aage chalo →', accent: GREEN, enabled: true });
  expect(screen.getByTestId('names-hint')).toHaveTextContent('hamesha paanch hi rahenge · tap = naam badlo');
});

test('a row in edit: capitals as typed, 12 at most, the button off until DONE', () => {
  const { api } = show();
  fireEvent.press(row(2));
  expect(haptic.select).toHaveBeenCalledTimes(1);
  expect(screen.getByText('2 · EDITING · 12 MAX')).toBeTruthy();
  expect(input(2).props.value).toBe('STRICT');
  expect(api.cta().enabled).toBe(false);
  // 16 characters come in and the first 12 stay: "THODA" is 5, the blank 1 and "STRICT" 6.
  fireEvent.changeText(input(2), 'thoda strict hai');
  expect(input(2).props.value).toBe('THODA STRICT');
  // 13 characters over a full name. Cutting at 12 would give "THODA XSTRIC" and lose the end, so
  // the change is refused and the old text stays.
  fireEvent.changeText(input(2), 'THODA xSTRICT');
  expect(input(2).props.value).toBe('THODA STRICT');
  fireEvent.press(screen.getByTestId('names-done'));
  expect(nameOf(2)).toHaveTextContent('THODA STRICT');
  expect(api.cta().enabled).toBe(true);
});

test('an emptied field keeps its name on DONE', () => {
  show();
  fireEvent.press(row(4));
  fireEvent.changeText(input(4), '   ');
  fireEvent.press(screen.getByTestId('names-done'));
  expect(nameOf(4)).toHaveTextContent('LENIENT');
});

test.each([
  ['the keyboard submit', (tier: number) => fireEvent(input(tier), 'submitEditing')],
  ['the field losing focus', (tier: number) => fireEvent(input(tier), 'blur')],
])('%s commits the row', (_name, end) => {
  show();
  fireEvent.press(row(1));
  fireEvent.changeText(input(1), 'harami');
  end(1);
  expect(nameOf(1)).toHaveTextContent('HARAMI');
});

test("another row's press commits the first before it opens", () => {
  show();
  fireEvent.press(row(1));
  fireEvent.changeText(input(1), 'harami');
  // No blur is fired here, so the commit of row 1 has to come from opening row 3.
  fireEvent.press(row(3));
  expect(nameOf(1)).toHaveTextContent('HARAMI');
  expect(input(3).props.value).toBe('NEUTRAL');
  // the first row's field goes without committing over the row now in edit
  expect(screen.queryByTestId('names-input-1')).toBeNull();
});

test('a duplicate shows its message and keeps the button off', () => {
  const { api } = show();
  fireEvent.press(row(5));
  // Trimmed and in capitals this equals the name of tier 2. DONE has ended the edit, so the
  // duplicate alone keeps the button off below.
  fireEvent.changeText(input(5), 'strict ');
  fireEvent.press(screen.getByTestId('names-done'));
  expect(screen.getByTestId('names-problem')).toHaveTextContent('"STRICT" do baar hai');
  expect(api.cta().enabled).toBe(false);
});

test('the press writes names and scale version in one updateSettings, then next', () => {
  const calls: string[] = [];
  // The real action is kept and called from the spy, so both the order of calls and the stored
  // result can be checked.
  const real = useStore.getState().updateSettings;
  const updateSettings = jest.fn((patch: Parameters<typeof real>[0]) => {
    calls.push('update');
    real(patch);
  });
  useStore.setState({ updateSettings });
  const { api } = show();
  (api.next as jest.Mock).mockImplementation(() => calls.push('next'));
  fireEvent.press(row(5));
  fireEvent.changeText(input(5), 'chill baba');
  fireEvent.press(screen.getByTestId('names-done'));
  // Asks for the button again after DONE, because an older description would still hold the names
  // from before the edit.
  act(() => api.cta().onPress());
  const saved = ['VERY STRICT', 'STRICT', 'NEUTRAL', 'LENIENT', 'CHILL BABA'];
  // Comparing the whole call list fails if names and version are ever written in two separate
  // patches.
  expect(updateSettings.mock.calls).toEqual([[{ ratingLabels: saved, scaleVersion: 5 }]]);
  expect(calls).toEqual(['update', 'next']);
  expect(useStore.getState().settings).toMatchObject({ scaleVersion: 5, ratingLabels: saved });
});

test('in English', () => {
  setLang('en');
  const { api } = show();
  expect(screen.getByText('What will you\ncall teachers?')).toBeTruthy();
  expect(api.cta().label).toBe('Next →');
});
