// Test support: Drive file search and the Sheets values API as Google documents
// them (errors as {error: {code, message, status}}), over a local server.
import type { ServerResponse } from 'node:http';
import { sendJson, startLocalServer, type LocalServer, type SeenRequest } from './localHttp';

type CellValue = string | number | boolean;

export interface FakeSpreadsheet {
  id: string;
  title: string;
  mimeType: string;
  trashed: boolean;
  /**
   * A counter value, not a time: a higher number means changed later.
   */
  modified: number;
  /**
   * The first element of rows is sheet row 1. gridRows is the size of the grid, which can be
   * larger than the number of rows filled.
   */
  tabs: Map<string, { frozen: number; rows: CellValue[][]; gridRows: number }>;
}

/**
 * A one-time answer that replaces the normal one. Without a status it is 500, and without a body
 * the response is empty.
 */
interface Injected {
  match: (r: SeenRequest) => boolean;
  status?: number;
  body?: unknown;
  /** Never answers. */
  hang?: boolean;
}

const SPREADSHEET_MIME = 'application/vnd.google-apps.spreadsheet';
const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  503: 'UNAVAILABLE',
};

const googleError = (res: ServerResponse, code: number, message: string) =>
  sendJson(res, code, { error: { code, message, status: STATUS_NAMES[code] ?? 'UNKNOWN' } });

/** "Attendance!A12:Z" -> tab and first row (1-based). */
function parseRange(range: string): { tab: string; row: number } | null {
  // Accepts only ranges that start in column A and, if they have an end, end in column Z;
  // "Summary!A1:E9" gives null, which the callers answer with a 400.
  const m = /^'?([^'!]+)'?!A(\d+)(?::Z\d*)?$/.exec(range);
  return m ? { tab: m[1], row: Number(m[2]) } : null;
}

export interface FakeGoogle extends LocalServer {
  files: Map<string, FakeSpreadsheet>;
  /** Access tokens the fake accepts. */
  tokens: Set<string>;
  /** The next request that `match` accepts gets this answer instead. */
  inject(i: Injected): void;
  /** Adds a spreadsheet as if made elsewhere. */
  addSpreadsheet(title: string, tabs?: Record<string, CellValue[][]>, modified?: number): FakeSpreadsheet;
  /** A tab's rows as Google would show them. */
  rows(id: string, tab: string): CellValue[][];
  /** Every request so far, by kind ("find", "create", "update", "clear", "read"). */
  kinds(): string[];
}

/**
 * Starts the server and returns it with the state its handler works on. The files and tokens maps
 * are live, so a test can change them between requests. No token is accepted at first: until a
 * test adds one, every request without an injected answer gets a 401.
 */
export async function startFakeGoogle(): Promise<FakeGoogle> {
  const files = new Map<string, FakeSpreadsheet>();
  const tokens = new Set<string>();
  const injected: Injected[] = [];
  let nextId = 1;
  // Raised by one on each write, clear and default-dated new spreadsheet, so "last modified" order
  // never depends on real time.
  let clock = 1000;

  // The counter moves only when no modified value is passed, as a default parameter is evaluated
  // on omission. The row arrays are stored as given, so later writes show up in the caller's
  // arrays.
  const addSpreadsheet = (title: string, tabs: Record<string, CellValue[][]> = {}, modified = ++clock) => {
    const sheet: FakeSpreadsheet = {
      id: `ss-${nextId++}`,
      title,
      mimeType: SPREADSHEET_MIME,
      trashed: false,
      modified,
      tabs: new Map(Object.entries(tabs).map(([t, rows]) => [t, { frozen: 0, rows, gridRows: 1000 }])),
    };
    files.set(sheet.id, sheet);
    return sheet;
  };

  const kindOf = (r: SeenRequest): string => {
    if (r.path === '/drive/v3/files') return 'find';
    if (r.path === '/v4/spreadsheets') return 'create';
    if (r.path.endsWith('/values:batchUpdate')) return 'update';
    if (r.path.endsWith('/values:batchClear')) return 'clear';
    if (r.path.includes('/values/')) return 'read';
    return `${r.method} ${r.path}`;
  };

  const server = await startLocalServer((req, res) => {
    // Injected answers come before the token check, so a test can fake a failure whatever token
    // the request carries.
    const i = injected.findIndex((x) => x.match(req));
    if (i >= 0) {
      // Removed once used: a retry of the same request gets the normal answer, unless another
      // entry matches.
      const [hit] = injected.splice(i, 1);
      // The response stays open until the client gives up or close() drops the connection, which
      // lets a test reach a client's timeout.
      if (hit.hang) return;
      if (hit.body === undefined) return void res.writeHead(hit.status ?? 500).end();
      return sendJson(res, hit.status ?? 500, hit.body);
    }
    const auth = /^Bearer (.+)$/.exec(String(req.headers.authorization ?? ''));
    if (!auth || !tokens.has(auth[1])) {
      return googleError(res, 401, 'Request had invalid authentication credentials. Expected OAuth 2 access token.');
    }
    const body = req.text ? JSON.parse(req.text) : undefined;

    if (req.method === 'GET' && req.path === '/drive/v3/files') {
      // The query must have exactly this form and order of conditions; any other wording is a 400,
      // so a change to the client's search text shows up here.
      const q = /^name = '(.*)' and mimeType = '(.*)' and trashed = false$/.exec(req.query.get('q') ?? '');
      if (!q) return googleError(res, 400, 'Invalid Value');
      // Without the exact orderBy text the comparison is always 0, and the stable sort leaves the
      // files in the order they were added.
      const found = [...files.values()]
        .filter((f) => f.title === q[1] && f.mimeType === q[2] && !f.trashed)
        .sort((a, b) => (req.query.get('orderBy') === 'modifiedTime desc' ? b.modified - a.modified : 0))
        .slice(0, Number(req.query.get('pageSize') ?? 100));
      return sendJson(res, 200, { files: found.map((f) => ({ id: f.id })) });
    }

    if (req.method === 'POST' && req.path === '/v4/spreadsheets') {
      const sheet = addSpreadsheet(String(body?.properties?.title ?? 'Untitled spreadsheet'));
      // A create request that names no sheets gets one tab called Sheet1.
      const tabs = Array.isArray(body?.sheets) && body.sheets.length ? body.sheets : [{ properties: { title: 'Sheet1' } }];
      for (const t of tabs) {
        sheet.tabs.set(String(t.properties.title), {
          frozen: Number(t.properties.gridProperties?.frozenRowCount ?? 0),
          rows: [],
          gridRows: 1000,
        });
      }
      return sendJson(res, 200, {
        spreadsheetId: sheet.id,
        properties: { title: sheet.title },
        sheets: [...sheet.tabs.entries()].map(([title, t], index) => ({
          properties: { sheetId: index, title, index, gridProperties: { rowCount: t.gridRows, frozenRowCount: t.frozen } },
        })),
      });
    }

    // Group 1 is the spreadsheet id, group 2 the batch verb, group 3 the range of a read; groups 2
    // and 3 exclude each other.
    const values = /^\/v4\/spreadsheets\/([^/]+)\/values(?::(batchUpdate|batchClear)|\/(.+))$/.exec(req.path);
    if (!values) return googleError(res, 404, 'Not found');
    const sheet = files.get(decodeURIComponent(values[1]));
    if (!sheet) return googleError(res, 404, 'Requested entity was not found.');

    if (req.method === 'POST' && values[2] === 'batchUpdate') {
      if (body?.valueInputOption !== 'RAW' && body?.valueInputOption !== 'USER_ENTERED') {
        return googleError(res, 400, "Invalid value at 'value_input_option'");
      }
      for (const d of body.data ?? []) {
        const r = parseRange(String(d.range));
        const tab = r && sheet.tabs.get(r.tab);
        if (!r || !tab) return googleError(res, 400, `Unable to parse range: ${d.range}`);
        (d.values as CellValue[][]).forEach((row, k) => {
          // Sheet rows count from 1 and the array from 0: a range starting at A12 writes its first
          // row to index 11.
          const at = r.row - 1 + k;
          const old = tab.rows[at] ?? [];
          // A null leaves the old cell alone, and old cells beyond the new row's length stay.
          // Writing [5, null] over ['a', 'b', 'c'] gives [5, 'b', 'c'].
          tab.rows[at] = row.map((c, j) => (c === null ? old[j] : c)).concat(old.slice(row.length));
        });
        // A write below the last grid row enlarges the grid, and the limit check of a later clear
        // uses the new size.
        tab.gridRows = Math.max(tab.gridRows, tab.rows.length);
      }
      sheet.modified = ++clock;
      return sendJson(res, 200, { spreadsheetId: sheet.id, totalUpdatedRows: 0 });
    }

    if (req.method === 'POST' && values[2] === 'batchClear') {
      // All ranges are checked before anything is cleared, so a refused request leaves the tabs
      // unchanged. In a grid of 1000 rows a range may start at row 1000, but not at 1001.
      for (const range of body?.ranges ?? []) {
        const r = parseRange(String(range));
        const tab = r && sheet.tabs.get(r.tab);
        if (!r || !tab) return googleError(res, 400, `Unable to parse range: ${range}`);
        if (r.row > tab.gridRows) {
          return googleError(res, 400, `Range ('${r.tab}'!A${r.row}:Z) exceeds grid limits. Max rows: ${tab.gridRows}`);
        }
      }
      for (const range of body.ranges) {
        const r = parseRange(String(range))!;
        const tab = sheet.tabs.get(r.tab)!;
        // Drops everything from the range's first row down: A3:Z keeps rows 1 and 2.
        tab.rows = tab.rows.slice(0, r.row - 1);
      }
      sheet.modified = ++clock;
      return sendJson(res, 200, { spreadsheetId: sheet.id, clearedRanges: body.ranges });
    }

    if (req.method === 'GET' && values[3]) {
      const range = decodeURIComponent(values[3]);
      const r = parseRange(range);
      const tab = r && sheet.tabs.get(r.tab);
      if (!r || !tab) return googleError(res, 400, `Unable to parse range: ${range}`);
      // FORMATTED_VALUE: every cell comes back as text; trailing empty rows are left out.
      const rows = tab.rows.slice(r.row - 1).map((row) => (row ?? []).map((c) => String(c)));
      while (rows.length && rows[rows.length - 1].every((c) => c === '')) rows.pop();
      // With no rows left the reply has no values key at all, instead of an empty list.
      return sendJson(res, 200, {
        range: `${r.tab}!A${r.row}:Z${tab.gridRows}`,
        majorDimension: 'ROWS',
        ...(rows.length ? { values: rows } : {}),
      });
    }
    return googleError(res, 404, 'Not found');
  });

  return {
    ...server,
    files,
    tokens,
    inject: (i) => void injected.push(i),
    addSpreadsheet,
    // Returns the stored array itself with numbers still numbers, unlike a read request, which
    // turns cells into text. An unknown id or tab gives an empty array.
    rows: (id, tab) => files.get(id)?.tabs.get(tab)?.rows ?? [],
    // Worked out at each call from the server's log, which also holds requests that were refused
    // or got an injected answer.
    kinds: () => server.requests.map(kindOf),
  };
}
