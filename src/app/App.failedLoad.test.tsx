import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('../services/analytics', () => ({ screen: jest.fn() }));
jest.mock('../ui/sfx', () => ({ sfx: { tab: jest.fn() } }));
jest.mock('../ui/haptic', () => ({ haptic: { select: jest.fn(() => Promise.resolve()) } }));
// The start-up jobs have their own tests (useStartupJobs.test.tsx, jobs/).
jest.mock('./jobs/appJobs', () => ({ startAppJobs: () => () => {} }));

// The store reports the unreadable document; kept quiet here.
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
afterAll(() => warn.mockRestore());

// A stored document cut off in the middle, which once said the student was onboarded.
(AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__[
  'quorvel-v1'
] = '{"state":{"settings":{"id":"x","onboarded":true,"welcomeDone":true';

/* eslint-disable @typescript-eslint/no-require-imports */
const App: ComponentType = require('./App').default;
const { useStore } = require('../state') as typeof import('../state');
/* eslint-enable @typescript-eslint/no-require-imports */

test('a stored state that fails to load still starts the app, on the welcome screen', async () => {
  render(<App />);
  await waitFor(() => expect(screen.getByTestId('welcome-screen')).toBeTruthy());
  expect(useStore.getState().hydrated).toBe(true);
  expect(useStore.getState().settings.onboarded).toBe(false);
  expect(screen.queryByTestId('tab-shell')).toBeNull();
});
