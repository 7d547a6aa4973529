/*
 * Checks which presses reach the callback by sending a press-in and then a press, at chosen page
 * positions, to a real button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { useStillPress } from './useStillPress';

function Button({ onPress }: { onPress: () => void }) {
  const press = useStillPress(onPress);
  return <Pressable testID="b" accessibilityRole="button" accessibilityLabel="b" {...press} />;
}

const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

// 6 px across and 8 px down is exactly 10 px, which still counts because only a longer distance is
// dropped; the 250 px swipe is.
test.each([
  ['a tap in place', at(90, 700), at(90, 700), 1],
  ['a tap that wanders 10 px', at(90, 700), at(96, 708), 1],
  ['a swipe that ends over the control', at(90, 700), at(340, 700), 0],
  ['a press without pointer positions (a screen reader)', undefined, undefined, 1],
])('%s', (_name, down, up, calls) => {
  const onPress = jest.fn();
  render(<Button onPress={onPress} />);
  if (down) fireEvent(screen.getByTestId('b'), 'pressIn', down);
  fireEvent.press(screen.getByTestId('b'), up);
  expect(onPress).toHaveBeenCalledTimes(calls);
});
