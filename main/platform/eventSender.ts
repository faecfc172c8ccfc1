// Pushes events from the core to pages. Each event channel has a fixed audience: every open window,
// the first window, the focused window (else the first), or the page that made the request. Only a
// window's top-level page is addressed, never the pages inside its embedded web views.
import type { EventChannel } from '../../common/channels/channelNames.ts';
import { BODY_DOUBLE_RELAY_CHANNEL } from '../../common/channels/channelNames.ts';
import type { PageSender, RequestContext } from './ipc.ts';
import { allWindows, focusedWindow } from './windows.ts';

/** Sends to the top-level page of every open window, hidden ones included. */
export function sendToAllWindows(channel: EventChannel, payload: unknown): void {
  for (const window of allWindows()) deliver(window.webContents, channel, payload);
}

/** Sends to the top-level page of the first open window; nothing when no window is open. */
export function sendToFirstWindow(channel: EventChannel, payload: unknown): void {
  const first = allWindows()[0];
  if (first) deliver(first.webContents, channel, payload);
}

/** Sends to the focused window, or to the first open window when none has the focus. */
export function sendToFocusedOrFirstWindow(channel: EventChannel, payload: unknown): void {
  const target = focusedWindow() ?? allWindows()[0];
  if (target) deliver(target.webContents, channel, payload);
}

/** Sends to the page that made the request, unless it has gone away meanwhile. */
export function sendToRequester(context: RequestContext, channel: EventChannel, payload: unknown): void {
  deliver(context.sender, channel, payload);
}

/**
 * Forwards a relay message, unchanged, to the top-level page of every open window except the
 * sender's own page. The payload is never read.
 */
export function relayToOtherWindows(sender: PageSender, payload: unknown): void {
  for (const window of allWindows()) {
    if (window.webContents.id === sender.id) continue;
    deliver(window.webContents, BODY_DOUBLE_RELAY_CHANNEL, payload);
  }
}

// A page can close between the check and the send; one page that cannot be reached must not keep
// the event from the others, so a failed send is dropped.
function deliver(page: PageSender, channel: string, payload: unknown): void {
  if (page.isDestroyed()) return;
  try {
    page.send(channel, payload);
  } catch {
    // The page is gone or its connection is closing; nothing to tell anyone.
  }
}
