// The clipboard's channel: a copy of a secret that the core clears again.
import type { ChannelHandlerTable } from './handlerTables.ts';
import { copySecret } from './clipboardClear.ts';

export const clipboardChannelHandlers: ChannelHandlerTable = {
  'clipboard:writeSecret': (_context, text, clearAfterMs) => copySecret(text, clearAfterMs),
};
