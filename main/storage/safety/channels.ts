// The request handlers that keep the workspace safe: backups, restore, export and import.
import { joinHandlerTables } from '../../platform/handlerTables.ts';
import { backupChannelHandlers } from './backupChannels.ts';
import { exportChannelHandlers } from './exportChannels.ts';

/** Every request handler this folder serves, by full channel name. */
export const safetyChannelHandlers = joinHandlerTables(backupChannelHandlers, exportChannelHandlers);
