// The notices the work-item store queues for the delivery sweep: loop closures and deadline
// nudges. They go through the notification queue like every other notice; a dedupe key already
// in the queue queues nothing.
import type { Db } from '../db/database.ts';
import { postNotification } from '../attention/notificationQueue.ts';

/** One notice as the work-item store posts it. */
export interface WorkItemNotice {
  ref: string;
  queue: string;
  title: string;
  body: string;
  /** Earliest delivery time in ms; now when absent. */
  deliverAt?: number;
  dedupeKey: string;
  layer: 'inbox' | 'interruptive';
  trigger: 'loop-closure' | 'deadline-proximity';
  origin: string;
}

/** Queues the notice; true when a row was added, false when its dedupe key was already used. */
export function queueWorkItemNotice(db: Db, notice: WorkItemNotice, nowMs = Date.now()): boolean {
  return postNotification(db, { ...notice, category: 'attention' }, nowMs).posted;
}
