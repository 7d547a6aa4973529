/** The failure of a backend procedure; `code` is the server's error message. */
export class RpcError extends Error {
  readonly code: string;
  /** HTTP status of the failed answer, when the server gave one. */
  readonly status?: number;

  constructor(code: string, status?: number) {
    super(code);
    this.name = 'RpcError';
    this.code = code;
    if (status) this.status = status;
  }
}

/** True when `error` is an error object whose message equals `code` (any error, not only an `RpcError`). */
export function isRpcError(error: unknown, code: string): boolean {
  return error instanceof Error && error.message === code;
}

/** The error of every time-limited call: message "TIMEOUT", name "TimeoutError". */
export class TimeoutError extends Error {
  constructor() {
    super('TIMEOUT');
    this.name = 'TimeoutError';
  }
}
