// Refusals: errors a store raises on purpose when an operation breaks a rule the user can meet.
// They carry a stable `code` for callers and a message in the user's words, which the gate passes
// to the page as it stands.

/** An error raised on purpose, with a stable code and a user-facing message. */
export class RefusalError extends Error {
  readonly code: string;

  constructor(name: string, code: string, message: string) {
    super(message);
    this.name = name;
    this.code = code;
  }
}

/** Builds a refusal named after its kind (e.g. "WorkItemParentRefusedError") with a code and message. */
export function refusal(name: string, code: string, message: string): RefusalError {
  return new RefusalError(name, code, message);
}

/** True for a refusal, optionally of the given code. */
export function isRefusal(error: unknown, code?: string): error is RefusalError {
  return error instanceof RefusalError && (code === undefined || error.code === code);
}
