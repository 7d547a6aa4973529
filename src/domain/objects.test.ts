/*
 * Checks that outside data is recognised as a plain record and that lookups see own keys only, so
 * inherited names such as "constructor" find nothing.
 */
import { hasOwn, isRecord, own } from './objects';

test.each([
  [{}, true],
  [Object.create(null), true],
  [[], false],
  [null, false],
  ['{}', false],
])('isRecord(%p) is %p', (v, expected) => {
  expect(isRecord(v)).toBe(expected);
});

describe('own keys', () => {
  const map: Record<string, number> = { a: 1, zero: 0 };

  // The zero entry proves that a falsy stored value still counts as present.
  test.each([
    ['a', true, 1],
    ['zero', true, 0],
    ['constructor', false, undefined],
    ['__proto__', false, undefined],
    ['missing', false, undefined],
  ])('%s', (key, has, value) => {
    expect(hasOwn(map, key)).toBe(has);
    expect(own(map, key)).toBe(value);
  });

  test('no map', () => {
    expect(hasOwn(null, 'a')).toBe(false);
    expect(own(undefined, 'a')).toBeUndefined();
  });
});
