// Reading and changing the messages of a conversation the caller is in: the conversation list
// with unread counts, messages and threads, edits and deletions of one's own messages, read
// marks, reactions, pins and notification levels. Members' sockets hear each change.
import { isRecord } from '../../common/coerce.ts';
import { refusal } from '../http/route.ts';
import { overLimit, tooLong } from '../http/textLimits.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import type { NotifLevel } from '../store/messagingRecords.ts';
import { MAX_MESSAGE_CHARS } from './conversationRoutes.ts';
import {
  memberConversation,
  noConversation,
  noMessage,
  tellMembers,
  wireConversation,
  wireMessage,
} from './messageWire.ts';

/**
 * Answers requests about the conversations of the signed-in member. The list is asked for by the
 * caller's own account; the other handlers go through memberConversation, directly or by way of
 * ownMessage, before they read or change a message. Writes run in a transaction, and edits,
 * deletions and reactions that changed something are announced to members' sockets only once it
 * has finished, so no socket hears of a write that failed. Messages leave through wireMessage, so
 * replies share one shape.
 */
const MAX_EMOJI_CHARS = 64;
/**
 * The NotifLevel type is gone at run time, so this set is what setNotif tests a sent level
 * against; a new level must be added here too.
 */
const NOTIF_LEVELS = new Set<NotifLevel>(['all', 'mentions', 'muted']);
const done = (): RouteReply => ({ body: { ok: true } });

async function listConversations({ store, caller, scope }: RouteRequest): Promise<RouteReply> {
  // The caller's id serves twice: it selects the conversations, and wireConversation uses it to
  // title a direct conversation after the other person.
  const listed = await store.conversationsOfMember(scope.orgId, caller.account.id);
  return {
    body: { ok: true, conversations: listed.map((item) => wireConversation(item, caller.account.id)) },
  };
}

async function listMessages(request: RouteRequest): Promise<RouteReply> {
  const id = request.params.id!;
  if (!(await memberConversation(request, id))) return noConversation();
  // The second argument is the parent message: null here, and a message id in listThread to get
  // that message's replies.
  const messages = await request.store.conversationMessages(id, null);
  return { body: { ok: true, messages: messages.map(wireMessage) } };
}

async function listThread(request: RouteRequest): Promise<RouteReply> {
  const { id, messageId } = request.params as { id: string; messageId: string };
  if (!(await memberConversation(request, id))) return noConversation();
  // An unknown parent gives a 404 rather than an empty list. Its deletedAt is not tested, so
  // replies under a deleted message can still be read.
  if (!(await request.store.conversationMessage(id, messageId))) return noMessage();
  const replies = await request.store.conversationMessages(id, messageId);
  return { body: { ok: true, messages: replies.map(wireMessage) } };
}

/** The caller's own, undeleted message of a conversation it is in; or the refusal. */
async function ownMessage(request: RouteRequest): Promise<RouteReply | null> {
  const { id, messageId } = request.params as { id: string; messageId: string };
  if (!(await memberConversation(request, id))) return noConversation();
  const message = await request.store.conversationMessage(id, messageId);
  // Missing and deleted messages get the same 404, ahead of the ownership test, so the 403 is only
  // given for a message that still stands. A null result lets the edit or deletion go on.
  if (!message || message.deletedAt !== null) return noMessage();
  if (message.senderAccountId !== request.caller.account.id) {
    return refusal(403, 'You can only change your own messages.');
  }
  return null;
}

async function editMessage(request: RouteRequest): Promise<RouteReply> {
  const refused = await ownMessage(request);
  if (refused) return refused;
  const { id, messageId } = request.params as { id: string; messageId: string };
  const text = isRecord(request.body) ? request.body.body : undefined;
  // Trimming only tests for blank text; what is stored keeps its outer spaces, so '  hi ' is saved
  // as sent.
  if (typeof text !== 'string' || text.trim() === '') return refusal(400, 'Write something to keep.');
  if (overLimit(text, MAX_MESSAGE_CHARS)) return tooLong('A message', MAX_MESSAGE_CHARS);
  const edited = await request.store.withTransaction((tx) => tx.editConversationMessage(id, messageId, text));
  // Body and time come from the stored result, so the sockets and the reply below agree.
  // tellMembers leaves out the sign-in that made the request, which learns of the edit from the
  // reply.
  await tellMembers(request, id, 'messageEdited', {
    conversationId: id,
    messageId,
    body: edited.body,
    editedAt: edited.editedAt,
  });
  return { body: { ok: true, message: wireMessage(edited) } };
}

/**
 * A later repeat finds deletedAt set and ends in ownMessage with a 404, so it sends no second
 * event.
 */
async function deleteMessage(request: RouteRequest): Promise<RouteReply> {
  const refused = await ownMessage(request);
  if (refused) return refused;
  const { id, messageId } = request.params as { id: string; messageId: string };
  await request.store.withTransaction((tx) => tx.deleteConversationMessage(id, messageId));
  await tellMembers(request, id, 'messageDeleted', { conversationId: id, messageId });
  return done();
}

async function markRead(request: RouteRequest): Promise<RouteReply> {
  const id = request.params.id!;
  if (!(await memberConversation(request, id))) return noConversation();
  await request.store.withTransaction((tx) => tx.markConversationRead(id, request.caller.account.id));
  return done();
}

/**
 * Adding and removing share this path, told apart by added. The emoji is typed unknown because one
 * route takes it from an unchecked body.
 */
async function react(request: RouteRequest, emoji: unknown, added: boolean): Promise<RouteReply> {
  const { id, messageId } = request.params as { id: string; messageId: string };
  if (!(await memberConversation(request, id))) return noConversation();
  // The length counts UTF-16 units, not visible symbols: a family emoji of three people joined by
  // two joiners counts 3 × 2 + 2 = 8 of the 64.
  if (typeof emoji !== 'string' || emoji.trim() === '' || emoji.length > MAX_EMOJI_CHARS) {
    return refusal(400, 'That reaction is not valid.');
  }
  const message = await request.store.conversationMessage(id, messageId);
  if (!message || message.deletedAt !== null) return noMessage();
  const accountId = request.caller.account.id;
  const changed = await request.store.withTransaction((tx) =>
    tx.setReaction(messageId, accountId, emoji, added),
  );
  // When the store reports no change, members are told nothing, yet the caller still gets ok, so
  // repeating a request does no harm.
  if (changed)
    await tellMembers(request, id, 'reaction', { conversationId: id, messageId, emoji, accountId, added });
  return done();
}

async function pin(request: RouteRequest, on: boolean): Promise<RouteReply> {
  const { id, messageId } = request.params as { id: string; messageId: string };
  if (!(await memberConversation(request, id))) return noConversation();
  // Setting and removing a pin both need a message that is not deleted; otherwise the answer is
  // 404.
  const message = await request.store.conversationMessage(id, messageId);
  if (!message || message.deletedAt !== null) return noMessage();
  await request.store.withTransaction((tx) => tx.setPin(id, messageId, on));
  return done();
}

async function listPins(request: RouteRequest): Promise<RouteReply> {
  const id = request.params.id!;
  if (!(await memberConversation(request, id))) return noConversation();
  return { body: { ok: true, pins: (await request.store.pinnedMessages(id)).map(wireMessage) } };
}

async function setNotif(request: RouteRequest): Promise<RouteReply> {
  const id = request.params.id!;
  if (!(await memberConversation(request, id))) return noConversation();
  const level = isRecord(request.body) ? request.body.level : undefined;
  // The casts to NotifLevel here and in the write below rest on this membership test, which must
  // stay ahead of the transaction.
  if (typeof level !== 'string' || !NOTIF_LEVELS.has(level as NotifLevel)) {
    return refusal(400, 'That notification level is not valid.');
  }
  await request.store.withTransaction((tx) =>
    tx.setNotifLevel(id, request.caller.account.id, level as NotifLevel),
  );
  return done();
}

/**
 * The parameter names must stay id and messageId, since the handlers read them from params by
 * those names.
 */
const MESSAGE = '/conversations/:id/messages/:messageId';

export const messageRoutes: readonly Route[] = [
  { method: 'GET', path: '/conversations', handle: listConversations },
  { method: 'GET', path: '/conversations/:id/messages', handle: listMessages },
  { method: 'PATCH', path: MESSAGE, handle: editMessage },
  { method: 'DELETE', path: MESSAGE, handle: deleteMessage },
  { method: 'GET', path: `${MESSAGE}/thread`, handle: listThread },
  { method: 'POST', path: '/conversations/:id/read', handle: markRead },
  {
    method: 'POST',
    path: `${MESSAGE}/reactions`,
    // A body that is not an object passes undefined on, which react refuses with a 400.
    handle: (request) => react(request, isRecord(request.body) ? request.body.emoji : undefined, true),
  },
  {
    method: 'DELETE',
    path: `${MESSAGE}/reactions/:emoji`,
    handle: (request) => react(request, request.params.emoji, false),
  },
  { method: 'GET', path: '/conversations/:id/pins', handle: listPins },
  { method: 'POST', path: `${MESSAGE}/pin`, handle: (request) => pin(request, true) },
  { method: 'DELETE', path: `${MESSAGE}/pin`, handle: (request) => pin(request, false) },
  { method: 'POST', path: '/conversations/:id/notif', handle: setNotif },
];
