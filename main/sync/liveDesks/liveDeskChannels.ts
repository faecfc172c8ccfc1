// The `liveDesk` channels, and the announcements of the records to every window.
import { sendToAllWindows } from '../../platform/eventSender.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import {
  createLiveDesk,
  publishProjection,
  setLivePaused,
  stopLiveDesk,
  uploadLiveAsset,
} from './liveDeskCalls.ts';
import { queuePublish } from './liveDeskQueue.ts';
import { getLiveDesk, listLiveDesks, recordCheck } from './liveDeskRecords.ts';

/**
 * Both timers start together, so the announcements fall at about 4, 15, 30 and 45 seconds after
 * the start.
 */
const FIRST_ANNOUNCEMENT_MS = 4_000;
const ANNOUNCE_EVERY_MS = 15_000;

/**
 * Null and undefined become the empty string here; String alone would turn them into the words
 * "null" and "undefined".
 */
const text = (value: unknown) => String(value ?? '');
/**
 * Bytes may arrive as a typed array, which is passed on as it is, or as a plain array of numbers.
 * Any other value becomes zero bytes.
 */
const bytesOf = (value: unknown) =>
  value instanceof Uint8Array
    ? value
    : Array.isArray(value)
      ? Uint8Array.from(value as number[])
      : new Uint8Array();

/**
 * Arguments arrive untyped from the windows, so each handler converts them before calling on. Only
 * a literal true pauses a desk; other values resume it.
 */
export const liveDeskChannelHandlers: ChannelHandlerTable = {
  'liveDesk:get': (_context, deskId) => getLiveDesk(text(deskId)),
  'liveDesk:list': () => listLiveDesks(),
  'liveDesk:start': (_context, deskId, fromHandle) =>
    createLiveDesk(text(deskId), typeof fromHandle === 'string' ? fromHandle : undefined),
  'liveDesk:publish': (_context, deskId, projection) => publishProjection(text(deskId), projection),
  'liveDesk:queuePublish': (_context, deskId, projection) => {
    // The answer says only that the projection was queued. Whether the publish worked is not known
    // yet at this point.
    queuePublish(text(deskId), projection);
    return { ok: true };
  },
  'liveDesk:uploadAsset': (_context, deskId, assetId, mime, bytes) =>
    uploadLiveAsset(text(deskId), text(assetId), text(mime), bytesOf(bytes)),
  'liveDesk:setPaused': (_context, deskId, paused) => setLivePaused(text(deskId), paused === true),
  'liveDesk:stop': (_context, deskId) => stopLiveDesk(text(deskId)),
  'liveDesk:note': (_context, deskId, skip) => {
    recordCheck(text(deskId), typeof skip === 'string' ? skip : null);
    return { ok: true };
  },
};

/** Sends the records to every window; a failure waits for the next announcement. */
export function announceLiveDesks(): void {
  // Caught here because this runs from timers, where a raised error would have no caller to handle
  // it.
  try {
    sendToAllWindows('liveDesk:desks', listLiveDesks());
  } catch (error) {
    console.warn('[liveDesk] announcing the live desks failed:', error);
  }
}

/** Starts the announcements and notes the start on every record; neither ever raises. */
export function startLiveDeskAnnouncer(): void {
  // Unreferenced timers do not keep the process alive when nothing else is left to do.
  setTimeout(announceLiveDesks, FIRST_ANNOUNCEMENT_MS).unref?.();
  setInterval(announceLiveDesks, ANNOUNCE_EVERY_MS).unref?.();
  try {
    recordCheck('*', `main: app started, ${listLiveDesks().length} live`);
  } catch (error) {
    console.warn('[liveDesk] noting the start failed:', error);
  }
}
