/*
 * Compares two readers of the same store field, one through the delayed hook and one straight from
 * the store. Their layout effects together record what the delayed reader had on screen in the
 * commit where the direct one first showed a tab. The records and the store live outside the
 * tests, so both are reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { useStore } from '../state';
import type { StoreState } from '../state/types';
import { useStoreLater } from './useStoreLater';

const tabOf = (s: StoreState) => s.tab;

// What the later reader has committed, and what it showed in the commit where a reader of
// the store itself first drew each tab.
let laterDrawn = '';
const seenBeside: Record<string, string> = {};

function Now() {
  const tab = useStore(tabOf);
  useLayoutEffect(() => {
    seenBeside[tab] = laterDrawn;
  }, [tab]);
  return <Text testID="now">{tab}</Text>;
}

function Later({ urgent }: { urgent: boolean }) {
  const tab = useStoreLater(tabOf, urgent);
  useLayoutEffect(() => {
    laterDrawn = tab;
  }, [tab]);
  return <Text testID="later">{tab}</Text>;
}

const shown = (id: string) => screen.getByTestId(id).props.children as string;

beforeEach(() => {
  // The store outlives a test, so its tab is put back before anything renders.
  act(() => useStore.setState({ tab: 'ABHI' }));
  for (const k of Object.keys(seenBeside)) delete seenBeside[k];
});

describe('useStoreLater', () => {
  test.each([
    ['later', false, 'ABHI'],
    ['urgent', true, 'STATS'],
  ] as const)('%s: follows every change, drawn in the change\'s own commit only when urgent', (_name, urgent, beside) => {
    // Later has to stand before Now: sibling layout effects run in order, so in a shared commit
    // laterDrawn is already new when Now copies it.
    render(
      <>
        <Later urgent={urgent} />
        <Now />
      </>,
    );
    expect(shown('later')).toBe('ABHI');
    act(() => useStore.getState().setTab('STATS'));
    expect(shown('later')).toBe('STATS');
    // In the commit that drew the change for the store's own reader.
    expect(seenBeside.STATS).toBe(beside);
    act(() => useStore.getState().setTab('WEEK'));
    expect(shown('later')).toBe('WEEK');
  });

  test('turning urgent takes the value at once; turning back follows on', () => {
    const { rerender } = render(<Later urgent={false} />);
    act(() => useStore.getState().setTab('RATE'));
    rerender(<Later urgent />);
    expect(shown('later')).toBe('RATE');
    rerender(<Later urgent={false} />);
    act(() => useStore.getState().setTab('WEEK'));
    expect(shown('later')).toBe('WEEK');
  });
});
