/*
 * Sends requests through the same gate a page uses, with real handlers and a fresh database behind
 * it. Valid calls are followed from start to stored result; bad ones are shown to stop at one of
 * three places: the argument contract, the checks on fields, or the database. After a refusal the
 * tests read the stored rows, since an error message alone would not prove that nothing was
 * written. Registered channels, accepted origins and the database are shared state, so they are
 * set up before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerIpcHandlers } from '../host/channelRegistry.ts';
import { missingReferenceMessage } from '../host/errorSanitiser.ts';
import { IPC_ARG_CONTRACTS } from '../host/ipcContracts.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, registeredChannels, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { focusChannelHandlers } from './focusChannels.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';
/**
 * The URL lies under APP_ORIGIN, which the setup registers as an accepted origin. The send
 * function does nothing, as none of these handlers sends an event.
 */
const PAGE: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const T0 = Date.UTC(2025, 2, 10, 9, 0, 0);

let folder = '';
let deskId = '';

beforeEach(() => {
  folder = useFreshUserData();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerIpcHandlers();
  // The desk must be created after the fresh database is in place, and its id differs from test to
  // test.
  deskId = createNode({ parentId: null, kind: 'task', title: 'Desk' }).id;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearTrustedPageOrigins();
  resetIpcForTests();
  discardUserData(folder);
});

const call = (channel: string, ...args: unknown[]) => invoke(PAGE, channel, args);

/**
 * Counts rows directly in the tables, so neither a handler nor the active organisation can hide a
 * row. Table names are put into the SQL text because SQLite cannot bind an identifier as a
 * parameter.
 */
function rowCounts(): Record<string, number> {
  const count = (table: string) => getDb().prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get() as number;
  return {
    sessions: count('focus_sessions'),
    clusters: count('focus_clusters'),
    energy: count('energy_log'),
  };
}

const NO_ROWS = { sessions: 0, clusters: 0, energy: 0 };

// A cluster without its desk; `without` leaves one more field out.
const FULL_CLUSTER = { shape: 's', panes: [], ratios: {}, activePaneId: '' };
/**
 * Removes the field altogether instead of setting it to null, which is how an incomplete record
 * from a page would look.
 */
const without = (field: string) =>
  Object.fromEntries(Object.entries(FULL_CLUSTER).filter(([name]) => name !== field));

describe('the focus channels', () => {
  it('are all registered, every one with an argument contract except energy:current', () => {
    const channels = Object.keys(focusChannelHandlers);
    expect(channels).toHaveLength(9);
    expect(registeredChannels()).toEqual(expect.arrayContaining(channels));
    // This channel's handler ignores its arguments and reads with the default age limit.
    expect(channels.filter((channel) => !IPC_ARG_CONTRACTS.has(channel))).toEqual(['energy:current']);
  });

  it('start, complete and list sessions through the gate', async () => {
    const started = (await call('focus:start', { taskId: deskId, plannedSeconds: 300 })) as { id: string };
    expect(started).toMatchObject({ taskId: deskId, kind: '5min', plannedSeconds: 300, startedAt: T0 });
    await call('focus:start', { taskId: null, kind: 'planned', plannedSeconds: 1800 });
    // The third session belongs to another organisation, which is why the listings below, read
    // under "personal", find two sessions and not three.
    setActiveOrgId('org-a');
    await call('focus:start', { taskId: null, plannedSeconds: 300 });
    setActiveOrgId('personal');

    vi.setSystemTime(T0 + 108_000);
    expect(
      await call('focus:complete', started.id, { actualSeconds: 108, outcome: 'abandoned' }),
    ).toMatchObject({
      id: started.id,
      completedAt: T0 + 108_000,
      actualSeconds: 108,
      outcome: 'abandoned',
    });
    // Completing an unknown id is not an error: the answer is null.
    expect(await call('focus:complete', 'missing', { actualSeconds: 1, outcome: 'done' })).toBeNull();
    expect(await call('focus:recent', 1000)).toHaveLength(2);
    // A null desk id means the same as leaving it out, namely no filter.
    expect(await call('focus:recent', 1000, null)).toHaveLength(2);
    expect(await call('focus:recent', 1000, deskId)).toEqual([expect.objectContaining({ id: started.id })]);
    // Any number is a limit SQLite takes: a huge one reads everything, a fraction its whole part.
    for (const [limit, count] of [
      [1e308, 2],
      [Number.MAX_VALUE, 2],
      [1.9, 1],
      [-1, 0],
    ] as const) {
      // Plain SQLite treats a negative LIMIT as no limit at all, so the -1 case matters: the
      // channel must give no rows for it.
      expect(await call('focus:recent', limit)).toHaveLength(count);
    }
  });

  it('save, list and delete clusters through the gate', async () => {
    const saved = (await call('clusters:save', {
      taskId: deskId,
      shape: 'split-2',
      panes: [{ id: 'p1' }],
      ratios: { main: 0.5 },
      activePaneId: 'p1',
    })) as { id: string };
    expect(await call('clusters:list', deskId)).toEqual([saved]);
    // The handler's body returns nothing, so the page learns only that the call succeeded.
    expect(await call('clusters:delete', saved.id)).toBeUndefined();
    expect(await call('clusters:list', deskId)).toEqual([]);
  });

  it('log and read energy through the gate', async () => {
    const entry = await call('energy:log', 'medium');
    expect(entry).toMatchObject({ ts: T0, level: 'medium' });
    expect(await call('energy:recent', 72)).toEqual([entry]);
    expect(await call('energy:current')).toEqual(entry);
    // Without an age argument the six-hour default applies, and the entry is now one millisecond
    // too old.
    vi.setSystemTime(T0 + 6 * 3_600_000 + 1);
    expect(await call('energy:current')).toBeNull();
  });
});

describe('bad requests', () => {
  // These cases have missing arguments or arguments of the wrong kind, such as the text "30" for a
  // limit. What is inside a record is not judged at this stage.
  it.each([
    ['focus:start', []],
    ['focus:start', ['five minutes']],
    ['focus:complete', ['session-id']],
    ['focus:complete', ['session-id', null]],
    ['focus:recent', []],
    ['focus:recent', ['30']],
    ['clusters:list', []],
    ['clusters:save', [['p1']]],
    ['clusters:delete', [null]],
    ['energy:log', [3]],
    ['energy:recent', []],
  ])('%s with %j is refused by the contract before its handler runs', async (channel, args) => {
    // An open session has to exist first, so that the completion cases carry a real id and can
    // fail only because of their patch.
    const { id } = (await call('focus:start', { taskId: null, plannedSeconds: 300 })) as { id: string };
    const before = rowCounts();
    await expect(call(channel, ...args.map((arg) => (arg === 'session-id' ? id : arg)))).rejects.toThrow(
      `"${channel}" was called with the wrong arguments`,
    );
    expect(rowCounts()).toEqual(before);
    // A completion updates a row without adding one, so equal counts prove too little; the session
    // must also still be open.
    expect(await call('focus:recent', 1)).toEqual([expect.objectContaining({ completedAt: null })]);
  });

  // The desk is made per test, so the cases name it with a placeholder.
  it.each([
    ['focus:start', { taskId: 'no-such-desk', plannedSeconds: 300 }],
    ['energy:log', 'extreme'],
    ['clusters:save', { taskId: 'DESK', ...without('shape') }],
    ['clusters:save', { taskId: 'DESK', ...without('panes') }],
    ['clusters:save', { taskId: 'DESK', ...without('ratios') }],
    ['clusters:save', { taskId: 'DESK', ...without('activePaneId') }],
    ['clusters:save', { ...FULL_CLUSTER }],
    ['clusters:save', { taskId: 'no-such-desk', ...FULL_CLUSTER }],
  ] as Array<[string, unknown]>)(
    '%s with %j is refused by the database, its detail kept from the page',
    async (channel, arg) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const fields = arg as Record<string, unknown>;
      const sent = fields.taskId === 'DESK' ? { ...fields, taskId: deskId } : arg;
      // A desk id that matches no node breaks a reference and has its own message. A cluster with
      // no desk id at all is a different failure and gets the general one.
      const missingDesk = fields.taskId === 'no-such-desk';
      await expect(call(channel, sent)).rejects.toThrow(
        missingDesk
          ? missingReferenceMessage(channel)
          : `The "${channel}" operation failed. See the application log for details.`,
      );
      // Nothing was stored before the call, so each table must still be empty.
      expect(rowCounts()).toEqual(NO_ROWS);
    },
  );

  // These refusals reach the page in their own words. A Date passes as a record but has no fields
  // of its own, so its planned length is missing. The desk "d" does not exist either, yet the
  // shape is reported, because the fields are checked before the database is asked.
  it.each([
    ['focus:start', [{ taskId: null }], 'A focus session needs its planned length'],
    ['focus:start', [{ taskId: 7, plannedSeconds: 300 }], 'A focus session desk id must be text.'],
    ['focus:start', [new Date(T0)], 'A focus session needs its planned length'],
    ['clusters:save', [{ ...FULL_CLUSTER, taskId: 'd', shape: 2 }], 'A focus layout shape must be text.'],
  ])('%s with %j is refused in words that name the mistake', async (channel, args, message) => {
    await expect(call(channel, ...args)).rejects.toThrow(message);
    expect(rowCounts()).toEqual(NO_ROWS);
  });

  // The contract accepts this patch, since it is a record; the missing length is found later. The
  // outcome that was sent must not be stored on its own, so both fields stay null.
  it('a completion without its length leaves the session open', async () => {
    const { id } = (await call('focus:start', { taskId: null, plannedSeconds: 300 })) as { id: string };
    await expect(call('focus:complete', id, { outcome: 'done' })).rejects.toThrow(/actual length/);
    expect(await call('focus:recent', 1)).toEqual([
      expect.objectContaining({ completedAt: null, outcome: null }),
    ]);
  });

  // Markup and SQL in these values must come back character for character, neither escaped nor
  // run. The panes mix plain text with a nested array holding null, so their structure has to
  // survive storage too.
  it('panes and an active pane id are stored and read back verbatim', async () => {
    const cluster = {
      taskId: deskId,
      shape: 'split',
      panes: ['<img src=x onerror=alert(1)>', { id: 'p', nested: [1, null, 'x'] }],
      ratios: { 'a b': 0.25 },
      activePaneId: "'; DROP TABLE focus_clusters; --",
    };
    await call('clusters:save', cluster);
    // Matches only the fields that were sent; others on the stored cluster, such as its generated
    // id, are left out of the comparison.
    expect(await call('clusters:list', deskId)).toEqual([expect.objectContaining(cluster)]);
  });
});
