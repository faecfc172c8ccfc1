// @vitest-environment jsdom
// Sharing a desk over a real core and the organisation server process, seen through the proxy in
// front of it: the order of the steps around the share request, what a refusal leaves, and the
// copy of a desk a link share carries.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodesChannels } from '../../common/channels/nodes.ts';
import type { TablesChannels } from '../../common/channels/tables.ts';
import type { WidgetsChannels } from '../../common/channels/widgets.ts';
import type { WorkspaceSyncChannels } from '../../common/channels/workspaceSync.ts';
import type { Node } from '../../common/records/node.ts';
import { setCrdtSink, type CrdtChangeSink } from '../../renderer/core/crdtRelay.ts';
import { shareDeskWithPeople } from '../../renderer/sharing/people/deskPeopleSharing.ts';
import { snapshotTaskForShare } from '../../renderer/sharing/shares/shareSnapshots.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import { isSyncPassRunning } from '../../renderer/sync/workspaceSyncLoop.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { startOrgProxy, type OrgProxy } from '../harness/orgProxy.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

let core: CoreBridge;
let org: OrgServerProcess;
let proxy: OrgProxy;
let token = '';
/** Where this test's requests begin in the proxy's list. */
let from = 0;
/**
 * Typed views of the core's namespaces, cast once in `beforeAll` so that the tests call the
 * channels with their real argument and result types.
 */
let nodes: NodesChannels;
let widgets: WidgetsChannels;
let tables: TablesChannels;
let sync: WorkspaceSyncChannels;
const seeded: string[] = [];

// The order matters: the account is seeded on a running server to get its token, and the proxy
// needs the server's address. The sink implements `seedDeskLinks` alone, the one call these tests
// observe.
beforeAll(async () => {
  core = await startCoreBridge();
  org = await startTestOrgServer();
  token = (await seedOrgServer(org, { accounts: [{ handle: 'owen' }] })).accounts.owen!.token;
  proxy = await startOrgProxy(org.address);
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  nodes = core.api.nodes as unknown as NodesChannels;
  widgets = core.api.widgets as unknown as WidgetsChannels;
  tables = core.api.tables as unknown as TablesChannels;
  sync = core.api.workspaceSync as unknown as WorkspaceSyncChannels;
  setCrdtSink({ seedDeskLinks: (deskId: string) => seeded.push(deskId) } as unknown as CrdtChangeSink);
});
// Undone in the reverse order of the start. The `?.` covers a `beforeAll` that failed part way,
// where a later process was never assigned.
afterAll(async () => {
  setCrdtSink(null);
  await proxy?.close();
  await org?.dispose();
  await core?.stop();
});
beforeEach(async () => {
  // Set again for every test because one test below points the address at a dead port and another
  // clears the session token.
  setOrgServerUrl(proxy.address);
  useAccountStore.setState({ sessionToken: token });
  seeded.length = 0;
  // A pass left running by an earlier share would fold this test's first pass into its own.
  await vi.waitFor(() => expect(isSyncPassRunning()).toBe(false));
  // Taken after the wait, so requests from an earlier test's pass fall before the mark and don't
  // count as this test's own.
  from = proxy.requests.length;
});

/** The requests of this test, as "METHOD /path". */
const requests = () => proxy.requests.slice(from).map((entry) => `${entry.method} ${entry.path}`);

/** A desk with one table widget over a table of `rowCount` rows. */
async function deskWithTable(title: string, rowCount: number): Promise<{ desk: Node; tableId: string }> {
  const desk = await nodes.create({ kind: 'task', title, parentId: null });
  const table = await tables.create({
    taskId: desk.id,
    title: 'Budget',
    schema: { columns: [{ id: 'c1', type: 'number', label: 'Amount', config: { decimals: 2 } }] },
  });
  await tables.createRows(
    table.id,
    Array.from({ length: rowCount }, (_, index) => ({ c1: index })),
  );
  await widgets.create({ taskId: desk.id, kind: 'table', content: table.id, title: 'Budget' });
  return { desk, tableId: table.id };
}

/**
 * Asks the core which shared items under this desk are waiting to be pushed. An empty answer is
 * how the tests below see that a desk was never stamped as shared.
 */
const stampedIds = async (rootId: string) =>
  (await sync.pendingShared()).upserts.filter((item) => item.rootId === rootId).map((item) => item.id);

describe('sharing a desk with people', () => {
  it('syncs, shares, stamps, then syncs the stamped rows and seeds the desk links', async () => {
    const { desk, tableId } = await deskWithTable('Launch', 2);
    const result = await shareDeskWithPeople(desk.id, [{ email: 'ana@x.io', permission: 'edit' }]);
    // Only `owen` was seeded, so this address has no account on the server and the invitation
    // comes back as pending.
    expect(result).toMatchObject({ ok: true, access: { pending: [{ email: 'ana@x.io' }] } });
    expect(seeded).toEqual([desk.id]);
    // The table must be stamped along with the desk. `arrayContaining` allows other items, such as
    // the widget that shows the table.
    expect(await stampedIds(desk.id)).toEqual(expect.arrayContaining([desk.id, tableId]));
    // The first pass pushes the desk as a personal row; after the share the next pushes it as shared.
    await vi.waitFor(() => expect(requests()).toContain(`PUT /workspace/shared/items/${desk.id}`));
    // `indexOf` gives the first occurrence, or -1 when there is none. The check against 0 is
    // needed because -1 would pass the "less than" comparison after it.
    const at = (entry: string) => requests().indexOf(entry);
    expect(at('POST /workspace/items')).toBeGreaterThanOrEqual(0);
    expect(at('POST /workspace/items')).toBeLessThan(at('POST /workspace/desk/share'));
    expect(at('POST /workspace/desk/share')).toBeLessThan(at(`PUT /workspace/shared/items/${desk.id}`));
  });

  // With a `null` fault the request reaches the real server, which refuses an unknown account in
  // its own words. In the other case the proxy answers 503 with an empty object, so there is no
  // reason to pass on and a general message is shown.
  it.each([
    ['in its own words', null, 'Someone you chose has no account here.'],
    ['without a reason', { kind: 'status' as const, status: 503, body: '{}' }, 'Could not share the desk.'],
  ])('a share refused %s leaves the desk unstamped and seeds nothing', async (_, fault, error) => {
    const { desk } = await deskWithTable('Refused', 1);
    // Bound to this one method and path; otherwise the sync pass that goes out before the share
    // would use up the fault.
    if (fault) proxy.failNext(fault, { method: 'POST', path: '/workspace/desk/share' });
    const invite = fault ? { email: 'no@x.io' } : { accountId: 'no-such-account' };
    const result = await shareDeskWithPeople(desk.id, [{ ...invite, permission: 'view' }], 'view');
    expect(result).toEqual({ ok: false, error });
    expect(await stampedIds(desk.id)).toEqual([]);
    expect(seeded).toEqual([]);
  });

  it('signed out sends nothing and stamps nothing', async () => {
    const desk = await nodes.create({ kind: 'task', title: 'Private', parentId: null });
    // Cleared after the desk exists locally. The empty request list below then means that not even
    // a sync pass went out, not just that the share was held back.
    useAccountStore.setState({ sessionToken: null });
    expect(await shareDeskWithPeople(desk.id, [{ email: 'a@x.io', permission: 'edit' }])).toEqual({
      ok: false,
      error: 'Not signed in.',
    });
    expect(requests()).toEqual([]);
    expect(await stampedIds(desk.id)).toEqual([]);
  });

  it('a network failure answers its message and seeds nothing', async () => {
    const desk = await nodes.create({ kind: 'task', title: 'Offline', parentId: null });
    // A loopback port where no server is expected, so the connection itself fails. The test asks
    // only for some message, not for exact words.
    setOrgServerUrl('http://127.0.0.1:9');
    const result = await shareDeskWithPeople(desk.id, [{ email: 'a@x.io', permission: 'edit' }]);
    expect(result.ok).toBe(false);
    expect((result as { error: string }).error).not.toBe('');
    expect(seeded).toEqual([]);
  });
});

describe('the copy of a desk in a link share', () => {
  it('keeps the live widgets, each table with its columns and first 200 rows', async () => {
    // An empty title, which the snapshot must show as "(untitled)", and 250 rows, which is 50 over
    // the limit.
    const { desk, tableId } = await deskWithTable('', 250);
    const old = await widgets.create({ taskId: desk.id, kind: 'note', content: 'old' });
    await widgets.update(old.id, { archived: true });
    // Names a table that doesn't exist. The widget must still be in the copy, without a
    // `tableSnapshot`, and must not make the snapshot fail.
    const lost = await widgets.create({ taskId: desk.id, kind: 'table', content: 'no-such-table' });
    const snapshot = await snapshotTaskForShare(desk, 'amber-otter');
    expect(snapshot).toMatchObject({
      _version: 1,
      kind: 'task',
      fromHandle: 'amber-otter',
      task: { id: desk.id, kind: 'task', title: '(untitled)', description: '' },
    });
    const shown = snapshot.widgets as Record<string, unknown>[];
    // The archived note is missing from the list, and the two live widgets keep the order in which
    // they were created.
    expect(shown.map((widget) => widget.content)).toEqual([tableId, 'no-such-table']);
    const table = shown[0]!.tableSnapshot as {
      title: string;
      columns: unknown[];
      rows: { cells: unknown }[];
    };
    expect(table.title).toBe('Budget');
    // The column was created with `config: { decimals: 2 }`. The exact comparison shows that only
    // id, type and label travel in the link.
    expect(table.columns).toEqual([{ id: 'c1', type: 'number', label: 'Amount' }]);
    expect(table.rows).toHaveLength(200);
    // The last cell is 199, so the 200 rows kept are the first ones, 0 to 199, in their original
    // order.
    expect(table.rows.at(-1)!.cells).toEqual({ c1: 199 });
    expect(shown[1]).toMatchObject({ id: lost.id, parentSectionId: null, layout: null });
    expect(shown[1]).not.toHaveProperty('tableSnapshot');
  });
});
