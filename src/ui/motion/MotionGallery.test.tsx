/*
 * Renders single tier blocks and checks which layers appear with motion on, which disappear under
 * reduced motion and what pose the others hold. Fake timers are installed before each test, so the
 * animations don't depend on real time.
 */
import { render, screen } from '@testing-library/react-native';

import type { RatingTier } from '../../theme';
import { TierBlock } from './MotionGallery';
import { poseOf, wait } from './testStyle';

// With these stubs, importing the gallery doesn't load the real haptic and sound modules.
jest.mock('../haptic', () => ({ haptic: { select: jest.fn(), tick: jest.fn() } }));
jest.mock('../sfx', () => ({ sfx: { rate: jest.fn(), tick: jest.fn(), mark: jest.fn() } }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const block = (tier: RatingTier, reduced: boolean) => render(<TierBlock tier={tier} width={412} reduced={reduced} />);
/**
 * Some layers, such as the glitch band, are hidden from accessibility, so the query has to ask for
 * hidden elements too.
 */
const has = (id: string) => screen.queryAllByTestId(id, { includeHiddenElements: true }).length > 0;

describe('tier blocks under reduced motion', () => {
  test.each([
    [1, ['flash', 'vignette', 'bang-always', 'glitch-band', 'red-flash']],
    [2, ['flash', 'vignette', 'bang-impact', 'glitch-band']],
    [3, ['dot-grid', 'coin', 'scale-widget']],
    [4, ['breeze', 'dot-grid']],
    [5, ['glow', 'petals', 'avatar-glow']],
  ] as const)('tier %p draws its layers %p', (tier, layers) => {
    block(tier, false);
    for (const id of layers) expect(has(id)).toBe(true);
  });

  test.each([
    [1, ['flash', 'vignette']],
    [2, ['flash', 'vignette']],
    [5, ['petals', 'avatar-glow']],
  ] as const)('tier %p drops %p', (tier, gone) => {
    block(tier, true);
    for (const id of gone) expect(has(id)).toBe(false);
  });

  test('the most relaxed tier keeps its glow breathing at half strength', () => {
    block(5, true);
    // This is half of the 7000 ms the glow gives its clock. The gallery passes a strength of 0.7,
    // so the expected opacity is 0.7 × 0.725 = 0.5075.
    wait(3500);
    expect(poseOf('glow').opacity).toBeCloseTo(0.7 * 0.725, 2);
    expect(poseOf('glow').scale).toBeCloseTo(1.06, 2);
  });

  // Each case brings its own check because rest poses differ: the badge rests at -8 degrees and
  // the leaf at -40, not at 0. The checks are functions so that they read the pose after
  // rendering.
  test.each([
    [1, 'plain title', () => expect(poseOf('glitch-band').opacity).toBe(0)],
    [1, 'still badge', () => expect(poseOf('bang-always')).toMatchObject({ rotate: -8, scale: 1 })],
    [2, 'hidden badge', () => expect(poseOf('bang-impact').opacity).toBe(0)],
    [3, 'still dot paper', () => expect(poseOf('dot-sheet').translateY).toBe(0)],
    [3, 'coin on its front', () => expect(poseOf('coin-front').rotateY).toBe(0)],
    [4, 'leaf at rest', () => expect(poseOf('breeze-leaf').translateX).toBe(-40)],
  ] as const)('tier %p under reduced: %s', (tier, _what, check) => {
    block(tier, true);
    // The wait gives a clock left running by mistake time to move its layer off the rest pose.
    wait(2990);
    check();
  });
});
