/*
 * Checks that orphanSubject strips the prefix and the trailing number from an imported-mark id,
 * and gives null for other ids.
 */
import { ORPHAN_PREFIX, orphanSubject } from './marks';

describe('imported-mark slot ids', () => {
  test.each([
    ['imported:~os-lab:12', '~os-lab'],
    ['imported:OS:0', 'OS'],
    ['imported:~biology-lab:1', '~biology-lab'],
    ['d1-0930-OS', null],
    ['', null],
  ])('orphanSubject(%s) = %s', (id, code) => {
    expect(orphanSubject(id)).toBe(code);
  });
  test('the prefix', () => {
    expect(ORPHAN_PREFIX).toBe('imported:');
  });
});
