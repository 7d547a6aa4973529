/*
 * Holds the English dictionary to the fixture's tables and fixed wording, to the form of its
 * Hinglish keys, and to the texts the app's source passes to `t`. For the last of these it reads
 * the source files from disk and parses them, so a text without an entry is found without
 * rendering a screen. The chosen language is shared by the whole process, so the tests that switch
 * it set it back to Hinglish.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { EN, EN_TABLES } from './en';
import { setLang, t } from './index';
import reference from './__fixtures__/dictionary.json';

// Every key of each table, with the English that is fixed for it (null where the wording is ours).
const REF = reference as Record<string, Record<string, string | null>>;

// Texts passed to `t` that read the same in both languages and so have no entry.
const SAME_IN_BOTH = new Set(['WEEK', 'STATS', 'RATE']);

/**
 * Sorted, because a translation may move its placeholders; repeated ones stay in the list, so
 * their number must match too.
 */
const placeholders = (s: string) => (s.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();
const lineBreaks = (s: string) => s.split('\n').length - 1;

describe('tables', () => {
  test('seven tables in merge order', () => {
    // Order counts here, since a later table overrides an earlier one in the merge.
    expect(EN_TABLES.map(([name]) => name)).toEqual(Object.keys(REF));
  });

  test.each(Object.keys(REF))('%s holds exactly its keys, with the fixed English', (name) => {
    const table = EN_TABLES.find(([n]) => n === name)![1];
    expect(Object.keys(table).sort()).toEqual(Object.keys(REF[name]).sort());
    for (const [key, english] of Object.entries(REF[name])) {
      // Null marks wording that is free to change. Comparing pairs puts the key into the failure
      // message. The skipped `RATE KARO` has its merged text pinned in the next test.
      if (english !== null && !(name === 'EN_STATS' && key === 'RATE KARO')) expect([key, table[key]]).toEqual([key, english]);
    }
  });

  test('the merge: 399 entries, a later table wins a shared key', () => {
    expect(Object.keys(EN)).toHaveLength(399);
    expect(EN['RATE KARO']).toBe('RATE THEM');
    expect(EN['Agle 2 hafte mein koi class nahi 🎉']).toBe('No classes in the next 2 weeks 🎉');
    expect(EN['Class ka routine abhi kisi ne nahi daala — tum daalo, sab ko milega']).toBe(
      'Nobody has added the class routine yet — add it and everyone gets it',
    );
    // The key is wrapped in an array because toHaveProperty would read a plain string with dots as
    // a nested path.
    for (const table of Object.values(REF)) for (const key of Object.keys(table)) expect(EN).toHaveProperty([key]);
  });
});

// Edge blanks matter for pieces joined to other text, as in ` din` and ` days`. Only their
// presence is compared, not their length.
test('every entry keeps its key\'s placeholders, line breaks and edge blanks', () => {
  const bad = Object.entries(EN).filter(
    ([key, english]) =>
      english.trim() === '' ||
      placeholders(english).join() !== placeholders(key).join() ||
      lineBreaks(english) !== lineBreaks(key) ||
      /^\s/.test(english) !== /^\s/.test(key) ||
      /\s$/.test(english) !== /\s$/.test(key),
  );
  expect(bad).toEqual([]);
});

describe('t over the dictionary', () => {
  afterEach(() => setLang('hi'));

  test('English entries by exact key only', () => {
    setLang('en');
    expect(t('RATE KARO')).toBe('RATE THEM');
    expect(t('{n} bunk bache', { n: 3 })).toBe('bunks left: 3');
    expect(t(' din')).toBe(' days');
    // The entry is ` din` with its leading blank, so the bare word finds nothing and comes back
    // unchanged.
    expect(t('din')).toBe('din');
    expect(t('rate karo')).toBe('rate karo');
    expect(t('ABHI')).toBe('NOW');
    setLang('hi');
    expect(t('RATE KARO')).toBe('RATE KARO');
  });
});

// Collects the literal texts that source files pass to the `t` of src/i18n.
function textsPassedToT(root: string): { file: string; text: string }[] {
  const found: { file: string; text: string }[] = [];
  const i18n = path.join(root, 'i18n');
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
      const p = path.join(dir, d.name);
      if (d.isDirectory()) return d.name === '__fixtures__' ? [] : walk(p);
      return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [p] : [];
    });
  for (const file of walk(root)) {
    const src = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const names = new Set<string>();
    for (const st of src.statements) {
      if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
      const spec = st.moduleSpecifier.text;
      // Relative imports are resolved to full paths: `../i18n` from a folder beside it and
      // `./index` from inside it both reach the module. Package names become the empty text and
      // match neither path.
      const target = spec.startsWith('.') ? path.resolve(path.dirname(file), spec) : '';
      if (target !== i18n && target !== path.join(i18n, 'index')) continue;
      const bindings = st.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        // Collects the local name, so `import { t as tr }` makes calls of `tr` count.
        for (const el of bindings.elements) if ((el.propertyName ?? el.name).text === 't') names.add(el.name.text);
      }
    }
    if (names.size === 0) continue;
    // Both branches of a conditional are collected: `t(a ? 'X' : 'Y')` gives X and Y. Other
    // expressions, such as a variable, give no texts and stay out of the check.
    const literals = (node: ts.Expression): string[] => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
      if (ts.isParenthesizedExpression(node)) return literals(node.expression);
      if (ts.isConditionalExpression(node)) return [...literals(node.whenTrue), ...literals(node.whenFalse)];
      return [];
    };
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && names.has(node.expression.text) && node.arguments[0]) {
        for (const text of literals(node.arguments[0])) found.push({ file: path.relative(root, file), text });
      }
      // Goes on below a matching call too, so a `t` nested in another call's arguments is found.
      ts.forEachChild(node, visit);
    };
    visit(src);
  }
  return found;
}

test('every text the code passes to t has an entry or reads the same in both languages', () => {
  const used = textsPassedToT(path.join(__dirname, '..'));
  // Without this floor, a walk that found no calls would leave `missing` empty and the test would
  // pass having checked nothing.
  expect(used.length).toBeGreaterThan(10);
  const missing = used.filter(({ text }) => !Object.prototype.hasOwnProperty.call(EN, text) && !SAME_IN_BOTH.has(text));
  expect(missing).toEqual([]);
});
