/**
 * @jest-environment node
 */
// The two reading functions and the department list against a local fake of the backend.
import type { ServerResponse } from 'node:http';
import { createBackend } from '../../backend/client';
import { setLang } from '../../i18n';
import { sendJson, startLocalServer, useNodeFetch, type LocalServer, type SeenRequest } from '../google/testing/localHttp';
import { ImportError } from './errors';
import { MAX_UPLOAD_B64, createImports, type ImportDeps } from './importCalls';

/**
 * Handles one request of the fake backend; a handler that neither writes nor ends leaves the
 * caller waiting, which the time-out tests rely on.
 */
type Answer = (req: SeenRequest, res: ServerResponse) => void;

let server: LocalServer;
let answer: Answer;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  // The arrow looks `answer` up on each request. Passing `answer` itself would hand over undefined
  // here, since it is first set in `beforeEach`, and later swaps by a test would have no effect.
  server = await startLocalServer((req, res) => answer(req, res));
});
afterAll(async () => {
  await server.close();
  restoreFetch();
});

/**
 * Stands in for the device's disk: uri to base64 text. A uri that was not set makes `readBase64`
 * reject with a plain Error.
 */
const files = new Map<string, string>();
const events: [string, unknown][] = [];

function imports(extra: Partial<ImportDeps> = {}) {
  // Each `now()` moves this clock by 250. A call reads it once at the start (1250) and once at the
  // end (1500), so events carry `ms: 250`; one more `now()` in the code under test would change
  // that number. Every `imports()` gets its own clock.
  let clock = 1000;
  return createImports({
    backendConfigured: true,
    supabase: null,
    functionsUrl: (name) => `${server.url}/functions/v1/${name}`,
    anonKey: 'anon-key',
    deviceId: () => 'dev-7',
    readBase64: async (uri) => {
      const data = files.get(uri);
      if (data === undefined) throw new Error(`no file ${uri}`);
      return data;
    },
    track: (event, props) => void events.push([event, props]),
    now: () => (clock += 250),
    ...extra,
  });
}

/**
 * Without a body the response ends empty, so parsing it as JSON fails and the caller has only the
 * status to go by.
 */
const reply = (status: number, body?: unknown): Answer => (_req, res) =>
  body === undefined ? void res.writeHead(status).end() : sendJson(res, status, body);

/**
 * One subject and one log row, which is where `subjects: 1` and `rows: 1` in the finished event
 * come from.
 */
const REPORT = {
  student: 'Asha',
  subjects: [{ name: 'Operating Systems', type: 'LECTURE', attended: 3, absent: 1, holiday: 0, total: 4, pct: 75 }],
  log: [{ date: '2026-08-03', subject: 'Operating Systems', type: 'LECTURE', status: 'PRESENT' }],
};

beforeEach(() => {
  files.clear();
  files.set('file:///report.pdf', 'UERGLTEuNA==');
  // Emptied in place, because `track` holds on to this same array; the server's request list is
  // cleared the same way. Without it the index-based checks would see entries of earlier tests.
  events.length = 0;
  server.requests.length = 0;
  answer = reply(200, { report: REPORT, source: 'pdf-text' });
  // The expected messages below are the Hinglish ones, so the language is set before each test,
  // whatever the previous one left.
  setLang('hi');
});
afterEach(() => {
  // The time-out tests switch to fake timers and do not switch back themselves; left on, they
  // would stall later tests that wait on real timers.
  jest.useRealTimers();
  setLang('hi');
});

/**
 * Turns an expected rejection into a value, so code and message can be compared together. Any
 * other error is rethrown unchanged, and a promise that resolves makes the test fail instead of
 * passing silently.
 */
async function failure(p: Promise<unknown>): Promise<ImportError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ImportError) return e;
    throw e;
  }
  throw new Error('expected an ImportError');
}

describe('parseAuraPdf', () => {
  test('posts the file to parse-aura with the keys and the install id, and gives the cleaned report', async () => {
    const report = await imports().parseAuraPdf('file:///report.pdf');
    const [req] = server.requests;
    expect([req.method, req.path]).toEqual(['POST', '/functions/v1/parse-aura']);
    expect(req.headers).toMatchObject({
      'content-type': 'application/json',
      apikey: 'anon-key',
      authorization: 'Bearer anon-key',
      'x-device-id': 'dev-7',
    });
    expect(JSON.parse(req.text)).toEqual({ data: 'UERGLTEuNA==' });
    expect(report).toMatchObject({ app: 'aura', student: 'Asha', pages: 0 });
    expect(report.log).toHaveLength(1);
    expect(events).toEqual([
      ['aura_import_started', { source: 'pdf' }],
      ['aura_import_finished', { source: 'pdf', ms: 250, ok: true, subjects: 1, rows: 1, serverSource: 'pdf-text' }],
    ]);
  });

  // The limit is compared with `>`: 6,291,456 characters go through and 6,291,457 do not. The
  // request count staying at 1 after the second call shows that the check comes before sending.
  test('a file of exactly the limit is sent; one character more fails before any request', async () => {
    files.set('file:///max.pdf', 'A'.repeat(MAX_UPLOAD_B64));
    files.set('file:///over.pdf', 'A'.repeat(MAX_UPLOAD_B64 + 1));
    await imports().parseAuraPdf('file:///max.pdf');
    expect(server.requests).toHaveLength(1);
    const e = await failure(imports().parseAuraPdf('file:///over.pdf'));
    expect([e.code, e.message]).toEqual(['TOO_LARGE', 'PDF/photo bahut badi hai (max ~4 MB)']);
    expect(server.requests).toHaveLength(1);
    // Both calls write to the same list (started, finished, started, failed), so the last entry is
    // the one for the oversized file.
    expect(events[events.length - 1]).toEqual(['aura_import_failed', { source: 'pdf', ms: 250, code: 'TOO_LARGE' }]);
  });

  // `parseAuraPdf` checks the backend before it enters the event wrapper, so not even the started
  // event is sent. `parseWithGemini` does it the other way round and counts this failure.
  test('without a backend: BACKEND and no event', async () => {
    const e = await failure(imports({ backendConfigured: false }).parseAuraPdf('file:///report.pdf'));
    expect([e.code, e.message]).toEqual(['BACKEND', 'Backend configured nahi hai']);
    expect(events).toEqual([]);
  });

  // The reader's plain Error is not wrapped. Callers see the original message, while the event
  // falls back to the code UNKNOWN because the error is no ImportError.
  test('an unreadable file passes its own error through and is counted as UNKNOWN', async () => {
    await expect(imports().parseAuraPdf('file:///missing.pdf')).rejects.toThrow('no file file:///missing.pdf');
    expect(events[1]).toEqual(['aura_import_failed', { source: 'pdf', ms: 250, code: 'UNKNOWN' }]);
  });
});

describe('parseAuraImages', () => {
  test('ten screenshots: the first eight are read and sent in pick order', async () => {
    const picked = Array.from({ length: 10 }, (_, i) => {
      files.set(`file:///s${i}.png`, `IMG${i}`);
      // Only the first image is a PNG, so the check on `media_type` further down would notice a
      // fixed JPEG type.
      return { uri: `file:///s${i}.png`, mimeType: i === 0 ? 'image/png' : 'image/jpeg' };
    });
    const read = jest.fn(async (uri: string) => files.get(uri)!);
    await imports({ readBase64: read }).parseAuraImages(picked);
    // Eight reads, not ten: the list is cut before reading, and the `pages` value of the started
    // event is taken from the cut list too.
    expect(read).toHaveBeenCalledTimes(8);
    const body = JSON.parse(server.requests[0].text);
    expect(body.kind).toBe('images');
    expect(body.images.map((i: { data: string }) => i.data)).toEqual(['IMG0', 'IMG1', 'IMG2', 'IMG3', 'IMG4', 'IMG5', 'IMG6', 'IMG7']);
    expect(body.images[0].media_type).toBe('image/png');
    expect(events[0]).toEqual(['aura_import_started', { source: 'images', pages: 8 }]);
    expect(events[1][0]).toBe('aura_import_finished');
  });

  test('screenshots that add up to more than the limit: the screenshots text, nothing sent', async () => {
    // Half the limit is 3,145,728 characters. The second file has one more, so each file alone is
    // well under the limit but the sum is 6,291,457, one too many.
    const half = 'A'.repeat(MAX_UPLOAD_B64 / 2);
    files.set('file:///a.png', half);
    files.set('file:///b.png', `${half}A`);
    const e = await failure(
      imports().parseAuraImages([
        { uri: 'file:///a.png', mimeType: 'image/png' },
        { uri: 'file:///b.png', mimeType: 'image/png' },
      ]),
    );
    expect([e.code, e.message]).toEqual(['TOO_LARGE', 'Screenshots milke ~4 MB se zyada hain — kam ya chhote lo']);
    expect(server.requests).toEqual([]);
  });
});

// [status, body, code, Hinglish text]
const SERVER_DOWN = 'Server abhi down hai — thodi der baad try karo.';
const GENERIC = 'Kuch gadbad ho gayi — ek baar aur try karo.';
const SLOW = 'Server slow chal raha hai — ek baar aur try karo.';
const LIMITED = 'Abhi bahut imports ho gaye — thodi der baad try karo.';

// Rows where status and body disagree fix which one wins: a 504 with RATE_LIMITED in the body is a
// TIMEOUT here, and a 400 with TOO_LARGE follows the body. A 200 without a `report` is still a
// failure. QUOTA is folded into RATE_LIMITED, unlike in the timetable table below.
describe.each([
  [413, undefined, 'TOO_LARGE', 'PDF/photo bahut badi hai (max ~4 MB)'],
  [400, { error: 'TOO_LARGE' }, 'TOO_LARGE', 'PDF/photo bahut badi hai (max ~4 MB)'],
  [422, { error: 'NOT_AURA' }, 'NOT_AURA', 'Ye Aura Attend ka export nahi lag raha — Profile → Export Report wala PDF (ya uske screenshots) daalo.'],
  [422, { error: 'NOT_PDF' }, 'NOT_AURA', 'Ye Aura Attend ka export nahi lag raha — Profile → Export Report wala PDF (ya uske screenshots) daalo.'],
  [422, { error: 'TOO_COMPLEX' }, 'TOO_COMPLEX', 'Ye PDF report jaisa nahi hai (bahut bada ya ajeeb) — Aura se fresh export lo.'],
  [504, undefined, 'TIMEOUT', SLOW],
  [500, { error: 'TIMEOUT' }, 'TIMEOUT', SLOW],
  [504, { error: 'RATE_LIMITED' }, 'TIMEOUT', SLOW],
  [429, undefined, 'RATE_LIMITED', LIMITED],
  [429, { error: 'QUOTA' }, 'RATE_LIMITED', LIMITED],
  [400, { error: 'RATE_LIMITED' }, 'RATE_LIMITED', LIMITED],
  [422, { error: 'BLOCKED' }, 'PARSE', 'Screenshots padh nahi paye — saaf, poore-page screenshots lo (subject table + pura log).'],
  [422, { error: 'PARSE_FAILED_JSON' }, 'PARSE', 'Screenshots padh nahi paye — saaf, poore-page screenshots lo (subject table + pura log).'],
  [503, { error: 'GEMINI_API_KEY_NOT_SET' }, 'NO_KEY', 'Server pe Gemini key set nahi hai — PDF wala raasta use karo.'],
  [502, 'not json', 'HTTP', SERVER_DOWN],
  [500, { error: 'SOMETHING' }, 'HTTP', SERVER_DOWN],
  [200, { nothing: true }, 'HTTP', GENERIC],
  [400, { error: 'BAD_REQUEST' }, 'HTTP', GENERIC],
])('parse-aura answers %p %j', (status, body, code, text) => {
  test(`${code}`, async () => {
    // A string body is written raw to get an answer that is not JSON; `reply` would encode it into
    // valid JSON.
    answer = typeof body === 'string' ? (_r, res) => void res.writeHead(status).end(body) : reply(status, body);
    const e = await failure(imports().parseAuraPdf('file:///report.pdf'));
    expect([e.code, e.message]).toEqual([code, text]);
    // Index 1, because the started event comes first on the report route.
    expect(events[1]).toEqual(['aura_import_failed', { source: 'pdf', ms: 250, code }]);
  });
});

// The timetable route has its own mapping. QUOTA keeps its own code, RATE_LIMITED in the body wins
// over a 504, and the report-only codes NOT_AURA and BLOCKED end in the general HTTP text.
describe.each([
  [413, undefined, 'TOO_LARGE', 'PDF/photo bahut badi hai (max ~4 MB)'],
  [400, { error: 'TOO_LARGE' }, 'TOO_LARGE', 'PDF/photo bahut badi hai (max ~4 MB)'],
  [429, { error: 'QUOTA' }, 'QUOTA', 'Gemini ka daily quota khatam — kal try karo ya CSV se daalo'],
  [429, undefined, 'RATE_LIMITED', LIMITED],
  [504, { error: 'RATE_LIMITED' }, 'RATE_LIMITED', LIMITED],
  [504, undefined, 'TIMEOUT', SLOW],
  [500, { error: 'TIMEOUT' }, 'TIMEOUT', SLOW],
  [503, { error: 'GEMINI_API_KEY_NOT_SET' }, 'NO_KEY', 'Server pe Gemini key set nahi hai — CSV ya "type it" use karo (README dekho).'],
  [422, { error: 'PARSE_FAILED' }, 'PARSE', 'Table samajh nahi aayi — saaf screenshot try karo.'],
  [422, { error: 'PARSE_FAILED_SCHEMA' }, 'PARSE', 'Table samajh nahi aayi — saaf screenshot try karo.'],
  [422, { error: 'NOT_AURA' }, 'HTTP', GENERIC],
  [422, { error: 'BLOCKED' }, 'HTTP', GENERIC],
  [502, 'not json', 'HTTP', SERVER_DOWN],
  [200, {}, 'HTTP', GENERIC],
])('parse-routine answers %p %j', (status, body, code, text) => {
  test(`${code}`, async () => {
    files.set('file:///tt.jpg', 'SlBFRw==');
    answer = typeof body === 'string' ? (_r, res) => void res.writeHead(status).end(body) : reply(status, body);
    const e = await failure(imports().parseWithGemini('file:///tt.jpg', 'image/jpeg'));
    expect([e.code, e.message]).toEqual([code, text]);
    // The whole list is compared: this route sends no started event, so a failure leaves exactly
    // one entry.
    expect(events).toEqual([['routine_import_failed', { ms: 250, code }]]);
  });
});

// The language is switched before the calls, and the message is fixed when the error is made. The
// same 429 with QUOTA also gives two different texts, one for each route.
test('the texts follow the language when the error is built', async () => {
  setLang('en');
  answer = reply(429, { error: 'QUOTA' });
  const aura = await failure(imports().parseAuraPdf('file:///report.pdf'));
  files.set('file:///tt.jpg', 'SlBFRw==');
  const routine = await failure(imports().parseWithGemini('file:///tt.jpg', 'image/jpeg'));
  expect([aura.message, routine.message]).toEqual([
    'Too many imports right now — try again in a bit.',
    "Gemini's daily quota is used up — try tomorrow or import via CSV",
  ]);
});

describe('transport failures', () => {
  test('no server at the address: NETWORK', async () => {
    files.set('file:///tt.jpg', 'SlBFRw==');
    // No server is expected to listen on this local port, so the connection fails at once with an
    // error that is not a TimeoutError, and `post` reports it as NETWORK.
    const gone = imports({ functionsUrl: (n) => `http://127.0.0.1:9/functions/v1/${n}` });
    const a = await failure(gone.parseAuraPdf('file:///report.pdf'));
    const r = await failure(gone.parseWithGemini('file:///tt.jpg', 'image/jpeg'));
    expect([a.code, a.message, r.code]).toEqual(['NETWORK', 'Internet nahi mil raha — connection check karke try karo.', 'NETWORK']);
  });

  // [what, bytes of the file, time-out in ms]
  test.each([
    ['a photo of 100,000 bytes', 100000, 130000],
    ['a 2.5 MiB photo (capped)', 2.5 * 1048576, 150000],
  ])('timetable upload of %s times out after its limit: TIMEOUT', async (_what, bytes, ms) => {
    // Base64 takes 4 characters for every started group of 3 bytes. 100,000 bytes become 133,336
    // characters, one started MiB, so 120 s + 10 s. 2.5 MiB become 3,495,256 characters, four
    // started MiB; that would be 160 s and is cut to 150 s.
    files.set('file:///tt.jpg', 'A'.repeat(Math.ceil(bytes / 3) * 4));
    // The server takes the request and never answers, so only the time-out can end the call.
    answer = () => undefined;
    // These three stay real because the network code and the waits below need them; with
    // `setImmediate` faked, the awaits on it would hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const p = failure(imports().parseWithGemini('file:///tt.jpg', 'image/jpeg'));
    // Gives the file read and the request a turn to get going, so that the time-out is already set
    // on the fake clock when it is moved forward. Advancing earlier would not count towards it.
    await new Promise((r) => setImmediate(r));
    jest.advanceTimersByTime(ms - 1);
    let settled = false;
    void p.then(() => (settled = true));
    // Lets pending promise callbacks run before the flag is read. Without this wait `settled`
    // could still be false although the call had already failed one millisecond early.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    const e = await p;
    expect([e.code, e.message]).toEqual(['TIMEOUT', SLOW]);
  });

  // The body is the JSON text, here only a few dozen characters, which counts as one started MiB:
  // 60 s + 10 s = 70 s. The call must still be open at 69,999 ms and fail on the next millisecond.
  test('a report upload times out after 60 s plus 10 s per started MiB of the whole body', async () => {
    answer = () => undefined;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const p = failure(imports().parseAuraPdf('file:///report.pdf'));
    await new Promise((r) => setImmediate(r));
    jest.advanceTimersByTime(69999);
    let settled = false;
    void p.then(() => (settled = true));
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect((await p).code).toBe('TIMEOUT');
  });
});

describe('parseWithGemini', () => {
  // A slot with every field in its accepted form. `SR/AG` is one string in the list and comes back
  // unsplit; the rejection cases below each change one thing about this slot.
  const SLOT = { day: 1, start: '9:30', end: '10:30', subject: 'OS', subject_full: 'Operating Systems', teachers: ['SR/AG'], room: '301', kind: null, lab_group: null };

  test.each([
    ['application/pdf', { kind: 'pdf', media_type: 'application/pdf' }],
    ['image/png', { kind: 'image', media_type: 'image/png' }],
  ])('%s is sent as %j and the routine comes back', async (mime, sent) => {
    files.set('file:///tt', 'QUJD');
    answer = reply(200, { routine: { name: 'CSE III', semester: '5', slots: [SLOT], teachers: [{ initials: 'SR', name: 'S. Roy' }] } });
    const routine = await imports().parseWithGemini('file:///tt', mime);
    expect(server.requests[0].path).toBe('/functions/v1/parse-routine');
    expect(server.requests[0].headers['x-device-id']).toBe('dev-7');
    expect(JSON.parse(server.requests[0].text)).toEqual({ ...sent, data: 'QUJD' });
    expect(routine).toEqual({ name: 'CSE III', semester: '5', slots: [SLOT], teachers: [{ initials: 'SR', name: 'S. Roy' }] });
    expect(events).toEqual([['routine_import_finished', { ms: 250 }]]);
  });

  // Faults in optional fields do not cost the whole timetable: the numeric `name` is dropped,
  // `teachers` as text becomes an empty list, room 301 as a number and lab group C become null,
  // and the teacher without a name is left out.
  test('optional fields of the wrong type are left out or emptied', async () => {
    files.set('file:///tt', 'QUJD');
    answer = reply(200, {
      routine: {
        name: 7,
        slots: [{ day: 2, start: '10:00', end: '11:00', subject: 'DB', teachers: 'SR', room: 301, lab_group: 'C', kind: 'lab' }],
        teachers: [{ initials: 'SR' }, { initials: 'AG', name: 'A. Ghosh' }],
      },
    });
    expect(await imports().parseWithGemini('file:///tt', 'image/png')).toEqual({
      slots: [{ day: 2, start: '10:00', end: '11:00', subject: 'DB', subject_full: null, teachers: [], room: null, kind: 'lab', lab_group: null }],
      teachers: [{ initials: 'AG', name: 'A. Ghosh' }],
    });
  });

  // Faults in the required parts, or an unknown `kind`, reject the whole answer. In the last case
  // one good slot does not save it, so a caller never gets a timetable with slots silently gone.
  test.each([
    ['a list as the routine', []],
    ['slots not a list', { slots: { 0: SLOT } }],
    ['a day out of range', { slots: [{ ...SLOT, day: 7 }] }],
    ['a day as text', { slots: [{ ...SLOT, day: '1' }] }],
    ['times as numbers', { slots: [{ ...SLOT, start: 930 }] }],
    ['a missing subject', { slots: [{ ...SLOT, subject: undefined }] }],
    ['an unknown kind', { slots: [{ ...SLOT, kind: 'tutorial' }] }],
    ['a slot that is no record', { slots: [SLOT, 'OS 9:30'] }],
  ])('an answer with %s: PARSE, never a crash further on', async (_what, routine) => {
    files.set('file:///tt', 'QUJD');
    answer = reply(200, { routine });
    const e = await failure(imports().parseWithGemini('file:///tt', 'image/png'));
    expect([e.code, e.message]).toEqual(['PARSE', 'Table samajh nahi aayi — saaf screenshot try karo.']);
    // The server answered 200, yet only the failed event is sent, because the finished event comes
    // after the shape check.
    expect(events).toEqual([['routine_import_failed', { ms: 250, code: 'PARSE' }]]);
  });

  test('without a backend: BACKEND, and the failure is counted', async () => {
    const e = await failure(imports({ backendConfigured: false }).parseWithGemini('file:///tt', 'image/png'));
    expect(e.code).toBe('BACKEND');
    expect(events).toEqual([['routine_import_failed', { ms: 250, code: 'BACKEND' }]]);
  });

  test('a file over the limit fails before any request', async () => {
    files.set('file:///big.pdf', 'A'.repeat(MAX_UPLOAD_B64 + 1));
    expect((await failure(imports().parseWithGemini('file:///big.pdf', 'application/pdf'))).code).toBe('TOO_LARGE');
    expect(server.requests).toEqual([]);
  });
});

describe('fetchDepartments', () => {
  // A real Supabase client talking to the local server, so the query string and the error handling
  // are exercised too. The 300 ms limit keeps the case without an answer short.
  const backend = () =>
    createBackend({ url: server.url, key: 'anon-key', transport: jest.requireActual('ws'), timeoutMs: 300 }).supabase;
  // The codes of the default departments in their order; a change to that list has to be repeated
  // here.
  const BUILT_IN = ['CSE', 'IT', 'ECE', 'EE', 'AIML'];

  test('the table, ordered by sort; a null sections column is an empty list', async () => {
    answer = reply(200, [
      { code: 'ME', name: 'Mechanical', sections: ['A'], sort: 1 },
      { code: 'CE', name: 'Civil', sections: null, sort: 2 },
    ]);
    expect(await imports({ supabase: backend() }).fetchDepartments()).toEqual([
      { code: 'ME', name: 'Mechanical', sections: ['A'] },
      { code: 'CE', name: 'Civil', sections: [] },
    ]);
    const [req] = server.requests;
    expect(req.path).toBe('/rest/v1/departments');
    // The fake server does not sort, so the order is checked by what the request asks for. `sort`
    // is fetched but is not part of the returned departments.
    expect([req.query.get('select'), req.query.get('order')]).toEqual(['code,name,sections,sort', 'sort.asc']);
  });

  // In the case with wrong fields both rows are dropped, the numeric code and the null, which
  // leaves nothing and so leads to the built-in list as well. Each case must resolve, not reject.
  test.each([
    ['no rows', reply(200, [])],
    ['an error status', reply(500, { message: 'boom' })],
    ['a body that is not JSON', ((_r, res) => void res.writeHead(200, { 'Content-Type': 'application/json' }).end('{')) as Answer],
    ['rows without the right fields', reply(200, [{ code: 5 }, null])],
    ['no answer in time', (() => undefined) as Answer],
  ])('%s: the built-in list', async (_what, a) => {
    answer = a;
    const list = await imports({ supabase: backend() }).fetchDepartments();
    expect(list.map((d) => d.code)).toEqual(BUILT_IN);
  });

  test('without a backend: the built-in list, no request', async () => {
    // A client is passed in on purpose: `backendConfigured: false` alone has to be enough to
    // prevent the request.
    const list = await imports({ backendConfigured: false, supabase: backend() }).fetchDepartments();
    expect(list.map((d) => d.code)).toEqual(BUILT_IN);
    expect(server.requests).toEqual([]);
  });
});
