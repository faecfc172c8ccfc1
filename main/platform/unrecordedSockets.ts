// The browser driver keeps a record of every WebSocket of a page it drives and relays each of its
// frames to its client as an event, which costs the core some 7 µs and 2 KB of garbage a frame.
// Nothing listens to the frames of a window's bridge socket, whose every request and answer is a
// frame, so a window leaves such sockets out of the record. The driver has no switch for it: its
// own page object is reached through the in-process client, and a driver whose page is not shaped
// as known here keeps recording, as before.
import type { Page } from 'playwright-core';

/** The part of the in-process driver's page that keeps the record of its sockets. */
interface SocketRecord {
  onWebSocketCreated(requestId: string, url: string): void;
  _webSockets: Map<string, { url(): string }>;
}

/**
 * Leaves the page's sockets whose address `leftOut` picks (those open now and those it opens
 * later) out of the driver's record, so their frames are neither relayed nor reported as the
 * page's socket events. Returns false where the driver's page could not be reached.
 */
export function leaveSocketsUnrecorded(page: Page, leftOut: (url: string) => boolean): boolean {
  const record = socketRecordOf(page);
  if (!record) {
    console.warn('[window] the browser driver records every frame of this page’s sockets');
    return false;
  }
  const recordCreated = record.onWebSocketCreated.bind(record);
  record.onWebSocketCreated = (requestId, url) => {
    if (!leftOut(url)) recordCreated(requestId, url);
  };
  for (const [requestId, socket] of record._webSockets) {
    if (leftOut(socket.url())) record._webSockets.delete(requestId);
  }
  return true;
}

function socketRecordOf(page: Page): SocketRecord | null {
  try {
    const client = page as unknown as { _connection?: { toImpl?: (object: unknown) => unknown } };
    const driverPage = client._connection?.toImpl?.(page) as { frameManager?: Partial<SocketRecord> } | undefined;
    const record = driverPage?.frameManager;
    if (typeof record?.onWebSocketCreated !== 'function' || !(record._webSockets instanceof Map)) return null;
    return record as SocketRecord;
  } catch {
    return null;
  }
}
