// Team messaging on the real server process: what non-members and other senders are refused
// (with nothing changed), what two members' sockets hear, unread counts and read marks,
// threads, pins, channels, attachments and inbound hooks.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { signedInRealtime } from './realtimeClient.ts';
import type { RealtimeClient } from './realtimeClient.ts';

/**
 * These are filled in `beforeAll` and shared by the whole file. Tests add to the same direct
 * conversation, so later ones look messages up by id or mark it read first instead of counting
 * from zero.
 */
let server: OrgServerProcess;
let seeded: SeedResult;
let acme = '';
let dm = '';
const sockets: RealtimeClient[] = [];

type Answer = { status: number; body: Record<string, unknown>; headers: Headers };

/**
 * Sends a request as the given handle, or with no authorization when the handle is null. The
 * organisation header goes along each time, so tests that need a request without it call `fetch`
 * themselves.
 */
async function call(method: string, path: string, handle: string | null, body?: unknown): Promise<Answer> {
  const response = await fetch(`${server.address}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(handle ? { authorization: `Bearer ${seeded.accounts[handle]!.token}` } : {}),
      'x-orvel-org': acme,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first because it can be read once only: if it does not parse as JSON,
  // the raw text is still there to return under `bytes`.
  const text = await response.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    parsed = { bytes: text };
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/**
 * Returns the stored message as the server answered it, with its id. `parentId` is left out
 * entirely for a top-level message. A refused post would give undefined here, so refusals go
 * through `call` to see the status.
 */
const post = async (handle: string, body: string, parentId?: string) =>
  (
    await call('POST', `/conversations/${dm}/messages`, handle, {
      body,
      attachment: null,
      ...(parentId ? { parentId } : {}),
    })
  ).body.message as Record<string, unknown> & { id: string };

const messages = async (handle = 'ada') =>
  (await call('GET', `/conversations/${dm}/messages`, handle)).body.messages as Record<string, unknown>[];

/**
 * Looks in the caller's own list, so undefined means that this account does not see the
 * conversation, whether or not it still exists for others.
 */
const conversationOf = async (handle: string, id: string) =>
  ((await call('GET', '/conversations', handle)).body.conversations as Record<string, unknown>[]).find(
    (conversation) => conversation.id === id,
  );

// The order matters: `call` reads the tokens from `seeded` and the header from `acme`, so both
// must be set before the direct conversation is opened.
beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada', firstName: 'Ada', lastName: 'Byron' }, { handle: 'bob' }, { handle: 'eve' }],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member', eve: 'member' } }],
  });
  acme = seeded.orgs.Acme!;
  // The conversation is between ada and bob. Eve belongs to the same organisation but not to this
  // conversation, which makes her the non-member in the tests below.
  dm = (await call('POST', '/conversations/dm', 'ada', { handle: 'bob' })).body.conversationId as string;
});
afterAll(async () => {
  // Sockets opened by any test are closed here, before the server they are connected to is
  // stopped.
  await Promise.all(sockets.map((socket) => socket.close()));
  await server.dispose();
});

/**
 * Each call opens a further socket, even for a handle that already has one, and records it so that
 * `afterAll` can close it.
 */
async function socketOf(handle: string): Promise<RealtimeClient> {
  const socket = await signedInRealtime(server.address, seeded.accounts[handle]!.token);
  sockets.push(socket);
  return socket;
}

describe('two members of a conversation', () => {
  it('hear messages once, reactions, edits and deletions, and typing reaches only the others', async () => {
    // Both sockets must be signed in before the first post, or its frame could go out before bob
    // is listening.
    const [ada, bob] = [await socketOf('ada'), await socketOf('bob')];
    const sent = await post('ada', 'Lunch at <b>noon</b>?');
    // Waiting for this message's id keeps the test from taking another message's frame for it.
    const heard = await bob.next('message', (payload) => (payload.message as { id: string }).id === sent.id);
    // The frame carries exactly the message the sender got as its HTTP answer, so a client can
    // treat the two as the same object.
    expect(heard.payload).toEqual({ conversationId: dm, message: sent });
    expect(sent).toMatchObject({
      fromAccount: seeded.accounts.ada!.id,
      body: 'Lunch at <b>noon</b>?',
      attachment: null,
    });
    expect(sent).not.toHaveProperty('parentId');

    await call('POST', `/conversations/${dm}/messages/${sent.id}/reactions`, 'bob', { emoji: '❤️' });
    // The reaction was bob's and ada hears it. The full comparison fixes the frame's shape: who
    // reacted, with what, and whether it was added or taken back.
    expect((await ada.next('reaction')).payload).toEqual({
      conversationId: dm,
      messageId: sent.id,
      emoji: '❤️',
      accountId: seeded.accounts.bob!.id,
      added: true,
    });
    await call('PATCH', `/conversations/${dm}/messages/${sent.id}`, 'ada', { body: 'Lunch at one?' });
    expect((await bob.next('messageEdited')).payload).toMatchObject({
      messageId: sent.id,
      body: 'Lunch at one?',
      editedAt: expect.any(Number),
    });
    // The list is read again after the edit: the body has changed and bob's reaction is still
    // there, grouped by emoji with the accounts that chose it.
    expect((await messages()).find((message) => message.id === sent.id)).toMatchObject({
      body: 'Lunch at one?',
      reactions: [{ emoji: '❤️', accountIds: [seeded.accounts.bob!.id] }],
    });
    // The emoji is part of the path here and not of a body, so it has to be percent-encoded. The
    // same frame type then reports the removal with `added` false.
    await call(
      'DELETE',
      `/conversations/${dm}/messages/${encodeURIComponent(sent.id)}/reactions/${encodeURIComponent('❤️')}`,
      'bob',
    );
    expect((await ada.next('reaction')).payload).toMatchObject({ added: false });

    ada.send('typing', { conversationId: dm });
    expect((await bob.next('typing')).payload).toMatchObject({
      conversationId: dm,
      accountId: seeded.accounts.ada!.id,
      handle: 'ada',
      firstName: 'Ada',
    });
    const deleted = await post('ada', 'oops');
    await call('DELETE', `/conversations/${dm}/messages/${deleted.id}`, 'ada');
    expect((await bob.next('messageDeleted')).payload).toEqual({ conversationId: dm, messageId: deleted.id });
    // A deleted message keeps its place in the list, with an empty body and the time of deletion,
    // so its id still resolves for clients that hold it.
    expect((await messages()).find((message) => message.id === deleted.id)).toMatchObject({
      body: '',
      deletedAt: expect.any(Number),
    });

    // Counted at the end, after edits, typing and a deletion have arrived, so a second copy of the
    // first message would have had time to show.
    expect(
      bob.ofType('message').filter((frame) => (frame.payload.message as { id: string }).id === sent.id),
    ).toHaveLength(1);
    // The sender hears neither its own typing nor its own messages: ada posted twice above, and
    // her socket got no `message` frame for either. A client takes its own message from the HTTP
    // answer.
    expect(ada.ofType('typing')).toEqual([]);
    expect(ada.ofType('message')).toEqual([]);
  });

  it('count the reader’s unread messages until it marks the conversation read', async () => {
    // Clears what the earlier test left unread, so the two posts that follow give a count of
    // exactly 2.
    await call('POST', `/conversations/${dm}/read`, 'bob', {});
    await post('ada', 'one');
    await post('ada', 'two');
    expect(await conversationOf('bob', dm)).toMatchObject({
      kind: 'dm',
      title: 'Ada Byron',
      unreadCount: 2,
      lastMessage: { body: 'two' },
    });
    // The title of a direct conversation depends on the reader: bob sees ada's full name, and ada
    // sees the handle, since bob was seeded without a name. Ada's count stays 0 because her own
    // messages are not unread for her.
    expect(await conversationOf('ada', dm)).toMatchObject({ title: 'bob', unreadCount: 0 });
    await call('POST', `/conversations/${dm}/read`, 'bob', {});
    expect(await conversationOf('bob', dm)).toMatchObject({ unreadCount: 0 });
  });

  it('keep threads one level deep with reply counts, and pins', async () => {
    const parent = await post('ada', 'Plan?');
    const reply = await post('bob', 'Yes', parent.id);
    expect(reply).toMatchObject({ parentId: parent.id });
    expect(
      (await call('GET', `/conversations/${dm}/messages/${parent.id}/thread`, 'ada')).body.messages,
    ).toEqual([reply]);
    // A reply shows in the main list only as its parent's `replyCount`; the reply itself is found
    // through the thread, as the next check confirms.
    expect((await messages()).find((message) => message.id === parent.id)).toMatchObject({ replyCount: 1 });
    expect((await messages()).some((message) => message.id === reply.id)).toBe(false);
    // The parent named here is itself a reply, which would make a second level, so the server
    // answers 400 and does not attach it higher up.
    expect(
      (
        await call('POST', `/conversations/${dm}/messages`, 'ada', {
          body: 'deeper',
          attachment: null,
          parentId: reply.id,
        })
      ).status,
    ).toBe(400);

    // Bob pins ada's message and ada takes the pin off, so pins belong to the conversation and not
    // to the member who set them. Ending with no pins also matters to the refusals below, which
    // expect an empty list.
    await call('POST', `/conversations/${dm}/messages/${parent.id}/pin`, 'bob', {});
    expect((await call('GET', `/conversations/${dm}/pins`, 'ada')).body.pins).toMatchObject([
      { id: parent.id },
    ]);
    await call('DELETE', `/conversations/${dm}/messages/${parent.id}/pin`, 'ada');
    expect((await call('GET', `/conversations/${dm}/pins`, 'ada')).body.pins).toEqual([]);
  });
});

describe('refusals', () => {
  let target = '';
  // This runs after the outer `beforeAll`, so the conversation already exists when the message is
  // posted.
  beforeAll(async () => {
    target = (await post('ada', 'keep me')).id;
  });

  // Each row holds a function, because the table is built while the tests are being collected,
  // when `server`, `dm` and `target` are not yet set. A non-member gets 404, as if the
  // conversation were not there, except for uploads, which answer 403. A member touching another's
  // message gets 403, since that member can see it.
  it.each([
    ['a non-member reading', () => call('GET', `/conversations/${dm}/messages`, 'eve'), 404],
    [
      'a non-member posting',
      () => call('POST', `/conversations/${dm}/messages`, 'eve', { body: 'hi', attachment: null }),
      404,
    ],
    [
      'a non-member reacting',
      () => call('POST', `/conversations/${dm}/messages/${target}/reactions`, 'eve', { emoji: '👍' }),
      404,
    ],
    [
      'a non-member pinning',
      () => call('POST', `/conversations/${dm}/messages/${target}/pin`, 'eve', {}),
      404,
    ],
    ['a non-member marking read', () => call('POST', `/conversations/${dm}/read`, 'eve', {}), 404],
    [
      'a member editing another’s message',
      () => call('PATCH', `/conversations/${dm}/messages/${target}`, 'bob', { body: 'mine now' }),
      403,
    ],
    [
      'a member deleting another’s message',
      () => call('DELETE', `/conversations/${dm}/messages/${target}`, 'bob'),
      403,
    ],
    [
      'a non-member uploading',
      () =>
        fetch(
          `${server.address}/conversations/${dm}/attachments?kind=file&name=a&mime=text%2Fplain&ext=txt`,
          {
            method: 'POST',
            headers: {
              authorization: `Bearer ${seeded.accounts.eve!.token}`,
              'x-orvel-org': acme,
              'content-type': 'application/octet-stream',
            },
            body: 'x',
          },
        ).then(async (response) => ({
          status: response.status,
          body: (await response.json()) as Record<string, unknown>,
        })),
      403,
    ],
  ])('refuses %s, changing nothing', async (_case, attempt, status) => {
    const answer = await attempt();
    expect(answer.status).toBe(status);
    expect(answer.body.ok).toBe(false);
    // Ada, who may read the conversation, looks at the message after each attempt. Its text, the
    // missing `reactions` and `editedAt`, and the empty pins together cover an edit, a deletion, a
    // reaction and a pin that went through in spite of the refusal.
    const kept = (await messages()).find((message) => message.id === target);
    expect(kept).toMatchObject({ body: 'keep me' });
    expect(kept).not.toHaveProperty('reactions');
    expect(kept).not.toHaveProperty('editedAt');
    expect((await call('GET', `/conversations/${dm}/pins`, 'ada')).body.pins).toEqual([]);
  });
});

describe('channels', () => {
  it('lists public channels with membership, lets members of the organisation join, and keeps private ones closed', async () => {
    // The leading # is dropped from the stored name, which is `design` in the list below.
    const created = await call('POST', `/orgs/${acme}/channels`, 'ada', { name: '#design' });
    const channel = created.body.conversationId as string;
    // Names are compared without regard to case, so `Design` collides with the stored `design` and
    // gets 409.
    expect((await call('POST', `/orgs/${acme}/channels`, 'bob', { name: 'Design' })).status).toBe(409);
    // Bob has not joined yet, so the count of 1 is ada, who made the channel. The whole list is
    // compared, so this test relies on no other public channel having been made before it.
    expect((await call('GET', `/orgs/${acme}/channels`, 'bob')).body.channels).toEqual([
      { id: channel, title: 'design', visibility: 'public', memberCount: 1, isMember: false },
    ]);
    expect((await call('POST', `/conversations/${channel}/join`, 'bob', {})).body).toEqual({ ok: true });
    expect(await conversationOf('bob', channel)).toMatchObject({
      kind: 'channel',
      title: 'design',
      visibility: 'public',
    });

    // Going private closes the channel to newcomers while bob stays a member. Eve can neither join
    // it nor see it listed.
    await call('POST', `/conversations/${channel}/visibility`, 'ada', { visibility: 'private' });
    expect((await call('POST', `/conversations/${channel}/join`, 'eve', {})).status).toBe(403);
    expect((await call('GET', `/orgs/${acme}/channels`, 'eve')).body.channels).toEqual([]);
    // Adding by handle answers ok or an error, both as 200.
    expect(
      (await call('POST', `/conversations/${channel}/members`, 'ada', { handle: 'nobody' })).body,
    ).toEqual({ ok: false, error: 'No teammate has that handle.' });
    // The handle may be written with its @. Adding by a member is the way into a private channel,
    // which eve could not join by herself a moment ago.
    expect((await call('POST', `/conversations/${channel}/members`, 'ada', { handle: '@eve' })).body).toEqual(
      { ok: true },
    );
    // Bob is a plain member, not the channel's maker, and may still remove someone. Once out, eve
    // gets the same 404 as anyone who was never in.
    expect(
      (await call('DELETE', `/conversations/${channel}/members/${seeded.accounts.eve!.id}`, 'bob')).body,
    ).toEqual({ ok: true });
    expect((await call('GET', `/conversations/${channel}/messages`, 'eve')).status).toBe(404);
  });
});

describe('object conversations, leaving and notification levels', () => {
  it('makes one conversation per object on first ask, adds later askers, and archives it', async () => {
    // The same request comes from different handles. It names bob as a member, who must then see
    // the conversation without asking, and an id that is no account, which must not make the
    // request fail.
    const ask = (handle: string) =>
      call('POST', '/conversations/object', handle, {
        objectKind: 'desk',
        objectId: 'desk-1',
        orgId: acme,
        memberIds: [seeded.accounts.bob!.id, 'not-an-account'],
        title: 'Roadmap',
      });
    const first = (await ask('ada')).body.conversationId as string;
    // Eve is not among `memberIds`. Asking for the object is what adds her, and she gets the
    // conversation ada's request made and not a second one.
    expect((await ask('eve')).body.conversationId).toBe(first);
    expect(await conversationOf('bob', first)).toMatchObject({ kind: 'space', title: 'Roadmap' });
    expect(await conversationOf('eve', first)).toBeDefined();
    // The kind of object is checked against a known set, and one outside it gets 400.
    expect(
      (await call('POST', '/conversations/object', 'ada', { objectKind: 'spreadsheet', objectId: 'x' }))
        .status,
    ).toBe(400);

    // The personal workspace's objects are each account's own: the same id names another conversation.
    const personal = async (handle: string) => {
      // `call` would send the organisation header, so this request is made directly, and its null
      // `orgId` places the object in the caller's personal workspace.
      const response = await fetch(`${server.address}/conversations/object`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${seeded.accounts[handle]!.token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ objectKind: 'desk', objectId: 'desk-1', orgId: null, title: 'Mine' }),
      });
      return ((await response.json()) as { conversationId: string }).conversationId;
    };
    // Ada's first ask makes a conversation, eve's ask for the same id makes another, and ada's
    // second ask returns her first one. The key therefore includes the account as well as the
    // object.
    const adaOwn = await personal('ada');
    expect(await personal('eve')).not.toBe(adaOwn);
    expect(await personal('ada')).toBe(adaOwn);

    // The body names no organisation, so the header sent by `call` is what tells this desk from
    // the personal ones with the same id. Archiving takes it out of bob's list although ada asked
    // for it.
    await call('POST', '/conversations/object/archive', 'ada', { objectKind: 'desk', objectId: 'desk-1' });
    expect(await conversationOf('bob', first)).toBeUndefined();
  });

  it('lets a member leave a channel and set its own notification level', async () => {
    const channel = (await call('POST', `/orgs/${acme}/channels`, 'ada', { name: 'random' })).body
      .conversationId as string;
    await call('POST', `/conversations/${channel}/join`, 'eve', {});
    // A level outside the known set is refused and not stored as given.
    expect((await call('POST', `/conversations/${channel}/notif`, 'eve', { level: 'loud' })).status).toBe(
      400,
    );
    await call('POST', `/conversations/${channel}/notif`, 'eve', { level: 'muted' });
    expect(await conversationOf('eve', channel)).toMatchObject({ notifLevel: 'muted' });
    // The level belongs to the membership: eve's muting leaves ada at the default `all`.
    expect(await conversationOf('ada', channel)).toMatchObject({ notifLevel: 'all' });
    expect((await call('POST', `/conversations/${channel}/leave`, 'eve', {})).body).toEqual({ ok: true });
    expect(await conversationOf('eve', channel)).toBeUndefined();
    // A direct conversation cannot be left, unlike a channel, so ada gets 400. Later tests go on
    // using this conversation.
    expect((await call('POST', `/conversations/${dm}/leave`, 'ada', {})).status).toBe(400);
  });
});

describe('attachments', () => {
  // The description goes in the query because the request body is the file's raw bytes. The answer
  // gives the attachment's id, which the download address needs.
  async function upload(handle: string, mime: string, name: string, bytes: string) {
    const query = new URLSearchParams({ kind: 'file', name, mime, ext: 'x' });
    const response = await fetch(`${server.address}/conversations/${dm}/attachments?${query}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${seeded.accounts[handle]!.token}`,
        'x-orvel-org': acme,
        'content-type': 'application/octet-stream',
      },
      body: bytes,
    });
    return ((await response.json()) as { attachment: { id: string; sizeBytes: number } }).attachment;
  }

  it('serves media as itself and anything else as a download, to members only, with the token in the query', async () => {
    const image = await upload('ada', 'image/png', 'dot.png', 'PNGDATA');
    const page = await upload('ada', 'text/html', '../evil.html', '<script>alert(1)</script>');
    // The opening tag has 8 characters, the call 8 and the closing tag 9, which makes 25 bytes.
    // The size is counted by the server, since the upload does not state it as a parameter.
    expect(page.sizeBytes).toBe(25);
    // The token goes in the query because a browser loading an image or following a link adds no
    // authorization header. It is encoded so that no character of it can break the query.
    const url = (id: string, handle: string) =>
      `${server.address}/conversations/${dm}/attachments/${id}?token=${encodeURIComponent(seeded.accounts[handle]!.token)}`;

    const shown = await fetch(url(image.id, 'bob'));
    expect(shown.status).toBe(200);
    // An address that carries a token must not spread: `no-store` keeps the answer out of caches,
    // and `no-referrer` keeps the address from being passed on. `nosniff` holds the browser to the
    // stated type.
    expect(
      Object.fromEntries(
        ['content-type', 'cache-control', 'referrer-policy', 'x-content-type-options'].map((name) => [
          name,
          shown.headers.get(name),
        ]),
      ),
    ).toEqual({
      'content-type': 'image/png',
      'cache-control': 'private, no-store',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    });
    expect(await shown.text()).toBe('PNGDATA');
    const downloaded = await fetch(url(page.id, 'bob'));
    // The stored type was `text/html`, which a browser would run as a page of this server's
    // origin. Served as plain bytes and marked as an attachment, it is saved instead. The file
    // name is kept as uploaded and is only a suggestion to the browser.
    expect(downloaded.headers.get('content-type')).toBe('application/octet-stream');
    expect(downloaded.headers.get('content-disposition')).toMatch(/^attachment; filename="\.\.\/evil\.html"/);

    expect((await fetch(url(image.id, 'eve'))).status).toBe(403);
    // The query token counts on this download only.
    const listed = await fetch(
      `${server.address}/conversations/${dm}/messages?token=${seeded.accounts.ada!.token}`,
      { headers: { 'x-orvel-org': acme } },
    );
    expect(listed.status).toBe(401);
    // Both tokens were part of download addresses above, so a server that logged whole addresses
    // would have written them down.
    expect(server.log()).not.toContain(seeded.accounts.bob!.token);
    expect(server.log()).not.toContain(seeded.accounts.eve!.token);
  });
});

describe('inbound hooks', () => {
  it('deliver a posted JSON body to the owner’s sockets as data for the target, and refuse unknown tokens and large bodies', async () => {
    const registered = await call('POST', '/webhooks', 'bob', {
      targetKind: 'widget',
      targetId: 'w-1',
      label: 'Builds',
    });
    const hook = registered.body.hook as { id: string; token: string };
    // 32 bytes written in URL-safe base64 without padding take 43 characters, and this alphabet
    // needs no escaping in a path.
    expect(hook.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The socket must be open before the delivery, since the test waits for the frame on it.
    const bob = await socketOf('bob');
    // No authorization header is sent: the token in the path is what admits an outside service.
    const delivered = await fetch(`${server.address}/hooks/${hook.token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'green', html: '<img src=x onerror=alert(1)>' }),
    });
    expect(delivered.status).toBe(200);
    // The markup arrives as the same string that was posted, neither escaped nor stripped, so
    // whoever displays it has to treat it as text. The frame names the target but not the token.
    expect((await bob.next('webhookReceived')).payload).toEqual({
      targetKind: 'widget',
      targetId: 'w-1',
      payload: { status: 'green', html: '<img src=x onerror=alert(1)>' },
    });

    // This token has the right length and alphabet, so the refusal comes from the lookup and not
    // from its shape.
    const unknown = await fetch(`${server.address}/hooks/${'A'.repeat(43)}`, { method: 'POST', body: '{}' });
    expect(unknown.status).toBe(404);
    // The padding alone is 1 MiB and the JSON around it adds 10 bytes. The hook's token is valid,
    // so the 413 is for the size alone.
    const large = await fetch(`${server.address}/hooks/${hook.token}`, {
      method: 'POST',
      body: JSON.stringify({ pad: 'x'.repeat(1024 * 1024) }),
    });
    expect(large.status).toBe(413);
    expect(server.log()).not.toContain(hook.token);
    // Only the digest is kept on disk.
    const files = readdirSync(server.dataFolder)
      .map((name) => join(server.dataFolder, name))
      .filter((path) => statSync(path).isFile());
    // The raw bytes of all the files in the data folder are searched, so a token left in a side
    // file of the database would be found as well as one in a table.
    expect(Buffer.concat(files.map((path) => readFileSync(path))).includes(Buffer.from(hook.token))).toBe(
      false,
    );
  });
});

describe('search, activity, contacts and the unified inbox', () => {
  it('finds messages only in the caller’s conversations, with LIKE wildcards taken literally', async () => {
    // In LIKE, % stands for any run of characters and _ for a single one. Unescaped, `100%_` would
    // also match the second message, where `100` is followed by `0 done`; only the first contains
    // the text itself.
    const marked = await post('ada', 'budget 100%_done');
    await post('ada', 'budget 1000 done');
    // The search text contains a percent sign, which would be a broken escape in the query if it
    // were sent as it is.
    const hits = (await call('GET', `/messages/search?q=${encodeURIComponent('100%_')}`, 'bob')).body.hits;
    expect(hits).toEqual([
      { conversationId: dm, conversationTitle: 'Ada Byron', messageId: marked.id, body: 'budget 100%_done' },
    ]);
    // Eve is in the same organisation but not in the conversation, so she gets an empty list even
    // though two messages match.
    expect((await call('GET', '/messages/search?q=budget', 'eve')).body.hits).toEqual([]);
  });

  it('lists mentions of the caller and replies to it, not its own messages or near-miss handles', async () => {
    const parent = await post('bob', 'Who reviews?');
    const reply = await post('ada', 'Me', parent.id);
    const mention = await post('ada', 'thanks @bob!');
    await post('ada', 'ask @bobby and @bob.');
    await post('bob', 'note to @bob self');
    const items = (await call('GET', '/activity', 'bob')).body.items as {
      reason: string;
      messageId: string;
    }[];
    // The order is part of the check: the mention was posted after the reply and comes first, so
    // the newest item leads.
    expect(items.map(({ reason, messageId }) => [reason, messageId])).toEqual([
      ['mention', mention.id],
      ['reply', reply.id],
    ]);
  });

  it('invites by e-mail only those with an account, and accepting opens a direct conversation', async () => {
    // An address without an account is told so in the answer, so that the inviter does not wait
    // for a message that will not come.
    expect((await call('POST', '/contacts/invite', 'eve', { email: 'stranger@example.com' })).body).toEqual({
      ok: false,
      error: 'Nobody has an account with that address. This server sends no mail.',
    });
    const invited = await call('POST', '/contacts/invite', 'eve', { email: seeded.accounts.bob!.email });
    expect(invited.body).toMatchObject({ ok: true, status: 'requested' });
    const requestId = invited.body.requestId as string;
    // Eve sent the request, so she cannot accept it for bob. She gets 404, the same answer as for
    // a request that does not exist.
    expect((await call('POST', `/contacts/${requestId}/accept`, 'eve', {})).status).toBe(404);

    const inbox = (await call('GET', '/inbox/unified', 'bob')).body;
    expect(inbox.items).toContainEqual(
      expect.objectContaining({ kind: 'contact-request', id: requestId, title: 'eve' }),
    );
    // A message item stands for a whole conversation: its id is the conversation's, and `unread`
    // counts what waits in it.
    expect(inbox.items).toContainEqual(
      expect.objectContaining({ kind: 'message', id: dm, convKind: 'dm', unread: expect.any(Number) }),
    );
    // The bound is loose because the number of messages bob has not read depends on the tests
    // before this one.
    expect(inbox.unread).toBeGreaterThan(1);

    const accepted = await call('POST', `/contacts/${requestId}/accept`, 'bob', {});
    expect(accepted.body).toEqual({ ok: true, conversationId: expect.any(String) });
    const conversationId = accepted.body.conversationId as string;
    // Sent without the organisation header, since the accepted contact is between two accounts.
    // Eve can write at once, so accepting made both of them members.
    const personal = await fetch(`${server.address}/conversations/${conversationId}/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${seeded.accounts.eve!.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ body: 'hi bob', attachment: null }),
    });
    expect(personal.status).toBe(200);
    // An accepted request is settled and can no longer be declined, even by the person it was sent
    // to.
    expect((await call('POST', `/contacts/${requestId}/decline`, 'bob', {})).status).toBe(404);
  });
});
