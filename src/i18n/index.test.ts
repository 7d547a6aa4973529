/*
 * Checks lookup, placeholder filling and language choice against a small dictionary that replaces
 * the real one, so changed wording there cannot break these cases. The language is one variable
 * for the whole module, so it goes back to Hinglish after each test.
 */
import { getLang, LANGS, setLang, t } from './index';

jest.mock('./en', () => ({
  EN: {
    'RATE KARO': 'RATE THEM',
    '{n} bunk bache': 'bunks left: {n}',
    'DIN KHATAM · {done}/{total}': 'DAY OVER · {done}/{total}',
    ' din': ' days',
    ABHI: 'NOW',
  },
}));

afterEach(() => setLang('hi'));

describe('t', () => {
  // `{x}{y}` with x = `{y}` must give `{y}Y`: filled-in values are not scanned again.
  // `constructor` and `toString` exist on every plain object, so they come back unchanged only if
  // the lookup takes own keys alone.
  test.each([
    ['hi', 'RATE KARO', undefined, 'RATE KARO'],
    ['en', 'RATE KARO', undefined, 'RATE THEM'],
    ['en', 'MARK?', undefined, 'MARK?'],
    ['en', 'RATE  KARO', undefined, 'RATE  KARO'],
    ['en', 'rate karo', undefined, 'rate karo'],
    ['en', ' din', undefined, ' days'],
    ['en', 'din', undefined, 'din'],
    ['hi', '{n} bunk bache', { n: 3 }, '3 bunk bache'],
    ['en', '{n} bunk bache', { n: 3 }, 'bunks left: 3'],
    ['en', 'DIN KHATAM · {done}/{total}', { done: 2 }, 'DAY OVER · 2/{total}'],
    ['hi', 'poll {time} tak', undefined, 'poll {time} tak'],
    ['hi', '{a} and {a}', { a: 12.5 }, '12.5 and 12.5'],
    ['hi', 'value {v}', { v: '{v}' }, 'value {v}'],
    ['hi', '{x}{y}', { x: '{y}', y: 'Y' }, '{y}Y'],
    ['hi', 'stray { braces } {} {a-b}', { a: 1 }, 'stray { braces } {} {a-b}'],
    ['hi', '', { a: 1 }, ''],
    ['en', 'ABHI', undefined, 'NOW'],
    ['en', 'WEEK', undefined, 'WEEK'],
    ['en', 'constructor', undefined, 'constructor'],
    ['en', 'toString', {}, 'toString'],
  ])('[%s] %j', (lang, text, vars, out) => {
    setLang(lang);
    expect(t(text, vars)).toBe(out);
  });

  test('values are put in untranslated', () => {
    setLang('en');
    expect(t('{n} bunk bache', { n: 'RATE KARO' })).toBe('bunks left: RATE KARO');
  });
});

describe('setLang', () => {
  test.each([
    ['en', 'en'],
    ['hi', 'hi'],
    ['EN', 'hi'],
    ['english', 'hi'],
    [undefined, 'hi'],
    [null, 'hi'],
  ])('%j selects %s', (code, lang) => {
    // Starting from English makes the fall back to Hinglish a real change and not a leftover.
    setLang('en');
    setLang(code);
    expect(getLang()).toBe(lang);
  });
});

test('LANGS lists Hinglish first', () => {
  expect(LANGS).toEqual([
    { code: 'hi', label: 'HINGLISH' },
    { code: 'en', label: 'ENGLISH' },
  ]);
});
