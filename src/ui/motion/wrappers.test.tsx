/*
 * Renders the motion wrappers and reads their animated poses at chosen moments of a faked clock.
 * The groups cover wrappers that loop by themselves, wrappers driven by a clock passed in, and
 * entrances that play once. Each test renders, advances time with wait and reads the view through
 * poseOf, so the waits within a test add up.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Bloom } from './Bloom';
import { useLoop } from './clocks';
import { Drift } from './Drift';
import { Entry } from './Entry';
import { Lean } from './Lean';
import { Seesaw } from './Seesaw';
import { Shake } from './Shake';
import { Shrug } from './Shrug';
import { Stagger } from './Stagger';
import { poseOf, wait } from './testStyle';
import { Thump } from './Thump';
import { Wobble } from './Wobble';

// Fake timers must be in place before a test renders, since wait moves only Jest's faked time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const child = <Text>class</Text>;

describe('looping wrappers', () => {
  test('Shake moves while running and stands at the rest pose under reduced', () => {
    const r = render(<Shake testID="w">{child}</Shake>);
    wait(240);
    expect(Math.abs(poseOf('w').translateX!)).toBeGreaterThan(1);
    r.rerender(
      <Shake testID="w" reduced>
        {child}
      </Shake>,
    );
    // Time has to pass after the switch, so that a loop still running would show up as a moved
    // pose.
    wait(500);
    expect(poseOf('w')).toMatchObject({ translateX: 0, translateY: 0, rotate: 0 });
  });

  test('Shake rests for the last part of each cycle', () => {
    render(
      <Shake testID="w" amp="soft" duration={2800}>
        {child}
      </Shake>,
    );
    // 2600 of 2800 ms is about 0.93 of the cycle, which shakeEase maps to about 0.99. The soft
    // table has no tilt from key 0.5 on and no horizontal offset from 0.7 on.
    wait(2600);
    const p = poseOf('w');
    expect(Math.abs(p.translateX!)).toBeLessThan(0.3);
    expect(p.rotate).toBe(0);
  });

  // toMatchObject checks just the fields listed, so the −2 row says nothing of the lift. The plain
  // Wobble row also fixes the default tilt at 1.5.
  test.each([
    ['Drift', () => <Drift testID="w" reduced>{child}</Drift>, { translateY: 0 }],
    ['Wobble', () => <Wobble testID="w" reduced>{child}</Wobble>, { rotate: 1.5, translateY: 0 }],
    ['Wobble −2', () => <Wobble testID="w" reduced staticDeg={-2}>{child}</Wobble>, { rotate: -2 }],
    ['Lean', () => <Lean testID="w" reduced>{child}</Lean>, { rotate: 0, translateX: 0 }],
  ])('%s under reduced stays at its rest pose', (_name, ui, pose) => {
    render(ui());
    wait(3000);
    expect(poseOf('w')).toMatchObject(pose);
  });

  test('Drift floats up 14 px at the top of its 6-s swing', () => {
    render(<Drift testID="w">{child}</Drift>);
    wait(3000);
    // Zero digits allow a difference of less than 0.5 px.
    expect(poseOf('w').translateY).toBeCloseTo(-14, 0);
  });

  test('Wobble turns towards −1° and lifts 3 px', () => {
    render(<Wobble testID="w">{child}</Wobble>);
    wait(3000);
    const p = poseOf('w');
    // With t at 1, wobblePose gives 1.5 + (−1 − 1.5) = −1° and a lift of 3, seen here as
    // translateY −3.
    expect(p.rotate).toBeCloseTo(-1, 1);
    expect(p.translateY).toBeCloseTo(-3, 1);
  });
});

describe('wrappers on the caller clock', () => {
  function OnClock({ on, kind }: { on: boolean; kind: 'seesaw' | 'thump' | 'shrug' }) {
    // The hook runs before the branches on kind, so the hook order stays the same whichever
    // wrapper is returned.
    const clock = useLoop(5000, on);
    if (kind === 'seesaw') return <Seesaw testID="w" clock={clock}>{child}</Seesaw>;
    if (kind === 'thump') return <Thump testID="w" clock={clock}>{child}</Thump>;
    return <Shrug testID="w" clock={clock}>{child}</Shrug>;
  }

  // These are the poses at clock value 0: seesawDeg(0) is −1.4, and thumpPose(0) is −2° at scale
  // 1.
  test.each([
    ['seesaw', { rotate: -1.4 }],
    ['thump', { rotate: -2, scale: 1 }],
    ['shrug', { rotate: -2, translateY: 0 }],
  ] as const)('%s rests at its pose when the clock is off', (kind, pose) => {
    render(<OnClock on={false} kind={kind} />);
    wait(4300);
    expect(poseOf('w')).toMatchObject(pose);
  });

  test('Shrug is up 6 px at 4300 ms of a running 5000-ms clock', () => {
    render(<OnClock on kind="shrug" />);
    // 4300 / 5000 is 0.86, where shrugOffset changes from rising to falling; both branches give −6
    // there.
    wait(4300);
    expect(poseOf('w').translateY).toBeCloseTo(-6, 0);
  });
});

describe('entrances', () => {
  test('Bloom created under reduced shows at once; turning reduced off replays from 0', () => {
    const r = render(
      <Bloom testID="w" reduced>
        {child}
      </Bloom>,
    );
    expect(poseOf('w')).toMatchObject({ opacity: 1, scale: 1 });
    r.rerender(<Bloom testID="w">{child}</Bloom>);
    // In bloomPose opacity reaches 1 at value 0.6, so less than 0.2 means a value below 0.12,
    // hence a fresh start.
    wait(16);
    expect(poseOf('w').opacity).toBeLessThan(0.2);
    wait(1100);
    expect(poseOf('w')).toMatchObject({ opacity: 1, scale: 1 });
  });

  test('Bloom waits for its delay, pops past 1 and settles', () => {
    render(
      <Bloom testID="w" delay={180}>
        {child}
      </Bloom>,
    );
    wait(170);
    expect(poseOf('w').opacity).toBe(0);
    // This is 150 ms after the delay ends. By bloomPose, full opacity with a scale above 1.05 puts
    // the value between 0.6 and 0.75, just past the 1.08 peak.
    wait(10 + 150);
    expect(poseOf('w').opacity).toBe(1);
    expect(poseOf('w').scale).toBeGreaterThan(1.05);
    wait(900);
    expect(poseOf('w')).toMatchObject({ opacity: 1, scale: 1 });
  });

  // Reduced motion makes entryScalesIn false, so "pop" takes the 400-ms fade with its 12-px rise
  // instead of the 120-ms scaling.
  test('Entry "pop" under reduced fades and rises over 400 ms', () => {
    render(
      <Entry testID="w" kind="pop" reduced>
        {child}
      </Entry>,
    );
    wait(16);
    const start = poseOf('w');
    expect(start.scale).toBe(1);
    expect(start.opacity).toBeLessThan(0.2);
    expect(start.translateY).toBeGreaterThan(9);
    wait(200);
    expect(poseOf('w').opacity).toBeLessThan(1);
    wait(220);
    expect(poseOf('w')).toMatchObject({ opacity: 1, translateY: 0 });
  });

  test('Entry "slam" is opaque from the start and shrinks from 1.15 in 180 ms', () => {
    render(
      <Entry testID="w" kind="slam">
        {child}
      </Entry>,
    );
    // Read before any time passes, so the very first pose must already be the enlarged one.
    expect(poseOf('w')).toMatchObject({ opacity: 1, scale: 1.15, translateY: 0 });
    wait(200);
    expect(poseOf('w')).toMatchObject({ opacity: 1, scale: 1 });
  });

  test.each([false, true])('Entry "none" is shown at once (reduced %p)', (reduced) => {
    render(
      <Entry testID="w" kind="none" reduced={reduced}>
        {child}
      </Entry>,
    );
    // No wait comes first: entryTiming gives this kind a duration of 0, and it must not begin
    // hidden.
    expect(poseOf('w')).toMatchObject({ opacity: 1, scale: 1, translateY: 0 });
  });

  // The delay is 5 × 60 = 300 ms with or without reduced motion; only the duration changes.
  test.each([
    [false, 600],
    [true, 300],
  ])('Stagger index 5 (reduced %p) starts after 300 ms and lasts %p ms', (reduced, ms) => {
    render(
      <Stagger testID="w" index={5} reduced={reduced}>
        {child}
      </Stagger>,
    );
    wait(290);
    expect(poseOf('w').opacity).toBe(0);
    // staggerPose reaches full opacity at value 0.5, so it is complete by half the duration while
    // the scale is still settling.
    wait(10 + ms / 2 + 20);
    expect(poseOf('w').opacity).toBe(1);
    wait(ms / 2);
    expect(poseOf('w').scale).toBeCloseTo(1, 2);
  });

  test('an entrance does not replay on a re-render with the same inputs', () => {
    const r = render(
      <Entry testID="w" kind="rise">
        {child}
      </Entry>,
    );
    wait(500);
    r.rerender(
      <Entry testID="w" kind="rise">
        <Text>other</Text>
      </Entry>,
    );
    // One frame is enough, because a restarted "rise" would be almost transparent here.
    wait(16);
    expect(poseOf('w').opacity).toBe(1);
  });
});
