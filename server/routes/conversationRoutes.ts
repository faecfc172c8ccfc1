// Direct conversations between teammates, and posting in any conversation. A teammate is someone
// in the request's organisation (or, in the personal workspace, in any organisation the caller is
// in); a conversation the caller is not in is answered as if none existed.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import { answerMentions } from '../ai/aiMemberPosts.ts';
import { refusal } from '../http/route.ts';
import { overLimit, tooLong } from '../http/textLimits.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import type { Account, OrgStoreReads } from '../store/orgStore.ts';
import { tellMembers, wireMessage } from './messageWire.ts';

export const MAX_MESSAGE_CHARS = 20_000;
// A share attachment is made by the server's sharing, never posted by a page.
const ATTACHMENT_KINDS = new Set(['image', 'gif', 'video', 'voice', 'file']);

const noTeammate = () => refusal(404, 'No teammate has that handle.');

/** The account of that handle when it is the caller's teammate in this scope; null otherwise. */
async function teammate(
  store: OrgStoreReads,
  { caller, scope }: RouteRequest,
  handle: string,
): Promise<Account | null> {
  const account = await store.accountByHandle(handle);
  if (!account || account.id === caller.account.id) return null;
  if (!scope.personal) return (await store.roleIn(scope.orgId, account.id)) ? account : null;
  for (const { org } of await store.membershipsOf(caller.account.id)) {
    if (await store.roleIn(org.id, account.id)) return account;
  }
  return null;
}

async function openDirect(request: RouteRequest): Promise<RouteReply> {
  const { store, caller, scope, body } = request;
  const handle =
    isRecord(body) && typeof body.handle === 'string' ? body.handle.trim().replace(/^@/, '') : '';
  if (!handle) return refusal(400, 'Name the teammate to message.');
  const other = await teammate(store, request, handle);
  if (!other) return noTeammate();
  const pair = [caller.account.id, other.id] as const;
  const conversationId = await store.withTransaction(async (tx) => {
    const held = await tx.directConversation(scope.orgId, pair);
    if (held) return held;
    const id = randomUUID();
    await tx.createDirectConversation({ id, orgId: scope.orgId, accountIds: pair });
    return id;
  });
  return { body: { ok: true, conversationId } };
}

const isSize = (field: unknown) => typeof field === 'number' && Number.isFinite(field) && field >= 0;

/**
 * An uploaded file's reference, or undefined when the value is not one. Only the known fields are
 * kept; a recorded note's length is the one optional field.
 */
function readAttachment(value: unknown): Record<string, unknown> | null | undefined {
  if (value === null || value === undefined) return null;
  if (!isRecord(value) || typeof value.kind !== 'string' || !ATTACHMENT_KINDS.has(value.kind))
    return undefined;
  const { kind, id, name, mimeType, sizeBytes, durationMs } = value;
  const texts = [id, name, mimeType].every((field) => typeof field === 'string' && field.length <= 500);
  if (!texts || id === '' || !isSize(sizeBytes)) return undefined;
  if (durationMs !== undefined && !isSize(durationMs)) return undefined;
  return { kind, id, name, mimeType, sizeBytes, ...(durationMs === undefined ? {} : { durationMs }) };
}

async function postMessage(request: RouteRequest): Promise<RouteReply> {
  const { store, caller, params, body } = request;
  const conversationId = params.id!;
  if (!(await store.isConversationMember(conversationId, caller.account.id))) {
    return refusal(404, 'There is no such conversation.');
  }
  if (!isRecord(body) || typeof body.body !== 'string')
    return refusal(400, 'That message could not be read.');
  const text = body.body;
  const attachment = readAttachment(body.attachment);
  if (attachment === undefined) return refusal(400, 'That attachment is not valid.');
  if (text.trim() === '' && attachment === null) return refusal(400, 'Write something to send.');
  if (overLimit(text, MAX_MESSAGE_CHARS)) return tooLong('A message', MAX_MESSAGE_CHARS);
  const parentId = typeof body.parentId === 'string' && body.parentId !== '' ? body.parentId : null;
  if (body.parentId !== undefined && body.parentId !== null && parentId === null) {
    return refusal(400, 'That thread is not valid.');
  }
  const message = await store.withTransaction(async (tx) => {
    const parent = parentId ? await tx.conversationMessage(conversationId, parentId) : null;
    // Replies hang under a top-level message only, so a thread is one level deep.
    if (parentId && (!parent || parent.parentId !== null || parent.deletedAt !== null)) return null;
    return tx.addConversationMessage({
      id: randomUUID(),
      conversationId,
      senderAccountId: caller.account.id,
      body: text,
      attachment,
      parentId,
    });
  });
  if (!message) return refusal(400, 'That thread is not in this conversation.');
  const wire = wireMessage(message);
  await tellMembers(request, conversationId, 'message', { conversationId, message: wire });
  const conversation = await store.conversationInfo(conversationId);
  // The AI members named in it answer after the poster has its answer.
  if (conversation) void answerMentions(store, request.events, request.ai, conversation, message);
  return { body: { ok: true, message: wire } };
}

export const conversationRoutes: readonly Route[] = [
  { method: 'POST', path: '/conversations/dm', handle: openDirect },
  { method: 'POST', path: '/conversations/:id/messages', handle: postMessage },
];
