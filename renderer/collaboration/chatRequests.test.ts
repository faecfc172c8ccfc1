// @vitest-environment node
// The team messaging client against the organisation server as its own process, with the fault
// proxy in front where an answer has to be forced: what each request carries, and which default
// each kind of failure gives.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startOrgProxy, type OrgProxy } from '../../test/harness/orgProxy.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import { fetchBriefing, refreshPulse, summariseThread } from './aiMemberRequests.ts';
import { addConversationMember, createOrgChannel, joinConversation } from './channelRequests.ts';
import { attachmentKindForMime, chatAttachmentUrl, uploadChatAttachment } from './chatAttachments.ts';
import { fetchUnifiedInbox, inviteContactByEmail } from './contactRequests.ts';
import {
  addReaction,
  editConversationMessage,
  fetchConversationMessages,
  listTeamConversations,
  lookupUserByHandle,
  markConversationRead,
  openDirectMessage,
  postConversationMessage,
  removeReaction,
} from './conversationRequests.ts';

/**
 * Runs the client's request functions against a real server process through a proxy, while a
 * wrapped `fetch` notes each outgoing request. `beforeAll` fills the shared tokens, organisation
 * id and direct conversation; `beforeEach` clears the forced faults and the notes; the tests then
 * compare the last noted request or the returned value. Set-up order matters: the proxy needs the
 * server's address, and the client needs the proxy's address before its first call. Nothing here
 * resets the server between tests, so messages are looked up by id and not counted.
 */
let server: OrgServerProcess;
let proxy: OrgProxy;
let ada = '';
let bob = '';
let acme = '';
let dm = '';
const sent: { method: string; url: string; headers: Headers; body: unknown }[] = [];

const realFetch = globalThis.fetch;
// Replacing the global works although the client modules are already imported, because they look
// up `fetch` at the time of each call.
globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  // Noted before the request goes out, so one that the proxy drops is recorded as well. `Headers`
  // makes the later lookups independent of case, and the body is kept exactly as the client passed
  // it.
  sent.push({
    method: init?.method ?? 'GET',
    url: String(input),
    headers: new Headers(init?.headers),
    body: init?.body,
  });
  // Must be the saved function: calling the global here would call this wrapper again without end.
  return realFetch(input, init);
}) as typeof fetch;

beforeAll(async () => {
  server = await startTestOrgServer();
  const seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada' }, { handle: 'bob' }],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member' } }],
  });
  ada = seeded.accounts.ada!.token;
  bob = seeded.accounts.bob!.token;
  acme = seeded.orgs.Acme!;
  proxy = await startOrgProxy(server.address);
  // A trailing slash in the setting never doubles the path's slash.
  setOrgServerUrl(`${proxy.address}/`);
  // Opened as Ada with Bob, so both tokens can read and post in it in the tests below.
  dm = (await openDirectMessage(ada, 'bob'))!;
});
// Takes things down in reverse: the client stops pointing at the proxy, then the proxy closes,
// then the server behind it.
afterAll(async () => {
  globalThis.fetch = realFetch;
  setOrgServerUrl(null);
  await proxy.close();
  await server.dispose();
});
beforeEach(() => {
  proxy.clear();
  // Empties the array in place, since the wrapper keeps pushing into this same one. It also drops
  // the requests made in `beforeAll`.
  sent.length = 0;
});

const lastSent = () => sent.at(-1)!;

describe('what requests carry', () => {
  it('sends {} as "{}" with the JSON type, and no body or type where none is given', async () => {
    await markConversationRead(bob, dm);
    expect(lastSent()).toMatchObject({
      method: 'POST',
      url: `${proxy.address}/conversations/${dm}/read`,
      body: '{}',
    });
    expect(lastSent().headers.get('content-type')).toBe('application/json');
    expect(lastSent().headers.get('authorization')).toBe(`Bearer ${bob}`);
    // Both functions call `chatRequest` without a body. Their results are ignored, so 'm1' need
    // not be a real message.
    for (const run of [() => refreshPulse(ada, dm), () => summariseThread(ada, dm, 'm1')]) {
      await run();
      expect(lastSent().body).toBeUndefined();
      expect(lastSent().headers.has('content-type')).toBe(false);
    }
    // Cuts off the scheme first, whose own '//' would match. What is left would show a doubled
    // slash if the trailing slash set in `beforeAll` were joined carelessly.
    expect(sent.every(({ url }) => !url.slice('http://'.length).includes('//'))).toBe(true);
  });

  it('posts without a parent as no parentId and a null attachment, and with one as a thread reply', async () => {
    const message = await postConversationMessage(ada, dm, 'Hello');
    // Parsed JSON holds no undefined values, so this equality proves that `parentId` was really
    // left out of the body.
    expect(JSON.parse(lastSent().body as string)).toEqual({ body: 'Hello', attachment: null });
    expect(message).toMatchObject({ conversationId: dm, body: 'Hello', attachment: null });
    // The null fills the attachment's place so that the parent id can follow it.
    const reply = await postConversationMessage(bob, dm, 'Hi', null, message!.id);
    expect(JSON.parse(lastSent().body as string)).toEqual({
      body: 'Hi',
      attachment: null,
      parentId: message!.id,
    });
    expect(reply).toMatchObject({ parentId: message!.id });
    expect((await fetchConversationMessages(bob, dm)).map((item) => item.id)).toContain(message!.id);
  });

  it('percent-encodes the red heart’s variation selector in the removal path, and the reaction goes', async () => {
    const message = (await postConversationMessage(ada, dm, 'React to me'))!;
    await addReaction(bob, dm, message.id, '❤️');
    expect(
      (await fetchConversationMessages(bob, dm)).find((item) => item.id === message.id)?.reactions,
    ).toHaveLength(1);
    await removeReaction(bob, dm, message.id, '❤️');
    // The emoji is two code points, U+2764 and the selector U+FE0F. In UTF-8 these are E2 9D A4
    // and EF B8 8F, hence six escapes; without the last three the path would name a different
    // reaction.
    expect(lastSent().url).toBe(
      `${proxy.address}/conversations/${dm}/messages/${message.id}/reactions/%E2%9D%A4%EF%B8%8F`,
    );
    // The whole field is gone after the last reaction is removed, not left as an empty list.
    expect(
      (await fetchConversationMessages(bob, dm)).find((item) => item.id === message.id),
    ).not.toHaveProperty('reactions');
  });

  it('uploads raw bytes with the form-encoded query in order, and builds the download address with the token', async () => {
    const uploaded = await uploadChatAttachment(ada, dm, 'file', new TextEncoder().encode('hello'), {
      name: 'my notes.txt',
      mime: 'text/plain',
      ext: 'txt',
    });
    // `URLSearchParams` writes a space as '+' and a slash as '%2F', in the order in which
    // `uploadChatAttachment` lists the fields. Reordering them there breaks this exact comparison.
    expect(lastSent().url).toBe(
      `${proxy.address}/conversations/${dm}/attachments?kind=file&name=my+notes.txt&mime=text%2Fplain&ext=txt`,
    );
    expect(lastSent().headers.get('content-type')).toBe('application/octet-stream');
    // 'hello' is five bytes in UTF-8, which shows that the bytes arrived without any wrapping.
    expect(uploaded).toMatchObject({ id: expect.any(String), sizeBytes: 5 });
    // A made-up token, used only to check the encoding: the space becomes '%20' and the plus
    // '%2B'. A bare '+' in a query is commonly read as a space.
    const address = chatAttachmentUrl(dm, uploaded!.id, 'a b+c');
    expect(address).toBe(`${proxy.address}/conversations/${dm}/attachments/${uploaded!.id}?token=a%20b%2Bc`);
    // Fetches with no headers, as a media element would, so the token in the query alone must
    // admit Bob. `realFetch` keeps this out of `sent`.
    const fetched = await realFetch(chatAttachmentUrl(dm, uploaded!.id, bob)!);
    expect(await fetched.text()).toBe('hello');
  });
});

describe('answers and their defaults', () => {
  it('passes a member refusal answered 200 through, and gives the fixed words for a 403', async () => {
    const channel = (await createOrgChannel(ada, acme, 'general'))!;
    // The refusal comes with status 200, so `chatRequest` returns it parsed and the server's own
    // words reach the caller.
    expect(await addConversationMember(ada, channel, 'nobody')).toEqual({
      ok: false,
      error: 'No teammate has that handle.',
    });
    // The body carries words of its own to show that they do not get through: `chatRequest` gives
    // null for a 403 before reading any JSON.
    proxy.failNext({
      kind: 'status',
      status: 403,
      body: JSON.stringify({ ok: false, error: 'Server words' }),
    });
    expect(await addConversationMember(ada, channel, 'bob')).toEqual({
      ok: false,
      error: 'Could not reach the server.',
    });
    // The forced fault is used up by now, so this request gets a real answer.
    expect(await joinConversation(bob, channel)).toBe(true);
  });

  it.each([
    ['an {ok false} answer', { kind: 'status', status: 200, body: '{"ok":false}' }],
    ['an answer that is not JSON', { kind: 'notJson' }],
    ['a dropped connection', { kind: 'drop' }],
    [
      'lists of the wrong type',
      {
        kind: 'status',
        status: 200,
        body: '{"ok":true,"briefing":{"mentions":"x","questions":[1,{"text":"q"},{"text":"q","conversationId":"c1","sourceMessageId":7}]},"conversations":{},"items":"no","unread":"3"}',
      },
    ],
  ] as const)('gives the defaults for %s', async (_case, fault) => {
    // Stays in force for all the calls below, until `beforeEach` clears it for the next case.
    proxy.failAll(fault);
    // In the wrong-type case `mentions` is a text and reads as [], and the two lists not sent read
    // the same way. Of the three questions, the 1 is no object and the second has no conversation;
    // the third stays, but loses its numeric `sourceMessageId`.
    expect(await fetchBriefing(ada)).toEqual({
      mentions: [],
      pendingProposals: [],
      // An entry without its conversation cannot be opened and is left out.
      questions:
        _case === 'lists of the wrong type'
          ? [{ extractId: '', text: 'q', conversationId: 'c1', conversationTitle: '' }]
          : [],
      actions: [],
    });
    expect(await listTeamConversations(ada)).toEqual([]);
    // The unread count "3" is a text and gives 0; it is not converted to a number.
    expect(await fetchUnifiedInbox(ada)).toEqual({ items: [], unread: 0 });
    expect(await openDirectMessage(ada, 'bob')).toBeNull();
    expect(await editConversationMessage(ada, dm, 'x', 'y')).toBeNull();
    expect(await lookupUserByHandle(ada, 'bob')).toBeNull();
    expect(await inviteContactByEmail(ada, 'x@example.com')).toEqual({
      ok: false,
      error: 'Could not send the invite.',
    });
  });

  it('finds a teammate by handle, encoding it in the query', async () => {
    expect(await lookupUserByHandle(ada, 'bob')).toMatchObject({
      handle: 'bob',
      accountId: expect.any(String),
    });
    // Unencoded, the '&' would end the handle at 'a' and start another parameter, so the lookup
    // would ask for the wrong person.
    expect(await lookupUserByHandle(ada, 'a&b')).toBeNull();
    expect(lastSent().url).toBe(`${proxy.address}/users/lookup?handle=a%26b`);
  });

  it.each([
    ['audio/webm', 'voice'],
    ['image/gif', 'gif'],
    ['image/png', 'image'],
    ['video/mp4', 'video'],
    ['application/pdf', 'file'],
    ['', 'file'],
  ])('reads %j as the attachment kind %s', (mime, kind) => {
    // 'image/gif' gives 'gif' only because the exact test runs before the 'image/' prefix test. An
    // empty type matches no prefix and falls through to 'file'.
    expect(attachmentKindForMime(mime)).toBe(kind);
  });
});
