/*
 * Checks the emoji's size, the badge outline and the pop on a tier change, stepping the animation
 * with fake timers and reading its scale through poseOf.
 */
import { render, screen } from '@testing-library/react-native';

import { INK, TIER_COLOR, TIER_EMOJI } from '../theme';
import { Face, faceBorder } from './Face';
import { poseOf, wait } from './motion/testStyle';

const flat = (node: { props: { style?: unknown } }) =>
  [node.props.style].flat(4).reduce<Record<string, unknown>>((a, s) => ({ ...a, ...((s as object) ?? {}) }), {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Face', () => {
  test('draws the emoji at 0.58 of its size, centred in the square', () => {
    render(<Face tier={4} size={50} />);
    // 0.58 * 50 is 29 and 0.75 * 50 is 37.5; closeTo absorbs any floating-point error in the first
    // product.
    expect(flat(screen.getByText(TIER_EMOJI[4]))).toMatchObject({ fontSize: expect.closeTo(29, 6), lineHeight: 37.5 });
    expect(flat(screen.getByTestId('face'))).toMatchObject({ width: 50, height: 50 });
  });

  test.each([
    [26, 1.5],
    [72, 3.6],
  ])('a badge of size %p has an outline of %p in ink on the tier colour', (size, border) => {
    // 0.05 * 26 would be 1.3, so the floor of 1.5 applies; 0.05 * 72 = 3.6 is above it.
    expect(faceBorder(size)).toBeCloseTo(border, 6);
    render(<Face tier={2} size={size} badge />);
    expect(flat(screen.getByTestId('face'))).toMatchObject({
      borderWidth: expect.closeTo(border, 6),
      borderColor: INK,
      backgroundColor: TIER_COLOR[2],
      borderRadius: size / 2,
    });
  });

  test('does not pop when first shown; pops once on a change; pops again from where it stands', () => {
    const r = render(<Face tier={4} />);
    wait(100);
    expect(poseOf('face').scale).toBe(1);
    r.rerender(<Face tier={2} />);
    wait(90);
    // The pop goes from 1 to 0.72 in 90 ms, up to 1.08 in 160 ms, then back to 1 in 120 ms.
    expect(poseOf('face').scale).toBeCloseTo(0.72, 1);
    wait(160);
    expect(poseOf('face').scale).toBeCloseTo(1.08, 1);
    r.rerender(<Face tier={4} />);
    wait(16);
    const now = poseOf('face').scale!;
    // 16 ms into the second pop the scale has only begun to fall from about 1.08 towards 0.72.
    expect(now).toBeGreaterThan(0.9);
    expect(now).toBeLessThan(1.08);
    wait(400);
    expect(poseOf('face').scale).toBe(1);
  });
});
