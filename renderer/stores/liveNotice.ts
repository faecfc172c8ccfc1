// Live activity notices (a new message, a knock, an incoming call): queued in the core as already
// delivered, and shown by the operating system when the user is not looking at the window.
import type { AppChannels } from '../../common/channels/app.ts';
import type { NotificationsChannels } from '../../common/channels/notifications.ts';
import { bridge } from '../platform/bridge.ts';

export interface LiveNoticeOptions {
  /** The notification queue; "activity" when not given. */
  queue?: string;
  /** A later notice with the same tag replaces this one, and the core keeps one per queue and tag. */
  tag?: string;
  /** Interrupt even while the window has the focus. */
  force?: boolean;
  onClick?: () => void;
}

export const LIVE_NOTICE_QUEUE = 'activity';

let systemNotifications: boolean | null = null;

// Looked up once: a page either has system notifications or never will.
function hasSystemNotifications(): boolean {
  if (systemNotifications === null) {
    systemNotifications = typeof window !== 'undefined' && typeof window.Notification === 'function';
  }
  return systemNotifications;
}

/** Raises a live notice; never throws and reports nothing. */
export function notifyLive(title: string, body: string, options: LiveNoticeOptions = {}): void {
  try {
    if (!hasSystemNotifications()) return;
    const queue = options.queue ?? LIVE_NOTICE_QUEUE;
    const ambient = !options.force && document.hasFocus();
    Promise.resolve()
      .then(() =>
        (bridge().notifications as unknown as NotificationsChannels).post({
          queue,
          title,
          body,
          dedupeKey: options.tag ? `live:${queue}:${options.tag}` : null,
          category: 'activity',
          layer: ambient ? 'ambient' : 'interruptive',
          trigger: 'renderer-live',
          origin: 'system',
          alreadyDelivered: true,
        }),
      )
      .catch(() => {});
    if (ambient) return;
    const notification = new Notification(title, {
      body,
      silent: false,
      ...(options.tag ? { tag: options.tag } : {}),
    });
    notification.onclick = () => {
      try {
        Promise.resolve((bridge().app as unknown as AppChannels).focusWindow()).catch(() => {});
        options.onClick?.();
        notification.close();
      } catch {
        // A click handler that fails must not surface as a page error.
      }
    };
  } catch {
    // Notices are feedback: a refused permission or a missing bridge drops them silently.
  }
}
