// The `notifications` member the page calls to queue a notice, with what the core answers.
import type { NotificationInput, NotificationPostResult } from '../records/notification.ts';

/** The members of `window.api.notifications`. */
export interface NotificationsChannels {
  post(notice: NotificationInput): Promise<NotificationPostResult>;
}
