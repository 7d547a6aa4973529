/*
 * Checks which language `useShownLang` reports while the English texts are still being fetched.
 * The mocked i18n module counts every language but English as ready and holds the fetch open until
 * a test calls `settle`. Each test can therefore look at the screen before and after the texts
 * arrive or fail.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Lang } from '../i18n';
import { useShownLang } from './useShownLang';

// English texts that come only when the test lets the fetch settle.
const mockTexts = { here: false, settle: null as ((ok: boolean) => void) | null };
jest.mock('../i18n', () => ({
  langReady: (code: string) => code !== 'en' || mockTexts.here,
  loadLang: () =>
    new Promise<boolean>((ok) => {
      // `here` is set before the promise resolves, because the hook redraws on success and asks
      // `langReady` again during that render.
      mockTexts.settle = (loaded) => {
        mockTexts.here = loaded;
        ok(loaded);
      };
    }),
}));

function Probe({ wanted }: { wanted: Lang }) {
  // `String` turns a null language into the text "null", so the waiting state can be compared like
  // the others.
  return <Text testID="shown">{String(useShownLang(wanted))}</Text>;
}

beforeEach(() => {
  mockTexts.here = false;
  mockTexts.settle = null;
});

test.each([
  ['the texts come', true, 'en'],
  ['the fetch fails: English all the same, t falls back to Hinglish', false, 'en'],
])('English stored at start: nothing is shown until %s', async (_, loaded, after) => {
  const view = render(<Probe wanted="en" />);
  expect(view.getByTestId('shown').props.children).toBe('null');
  await act(async () => mockTexts.settle?.(loaded));
  expect(view.getByTestId('shown').props.children).toBe(after);
});

test('a switch to English keeps Hinglish on screen until the English texts have come', async () => {
  const view = render(<Probe wanted="hi" />);
  expect(view.getByTestId('shown').props.children).toBe('hi');
  view.rerender(<Probe wanted="en" />);
  expect(view.getByTestId('shown').props.children).toBe('hi');
  await act(async () => mockTexts.settle?.(true));
  expect(view.getByTestId('shown').props.children).toBe('en');
  view.rerender(<Probe wanted="hi" />);
  expect(view.getByTestId('shown').props.children).toBe('hi');
});
