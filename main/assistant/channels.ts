// The assistant engine's request handlers served so far: keys, the model mode, the local server,
// memory, conversations, chat turns and the command bar's router.
import { joinHandlerTables } from '../platform/handlerTables.ts';
import { keyChannelHandlers } from './keys/keyChannels.ts';
import { modelChannelHandlers } from './models/modelChannels.ts';
import { memoryChannelHandlers } from './turnInputs/memoryChannels.ts';
import { conversationChannelHandlers } from './conversations/conversationChannels.ts';
import { chatChannelHandlers } from './turn/chatChannels.ts';
import { commandRoutingChannelHandlers } from './commandRouting.ts';

/** Every request handler this folder serves, by full channel name. */
export const assistantChannelHandlers = joinHandlerTables(
  keyChannelHandlers,
  modelChannelHandlers,
  memoryChannelHandlers,
  conversationChannelHandlers,
  chatChannelHandlers,
  commandRoutingChannelHandlers,
);
