// parse-routine: reads a class timetable from a PDF or a photo with Gemini.
// Request {kind: "pdf" | "image", media_type, data (base64)}; answer {routine}
// (a ParsedRoutine) or {error: code}.

import { list, num, obj, str } from '../_shared/clean.ts';
import { askGemini, geminiSettings } from '../_shared/gemini.ts';
import { defaultEnv, fail, json, readRequest, serveOnDeno, type Env, type Handler } from '../_shared/http.ts';
import { MAX_UPLOAD_B64, createReadLimit, isBase64, mediaType } from '../_shared/uploads.ts';

/**
 * Covers both kinds of request; the handler separately refuses a PDF type sent as an image.
 */
const TYPES = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/webp', 'image/heic', 'image/heif']);
const KINDS = new Set(['lecture', 'lab', 'event', 'break']);
// Below the app's own 120-150 s, so the app hears our TIMEOUT rather than giving up.
const MODEL_TIMEOUT_MS = 110000;

const PROMPT = `You read a college class timetable (routine) from the attached document.
Answer with JSON only, in exactly this form:
{"name": string or null, "semester": string or null,
 "slots": [{"day": 0-6 (0 = Sunday, 1 = Monday ... 6 = Saturday), "start": "HH:MM" (24-hour), "end": "HH:MM",
   "subject": the subject code or short name as printed, "subject_full": the full subject name or null,
   "teachers": [teacher initials as printed], "room": string or null,
   "kind": "lecture" | "lab" | "event" | "break" | null, "lab_group": "A" | "B" | null}],
 "teachers": [{"initials": string, "name": full name}]}
One slot per class per weekday. A class that spans several periods is one slot from its first start to its last end.
A lab taught to one half of the class has lab_group "A" or "B"; when both halves have labs at the same time, give one slot for each.
Leave out empty periods. Write times as printed, converted to 24 hours (afternoon periods after 12:00).
If the document is not a timetable, answer {"slots": []}.`;

/**
 * Returns null for a slot that lacks a usable day, subject, start or end, and cleanRoutine filters
 * those out. The times are only bounded in length here, not checked as clock times.
 */
function cleanSlot(value: unknown) {
  const s = obj(value);
  const day = num(s.day);
  const subject = str(s.subject, 80);
  const start = str(s.start, 20);
  const end = str(s.end, 20);
  // num also accepts numeric strings, so a day of "3" passes as 3, while 7, -1 and 2.5 drop the
  // slot.
  if (day === null || !Number.isInteger(day) || day < 0 || day > 6 || !subject || !start || !end) return null;
  // An unknown kind or lab group becomes null instead of costing the whole slot, since the class
  // can still be placed without it. The match is exact, so "Lab" is not "lab".
  const kind = typeof s.kind === 'string' && KINDS.has(s.kind) ? s.kind : null;
  const group = s.lab_group === 'A' || s.lab_group === 'B' ? s.lab_group : null;
  return {
    day,
    start,
    end,
    subject,
    subject_full: str(s.subject_full, 120),
    teachers: list(s.teachers, 8).map((t) => str(t, 40)).filter((t): t is string => t !== null),
    room: str(s.room, 40),
    kind,
    lab_group: group,
  };
}

export function cleanRoutine(value: unknown) {
  const r = obj(value);
  // The cut to 300 comes before the cleaning, so slots that are then dropped count towards it.
  const slots = list(r.slots, 300).map(cleanSlot).filter((s) => s !== null);
  const teachers = list(r.teachers, 150)
    .map((t) => {
      const o = obj(t);
      const initials = str(o.initials, 20);
      const name = str(o.name, 120);
      // A teacher entry links initials to a full name, so one without the other is dropped.
      return initials && name ? { initials, name } : null;
    })
    .filter((t) => t !== null);
  return { name: str(r.name, 80), semester: str(r.semester, 40), slots, teachers };
}

export function createHandler(env: Env = defaultEnv): Handler {
  // Each handler has its own limiter and so its own counts: reads made through this one do not use
  // up those of another handler. It must outlive the single request to count at all.
  const allow = createReadLimit(env);
  return async (req) => {
    const read = await readRequest(req);
    if ('response' in read) return read.response;
    const gemini = geminiSettings(env);
    if (!gemini.key) return fail(503, 'GEMINI_API_KEY_NOT_SET');

    const { kind, media_type, data } = read.body;
    // The length test goes first, so an oversized text gets 413 and is not scanned by the base64
    // pattern.
    if (typeof data === 'string' && data.length > MAX_UPLOAD_B64) return fail(413, 'TOO_LARGE');
    if (!isBase64(data)) return fail(400, 'BAD_REQUEST');
    // For kind "pdf" the sent media_type is ignored; for an image it decides, and a missing one
    // becomes '', which TYPES does not hold.
    const type = kind === 'pdf' ? 'application/pdf' : mediaType(media_type);
    if ((kind !== 'pdf' && kind !== 'image') || !TYPES.has(type) || (kind === 'image' && type === 'application/pdf')) {
      return fail(415, 'UNSUPPORTED_TYPE');
    }
    // Permitted calls are recorded, so this waits until the request is known to be well formed,
    // just before the model is asked.
    if (!allow(req)) return fail(429, 'RATE_LIMITED');

    // GEMINI_TIMEOUT_MS only lowers the limit: 30000 gives 30000, 200000 gives 110000.
    const timeout = Math.min(MODEL_TIMEOUT_MS, Number(env('GEMINI_TIMEOUT_MS') ?? '') || MODEL_TIMEOUT_MS);
    const answer = await askGemini(gemini, [{ text: PROMPT }, { inline_data: { mime_type: type, data } }], timeout);
    if (!answer.ok) {
      // Only the refusal gets a name of its own here; the other codes and all statuses pass
      // through as askGemini set them.
      const code = answer.code === 'BLOCKED' ? 'PARSE_FAILED_BLOCKED' : answer.code;
      return fail(answer.status, code);
    }
    const routine = cleanRoutine(answer.value);
    // Two cases meet here: a document that is no timetable, for which the prompt asks for an empty
    // slot list, and an answer whose slots were all dropped in cleaning.
    if (!routine.slots.length) return fail(422, 'PARSE_FAILED_EMPTY');
    return json(200, { routine });
  };
}

/**
 * Built when the module loads, with settings from the real environment; createHandler takes
 * another `env` where a caller needs one.
 */
export const handler = createHandler();
serveOnDeno(handler);
