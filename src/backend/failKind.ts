import { failText, type FailKind } from '../i18n/failTexts';

export { FAIL_TEXTS, failText, type FailKind } from '../i18n/failTexts';

// Words of a lost connection as React Native ("Network request failed"), browsers
// ("Failed to fetch", "NetworkError") and Node ("fetch failed") word it, also when
// the backend client wraps the original error into its own message.
const OFFLINE_WORDS = /network request failed|failed to fetch|fetch failed|network ?error/i;

/** Sorts any failure into its kind; the first matching rule wins. */
export function failKind(error: unknown): FailKind {
  const e = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    message?: unknown;
    status?: unknown;
  };
  const name = typeof e.name === 'string' ? e.name : '';
  const message = typeof e.message === 'string' ? e.message : e.message == null ? '' : String(e.message);
  const status = typeof e.status === 'number' && Number.isFinite(e.status) ? e.status : 0;

  if (
    name === 'TimeoutError' ||
    name === 'AbortError' ||
    status === 408 ||
    status === 504 ||
    message.startsWith('TIMEOUT') ||
    message.includes('TimeoutError')
  )
    return 'TIMEOUT';
  if (status === 429 || message.startsWith('RATE_LIMITED') || message.startsWith('QUOTA')) return 'LIMIT';
  if (status === 401 || status === 403) return 'AUTH';
  if (status >= 500) return 'SERVER';
  // Errors of a failed web request may come from another realm (the fetch
  // implementation's), so the name counts as well as the class.
  if (error instanceof TypeError || name === 'TypeError' || OFFLINE_WORDS.test(message)) return 'OFFLINE';
  if (message.includes('AbortError')) return 'TIMEOUT';
  return 'UNKNOWN';
}

/** The one text screens show for any failure. */
export function friendlyError(error: unknown): string {
  return failText(failKind(error));
}
