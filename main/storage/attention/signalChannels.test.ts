/*
 * Calls the signal, planner, tidy-proposal and quiet-desk channels as a page would, through the
 * registered handlers and the error boundary around them. Setup installs the boundary and the page
 * origin, but leaves `registerIpcHandlers` to the tests, because rows that registration should
 * prune must exist before it runs. Results are checked as the page receives them, including how
 * odd arguments are turned into text, numbers or null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerIpcHandlers } from '../../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../../platform/ipc.ts';
import type { PageSender } from '../../platform/ipc.ts';
import { getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { setWorkItemsEnabled } from '../workItems/workItemSwitch.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';
/**
 * Its URL lies under `APP_ORIGIN`, the origin that the setup registers for the app's pages.
 */
const PAGE: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const DAY = 24 * 60 * 60 * 1000;

let folder = '';

beforeEach(() => {
  folder = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
});

afterEach(() => {
  vi.restoreAllMocks();
  clearTrustedPageOrigins();
  resetIpcForTests();
  discardUserData(folder);
});

const call = (channel: string, ...args: unknown[]) => invoke(PAGE, channel, args);

describe('the signal channels', () => {
  it('get their tables at registration, which prunes what is older than 30 days', async () => {
    // Made by hand before registration, with the columns of the real schema. `CREATE TABLE IF NOT
    // EXISTS` then keeps it and its rows, and the 31-day-old signal falls to the 30-day limit.
    getDb().exec(
      'CREATE TABLE wi_signal (id TEXT PRIMARY KEY, kind TEXT NOT NULL, target_kind TEXT, target_ref TEXT, occurred_at INTEGER NOT NULL, payload TEXT)',
    );
    getDb()
      .prepare("INSERT INTO wi_signal (id, kind, occurred_at) VALUES ('old', 'k', ?), ('new', 'k', ?)")
      .run(Date.now() - 31 * DAY, Date.now() - DAY);
    registerIpcHandlers();
    expect(((await call('signals:list', 0)) as Array<{ id: string }>).map((s) => s.id)).toEqual(['new']);
  });

  it('record, list and answer offers through the gate', async () => {
    registerIpcHandlers();
    const recorded = await call('signals:record', {
      kind: 'desk_closed',
      targetKind: 'desk',
      targetRef: 'd1',
      payload: 'x',
    });
    expect(recorded).toMatchObject({
      kind: 'desk_closed',
      targetKind: 'desk',
      targetRef: 'd1',
      payload: 'x',
    });
    // A missing kind becomes the empty text, which the NOT NULL column accepts, while the three
    // optional fields become null.
    expect(await call('signals:record', {})).toMatchObject({
      kind: '',
      targetKind: null,
      targetRef: null,
      payload: null,
    });
    expect(await call('signals:list', 0)).toHaveLength(2);
    expect(await call('signals:list', Date.now() + DAY)).toEqual([]);

    const { id } = recorded as { id: string };
    // The handler has a block body without a return, so the page gets undefined.
    expect(await call('signals:markPrompted', id, 'wi-1', 0.7)).toBeUndefined();
    expect(await call('signals:outcome', id, 'wi-1', 'dismissed')).toBeUndefined();
    expect(await call('signals:matchState', id, 'wi-1')).toEqual({
      promptedAt: expect.any(Number),
      outcome: 'dismissed',
    });
    expect(await call('signals:matchState', id, 'wi-2')).toBeNull();
  });

  // The object among the cases matters: Vitest spreads array cases over the arguments only when
  // all cases are arrays. Here `['a', 'b']` arrives whole instead of as the text "a", which would
  // be accepted.
  it.each([{ nested: true }, ['a', 'b'], ['one']])(
    'refuse a record or a list as payload with the generic message: %j',
    async (payload) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      registerIpcHandlers();
      await expect(call('signals:record', { kind: 'k', payload })).rejects.toThrow(
        'The "signals:record" operation failed. See the application log for details.',
      );
      // The `TypeError` is thrown while the fields are read, before any insert, so no row is left
      // behind.
      expect(await call('signals:list', 0)).toEqual([]);
    },
  );
});

describe('the planner, tidy-proposal and quiet-desk channels', () => {
  it('select plan items by keywords without a model, whatever the candidates look like', async () => {
    registerIpcHandlers();
    // "junk" and null are read as candidates with empty fields and match nothing. "Walk" is chosen
    // through its context, since its title lacks the keyword.
    const candidates = [
      { id: 'a', title: 'Tax return' },
      'junk',
      { id: 'b', title: 'Walk', context: 'tax' },
      null,
    ];
    expect(await call('planner:selectItems', 'tax stuff', candidates)).toEqual({
      ids: ['a', 'b'],
      note: null,
      via: 'fallback',
    });
    // Anything but a list is taken as no candidates rather than refused.
    expect(await call('planner:selectItems', 'tax', 'not a list')).toEqual({
      ids: [],
      note: null,
      via: 'fallback',
    });
  });

  it('propose no tidy while the switch is off, nor without a model', async () => {
    registerIpcHandlers();
    const ramble = 'um so basically we need to, you know, sort out the thing with the vendor and the invoice';
    // With the switch off the handler returns before `proposeCleanup`; the later call gets past
    // the switch and still yields null.
    expect(await call('workItems:proposeCleanup', ramble)).toBeNull();
    setWorkItemsEnabled(true);
    expect(await call('workItems:proposeCleanup', ramble, 'notes')).toBeNull();
  });

  it('list the quiet desks with the seven-day threshold', async () => {
    getDb()
      .prepare(
        "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('old', 'task', 'Old', 1, ?), ('new', 'task', 'New', 1, ?)",
      )
      .run(Date.now() - 8 * DAY, Date.now() - 6 * DAY);
    registerIpcHandlers();
    expect(await call('nodes:staleDesks')).toEqual([
      { id: 'old', title: 'Old', lastActivityMs: expect.any(Number), daysQuiet: 8 },
    ]);
  });
});
