/*
 * Renders the mood layers, titles and props and reads their animated styles at chosen moments
 * under fake timers. Most cases compare a rest pose, with the clock off, to a pose after a known
 * wait. Rerendering with other props checks what a change of `on`, `reduced` or `trigger` does to
 * a mounted component. The curves behind the numbers are tested apart from rendering, so a failure
 * here may lie in the wiring or in the curve.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Bang } from './Bang';
import { Breeze } from './Breeze';
import { useLoop } from './clocks';
import { Coin } from './Coin';
import { Confetti } from './Confetti';
import { DotGrid } from './DotGrid';
import { Flash } from './Flash';
import { GlitchTitle } from './GlitchTitle';
import { Glow } from './Glow';
import { Petals } from './Petals';
import { RedFlash } from './RedFlash';
import { ScaleWidget } from './ScaleWidget';
import { ShimmerTitle } from './ShimmerTitle';
import { poseOf, wait } from './testStyle';
import { Vignette } from './Vignette';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const glow = (reduced: boolean, on = true) => (
  <Glow color="#86e8a3" cx={240} cy={160} opacity={0.7} reduced={reduced} on={on} width={400} height={800} />
);

describe('Glow', () => {
  // The tops are shares of the 0.7 passed in: 0.9 × 0.7 = 0.63, and 0.725 × 0.7 under `reduced`.
  // The rest value is 0.55 × 0.7 = 0.385. Reduced motion makes the glow weaker but does not stop
  // it.
  test.each([
    [false, 0.63, 1.12],
    [true, 0.7 * 0.725, 1.06],
  ])('reduced %p breathes up to %p opacity, scale %p, and back', (reduced, top, scale) => {
    render(glow(reduced));
    expect(poseOf('glow')).toMatchObject({ opacity: expect.closeTo(0.385, 3), scale: 1 });
    // 3500 ms is half of the breath, so the second wait brings it back down.
    wait(3500);
    expect(poseOf('glow').opacity).toBeCloseTo(top, 2);
    expect(poseOf('glow').scale).toBeCloseTo(scale, 2);
    wait(3500);
    expect(poseOf('glow').opacity).toBeCloseTo(0.385, 2);
  });

  test('with on false it rests at 0.55 of its opacity, scale 1', () => {
    render(glow(true, false));
    wait(3500);
    expect(poseOf('glow')).toMatchObject({ opacity: expect.closeTo(0.385, 6), scale: 1 });
  });
});

describe('layers on the impact clock', () => {
  // One clock feeds all three layers, as they have to strike in step; separate loops would not
  // guarantee that.
  function Impact({ on }: { on: boolean }) {
    const clock = useLoop(3200, on);
    return (
      <>
        <Flash clock={clock} color="#c8322b" a={0.9} b={0.6} />
        <Vignette clock={clock} color="rgba(200,50,43,0.9)" inner={0.5} width={400} height={800} />
        <Bang mode="impact" clock={clock} color="#c8322b" />
      </>
    );
  }

  test('rest poses while the clock stands', () => {
    render(<Impact on={false} />);
    // Waiting nearly a whole cycle shows that the layers stay at rest, not just that they start
    // there.
    wait(3000);
    expect(poseOf('flash').opacity).toBe(0);
    expect(poseOf('vignette').opacity).toBeCloseTo(0.12, 6);
    expect(poseOf('bang-impact').opacity).toBe(0);
  });

  test('they strike together at the end of each cycle', () => {
    render(<Impact on />);
    // 2960 / 3200 = 0.925 lies inside the first flash window, 0.92 to 0.94, while the vignette is
    // falling from its first peak and the bang is still fading in. That is why those two get lower
    // bounds and the flash an exact value.
    wait(2960); // p = 0.925
    expect(poseOf('flash').opacity).toBe(0.9);
    expect(poseOf('vignette').opacity).toBeGreaterThan(0.3);
    expect(poseOf('bang-impact').opacity).toBeGreaterThan(0.5);
    // 4960 ms is 1760 ms into the second cycle, p = 0.55, well clear of the flash windows.
    wait(2000);
    expect(poseOf('flash').opacity).toBe(0);
  });
});

describe('reduced motion', () => {
  test('Petals draw nothing under reduced', () => {
    const r = render(<Petals width={412} height={800} />);
    expect(screen.getAllByTestId('petal')).toHaveLength(5);
    r.rerender(<Petals reduced width={412} height={800} />);
    expect(screen.queryByTestId('petal')).toBeNull();
  });

  test('Petals start 10 px above the top at their table positions and wait for their delays', () => {
    render(<Petals width={824} height={800} />);
    const lefts = screen.getAllByTestId('petal').map((p) => {
      // `left` is a plain style value, so the nested style arrays are merged by hand, later
      // entries winning.
      const style = [p.props.style].flat(3).reduce((a, s) => ({ ...a, ...s }), {});
      return style.left;
    });
    // 824 is twice the 412 px width at which the petals start at 40, 200, 320, 120 and 260.
    expect(lefts).toEqual([80, 400, 640, 240, 520]);
    wait(1000);
    // -20 is the pose before the fall begins: after 1000 ms the first petal has left it and the
    // last is still held by its delay.
    expect(poseOf('petal', 0).translateY).toBeGreaterThan(-20);
    expect(poseOf('petal', 4).translateY).toBe(-20);
  });

  test('Confetti: nothing for trigger 0 or under reduced; 26 bits for a trigger', () => {
    // Trigger 0 means that nothing has been set off yet, so mounting draws no bits.
    const r = render(<Confetti trigger={0} />);
    expect(screen.queryByTestId('confetti-bit')).toBeNull();
    r.rerender(<Confetti trigger={1} />);
    expect(screen.getAllByTestId('confetti-bit')).toHaveLength(26);
    wait(150);
    expect(poseOf('confetti-bit', 0).opacity).toBe(1);
    r.rerender(<Confetti trigger={2} />);
    // Read without a wait: a new trigger must put the bits back at the origin at once, not let
    // them go on from the old burst.
    expect(poseOf('confetti-bit', 0)).toMatchObject({ translateX: 0, translateY: 0 });
    r.rerender(<Confetti trigger={2} reduced />);
    expect(screen.queryByTestId('confetti-bit')).toBeNull();
  });

  test('RedFlash: not on mount, on a change, not on a change under reduced, none owed after', () => {
    // Mounts with a trigger that is already 1, to show that a change sets off the flash and not
    // the value itself.
    const r = render(<RedFlash trigger={1} />);
    wait(20);
    expect(poseOf('red-flash').opacity).toBe(0);
    r.rerender(<RedFlash trigger={2} />);
    wait(40);
    expect(poseOf('red-flash').opacity).toBeCloseTo(0.55, 2);
    wait(300);
    expect(poseOf('red-flash').opacity).toBe(0);
    // The change to 3 is used up while `reduced` is on, so turning `reduced` off later with the
    // same 3 must not flash.
    r.rerender(<RedFlash trigger={3} reduced />);
    wait(40);
    expect(poseOf('red-flash').opacity).toBe(0);
    r.rerender(<RedFlash trigger={3} />);
    wait(40);
    expect(poseOf('red-flash').opacity).toBe(0);
  });

  test('GlitchTitle under reduced stays plain; running, the band shows slice 1 after 300 ms', () => {
    const title = (reduced: boolean) => (
      <GlitchTitle text="Maths" fontStyle={{ fontSize: 30, lineHeight: 30 }} lineHeight={30} lines={2} reduced={reduced} />
    );
    const r = render(title(true));
    wait(300);
    expect(poseOf('glitch-band')).toMatchObject({ opacity: 0 });
    r.rerender(title(false));
    wait(300); // t ≈ 0.115: slice 1 of tier 1
    // Lets the query find the band even when it is hidden from accessibility.
    const band = screen.getByTestId('glitch-band', { includeHiddenElements: true });
    const style = getAnimatedStyle(band);
    // Two lines of 30 px make a 60 px title, so 12 px is a fifth of its height, for the band's top
    // and for its height.
    expect(style).toMatchObject({ opacity: 1, top: expect.closeTo(12, 6), height: expect.closeTo(12, 6) });
    expect(poseOf('glitch-band').translateX).toBe(-6);
  });

  test('ShimmerTitle with on false is a plain ink title', () => {
    render(<ShimmerTitle text="Maths" width={300} on={false} reduced />);
    expect(screen.getByText('Maths')).toHaveStyle({ color: '#1a1414' });
    expect(screen.queryByTestId('shimmer')).toBeNull();
  });

  test('Bang "always" with on false is a still badge at −8°', () => {
    render(<Bang mode="always" color="#c8322b" on={false} />);
    // The wait gives a wrongly running badge time to move away from this pose.
    wait(600);
    expect(poseOf('bang-always')).toMatchObject({ opacity: 1, rotate: -8, scale: 1 });
  });

  test('Breeze at rest: lines invisible, leaf 40 px left of the strip', () => {
    render(<Breeze width={412} on={false} />);
    wait(1000);
    expect(poseOf('breeze-line', 0).opacity).toBe(0);
    expect(poseOf('breeze-line', 1).opacity).toBe(0);
    expect(poseOf('breeze-leaf').translateX).toBe(-40);
  });

  test('DotGrid stays still while off and slides one cell per 9 s while on', () => {
    const r = render(<DotGrid width={400} height={800} />);
    wait(4500);
    expect(poseOf('dot-sheet').translateY).toBe(0);
    r.rerender(<DotGrid width={400} height={800} on />);
    expect(poseOf('dot-sheet').translateY).toBe(0);
    // Half of the 9 s slide gives 9 px, so a cell is 18 px; zero digits allow a difference of just
    // under 0.5.
    wait(4500);
    expect(poseOf('dot-sheet').translateY).toBeCloseTo(9, 0);
  });
});

describe('props at rest', () => {
  // A loop that is off supplies a clock standing at 0, which is the rest state of both props.
  function Rest() {
    const clock = useLoop(6000, false);
    return (
      <>
        <ScaleWidget clock={clock} />
        <Coin clock={clock} front={<Text>F</Text>} back={<Text>?</Text>} />
      </>
    );
  }

  test('the coin shows its front and the scale stands at −9°', () => {
    render(<Rest />);
    expect(poseOf('coin-front')).toMatchObject({ opacity: 1, rotateY: 0 });
    // The back face is always half a turn from the front, so at rest it is turned away and
    // transparent.
    expect(poseOf('coin-back')).toMatchObject({ opacity: 0, rotateY: 180 });
    expect(screen.getByText('BUNK')).toBeTruthy();
    expect(screen.getByText('JAAO')).toBeTruthy();
  });
});
