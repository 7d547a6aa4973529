// faculty-lookup: answers a college's faculty list {faculty: [...]} from the
// JSON data file named by FACULTY_DATA_FILE: {"<college>": [{name, photo, page,
// key, designation}]}. Request {college}.

import { readFile } from 'node:fs/promises';
import { obj, str } from '../_shared/clean.ts';
import { defaultEnv, fail, json, readRequest, serveOnDeno, type Env, type Handler } from '../_shared/http.ts';

const COLLEGE = /^[a-z0-9-]{1,40}$/;
const MAX_ENTRIES = 2000;

/**
 * Keeps web addresses only: any other scheme, a relative path or a missing value becomes ''. The
 * cut to 500 characters comes before the test.
 */
const address = (value: unknown): string => {
  const s = str(value, 500) ?? '';
  return /^https?:\/\//i.test(s) ? s : '';
};

export function cleanFaculty(value: unknown) {
  if (!Array.isArray(value)) return [];
  const out = [];
  // The cap applies to the raw list, so entries skipped below for want of a name still use up
  // places.
  for (const item of value.slice(0, MAX_ENTRIES)) {
    const o = obj(item);
    const name = str(o.name, 120);
    if (!name) continue;
    out.push({
      name,
      photo: address(o.photo),
      page: address(o.page),
      key: str(o.key, 40) ?? '',
      designation: str(o.designation, 120) ?? '',
    });
  }
  return out;
}

export function createHandler(env: Env = defaultEnv): Handler {
  return async (req) => {
    const read = await readRequest(req);
    if ('response' in read) return read.response;
    const college = typeof read.body.college === 'string' ? read.body.college.trim().toLowerCase() : '';
    if (!COLLEGE.test(college)) return fail(400, 'BAD_REQUEST');
    const file = (env('FACULTY_DATA_FILE') ?? '').trim();
    if (!file) return fail(503, 'FACULTY_NOT_CONFIGURED');

    let data: Record<string, unknown>;
    try {
      // The file is read anew for each request that gets this far, so an edited file needs no
      // restart. A missing file and broken JSON both end in the 500 below; valid JSON that is not
      // an object becomes {} and ends as an unknown college.
      data = obj(JSON.parse(await readFile(file, 'utf8')));
    } catch {
      return fail(500, 'FACULTY_UNAVAILABLE');
    }
    // Only own keys count. "constructor" passes the COLLEGE pattern and would be found on the
    // object's prototype, giving an empty list with status 200 instead of a 404.
    if (!Object.prototype.hasOwnProperty.call(data, college)) return fail(404, 'UNKNOWN_COLLEGE');
    return json(200, { faculty: cleanFaculty(data[college]) }, { 'Cache-Control': 'public, max-age=3600' });
  };
}

export const handler = createHandler();
serveOnDeno(handler);
