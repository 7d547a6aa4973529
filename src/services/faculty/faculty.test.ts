/**
 * @jest-environment node
 */
// The directory's look-ups and enrichment, and its refresh against a local fake of faculty-lookup.
import type { ServerResponse } from 'node:http';
import type { Teacher } from '../../domain/types';
import { sendJson, startLocalServer, useNodeFetch, type LocalServer, type SeenRequest } from '../google/testing/localHttp';
import type { FacultyEntry } from './contract';
import { createFaculty, httpsOnly, lookupIn, enrichWith } from './faculty';
import { ZELCOT_FACULTY } from './zelcotFaculty';

/**
 * An empty key still gets usable addresses through the "x" fallback, so a keyless entry differs
 * from the others only in how it can be found.
 */
const person = (key: string, name: string, extra: Partial<FacultyEntry> = {}): FacultyEntry => ({
  name,
  photo: `https://media.example.edu/${key || 'x'}.jpg`,
  page: `https://www.example.edu/faculty/${key || 'x'}/`,
  key,
  designation: 'Assistant Professor',
  ...extra,
});

/**
 * The entries are picked to collide or nearly so: Subhajit Mondal and Sumana Maity share the
 * initials SM though neither key is "SM", "AGh" is longer than its owner's initials, and the last
 * entry has no key. The refresh tests also use this list as the built-in directory, so its
 * identity matters there.
 */
const DIRECTORY: FacultyEntry[] = [
  person('SR', 'Dr. Sudeshna Roy'),
  person('subhajit-m', 'Subhajit Mondal'),
  person('sm2', 'Sumana Maity'),
  person('AGh', 'Prof. Arindam Ghosh'),
  person('', 'Dr. Paromita Das'),
];

describe('lookupFaculty', () => {
  // "AG" equals no key, so it has to match through initials, and only if "Prof." is not counted
  // among them. The title is likewise ignored in full names, with or without its dot.
  test.each([
    ['a key', 'SR', 'Dr. Sudeshna Roy'],
    ['a key with blanks and other capitals', '  sr ', 'Dr. Sudeshna Roy'],
    ['a key with lower-case letters', 'agh', 'Prof. Arindam Ghosh'],
    ['initials that one entry has (title dropped)', 'AG', 'Prof. Arindam Ghosh'],
    ['initials of a keyless entry', 'pd', 'Dr. Paromita Das'],
    ['a full name', 'Subhajit Mondal', 'Subhajit Mondal'],
    ['a full name with the title', 'Dr Sudeshna Roy', 'Dr. Sudeshna Roy'],
    ['a full name without the title', 'paromita das', 'Dr. Paromita Das'],
  ])('%s', (_what, query, name) => {
    expect(lookupIn(query, DIRECTORY)?.name).toBe(name);
  });

  // An ambiguous query must give null rather than the first of the two candidates. The blank query
  // guards against matching the entry whose key is the empty string.
  test.each([
    ['initials shared by two and no key or name match', 'SM'],
    ['an empty query', '   '],
    ['nobody', 'XYZ'],
  ])('%s: nothing', (_what, query) => {
    expect(lookupIn(query, DIRECTORY)).toBeNull();
  });

  test('the built-in table: keys unique ignoring case, every address https', () => {
    // Keys are compared in lower case because look-ups ignore case, so two keys differing only in
    // capitals would answer to the same query.
    const keys = ZELCOT_FACULTY.map((e) => e.key.toLowerCase());
    expect(new Set(keys).size).toBe(keys.length);
    for (const e of ZELCOT_FACULTY) {
      // `httpsOnly` must hand an accepted address back unchanged, so equality shows that it
      // refused neither.
      expect([httpsOnly(e.photo), httpsOnly(e.page)]).toEqual([e.photo, e.page]);
      expect(e.name && e.designation).toBeTruthy();
    }
  });
});

describe('enrichTeachers', () => {
  const t = (id: string, name: string, extra: Partial<Teacher> = {}): Teacher => ({ id, initials: id, name, ...extra });

  test('bare initials get the full name without "Dr.", the photo and the page', () => {
    // A name equal to the initials counts as missing, which is why it is replaced here while
    // "Sudeshna R." in the next test stays.
    const out = enrichWith({ SR: t('SR', 'SR') }, DIRECTORY);
    expect(out.SR).toEqual({
      id: 'SR',
      initials: 'SR',
      name: 'Sudeshna Roy',
      photoUrl: 'https://media.example.edu/SR.jpg',
      pageUrl: 'https://www.example.edu/faculty/SR/',
    });
  });

  test('a full name and a photo stay; only the missing page is filled', () => {
    // The teacher's own photo stays although it is a file address: the https rule applies to what
    // is copied from the directory, not to what the teacher already has.
    const out = enrichWith({ SR: t('SR', 'Sudeshna R.', { photoUrl: 'file:///mine.jpg' }) }, DIRECTORY);
    // The name finds nobody, so the initials are looked up.
    expect(out.SR).toEqual({
      id: 'SR',
      initials: 'SR',
      name: 'Sudeshna R.',
      photoUrl: 'file:///mine.jpg',
      pageUrl: 'https://www.example.edu/faculty/SR/',
    });
  });

  test('an unknown teacher stays as it was; the map keeps every id', () => {
    // ZZ matches nobody and SM matches two entries; both must come back untouched, in a new map
    // rather than the one passed in.
    const before = { ZZ: t('ZZ', 'ZZ'), SM: t('SM', 'SM') };
    const out = enrichWith(before, DIRECTORY);
    expect(out).toEqual(before);
    expect(out).not.toBe(before);
  });

  test('addresses that are not https are never copied', () => {
    // Refusing both addresses does not refuse the entry: the full name is still filled in.
    const dir = [person('SR', 'Sudeshna Roy', { photo: 'http://media.example.edu/sr.jpg', page: 'javascript:alert(1)' })];
    expect(enrichWith({ SR: t('SR', 'SR') }, dir).SR).toEqual({ id: 'SR', initials: 'SR', name: 'Sudeshna Roy' });
  });
});

describe('refreshFaculty', () => {
  let server: LocalServer;
  // Each test that expects a request assigns this first. The server calls it through a closure, so
  // it uses the handler set last.
  let answer: (req: SeenRequest, res: ServerResponse) => void;
  let restoreFetch: () => void;

  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    server = await startLocalServer((req, res) => answer(req, res));
  });
  afterAll(async () => {
    await server.close();
    restoreFetch();
  });
  beforeEach(() => {
    // One server serves the whole group, so requests left from an earlier test would spoil the
    // counts and the "first request" check.
    server.requests.length = 0;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Every call builds a new instance, so a directory replaced in one test does not reach the next.
  // The 300 ms limit keeps the case without an answer short.
  const faculty = (configured = true) =>
    createFaculty({
      builtIn: DIRECTORY,
      backendConfigured: configured,
      functionsUrl: (n) => `${server.url}/functions/v1/${n}`,
      anonKey: 'anon-key',
      timeoutMs: 300,
    });
  const staff = (n: number) => Array.from({ length: n }, (_, i) => person(`K${i}`, `Teacher Number${i}`));

  test('21 entries replace the directory; the request carries the keys but no install id', async () => {
    answer = (_r, res) => sendJson(res, 200, { faculty: staff(21) });
    const f = faculty();
    const list = await f.refreshFaculty();
    expect(list).toHaveLength(21);
    // The list returned must be the very one now in use, not a copy.
    expect(f.currentFaculty()).toBe(list);
    expect(f.lookupFaculty('K20')?.name).toBe('Teacher Number20');
    // The fetched list replaces the built-in one instead of being merged with it, so a former key
    // finds nobody.
    expect(f.lookupFaculty('SR')).toBeNull();
    const [req] = server.requests;
    expect([req.method, req.path, JSON.parse(req.text)]).toEqual(['POST', '/functions/v1/faculty-lookup', { college: 'zelcot' }]);
    expect(req.headers).toMatchObject({ apikey: 'anon-key', authorization: 'Bearer anon-key', 'content-type': 'application/json' });
    expect(req.headers['x-device-id']).toBeUndefined();
  });

  test("entries' photo and page addresses that are not https are dropped", async () => {
    // The 20 staff bring the total to 21, enough for the list to be accepted; with fewer the old
    // directory would stay and PH would not be found.
    answer = (_r, res) =>
      sendJson(res, 200, { faculty: [...staff(20), { name: 'Plain Http', photo: 'http://x/p.jpg', page: 'ftp://x/', key: 'PH' }] });
    const f = faculty();
    await f.refreshFaculty();
    // A refused address becomes an empty string and so does the absent designation, while the
    // entry itself remains.
    expect(f.lookupFaculty('PH')).toEqual({ name: 'Plain Http', photo: '', page: '', key: 'PH', designation: '' });
  });

  // Twenty entries are still too few. In the second row 19 staff and one named person make 20
  // usable entries, so malformed ones must be discarded before counting. The last handler never
  // responds, leaving the time limit to end the request.
  test.each([
    ['exactly 20 entries', (_r: SeenRequest, res: ServerResponse) => sendJson(res, 200, { faculty: staff(20) })],
    ['21 entries of which two have no name', (_r: SeenRequest, res: ServerResponse) =>
      sendJson(res, 200, { faculty: [...staff(19), { key: 'A' }, 'B', person('C', 'Cee Dee')] })],
    ['an error status', (_r: SeenRequest, res: ServerResponse) => sendJson(res, 503, { error: 'FACULTY_NOT_CONFIGURED' })],
    ['a body that is not JSON', (_r: SeenRequest, res: ServerResponse) => void res.writeHead(200).end('<html>')],
    ['no answer in time', () => undefined],
  ])('%s: the directory stays', async (_what, a) => {
    answer = a;
    const f = faculty();
    expect(await f.refreshFaculty()).toBe(DIRECTORY);
  });

  // `asked` is the number of requests after two refreshes. Two rows share status 503 and differ
  // only in the error code, so the code, not the status, decides whether the second refresh asks
  // again.
  test.each([
    ['no directory configured', 503, 'FACULTY_NOT_CONFIGURED', 1],
    ['no list for the college', 404, 'UNKNOWN_COLLEGE', 1],
    ['a passing server failure', 503, 'SERVER_DOWN', 2],
  ])('%s: a later refresh asks again only after a passing failure', async (_what, status, error, asked) => {
    answer = (_r, res) => sendJson(res, status, { error });
    const f = faculty();
    expect(await f.refreshFaculty()).toBe(DIRECTORY);
    expect(await f.refreshFaculty()).toBe(DIRECTORY);
    expect(server.requests).toHaveLength(asked);
  });

  test('without a backend: silent, no request', async () => {
    const f = faculty(false);
    // The built-in list itself is returned, and the empty request log below proves that the server
    // was not contacted.
    expect(await f.refreshFaculty()).toBe(DIRECTORY);
    expect(server.requests).toEqual([]);
  });
});
