// Window events that ask whoever hosts a command to run it, so a sender need not import its host.

/** Asks for the new-work-item dialog; `detail.captureText`, when given, fills it in. */
export const NEW_WORK_ITEM_EVENT = 'tq:command-new-work-item';
