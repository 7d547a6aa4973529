/*
 * Renders the real root over the real store, with fonts, splash, analytics, sound, haptics and the
 * jobs themselves mocked. It follows one mount from fonts loading to unmount and counts how often
 * the jobs are started and stopped.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { defaultSettings, useStore } from '../state';
import App from './App';
import { startAppJobs } from './jobs/appJobs';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
/**
 * The mocked `useFonts` reads this on each render, so assigning a new pair and rendering again
 * plays the fonts finishing.
 */
let mockFonts: [boolean, Error | null] = [false, null];
jest.mock('expo-font', () => ({ useFonts: () => mockFonts }));
jest.mock('../services/analytics', () => ({ screen: jest.fn(), track: jest.fn(), initAnalytics: jest.fn() }));
jest.mock('../ui/sfx', () => ({ sfx: { tab: jest.fn() } }));
jest.mock('../ui/haptic', () => ({ haptic: { select: jest.fn(() => Promise.resolve()) } }));
const mockStop = jest.fn();
// The hook returns what `startAppJobs` gives back as its effect's cleanup, so a call to `mockStop`
// means the effect was torn down.
jest.mock('./jobs/appJobs', () => ({ startAppJobs: jest.fn(() => mockStop) }));

const start = startAppJobs as jest.Mock;

beforeAll(async () => {
  await waitFor(() => expect(useStore.getState().hydrated).toBe(true));
  act(() => useStore.setState({ settings: { ...defaultSettings('t'), welcomeDone: true, onboarded: true } }));
});

test('the root starts the jobs once it is ready, once across re-renders and language switches, and stops them when it goes', () => {
  const { rerender, unmount } = render(<App />);
  expect(start).not.toHaveBeenCalled(); // fonts still loading

  mockFonts = [true, null];
  rerender(<App />);
  expect(start).toHaveBeenCalledTimes(1);

  // The switches go through the store, so the root redraws as it would in use; a remount of the
  // part that holds the hook would show as a second start.
  act(() => useStore.getState().updateSettings({ language: 'en' }));
  act(() => useStore.getState().updateSettings({ language: 'hi' }));
  rerender(<App />);
  act(() => useStore.getState().setTab('STATS'));
  expect(start).toHaveBeenCalledTimes(1);
  expect(mockStop).not.toHaveBeenCalled();

  unmount();
  expect(mockStop).toHaveBeenCalledTimes(1);
});
