// What reaches the caller from others: message search and the activity list (mentions of the
// caller and replies to it) over the conversations it is in, contact requests by e-mail, and the
// unified inbox. The server sends no mail: an invite reaches only someone with an account here.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import { featureOn } from '../capabilities/routeFeatures.ts';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import type { ConversationMessage } from '../store/conversationRecords.ts';
import { PERSONAL_ORG_ID } from '../store/orgStore.ts';
import type { OrgStoreReads } from '../store/orgStore.ts';
import { syncScope, type SharedRootAccess } from '../store/syncRecords.ts';
import { personName, wireConversation } from './messageWire.ts';

/**
 * Gathers what others have sent the caller and answers it as lists, and handles the contact
 * requests among them. Search and activity first load the caller's conversations through
 * `conversationTitles`, then query messages by those ids alone, so that map both limits the search
 * and supplies the titles. Accepting a contact request opens or reuses a direct conversation. The
 * unified inbox merges unread conversations, contact requests, items from an optional source and
 * shared desks into one list, ordered by `ts` and with a summed unread count.
 */
const LIST_LIMIT = 50;
const MAX_QUERY_CHARS = 200;
/**
 * `matchAll` throws on a pattern without the `g` flag. It works on a copy of the pattern, so this
 * shared constant keeps no position between calls.
 */
const MENTION = /@([a-z0-9._-]{2,32})/gi;
const done = (): RouteReply => ({ body: { ok: true } });

/** The caller's conversations in this workspace, by id, with the titles it sees. */
async function conversationTitles({ store, caller, scope }: RouteRequest) {
  const listed = await store.conversationsOfMember(scope.orgId, caller.account.id);
  return new Map(
    listed.map((conversation) => [conversation.id, wireConversation(conversation, caller.account.id)]),
  );
}

/**
 * A conversation absent from the map gets an empty title rather than failing the whole list.
 */
const hitOf = (titles: Map<string, Record<string, unknown>>, message: ConversationMessage) => ({
  conversationId: message.conversationId,
  conversationTitle: titles.get(message.conversationId)?.title ?? '',
  messageId: message.id,
  body: message.body,
});

const mentions = (text: string, handle: string) =>
  [...text.matchAll(MENTION)].some((match) => match[1]!.toLowerCase() === handle.toLowerCase());

async function search(request: RouteRequest): Promise<RouteReply> {
  const text = (request.query.get('q') ?? '').trim().slice(0, MAX_QUERY_CHARS);
  // A blank query ends here, before the store is asked for anything.
  if (!text) return { body: { ok: true, hits: [] } };
  const titles = await conversationTitles(request);
  const found = await request.store.messagesContaining([...titles.keys()], text, LIST_LIMIT);
  return { body: { ok: true, hits: found.map((message) => hitOf(titles, message)) } };
}

async function activity(request: RouteRequest): Promise<RouteReply> {
  const { store, caller } = request;
  const titles = await conversationTitles(request);
  const ids = [...titles.keys()];
  const handle = caller.account.handle;
  const mentioned = (await store.messagesContaining(ids, `@${handle}`, LIST_LIMIT * 2)).filter(
    (message) => message.senderAccountId !== caller.account.id && mentions(message.body, handle),
  );
  const replies = await store.repliesTo(ids, caller.account.id, LIST_LIMIT);
  const seen = new Set<string>();
  // Mentions stand before replies, so a message that is both is kept once, with the reason
  // `mention`. `seen.add` returns the set, which is truthy, so the filter notes an id and keeps
  // its message in one expression. Sorting comes before the cut to 50, so the newest of both kinds
  // remain.
  const items = [
    ...mentioned.map((message) => ({ reason: 'mention', message })),
    ...replies.map((message) => ({ reason: 'reply', message })),
  ]
    .filter(({ message }) => !seen.has(message.id) && seen.add(message.id))
    .sort((a, b) => b.message.createdAt - a.message.createdAt)
    .slice(0, LIST_LIMIT)
    .map(({ reason, message }) => ({ reason, ...hitOf(titles, message) }));
  return { body: { ok: true, items } };
}

async function invite({ store, caller, body }: RouteRequest): Promise<RouteReply> {
  const email = isRecord(body) && typeof body.email === 'string' ? body.email.trim() : '';
  if (!email || email.length > 320 || !email.includes('@')) return refusal(400, 'Enter an e-mail address.');
  const account = await store.accountByEmail(email);
  // An unknown address is an ordinary reply with `ok: false`, not a refusal, and so is the
  // caller's own address below.
  if (!account) {
    return {
      body: { ok: false, error: 'Nobody has an account with that address. This server sends no mail.' },
    };
  }
  if (account.id === caller.account.id) return { body: { ok: false, error: 'That is your own address.' } };
  const request = await store.withTransaction((tx) =>
    tx.createContactRequest({ id: randomUUID(), fromAccountId: caller.account.id, toAccountId: account.id }),
  );
  // Status and id are read from the record the store returned, not from the id generated for the
  // call.
  return { body: { ok: true, status: request.status, requestId: request.id } };
}

/** The open request sent to the caller; else null. */
async function openRequestToCaller({ store, caller, params }: RouteRequest) {
  // An unknown request, one sent to somebody else and one already answered all become null, so
  // accept and decline give the same 404 for each.
  const request = await store.contactRequest(params.requestId!);
  return request && request.toAccountId === caller.account.id && request.status === 'requested'
    ? request
    : null;
}

async function accept(request: RouteRequest): Promise<RouteReply> {
  const contact = await openRequestToCaller(request);
  if (!contact) return refusal(404, 'That request is not open.');
  const pair = [contact.fromAccountId, contact.toAccountId] as const;
  // The new status and the conversation are written in one transaction, so a failure while making
  // the conversation leaves the request open to be accepted again.
  const conversationId = await request.store.withTransaction(async (tx) => {
    await tx.setContactRequestStatus(contact.id, 'accepted');
    // Two people who already have a direct conversation get its id back instead of a second one.
    // It is sought and made under the personal organisation id, whichever workspace the request
    // came from.
    const held = await tx.directConversation(PERSONAL_ORG_ID, pair);
    if (held) return held;
    const id = randomUUID();
    await tx.createDirectConversation({ id, orgId: PERSONAL_ORG_ID, accountIds: pair });
    return id;
  });
  return { body: { ok: true, conversationId } };
}

async function decline(request: RouteRequest): Promise<RouteReply> {
  const contact = await openRequestToCaller(request);
  if (!contact) return refusal(404, 'That request is not open.');
  await request.store.withTransaction((tx) => tx.setContactRequestStatus(contact.id, 'declined'));
  return done();
}

/** The desk's title as its shared copy holds it, else as its owner's workspace does; empty when neither. */
async function sharedRootTitle(
  store: OrgStoreReads,
  root: SharedRootAccess,
): Promise<{ title: string; ts: number }> {
  // The order matters: the shared copy wins, and the owner's copy is read only when the shared one
  // is missing or has no string title. An empty string counts as a title and ends the search.
  for (const scope of [syncScope.shared(root.rootId), syncScope.personal(root.ownerAccountId)]) {
    const body = (await store.syncItem(scope, root.rootId))?.body;
    if (body && typeof body.title === 'string') {
      return { title: body.title, ts: typeof body.updated_at === 'number' ? body.updated_at : 0 };
    }
  }
  return { title: '', ts: 0 };
}

/** The desks and rooms others share with the caller live: read, not unread, as they are already there. */
async function sharedDeskItems({ store, caller }: RouteRequest): Promise<Record<string, unknown>[]> {
  // The caller's own desks are left out, since the list is of what others share.
  const received = (await store.sharedRootsOf(caller.account.id)).filter((root) => root.access !== 'owner');
  return Promise.all(
    received.map(async (root) => {
      const { title, ts } = await sharedRootTitle(store, root);
      // A desk without a numeric `updated_at` has `ts` 0 and so sorts below every item with a
      // later time.
      return {
        kind: 'shared-desk',
        id: root.rootId,
        title: title.trim() || 'Shared desk',
        preview: `Shared by ${root.ownerHandle} · ${root.access === 'view' ? 'view only' : 'can edit'}`,
        ts,
        unread: 0,
      };
    }),
  );
}

/** Further items of an account's unified inbox from a service beside the store (shares). */
export type InboxItemSource = (accountId: string) => Promise<Record<string, unknown>[]>;

async function unifiedInbox(request: RouteRequest, more?: InboxItemSource): Promise<RouteReply> {
  const { store, caller, scope } = request;
  // With chat switched off in this organisation, its conversations show nothing, not even a preview.
  const chatOn = await featureOn(store, caller.account.id, scope.orgId, 'chat');
  // The conversations are not even loaded when chat is off; the other kinds of item are still
  // listed.
  const conversations = chatOn ? [...(await conversationTitles(request)).values()] : [];
  const messageItems = conversations
    .filter((conversation) => (conversation.unreadCount as number) > 0)
    .map((conversation) => {
      // The preview is left out altogether when the last message has no text, and otherwise cut to
      // 200 characters.
      const last = conversation.lastMessage as { body?: string } | undefined;
      return {
        kind: 'message',
        id: conversation.id,
        title: conversation.title,
        ...(last?.body ? { preview: last.body.slice(0, 200) } : {}),
        ts: conversation.lastMessageAt ?? 0,
        unread: conversation.unreadCount,
        convKind: conversation.kind,
      };
    });
  const requestItems = await Promise.all(
    (await store.contactRequestsTo(caller.account.id)).map(async (contact) => {
      const from = await store.accountById(contact.fromAccountId);
      const title = personName(from) || 'Someone';
      // Each request counts as one unread, and its title is "Someone" when the sender has no name
      // to show.
      return { kind: 'contact-request', id: contact.id, title, ts: contact.createdAt, unread: 1 };
    }),
  );
  // These items must carry numeric `ts` and `unread` values; a missing `unread` would turn the
  // total below into NaN.
  const moreItems = more ? await more(caller.account.id) : [];
  const deskItems = await sharedDeskItems(request);
  const items = [...messageItems, ...requestItems, ...moreItems, ...deskItems].sort(
    (a, b) => (b.ts as number) - (a.ts as number),
  );
  // One conversation with 3 unread messages, one contact request and two shared desks give 3 + 1 +
  // 0 + 0 = 4.
  const unread = items.reduce((sum, item) => sum + (item.unread as number), 0);
  return { body: { ok: true, items, unread } };
}

/** The inbox routes; the unified inbox also lists what `more` answers. */
export const inboxRoutesWith = (more?: InboxItemSource): readonly Route[] => [
  { method: 'GET', path: '/messages/search', handle: search },
  { method: 'GET', path: '/activity', handle: activity },
  { method: 'POST', path: '/contacts/invite', handle: invite },
  { method: 'POST', path: '/contacts/:requestId/accept', handle: accept },
  { method: 'POST', path: '/contacts/:requestId/decline', handle: decline },
  { method: 'GET', path: '/inbox/unified', handle: (request) => unifiedInbox(request, more) },
];

export const inboxRoutes: readonly Route[] = inboxRoutesWith();
