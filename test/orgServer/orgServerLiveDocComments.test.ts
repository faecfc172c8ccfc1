// Comments and members of live documents on the real server process: who may read, write,
// resolve and delete comments, the `docComment` events the other members' sockets get, and the
// owner's invites by address, role changes and removals.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Doc, encodeStateAsUpdate } from 'yjs';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { signedInRealtime } from './realtimeClient.ts';
import type { RealtimeClient } from './realtimeClient.ts';

/**
 * Both are filled in by beforeAll, so idOf and call may run inside hooks and tests but not while
 * the describe blocks are being collected.
 */
let server: OrgServerProcess;
let seeded: SeedResult;
/**
 * Sockets opened through the socket helper, waiting for afterEach to close them.
 */
const open: RealtimeClient[] = [];
const DOC = 'commented-doc';

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada' }, { handle: 'bob' }, { handle: 'cat' }, { handle: 'eve' }],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member', cat: 'member' } }],
  });
  // The call helper looks up tokens in seeded, so this request has to follow the seeding. The
  // organisation is named in a header, and bob and cat come in as its members.
  const made = await call(
    'POST',
    `/livedocs/${DOC}/ensure-org`,
    'ada',
    { docType: 'doc', title: 'Plan' },
    {
      'x-orvel-org': seeded.orgs.Acme!,
    },
  );
  expect(made.status).toBe(200);
  // The 403 answers expected for cat on this document rest on this role change.
  expect(
    (await call('POST', `/livedocs/${DOC}/members/${idOf('cat')}/role`, 'ada', { role: 'viewer' })).status,
  ).toBe(200);
});
afterEach(async () => {
  // splice(0) empties the shared list while handing back its clients, so the next test starts with
  // none and no client is closed twice.
  await Promise.all(open.splice(0).map((client) => client.close()));
});
afterAll(async () => {
  await server.dispose();
});

/**
 * The non-null assertion is gone at run time, so a handle that was not seeded throws here.
 */
const idOf = (handle: string) => seeded.accounts[handle]!.id;

async function call(
  method: string,
  path: string,
  who: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  // who is a seeded handle or a raw session token. A string that matches no handle is sent as the
  // token itself, which lets a freshly signed-up account use this helper. A mistyped handle
  // therefore goes out as a bad token and does not fail here.
  const token = seeded.accounts[who]?.token ?? who;
  const answer = await fetch(`${server.address}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...headers,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Refusals are parsed as well, so each route called here has to answer with JSON, whatever its
  // status.
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

async function socket(handle: string): Promise<RealtimeClient> {
  const client = await signedInRealtime(server.address, seeded.accounts[handle]!.token);
  open.push(client);
  return client;
}

/**
 * Shared by the whole file, so no two tests post the same thread id by accident.
 */
let counter = 0;
/** A fresh thread id of the page's form. */
const threadId = () => `cmt_${(++counter).toString(16).padStart(16, '0')}`;

/**
 * The status is dropped here, so this suits readers who are let in. Refusals are checked through
 * call.
 */
const comments = async (who: string, docId = DOC) =>
  (await call('GET', `/livedocs/${docId}/comments`, who)).body.comments as {
    id: string;
    parentId: string | null;
    body: string;
    resolved: boolean;
  }[];

describe('live document comments', () => {
  it('keeps a thread with its reply, for members only, and tells the other members', async () => {
    // Both sockets are signed in before the first comment is posted, so that neither can miss its
    // event.
    const bobSocket = await socket('bob');
    const adaSocket = await socket('ada');
    const id = threadId();
    const root = await call('POST', `/livedocs/${DOC}/comments`, 'ada', { body: '  Tighten this @bob ', id });
    expect(root.status).toBe(200);
    expect(root.body.comment).toMatchObject({
      id,
      parentId: null,
      authorAccountId: idOf('ada'),
      body: 'Tighten this @bob',
      resolved: false,
    });
    // The author's account is ada, so the event is awaited on bob's socket.
    const created = await bobSocket.next('docComment', (payload) => payload.action === 'created');
    expect(created.payload).toMatchObject({ docId: DOC, comment: { id } });

    // A reply gets the server's id, whatever the page sent.
    const reply = await call('POST', `/livedocs/${DOC}/comments`, 'bob', {
      body: 'Done',
      parentId: id,
      id: threadId(),
    });
    const replyId = (reply.body.comment as { id: string }).id;
    expect(reply.body.comment).toMatchObject({ parentId: id, authorAccountId: idOf('bob') });
    // The page's ids start with cmt_, so an id without that prefix shows that the one sent with
    // the reply was set aside.
    expect(replyId).not.toMatch(/^cmt_/);
    // Waiting for the reply's event also settles the count that follows: an echo of ada's own
    // comment would have reached this socket earlier.
    await adaSocket.next('docComment', (payload) => (payload.comment as { id: string }).id === replyId);
    // The author's own socket heard only the reply, which came after its own comment.
    expect(adaSocket.ofType('docComment')).toHaveLength(1);

    // The viewer reads them; a stranger reads nothing.
    expect((await comments('cat')).map((comment) => comment.id)).toEqual([id, replyId]);
    // A stranger gets 404 for reading and posting alike, whereas a viewer, who may read, gets 403
    // for posting.
    expect((await call('GET', `/livedocs/${DOC}/comments`, 'eve')).status).toBe(404);
    expect((await call('POST', `/livedocs/${DOC}/comments`, 'eve', { body: 'Hi' })).status).toBe(404);
  });

  it('refuses a viewer, a reply to a reply or to another document, a blank body and a taken id', async () => {
    const id = threadId();
    expect((await call('POST', `/livedocs/${DOC}/comments`, 'ada', { body: 'Root', id })).status).toBe(200);
    const reply = await call('POST', `/livedocs/${DOC}/comments`, 'bob', { body: 'Reply', parentId: id });
    const replyId = (reply.body.comment as { id: string }).id;
    const other = 'other-doc';
    // The second document belongs to the same organisation, so bob is a member of it too. The 404
    // for the cross-document reply further down then comes from the parent and not from his
    // access.
    await call(
      'POST',
      `/livedocs/${other}/ensure-org`,
      'ada',
      { docType: 'doc' },
      { 'x-orvel-org': seeded.orgs.Acme! },
    );

    // Each row is sender, request body and expected status: 403 for the role, 404 for a parent
    // that cannot take a reply, 400 for a malformed body or id, 409 for an id in use. 'Elsewhere'
    // names a parent that exists nowhere; a parent from another document is tried after the loop.
    const refused: [string, unknown, number][] = [
      ['cat', { body: 'Viewer here', id: threadId() }, 403],
      ['bob', { body: 'Nested', parentId: replyId }, 404],
      ['bob', { body: 'Elsewhere', parentId: 'no-such-comment' }, 404],
      ['bob', { body: '   ' }, 400],
      ['bob', { body: 'Bad id', id: "x'); DROP TABLE live_doc_comments; --" }, 400],
      ['bob', { body: 'Same id', id }, 409],
    ];
    for (const [who, body, status] of refused) {
      // The body is passed as the assertion message, so a failure shows which row it came from.
      expect((await call('POST', `/livedocs/${DOC}/comments`, who, body)).status, JSON.stringify(body)).toBe(
        status,
      );
    }
    // A root of this document is no root for another one.
    expect(
      (await call('POST', `/livedocs/${other}/comments`, 'bob', { body: 'Cross', parentId: id })).status,
    ).toBe(404);
    // One reply is left under the root, the one posted at the start, so none of the refused posts
    // was stored there.
    expect((await comments('ada')).filter((comment) => comment.parentId === id)).toHaveLength(1);
  });

  it('resolves for members who may edit and deletes for the author only, a root with its replies', async () => {
    // Opened before the thread exists, so this socket also hears ada's root being created. The
    // waits below pick their event by action for that reason.
    const bobSocket = await socket('bob');
    const id = threadId();
    await call('POST', `/livedocs/${DOC}/comments`, 'ada', { body: 'Resolve me', id });
    await call('POST', `/livedocs/${DOC}/comments`, 'bob', { body: 'A reply', parentId: id });

    // The path carries the comment's id and no document id, yet the answers still follow
    // membership: 403 for the viewer, 404 for the stranger, 200 for the owner.
    expect((await call('POST', `/livedocs/comments/${id}/resolve`, 'cat', { resolved: true })).status).toBe(
      403,
    );
    expect((await call('POST', `/livedocs/comments/${id}/resolve`, 'eve', { resolved: true })).status).toBe(
      404,
    );
    expect((await call('POST', `/livedocs/comments/${id}/resolve`, 'ada', { resolved: true })).status).toBe(
      200,
    );
    // The predicate passes over the 'created' event that ada's root sent to this socket earlier.
    const updated = await bobSocket.next('docComment', (payload) => payload.action === 'updated');
    expect(updated.payload.comment).toMatchObject({ id, resolved: true });
    expect((await comments('ada')).find((comment) => comment.id === id)?.resolved).toBe(true);

    // Bob may edit the document and has replied in this thread, so the refusal can only come from
    // his not being the root's author.
    expect((await call('DELETE', `/livedocs/comments/${id}`, 'bob')).status).toBe(403);
    expect((await call('DELETE', `/livedocs/comments/${id}`, 'eve')).status).toBe(404);
    // Checked before the real deletion, because afterwards a refused delete that had taken effect
    // could not be told apart.
    expect((await comments('ada')).some((comment) => comment.id === id)).toBe(true);
    expect((await call('DELETE', `/livedocs/comments/${id}`, 'ada')).status).toBe(200);
    const deleted = await bobSocket.next('docComment', (payload) => payload.action === 'deleted');
    // The awaited event names the root. That the reply went with it is read from the comment list
    // below.
    expect(deleted.payload.comment).toMatchObject({ id });
    const left = await comments('ada');
    expect(left.some((comment) => comment.id === id || comment.parentId === id)).toBe(false);
  });
});

describe('live document members', () => {
  // A document of its own, so the role changes and removals here leave the roles on DOC as they
  // were. Cat's viewer role was set on DOC and does not carry over.
  const PLAN = 'members-doc';
  // The file's outer beforeAll runs before this one, so the server and the accounts exist by now.
  beforeAll(async () => {
    await call(
      'POST',
      `/livedocs/${PLAN}/ensure-org`,
      'ada',
      { docType: 'doc' },
      { 'x-orvel-org': seeded.orgs.Acme! },
    );
  });
  // Asks as ada, who stays a member throughout, so the answer is available even when the account
  // in question has been removed. An account missing from the list gives null.
  const roleOf = async (handle: string) => {
    const doc = (await call('GET', `/livedocs/${PLAN}`, 'ada')).body.doc as {
      members: { accountId: string; role: string }[];
    };
    return doc.members.find((member) => member.accountId === idOf(handle))?.role ?? null;
  };

  it('adds an address with an account at once, and keeps one without until its account is made', async () => {
    // The address is sent with spaces around it and capitals in it, and is still expected to find
    // eve's account.
    const known = await call('POST', `/livedocs/${PLAN}/invite-email`, 'ada', {
      email: ' Eve@Example.test ',
    });
    // accountId tells the two outcomes apart: an id when the account exists and was added, null
    // when the invite has to wait.
    expect(known.body).toEqual({ ok: true, accountId: idOf('eve') });
    expect(await roleOf('eve')).toBe('editor');

    const waiting = await call('POST', `/livedocs/${PLAN}/invite-email`, 'ada', {
      email: 'newcomer@example.test',
    });
    expect(waiting.body).toEqual({ ok: true, accountId: null });
    // Plain fetch is used because call would add an authorization header, and this visitor has no
    // session yet.
    const signup = await fetch(`${server.address}/accounts/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'newcomer@example.test', password: 'long enough password' }),
    });
    const { sessionToken } = (await signup.json()) as { sessionToken: string };
    // The token matches no seeded handle, so call sends it as it is. The 200 shows that signing up
    // with the invited address was enough to become a member.
    expect((await call('GET', `/livedocs/${PLAN}`, sessionToken)).status).toBe(200);

    expect(
      (await call('POST', `/livedocs/${PLAN}/invite-email`, 'ada', { email: 'not an address' })).status,
    ).toBe(400);
    // Bob is a member but not the owner, and the address is well formed, so the 403 is about his
    // role.
    expect(
      (await call('POST', `/livedocs/${PLAN}/invite-email`, 'bob', { email: 'x@example.test' })).status,
    ).toBe(403);
  });

  it('lets only the owner change roles and remove members; a viewer can no longer comment', async () => {
    // Bob's comment is accepted first, so that the 403 after his role change can be put down to
    // that change.
    expect((await call('POST', `/livedocs/${PLAN}/comments`, 'bob', { body: 'Before' })).status).toBe(200);
    expect(
      (await call('POST', `/livedocs/${PLAN}/members/${idOf('bob')}/role`, 'cat', { role: 'viewer' })).status,
    ).toBe(403);
    expect(
      (await call('POST', `/livedocs/${PLAN}/members/${idOf('bob')}/role`, 'ada', { role: 'viewer' })).status,
    ).toBe(200);
    expect(await roleOf('bob')).toBe('viewer');
    expect((await call('POST', `/livedocs/${PLAN}/comments`, 'bob', { body: 'After' })).status).toBe(403);

    expect((await call('DELETE', `/livedocs/${PLAN}/members/${idOf('cat')}`, 'bob')).status).toBe(403);
    // Ada is the owner, so permission is not what fails here: the owner cannot be removed from the
    // document, even by the owner.
    expect((await call('DELETE', `/livedocs/${PLAN}/members/${idOf('ada')}`, 'ada')).status).toBe(400);
    // All three sockets open before the removal, so cat's is a live connection that has to be cut
    // off from the document, not one refused at joining.
    const [adaSocket, bobSocket, catSocket] = await Promise.all([
      socket('ada'),
      socket('bob'),
      socket('cat'),
    ]);
    for (const client of [adaSocket, bobSocket, catSocket]) {
      client.send('yjsJoin', { docId: PLAN });
      // The sync frame shows that the server has handled the join. Without the wait, cat's silence
      // later could mean just that the join came too late.
      await client.next('yjsSync', (payload) => payload.docId === PLAN);
    }
    expect((await call('DELETE', `/livedocs/${PLAN}/members/${idOf('cat')}`, 'ada')).status).toBe(200);
    // The update comes from a scratch document, since the test asks who receives it and not what
    // it says.
    const doc = new Doc();
    doc.getText('t').insert(0, 'after the removal');
    adaSocket.send('yjsUpdate', {
      docId: PLAN,
      update: Buffer.from(encodeStateAsUpdate(doc)).toString('base64'),
    });
    // Bob receiving the update shows that it was accepted and relayed, so its absence on cat's
    // socket means something.
    await bobSocket.next('yjsUpdate', (payload) => payload.docId === PLAN);
    // A later frame to the removed member's socket: the update would have come before it.
    await call('POST', `/livedocs/${DOC}/comments`, 'ada', { body: 'Ordered after', id: threadId() });
    // Cat is still a viewer of DOC, so this event does reach the same socket.
    await catSocket.next('docComment', (payload) => payload.docId === DOC);
    expect(catSocket.ofType('yjsUpdate')).toEqual([]);
    expect(await roleOf('cat')).toBeNull();
    expect((await call('GET', `/livedocs/${PLAN}/comments`, 'cat')).status).toBe(404);
    // Removing an account that is no longer a member gives 404, so a repeated removal is not
    // reported as a success.
    expect((await call('DELETE', `/livedocs/${PLAN}/members/${idOf('cat')}`, 'ada')).status).toBe(404);
  });
});
