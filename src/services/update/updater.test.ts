/**
 * @jest-environment node
 */
// The update check and download against a local fake of the version document and package host.
import { mkdtempSync, rmSync } from 'node:fs';
import { access, readFile, rename, rm, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { createMemoryStorage, type MemoryStorage } from '../../state/memoryStorage';
import { sendJson, startLocalServer, useNodeFetch, type LocalServer, type SeenRequest } from '../google/testing/localHttp';
import type { UpdateInfo } from './contract';
import { SNOOZE_KEY, createUpdater, isHttpsUrl, type ApkFiles, type OtaService, type UpdaterDeps } from './updater';

const NOW = 1_760_000_000_000;
const HOUR = 3_600_000;

let server: LocalServer;
let answer: (req: SeenRequest, res: ServerResponse) => void;
let restoreFetch: () => void;
let dir: string;

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  // The wrapper reads `answer` at each request, so a test can swap the reply while the one server
  // keeps running.
  server = await startLocalServer((req, res) => answer(req, res));
});
afterAll(async () => {
  await server.close();
  restoreFetch();
});

const PACKAGE = Buffer.alloc(64 * 1024, 7);
/**
 * This is a function because `server.url` exists only after `beforeAll` has started the server.
 * Keys in `extra` come last and replace the defaults.
 */
const doc = (extra: Record<string, unknown> = {}) => ({
  versionCode: 42,
  version: '1.4.0',
  apk: `${server.url}/pkg/quorvel-42.apk`,
  sizeMb: 18.2,
  notes: ['Widget poll', 'Naya look'],
  ...extra,
});

/** Serves the version document and the package, in four chunks, with or without a length. */
function host(o: { version?: unknown; versionStatus?: number; apkStatus?: number; length?: boolean } = {}) {
  return (req: SeenRequest, res: ServerResponse) => {
    if (req.path === '/version.json') {
      // A string goes out as it stands, which is how a test serves an empty or malformed body. Any
      // other value is sent as JSON, and a left-out one becomes the default document.
      if (typeof o.version === 'string') return void res.writeHead(o.versionStatus ?? 200).end(o.version);
      return sendJson(res, o.versionStatus ?? 200, o.version ?? doc());
    }
    if (req.path.startsWith('/pkg/')) {
      if (o.apkStatus && o.apkStatus !== 200) return void res.writeHead(o.apkStatus).end('gone');
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        ...(o.length === false ? {} : { 'Content-Length': String(PACKAGE.length) }),
      });
      // 65536 bytes in four parts gives 16384 bytes per chunk.
      const q = PACKAGE.length / 4;
      let i = 0;
      const next = () => {
        // Arguments are evaluated left to right, so the first pass writes bytes 0 to 16384 and
        // leaves `i` at 1. The fourth writes 49152 to 65536 and leaves it at 4, which ends the
        // response on the next call.
        if (i === 4) return void res.end();
        // A pause between chunks lets each reach the client on its own.
        res.write(PACKAGE.subarray(i * q, ++i * q), () => setTimeout(next, 15));
      };
      return next();
    }
    res.writeHead(404).end();
  };
}

/** The cache folder on this machine's disk; the download streams the local server's answer into it. */
function diskFiles(): ApkFiles & { installs: string[] } {
  return {
    installs: [],
    cacheDir: () => `${dir}/`,
    // `access` rejects when the file cannot be reached, so both outcomes are turned into a
    // boolean.
    exists: (uri) => access(uri).then(() => true, () => false),
    async download(url, to, onProgress) {
      const res = await fetch(url);
      // Without a length header the expected size is -1. The updater reports fractions only for a
      // size above 0, so its progress callback then stays silent.
      const expected = Number(res.headers.get('content-length') ?? -1);
      const chunks: Buffer[] = [];
      let written = 0;
      for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
        chunks.push(Buffer.from(chunk));
        written += chunk.length;
        onProgress(written, expected);
      }
      // The body is written whatever the status was, so a 404 leaves its text in the `.part` file.
      // The updater must therefore check the status before it moves the file to its final name.
      await writeFile(to, Buffer.concat(chunks));
      return { status: res.status };
    },
    move: (from, to) => rename(from, to),
    // `force` makes removing an absent file succeed. The updater clears the `.part` path before
    // each download, when there is usually nothing there.
    remove: (uri) => rm(uri, { force: true }),
    contentUri: async (uri) => `content://app.quorvel.fileprovider/cache/${basename(uri)}`,
  };
}

/**
 * Builds an updater over fakes and returns those fakes for inspection. `o` is spread last, so a
 * given dependency replaces the default, and even an explicit `undefined` does so: `trusted:
 * undefined` brings back the updater's own https rule.
 */
function setup(o: Partial<UpdaterDeps> & { installed?: number; storage?: MemoryStorage } = {}) {
  const storage = o.storage ?? createMemoryStorage();
  const files = diskFiles();
  // Result code 0 differs from the installer's failure code 1, so by default an installation
  // raises no error and the file stays.
  const installer = jest.fn(async (uri: string) => {
    files.installs.push(uri);
    return { resultCode: 0 };
  });
  const ota: OtaService & { fetched: number } = {
    isEnabled: true,
    fetched: 0,
    checkForUpdateAsync: async () => ({ isAvailable: true }),
    async fetchUpdateAsync() {
      // `this` is the fake itself because the updater calls the method through `deps.ota`; a
      // detached call would lose the counter.
      this.fetched++;
    },
  };
  // The updater reads this variable through `now`, so `advance` moves its time forward without
  // real waiting.
  let clock = NOW;
  const updater = createUpdater({
    versionUrl: `${server.url}/version.json`,
    installedVersionCode: () => o.installed ?? 41,
    storage,
    files,
    openInstaller: installer,
    ota,
    now: () => clock,
    // The fake host speaks plain http on this machine; every other address must be https.
    trusted: (url) => url.startsWith(`${server.url}/`) || isHttpsUrl(url),
    ...o,
  });
  return { updater, storage, files, installer, ota, advance: (ms: number) => (clock += ms) };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-update-'));
  // Setting the length to zero empties the server's own array in place, so later requests are
  // still recorded in the array the tests look at.
  server.requests.length = 0;
  answer = host();
  // The failing script check logs a warning on purpose; muting it keeps the test output readable.
  // `restoreAllMocks` puts the real method back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

describe('checkApkUpdate', () => {
  test('offers a newer build; the address carries the time against caches; notes are cleaned', async () => {
    // Six notes go in and the first four are kept before conversion to text, so the number 2
    // becomes '2' while 'Five' and 'Six' drop out. The unknown key `extra` passes through
    // untouched.
    answer = host({ version: doc({ notes: ['Widget', 2, 'Edit', 'Look', 'Five', 'Six'], extra: 'kept' }) });
    const offer = await setup().updater.checkApkUpdate();
    expect(offer).toEqual({ ...doc(), notes: ['Widget', '2', 'Edit', 'Look'], extra: 'kept' });
    expect(server.requests[0].path).toBe('/version.json');
    expect(server.requests[0].query.get('t')).toBe(String(NOW));
  });

  // Each row trips one condition of the offer. The build must be strictly newer, so 42 against 42
  // gives nothing, and the text '42' is refused because no conversion is attempted.
  test.each([
    ['the same build', 42, {}],
    ['an older build', 43, {}],
    ['versionCode as text', 41, { versionCode: '42' }],
    ['no package address', 41, { apk: undefined }],
    ['a package address that is not https', 41, { apk: 'http://downloads.example.com/quorvel-42.apk' }],
    ['a package address that is no address', 41, { apk: 'quorvel-42.apk' }],
  ])('%s: no offer', async (_what, installed, change) => {
    answer = host({ version: doc(change) });
    expect(await setup({ installed }).updater.checkApkUpdate()).toBeNull();
  });

  // These fail at different points: the status check, the JSON parser for the two unreadable
  // bodies, and the object check for `null`, which is valid JSON. All of them end as `null`, not
  // as a rejection.
  test.each([
    ['an error status', { versionStatus: 404 }],
    ['a body that is not JSON', { version: '<html>' }],
    ['an empty body', { version: '' }],
    ['JSON null', { version: 'null' }],
  ])('%s: no offer', async (_what, o) => {
    answer = host(o);
    expect(await setup().updater.checkApkUpdate()).toBeNull();
  });

  test('notes that are not a list become an empty list; a build number of 0 from the platform offers any build', async () => {
    answer = host({ version: doc({ notes: 'one text' }) });
    expect((await setup({ installed: 0 }).updater.checkApkUpdate())?.notes).toEqual([]);
  });

  test('a version document address that is not https is never asked', async () => {
    // Dropping the test's `trusted` rule matters here, because the default is what must refuse the
    // address before a request is made.
    const s = setup({ versionUrl: 'http://updates.example.com/version.json', trusted: undefined });
    expect(await s.updater.checkApkUpdate()).toBeNull();
    expect(server.requests).toEqual([]);
  });

  test('snooze: holds back that build for 24 hours, a newer one is offered at once', async () => {
    const s = setup();
    const offer = (await s.updater.checkApkUpdate())!;
    await s.updater.snoozeApkUpdate(offer);
    // The record holds the build and the end of the pause: NOW plus 86,400,000 ms.
    expect(JSON.parse(s.storage.data.get(SNOOZE_KEY)!)).toEqual({ code: 42, until: NOW + 24 * HOUR });
    s.advance(HOUR);
    expect(await s.updater.checkApkUpdate()).toBeNull();
    // The stored record names build 42, so 43 does not match it and is offered although the pause
    // is still running.
    answer = host({ version: doc({ versionCode: 43 }) });
    expect((await s.updater.checkApkUpdate())?.versionCode).toBe(43);
    answer = host();
    // One hour has already passed, so this lands 1 ms before the end and build 42 is still held
    // back. One more millisecond makes `until` equal to the clock, and since the comparison is
    // strict, the offer returns.
    s.advance(23 * HOUR - 1);
    expect(await s.updater.checkApkUpdate()).toBeNull();
    s.advance(1);
    expect((await s.updater.checkApkUpdate())?.versionCode).toBe(42);
  });

  // The first text fails to parse, the second is no object, and the list has no `code`. The last
  // names the right build, but its `until` is not a number and counts as 0, which is long past.
  test.each([['{"code":42,'], ['"just text"'], ['[42]'], ['{"code":42,"until":"tomorrow"}']])(
    'a broken snooze record %s counts as no snooze',
    async (text) => {
      const s = setup({ storage: createMemoryStorage({ [SNOOZE_KEY]: text }) });
      expect((await s.updater.checkApkUpdate())?.versionCode).toBe(42);
    },
  );

  test('a snooze that cannot be stored is ignored; one that cannot be read gives no offer this time', async () => {
    const s = setup();
    // With the write failing, the snooze resolves all the same and leaves no record, so the next
    // check offers the build again.
    s.storage.failOn('set', SNOOZE_KEY);
    await expect(s.updater.snoozeApkUpdate((await s.updater.checkApkUpdate())!)).resolves.toBeUndefined();
    expect((await s.updater.checkApkUpdate())?.versionCode).toBe(42);
    // A failed read differs from a broken record: it rejects, reaches the outer catch of the check
    // and yields `null`.
    s.storage.failOn('get', SNOOZE_KEY);
    expect(await s.updater.checkApkUpdate()).toBeNull();
  });
});

describe('downloadAndInstall', () => {
  const info = (): UpdateInfo => ({ ...doc(), notes: [] }) as UpdateInfo;

  test('downloads with progress into the cache, then hands the package to the installer', async () => {
    const s = setup();
    const seen: number[] = [];
    await s.updater.downloadAndInstall(info(), (f) => seen.push(f));
    // Fractions as the bytes arrive, then exactly 1 once the file is ready.
    expect(seen.filter((f) => f < 1).length).toBeGreaterThan(0);
    // Sorting a copy and comparing it with the original shows that progress never runs backwards.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    // The last chunk gives 65536 / 65536 = 1 from the download callback, and the updater then
    // reports 1 once more itself.
    expect(seen.slice(-2)).toEqual([1, 1]);
    expect(seen.every((f) => f > 0 && f <= 1)).toBe(true);
    expect(await readFile(join(dir, 'quorvel-42.apk'))).toEqual(PACKAGE);
    // The download goes to the `.part` name and is renamed when complete, so a leftover here would
    // mean the move did not happen.
    await expect(access(join(dir, 'quorvel-42.apk.part'))).rejects.toThrow();
    expect(s.installer).toHaveBeenCalledWith('content://app.quorvel.fileprovider/cache/quorvel-42.apk');
  });

  test('a package already in the cache is installed again without network traffic', async () => {
    const s = setup();
    await s.updater.downloadAndInstall(info(), () => undefined);
    // Clearing the log after the first run means that any request seen below belongs to the
    // second.
    server.requests.length = 0;
    const seen: number[] = [];
    await s.updater.downloadAndInstall(info(), (f) => seen.push(f));
    // With the target file present the download block is skipped, so the single 1 is the report
    // made just before the installer opens.
    expect(seen).toEqual([1]);
    expect(server.requests).toEqual([]);
    expect(s.installer).toHaveBeenCalledTimes(2);
  });

  test('a server that sends no length: no fractions, then 1', async () => {
    answer = host({ length: false });
    const seen: number[] = [];
    await setup().updater.downloadAndInstall(info(), (f) => seen.push(f));
    // The sole value comes from the updater's final report, since an unknown size gives nothing to
    // divide by.
    expect(seen).toEqual([1]);
  });

  test('status 404 for the package: DOWNLOAD_FAILED and nothing is installed', async () => {
    answer = host({ apkStatus: 404 });
    const s = setup();
    await expect(s.updater.downloadAndInstall(info(), () => undefined)).rejects.toThrow('DOWNLOAD_FAILED');
    expect(s.installer).not.toHaveBeenCalled();
    // The error body did reach the `.part` file, but the status check throws before the move.
    // Otherwise the next call would find the target and hand that text to the installer.
    await expect(access(join(dir, 'quorvel-42.apk'))).rejects.toThrow();
  });

  test('a package address that is not https is refused before any download', async () => {
    const s = setup();
    // The address is checked before the cache is looked at, so not even a file already stored
    // would be installed for it.
    const bad = { ...info(), apk: 'http://downloads.example.com/quorvel-42.apk' };
    await expect(s.updater.downloadAndInstall(bad, () => undefined)).rejects.toThrow('DOWNLOAD_FAILED');
    expect(server.requests).toEqual([]);
  });

  test('a package the installer rejects is deleted, so the next offer downloads it again', async () => {
    const s = setup();
    // Code 1 is the installer's failure answer, given for this one call; the next call falls back
    // to code 0.
    s.installer.mockResolvedValueOnce({ resultCode: 1 });
    await expect(s.updater.downloadAndInstall(info(), () => undefined)).rejects.toThrow('INSTALL_FAILED');
    await expect(access(join(dir, 'quorvel-42.apk'))).rejects.toThrow();
    server.requests.length = 0;
    await s.updater.downloadAndInstall(info(), () => undefined);
    // The new request proves the deletion took effect: had the file remained, the second call
    // would have reused it without any traffic.
    expect(server.requests.map((r) => r.path)).toEqual(['/pkg/quorvel-42.apk']);
  });

  test('an installer that cannot be opened: its error passes on and the file is deleted', async () => {
    const s = setup();
    // Here the installer call itself rejects instead of resolving with a code. The updater removes
    // the file first and then rethrows the same error, so the caller sees its original message.
    s.installer.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(s.updater.downloadAndInstall(info(), () => undefined)).rejects.toThrow('No Activity found');
    await expect(access(join(dir, 'quorvel-42.apk'))).rejects.toThrow();
  });

  test('a student who backs out of the installer keeps the file', async () => {
    const s = setup();
    // The default code 0 is also what Android reports for a cancelled activity, so this run covers
    // backing out. The file stays and can be installed later without a new download.
    await s.updater.downloadAndInstall(info(), () => undefined);
    await expect(access(join(dir, 'quorvel-42.apk'))).resolves.toBeUndefined();
  });
});

describe('checkOtaUpdate', () => {
  test('fetches an available update; does nothing when the service is off; swallows failures', async () => {
    const on = setup();
    await on.updater.checkOtaUpdate();
    expect(on.ota.fetched).toBe(1);

    const off = setup();
    // The updater reads `isEnabled` at each call, so changing the fake after `setup` still takes
    // effect.
    off.ota.isEnabled = false;
    const check = jest.spyOn(off.ota, 'checkForUpdateAsync');
    await off.updater.checkOtaUpdate();
    expect(check).not.toHaveBeenCalled();

    const none = setup();
    none.ota.checkForUpdateAsync = async () => ({ isAvailable: false });
    await none.updater.checkOtaUpdate();
    expect(none.ota.fetched).toBe(0);

    const failing = setup();
    failing.ota.checkForUpdateAsync = async () => {
      throw new Error('no network');
    };
    // A check that fails for lack of network must resolve, so a caller needs no error handling of
    // its own.
    await expect(failing.updater.checkOtaUpdate()).resolves.toBeUndefined();
  });
});
