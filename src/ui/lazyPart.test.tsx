import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { confirm } from './confirm';
import { lazyPart } from './lazyPart';

jest.mock('./confirm', () => ({ confirm: jest.fn() }));

type Props = { open: boolean; onClose?: () => void };
const Real = ({ open }: Props) => <Text testID="real">{open ? 'open' : 'closed'}</Text>;

// The confirm mock is shared by the whole file, so its calls are cleared to keep counts per test.
beforeEach(() => jest.mocked(confirm).mockClear());

describe('a part loaded apart', () => {
  test('mounted closed, it draws once its code is there and follows its props', async () => {
    // Assigned only when the loader runs, which happens at the first open render; calling it
    // earlier would fail.
    let arrive!: (c: typeof Real) => void;
    const Part = lazyPart<Props>(() => new Promise((ok) => (arrive = ok)));
    const r = render(<Part open={false} />);
    expect(screen.queryByTestId('part-loading')).toBeNull();
    r.rerender(<Part open />);
    expect(screen.getByTestId('part-loading')).toBeTruthy();
    await act(async () => arrive(Real));
    expect(screen.getByTestId('real').props.children).toBe('open');
  });

  test('a failed fetch is silent while closed; opened, it says so, closes, and the next opening fetches again', async () => {
    const load = jest
      .fn<Promise<typeof Real>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Real);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const Part = lazyPart<Props>(load);
    const onClose = jest.fn();
    const r = render(<Part open={false} onClose={onClose} />);
    await act(async () => {});
    expect(confirm).not.toHaveBeenCalled();
    r.rerender(<Part open onClose={onClose} />);
    await act(async () => {});
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked onClose leaves `open` true, so the retry renders the new lazy part at once and
    // the second fetch starts without another opening.
    expect(load).toHaveBeenCalledTimes(2);
    r.rerender(<Part open onClose={onClose} />);
    await act(async () => {});
    expect(screen.getByTestId('real').props.children).toBe('open');
  });
});

// The part stays closed throughout, so a fetch can come only from prefetch, once the first frame
// has passed.
test.each([
  [false, 0],
  [true, 1],
])('with prefetch %s, a part mounted closed fetches its code %i time(s) before it is opened', async (prefetch, calls) => {
  const load = jest.fn(async () => Real);
  const Part = lazyPart<Props>(load, { prefetch });
  render(<Part open={false} />);
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(calls);
});
