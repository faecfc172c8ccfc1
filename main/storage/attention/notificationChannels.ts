// The bridge channel of the notification queue. The page posts its live notices here, most of them
// already shown by the page itself and so recorded as delivered.
import type { NotificationInput } from '../../../common/records/notification.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { getDb } from '../db/database.ts';
import { postNotification } from './notificationQueue.ts';

/** The `notifications` request handlers, keyed by full channel name. */
export const notificationChannelHandlers: ChannelHandlerTable = {
  // The notice goes to the queue as given; the queue reads each field for itself, and a notice
  // without a trigger is refused with the trigger message.
  'notifications:post': (_context, input) =>
    postNotification(getDb(), record(input) as unknown as NotificationInput),
};

function record(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
