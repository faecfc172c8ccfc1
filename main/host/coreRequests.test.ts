// Requests as a page makes them: through the gate and the registered handlers to the real
// database, and back with the rows read from SQLite or a sanitised error.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { registerIpcHandlers } from './channelRegistry.ts';
import { installIpcErrorBoundary } from './ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from './ipcSender.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';
/**
 * Stands in for a window's page. Requests are judged by its url, and messages sent to it go
 * nowhere.
 */
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);

let folder: string;
// The fresh folder comes first because registration also runs start-up steps, which must not work
// on another test's data. The reset clears earlier registrations, so each test can register every
// channel again.
beforeEach(() => {
  folder = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerIpcHandlers();
});
afterEach(() => {
  vi.restoreAllMocks();
  clearTrustedPageOrigins();
  discardUserData(folder);
});

describe('core requests', () => {
  it('creates a room, a desk and a widget and answers with the stored rows', async () => {
    const room = (await request('nodes:create', { kind: 'folder', title: 'Home' })) as { id: string };
    const desk = (await request('nodes:create', { kind: 'task', title: 'Taxes', parentId: room.id })) as {
      id: string;
      parentId: string;
    };
    expect(desk.parentId).toBe(room.id);
    const widget = await request('widgets:create', { taskId: desk.id, kind: 'sticky', content: '' });
    // The request gives no position or size, so these numbers are defaults filled in behind the
    // channel. Reading the row directly then proves that they were stored and not just added to
    // the answer.
    expect(widget).toMatchObject({ taskId: desk.id, x: 60, y: 60, width: 260, height: 200 });
    const stored = getDb().prepare('SELECT x, y, width, height FROM widgets').get();
    expect(stored).toEqual({ x: 60, y: 60, width: 260, height: 200 });
  });

  it('reports a database failure without its internal detail and writes nothing', async () => {
    // Keeps the expected error out of the test output and records it, so the log prefix can be
    // checked below. The mock is removed after each test.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(
      request('nodes:create', { kind: 'task', title: 'Orphan', parentId: 'no-such-room' }),
    ).rejects.toThrow(
      'The "nodes:create" operation was refused: something it refers to does not exist, or no longer does.',
    );
    expect(logged.mock.calls[0]?.[0]).toBe('[ipc] nodes:create failed:');
    // The database starts without nodes, so a count of zero shows that the refused insert left no
    // row behind.
    expect(getDb().prepare('SELECT count(*) AS n FROM nodes').get()).toEqual({ n: 0 });
  });

  it('refuses a page of another origin before any handler runs', async () => {
    // Only the port differs from the trusted page, 9999 instead of 48213. The port is part of an
    // origin, so the same host is not enough.
    const stranger: PageSender = { ...page, url: 'http://127.0.0.1:9999/index.html' };
    await expect(invoke(stranger, 'nodes:list', [])).rejects.toThrow(
      'This operation is not available from the current page.',
    );
  });
});
