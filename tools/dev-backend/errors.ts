/** A PostgREST-style error answer: the status and the JSON body the client gets. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
    this.name = 'RestError';
  }

  toJSON(): { code: string; details: string | null; hint: string | null; message: string } {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** Postgres refuses a select list of more entries than this (its limit on the columns of one row). */
export const MAX_SELECT_ENTRIES = 1664;

/**
 * A query Postgres will not run because it is too large (SQLSTATE class 54,
 * "program limit exceeded"): the client asked for it, so it is the client's
 * error, not the server's.
 */
export function queryTooLarge(state: string, details: string | null = null): RestError {
  return new RestError(400, state, 'query too large', details, 'Ask for fewer columns or terms.');
}

/** Bad options or input files: the CLI reports the message and exits with code 2. */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

/** The SQLSTATE of a database error, when the thrown value carries one. */
export function sqlState(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) ? code : undefined;
}

/** The message of a thrown value; works for errors from another realm too. */
export function errorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}
