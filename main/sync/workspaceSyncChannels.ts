// The `workspace` channels of workspace sync, as the page's sync loop calls them.
import { isRecord, text } from '../../common/coerce.ts';
import { filesMissingBytes, readFileBytesForSync, writeSyncedFileBytes } from '../files/store/fileSync.ts';
import { hasFileBytes } from '../files/store/fileStore.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { ensureSharedContainer } from '../storage/nodes/nodesStore.ts';
import { applyRemote, applyRemoteOrg, applyRemoteShared } from './applyRemote.ts';
import { collectPending, collectPendingOrg, collectPendingShared } from './collectPending.ts';
import { advanceBaseRev, markPushed, markPushedMany } from './pushRecords.ts';
import { lostSharedRoots, pruneLostSharedDesk } from './receivedSharedRoots.ts';
import { adoptSharedDesk, listLocalSharedRoots, stampSharedDesk } from './sharedDesks.ts';
import {
  getSyncCursor,
  getSyncCursorOrg,
  getSyncCursorShared,
  setSyncCursor,
  setSyncCursorOrg,
  setSyncCursorShared,
} from './syncCursors.ts';

/**
 * Applies when the page sends no numeric limit.
 */
const DEFAULT_MISSING_LIMIT = 8;
// The most one binary argument may carry across the bridge, so the most one download can write.
export const MAX_BRIDGED_FILE_BYTES = 16 * 1024 * 1024;

/**
 * Guards the list itself, not its entries; those reach the called function unchecked.
 */
const listOf = (items: unknown): unknown[] => (Array.isArray(items) ? items : []);
/**
 * Numeric text is not converted: `'5'` becomes NaN. Falling back to 0 instead would let a bad
 * argument pass for a real revision.
 */
const revisionArgument = (rev: unknown): number => (typeof rev === 'number' ? rev : Number.NaN);

/** Downloaded bytes as a byte array; null for a value that holds no bytes. */
export function bytesOf(value: unknown): Uint8Array | null {
  // Returned as it is, without a copy, so the result shares memory with the argument.
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  // A view may cover just part of its buffer: a `Uint16Array` of 4 elements at byte offset 8 gives
  // the 8 bytes from there. Without offset and length the whole buffer would be taken.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  // The range is checked first because `Uint8Array.from` would wrap 256 to 0 and cut 1.5 to 1
  // without an error. An empty array passes and gives zero bytes, not null.
  if (Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255))
    return Uint8Array.from(value as number[]);
  return null;
}

/**
 * Each handler receives the call's context first and then the page's arguments, which are untyped
 * here. Most are coerced before the call; item types, cursors, and the root lists of
 * `lostSharedRoots` go through raw, so the functions behind them must cope with any value. For
 * shared items the container is ensured before `applyRemoteShared` runs, as its id is one of the
 * options.
 */
export const workspaceSyncChannelHandlers: ChannelHandlerTable = {
  'workspace:pending': () => collectPending(),
  'workspace:pendingOrg': (_context, orgId) => collectPendingOrg(text(orgId)),
  'workspace:pendingShared': () => collectPendingShared(),
  'workspace:stampSharedDesk': (_context, rootId) => stampSharedDesk(text(rootId)),
  'workspace:localSharedRoots': () => listLocalSharedRoots(),
  'workspace:markPushed': (_context, itemType, id, rev) => {
    // Recorded before the log line, so a throw here leaves no line claiming a push. The line shows
    // the revision as the page sent it, not the converted one.
    markPushed(itemType, text(id), revisionArgument(rev));
    if (itemType === 'widget') console.info(`[sync-mark] pushed widget/${text(id)} @ rev ${String(rev)}`);
  },
  'workspace:markPushedMany': (_context, marks) => markPushedMany(listOf(marks)),
  'workspace:advanceBaseRev': (_context, itemType, id, rev) =>
    advanceBaseRev(itemType, text(id), revisionArgument(rev)),
  'workspace:getCursor': () => getSyncCursor(),
  'workspace:setCursor': (_context, cursor) => setSyncCursor(cursor),
  'workspace:getCursorOrg': (_context, orgId) => getSyncCursorOrg(text(orgId)),
  'workspace:setCursorOrg': (_context, orgId, cursor) => setSyncCursorOrg(text(orgId), cursor),
  'workspace:getCursorShared': () => getSyncCursorShared(),
  'workspace:setCursorShared': (_context, cursor) => setSyncCursorShared(cursor),
  'workspace:applyRemote': (_context, items) => applyRemote(listOf(items)),
  'workspace:applyRemoteOrg': (_context, items, orgId) => applyRemoteOrg(listOf(items), text(orgId)),
  'workspace:applyRemoteShared': (_context, items, ownerHandles) =>
    applyRemoteShared(listOf(items), {
      sharedContainerId: ensureSharedContainer(),
      ownerHandles: isRecord(ownerHandles) ? ownerHandles : {},
    }),
  'workspace:adoptSharedDesk': (_context, rootId) => adoptSharedDesk(text(rootId)),
  'workspace:pruneSharedDesk': (_context, rootId) => pruneLostSharedDesk(text(rootId)),
  'workspace:lostSharedRoots': (_context, serverRoots, owned) => lostSharedRoots(serverRoots, owned),
  'workspace:fileBytesForPush': (_context, id) => readFileBytesForSync(text(id)),
  'workspace:hasLocalFileBytes': (_context, id) => hasFileBytes(text(id)),
  // Bytes come back in one request, which the bridge caps at 16 MiB; larger files stay off the
  // list and read as not on this device.
  'workspace:filesMissingBytes': (_context, limit) =>
    filesMissingBytes(typeof limit === 'number' ? limit : DEFAULT_MISSING_LIMIT, MAX_BRIDGED_FILE_BYTES),
  'workspace:writeSyncedFileBytes': (_context, id, bytes) => {
    // Null means the value held no bytes, and the page gets false. A zero-length array is still
    // truthy, so an empty file is written like any other.
    const data = bytesOf(bytes);
    return data ? writeSyncedFileBytes(text(id), data) : false;
  },
};
