// One pass of the notification sweep: queue the reminders of upcoming time blocks, run the two
// upkeep passes of the work-item store, deliver what is due as banners, and tell the pages how
// many notifications arrived.
import type {
  NotificationOpenPayload,
  NotificationsDeliveredPayload,
} from '../../../common/records/notification.ts';
import { listBlocksInRange } from '../../calendar/timeBlocks.ts';
import { sendToAllWindows, sendToFirstWindow } from '../../platform/eventSender.ts';
import { notificationsSupported, showDesktopNotification } from '../../platform/notifier.ts';
import { allWindows } from '../../platform/windows.ts';
import type { AppWindow } from '../../platform/windows.ts';
import type { Db } from '../db/database.ts';
import { getDb } from '../db/database.ts';
import { postNotification, sweepDeliveries } from './notificationQueue.ts';
import { decayLooseThoughtsCore, postDeadlineNudgesCore } from '../workItems/workItemLists.ts';

/** How long before a block starts its reminder is delivered. */
export const BLOCK_REMINDER_LEAD_MS = 5 * 60 * 1000;

/** How far ahead each pass looks for time blocks to remind of. */
export const BLOCK_LOOKAHEAD_MS = 24 * 60 * 60 * 1000;

const MINUTE_MS = 60 * 1000;

/** What a reminder needs of a time block. */
export interface ReminderBlock {
  id: string;
  title: string;
  startMs: number;
  status: string;
}

/**
 * Queues one reminder per block that has not started and is not done, delivered 5 minutes before
 * its start (at once when that has passed), and returns how many were queued. The start is part
 * of the dedupe key, so a moved block is reminded of again at its new start.
 */
export function scheduleBlockReminders(db: Db, blocks: readonly ReminderBlock[], nowMs: number): number {
  let queued = 0;
  for (const block of blocks) {
    if (block.startMs <= nowMs || block.status === 'done') continue;
    const deliverAt = Math.max(nowMs, block.startMs - BLOCK_REMINDER_LEAD_MS);
    const minutes = Math.max(1, Math.round((block.startMs - deliverAt) / MINUTE_MS));
    const { posted } = postNotification(
      db,
      {
        ref: block.id,
        queue: 'calendar',
        title: block.title ? block.title : 'Upcoming block',
        body: `Starts in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
        deliverAt,
        dedupeKey: `block-reminder:${block.id}:${block.startMs}`,
        category: 'attention',
        layer: 'interruptive',
        trigger: 'time-block-lead',
        origin: 'system',
      },
      nowMs,
    );
    if (posted) queued += 1;
  }
  return queued;
}

/**
 * Shows one operating-system banner where the platform has them; a click brings the first window
 * to the front and sends it "tq:notification-open" with `ref`. Never raises.
 */
export function showBanner(title: string, body: string, ref: string | null): void {
  try {
    if (!notificationsSupported()) return;
    showDesktopNotification({ title, body, onClick: () => openFromBanner(ref) }).catch(() => {
      // A banner that cannot be shown is skipped; its entry stays delivered.
    });
  } catch {
    // As above.
  }
}

/**
 * Runs one pass at `nowMs` and returns the number of banners shown. The reminder, decay and nudge
 * steps each ignore their own failures; a failure of the delivery step is raised, with nothing
 * marked and nothing shown.
 */
export function runSweepOnce(nowMs: number = Date.now()): number {
  const db = getDb();
  ignoringFailure('time-block reminders', () => {
    const blocks = listBlocksInRange(nowMs - BLOCK_REMINDER_LEAD_MS, nowMs + BLOCK_LOOKAHEAD_MS);
    scheduleBlockReminders(
      db,
      blocks.map(({ id, title, startMs, status }) => ({ id, title, startMs, status })),
      nowMs,
    );
  });
  ignoringFailure('loose-thought decay', () => decayLooseThoughtsCore(db, nowMs));
  ignoringFailure('deadline nudges', () => postDeadlineNudgesCore(db, nowMs));

  const deliveries = sweepDeliveries(db, nowMs);
  for (const delivery of deliveries) showBanner(delivery.title, delivery.body, delivery.ref);
  if (deliveries.length > 0) {
    const payload: NotificationsDeliveredPayload = {
      count: deliveries.reduce((sum, delivery) => sum + delivery.count, 0),
    };
    sendToAllWindows('tq:notifications-delivered', payload);
  }
  return deliveries.length;
}

// The window methods are optional: not every window of the platform can be restored or focused.
interface FrontableWindow extends AppWindow {
  isMinimized?(): boolean;
  restore?(): unknown;
  show?(): unknown;
  focus?(): unknown;
}

function openFromBanner(ref: string | null): void {
  const first = allWindows()[0] as FrontableWindow | undefined;
  if (!first) return;
  for (const step of [
    () => (first.isMinimized?.() ? first.restore?.() : undefined),
    () => first.show?.(),
    () => first.focus?.(),
  ]) {
    try {
      Promise.resolve(step()).catch(() => {});
    } catch {
      // A window that cannot come to the front still gets the event.
    }
  }
  const payload: NotificationOpenPayload = { ref };
  sendToFirstWindow('tq:notification-open', payload);
}

// A step fails the same way every 30 seconds while its cause lasts; one log line per new failure.
const lastFailure = new Map<string, string>();

function ignoringFailure(step: string, run: () => unknown): void {
  try {
    run();
    lastFailure.delete(step);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (lastFailure.get(step) === message) return;
    lastFailure.set(step, message);
    console.warn(`[scheduler] ${step} failed, skipped in this pass: ${message}`);
  }
}
