/*
 * Drives the four-page first-run flow through its buttons, the hardware back button and the api
 * handed to the pages, and checks the page shown against the step kept in the store. Pages 1 to 3
 * are replaced by stubs that publish their api, and the animated view is wrapped to record how a
 * page leaves. The store and both recording tables outlive a single test, so mount sets the step
 * before rendering and the slide test empties its list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { track } from '../services/analytics';
import { useStore } from '../state';
import { haptic } from '../ui/haptic';
import { sfx } from '../ui/sfx';
import { fakeBackButton, type FakeBackButton } from '../ui/testBackButton';
import { OnboardingStack } from './OnboardingStack';
import type { OnboardingStepApi } from './onboardingStep';

jest.mock('../services/analytics', () => ({ track: jest.fn() }));
jest.mock('../ui/sfx', () => ({ sfx: { success: jest.fn(), tab: jest.fn() } }));
jest.mock('../ui/haptic', () => ({
  haptic: { select: jest.fn(() => Promise.resolve()), success: jest.fn(() => Promise.resolve()), medium: jest.fn(() => Promise.resolve()) },
}));

// Pages 1 to 3 as small stand-ins that hand out their api; page 4 is the real tour offer.
const mockApis: Record<number, OnboardingStepApi> = {};
// Jest hoists this factory above the imports, so it loads its modules through requireActual, and
// the outer table it fills needs a name starting with "mock".
jest.mock('./pages', () => {
  const { TutorialAskScreen } = jest.requireActual('./TutorialAskScreen');
  const { useEffect: useMockEffect } = jest.requireActual('react');
  const { Text: MockText } = jest.requireActual('react-native');
  const page = (n: number) =>
    function TestPage({ api }: { api: OnboardingStepApi }) {
      // The entry stays after the page has gone, which lets a test call the api of a page that is
      // no longer shown.
      mockApis[n] = api;
      useMockEffect(() => api.setCta({ label: `go ${n}`, enabled: true, onPress: api.next }), [api]);
      return <MockText>{`page ${n}`}</MockText>;
    };
  return { STEP_PAGES: [page(1), page(2), page(3), TutorialAskScreen] };
});

// The slides each page had when it left: the page view records its `exiting` at unmount.
type Slide = 'left' | 'right' | 'other';
const mockSlidesOut: Slide[] = [];
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  const { createElement, useEffect, useRef } = jest.requireActual('react');
  const slideOf = (exiting: unknown): Slide =>
    exiting instanceof actual.SlideOutLeft ? 'left' : exiting instanceof actual.SlideOutRight ? 'right' : 'other';
  function View(props: { exiting?: unknown }) {
    // The cleanup runs once, at unmount, and would otherwise see the props of the first render.
    // The ref is renewed on each render, so the slide recorded is the one in force when the page
    // left.
    const last = useRef(props.exiting);
    last.current = props.exiting;
    useEffect(
      () => () => {
        if (last.current) mockSlidesOut.push(slideOf(last.current));
      },
      [],
    );
    return createElement(actual.default.View, props);
  }
  // Keeps the real module except for View; the __esModule flag makes the default import resolve to
  // this replaced default.
  return { ...actual, __esModule: true, default: { ...actual.default, View } };
});

let back: FakeBackButton;

const stored = () => useStore.getState().settings.onboardingStep;
const stepText = () => screen.getByTestId('onboarding-step').props.children;
/**
 * The width sits in the second style entry: 22 for the current page's dot and 6 for the others.
 */
const dotWidths = () => [1, 2, 3, 4].map((i) => screen.getByTestId(`onboarding-dot-${i}`).props.style[1].width);

function mount(step?: number) {
  useStore.setState((s) => ({ settings: { ...s.settings, onboardingStep: step as number, onboarded: false } }));
  const onDone = jest.fn();
  render(<OnboardingStack onDone={onDone} />);
  return onDone;
}

beforeEach(() => {
  // Fake timers let the finishing test move time forward by hand. Clearing the mocks drops their
  // recorded calls but keeps their implementations, so the haptic fakes still return promises.
  jest.useFakeTimers();
  jest.clearAllMocks();
  useStore.setState({ tutorialOpen: false });
  back = fakeBackButton();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the page it opens on', () => {
  // Steps outside 1 to 4 are brought to the nearest page: a missing step or 0 opens page 1, and 7
  // opens page 4. The store must then hold the page shown, not the value it had.
  test.each([
    [undefined, 1, [22, 6, 6, 6]],
    [0, 1, [22, 6, 6, 6]],
    [3, 3, [6, 6, 22, 6]],
    [7, 4, [6, 6, 6, 22]],
  ])('a stored step of %p opens page %p', (step, page, dots) => {
    mount(step);
    expect(stepText()).toBe(`STEP ${page}/4`);
    expect(dotWidths()).toEqual(dots);
    expect(stored()).toBe(page);
    expect(screen.queryByTestId('onboarding-back') !== null).toBe(page > 1);
  });

});

test('every move stores the page shown, also going back', () => {
  mount(1);
  fireEvent.press(screen.getByTestId('onboarding-cta'));
  expect([stepText(), stored()]).toEqual(['STEP 2/4', 2]);
  fireEvent.press(screen.getByTestId('onboarding-cta'));
  expect([stepText(), stored()]).toEqual(['STEP 3/4', 3]);
  fireEvent.press(screen.getByTestId('onboarding-back'));
  expect([stepText(), stored()]).toEqual(['STEP 2/4', 2]);
  // Two forward presses and one back press: the on-screen back button gives a haptic as well.
  expect(haptic.select).toHaveBeenCalledTimes(3);
});

// A page has to leave by the direction of the current move, not the one it came in by: in
// "forward, then back", page 3 enters on a forward move and slides out to the right. The hardware
// button is the exception, as page 3 leaves to the left although page 2 follows.
test.each([
  ['forward twice', ['next', 'next'], ['left', 'left']],
  ['back, then forward', ['back', 'next'], ['right', 'left']],
  ['forward, then back', ['next', 'back'], ['left', 'right']],
  ['the hardware button after a forward move keeps the direction', ['next', 'hardware'], ['left', 'left']],
])('the leaving page slides out the way of the move: %s', (_, moves, slides) => {
  // Page 2 has a neighbour on both sides. The list is emptied after mounting so that it holds just
  // the slides of these moves.
  mount(2);
  mockSlidesOut.length = 0;
  for (const m of moves) {
    if (m === 'next') fireEvent.press(screen.getByTestId('onboarding-cta'));
    else if (m === 'back') fireEvent.press(screen.getByTestId('onboarding-back'));
    else act(() => void back.press());
  }
  expect(mockSlidesOut).toEqual(slides);
});

describe('the hardware back button', () => {
  test('is left to the system on page 1', () => {
    mount(1);
    // A hardware back handler that returns false has not used the press, so the system acts on it;
    // true, as on page 3, consumes it.
    expect(back.press()).toBe(false);
    expect(stepText()).toBe('STEP 1/4');
  });

  test('on page 3 shows page 2 without a haptic', () => {
    mount(3);
    expect(back.press()).toBe(true);
    expect([stepText(), stored()]).toEqual(['STEP 2/4', 2]);
    expect(haptic.select).not.toHaveBeenCalled();
  });
});

describe('moving on', () => {
  // An api acts only while its own page is shown. Otherwise a quick double press on page 1 would
  // run next twice and skip page 2, and a late back call would undo the move.
  test('a second press of the page 1 button, or any call of its api, does nothing on page 2', () => {
    mount(1);
    const firstPress = mockApis[1].next;
    fireEvent.press(screen.getByTestId('onboarding-cta'));
    act(() => firstPress());
    expect(stepText()).toBe('STEP 2/4');
    act(() => mockApis[1].next());
    act(() => mockApis[1].back());
    expect(stepText()).toBe('STEP 2/4');
  });

  test('page 4 hides the button, and going back brings the page 3 button', () => {
    mount(4);
    expect(screen.queryByTestId('onboarding-cta')).toBeNull();
    fireEvent.press(screen.getByTestId('onboarding-back'));
    // The flow started on page 4, so the label "go 3" shows that page 3 registers its button when
    // it is entered by going back.
    expect(screen.getByTestId('onboarding-cta')).toHaveTextContent('go 3');
  });

  test('finishing writes onboarded once, sends one event and plays the success cues', () => {
    const onDone = mount(4);
    // The spy is set after mounting, so writes made while opening the page are not recorded.
    const updates = jest.spyOn(useStore.getState(), 'updateSettings');
    fireEvent.press(screen.getByTestId('tour-ask-no'));
    // The second answer, the passing time and a late call of another page's api must all leave the
    // finish at one.
    fireEvent.press(screen.getByTestId('tour-ask-yes'));
    act(() => jest.advanceTimersByTime(220));
    // The optional call is needed because page 3 is not rendered in this test: its entry is left
    // from an earlier test, or absent when this one runs alone.
    act(() => mockApis[3]?.next());
    // Other settings writes are filtered out; the finishing write must carry both fields in one
    // call.
    const finishing = updates.mock.calls.filter(([p]) => 'onboarded' in p);
    expect(finishing).toEqual([[{ onboarded: true, onboardingStep: 4 }]]);
    expect(useStore.getState().settings.onboarded).toBe(true);
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('onboarding_completed');
    expect(sfx.success).toHaveBeenCalledTimes(1);
    expect(haptic.success).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
