/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, restoreNodeFetch, type TestServer } from './testing';

// Calls the server's function endpoints over HTTP while a local model server plays the part of the
// Gemini API. Tests queue the model's answers in one array and read what it was sent from another;
// both are shared by the whole file and emptied before each test, so the tests have to run one
// after another. Three servers with different settings start once and live until the end, and
// their hourly counts therefore carry over from test to test. Requests go through call, which
// gives each one a new device id unless the test sets its own.
restoreNodeFetch();
jest.setTimeout(60000);

// A stand-in for Gemini's generateContent on 127.0.0.1: each test queues the
// answer the model gives next.
type Answer = { status?: number; body?: unknown; hang?: boolean };
const answers: Answer[] = [];
const requests: { path: string; key: string | undefined; body: Record<string, unknown> }[] = [];
let model: Server;
let modelUrl = '';

/**
 * Wraps a value the way the model returns it: as JSON text inside the first part of the first
 * candidate, so the function under test has to parse it a second time.
 */
const said = (value: unknown): Answer => ({
  body: { candidates: [{ finishReason: 'STOP', content: { parts: [{ text: JSON.stringify(value) }] } }] },
});

function onModel(req: IncomingMessage, res: ServerResponse) {
  let text = '';
  req.on('data', (c: Buffer) => (text += c));
  req.on('end', () => {
    // The request is recorded before an answer is chosen, so those that hang or fail are counted
    // as well.
    requests.push({ path: req.url ?? '', key: req.headers['x-goog-api-key'] as string | undefined, body: JSON.parse(text) });
    // With nothing queued the model fails with 500, so a request a test did not plan for shows up
    // as an error and not as a success.
    const a = answers.shift() ?? { status: 500, body: {} };
    // Leaves the response open, so the caller has to give up by its own timeout, set to 500 ms for
    // the servers that use this model.
    if (a.hang) return;
    res.writeHead(a.status ?? 200, { 'content-type': 'application/json' });
    // A string is sent as it stands, which lets a test answer with an error text that is not JSON.
    res.end(typeof a.body === 'string' ? a.body : JSON.stringify(a.body));
  });
}

/**
 * Holds one page object and one page tree node (/Pages). A count that took both for pages would
 * give 2, whereas the report test expects 1.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Page >> endobj\n2 0 obj << /Type /Pages >> endobj\n').toString('base64');
const PNG = Buffer.from('\x89PNG\r\n\x1a\nfake').toString('base64');

let bare: TestServer; // no Gemini key, no faculty file
let full: TestServer;
let limited: TestServer; // three reads an hour from one address
let dir: string;

beforeAll(async () => {
  model = createServer(onModel);
  // Port 0 lets the system pick a free port, so the model's address is known only after listening
  // has begun and has to be read before the servers are started.
  await new Promise<void>((r) => model.listen(0, '127.0.0.1', r));
  modelUrl = `http://127.0.0.1:${(model.address() as AddressInfo).port}`;
  dir = mkdtempSync(join(tmpdir(), 'faculty-'));
  const faculty = Array.from({ length: 24 }, (_, i) => ({
    name: `Dr. Test Person ${i}`,
    photo: `https://media.example.test/p${i}-300x300.jpg`,
    page: `https://college.example.test/faculty/person-${i}/`,
    key: `TP${i}`,
    designation: 'Assistant Professor',
  }));
  // An entry without a name, placed after 24 good ones. The lookup is expected to leave it out,
  // which moves the next entry up to index 24.
  faculty.push({ name: '', photo: '', page: '', key: 'X', designation: '' });
  // Has a name, so it stays in the list, but neither of its links is a web address and both are
  // expected to come back empty.
  faculty.push({ name: 'Unsafe Link', photo: 'javascript:alert(1)', page: 'ftp://x', key: 'UL', designation: '' });
  writeFileSync(join(dir, 'faculty.json'), JSON.stringify({ zelcot: faculty }));

  const none = { GEMINI_API_KEY: '', FACULTY_DATA_FILE: '' };
  const gemini = { GEMINI_API_KEY: 'test-key', GEMINI_API_BASE: modelUrl, GEMINI_MODEL: 'test-model', GEMINI_TIMEOUT_MS: '500' };
  [bare, full, limited] = await Promise.all([
    startTestServer({ port: 0, functionEnv: none }),
    startTestServer({
      port: 0,
      functionEnv: {
        GEMINI_API_KEY: 'test-key',
        GEMINI_API_BASE: modelUrl,
        GEMINI_MODEL: 'test-model',
        GEMINI_TIMEOUT_MS: '500',
        IMPORT_LIMIT_PER_HOUR: '5',
        FACULTY_DATA_FILE: join(dir, 'faculty.json'),
      },
    }),
    startTestServer({ port: 0, functionEnv: { ...gemini, IMPORT_LIMIT_PER_ADDRESS_HOUR: '3' } }),
  ]);
});

afterAll(async () => {
  await Promise.all([bare.close(), full.close(), limited.close()]);
  // close() waits for open connections, and one left by an unanswered request could delay it, so
  // they are all cut first.
  model.closeAllConnections();
  await new Promise<void>((r) => model.close(() => r()));
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // The arrays are emptied in place because onModel works on these same objects. An answer left
  // over from one test would otherwise be given to the next one's request.
  answers.length = 0;
  requests.length = 0;
});

/**
 * Numbers the devices so that ordinary calls do not add up to the limit of five reads for one
 * device on the full server.
 */
let deviceNo = 0;
/**
 * Headers passed in are spread last and replace the defaults, provided the name is spelled the
 * same way (apikey, Authorization, x-device-id). A string body is sent unchanged, so a test can
 * send broken JSON; anything else is serialized.
 */
async function call(server: TestServer, name: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      apikey: server.anonKey,
      Authorization: `Bearer ${server.anonKey}`,
      'x-device-id': `device-${++deviceNo}`,
      ...headers,
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    // A reply that is not JSON leaves the body as an empty object, so a test can still check the
    // status alone.
    json = JSON.parse(text);
  } catch {
    // left empty
  }
  return { status: res.status, body: json, headers: res.headers };
}

describe('without a Gemini key', () => {
  test.each([
    ['parse-routine', { kind: 'pdf', media_type: 'application/pdf', data: PDF }],
    ['parse-aura', { data: PDF }],
    ['parse-aura', { kind: 'images', images: [{ media_type: 'image/png', data: PNG }] }],
  ])('%s answers GEMINI_API_KEY_NOT_SET', async (name, body) => {
    const res = await call(bare, name, body);
    expect(res.body).toEqual({ error: 'GEMINI_API_KEY_NOT_SET' });
    expect(res.status).toBe(503);
  });

  test('faculty-lookup without its data file is not configured', async () => {
    expect(await call(bare, 'faculty-lookup', { college: 'zelcot' })).toMatchObject({
      status: 503,
      body: { error: 'FACULTY_NOT_CONFIGURED' },
    });
  });
});

describe('parse-routine', () => {
  const upload = { kind: 'image', media_type: 'image/png', data: PNG };

  test('sends the document to the model and answers the cleaned routine', async () => {
    // The answer mixes good and bad parts to show the cleaning. The slot on day 9 is dropped, the
    // teacher 7 becomes the text '7', the kind 'weird' becomes null, absent fields are filled with
    // null, and the teacher entry without a name disappears.
    answers.push(
      said({
        name: 'CSE III',
        semester: '5',
        slots: [
          { day: 1, start: '9:30', end: '10:20', subject: 'DBMS', subject_full: 'Database Systems', teachers: ['AB'], room: '101', kind: 'lecture', lab_group: null },
          { day: 9, start: '9:30', end: '10:20', subject: 'X', teachers: [] },
          { day: 2, start: '11:00', end: '13:00', subject: 'OSL', teachers: ['CD', 7], kind: 'weird', lab_group: 'A' },
        ],
        teachers: [{ initials: 'AB', name: 'Asha Bose' }, { initials: 'CD' }],
      }),
    );
    const res = await call(full, 'parse-routine', upload);
    expect(res.status).toBe(200);
    expect(res.body.routine).toEqual({
      name: 'CSE III',
      semester: '5',
      slots: [
        { day: 1, start: '9:30', end: '10:20', subject: 'DBMS', subject_full: 'Database Systems', teachers: ['AB'], room: '101', kind: 'lecture', lab_group: null },
        { day: 2, start: '11:00', end: '13:00', subject: 'OSL', subject_full: null, teachers: ['CD', '7'], room: null, kind: null, lab_group: 'A' },
      ],
      teachers: [{ initials: 'AB', name: 'Asha Bose' }],
    });
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe('/v1beta/models/test-model:generateContent');
    expect(requests[0].key).toBe('test-key');
    // Looks for the image in the serialized request, so its place among the parts does not matter,
    // but mime_type has to come directly before data.
    expect(JSON.stringify(requests[0].body)).toContain(`"inline_data":{"mime_type":"image/png","data":"${PNG}"}`);
  });

  // Each row pairs a model answer with the status and code the caller gets. Two rows share the
  // status 429: the one whose quota id speaks of a day becomes QUOTA, the other RATE_LIMITED. The
  // model's own 500 is passed on as 502.
  test.each<[string, Answer, number, string]>([
    ['a used-up daily quota', { status: 429, body: { error: { details: [{ violations: [{ quotaId: 'GenerateRequestsPerDayPerProjectPerModel-FreeTier' }] }] } } }, 429, 'QUOTA'],
    ['the per-minute rate', { status: 429, body: { error: { message: 'Resource has been exhausted' } } }, 429, 'RATE_LIMITED'],
    ['a model failure', { status: 500, body: { error: {} } }, 502, 'GEMINI_ERROR'],
    ['an answer that is not JSON', { body: { candidates: [{ content: { parts: [{ text: 'sorry, no table' }] } }] } }, 422, 'PARSE_FAILED_JSON'],
    ['no classes found', said({ slots: [] }), 422, 'PARSE_FAILED_EMPTY'],
    ['a blocked answer', { body: { promptFeedback: { blockReason: 'SAFETY' } } }, 422, 'PARSE_FAILED_BLOCKED'],
    ['a model that does not answer in time', { hang: true }, 504, 'TIMEOUT'],
  ])('%s', async (_what, answer, status, code) => {
    answers.push(answer);
    expect(await call(full, 'parse-routine', upload)).toMatchObject({ status, body: { error: code } });
  });

  // The first upload is 4 characters over the limit, not 1, so that its length stays a multiple of
  // four and it is still valid base64. What gets it refused is its size alone.
  test.each<[string, unknown, number, string]>([
    ['an upload over the limit', { kind: 'pdf', data: 'A'.repeat(6291456 + 4) }, 413, 'TOO_LARGE'],
    ['a type the model does not read', { kind: 'image', media_type: 'text/html', data: PNG }, 415, 'UNSUPPORTED_TYPE'],
    ['data that is not base64', { kind: 'image', media_type: 'image/png', data: 'not base64!' }, 400, 'BAD_REQUEST'],
    ['a body that is not JSON', '{oops', 400, 'BAD_REQUEST'],
  ])('refuses %s before asking the model', async (_what, body, status, code) => {
    expect(await call(full, 'parse-routine', body)).toMatchObject({ status, body: { error: code } });
    // Refused uploads must not reach the model at all, so they use up none of its quota.
    expect(requests).toHaveLength(0);
  });

  test('an upload of exactly the limit is read', async () => {
    answers.push(said({ slots: [{ day: 1, start: '9:00', end: '10:00', subject: 'M' }] }));
    // The limit counts base64 characters: 6,291,456 of them decode to 4,718,592 bytes. The content
    // is no real PDF, so the test also relies on this function not checking the file's signature.
    const res = await call(full, 'parse-routine', { kind: 'pdf', data: 'A'.repeat(6291456) });
    expect(res.status).toBe(200);
  });

  test('an address is held to its hourly reads, whatever device and forwarded-for headers it sends', async () => {
    // Both headers change on each call, so a limit keyed on either of them would never be reached.
    // The ten requests share only the connection's real address.
    const made = (i: number) => ({ 'x-device-id': `made-up-${i}`, 'x-forwarded-for': `203.0.113.${i}` });
    const statuses = [];
    for (let i = 0; i < 10; i++) {
      // An answer is queued for each of the ten calls, but only three are used. A fourth read let
      // through by mistake would thus succeed and show up in the statuses.
      answers.push(said({ slots: [{ day: 1, start: '9:00', end: '10:00', subject: 'M' }] }));
      statuses.push((await call(limited, 'parse-routine', upload, made(i))).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429, 429, 429, 429, 429]);
    expect(requests).toHaveLength(3);
  });

  test('a device is held to its hourly reads', async () => {
    // This id belongs to this test alone; reads by another test under the same id would count
    // towards the five.
    const headers = { 'x-device-id': 'busy-device' };
    for (let i = 0; i < 5; i++) {
      answers.push(said({ slots: [{ day: 1, start: '9:00', end: '10:00', subject: 'M' }] }));
      expect((await call(full, 'parse-routine', upload, headers)).status).toBe(200);
    }
    // No answer is queued for the sixth call. If it got as far as the model, the result would be a
    // model failure and not RATE_LIMITED.
    expect(await call(full, 'parse-routine', upload, headers)).toMatchObject({ status: 429, body: { error: 'RATE_LIMITED' } });
  });
});

describe('parse-aura', () => {
  // What the model claims about the document. Its 3 pages deliberately differ from both the PDF
  // and the screenshots used below, which shows that the server puts its own count in their place.
  // Shares are fractions: 8 of 10 is 0.8.
  const report = {
    is_aura: true,
    student: 'A Student',
    studentId: 'S1',
    semester: '5',
    generatedAt: '8/3/2026',
    pages: 3,
    overall: { pct: 0.8, attended: 8, total: 10 },
    subjects: [{ name: 'Database Systems', type: 'LECTURE', attended: 8, absent: 2, holiday: 0, total: 10, pct: 0.8 }],
    log: [{ date: '2026-08-03', subject: 'Database Systems', type: 'LECTURE', status: 'PRESENT' }],
    warnings: [],
  };

  test('a PDF report gives {report, source}', async () => {
    answers.push(said(report));
    // The body names no kind; data alone is read as a PDF.
    const res = await call(full, 'parse-aura', { data: PDF });
    expect(res.status).toBe(200);
    expect(res.body.source).toBe('gemini-pdf');
    // app and lectures are not in the model's answer, so the server adds them, and pages is 1 as
    // counted in the file.
    expect(res.body.report).toMatchObject({
      app: 'aura',
      student: 'A Student',
      pages: 1,
      overall: { pct: 0.8, attended: 8, total: 10 },
      lectures: null,
      subjects: [{ name: 'Database Systems', type: 'LECTURE', total: 10 }],
      log: [{ date: '2026-08-03', status: 'PRESENT' }],
    });
    // The flag only decides whether the document is accepted as a report and is not passed on to
    // the caller.
    expect(res.body.report).not.toHaveProperty('is_aura');
  });

  test('screenshots go to the model in pick order', async () => {
    answers.push(said(report));
    const images = [
      { media_type: 'image/png', data: PNG },
      { media_type: 'image/jpeg', data: Buffer.from('jpeg').toString('base64') },
    ];
    const res = await call(full, 'parse-aura', { kind: 'images', images });
    // For screenshots, pages is the number of images sent, here 2.
    expect(res.body).toMatchObject({ source: 'gemini-images', report: { pages: 2 } });
    const parts = (requests[0].body.contents as { parts: { inline_data?: { mime_type: string } }[] }[])[0].parts;
    // Parts without inline data are left out, so only the images' order is compared. The two
    // different types are what tells them apart.
    expect(parts.filter((p) => p.inline_data).map((p) => p.inline_data?.mime_type)).toEqual(['image/png', 'image/jpeg']);
  });

  // Rows with null expect a refusal without help from the model. The two large screenshots have
  // 4,000,000 characters each, so it is their sum of 8,000,000 that is too much, and nine small
  // ones exceed the allowed eight by count alone.
  test.each<[string, unknown, Answer | null, number, string]>([
    ['a file that is not a PDF', { data: PNG }, null, 422, 'NOT_PDF'],
    ['a document that is not a report', { data: PDF }, said({ is_aura: false }), 422, 'NOT_AURA'],
    ['a blocked answer', { data: PDF }, { body: { candidates: [{ finishReason: 'SAFETY' }] } }, 422, 'BLOCKED'],
    ['a used-up daily quota', { data: PDF }, { status: 429, body: 'quota per day exceeded' }, 429, 'QUOTA'],
    ['screenshots over the limit together', { kind: 'images', images: [{ media_type: 'image/png', data: 'A'.repeat(4000000) }, { media_type: 'image/png', data: 'A'.repeat(4000000) }] }, null, 413, 'TOO_LARGE'],
    ['more than eight screenshots', { kind: 'images', images: Array(9).fill({ media_type: 'image/png', data: PNG }) }, null, 413, 'TOO_LARGE'],
  ])('%s', async (_what, body, answer, status, code) => {
    if (answer) answers.push(answer);
    expect(await call(full, 'parse-aura', body)).toMatchObject({ status, body: { error: code } });
  });

  test('a PDF of far too many pages is too complex', async () => {
    // Has 81 page objects in less than 2 kB, so the refusal comes from the page count and not from
    // the size.
    const pages = Buffer.from('%PDF-1.4\n' + '<< /Type /Page >>\n'.repeat(81)).toString('base64');
    expect(await call(full, 'parse-aura', { data: pages })).toMatchObject({ status: 422, body: { error: 'TOO_COMPLEX' } });
    expect(requests).toHaveLength(0);
  });
});

describe('faculty-lookup', () => {
  test('answers the college list from the data file, without unsafe links or nameless entries', async () => {
    const res = await call(full, 'faculty-lookup', { college: 'zelcot' });
    expect(res.status).toBe(200);
    const faculty = res.body.faculty as Record<string, string>[];
    // 26 entries were written: 24 good ones, one without a name and one with unsafe links. Only
    // the nameless one is missing, which leaves 25.
    expect(faculty).toHaveLength(25);
    expect(faculty[0]).toEqual({
      name: 'Dr. Test Person 0',
      photo: 'https://media.example.test/p0-300x300.jpg',
      page: 'https://college.example.test/faculty/person-0/',
      key: 'TP0',
      designation: 'Assistant Professor',
    });
    expect(faculty[24]).toMatchObject({ name: 'Unsafe Link', photo: '', page: '' });
  });

  // A well-formed but unknown college gives 404, while a name shaped like a path, or none at all,
  // is refused as a bad request.
  test.each([
    [{ college: 'other' }, 404, 'UNKNOWN_COLLEGE'],
    [{ college: '../etc/passwd' }, 400, 'BAD_REQUEST'],
    [{}, 400, 'BAD_REQUEST'],
  ])('%j gives %i', async (body, status, code) => {
    expect(await call(full, 'faculty-lookup', body)).toMatchObject({ status, body: { error: code } });
  });
});

describe('the functions route', () => {
  test('checks the key, knows only real functions, and answers preflights', async () => {
    // Each of these two calls spoils one header and leaves the other valid, so both the apikey and
    // the bearer token have to be checked.
    expect((await call(full, 'faculty-lookup', { college: 'zelcot' }, { apikey: 'wrong' })).status).toBe(401);
    expect((await call(full, 'faculty-lookup', { college: 'zelcot' }, { Authorization: 'Bearer wrong' })).status).toBe(401);
    expect(await call(full, '_shared', {})).toMatchObject({ status: 404, body: { error: 'FUNCTION_NOT_FOUND' } });
    // The encoded slashes keep this a single path segment, so fetch does not resolve the dots and
    // the server receives the name as written.
    expect((await call(full, '..%2F..%2Fserver', {})).status).toBe(404);
    // Sent without any key, as browsers do with a preflight, so the route has to answer it before
    // checking keys. The device header must be listed as allowed, or a browser would block the
    // calls that carry it.
    const pre = await fetch(`${full.url}/functions/v1/parse-routine`, { method: 'OPTIONS' });
    expect(pre.status).toBe(200);
    expect(pre.headers.get('access-control-allow-headers')).toContain('x-device-id');
  });
});
