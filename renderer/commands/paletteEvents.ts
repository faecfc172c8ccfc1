/** The window event that opens the command palette (the titlebar's search, the start-or-ask box). */
export const OPEN_COMMAND_PALETTE_EVENT = 'tq:open-command-palette';
