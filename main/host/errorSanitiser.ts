// What a page learns of a failed request: the message alone, and not even that when it would show
// the core's paths, database or runtime internals. The full error stays in the process log.

/** Patterns of internal detail in an error message, tested in this order. */
export const INTERNAL_DETAIL: readonly RegExp[] = [
  // An absolute path into a user's or the system's folders.
  /\/(?:Users|home|Applications|private|var)\//,
  // Database engine messages.
  /SQLITE_|no such table|no such column|syntax error near|UNIQUE constraint failed|NOT NULL constraint failed|FOREIGN KEY constraint failed|CHECK constraint failed|Too few parameter values|datatype mismatch|database is locked|attempt to write a readonly database/i,
  // Raw file-system error codes.
  /\b(?:ENOENT|EACCES|EPERM|EISDIR|ENOTDIR|EMFILE|ENOSPC)\b/,
  // Node names its own sources "node:internal/..." in messages and traces.
  /\bnode:internal\//,
];

// A row that names another row which is not there: the one database failure a page's own request
// commonly causes (a desk deleted in another window, say), so it gets words of its own.
const MISSING_REFERENCE = /FOREIGN KEY constraint failed/i;

/** The text a page receives when `channel` was refused for naming something that does not exist. */
export function missingReferenceMessage(channel: string): string {
  return `The "${channel}" operation was refused: something it refers to does not exist, or no longer does.`;
}

/** True when the message shows internal detail that must not reach a page. */
export function carriesInternalDetail(message: string): boolean {
  return INTERNAL_DETAIL.some((pattern) => pattern.test(message));
}

/** An error with `message` and a one-line trace, so that no core stack frames travel with it. */
export function messageOnlyError(message: string): Error {
  const error = new Error(message);
  error.stack = `Error: ${message}`;
  return error;
}

/** The error a page receives for an error raised by the handler of `channel`. */
export function sanitiseIpcError(channel: string, raised: unknown): Error {
  const error = raised instanceof Error ? raised : new Error(textOf(raised));
  const message = typeof error.message === 'string' ? error.message : textOf(error.message);
  if (!carriesInternalDetail(message)) return messageOnlyError(message);
  console.error(`[ipc] ${channel} failed:`, error);
  if (MISSING_REFERENCE.test(message)) return messageOnlyError(missingReferenceMessage(channel));
  return messageOnlyError(`The "${channel}" operation failed. See the application log for details.`);
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    // A value without a text form (a record without a prototype, say).
    return Object.prototype.toString.call(value);
  }
}
