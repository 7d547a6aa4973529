/*
 * Checks the tour question page against the real store, with fake timers standing in for the pause
 * between a press and its effect. mount() resets the store before rendering, because the tests
 * share one store, and later() moves the clock inside act. The cases cover the hidden pager
 * button, the first answer winning, and leaving before the pause ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useStore } from '../state';
import type { OnboardingStepApi } from './onboardingStep';
import { ANSWER_DELAY_MS, TutorialAskScreen } from './TutorialAskScreen';

jest.mock('../ui/haptic', () => ({ haptic: { medium: jest.fn(() => Promise.resolve()) } }));

function mount() {
  useStore.setState((s) => ({ tutorialOpen: false, settings: { ...s.settings, tutorialDone: undefined } }));
  const api: OnboardingStepApi = { next: jest.fn(), back: jest.fn(), setCta: jest.fn(), replay: false };
  render(<TutorialAskScreen api={api} />);
  return api;
}
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test('it hides the pager button as it shows', () => {
  const api = mount();
  expect(api.setCta).toHaveBeenCalledWith(expect.objectContaining({ hidden: true, enabled: false, label: '' }));
});

// Columns are first press, second press, tutorialOpen afterwards and tutorialDone afterwards. A
// yes leaves tutorialDone undefined; only a no sets it.
test.each([
  ['yes', 'no', true, undefined],
  ['no', 'yes', false, true],
])('"%s" then "%s": only the first answer counts, 220 ms later', (first, second, open, done) => {
  const api = mount();
  fireEvent.press(screen.getByTestId(`tour-ask-${first}`));
  fireEvent.press(screen.getByTestId(`tour-ask-${second}`));
  expect(screen.getByTestId(`tour-ask-${first}`).props.accessibilityState).toMatchObject({ selected: true });
  // At 219 ms nothing has happened yet; one more millisecond reaches 220 and fires the timer.
  later(ANSWER_DELAY_MS - 1);
  expect(api.next).not.toHaveBeenCalled();
  expect(useStore.getState().tutorialOpen).toBe(false);
  later(1);
  expect(useStore.getState().tutorialOpen).toBe(open);
  expect(useStore.getState().settings.tutorialDone).toBe(done);
  later(1000);
  expect(api.next).toHaveBeenCalledTimes(1);
});

test('leaving the page within the pause drops the answer', () => {
  const api = mount();
  fireEvent.press(screen.getByTestId('tour-ask-yes'));
  screen.unmount();
  later(1000);
  expect(api.next).not.toHaveBeenCalled();
  expect(useStore.getState().tutorialOpen).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
});
