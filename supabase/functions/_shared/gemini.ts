// One call of Gemini's generateContent with a document and a prompt, asking
// for JSON. The key travels in a header, never in the address.

import type { Env } from './http.ts';

export interface GeminiPart {
  text?: string;
  inline_data?: { mime_type: string; data: string };
}

/**
 * Failures come back as values: the handlers put `status` and `code` into their own error answer.
 */
export type GeminiResult =
  | { ok: true; value: unknown }
  | { ok: false; status: number; code: string };

export interface GeminiSettings {
  key: string;
  base: string;
  model: string;
}

export function geminiSettings(env: Env): GeminiSettings {
  // A missing key becomes '', which the handlers test before they call the model. Trailing slashes
  // leave the base because the request path brings its own.
  return {
    key: (env('GEMINI_API_KEY') ?? '').trim(),
    base: (env('GEMINI_API_BASE') ?? 'https://generativelanguage.googleapis.com').trim().replace(/\/+$/, ''),
    model: (env('GEMINI_MODEL') ?? 'gemini-2.5-flash').trim(),
  };
}

/**
 * Finish reasons that count as a refusal, so the caller gets BLOCKED instead of a JSON parse
 * failure on a cut-off answer.
 */
const BLOCKED = new Set(['SAFETY', 'PROHIBITED_CONTENT', 'BLOCKLIST', 'SPII', 'RECITATION']);

/** Strips a ```json fence that some answers carry despite the JSON mime type. */
function unfence(text: string): string {
  const m = /^\s*```(?:json)?\s*([\s\S]*?)\s*```\s*$/i.exec(text);
  return m ? m[1] : text;
}

export async function askGemini(
  settings: GeminiSettings,
  parts: GeminiPart[],
  timeoutMs: number,
): Promise<GeminiResult> {
  const controller = new AbortController();
  // One timer spans both the request and the reading of the body, so it is cleared only once the
  // text is in or one of the two has failed.
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let res: Response;
  try {
    res = await fetch(`${settings.base}/v1beta/models/${encodeURIComponent(settings.model)}:generateContent`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-goog-api-key': settings.key },
      body: JSON.stringify({
        contents: [{ role: 'user', parts }],
        generationConfig: { temperature: 0, responseMimeType: 'application/json' },
      }),
      signal: controller.signal,
    });
  } catch {
    clearTimeout(timer);
    // The signal tells the two failures apart: if our own timer fired it is a timeout, otherwise
    // the connection itself failed.
    return controller.signal.aborted
      ? { ok: false, status: 504, code: 'TIMEOUT' }
      : { ok: false, status: 502, code: 'GEMINI_UNREACHABLE' };
  }
  let text = '';
  try {
    // Read as text and parsed later, because the 429 branch searches the raw wording of an error
    // body whether or not it is JSON.
    text = await res.text();
  } catch {
    clearTimeout(timer);
    return { ok: false, status: 504, code: 'TIMEOUT' };
  }
  clearTimeout(timer);

  if (res.status === 429) {
    // A used-up daily quota names a per-day limit; anything else is the per-minute rate.
    return { ok: false, status: 429, code: /PerDay|per day/i.test(text) ? 'QUOTA' : 'RATE_LIMITED' };
  }
  if (res.status === 504 || res.status === 408) return { ok: false, status: 504, code: 'TIMEOUT' };
  if (!res.ok) return { ok: false, status: 502, code: 'GEMINI_ERROR' };

  let answer: {
    promptFeedback?: { blockReason?: string };
    candidates?: { finishReason?: string; content?: { parts?: { text?: string }[] } }[];
  };
  try {
    answer = JSON.parse(text);
  } catch {
    return { ok: false, status: 502, code: 'GEMINI_ERROR' };
  }
  const candidate = answer.candidates?.[0];
  // A refused prompt can come without any candidate, so both places are looked at, before any
  // partial text is parsed.
  if (answer.promptFeedback?.blockReason || (candidate?.finishReason && BLOCKED.has(candidate.finishReason))) {
    return { ok: false, status: 422, code: 'BLOCKED' };
  }
  // The JSON may be split over several parts and parses only once joined. With no candidate this
  // is '', which JSON.parse rejects, so the result is PARSE_FAILED_JSON.
  const out = (candidate?.content?.parts ?? []).map((p) => p.text ?? '').join('');
  try {
    return { ok: true, value: JSON.parse(unfence(out)) };
  } catch {
    return { ok: false, status: 422, code: 'PARSE_FAILED_JSON' };
  }
}
