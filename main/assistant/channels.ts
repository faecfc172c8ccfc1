// The assistant engine's request handlers served so far: keys, the model mode and the local server.
import { joinHandlerTables } from '../platform/handlerTables.ts';
import { keyChannelHandlers } from './keys/keyChannels.ts';
import { modelChannelHandlers } from './models/modelChannels.ts';

/** Every request handler this folder serves, by full channel name. */
export const assistantChannelHandlers = joinHandlerTables(keyChannelHandlers, modelChannelHandlers);
