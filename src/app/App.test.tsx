/*
 * Renders the root component over the real store, with fonts, splash screen, services and start-up
 * jobs mocked, and checks which screen shows for a given state. Tests change the store, directly
 * or by pressing controls, and read the result back through the rendered test ids. The store is
 * one instance shared by the tests, so its load has to finish first and its settings are put back
 * before each test; the marks are not.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { slotKey } from '../domain/routine';
import { defaultSettings, useStore } from '../state';
import type { Settings } from '../state';
import App from './App';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
/**
 * Read again at each render, so a test sets the font state by assigning here and then rendering.
 * Jest lifts the mock calls above the imports and lets a factory use an outer variable like this
 * one only if its name starts with mock.
 */
let mockFonts: [boolean, Error | null] = [true, null];
jest.mock('expo-font', () => ({ useFonts: () => mockFonts }));
jest.mock('../services/analytics', () => ({ screen: jest.fn(), track: jest.fn(), initAnalytics: jest.fn() }));
jest.mock('../ui/sfx', () => ({ sfx: { tab: jest.fn() } }));
jest.mock('../ui/haptic', () => ({ haptic: { select: jest.fn(() => Promise.resolve()) } }));
// The start-up jobs have their own tests (useStartupJobs.test.tsx, jobs/).
jest.mock('./jobs/appJobs', () => ({ startAppJobs: () => () => {} }));

/**
 * App calls holdSplash while its module loads, so the count is taken once the imports have run.
 */
const held = (SplashScreen.preventAutoHideAsync as jest.Mock).mock.calls.length;
const hide = SplashScreen.hideAsync as jest.Mock;

/**
 * Starts from the defaults on each call, so patches do not add up: a later call has to repeat
 * welcomeDone to keep it.
 */
function setSettings(patch: Partial<Settings>, replayStep: null | 2 = null) {
  act(() => {
    useStore.setState({ settings: { ...defaultSettings('test-id'), ...patch }, replayStep, tab: 'ABHI', pointer: null });
  });
}

const SCREEN_IDS = ['welcome-screen', 'onboarding-stack', 'aura-import-page', 'tab-shell'] as const;
/**
 * Comparing this list with a single id also proves that no other listed screen is mounted; it is
 * empty while App draws only its placeholder.
 */
const shown = () => SCREEN_IDS.filter((id) => screen.queryByTestId(id));

beforeAll(async () => {
  await waitFor(() => expect(useStore.getState().hydrated).toBe(true));
});
beforeEach(() => {
  mockFonts = [true, null];
  hide.mockClear();
  setSettings({});
});

describe('readiness', () => {
  test('loading the root holds the splash screen', () => {
    expect(held).toBe(1);
  });

  test('a paper page under the splash until the fonts are done, then the splash is hidden once', () => {
    mockFonts = [false, null];
    const { rerender } = render(<App />);
    expect(screen.getByTestId('app-root')).toBeTruthy();
    expect(shown()).toEqual([]);
    expect(hide).not.toHaveBeenCalled();

    mockFonts = [true, null];
    rerender(<App />);
    expect(shown()).toEqual(['welcome-screen']);
    setSettings({ welcomeDone: true });
    setSettings({ welcomeDone: true, onboarded: true });
    rerender(<App />);
    expect(shown()).toEqual(['tab-shell']);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('fonts that fail to load still let the app show', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Not loaded but with an error counts as finished, unlike [false, null], which means still
    // loading.
    mockFonts = [false, new Error('font file missing')];
    render(<App />);
    expect(shown()).toEqual(['welcome-screen']);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('app: fonts failed to load', expect.any(Error));
    warn.mockRestore();
  });
});

describe('screen choice', () => {
  // All twelve combinations: welcomeDone counts only while onboarded is false, and replayStep only
  // once it is true. So [false, true, 2] opens the import page although the welcome was not done.
  test.each([
    // welcomeDone, onboarded, replayStep, screen
    [undefined, false, null, 'welcome-screen'],
    [undefined, false, 2, 'welcome-screen'],
    [false, false, null, 'welcome-screen'],
    [false, false, 2, 'welcome-screen'],
    [true, false, null, 'onboarding-stack'],
    [true, false, 2, 'onboarding-stack'],
    [undefined, true, null, 'tab-shell'],
    [undefined, true, 2, 'aura-import-page'],
    [false, true, null, 'tab-shell'],
    [false, true, 2, 'aura-import-page'],
    [true, true, null, 'tab-shell'],
    [true, true, 2, 'aura-import-page'],
  ] as const)('welcomeDone %p, onboarded %p, replayStep %p: %s', (welcomeDone, onboarded, replayStep, id) => {
    // Spreading an explicit undefined would overwrite the default, so the key is left out of the
    // patch instead.
    setSettings(welcomeDone === undefined ? { onboarded } : { welcomeDone, onboarded }, replayStep);
    render(<App />);
    expect(shown()).toEqual([id]);
  });

  test('the screen follows the settings as they change, and closing the report import returns to the tabs', () => {
    render(<App />);
    expect(shown()).toEqual(['welcome-screen']);
    act(() => useStore.getState().updateSettings({ welcomeDone: true }));
    expect(shown()).toEqual(['onboarding-stack']);
    act(() => useStore.getState().updateSettings({ onboarded: true }));
    expect(shown()).toEqual(['tab-shell']);
    act(() => useStore.setState({ replayStep: 2 }));
    expect(shown()).toEqual(['aura-import-page']);
    fireEvent.press(screen.getByTestId('aura-import-back'));
    expect(useStore.getState().replayStep).toBeNull();
    expect(shown()).toEqual(['tab-shell']);
  });
});

describe('language', () => {
  test('a change rebuilds every screen in the new language and keeps the store', () => {
    // The handle, the mark and the tab live in the store and have to outlast the rebuild; the open
    // sheet is component state and must not.
    setSettings({ welcomeDone: true, onboarded: true, handle: 'Riya' });
    act(() => useStore.getState().setMark('2026-08-03', 'mon-1', 'present'));
    render(<App />);
    fireEvent.press(screen.getByTestId('nav-STATS'));
    fireEvent.press(screen.getByTestId('brand-settings'));
    // The sheet stays mounted when closed, so pointerEvents tells the two states apart: box-none
    // when open, none when closed.
    expect(screen.getByTestId('settings-sheet').props.pointerEvents).toBe('box-none');
    // The open settings dialog hides the tab bar from assistive technology, so look past that.
    const labelled = (text: string) => screen.queryAllByLabelText(text, { includeHiddenElements: true });
    expect(labelled('ABHI').length).toBeGreaterThan(0);

    act(() => useStore.getState().updateSettings({ language: 'en' }));

    // Rebuilt from scratch: held screen state (the open settings sheet) is gone, the texts are English.
    expect(screen.getByTestId('settings-sheet', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
    expect(screen.getByLabelText('NOW')).toBeTruthy();
    expect(labelled('ABHI')).toEqual([]);
    const s = useStore.getState();
    expect(s.tab).toBe('STATS');
    expect(s.settings.handle).toBe('Riya');
    expect(s.marks[slotKey('2026-08-03', 'mon-1')]?.status).toBe('present');
    // App is still mounted here, so its render also puts the i18n language back, not just the
    // setting.
    act(() => useStore.getState().updateSettings({ language: 'hi' }));
  });
});
