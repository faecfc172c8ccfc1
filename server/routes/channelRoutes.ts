// Channels of an organisation, members of a conversation, the conversations of workspace objects
// and looking a person up by handle. Only members change a conversation; a public channel of the
// caller's organisation may be joined, a private one only by being added.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import { refusal } from '../http/route.ts';
import { overLimit, tooLong } from '../http/textLimits.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { PERSONAL_ORG_ID, StoreConflictError } from '../store/orgStore.ts';
import { memberConversation, noConversation, wireMember } from './messageWire.ts';

const MAX_CHANNEL_NAME = 80;
/**
 * `resolveObject` refuses any other kind before it builds a key or touches the store.
 */
const OBJECT_KINDS = new Set(['desk', 'room', 'document']);
const done = (): RouteReply => ({ body: { ok: true } });

/**
 * A missing body, a missing field and a value that is not text all come back as '', so callers
 * need only test for empty: `{ name: 5 }` reads like no name at all.
 */
const textOf = (body: unknown, field: string): string => {
  const value = isRecord(body) ? body[field] : undefined;
  return typeof value === 'string' ? value.trim() : '';
};

/** Whether the two accounts are in some organisation together. */
async function sharesOrg(store: RouteRequest['store'], accountId: string, otherId: string): Promise<boolean> {
  // Stops at the first shared organisation, with one role lookup for each membership tried until
  // then. An account without memberships shares nothing.
  for (const { org } of await store.membershipsOf(accountId)) {
    if (await store.roleIn(org.id, otherId)) return true;
  }
  return false;
}

/**
 * Gives the path's organisation id only when the caller has a role in it. Callers must stop on
 * null, since this is the only membership check the channel list and channel creation make.
 */
async function orgOfPath({ store, caller, params }: RouteRequest): Promise<string | null> {
  const orgId = params.orgId!;
  return (await store.roleIn(orgId, caller.account.id)) ? orgId : null;
}

async function listChannels(request: RouteRequest): Promise<RouteReply> {
  const orgId = await orgOfPath(request);
  if (!orgId) return refusal(403, 'You are not a member of that organisation.');
  const channels = await request.store.orgChannels(orgId, request.caller.account.id);
  return { body: { ok: true, channels } };
}

async function createChannel(request: RouteRequest): Promise<RouteReply> {
  const orgId = await orgOfPath(request);
  if (!orgId) return refusal(403, 'You are not a member of that organisation.');
  // Leading # signs go, and the second trim removes a space they were hiding: "## ops" becomes
  // "ops". A name of only # signs ends up empty and is refused below.
  const name = textOf(request.body, 'name').replace(/^#+/, '').trim();
  if (!name) return refusal(400, 'Name the channel.');
  if (overLimit(name, MAX_CHANNEL_NAME)) return tooLong('A channel name', MAX_CHANNEL_NAME);
  const id = randomUUID();
  try {
    // The caller is the only first member; others come in through `join` or `addMember`. The id is
    // made beforehand so that the answer can name the channel.
    await request.store.withTransaction((tx) =>
      tx.createConversation({
        id,
        orgId,
        kind: 'channel',
        title: name,
        visibility: 'public',
        objectKey: null,
        memberIds: [request.caller.account.id],
      }),
    );
  } catch (error) {
    // A taken name is learnt from the store's conflict on writing, not from a lookup beforehand.
    // Any other error is passed on.
    if (error instanceof StoreConflictError) return refusal(409, 'A channel of that name exists.');
    throw error;
  }
  return { body: { ok: true, conversationId: id } };
}

async function join(request: RouteRequest): Promise<RouteReply> {
  const { store, caller, params } = request;
  const info = await store.conversationInfo(params.id!);
  // A channel with no visibility set counts as public. The role is asked last, so the store is
  // read again only for a channel that could be joined. This must stay a `const` test on `info`,
  // as it is also what lets the compiler accept `info.id` after the refusal.
  const joinable =
    info !== null &&
    info.kind === 'channel' &&
    info.archivedAt === null &&
    (info.visibility ?? 'public') === 'public' &&
    (await store.roleIn(info.orgId, caller.account.id)) !== null;
  // One refusal covers every reason, so the caller cannot tell a private or archived channel from
  // an id that does not exist.
  if (!joinable) return refusal(403, 'You cannot join that conversation.');
  await store.withTransaction((tx) => tx.addConversationMember(info.id, caller.account.id));
  return done();
}

async function addMember(request: RouteRequest): Promise<RouteReply> {
  const info = await memberConversation(request, request.params.id!);
  if (!info) return noConversation();
  // This and the other `ok: false` replies below set no error status, unlike the `refusal` that
  // `removeMember` gives for the same case.
  if (info.kind === 'dm')
    return { body: { ok: false, error: 'A direct conversation keeps its two people.' } };
  const handle = textOf(request.body, 'handle').replace(/^@/, '');
  const account = handle ? await request.store.accountByHandle(handle) : null;
  // Only people of the conversation's organisation can be added; anyone else reads as unknown.
  const inOrg =
    account &&
    (info.orgId === PERSONAL_ORG_ID
      ? await sharesOrg(request.store, request.caller.account.id, account.id)
      : (await request.store.roleIn(info.orgId, account.id)) !== null);
  // In the personal space, sharing any organisation with the caller is enough; elsewhere the
  // person needs a role in the conversation's own one. An unknown handle and an outsider's get the
  // same words.
  if (!account || !inOrg) return { body: { ok: false, error: 'No teammate has that handle.' } };
  if (await request.store.isConversationMember(info.id, account.id)) {
    return { body: { ok: false, error: 'They are already in this conversation.' } };
  }
  await request.store.withTransaction((tx) => tx.addConversationMember(info.id, account.id));
  return done();
}

async function removeMember(request: RouteRequest): Promise<RouteReply> {
  const info = await memberConversation(request, request.params.id!);
  if (!info) return noConversation();
  if (info.kind === 'dm') return refusal(400, 'A direct conversation keeps its two people.');
  const accountId = request.params.accountId!;
  // `memberConversation` spoke only for the caller, so the person named in the path needs a check
  // of their own.
  if (!(await request.store.isConversationMember(info.id, accountId)))
    return refusal(404, 'They are not in this conversation.');
  await request.store.withTransaction((tx) => tx.removeConversationMember(info.id, accountId));
  return done();
}

async function leave(request: RouteRequest): Promise<RouteReply> {
  const info = await memberConversation(request, request.params.id!);
  if (!info) return noConversation();
  if (info.kind === 'dm') return refusal(400, 'A direct conversation keeps its two people.');
  // The id removed is the caller's own, whose membership was settled above, so the second check of
  // `removeMember` is not needed.
  await request.store.withTransaction((tx) =>
    tx.removeConversationMember(info.id, request.caller.account.id),
  );
  return done();
}

async function setVisibility(request: RouteRequest): Promise<RouteReply> {
  const info = await memberConversation(request, request.params.id!);
  if (!info) return noConversation();
  const visibility = textOf(request.body, 'visibility');
  // The value must match exactly, so "Public" is refused. Conversations of objects are created
  // with a null visibility, and this check keeps them so.
  if (info.kind !== 'channel' || (visibility !== 'public' && visibility !== 'private')) {
    return refusal(400, 'That visibility is not valid here.');
  }
  await request.store.withTransaction((tx) => tx.setConversationVisibility(info.id, visibility));
  return done();
}

// A personal object is the caller's own, so its key names the account: nobody else can reach
// that conversation by naming the same id.
const objectKeyOf = ({ scope, caller }: RouteRequest, objectKind: string, objectId: string) =>
  JSON.stringify(
    scope.personal
      ? [scope.orgId, caller.account.id, objectKind, objectId]
      : [scope.orgId, objectKind, objectId],
  );

async function resolveObject(request: RouteRequest): Promise<RouteReply> {
  const { store, caller, scope, body } = request;
  const objectKind = textOf(body, 'objectKind');
  const objectId = textOf(body, 'objectId');
  if (!OBJECT_KINDS.has(objectKind) || !objectId || objectId.length > 200) {
    return refusal(400, 'That object is not valid.');
  }
  // The key is a JSON array, so its parts cannot run together: kind "desk" with id "a" in a shared
  // workspace gives `[orgId,"desk","a"]`, and the personal form has the account id as an extra
  // second part.
  const key = objectKeyOf(request, objectKind, objectId);
  const memberIds = isRecord(body) && Array.isArray(body.memberIds) ? body.memberIds : [];
  // Finds the object's conversation or creates it, with the lookup and the creation in the same
  // transaction.
  const conversationId = await store.withTransaction(async (tx) => {
    const held = await tx.objectConversation(key);
    if (held) {
      // Whoever can name the object in this workspace takes part in its conversation.
      await tx.addConversationMember(held, caller.account.id);
      // For a conversation that already exists, the title and `memberIds` of the request are
      // ignored; only the caller is added.
      return held;
    }
    const id = randomUUID();
    const invited: string[] = [];
    // Entries past the first 200 are ignored, which also bounds the role lookups in this loop.
    for (const accountId of memberIds.slice(0, 200)) {
      // The caller is skipped because the creation below puts them first in the list. Others are
      // kept only with a role in the workspace's organisation and are otherwise dropped without an
      // error; a personal object invites nobody.
      if (typeof accountId !== 'string' || accountId === caller.account.id) continue;
      if (!scope.personal && (await tx.roleIn(scope.orgId, accountId))) invited.push(accountId);
    }
    // A long title is cut to 200 characters rather than refused, and a missing one is stored as
    // ''. `objectKey` is what later requests find this conversation by.
    await tx.createConversation({
      id,
      orgId: scope.orgId,
      kind: 'object',
      title: textOf(body, 'title').slice(0, 200),
      visibility: null,
      objectKey: key,
      memberIds: [caller.account.id, ...invited],
    });
    return id;
  });
  return { body: { ok: true, conversationId } };
}

async function archiveObject(request: RouteRequest): Promise<RouteReply> {
  // The key comes from the same function as in `resolveObject`, so the same kind and id in the
  // same workspace reach the same conversation.
  const key = objectKeyOf(request, textOf(request.body, 'objectKind'), textOf(request.body, 'objectId'));
  const id = await request.store.objectConversation(key);
  // No conversation and one the caller is not in get the same answer.
  if (!id || !(await request.store.isConversationMember(id, request.caller.account.id)))
    return noConversation();
  await request.store.withTransaction((tx) => tx.archiveConversation(id));
  return done();
}

async function lookupUser({ store, caller, query }: RouteRequest): Promise<RouteReply> {
  const handle = (query.get('handle') ?? '').trim().replace(/^@/, '');
  const account = handle ? await store.accountByHandle(handle) : null;
  // Only people who share an organisation with the caller are found.
  if (!account || !(await sharesOrg(store, caller.account.id, account.id))) {
    return refusal(404, 'No teammate has that handle.');
  }
  // `handle` already holds the text asked for, so the account's stored handle is taken as `found`,
  // and that is the one sent back.
  const { id, handle: found, email, firstName, lastName } = account;
  return {
    body: { ok: true, user: wireMember({ accountId: id, handle: found, email, firstName, lastName }) },
  };
}

/**
 * Parameter names here must match what the handlers read from `params`.
 * `/conversations/object/archive` has the shape of an `:id` path, so adding
 * `/conversations/:id/archive` would make the two overlap.
 */
export const channelRoutes: readonly Route[] = [
  { method: 'GET', path: '/orgs/:orgId/channels', handle: listChannels },
  { method: 'POST', path: '/orgs/:orgId/channels', handle: createChannel },
  { method: 'POST', path: '/conversations/:id/join', handle: join },
  { method: 'POST', path: '/conversations/:id/leave', handle: leave },
  { method: 'POST', path: '/conversations/:id/members', handle: addMember },
  { method: 'DELETE', path: '/conversations/:id/members/:accountId', handle: removeMember },
  { method: 'POST', path: '/conversations/:id/visibility', handle: setVisibility },
  { method: 'POST', path: '/conversations/object', handle: resolveObject },
  { method: 'POST', path: '/conversations/object/archive', handle: archiveObject },
  { method: 'GET', path: '/users/lookup', handle: lookupUser },
];
