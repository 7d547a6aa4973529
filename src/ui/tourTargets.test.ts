/*
 * The registry lives at module level and is not reset between tests, so each case uses an id of
 * its own.
 */
import { bindTarget, measureTarget } from './tourTargets';

/**
 * Answers synchronously, inside the measureInWindow call, with the given x, y, width and height.
 */
const view = (rect: [number, number, number, number]) => ({
  measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(...rect),
});

describe('tour target registry', () => {
  test('measures a registered view in window coordinates', async () => {
    bindTarget('class')(view([10, 20, 300, 120]));
    await expect(measureTarget('class')).resolves.toEqual({ x: 10, y: 20, w: 300, h: 120 });
  });

  test.each([
    ['never registered', 'ghost', undefined],
    ['zero height', 'flat', view([0, 0, 100, 0])],
    ['zero width', 'thin', view([0, 0, 0, 50])],
    ['cannot measure', 'plain', {}],
    [
      'measuring throws',
      'broken',
      {
        measureInWindow: () => {
          throw new Error('gone');
        },
      },
    ],
  ])('resolves to null when %s', async (_, id, v) => {
    // "ghost" has no view and so is not bound; the other cases are registered and fail later, at
    // the type check, the size check or the catch.
    if (v) bindTarget(id)(v);
    await expect(measureTarget(id)).resolves.toBeNull();
  });

  test('a later view replaces an earlier one, and a clearing call empties the id', async () => {
    const bind = bindTarget('poll');
    bind(view([0, 0, 10, 10]));
    bind(view([5, 5, 20, 20]));
    await expect(measureTarget('poll')).resolves.toEqual({ x: 5, y: 5, w: 20, h: 20 });
    // React calls a ref callback with null on unmount, which deletes the entry here.
    bind(null);
    await expect(measureTarget('poll')).resolves.toBeNull();
  });

  test('the same id always gives the same ref callback', () => {
    expect(bindTarget('gear')).toBe(bindTarget('gear'));
  });
});
