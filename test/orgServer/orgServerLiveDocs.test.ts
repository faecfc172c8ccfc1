// Live documents on the real server process: who may open, write back and share one, and the
// relay of shared-document updates between the sockets of its members.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Doc, encodeStateAsUpdate, applyUpdate } from 'yjs';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { signedInRealtime } from './realtimeClient.ts';
import type { RealtimeClient } from './realtimeClient.ts';

/**
 * Both are set in beforeAll. The helpers below read them when called, so they work in hooks and
 * tests but not while test tables are being built.
 */
let server: OrgServerProcess;
let seeded: SeedResult;
const open: RealtimeClient[] = [];
const DOC = 'local-doc-1';

beforeAll(async () => {
  server = await startTestOrgServer();
  // Eve owns a different organisation and fay belongs to none, which gives two kinds of outsider.
  // The Design team holds the same three people as Acme, so inviting it to an Acme document can
  // add nobody.
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada' }, { handle: 'bob' }, { handle: 'cat' }, { handle: 'eve' }, { handle: 'fay' }],
    orgs: [
      { name: 'Acme', members: { ada: 'owner', bob: 'member', cat: 'member' } },
      { name: 'Elsewhere', members: { eve: 'owner' } },
    ],
    teams: [{ org: 'Acme', name: 'Design', members: ['ada', 'bob', 'cat'] }],
  });
  const made = await call('POST', `/livedocs/${DOC}/ensure-org`, 'ada', orgOf('Acme'), {
    docType: 'doc',
    title: 'Plan',
    body: '{"doc":{"type":"doc","content":[]}}',
  });
  expect(made.status).toBe(200);
  // Makes cat the viewer of DOC. The refused snapshot and the dropped update further down depend
  // on it.
  expect(
    (await call('POST', `/livedocs/${DOC}/members/${idOf('cat')}/role`, 'ada', undefined, { role: 'viewer' }))
      .status,
  ).toBe(200);
});
afterEach(async () => {
  // Taking the clients out of the list while closing them keeps a later test from closing them
  // again.
  await Promise.all(open.splice(0).map((client) => client.close()));
});
afterAll(async () => {
  await server.dispose();
});

const token = (handle: string) => seeded.accounts[handle]!.token;
const idOf = (handle: string) => seeded.accounts[handle]!.id;
const orgOf = (name: string) => seeded.orgs[name]!;

/**
 * The organisation comes before the body, so calls that need no organisation pass undefined in its
 * place. The header is left out when no id is given.
 */
async function call(method: string, path: string, handle: string, orgId?: string, body?: unknown) {
  const answer = await fetch(`${server.address}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token(handle)}`,
      ...(orgId ? { 'x-orvel-org': orgId } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

async function socket(handle: string): Promise<RealtimeClient> {
  const client = await signedInRealtime(server.address, token(handle));
  // Recorded at once, so that afterEach closes the socket even if the test fails midway.
  open.push(client);
  return client;
}

/** A socket of the account joined to the document, once its sync has arrived. */
async function joined(handle: string, docId = DOC): Promise<RealtimeClient> {
  const client = await socket(handle);
  client.send('yjsJoin', { docId });
  // Once this frame has arrived the join is known to have been handled, and updates sent
  // afterwards can be expected on this socket. The frame is consumed here, so tests that need its
  // payload join by hand.
  await client.next('yjsSync', (payload) => payload.docId === docId);
  return client;
}

/** One edit of a scratch document, as the Base64 of its update. */
function typed(text: string): string {
  // A new document each time means a new Yjs client id, so two results are independent edits.
  // Merged, both texts survive, but which comes first is not fixed, and checks on stored state
  // therefore use toContain.
  const doc = new Doc();
  doc.getText('t').insert(0, text);
  return Buffer.from(encodeStateAsUpdate(doc)).toString('base64');
}

/**
 * Replays the updates into an empty document. Given a single result of typed, it returns exactly
 * the text that was typed.
 */
function textOf(updates: unknown): string {
  const doc = new Doc();
  for (const update of updates as string[]) applyUpdate(doc, Buffer.from(update, 'base64'));
  return doc.getText('t').toString();
}

describe('live document routes', () => {
  it('takes an organisation document under its local id with every member, and refuses other organisations', async () => {
    const got = await call('GET', `/livedocs/${DOC}`, 'bob');
    expect(got.status).toBe(200);
    const doc = got.body.doc as { id: string; ownerAccountId: string; members: { handle: string }[] };
    expect(doc.id).toBe(DOC);
    expect(doc.ownerAccountId).toBe(idOf('ada'));
    expect(doc.members.map((member) => member.handle)).toEqual(['ada', 'bob', 'cat']);
    // Bob's list holds this one document because the test runs first: later tests create a sheet
    // for him and more Acme documents. toMatchObject on an array also compares its length.
    expect((await call('GET', '/livedocs', 'bob')).body.docs).toMatchObject([{ id: DOC }]);

    expect((await call('GET', `/livedocs/${DOC}`, 'eve')).status).toBe(404);
    expect((await call('GET', '/livedocs', 'eve')).body.docs).toEqual([]);
    // Eve acts within her own organisation here, so the 403 is for claiming an id that is already
    // taken. The read after it confirms that the attempt gained her nothing.
    const taken = await call('POST', `/livedocs/${DOC}/ensure-org`, 'eve', orgOf('Elsewhere'), {
      docType: 'doc',
      title: 'Mine now',
    });
    expect(taken.status).toBe(403);
    expect((await call('GET', `/livedocs/${DOC}`, 'eve')).status).toBe(404);
    // The reverse case: a free document id, but an organisation that eve does not belong to.
    const notMember = await call('POST', '/livedocs/other-doc/ensure-org', 'eve', orgOf('Acme'), {
      docType: 'doc',
    });
    expect(notMember.status).toBe(403);
  });

  it('stores snapshots from members who may edit only', async () => {
    expect(
      (await call('PUT', `/livedocs/${DOC}/snapshot`, 'bob', undefined, { body: '{"v":1}' })).status,
    ).toBe(200);
    expect(
      (await call('PUT', `/livedocs/${DOC}/snapshot`, 'cat', undefined, { body: '{"v":2}' })).status,
    ).toBe(403);
    expect(
      (await call('PUT', `/livedocs/${DOC}/snapshot`, 'eve', undefined, { body: '{"v":3}' })).status,
    ).toBe(404);
    // Reading the body back shows that neither refused write replaced bob's snapshot.
    expect(((await call('GET', `/livedocs/${DOC}`, 'ada')).body.doc as { body: string }).body).toBe(
      '{"v":1}',
    );
  });

  it('lets only the owner invite, by handle or by a team of theirs', async () => {
    // Created without an organisation, so bob is its owner and can invite to it, while on DOC he
    // is an ordinary member.
    const mine = await call('POST', '/livedocs', 'bob', undefined, {
      docType: 'sheet',
      title: 'Budget',
      body: '{}',
    });
    const id = (mine.body.doc as { id: string }).id;
    expect((await call('POST', `/livedocs/${DOC}/invite`, 'bob', undefined, { handle: 'fay' })).status).toBe(
      403,
    );
    expect(
      (await call('POST', `/livedocs/${DOC}/invite`, 'ada', undefined, { handle: 'nobody' })).status,
    ).toBe(404);
    // The handle is sent with a leading @ and comes back without it, as 'fay'.
    const invited = await call('POST', `/livedocs/${id}/invite`, 'bob', undefined, { handle: '@fay' });
    expect(invited.body).toEqual({ ok: true, member: { accountId: idOf('fay'), handle: 'fay' } });
    expect((await call('GET', `/livedocs/${id}`, 'fay')).status).toBe(200);
    // Bob's own document belongs to no organisation, so it has no team to invite.
    expect(
      (await call('POST', `/livedocs/${id}/invite-team`, 'bob', undefined, { teamId: seeded.teams.Design }))
        .status,
    ).toBe(404);
    // Bob is in the Design team and is a member of DOC, but not its owner, hence 403 here against
    // the 404 on his own document.
    expect(
      (await call('POST', `/livedocs/${DOC}/invite-team`, 'bob', undefined, { teamId: seeded.teams.Design }))
        .status,
    ).toBe(403);
    const team = await call('POST', `/livedocs/${DOC}/invite-team`, 'ada', undefined, {
      teamId: seeded.teams.Design,
    });
    // Everyone in the team is a member already.
    expect(team.body).toEqual({ ok: true, invited: 0 });
  });
});

describe('the shared-document relay', () => {
  it('relays members’ updates, stores them for later joiners, and passes awareness on unstored', async () => {
    const ada = await joined('ada');
    const bob = await joined('bob');
    ada.send('yjsUpdate', { docId: DOC, update: typed('hello') });
    expect((await bob.next('yjsUpdate')).payload.docId).toBe(DOC);
    ada.send('yjsAwareness', { docId: DOC, update: 'AQID' });
    // The payload is compared whole, so awareness has to arrive exactly as sent, with no added
    // fields.
    expect((await bob.next('yjsAwareness')).payload).toEqual({ docId: DOC, update: 'AQID' });

    // A second socket for bob, joined by hand because the test needs the content of the sync
    // frame, which joined would have consumed.
    const late = await socket('bob');
    late.send('yjsJoin', { docId: DOC });
    const sync = await late.next('yjsSync');
    expect(textOf(sync.payload.updates)).toContain('hello');
    // Ada's socket is joined as well, so the empty lists show that updates and awareness do not
    // come back to their sender.
    expect(ada.ofType('yjsUpdate')).toEqual([]);
    expect(ada.ofType('yjsAwareness')).toEqual([]);
  });

  // Each row is title, sender and kind. In the three cases that send a valid update, kind is also
  // the text typed, so the last check can look for it in the stored document.
  it.each([
    ['a non-member’s join', 'eve', 'join'],
    ['a viewer’s update', 'cat', 'update'],
    ['an update that does not decode', 'bob', 'garbage'],
    ['an update for a document not joined', 'bob', 'unjoined'],
  ])('drops %s', async (_name, handle, kind) => {
    const bob = await joined('bob');
    // The join and unjoined cases start from a socket that has not joined. In the unjoined case
    // bob is a member who may edit, so the missing join is the one reason for his update to be
    // dropped.
    const sender = kind === 'join' || kind === 'unjoined' ? await socket(handle) : await joined(handle);
    // No sync is awaited here, since none should come. Waiting would hold the test up.
    if (kind === 'join') sender.send('yjsJoin', { docId: DOC });
    const update = kind === 'garbage' ? Buffer.from('not an update at all').toString('base64') : typed(kind);
    sender.send('yjsUpdate', { docId: DOC, update });
    // A frame from a member after it shows that everything before it was handled.
    const ada = await joined('ada');
    ada.send('yjsUpdate', { docId: DOC, update: typed('marker') });
    await bob.next('yjsUpdate', (payload) => textOf([payload.update]) === 'marker');
    // Text stored by earlier tests reached bob in his sync frame, not as yjsUpdate frames, so the
    // marker should stand alone in this list.
    expect(bob.ofType('yjsUpdate').map((frame) => textOf([frame.payload.update]))).toEqual(['marker']);
    if (kind === 'join') expect(sender.ofType('yjsSync')).toEqual([]);
    // A fresh join reads what the server has stored. This catches an update that was kept although
    // it was not relayed.
    const check = await socket('ada');
    check.send('yjsJoin', { docId: DOC });
    expect(textOf((await check.next('yjsSync')).payload.updates)).not.toContain(kind);
  });

  // A separate document keeps DOC's roles out of this test: cat, a viewer there, can edit here and
  // send the marker.
  it('holds a role changed through the owner’s route from the sender’s next update', async () => {
    expect(
      (await call('POST', '/livedocs/role-doc/ensure-org', 'ada', orgOf('Acme'), { docType: 'doc' })).status,
    ).toBe(200);
    // Waits for the 200 before returning, so the new role is in force when the next update is
    // sent.
    const setBob = async (role: string) =>
      expect(
        (await call('POST', `/livedocs/role-doc/members/${idOf('bob')}/role`, 'ada', undefined, { role }))
          .status,
      ).toBe(200);
    const ada = await joined('ada', 'role-doc');
    const cat = await joined('cat', 'role-doc');
    const bob = await joined('bob', 'role-doc');
    // A function, because the list of received frames grows between the checks.
    const arrived = () => ada.ofType('yjsUpdate').map((frame) => textOf([frame.payload.update]));
    bob.send('yjsUpdate', { docId: 'role-doc', update: typed('editing') });
    await ada.next('yjsUpdate', (payload) => textOf([payload.update]) === 'editing');

    await setBob('viewer');
    // Bob's socket stays joined and is not reopened, so the role has to be looked at for each
    // update and not just at the join.
    bob.send('yjsUpdate', { docId: 'role-doc', update: typed('demoted') });
    cat.send('yjsUpdate', { docId: 'role-doc', update: typed('marker') });
    await ada.next('yjsUpdate', (payload) => textOf([payload.update]) === 'marker');
    expect(arrived()).toEqual(['editing', 'marker']);

    await setBob('editor');
    bob.send('yjsUpdate', { docId: 'role-doc', update: typed('again') });
    await ada.next('yjsUpdate', (payload) => textOf([payload.update]) === 'again');
    // 'demoted' and 'again' left on the same socket in that order, so an update that slipped
    // through would have shown up in this list before 'again'.
    expect(arrived()).toEqual(['editing', 'marker', 'again']);
  });

  it('takes a rejoin’s whole state past 1 MiB, and merges a long log into one update', async () => {
    const made = await call('POST', '/livedocs/big-doc/ensure-org', 'ada', orgOf('Acme'), { docType: 'doc' });
    expect(made.status).toBe(200);
    const writer = await joined('ada', 'big-doc');
    const reader = await joined('bob', 'big-doc');
    const doc = new Doc();
    const sent: string[] = [];
    // The listener is attached before the first edit. Yjs fires it once per change, so sent ends
    // up with 1 + 210 = 211 updates.
    doc.on('update', (update: Uint8Array) => sent.push(Buffer.from(update).toString('base64')));
    // 1,200,000 one-byte characters grow by a third in Base64 to about 1.6 million, well past the
    // 1,048,576 that the check below requires.
    doc.getText('t').insert(0, 'x'.repeat(1_200_000));
    // Each insert runs outside a shared transaction and so yields an update of its own, which is
    // what makes the log long.
    for (let index = 0; index < 210; index += 1) doc.getText('t').insert(0, String(index % 10));
    expect(sent[0]!.length).toBeGreaterThan(1024 * 1024);
    for (const update of sent) writer.send('yjsUpdate', { docId: 'big-doc', update });
    // All 211 updates must have been relayed before the late socket joins, or its sync could be
    // short because updates were still on their way.
    await expect.poll(() => reader.ofType('yjsUpdate').length).toBe(sent.length);
    const late = await socket('bob');
    late.send('yjsJoin', { docId: 'big-doc' });
    const { updates } = (await late.next('yjsSync')).payload as { updates: string[] };
    // Fewer entries than were sent shows that the log was merged. The comparison after it shows
    // that merging lost no text and kept its order.
    expect(updates.length).toBeLessThan(sent.length);
    expect(textOf(updates)).toBe(doc.getText('t').toString());
  });
});
