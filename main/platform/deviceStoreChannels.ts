// The device-storage copy's channels: a page reads the copy when its origin has nothing yet, and
// writes its storage back as it changes.
import type { ChannelHandlerTable } from './handlerTables.ts';
import { readDeviceStoreCopy, writeDeviceStoreCopy } from './deviceStoreCopy.ts';

export const deviceStoreChannelHandlers: ChannelHandlerTable = {
  'deviceStore:read': () => readDeviceStoreCopy(),
  'deviceStore:write': (_context, entries) => writeDeviceStoreCopy(entries),
};
