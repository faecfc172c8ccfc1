// The words a failed request shows the user: the core's own message when it wrote one for people,
// else the caller's text. A request that reached no handler says so in words meant for the log.
import { messageOf } from '../../common/coerce.ts';

const INTERNAL_FAILURE = /^No handler registered for\b/;

/** The failure's message, or `fallback` when it has none or the message is internal. */
export function failureText(failure: unknown, fallback: string): string {
  const message = failure instanceof Error ? failure.message : '';
  if (!message || INTERNAL_FAILURE.test(message)) {
    if (message) console.warn(`[ipc] ${messageOf(failure)}`);
    return fallback;
  }
  return message;
}
