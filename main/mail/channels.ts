// Every request handler the mail subsystem serves: the server-bound mailbox, the local store, the
// model's triage of the inbox and the saved tag views.
import { joinHandlerTables } from '../platform/handlerTables.ts';
import { mailServerChannelHandlers } from './mailServerChannels.ts';
import { mailStoreChannelHandlers } from './mailStoreChannels.ts';
import { mailTagChannelHandlers } from './mailTagChannels.ts';
import { mailModelChannelHandlers } from './mailModelChannels.ts';

/** Every request handler this folder serves, by full channel name. */
export const mailChannelHandlers = joinHandlerTables(
  mailServerChannelHandlers,
  mailStoreChannelHandlers,
  mailTagChannelHandlers,
  mailModelChannelHandlers,
);
