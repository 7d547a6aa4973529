import { createMemoryStorage } from './memoryStorage';
import type { KeptCopy } from './persistence';
import { MAX_COPIES, copyKeys, heldGoogleLink, keepCopy, marksHeld, withCopy } from './storedCopies';
import { saveMergedDocument } from './storedDocument';
import { MONDAY, docText, makeStore, mark, settle } from './testFixtures';

const KEY = 'quorvel-v1';
const KEYS = copyKeys(`${KEY}.bak`);

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/** A stored document cut off part way, holding `n` marks. */
const cut = (name: string, n: number) =>
  docText({
    settings: { id: name, onboarded: true, google: { email: 'riya@example.com' } },
    marks: Object.fromEntries(Array.from({ length: n }, (_, i) => [`${MONDAY}|${name}-${i}`, mark(MONDAY, `${name}-${i}`, 'present', i)])),
  }).slice(0, -12);
/** A document whose settings hold one bad field: read in part. */
const part = (name: string) => docText({ settings: { id: name, scaleVersion: 5, threshold: 'abc' } });

const copiesIn = (data: Map<string, string>) => KEYS.map((k) => data.get(k)).filter((c) => c !== undefined);

/** Starts the app once per stored text, each start on what the one before left; notices heard per start. */
async function startEach(texts: string[]) {
  let data: Record<string, string> = {};
  const notices: KeptCopy[][] = [];
  for (const text of texts) {
    const s = makeStore({ ...data, [KEY]: text });
    const heard: KeptCopy[] = [];
    await settle(s);
    // Heard also when the copy was kept before anyone listened.
    s.persistence.onCopyKept((c) => heard.push(c));
    notices.push(heard);
    data = Object.fromEntries(s.storage.data);
  }
  return { copies: copiesIn(new Map(Object.entries(data))), notices: notices.map((n) => n.length) };
}

describe('copies across repeated faults', () => {
  const [A, B, C, D] = ['torn A', 'torn B', 'torn C', 'torn D'];
  const M = cut('m', 3);
  const FEW = cut('f', 1);
  // Stored texts met one start after another; the copies after them, newest first; a notice per start.
  test.each([
    ['three unreadable documents in a row', [A, B, C], [C, B, A], [1, 1, 1]],
    ['a fourth drops the oldest', [A, B, C, D], [D, C, B], [1, 1, 1, 1]],
    ['the only document with marks outlives every later fault', [M, A, B, C, D], [D, C, M], [1, 1, 1, 1, 1]],
    ['of two with marks the one with more stays', [M, FEW, A, B], [B, A, M], [1, 1, 1, 1]],
    ['the same text again: no second copy, no second notice', [A, A, B, A], [B, A], [1, 0, 1, 0]],
    ['a document read in part takes a copy of its own', [A, part('p'), B], [B, part('p'), A], [1, 1, 1]],
  ])('%s', async (_name, texts, copies, notices) => {
    expect(await startEach(texts)).toEqual({ copies, notices });
  });

  test('what a notice is told', async () => {
    const s = makeStore({ [KEY]: cut('m', 3) });
    const heard: KeptCopy[] = [];
    s.persistence.onCopyKept((c) => heard.push(c));
    await settle(s);
    s.storage.data.set(KEY, part('p'));
    await s.reload();
    await settle(s);
    expect(heard).toEqual([
      { whole: true, marksLost: true, googleLinked: true },
      { whole: false, marksLost: false, googleLinked: false },
    ]);
  });
});

describe('a copy that cannot be written', () => {
  const [A, B, C] = ['torn A', 'torn B', 'torn C'];
  // How the write of the new copy fails, after the older copies were already moved down.
  test.each([
    ['storage full', (s: ReturnType<typeof makeStore>) => (s.storage.quota = s.storage.used() + 40)],
    ['a failed write', (s: ReturnType<typeof makeStore>) => s.storage.failOn('set', KEYS[0], 1)],
  ])('%s: the other copies stay as they were and writing stays frozen', async (_name, fail) => {
    const big = `torn ${'x'.repeat(200)}`;
    const s = makeStore({ [KEY]: big, [KEYS[0]]: C, [KEYS[1]]: B, [KEYS[2]]: A });
    const heard: KeptCopy[] = [];
    s.persistence.onCopyKept((c) => heard.push(c));
    fail(s);
    await settle(s);
    expect(copiesIn(s.storage.data)).toEqual([C, B, A]);
    s.get().setMark(MONDAY, 'x', 'present');
    await settle(s);
    expect(s.storage.data.get(KEY)).toBe(big);
    expect(heard).toEqual([]);
  });
});

describe('withCopy', () => {
  const marks = (n: number) => '"status":"present"'.repeat(n);
  test.each([
    ['room left', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['the oldest goes', ['b', 'c', 'd'], 'a', ['a', 'b', 'c']],
    ['the oldest holds the most marks', ['b', 'c', marks(2)], 'a', ['a', 'b', marks(2)]],
    ['equal marks: the newer of them stays', [marks(1), 'c', marks(1) + ' '], 'a', ['a', marks(1), 'c']],
    ['the new one holds the most', ['b', 'c', 'd'], marks(1), [marks(1), 'b', 'c']],
  ])('%s', (_n, copies, text, after) => {
    expect(withCopy(copies, text)).toEqual(after);
  });

  test('the bound', () => {
    expect(MAX_COPIES).toBe(3);
    expect(KEYS).toEqual(['quorvel-v1.bak', 'quorvel-v1.bak.1', 'quorvel-v1.bak.2']);
  });
});

test.each([
  ['a whole document', docText({ marks: { a: mark(MONDAY, 'a', 'absent', 1), b: mark(MONDAY, 'b', 'holiday', 2) } }), 2, false],
  ['a cut one', cut('c', 2), 2, true],
  ['a status inside a text', docText({ settings: { handle: '"status":"present"' } }), 0, false],
  ['a Google record without email', docText({ settings: { google: { sheetId: 's' } } }), 0, false],
])('%s: marks held and Google link read from the text', (_n, text, n, google) => {
  expect([marksHeld(text), heldGoogleLink(text)]).toEqual([n, google]);
});

test('another writer replacing a document read in part keeps the older copies', async () => {
  const storage = createMemoryStorage({ [KEYS[0]]: 'torn A' });
  const text = part('p');
  storage.data.set(KEY, text);
  await saveMergedDocument(storage, null, { settings: { id: 'p' } as never });
  expect(copiesIn(storage.data)).toEqual([text, 'torn A']);
  expect(await keepCopy(storage, KEYS[0], 'torn A')).toBe('already');
});
