// @vitest-environment jsdom
// Workspace sync passes of the page against the real core (over its bridge socket) and the
// organisation server as its own process behind the fault proxy. "The other device" is the same
// account's second session, speaking to the server with the request helpers.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WorkspaceSyncChannels } from '../../common/channels/workspaceSync.ts';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { startOrgProxy, type OrgProxy } from '../../test/harness/orgProxy.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useNoticeStore } from '../stores/noticeStore.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import { personalOrg, useOrgStore } from '../stores/orgStore.ts';
import { resetHeldCursor } from './personalSync.ts';
import {
  isPreviewGuarded,
  resetPreviewGuard,
  setProductionServerHosts,
  startPreviewGuard,
} from './previewGuard.ts';
import { listOrgs } from '../account/orgAdmin.ts';
import { fetchMissingFileBytes, resetFailedDownloads } from './syncFileBytes.ts';
import {
  personalFileExists,
  pullOrg,
  pullPersonal,
  pushOrgItem,
  pushPersonalItem,
  setSyncStallLimits,
  uploadPersonalFileBytes,
} from './syncRequests.ts';
import { useSyncStatusStore } from './syncStatusStore.ts';
import { isSyncPassRunning, syncWorkspaceOnce } from './workspaceSyncLoop.ts';
import { WORKSPACE_SYNC_KEY } from './workspaceSyncSwitch.ts';

let server: OrgServerProcess;
let proxy: OrgProxy;
let core: CoreBridge;
let token = '';
let otherDevice = '';
let acme = '';
let beta = '';
let gamma = '';
let gammaOwner = '';
let kayTokens: string[] = [];
/**
 * Read at load, before a pass has run, and put back before each test so that failure counts do not
 * carry over.
 */
const initialStatus = useSyncStatusStore.getState();

/** The bridge object the page sees; a test may put a counting or failing copy in its place. */
function install(api: unknown): void {
  // The property has to stay configurable: putting another bridge object in place of a fixed one
  // would throw.
  Object.defineProperty(window, 'api', { value: api, configurable: true });
}
const sync = () => core.api.workspaceSync as unknown as WorkspaceSyncChannels;
const nodesApi = () =>
  core.api.nodes as unknown as {
    create(fields: Record<string, unknown>): Promise<{ id: string }>;
    list(): Promise<{ id: string; title: string }[]>;
  };

// One server, proxy and core serve the whole file, so rows and cursors of one test are still there
// in the next. Tests keep apart through fresh ids, and several run a pass first to settle what is
// left over. Ada owns Acme, is a member of Beta and a guest in Gamma, which the refusal test
// relies on.
beforeAll(async () => {
  server = await startTestOrgServer();
  const seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada', sessions: 2 }, { handle: 'owen' }, { handle: 'kay', sessions: 2 }],
    orgs: [
      { name: 'Acme', members: { ada: 'owner' } },
      { name: 'Beta', members: { ada: 'member' } },
      { name: 'Gamma', members: { owen: 'owner', ada: 'guest' } },
    ],
  });
  token = seeded.accounts.ada!.token;
  // The second session of Ada's account: what it pushes gets to the page's core through a pull.
  otherDevice = seeded.accounts.ada!.tokens[1]!;
  acme = seeded.orgs.Acme!;
  beta = seeded.orgs.Beta!;
  gamma = seeded.orgs.Gamma!;
  gammaOwner = seeded.accounts.owen!.token;
  kayTokens = seeded.accounts.kay!.tokens;
  proxy = await startOrgProxy(server.address);
  core = await startCoreBridge();
}, 60_000);
// The optional calls let the teardown finish when the setup failed before all three were started.
afterAll(async () => {
  await core?.stop();
  await proxy?.close();
  await server?.dispose();
});
// Resets what the page holds, not what the core or the server stores. The bridge is installed anew
// because a test may have left a recording copy in its place.
beforeEach(() => {
  install(core.api);
  setOrgServerUrl(proxy.address);
  proxy.clear();
  // `baseline` is declared further down; that works because the hook runs after the whole module
  // has been evaluated.
  baseline = proxy.requests.length;
  localStorage.clear();
  sessionStorage.clear();
  resetHeldCursor();
  useSyncStatusStore.setState(initialStatus);
  useNoticeStore.setState({ notice: null });
  useAccountStore.setState({ sessionToken: token, account: null });
  useOrgStore.setState({ orgs: [personalOrg], activeOrgId: 'personal' });
});

// The proxy keeps every request it saw; a test looks at its own.
let baseline = 0;
/**
 * Sliced anew at each call, so a later call also sees the requests sent since.
 */
const requestsHere = () => proxy.requests.slice(baseline);
const seen = () => requestsHere().map((request) => `${request.method} ${request.path}`);

let ids = 0;
/**
 * The counter keeps ids apart that are made within the same millisecond.
 */
const freshId = (label: string) => `${label}-${Date.now()}-${(ids += 1)}`;
/** A whole node row as the core pushes one. */
function nodeBody(id: string, title: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so a test can replace a default column, for example with a `kind` the
  // core cannot apply.
  return {
    id,
    parent_id: null,
    kind: 'task',
    title,
    description: '',
    status: 'open',
    priority: 3,
    interest: 3,
    importance: 3,
    sort_order: 0,
    created_at: 1,
    updated_at: 1,
    org_id: 'personal',
    archived: 0,
    ...extra,
  };
}
const localTitles = async () => (await nodesApi().list()).map((node) => node.title);

/** A copy of the bridge object whose `workspaceSync` members are recorded, and may be replaced. */
function recordingBridge(
  overrides: Partial<Record<keyof WorkspaceSyncChannels, (...args: never[]) => unknown>> = {},
) {
  // One list for all members, so it shows their order relative to each other as well as their
  // arguments.
  const calls: { name: string; args: unknown[] }[] = [];
  const real = sync() as unknown as Record<string, (...args: unknown[]) => unknown>;
  const workspaceSync = Object.fromEntries(
    Object.keys(real).map((name) => [
      name,
      (...args: unknown[]) => {
        // Noted before the call is carried out, so a call that fails is on the list too.
        calls.push({ name, args });
        const override = (overrides as Record<string, (...args: unknown[]) => unknown>)[name];
        return override ? override(...args) : real[name]!(...args);
      },
    ]),
  );
  // The other parts of the bridge stay the real ones, and rows made through them end up in the
  // same core.
  install({ ...core.api, workspaceSync });
  return calls;
}

describe('a pass', () => {
  it.each([
    ['signed out', () => useAccountStore.setState({ sessionToken: null }), 'disabled'],
    ['switched off by the user', () => localStorage.setItem(WORKSPACE_SYNC_KEY, '0'), 'ok'],
    ['in a share-recipient window', () => sessionStorage.setItem('tq.share.recipient', '1'), 'ok'],
    ['without a server address', () => setOrgServerUrl(null), 'disabled'],
  ])('sends nothing %s, and leaves the status %s', async (_name, arrange, state) => {
    // Starts from "ok", so "ok" in the table means the pass left the status alone and "disabled"
    // means the pass set it.
    useSyncStatusStore.setState({ state: 'ok', lastOkAt: 5 });
    arrange();
    expect(await syncWorkspaceOnce()).toBe(0);
    expect(seen()).toEqual([]);
    expect(useSyncStatusStore.getState().state).toBe(state);
  });

  it('sends nothing under the preview guard and reports disabled', async () => {
    install({ ...core.api, app: { ...core.api.app, isPreviewBuild: async () => true } });
    setProductionServerHosts(['127.0.0.1']);
    resetPreviewGuard();
    startPreviewGuard();
    // Whether this is a preview build is answered asynchronously, so the test waits for the guard
    // to be up; a pass asked for earlier could still send.
    await expect.poll(isPreviewGuarded).toBe(true);
    try {
      useSyncStatusStore.setState({ state: 'ok' });
      expect(await syncWorkspaceOnce()).toBe(0);
      expect(seen()).toEqual([]);
      expect(useSyncStatusStore.getState().state).toBe('disabled');
    } finally {
      // `beforeEach` does not undo the guard. It is taken down here even after a failed
      // expectation, since later passes would otherwise send nothing.
      setProductionServerHosts([]);
      resetPreviewGuard();
    }
  });

  it('runs with any stored switch value but "0", pushes a local change and brings the other device\'s', async () => {
    localStorage.setItem(WORKSPACE_SYNC_KEY, 'false');
    const mine = await nodesApi().create({ kind: 'task', title: 'Made here' });
    await syncWorkspaceOnce();
    expect(useSyncStatusStore.getState().state).toBe('ok');
    // Read with the other session from cursor 0, so the answer shows what the server holds and not
    // what this device believes it sent.
    const onServer = await pullPersonal(otherDevice, 0);
    expect(onServer!.items.map((item) => item.id)).toContain(mine.id);
    expect((await sync().pending()).upserts.map((upsert) => upsert.id)).not.toContain(mine.id);

    const theirs = freshId('phone');
    await pushPersonalItem(otherDevice, theirs, {
      itemType: 'node',
      body: nodeBody(theirs, 'Made on the phone'),
      baseRev: 0,
    });
    expect(await syncWorkspaceOnce()).toBeGreaterThanOrEqual(1);
    expect(await localTitles()).toContain('Made on the phone');
  });

  it('ends a pass whose pull the link stalls as offline, and the next brings what the other device pushed', async () => {
    // Lowers the stall limit to half a second, so that the held pull is given up within the test's
    // time.
    setSyncStallLimits({ stallMs: 500, slowestUploadBytesPerSecond: 1024 * 1024 });
    try {
      const theirs = freshId('phone');
      await pushPersonalItem(otherDevice, theirs, {
        itemType: 'node',
        body: nodeBody(theirs, 'Pushed while the link stalled'),
        baseRev: 0,
      });
      proxy.failNext({ kind: 'stall' }, { method: 'GET', path: '/workspace/sync' });
      // Held for good before: every pass asked for after it folded into it.
      expect(await syncWorkspaceOnce()).toBe(0);
      expect(useSyncStatusStore.getState().state).toBe('offline');
      // The gate must be free again: a request made while a pass still counts as running is only
      // noted and answers 0, so the next expectation would fail.
      expect(isSyncPassRunning()).toBe(false);
      expect(await syncWorkspaceOnce()).toBeGreaterThanOrEqual(1);
      expect(await localTitles()).toContain('Pushed while the link stalled');
    } finally {
      // `beforeEach` does not touch the limits, so they are put back here whatever the outcome.
      setSyncStallLimits(null);
    }
  });

  it('holds the personal cursor on three failing passes, moves it on the fourth and says so', async () => {
    // Settles what earlier tests left behind, so that the unreadable row is the one new thing the
    // counted passes meet.
    await syncWorkspaceOnce();
    const start = await sync().getCursor();
    const bad = freshId('bad');
    // The server takes the row as it is, but the core cannot apply this `kind`. While the cursor
    // stays before the row, each pull brings it again and fails on it again.
    await pushPersonalItem(otherDevice, bad, {
      itemType: 'node',
      body: nodeBody(bad, 'Unreadable', { kind: 'bogus' }),
      baseRev: 0,
    });
    // Passes 1 to 3 leave the cursor at `start`, giving the row further chances. The fourth gives
    // up on it, moves the cursor and tells the user, so there must be no notice before that.
    for (let pass = 1; pass <= 3; pass += 1) {
      await syncWorkspaceOnce();
      expect(await sync().getCursor()).toBe(start);
    }
    expect(useNoticeStore.getState().notice).toBeNull();
    await syncWorkspaceOnce();
    expect(await sync().getCursor()).toBeGreaterThan(start);
    expect(useNoticeStore.getState().notice?.text).toBe('1 item(s) could not be synced to this device.');
  });

  it('starts the count again when a pass in between applies something', async () => {
    await syncWorkspaceOnce();
    const start = await sync().getCursor();
    const bad = freshId('bad');
    await pushPersonalItem(otherDevice, bad, {
      itemType: 'node',
      body: nodeBody(bad, 'Unreadable', { kind: 'bogus' }),
      baseRev: 0,
    });
    // Uses up two of the three tolerated failures before the good row arrives. The three held
    // passes further down then show that the count began anew instead of going on from two.
    await syncWorkspaceOnce();
    await syncWorkspaceOnce();
    const good = freshId('good');
    await pushPersonalItem(otherDevice, good, {
      itemType: 'node',
      body: nodeBody(good, 'Arrives meanwhile'),
      baseRev: 0,
    });
    await syncWorkspaceOnce();
    // A held cursor does not keep back the rows that can be applied; the unreadable one alone
    // stays out.
    expect(await localTitles()).toContain('Arrives meanwhile');
    for (let pass = 1; pass <= 3; pass += 1) {
      await syncWorkspaceOnce();
      expect(await sync().getCursor()).toBe(start);
    }
    await syncWorkspaceOnce();
    expect(await sync().getCursor()).toBeGreaterThan(start);
  });
});

describe('the scopes of a pass', () => {
  it('visits the active organisation first and the personal workspace last', async () => {
    // Acme is listed before Beta while Beta is active, so the expected order cannot come from the
    // list's order alone.
    useOrgStore.setState({
      orgs: [
        personalOrg,
        { id: acme, name: 'Acme', personal: false },
        { id: beta, name: 'Beta', personal: false },
      ],
      activeOrgId: beta,
    });
    const calls = recordingBridge();
    await syncWorkspaceOnce();
    // Asking the core for pending changes marks the visit to a scope. For an organisation the
    // call's first argument is its id, which tells the two organisations apart.
    const visits = calls
      .filter((call) => ['pendingOrg', 'pendingShared', 'pending'].includes(call.name))
      .map((call) => (call.name === 'pendingOrg' ? String(call.args[0]) : call.name));
    expect(visits).toEqual([beta, acme, 'pendingShared', 'pending']);
  });

  it('moves an organisation cursor past failing items at once', async () => {
    useOrgStore.setState({ orgs: [personalOrg, { id: acme, name: 'Acme', personal: false }] });
    const bad = freshId('org-bad');
    await pushOrgItem(otherDevice, acme, bad, {
      itemType: 'node',
      body: nodeBody(bad, 'Unreadable', { kind: 'bogus' }),
      baseRev: 0,
      teamId: null,
    });
    // One pass is enough here: `syncOrgOnce` sets the cursor to the pull's `now` however many
    // items were applied, with no count of failing passes as in the personal scope.
    const before = await sync().getCursorOrg(acme);
    await syncWorkspaceOnce();
    expect(await sync().getCursorOrg(acme)).toBeGreaterThan(before);
  });

  it('applies a pull of 4,000 organisation rows in slices, parents first, and sets the cursor once after the last', async () => {
    useOrgStore.setState({ orgs: [personalOrg, { id: acme, name: 'Acme', personal: false }] });
    const parent = freshId('big-root');
    // Children first in the reply: the slices must still put their parent before them.
    const items = Array.from({ length: 3_999 }, (_, index) => {
      const id = `${parent}-child-${index}`;
      return {
        id,
        itemType: 'node',
        rev: 2,
        body: nodeBody(id, `Row ${index}`, { parent_id: parent, org_id: acme }),
      };
    });
    // Last of the 4,000 rows, so slices cut in the order of the reply would bring the children
    // before it.
    items.push({
      id: parent,
      itemType: 'node',
      rev: 2,
      body: nodeBody(parent, 'Big room', { kind: 'folder', org_id: acme }),
    });
    // The proxy makes up this reply, so the rows need not be on the server. Its `now` is a value
    // that can be recognised later as the cursor.
    proxy.failNext(
      { kind: 'status', status: 200, body: JSON.stringify({ ok: true, items, now: 987_654 }) },
      { path: '/workspace/org/sync' },
    );
    const calls = recordingBridge();
    expect(await syncWorkspaceOnce()).toBeGreaterThanOrEqual(4_000);
    const orgCalls = calls.filter((call) => ['applyRemoteOrg', 'setCursorOrg'].includes(call.name));
    // One of these calls sets the cursor, so more than two calls means at least two slices.
    expect(orgCalls.length).toBeGreaterThan(2);
    expect(orgCalls.at(-1)).toEqual({ name: 'setCursorOrg', args: [acme, 987_654] });
    // No cursor call may stand between the slices: if the pass broke off after one, the rows of
    // the later slices would be skipped for good.
    expect(orgCalls.slice(0, -1).every((call) => call.name === 'applyRemoteOrg')).toBe(true);
    expect((orgCalls[0]!.args[0] as { id: string }[])[0]!.id).toBe(parent);
  });

  it('uploads the bytes of six pushed files per pass, and the seventh on the next pass', async () => {
    const files = core.api.files as unknown as {
      ingestBuffer(input: Record<string, unknown>): Promise<{ id: string }>;
    };
    // Sends what is pending already, so that the seven files below are the only ones counted.
    await syncWorkspaceOnce();
    for (let index = 0; index < 7; index += 1) {
      await files.ingestBuffer({
        originalName: `note-${index}.txt`,
        mimeType: 'text/plain',
        buffer: new TextEncoder().encode(`file ${index}`),
      });
    }
    const pendingFiles = (await sync().pending()).upserts.filter((upsert) => upsert.itemType === 'file');
    const fileIds = pendingFiles.map((upsert) => upsert.id);
    expect(fileIds).toHaveLength(7);
    // Moves the start of the count, so that only uploads of the pass that follows are seen.
    baseline = proxy.requests.length;
    await syncWorkspaceOnce();
    const uploads = () =>
      requestsHere().filter(
        (request) => request.method === 'PUT' && request.path.startsWith('/workspace/files/'),
      );
    expect(uploads()).toHaveLength(6);
    // Which file is left over is not fixed, so it is found by comparing the ids with the ends of
    // the uploaded paths.
    const left = fileIds.filter((id) => !uploads().some((request) => request.path.endsWith(id)));
    expect(left).toHaveLength(1);
    // The row stays dirty with its new revision, so the next pass sends it and its bytes.
    expect((await sync().pending()).upserts.map((upsert) => upsert.id)).toEqual(expect.arrayContaining(left));
    await syncWorkspaceOnce();
    // Asked of the server through the other session, which shows that the bytes arrived and not
    // merely that a request was made.
    for (const id of left) expect(await personalFileExists(otherDevice, id)).toBe(true);
  });

  it("lets go of a received shared desk the server no longer lists, but never of the user's own", async () => {
    const received = freshId('received-root');
    // Goes straight into the core with an owner's handle, so the device holds a received desk that
    // the server does not list for this account.
    await sync().applyRemoteShared(
      [
        {
          id: received,
          itemType: 'node',
          rev: 1,
          rootId: received,
          body: nodeBody(received, 'Bo shared this'),
        },
      ],
      { [received]: 'bo' },
    );
    const own = await nodesApi().create({ kind: 'task', title: 'My shared desk' });
    await sync().stampSharedDesk(own.id);
    // Both desks count as shared before the pass, so the difference afterwards comes from one
    // being received and the other the user's own.
    expect(await sync().localSharedRoots()).toEqual(expect.arrayContaining([received, own.id]));
    await syncWorkspaceOnce();
    const roots = await sync().localSharedRoots();
    expect(roots).not.toContain(received);
    expect(roots).toContain(own.id);
    expect(await localTitles()).not.toContain('Bo shared this');
  });
});

describe('pushing children after their parents', () => {
  async function deskWithNote(title: string) {
    // Clears the pending list first, so that the desk and its note are the new rows the next pass
    // has to order.
    await syncWorkspaceOnce();
    const desk = await nodesApi().create({ kind: 'task', title });
    const widgets = core.api.widgets as unknown as {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
    const note = await widgets.create({ taskId: desk.id, kind: 'note', content: 'on it', x: 0, y: 0 });
    return { desk, note };
  }
  const onServer = async () => (await pullPersonal(otherDevice, 0))!.items.map((item) => item.id);

  it('holds a widget back while its new desk did not reach the server, and sends both on the next pass', async () => {
    const { desk, note } = await deskWithNote('Desk with a note');
    // The desk's batch is lost; the note, in the batch after it, is never sent.
    proxy.failNext({ kind: 'drop' }, { method: 'POST', path: '/workspace/items' });
    await syncWorkspaceOnce();
    expect(seen().filter((entry) => entry.startsWith('POST /workspace/items'))).toHaveLength(1);
    expect(await onServer()).not.toContain(note.id);
    // The fault was good for one request and both rows are still pending, so this pass sends them
    // without any new change.
    await syncWorkspaceOnce();
    expect(await onServer()).toEqual(expect.arrayContaining([desk.id, note.id]));
  });

  it('pushes one by one, the desk before its note, to a server without the batch route', async () => {
    const { desk, note } = await deskWithNote('Desk for an older server');
    // The 404 answers the batch request alone. The requests for single items then reach the real
    // server, which stores both rows.
    proxy.failNext(
      { kind: 'status', status: 404, body: JSON.stringify({ ok: false, error: 'Not found.' }) },
      { method: 'POST', path: '/workspace/items' },
    );
    await syncWorkspaceOnce();
    const sent = seen();
    // `indexOf` gives -1 for a request that was not sent, and -1 would count as earlier in the
    // next expectation. This line rules that out.
    expect(sent.indexOf(`PUT /workspace/items/${desk.id}`)).toBeGreaterThanOrEqual(0);
    expect(sent.indexOf(`PUT /workspace/items/${desk.id}`)).toBeLessThan(
      sent.indexOf(`PUT /workspace/items/${note.id}`),
    );
    expect(await onServer()).toEqual(expect.arrayContaining([desk.id, note.id]));
    expect((await sync().pending()).upserts.map((upsert) => upsert.id)).not.toContain(note.id);
  });
});

describe('what a pass brings', () => {
  it('applies a personal pull beyond one bridge request in slices', async () => {
    await syncWorkspaceOnce();
    const items = Array.from({ length: 3_000 }, (_, index) => {
      const id = `${freshId('many')}-${index}`;
      return { id, itemType: 'node', rev: 3, body: nodeBody(id, `Pulled ${index}`) };
    });
    // The made-up reply carries all 3,000 rows at once, so the page has to cut them up itself
    // before handing them to the core.
    proxy.failNext(
      { kind: 'status', status: 200, body: JSON.stringify({ ok: true, items, now: 55_555_555 }) },
      { path: '/workspace/sync' },
    );
    expect(await syncWorkspaceOnce()).toBeGreaterThanOrEqual(3_000);
    // Unlike an organisation's cursor, this one is held when rows fail, so its move to the reply's
    // `now` also speaks for the rows having been applied.
    expect(await sync().getCursor()).toBe(55_555_555);
    expect(await localTitles()).toContain('Pulled 2999');
  });

  it('fetches the bytes of a file pulled from the other device, and waits 5 minutes after a failed download', async () => {
    // Failed downloads are remembered outside the stores that `beforeEach` resets, so an earlier
    // failure could otherwise delay the ones here.
    resetFailedDownloads();
    const files = core.api.files as unknown as {
      ingestBuffer(input: Record<string, unknown>): Promise<unknown>;
    };
    await files.ingestBuffer({
      originalName: 'template.txt',
      mimeType: 'text/plain',
      buffer: new Uint8Array([1]),
    });
    // The body of a file made here has the columns the core writes; the files of the other device
    // copy it and change the id and the names.
    const template = (await sync().pending()).upserts.find((upsert) => upsert.itemType === 'file')!;
    await syncWorkspaceOnce();
    // Plays the other device: it pushes the row and then uploads the bytes, so both are on the
    // server before the page's next pull.
    const arrive = async (name: string) => {
      const id = freshId('phone-file');
      const body = { ...template.body, id, name, original_name: name };
      await pushPersonalItem(otherDevice, id, { itemType: 'file', body, baseRev: 0 });
      await uploadPersonalFileBytes(
        otherDevice,
        id,
        { ext: 'txt', mime: 'text/plain' },
        new TextEncoder().encode(name),
      );
      return id;
    };
    const fetched = await arrive('fetched.txt');
    await syncWorkspaceOnce();
    expect(await sync().hasLocalFileBytes(fetched)).toBe(true);

    const failing = await arrive('failing.txt');
    // The fault names this file's path, so the row itself still arrives and only the download of
    // its bytes fails.
    proxy.failNext({ kind: 'status', status: 500 }, { method: 'GET', path: `/workspace/files/${failing}` });
    await syncWorkspaceOnce();
    expect(await sync().hasLocalFileBytes(failing)).toBe(false);
    const downloads = () =>
      requestsHere().filter((request) => request.path === `/workspace/files/${failing}`).length;
    // The count is noted instead of assuming one try; what matters is that the next pass adds
    // none.
    const tried = downloads();
    await syncWorkspaceOnce();
    expect(downloads()).toBe(tried);
    // The clock handed in runs 300,000 ms ahead, which is the 5 minutes of the wait, so the
    // download is tried again at once.
    await fetchMissingFileBytes(token, () => Date.now() + 300_000);
    expect(await sync().hasLocalFileBytes(failing)).toBe(true);
  });

  it("lists the account's organisations for the organisation store", async () => {
    expect((await listOrgs(token)).map((org) => org.id)).toEqual(expect.arrayContaining([acme, beta]));
    // A token the server does not know gives an empty list, not an exception.
    expect(await listOrgs('not-a-session')).toEqual([]);
  });
});

describe('the pass gate', () => {
  // A pass pulls the personal scope once, so the number of these requests is the number of passes
  // that got that far.
  const pulls = () => requestsHere().filter((request) => request.path === '/workspace/sync').length;

  it('folds five requests made during a pass into exactly one more', async () => {
    // Holds the first pass open for 300 ms, so that the five requests fall within it.
    proxy.failNext({ kind: 'delay', ms: 300 }, { path: '/workspace/sync' });
    const first = syncWorkspaceOnce();
    await expect.poll(isSyncPassRunning).toBe(true);
    // Each of these returns 0 without waiting for the running pass and leaves a note that another
    // is wanted; five notes count as one.
    for (let request = 0; request < 5; request += 1) expect(await syncWorkspaceOnce()).toBe(0);
    await first;
    // The rerun starts by itself, so there is no promise to await. Count and gate are compared as
    // one text, because both must hold at the same moment: two pulls alone could be seen while the
    // second pass still runs.
    await expect
      .poll(() => `${pulls()} pulls, running: ${isSyncPassRunning()}`)
      .toBe('2 pulls, running: false');
    expect(pulls()).toBe(2);
  });

  it('leaves the gate when a bridge call is refused inside a pass, and still runs the requested rerun', async () => {
    // Enough for one refusal: the first pass is refused, and the rerun's call goes through to the
    // real core.
    let refusals = 1;
    const calls = recordingBridge({
      pendingShared: async () => {
        if (refusals === 0) return sync().pendingShared();
        refusals -= 1;
        // Asked for while this pass runs: noted for after it.
        await syncWorkspaceOnce();
        throw new Error('The request was refused.');
      },
    });
    // The refusal reaches the caller as a rejection; the rerun must start all the same.
    await expect(syncWorkspaceOnce()).rejects.toThrow('The request was refused.');
    // `pending` belongs to the personal scope, which is visited after the shared one. The refused
    // pass never got there, so this one call is the rerun's.
    await expect.poll(() => calls.filter((call) => call.name === 'pending').length).toBe(1);
    await expect.poll(isSyncPassRunning).toBe(false);
    // One call from the refused pass and one from its rerun; a third would mean that the note was
    // not cleared.
    expect(calls.filter((call) => call.name === 'pendingShared')).toHaveLength(2);
  });

  it.each([
    ['a reply that is not JSON', { kind: 'notJson' } as const, 'offline', null],
    ['a dropped connection', { kind: 'drop' } as const, 'offline', null],
    ['a refusal', { kind: 'status', status: 500 } as const, 'offline', 'The server rejected a sync request.'],
  ])('reports %s as %s', async (_name, fault, state, lastError) => {
    proxy.failAll(fault);
    await syncWorkspaceOnce();
    // All three are the first failure in a row and so show as offline. The message tells them
    // apart: a 500 is an answer and leaves one, while an unreadable or missing reply leaves null.
    expect(useSyncStatusStore.getState()).toMatchObject({ state, lastError });
  });

  it('keeps a row the server refuses, says why at once, and sends it again on the next pass', async () => {
    const session = core.api.session as unknown as { setActiveOrg(orgId: string): Promise<string> };
    useOrgStore.setState({ orgs: [personalOrg, { id: gamma, name: 'Gamma', personal: false }] });
    // The core puts new rows into its active organisation, so the task becomes Gamma's, where Ada
    // as a guest may not write.
    await session.setActiveOrg(gamma);
    try {
      const made = await nodesApi().create({ kind: 'task', title: 'A guest’s note' });
      await syncWorkspaceOnce();
      // A refusal that comes with a reason goes through `setRefused`, which shows the error on the
      // first failure instead of waiting for the third.
      expect(useSyncStatusStore.getState()).toMatchObject({
        state: 'error',
        lastError:
          "Not synced: Guests can read this organisation's items but not change them. Your change is kept on this device.",
      });
      expect(await localTitles()).toContain('A guest’s note');
      expect((await sync().pendingOrg(gamma)).upserts.map((upsert) => upsert.id)).toContain(made.id);
      // Read with the owner's token from cursor 0, to show that the refused row was not stored.
      const owners = await pullOrg(gammaOwner, gamma, 0);
      expect(owners?.items.map((item) => item.id)).not.toContain(made.id);

      baseline = proxy.requests.length;
      await syncWorkspaceOnce();
      // The row is still pending, so it goes out again, in one batch request.
      expect(seen().filter((entry) => entry.startsWith('POST /workspace/org/items'))).toHaveLength(1);
      expect(await localTitles()).toContain('A guest’s note');
    } finally {
      // The active organisation lives in the core and outlasts the test; left at Gamma, rows made
      // later would be filed there.
      await session.setActiveOrg('personal');
    }
  });

  it('says at once that the sign-in was ended on another device, not that it is offline', async () => {
    // Uses Kay's account, because ending a sign-in is final and Ada's two sessions are shared by
    // the other tests.
    useAccountStore.setState({ sessionToken: kayTokens[0]!, account: null });
    // Kay's other device ends this sign-in.
    const other = { authorization: `Bearer ${kayTokens[1]!}` };
    const listed = (await (
      await fetch(`${server.address}/accounts/sessions`, { headers: other })
    ).json()) as {
      sessions: { id: string; current: boolean }[];
    };
    // The list marks the session that asks as current, so the other one is the sign-in the page is
    // using.
    const ended = listed.sessions.find((session) => !session.current)!;
    const removal = await fetch(`${server.address}/accounts/sessions/${ended.id}`, {
      method: 'DELETE',
      headers: other,
    });
    // Makes sure the sign-in has really ended; otherwise the failure would show up later as a
    // wrong status.
    expect(removal.status).toBe(200);
    // The first failing pass already says so: no damping to "offline" first.
    useSyncStatusStore.setState(initialStatus);
    await syncWorkspaceOnce();
    expect(useSyncStatusStore.getState()).toMatchObject({
      state: 'error',
      lastError: 'You were signed out on another device. Sign in again to sync.',
    });
  });

  it('shows an error after the third refused pass in a row', async () => {
    proxy.failAll({ kind: 'status', status: 500 });
    // Each pass adds one to the count of failures, from 0 to 3, and 3 reaches the threshold for an
    // error.
    for (let pass = 0; pass < 3; pass += 1) await syncWorkspaceOnce();
    expect(useSyncStatusStore.getState().state).toBe('error');
  });
});
