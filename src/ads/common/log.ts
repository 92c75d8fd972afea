// The ad layer's two developer channels. Console lines carry exact texts that
// operators grep for; developer-log entries are for debugging only.

/** A plain console line. */
export function print(line: unknown): void {
  console.log(typeof line === 'string' ? line : String(line));
}

/** A developer-log entry. */
export function devLog(entry: unknown): void {
  console.debug(typeof entry === 'string' ? entry : String(entry));
}
