/*
 * Pins down how the welcome screen adapts: a factor k from 0 to 1 follows the usable height, the
 * hero scale and the sizes follow k, and the selling points share one font size that fits the
 * widest of them.
 */
import { featureLineHeight, featureSize, heroScale, layoutFactor, welcomeSizes } from './welcomeLayout';

const NO_INSETS = { top: 0, bottom: 0 };

describe('layout factor and hero scale', () => {
  // The rows fit k rising evenly from 600 to 820: 710 gives 110 / 220 = 0.5, scale 0.76 + 0.5 ×
  // 0.24 = 0.88 and tile 65. On a narrow window width / 412 caps the scale.
  test.each([
    // usable height, width, k, scale, tile
    [500, 412, 0, 0.76, 58],
    [600, 412, 0, 0.76, 58],
    [710, 412, 0.5, 0.88, 65],
    [820, 412, 1, 1, 72],
    [1000, 412, 1, 1, 72],
    [820, 300, 1, 300 / 412, 72],
    [600, 300, 0, 300 / 412, 58],
  ])('usable height %p at %p wide: k %p, scale %p, tile %p', (h, w, k, scale, tile) => {
    const got = layoutFactor(h, NO_INSETS);
    expect(got).toBeCloseTo(k, 10);
    expect(heroScale(w, got)).toBeCloseTo(scale, 10);
    expect(welcomeSizes(got, NO_INSETS).tile).toBe(tile);
  });

  test('the insets come off the height', () => {
    // 892 − 24 − 48 = 820, the height where k reaches 1.
    expect(layoutFactor(892, { top: 24, bottom: 48 })).toBe(1);
    expect(layoutFactor(710, { top: 30, bottom: 80 })).toBe(0);
  });

  test('the sizes that follow k, at both ends', () => {
    expect(welcomeSizes(0, { top: 24, bottom: 16 })).toEqual({
      tile: 58, tileIcon: 40, side: 20, padTop: 30, padBottom: 26, listTop: 12, rowGap: 8, textGap: 14, flexMin: 10, laterTop: 10, privacyTop: 8,
    });
    expect(welcomeSizes(1, NO_INSETS)).toMatchObject({ tile: 72, tileIcon: 50, side: 24, padTop: 24, padBottom: 34, listTop: 34, rowGap: 22 });
  });
});

describe('the shared size of the selling points', () => {
  // A zero means not measured and keeps 18. Otherwise the size is cut down to tenths: 190 × 0.98 /
  // 330 × 18 = 10.156 gives 10.1.
  test.each([
    ['not measured yet', [0, 0, 0], 0, 18],
    ['one text not measured', [200, 0, 180], 300, 18],
    ['the available width unknown', [200, 220, 180], 0, 18],
    ['all fit at 18', [200, 220, 180], 300, 18],
    ['the widest fills 98 % at 17.6', [250, 300, 200], 300, 17.6],
    ['English at 320 wide', [330, 290, 285], 190, 10.1],
  ])('%s', (_, natural, available, size) => {
    expect(featureSize(natural, available)).toBe(size);
  });

  test('the size never puts the widest text past 98 % of the width', () => {
    for (const available of [120, 173, 199.5, 260]) {
      const widest = 333;
      const size = featureSize([widest, 100, 200], available);
      expect((widest * size) / 18).toBeLessThanOrEqual(available * 0.98 + 1e-9);
      // The size must be a whole number of tenths, within floating-point error.
      expect(Math.round(size * 10)).toBeCloseTo(size * 10, 9);
    }
  });

  test('line height is 1.28 × size, rounded', () => {
    expect([featureLineHeight(18), featureLineHeight(10.1)]).toEqual([23, 13]);
  });
});
