// parse-aura: reads the attendance report that Aura Attend exports, from its
// PDF ({data}) or from screenshots ({kind: "images", images: [{media_type, data}]}),
// with Gemini. Answer {report, source} or {error: code}. The app cleans the
// report again before it uses it.

import { list, num, obj, str } from '../_shared/clean.ts';
import { askGemini, geminiSettings, type GeminiPart } from '../_shared/gemini.ts';
import { defaultEnv, fail, json, readRequest, serveOnDeno, type Env, type Handler } from '../_shared/http.ts';
import { MAX_UPLOAD_B64, createReadLimit, head, isBase64, mediaType, pdfPages } from '../_shared/uploads.ts';

/**
 * Compared with the output of mediaType, which is trimmed, lower case and has "image/jpg" already
 * turned into "image/jpeg".
 */
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/heic', 'image/heif']);
const MAX_IMAGES = 8;
// A report runs to a few dozen pages; far more is not a report.
const MAX_PAGES = 80;
// Below the app's own 60-120 s.
const MODEL_TIMEOUT_MS = 55000;

const PROMPT = `The attached document should be an attendance report exported by the app "Aura Attend"
(a summary, a subject table and a chronological attendance log).
If it is not such a report, answer {"is_aura": false}.
Otherwise answer with JSON only, in exactly this form:
{"is_aura": true, "student": string or null, "studentId": string or null, "semester": string or null,
 "generatedAt": the report's date as printed (month/day/year) or null, "pages": number of pages,
 "overall": {"pct": fraction 0-1 or null, "attended": number, "total": number} or null,
 "lectures": same form or null, "labs": same form or null,
 "subjects": [{"name": string, "type": "LECTURE" | "LAB", "target": fraction or null, "attended": number,
   "absent": number, "holiday": number, "total": number, "pct": fraction or null}],
 "log": [{"date": "YYYY-MM-DD", "subject": the subject name as in the subject table, "type": "LECTURE" | "LAB",
   "status": "PRESENT" | "ABSENT" | "HOLIDAY"}],
 "warnings": [short texts about anything you could not read]}
Give every row of the log, in order. Percentages become fractions (75% is 0.75).`;

/**
 * Null means the report has no such section. Inside a section, missing counts become 0 while a
 * missing `pct` stays null, so an unknown share is not mistaken for 0%.
 */
function block(value: unknown) {
  if (typeof value !== 'object' || value === null) return null;
  const b = obj(value);
  return { pct: num(b.pct), attended: num(b.attended) ?? 0, total: num(b.total) ?? 0 };
}

/**
 * The `pages` the handler counted win over the model's. Only when they are 0 is the model's figure
 * used, rounded down and held within 0 to 500: 12.7 gives 12, -3 gives 0.
 */
export function cleanReport(value: unknown, pages: number) {
  const r = obj(value);
  return {
    app: 'aura',
    student: str(r.student, 120),
    studentId: str(r.studentId, 32),
    semester: str(r.semester, 24),
    generatedAt: str(r.generatedAt, 24),
    pages: pages || Math.max(0, Math.min(500, Math.floor(num(r.pages) ?? 0))),
    overall: block(r.overall),
    lectures: block(r.lectures),
    labs: block(r.labs),
    subjects: list(r.subjects, 60).map((s) => {
      // Rows with missing fields are kept with nulls and zeros rather than dropped, and any type
      // but the exact "LAB" counts as a lecture.
      const o = obj(s);
      return {
        name: str(o.name, 80),
        type: o.type === 'LAB' ? 'LAB' : 'LECTURE',
        target: num(o.target),
        attended: num(o.attended) ?? 0,
        absent: num(o.absent) ?? 0,
        holiday: num(o.holiday) ?? 0,
        total: num(o.total) ?? 0,
        pct: num(o.pct),
      };
    }),
    log: list(r.log, 3500).map((l) => {
      const o = obj(l);
      // Ten characters fit "YYYY-MM-DD", so a date with a time behind it, such as
      // "2024-03-05T09:00", is cut to its day.
      return { date: str(o.date, 10), subject: str(o.subject, 80), type: o.type === 'LAB' ? 'LAB' : 'LECTURE', status: str(o.status, 10) };
    }),
    warnings: list(r.warnings, 50).map((w) => str(w, 200)).filter((w) => w !== null),
  };
}

export function createHandler(env: Env = defaultEnv): Handler {
  // Made once per handler, outside the request function: the limiter keeps its counts in memory,
  // and one made per request would start from zero each time.
  const allow = createReadLimit(env);
  return async (req) => {
    const read = await readRequest(req);
    if ('response' in read) return read.response;
    const gemini = geminiSettings(env);
    if (!gemini.key) return fail(503, 'GEMINI_API_KEY_NOT_SET');
    const body = read.body;

    let parts: GeminiPart[];
    let pages = 0;
    let source: string;
    // Any other `kind`, or none, takes the PDF branch.
    if (body.kind === 'images') {
      const images = Array.isArray(body.images) ? body.images : [];
      if (!images.length) return fail(400, 'BAD_REQUEST');
      if (images.length > MAX_IMAGES) return fail(413, 'TOO_LARGE');
      parts = [];
      let total = 0;
      for (const item of images) {
        const { media_type, data } = obj(item);
        const type = mediaType(media_type);
        // The sum runs over all images, so the whole request shares the limit that a single PDF
        // has. It is tested before isBase64, which would otherwise scan an oversized text.
        total += typeof data === 'string' ? data.length : 0;
        if (total > MAX_UPLOAD_B64) return fail(413, 'TOO_LARGE');
        if (!isBase64(data)) return fail(400, 'BAD_REQUEST');
        if (!IMAGE_TYPES.has(type)) return fail(415, 'UNSUPPORTED_TYPE');
        parts.push({ inline_data: { mime_type: type, data } });
      }
      // Each screenshot counts as a page, so cleanReport does not fall back on the model's number.
      pages = images.length;
      source = 'gemini-images';
    } else {
      const data = body.data;
      if (typeof data === 'string' && data.length > MAX_UPLOAD_B64) return fail(413, 'TOO_LARGE');
      if (!isBase64(data)) return fail(400, 'BAD_REQUEST');
      // head decodes the first 8 base64 characters (6 bytes) and keeps 5 of them, enough for the
      // PDF signature without decoding the file.
      if (!head(data, 5).startsWith('%PDF-')) return fail(422, 'NOT_PDF');
      pages = pdfPages(data);
      // A PDF whose page objects sit in compressed streams counts 0 and passes; the report then
      // takes its page number from the model.
      if (pages > MAX_PAGES) return fail(422, 'TOO_COMPLEX');
      parts = [{ inline_data: { mime_type: 'application/pdf', data } }];
      source = 'gemini-pdf';
    }
    // Comes after the input checks because a permitted call is recorded at once: a malformed
    // upload uses up none of the hourly reads, while one that Gemini then fails does.
    if (!allow(req)) return fail(429, 'RATE_LIMITED');

    // The setting can shorten the wait but not lengthen it: 20000 gives 20000, 90000 gives 55000,
    // and unset, 0 or non-numeric text gives 55000.
    const timeout = Math.min(MODEL_TIMEOUT_MS, Number(env('GEMINI_TIMEOUT_MS') ?? '') || MODEL_TIMEOUT_MS);
    const answer = await askGemini(gemini, [{ text: PROMPT }, ...parts], timeout);
    if (!answer.ok) return fail(answer.status, answer.code);
    const value = obj(answer.value);
    // Only a literal true passes; a missing flag or the string "true" is answered as NOT_AURA.
    // cleanReport itself does not look at the flag.
    if (value.is_aura !== true) return fail(422, 'NOT_AURA');
    return json(200, { report: cleanReport(value, pages), source });
  };
}

export const handler = createHandler();
serveOnDeno(handler);
