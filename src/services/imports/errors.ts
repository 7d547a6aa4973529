import { t } from '../../i18n';

/** Codes of the import paths; other import code may add its own. */
export type ImportCode =
  | 'BACKEND'
  | 'TOO_LARGE'
  | 'TIMEOUT'
  | 'NETWORK'
  | 'RATE_LIMITED'
  | 'QUOTA'
  | 'NOT_AURA'
  | 'TOO_COMPLEX'
  | 'PARSE'
  | 'NO_KEY'
  | 'HTTP'
  | 'OFFLINE'
  | 'EMPTY';

/** The error of every import path: its message is the translated user text, shown as it is. */
export class ImportError extends Error {
  readonly code: ImportCode | (string & {});
  constructor(code: ImportCode | (string & {}), message: string) {
    super(message);
    this.name = 'ImportError';
    this.code = code;
  }
}

export const isImportError = (e: unknown): e is ImportError => e instanceof ImportError;

// Source texts (Hinglish); translated when an error is built.
export const TOO_LARGE_MSG = 'PDF/photo bahut badi hai (max ~4 MB)';
export const SLOW_MSG = 'Server slow chal raha hai — ek baar aur try karo.';
export const OFFLINE_MSG = 'Internet nahi mil raha — connection check karke try karo.';
export const RATE_LIMITED_MSG = 'Abhi bahut imports ho gaye — thodi der baad try karo.';
export const QUOTA_MSG = 'Gemini ka daily quota khatam — kal try karo ya CSV se daalo';

export const BACKEND_MSG = 'Backend configured nahi hai';
export const SCREENSHOTS_TOO_LARGE_MSG = 'Screenshots milke ~4 MB se zyada hain — kam ya chhote lo';
export const NOT_AURA_MSG =
  'Ye Aura Attend ka export nahi lag raha — Profile → Export Report wala PDF (ya uske screenshots) daalo.';
export const TOO_COMPLEX_MSG = 'Ye PDF report jaisa nahi hai (bahut bada ya ajeeb) — Aura se fresh export lo.';
export const REPORT_PARSE_MSG =
  'Screenshots padh nahi paye — saaf, poore-page screenshots lo (subject table + pura log).';
export const ROUTINE_PARSE_MSG = 'Table samajh nahi aayi — saaf screenshot try karo.';
export const REPORT_NO_KEY_MSG = 'Server pe Gemini key set nahi hai — PDF wala raasta use karo.';
export const ROUTINE_NO_KEY_MSG = 'Server pe Gemini key set nahi hai — CSV ya "type it" use karo (README dekho).';
export const SERVER_DOWN_MSG = 'Server abhi down hai — thodi der baad try karo.';
export const GENERIC_MSG = 'Kuch gadbad ho gayi — ek baar aur try karo.';
export const CLASS_OFFLINE_MSG = 'Class se connect nahi hua — net check karo.';
export const CLASS_EMPTY_MSG = 'Class mein abhi routine nahi hai — tum daalo, sab ko milega.';

/** An import error with the source text translated now. */
export const importError = (code: ImportCode, source: string) => new ImportError(code, t(source));

const httpError = (status: number) => importError('HTTP', status >= 500 ? SERVER_DOWN_MSG : GENERIC_MSG);

/** The report reader's failure for a reply (server code c, HTTP status s). */
export function reportError(s: number, c: string): ImportError {
  if (c === 'TOO_LARGE' || s === 413) return importError('TOO_LARGE', TOO_LARGE_MSG);
  if (c === 'NOT_AURA' || c === 'NOT_PDF') return importError('NOT_AURA', NOT_AURA_MSG);
  if (c === 'TOO_COMPLEX') return importError('TOO_COMPLEX', TOO_COMPLEX_MSG);
  if (c === 'TIMEOUT' || s === 504) return importError('TIMEOUT', SLOW_MSG);
  if (c === 'RATE_LIMITED' || c === 'QUOTA' || s === 429) return importError('RATE_LIMITED', RATE_LIMITED_MSG);
  if (c === 'BLOCKED' || c.startsWith('PARSE_FAILED')) return importError('PARSE', REPORT_PARSE_MSG);
  if (c === 'GEMINI_API_KEY_NOT_SET') return importError('NO_KEY', REPORT_NO_KEY_MSG);
  return httpError(s);
}

/** The timetable reader's failure for a reply; the quota and the rate limit come first here. */
export function routineError(s: number, c: string): ImportError {
  if (c === 'TOO_LARGE' || s === 413) return importError('TOO_LARGE', TOO_LARGE_MSG);
  if (c === 'QUOTA') return importError('QUOTA', QUOTA_MSG);
  if (c === 'RATE_LIMITED' || s === 429) return importError('RATE_LIMITED', RATE_LIMITED_MSG);
  if (c === 'TIMEOUT' || s === 504) return importError('TIMEOUT', SLOW_MSG);
  if (c === 'GEMINI_API_KEY_NOT_SET') return importError('NO_KEY', ROUTINE_NO_KEY_MSG);
  if (c.startsWith('PARSE_FAILED')) return importError('PARSE', ROUTINE_PARSE_MSG);
  return httpError(s);
}
