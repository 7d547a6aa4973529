/*
 * Checks the rules for tier names: what may be saved, what a field accepts while typing, how gaps
 * are filled from the defaults, and how one row is edited at a time. Tiers count from 1 while the
 * name arrays count from 0, so tier 2 is `names[1]` throughout.
 */
import { setLang } from '../../i18n';
import { DEFAULT_LABELS } from '../../theme';
import { atDefaults, commitEdit, labelsProblem, openRow, storedNames, typedTierChange, typedTierName, type NamesEdit } from './tierNames';

afterEach(() => setLang('hi'));

describe('labelsProblem', () => {
  // Blanks are looked for in the whole list before repeats, so the empty third name wins over the
  // earlier pair of `A`. Repeats are compared trimmed and upper-cased, and the message quotes that
  // form: `b` and `B` report "B".
  test.each([
    ['the defaults', [...DEFAULT_LABELS], null],
    ['a name of blanks', ['A', '   ', 'C', 'D', 'E'], 'Naam khali nahi ho sakta'],
    ['an empty name wins over a repeat', ['A', 'A', '', 'D', 'E'], 'Naam khali nahi ho sakta'],
    ['SOFT with a trailing blank against SOFT', ['A', 'SOFT ', 'C', 'SOFT', 'E'], '"SOFT" do baar hai'],
    ['a repeat in another case', ['A', 'b', 'B', 'D', 'E'], '"B" do baar hai'],
  ])('%s', (_name, names, want) => {
    expect(labelsProblem(names)).toBe(want);
  });

  test('in English', () => {
    setLang('en');
    expect(labelsProblem(['X', 'X', 'C', 'D', 'E'])).toBe('"X" appears twice');
    expect(labelsProblem(['', 'X', 'C', 'D', 'E'])).toBe("Name can't be empty");
  });
});

// Outer blanks survive typing and are trimmed only on commit. The limit counts code points, so an
// emoji of two UTF-16 units uses one of the 12 places.
test.each([
  ['soft', 'SOFT'],
  ['abcdefghijklm', 'ABCDEFGHIJKL'],
  [' a b ', ' A B '],
  ['😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀'],
])('typed %j shows as %j', (typed, shown) => {
  expect(typedTierName(typed)).toBe(shown);
});

// Only a text over 12 characters is compared with the previous one. For the paste into
// `ABCDEFGHIJ`, five characters match at the start and five at the end, leaving room for 2, so
// `pa` goes in. For the repeated letter the start already matches all 12, so the end may not match
// them again and the extra `A` is dropped.
test.each([
  ['a 13th character typed into the middle', 'ABCDEFGHIJKL', 'ABCDEFxGHIJKL', 'ABCDEFGHIJKL'],
  ['a 13th character typed at the end', 'ABCDEFGHIJKL', 'ABCDEFGHIJKLm', 'ABCDEFGHIJKL'],
  ['a 13th character typed at the start', 'ABCDEFGHIJKL', 'xABCDEFGHIJKL', 'ABCDEFGHIJKL'],
  ['a 12th character typed into the middle', 'ABCDEFGHIJK', 'ABCDExFGHIJK', 'ABCDEXFGHIJK'],
  ['a paste into the middle, as far as there is room', 'ABCDEFGHIJ', 'ABCDEpasteFGHIJ', 'ABCDEPAFGHIJ'],
  ['a repeated letter added to a full name', 'AAAAAAAAAAAA', 'AAAAAAAAAAAAA', 'AAAAAAAAAAAA'],
  ['a long paste over everything', 'STRICT', 'thoda strict hai', 'THODA STRICT'],
  ['a deletion', 'ABCDEFGHIJKL', 'ABCDEGHIJKL', 'ABCDEGHIJKL'],
  ['an emoji past a full name of emoji', '😀'.repeat(12), `${'😀'.repeat(6)}🙂${'😀'.repeat(6)}`, '😀'.repeat(12)],
])('the field: %s', (_, previous, text, shown) => {
  expect(typedTierChange(previous, text)).toBe(shown);
});

test('stored names fill gaps with defaults; defaults are seen through outer blanks', () => {
  // A non-string entry and a missing one both fall back to the default at their own position.
  expect(storedNames(['A', 7, null])).toEqual(['A', 'STRICT', 'NEUTRAL', 'LENIENT', 'RELAXED']);
  expect(storedNames(undefined)).toEqual([...DEFAULT_LABELS]);
  expect(atDefaults([' VERY STRICT ', 'STRICT', 'NEUTRAL', 'LENIENT', 'RELAXED  '])).toBe(true);
  expect(atDefaults(['VERY STRICT', 'STRICT', 'NEUTRAL', 'LENIENT', 'CHILL'])).toBe(false);
});

describe('one row at a time', () => {
  const start: NamesEdit = { names: [...DEFAULT_LABELS], editing: null, text: '' };

  test('an emptied field keeps its name; a typed one is trimmed and upper-cased', () => {
    const open2 = openRow(start, 2);
    expect(open2).toMatchObject({ editing: 2, text: 'STRICT' });
    expect(commitEdit({ ...open2, text: '   ' }).names[1]).toBe('STRICT');
    expect(commitEdit({ ...open2, text: ' soft ' })).toEqual({ names: ['VERY STRICT', 'SOFT', 'NEUTRAL', 'LENIENT', 'RELAXED'], editing: null, text: '' });
  });

  test('pressing another row commits the first; pressing the row in edit changes nothing', () => {
    const typing = { ...openRow(start, 2), text: 'SOFT' };
    // Identity matters here: reopening the row would overwrite the typed text with the stored
    // name.
    expect(openRow(typing, 2)).toBe(typing);
    expect(openRow(typing, 4)).toEqual({ names: ['VERY STRICT', 'SOFT', 'NEUTRAL', 'LENIENT', 'RELAXED'], editing: 4, text: 'LENIENT' });
  });
});
