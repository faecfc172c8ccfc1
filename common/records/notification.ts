// The notification queue: what a poster gives, what the queue keeps, what a delivery sweep hands
// to the desktop, and the payloads of the two events the core sends about them. Plain types only.

/** How loudly a notification may ask for attention. */
export type NotificationLayer = 'inbox' | 'interruptive' | 'ambient';

/** What a poster gives to queue one notification. Times are milliseconds since the epoch. */
export interface NotificationInput {
  /** Id of what the notification is about (a work item, a time block). */
  ref?: string | null;
  /** An intent class for work-item notices, "calendar" for block reminders, "activity" for live notices. */
  queue: string;
  title: string;
  body?: string;
  /** Earliest delivery time; now when absent. */
  deliverAt?: number;
  /** Record the entry as delivered at posting, so no sweep ever shows it. */
  alreadyDelivered?: boolean;
  /** A second post with a key already in the queue queues nothing. */
  dedupeKey?: string | null;
  /** "attention" when absent; "security" entries bypass the hourly cap. */
  category?: string;
  /** "inbox" when absent; "interruptive" escalates. */
  layer?: NotificationLayer | string;
  /** The escalation trigger that caused the notification; required. */
  trigger: string;
  /** Critical entries escalate and bypass the hourly cap. */
  critical?: boolean;
  /** Who the notification speaks for: "system" when absent, or the origin of the item it closes. */
  origin?: string;
}

/** The answer to a post: whether a row was added, and its id when one was. */
export interface NotificationPostResult {
  posted: boolean;
  id: string | null;
}

/** One row of the queue. */
export interface QueuedNotification {
  id: string;
  ref: string | null;
  queue: string;
  title: string;
  body: string;
  deliverAt: number;
  /** Null while waiting. */
  deliveredAt: number | null;
  /** True when the entry was delivered inside a summary. */
  collapsed: boolean;
  dedupeKey: string | null;
  category: string;
  layer: string;
  trigger: string;
  escalated: boolean;
  origin: string;
  critical: boolean;
  createdAt: number;
}

/** One banner a delivery sweep asks to show: a single entry, or a summary of a busy queue. */
export interface NotificationDelivery {
  kind: 'single' | 'summary';
  queue: string;
  title: string;
  body: string;
  /** Null for a summary. */
  ref: string | null;
  /** 1 for a single; the number of entries a summary stands for. */
  count: number;
}

/** Payload of "tq:notification-open", sent to the first window when a banner is clicked. */
export interface NotificationOpenPayload {
  ref: string | null;
}

/** Payload of "tq:notifications-delivered", sent to every window after a sweep delivered anything. */
export interface NotificationsDeliveredPayload {
  /** The sum of the deliveries' counts. */
  count: number;
}
