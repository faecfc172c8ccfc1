// The data tables' request handlers: tables, rows and file import into tables.
import { joinHandlerTables } from '../../platform/handlerTables.ts';
import { tableChannelHandlers } from './tableChannels.ts';
import { fileImportChannelHandlers } from './fileImportChannels.ts';

/** Every request handler this folder serves, by full channel name. */
export const tablesChannelHandlers = joinHandlerTables(tableChannelHandlers, fileImportChannelHandlers);
