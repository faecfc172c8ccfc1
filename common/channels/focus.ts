// The `focus` members the page's focus-session store calls, with the types the core answers.
import type { FocusSession, FocusSessionCompletion, NewFocusSession } from '../records/focus.ts';

/** The session members of `window.api.focus`. */
export interface FocusChannels {
  start(session: NewFocusSession): Promise<FocusSession>;
  /** The completed session, or null when no such session exists. */
  complete(id: string, completion: FocusSessionCompletion): Promise<FocusSession | null>;
}
