// The notification channel as a page reaches it: through the gate and the registry's wiring.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerIpcHandlers } from '../../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../../platform/ipc.ts';
import type { PageSender } from '../../platform/ipc.ts';
import { getDb } from '../db/database.ts';
import { NOTIFICATION_TRIGGER_MESSAGE } from './notificationQueue.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';
/**
 * The url sits under `APP_ORIGIN`, the same origin `beforeEach` passes to `setTrustedPageOrigins`,
 * so the two must change together.
 */
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const post = (...args: unknown[]) => invoke(page, 'notifications:post', args);

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerIpcHandlers();
});
afterEach(() => {
  clearTrustedPageOrigins();
  discardUserData(folder);
});

describe('notifications:post', () => {
  it('queues a live notice of the page once per dedupe key', async () => {
    const notice = {
      queue: 'activity',
      title: 'Ana joined <b>Launch</b>',
      category: 'activity',
      trigger: 'renderer-live',
      alreadyDelivered: true,
      dedupeKey: 'join:ana',
    };
    // The second post hits `ON CONFLICT(dedupe_key) DO NOTHING`, so no row changes and the result
    // is `posted: false` with a null id rather than an error.
    expect(await post(notice)).toEqual({ posted: true, id: expect.any(String) });
    expect(await post(notice)).toEqual({ posted: false, id: null });
    // The channel passes no time to `postNotification`, so `delivered_at` comes from the real
    // clock; the query therefore compares whether it is set, not its value. The title comes back
    // with its markup untouched, as the queue stores text as given.
    expect(
      getDb()
        .prepare('SELECT title, category, "trigger", delivered_at IS NOT NULL AS shown FROM wi_notifications')
        .all(),
    ).toEqual([
      { title: 'Ana joined <b>Launch</b>', category: 'activity', trigger: 'renderer-live', shown: 1 },
    ]);
  });

  it('rejects a notice without a trigger with the trigger message', async () => {
    // The trigger is checked before the insert, so the refusal leaves the table empty.
    await expect(post({ queue: 'activity', title: 'x' })).rejects.toThrow(NOTIFICATION_TRIGGER_MESSAGE);
    expect(getDb().prepare('SELECT count(*) FROM wi_notifications').pluck().get()).toBe(0);
  });
});
