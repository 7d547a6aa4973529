import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('../services/analytics', () => ({ screen: jest.fn() }));
jest.mock('../ui/sfx', () => ({ sfx: { tab: jest.fn() } }));
jest.mock('../ui/haptic', () => ({ haptic: { select: jest.fn(() => Promise.resolve()) } }));
// The start-up jobs have their own tests (useStartupJobs.test.tsx, jobs/).
jest.mock('./jobs/appJobs', () => ({ startAppJobs: () => () => {} }));
jest.mock('../ui/confirm', () => ({ confirm: jest.fn() }));

// The store reports the unreadable document; kept quiet here.
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
afterAll(() => warn.mockRestore());

// A stored document cut off in the middle, which once said the student was onboarded.
(AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__[
  'quorvel-v1'
] = '{"state":{"settings":{"id":"x","onboarded":true,"welcomeDone":true';

/* eslint-disable @typescript-eslint/no-require-imports */
const App: ComponentType = require('./App').default;
const { useStore, reloadStore } = require('../state') as typeof import('../state');
const { confirm } = require('../ui/confirm') as { confirm: jest.Mock };
/* eslint-enable @typescript-eslint/no-require-imports */

test('a stored state that fails to load still starts the app, on the welcome screen', async () => {
  render(<App />);
  await waitFor(() => expect(screen.getByTestId('welcome-screen')).toBeTruthy());
  expect(useStore.getState().hydrated).toBe(true);
  expect(useStore.getState().settings.onboarded).toBe(false);
  expect(screen.queryByTestId('tab-shell')).toBeNull();
});

test('the student is told once that the data could not be read and a copy is kept', async () => {
  const storage = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
  render(<App />);
  await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
  expect(confirm.mock.calls[0][0]).toBe('Saved data padh nahi paaye');
  expect(storage['quorvel-v1.bak']).toBe('{"state":{"settings":{"id":"x","onboarded":true,"welcomeDone":true');
  // The same text met again on a return to the foreground: the same fault, no second notice.
  await reloadStore();
  await new Promise((r) => setTimeout(r, 20));
  expect(confirm).toHaveBeenCalledTimes(1);
});
