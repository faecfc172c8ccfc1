// @vitest-environment node
// Workspace sync's request helpers against the organisation server as its own process, with the
// fault proxy in front of it where a failure has to be forced: what each request carries, how
// each reply is read, and what the pass notes of the server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startOrgProxy, type OrgFault, type OrgProxy } from '../../test/harness/orgProxy.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import {
  deleteOrgFileBytes,
  deleteOrgItem,
  deletePersonalItem,
  deleteSharedItem,
  downloadOrgFileBytes,
  downloadPersonalFileBytes,
  orgFileExists,
  personalFileExists,
  pullOrg,
  pullPersonal,
  pullShared,
  pushOrgItem,
  pushPersonalBatch,
  pushPersonalItem,
  pushSharedItem,
  setSyncStallLimits,
  uploadOrgFileBytes,
  uploadPersonalFileBytes,
} from './syncRequests.ts';
import { resetSyncServerState, syncServerState } from './syncServerState.ts';

/**
 * Started once in beforeAll and shared by the tests, so rows pushed by one test are still on the
 * server when the next one runs.
 */
let server: OrgServerProcess;
let proxy: OrgProxy;
/**
 * Stays empty until beforeAll has seeded the server, so it may be read only inside hooks and
 * tests, not while the describe blocks are being collected.
 */
let token = '';
/** The same account signed in on another device. */
let otherDevice = '';
let acme = '';
/** What the helpers sent: method, address and the headers and body of each request. */
const sent: { method: string; url: string; headers: Headers; body: unknown }[] = [];

/**
 * Kept so that shareRoot can send requests that are not recorded, and so that afterAll can put the
 * global back.
 */
const realFetch = globalThis.fetch;
// Records a request before passing it on, so one that is then dropped or stalls still shows up in
// `sent`. JSON bodies are strings and are parsed here, which lets a test compare them as objects;
// file bytes are not strings and are kept as they were given. A string body that is not JSON would
// throw here.
globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : init?.body;
  sent.push({ method: init?.method ?? 'GET', url: String(input), headers: new Headers(init?.headers), body });
  return realFetch(input, init);
}) as typeof fetch;

// The order matters: seeding needs a running server, the proxy needs the server's address, and the
// helpers are pointed at the proxy last, so their requests pass through the place where faults are
// forced.
beforeAll(async () => {
  server = await startTestOrgServer();
  const seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada', sessions: 2 }],
    orgs: [{ name: 'Acme', members: { ada: 'owner' } }],
  });
  token = seeded.accounts.ada!.token;
  otherDevice = seeded.accounts.ada!.tokens[1]!;
  acme = seeded.orgs.Acme!;
  proxy = await startOrgProxy(server.address);
  // The trailing slash is deliberate. `urlOf` strips slashes from the end of the base address, so
  // the URLs expected below have a single slash before `workspace`.
  setOrgServerUrl(`${proxy.address}/`);
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  setOrgServerUrl(null);
  await proxy.close();
  await server.dispose();
});
// Faults, recorded requests and the noted server state would otherwise leak from one test into the
// next. `sent` is emptied in place because the fetch wrapper pushes into that same array.
beforeEach(() => {
  proxy.clear();
  sent.length = 0;
  resetSyncServerState();
});

/**
 * Counts up across the whole run and is not reset between tests: the server keeps its rows, and an
 * id used twice would meet the revision left by an earlier test. The first two calls with `desk`
 * give `desk-1` and `desk-2`.
 */
let ids = 0;
const freshId = (label: string) => `${label}-${(ids += 1)}`;
/**
 * The newest request made through the helpers; valid only after at least one was sent in the
 * current test.
 */
const lastSent = () => sent.at(-1)!;
const node = (title: string) => ({ itemType: 'node', body: { title } });

/** Makes the root ada's shared desk as the app does: her desk on the server, then shared. */
async function shareRoot(rootId: string): Promise<void> {
  // Both requests go straight to the server through `realFetch`, so they neither use up a fault
  // queued on the proxy nor appear in `sent`.
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const desk = { itemType: 'node', body: { title: rootId } };
  // The id is encoded because a root may contain a slash: `root/1` becomes `root%2F1` and stays
  // one path segment.
  await realFetch(`${server.address}/workspace/items/${encodeURIComponent(rootId)}`, {
    method: 'PUT',
    headers,
    body: JSON.stringify(desk),
  });
  const shared = await realFetch(`${server.address}/workspace/desk/share`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ rootId, invites: [] }),
  });
  // Stops the test at its setup, with the status, instead of letting a later expectation fail for
  // a reason that is hard to trace.
  if (!shared.ok) throw new Error(`The root ${rootId} could not be shared: ${shared.status}`);
}

describe('pushes', () => {
  it('send a new row without a base revision, then with it, and carry the scope and the token', async () => {
    const id = freshId('desk');
    const first = await pushPersonalItem(token, id, { ...node('one'), baseRev: 0 });
    expect(first).toEqual({ ok: true, rev: expect.any(Number) });
    // `baseRev: 0` marks a row new to the scope, and `pushBody` sends the key only when it is
    // above 0, so the body holds just the item type and the body.
    expect(lastSent().body).toEqual(node('one'));
    expect(lastSent().url).toBe(`${proxy.address}/workspace/items/${id}`);
    expect(lastSent().headers.get('authorization')).toBe(`Bearer ${token}`);
    expect(lastSent().headers.get('content-type')).toBe('application/json');
    // The `ok` check narrows the result type; the 0 is not reached, as the expectation above has
    // already required success.
    const rev = first.ok ? first.rev : 0;
    expect(await pushPersonalItem(token, id, { ...node('two'), baseRev: rev })).toEqual({
      ok: true,
      rev: rev + 1,
    });
    expect(lastSent().body).toEqual({ ...node('two'), baseRev: rev });

    // An organisation row without a team goes with `teamId` null, and names the organisation.
    const orgId = freshId('org-desk');
    expect(
      await pushOrgItem(token, acme, orgId, { ...node('org'), baseRev: 0, teamId: undefined }),
    ).toMatchObject({
      ok: true,
    });
    // The push was given `teamId: undefined`, which JSON would drop. `pushOrgItem` turns it into
    // null first, so the key reaches the server.
    expect(lastSent().body).toEqual({ ...node('org'), teamId: null });
    expect(lastSent().headers.get('x-orvel-org')).toBe(acme);

    const sharedId = freshId('shared-widget');
    await shareRoot('root/1');
    expect(
      await pushSharedItem(token, sharedId, { ...node('s'), baseRev: 0, rootId: 'root/1' }),
    ).toMatchObject({
      ok: true,
    });
    expect(lastSent().body).toEqual({ ...node('s'), rootId: 'root/1' });
    expect(syncServerState()).toBe('none');
  });

  it('read a stale push as a conflict carrying the server copy, without noting a refusal', async () => {
    const id = freshId('desk');
    const first = await pushPersonalItem(token, id, { ...node('held'), baseRev: 0 });
    const rev = first.ok ? first.rev : 0;
    await pushPersonalItem(token, id, { ...node('newer'), baseRev: rev });
    // The row is one revision past what this push claims to build on: if the first push gave
    // revision 5, the second made it 6, and this one still names 5. The reply therefore carries
    // revision 6 with the title `newer`.
    const stale = await pushPersonalItem(otherDevice, id, { ...node('stale'), baseRev: rev });
    expect(stale).toMatchObject({ ok: false, conflict: { id, rev: rev + 1, body: { title: 'newer' } } });
    expect(syncServerState()).toBe('none');
  });

  // Each entry is a name, the fault to force and the state expected afterwards. `none` stands
  // where the server did answer but the reply gives neither a success nor a usable conflict: the
  // push fails, yet the pass notes nothing against the server.
  const forced: [string, OrgFault, string][] = [
    ['a 409 without an item', { kind: 'status', status: 409, body: '{"ok":false}' }, 'none'],
    ['a 500', { kind: 'status', status: 500 }, 'server'],
    // The server's database out of reach: retried soon, as when the server itself is.
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }, 'offline'],
    ['a 401', { kind: 'status', status: 401 }, 'server'],
    ['a 200 without ok', { kind: 'status', status: 200, body: '{"item":{"rev":4}}' }, 'none'],
    ['a reply that is not JSON', { kind: 'notJson' }, 'offline'],
    ['a dropped connection', { kind: 'drop' }, 'offline'],
  ];
  it.each(forced)('leave the row dirty on %s, noting %s', async (_name, fault, noted) => {
    // Limited to PUT, the method `pushPersonalItem` uses, so the fault is spent on the push
    // itself.
    proxy.failNext(fault, { method: 'PUT' });
    expect(await pushPersonalItem(token, freshId('desk'), { ...node('x'), baseRev: 0 })).toEqual({
      ok: false,
    });
    expect(syncServerState()).toBe(noted);
  });

  it('keep a refusal noted when a later request cannot reach the server', async () => {
    // The faults are used in the order they are queued: the first push gets the 500 and notes
    // `server`, the second is dropped and must not replace that with `offline`.
    proxy.failNext({ kind: 'status', status: 500 });
    proxy.failNext({ kind: 'drop' });
    await pushPersonalItem(token, freshId('a'), { ...node('x'), baseRev: 0 });
    await pushPersonalItem(token, freshId('b'), { ...node('x'), baseRev: 0 });
    expect(syncServerState()).toBe('server');
  });
});

describe('deletes', () => {
  it('count an item the server never had as done with revision 0, and take the revision of one it had', async () => {
    // Deleting is repeatable from the caller's side: an unknown id is a success, and revision 0
    // tells it apart from a delete that changed a row.
    expect(await deletePersonalItem(token, freshId('never'))).toEqual({ ok: true, rev: 0 });
    expect(await deleteOrgItem(token, acme, freshId('never'))).toEqual({ ok: true, rev: 0 });
    const id = freshId('desk');
    const pushed = await pushPersonalItem(token, id, { ...node('gone'), baseRev: 0 });
    const rev = pushed.ok ? pushed.rev : 0;
    // The delete counts as a change of its own, so it takes the revision after the push: a row
    // pushed at 5 is deleted at 6.
    expect(await deletePersonalItem(token, id)).toEqual({ ok: true, rev: rev + 1 });
    expect(syncServerState()).toBe('none');
  });

  it('send the shared root URL-encoded and the item id as it is', async () => {
    const id = freshId('shared');
    await pushSharedItem(token, id, { ...node('s'), baseRev: 0, rootId: 'root a&b' });
    expect(await deleteSharedItem(token, id, 'root a&b')).toMatchObject({ ok: true });
    // Left raw, the `&` in `root a&b` would end the `rootId` parameter early and the server would
    // read the root as `root a`.
    expect(lastSent().url).toBe(`${proxy.address}/workspace/shared/items/${id}?rootId=root%20a%26b`);
  });

  it.each([
    ['a 500', { kind: 'status', status: 500 } as OrgFault, 'server'],
    ['a 200 whose ok is false', { kind: 'status', status: 200, body: '{"ok":false}' } as OrgFault, 'none'],
    ['a reply that is not JSON', { kind: 'notJson' } as OrgFault, 'offline'],
  ])('are sent again after %s, noting %s', async (_name, fault, noted) => {
    proxy.failNext(fault, { method: 'DELETE' });
    expect(await deletePersonalItem(token, freshId('desk'))).toEqual({ ok: false });
    expect(syncServerState()).toBe(noted);
  });
});

describe('pulls', () => {
  it('answer the changed items and the next cursor in each scope', async () => {
    // Pulled only for its cursor. Starting the second pull there leaves out rows of earlier tests,
    // which is why exactly one item can be expected.
    const before = await pullPersonal(token, 0);
    const id = freshId('desk');
    await pushPersonalItem(token, id, { ...node('pulled'), baseRev: 0 });
    const after = await pullPersonal(token, before!.now);
    expect(after!.items).toEqual([expect.objectContaining({ id, body: node('pulled').body })]);
    expect(after!.now).toBeGreaterThan(before!.now);
    expect(lastSent().url).toBe(`${proxy.address}/workspace/sync?since=${before!.now}`);
    // Only the shape is checked, because a pull from 0 may also return organisation rows left by
    // other tests.
    expect(await pullOrg(token, acme, 0)).toMatchObject({
      items: expect.any(Array),
      now: expect.any(Number),
    });
    const rootId = freshId('root');
    await shareRoot(rootId);
    await pushSharedItem(token, freshId('in-root'), { ...node('r'), baseRev: 0, rootId });
    const shared = await pullShared(token, 0);
    expect(shared!.roots).toContain(rootId);
    expect(shared!.owned).toContain(rootId);
  });

  it.each([
    [
      'without now',
      '{"ok":true,"items":[{"id":"a","itemType":"node","rev":3}]}',
      { items: [{ id: 'a', itemType: 'node', rev: 3 }], now: 17 },
    ],
    ['without items', '{"ok":true,"now":20}', { items: [], now: 20 }],
    [
      'with items that are not rows',
      '{"ok":true,"now":21,"items":[5,null,{"id":"b"}]}',
      { items: [], now: 21 },
    ],
  ])('read a reply %s with its defaults', async (_name, body, expected) => {
    proxy.failNext({ kind: 'status', status: 200, body });
    // The 17 is the cursor passed in. When a reply has no `now` it comes back unchanged, so the
    // next pull starts from the same place. Entries that are not rows, such as 5, null or an
    // object with only an id, are left out without failing the reply, while a row without a body
    // is kept.
    expect(await pullPersonal(token, 17)).toEqual(expected);
    expect(syncServerState()).toBe('none');
  });

  it('give the shared pull its defaults', async () => {
    proxy.failNext({ kind: 'status', status: 200, body: '{"ok":true,"ownerHandles":{"r":"ada","s":4}}' });
    // `now` falls back to the 9 passed in, the missing lists become empty, and the handle for `s`
    // is dropped because 4 is not a string.
    expect(await pullShared(token, 9)).toEqual({
      items: [],
      now: 9,
      roots: [],
      owned: [],
      ownerHandles: { r: 'ada' },
    });
  });

  // Unlike a push or a delete, a pull whose reply lacks `ok: true` is noted as `server`. The
  // answer is null and not an empty reply, so a failed pull cannot be taken for one that found no
  // changes.
  it.each([
    ['a 500', { kind: 'status', status: 500 } as OrgFault, 'server'],
    [
      'a reply whose ok is not true',
      { kind: 'status', status: 200, body: '{"items":[]}' } as OrgFault,
      'server',
    ],
    ['a reply that is not JSON', { kind: 'notJson' } as OrgFault, 'offline'],
    ['a dropped connection', { kind: 'drop' } as OrgFault, 'offline'],
  ])('give nothing on %s, noting %s', async (_name, fault, noted) => {
    proxy.failNext(fault);
    expect(await pullOrg(token, acme, 5)).toBeNull();
    expect(syncServerState()).toBe(noted);
  });
});

describe('file bytes', () => {
  it('upload with the row type, an organisation file without one as octet-stream', async () => {
    const id = freshId('file');
    const bytes = new TextEncoder().encode('hello');
    await uploadPersonalFileBytes(token, id, { ext: 'txt', mime: null }, bytes);
    // A null `mime` is sent as an empty query value for a personal file, while the content type
    // header is octet-stream for either kind of upload.
    expect(lastSent().url).toBe(`${proxy.address}/workspace/files/${id}?ext=txt&mime=`);
    expect(lastSent().headers.get('content-type')).toBe('application/octet-stream');
    expect(await personalFileExists(token, id)).toBe(true);
    expect(new TextDecoder().decode((await downloadPersonalFileBytes(token, id))!)).toBe('hello');

    const orgFile = freshId('org-file');
    await pushOrgItem(token, acme, orgFile, {
      itemType: 'file',
      body: { id: orgFile },
      baseRev: 0,
      teamId: null,
    });
    // `uploadOrgFileBytes` replaces an empty `mime` as well as a missing one, so the empty string
    // given here arrives as octet-stream in the query.
    expect(await uploadOrgFileBytes(token, acme, orgFile, { ext: 'a b', mime: '' }, bytes)).toBe(true);
    expect(lastSent().url).toBe(
      `${proxy.address}/workspace/org/files/${orgFile}?ext=a%20b&mime=application%2Foctet-stream`,
    );
    expect(await orgFileExists(token, acme, orgFile)).toBe(true);
    expect(new TextDecoder().decode((await downloadOrgFileBytes(token, acme, orgFile))!)).toBe('hello');
    await deleteOrgFileBytes(token, acme, orgFile);
    // Bytes the server does not hold: no bytes, and nothing noted.
    expect(await downloadOrgFileBytes(token, acme, orgFile)).toBeNull();
    expect(await orgFileExists(token, acme, orgFile)).toBe(false);
    expect(syncServerState()).toBe('none');
  });

  it('note nothing for personal bytes and existence checks, and note organisation failures', async () => {
    // Stays in force for each following request until `clear`, unlike `failNext`, so the five
    // calls below meet a 500 each and still leave the state at `none`.
    proxy.failAll({ kind: 'status', status: 500 });
    const bytes = new Uint8Array([1]);
    await uploadPersonalFileBytes(token, 'p', {}, bytes);
    expect(await downloadPersonalFileBytes(token, 'p')).toBeNull();
    expect(await personalFileExists(token, 'p')).toBe(false);
    expect(await orgFileExists(token, acme, 'p')).toBe(false);
    await deleteOrgFileBytes(token, acme, 'p');
    expect(syncServerState()).toBe('none');
    expect(await uploadOrgFileBytes(token, acme, 'p', {}, bytes)).toBe(false);
    expect(syncServerState()).toBe('server');
    proxy.clear();
    proxy.failAll({ kind: 'drop' });
    // Needed before the second half: a noted `server` is not replaced by `offline`, so without the
    // reset the last expectation would still see `server`.
    resetSyncServerState();
    expect(await downloadOrgFileBytes(token, acme, 'p')).toBeNull();
    expect(syncServerState()).toBe('offline');
  });
});

describe('over a link that stalls', () => {
  // Short, for the stalled request only: a real server under load may take longer to answer.
  beforeEach(() => setSyncStallLimits({ stallMs: 300, slowestUploadBytesPerSecond: 1024 * 1024 }));
  // The limits live in a module variable of the request helpers, so the short ones would stay in
  // force for later tests unless null restores the default.
  afterEach(() => setSyncStallLimits(null));

  it('gives up a push, a batch, a delete and a pull as out of reach, so the pass ends', async () => {
    // The calls are wrapped in functions so that each request starts only after its own stall has
    // been queued in the loop. The third value is the failure answer, which differs by helper: `{
    // ok: false }` for a single push or delete, null for a batch or a pull.
    const calls: [string, () => Promise<unknown>, unknown][] = [
      ['push', () => pushPersonalItem(token, freshId('desk'), { ...node('x'), baseRev: 0 }), { ok: false }],
      ['batch', () => pushPersonalBatch(token, [{ id: freshId('desk'), ...node('x'), baseRev: 0 }]), null],
      ['delete', () => deletePersonalItem(token, freshId('desk')), { ok: false }],
      ['pull', () => pullPersonal(token, 0), null],
    ];
    for (const [name, call, failed] of calls) {
      resetSyncServerState();
      proxy.failNext({ kind: 'stall' });
      // The name is passed as the message, so a failure inside the loop says which call it came
      // from.
      expect(await call(), name).toEqual(failed);
      expect(syncServerState(), name).toBe('offline');
    }
  });
});

describe('without a server address', () => {
  it('sends nothing and answers the failure values', async () => {
    setOrgServerUrl(null);
    try {
      expect(await pushPersonalItem(token, 'a', { ...node('x'), baseRev: 0 })).toEqual({ ok: false });
      expect(await deleteOrgItem(token, acme, 'a')).toEqual({ ok: false });
      expect(await pullShared(token, 0)).toBeNull();
      expect(await orgFileExists(token, acme, 'a')).toBe(false);
      expect(sent).toEqual([]);
      // With no address `send` returns before fetching, and the helpers return before reading a
      // reply, so nothing is noted either: having no server set is not the same as a server out of
      // reach.
      expect(syncServerState()).toBe('none');
    } finally {
      // beforeEach does not set the address again, so it has to be restored here even when an
      // expectation fails; otherwise later tests would send nothing.
      setOrgServerUrl(proxy.address);
    }
  });
});
