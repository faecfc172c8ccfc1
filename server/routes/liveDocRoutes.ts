// Live documents: made by one account, opened by their members only, written back as snapshots
// by members who may edit, and shared by their owner with a handle or a team. An organisation
// document takes the id of the local document it came from and every member of that organisation.
// The owner may also invite an address, which waits for its account, and remove members.
// A document the caller may not open is answered as if none existed.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import { EMAIL_PATTERN } from '../../common/orgs/emailPattern.ts';
import { refusal } from '../http/route.ts';
import { overLimit, tooLong } from '../http/textLimits.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import type { LiveDocRecord, LiveDocRole } from '../store/liveDocRecords.ts';
import { wireLiveDoc } from './liveDocWire.ts';

/**
 * Creates, reads and saves live documents and manages who belongs to them. Requests about an
 * existing document mostly pass through `memberDoc`, which loads it with the caller's role, and
 * the sharing handlers go on through `ownedDoc`, which also demands ownership. `ensureOrg` is the
 * exception: it checks the organisation instead, since the document may not exist yet. Bodies are
 * checked before a transaction opens, and replies that carry a document shape it with
 * `wireLiveDoc`.
 */
const MAX_ID_CHARS = 200;
const MAX_TITLE_CHARS = 1_000;
const MAX_EMAIL = 254;
// A snapshot carries a whole document body, pictures included.
export const SNAPSHOT_LIMIT = 16 * 1024 * 1024;

const noDoc = () => refusal(404, 'There is no such document.');

interface DocFields {
  docType: string;
  title: string;
  body: string;
}

/**
 * Runs before `readFields`, which would reject the same title with a bare null; this way the
 * caller is told that the length is the trouble.
 */
const titleTooLong = (body: unknown) =>
  isRecord(body) && typeof body.title === 'string' && overLimit(body.title, MAX_TITLE_CHARS);

function readFields(body: unknown): DocFields | null {
  if (!isRecord(body)) return null;
  const { docType, title, body: text } = body;
  if (typeof docType !== 'string' || docType === '' || docType.length > 40) return null;
  // An absent title or body is allowed and becomes an empty string below, but an explicit null is
  // refused, as it is neither undefined nor a string.
  if (title !== undefined && (typeof title !== 'string' || title.length > MAX_TITLE_CHARS)) return null;
  if (text !== undefined && typeof text !== 'string') return null;
  // Only these three fields are passed on. The callers spread the result after `id`, `orgId` and
  // `ownerAccountId`, so copying the whole body would let a request overwrite them.
  return { docType, title: title ?? '', body: text ?? '' };
}

/** The document and the caller's role on it; null when the caller is not a member. */
export async function memberDoc({
  store,
  caller,
  params,
}: RouteRequest): Promise<{ doc: LiveDocRecord; role: LiveDocRole } | null> {
  const doc = await store.liveDoc(params.id!);
  // A missing document and a caller without a role both end as null, so handlers cannot reveal
  // which it was.
  const role = doc ? await store.liveDocRole(doc.id, caller.account.id) : null;
  return doc && role ? { doc, role } : null;
}

async function createDoc(request: RouteRequest): Promise<RouteReply> {
  const { store, caller, scope, body } = request;
  if (titleTooLong(body)) return tooLong('A document title', MAX_TITLE_CHARS);
  const fields = readFields(body);
  if (!fields) return refusal(400, 'That document could not be read.');
  // The id is always made here; a document made in the personal workspace has a null `orgId`,
  // which later rules out inviting a team.
  const doc = await store.withTransaction((tx) =>
    tx.createLiveDoc({
      id: randomUUID(),
      orgId: scope.personal ? null : scope.orgId,
      ownerAccountId: caller.account.id,
      ...fields,
    }),
  );
  return { body: { ok: true, doc: await wireLiveDoc(store, doc) } };
}

async function listDocs({ store, caller }: RouteRequest): Promise<RouteReply> {
  const docs = await store.liveDocsOf(caller.account.id);
  // The documents are shaped side by side, yet `Promise.all` keeps the order the store gave.
  return { body: { ok: true, docs: await Promise.all(docs.map((doc) => wireLiveDoc(store, doc))) } };
}

async function getDoc(request: RouteRequest): Promise<RouteReply> {
  const held = await memberDoc(request);
  if (!held) return noDoc();
  return { body: { ok: true, doc: await wireLiveDoc(request.store, held.doc) } };
}

async function putSnapshot(request: RouteRequest): Promise<RouteReply> {
  const held = await memberDoc(request);
  if (!held) return noDoc();
  // Only viewers are turned away, so owners and editors may both save.
  if (held.role === 'viewer') return refusal(403, 'You can only view this document.');
  const { body } = request;
  // An empty string is a valid body, so a document can be saved empty; only a missing or
  // non-string body is refused.
  if (!isRecord(body) || typeof body.body !== 'string')
    return refusal(400, 'That document could not be read.');
  const text = body.body;
  await request.store.withTransaction((tx) => tx.putLiveDocSnapshot(held.doc.id, text));
  return { body: { ok: true } };
}

async function ensureOrg(request: RouteRequest): Promise<RouteReply> {
  const { store, caller, scope, params, body } = request;
  const id = params.id!;
  if (scope.personal) return refusal(400, 'Choose an organisation for this document.');
  if (id.length > MAX_ID_CHARS) return refusal(400, 'That document could not be read.');
  if (titleTooLong(body)) return tooLong('A document title', MAX_TITLE_CHARS);
  const fields = readFields(body);
  if (!fields) return refusal(400, 'That document could not be read.');
  // The lookup, the creation and the adding of members share one transaction, so a failure part
  // way leaves neither a new document nor half a member list.
  const outcome = await store.withTransaction(async (tx) => {
    let doc = await tx.liveDoc(id);
    // An id held elsewhere is never joined, nor is one held outside any organisation.
    if (doc && doc.orgId !== scope.orgId) return null;
    // The title and body sent are used only when the document is new. Calling again for an
    // existing one keeps what it holds and just goes through the members.
    doc ??= await tx.createLiveDoc({ id, orgId: scope.orgId, ownerAccountId: caller.account.id, ...fields });
    // This runs on every call, not just the first, so people who joined the organisation since are
    // added by the next one.
    for (const { account } of await tx.membersOf(scope.orgId)) {
      await tx.addLiveDocMember(id, account.id, 'editor');
    }
    return doc;
  });
  if (!outcome) return refusal(403, 'That document belongs to another organisation.');
  return { body: { ok: true, doc: await wireLiveDoc(store, outcome) } };
}

/** The document when the caller owns it; otherwise the refusal to answer. */
async function ownedDoc(
  request: RouteRequest,
): Promise<{ owned: LiveDocRecord; refused?: never } | { owned?: never; refused: RouteReply }> {
  // A non-member gets the 404 of a missing document, while a member who is not the owner gets a
  // 403, since that member can already open it. Exactly one of `owned` and `refused` is set, so
  // once a caller has returned `refused`, TypeScript knows `owned` is there.
  const held = await memberDoc(request);
  if (!held) return { refused: noDoc() };
  if (held.doc.ownerAccountId !== request.caller.account.id) {
    return { refused: refusal(403, 'Only the owner can share this document.') };
  }
  return { owned: held.doc };
}

async function inviteHandle(request: RouteRequest): Promise<RouteReply> {
  const { owned, refused } = await ownedDoc(request);
  if (refused) return refused;
  const { store, body } = request;
  const handle =
    isRecord(body) && typeof body.handle === 'string' ? body.handle.trim().replace(/^@/, '') : '';
  if (!handle) return refusal(400, 'Type the handle to invite.');
  const account = await store.accountByHandle(handle);
  if (!account) return refusal(404, 'No one has that handle.');
  await store.withTransaction((tx) => tx.addLiveDocMember(owned.id, account.id, 'editor'));
  return { body: { ok: true, member: { accountId: account.id, handle: account.handle } } };
}

async function inviteTeam(request: RouteRequest): Promise<RouteReply> {
  const { owned, refused } = await ownedDoc(request);
  if (refused) return refused;
  const { store, caller, body } = request;
  const teamId = isRecord(body) && typeof body.teamId === 'string' ? body.teamId : '';
  // Only a team of the document's organisation that the owner is in.
  const teams = owned.orgId ? await store.teamsOfMember(owned.orgId, caller.account.id) : [];
  // A document outside any organisation has an empty team list, so every team id is refused here.
  // A team the owner is not in gets the same answer as one that does not exist.
  if (!teamId || !teams.some(({ team }) => team.id === teamId)) return refusal(404, 'There is no such team.');
  const invited = await store.withTransaction(async (tx) => {
    let added = 0;
    // Counts only the accounts the store reports as added, so the number can be below the team's
    // size: 5 members with 2 additions answer `invited: 2`.
    for (const accountId of await tx.teamMemberIds(teamId)) {
      if (await tx.addLiveDocMember(owned.id, accountId, 'editor')) added += 1;
    }
    return added;
  });
  return { body: { ok: true, invited } };
}

async function setRole(request: RouteRequest): Promise<RouteReply> {
  const { owned, refused } = await ownedDoc(request);
  if (refused) return refused;
  const { store, params, body } = request;
  const role = isRecord(body) ? body.role : undefined;
  // `owner` is not accepted, so ownership cannot be handed over by this route.
  if (role !== 'editor' && role !== 'viewer') return refusal(400, 'That role is not valid.');
  const accountId = params.accountId!;
  if (accountId === owned.ownerAccountId) return refusal(400, 'The owner keeps editing.');
  // Roles are changed only for existing members; this route does not add anyone.
  if (!(await store.liveDocRole(owned.id, accountId))) return refusal(404, 'That person is not a member.');
  await store.withTransaction((tx) => tx.setLiveDocMemberRole(owned.id, accountId, role));
  return { body: { ok: true } };
}

async function inviteEmail(request: RouteRequest): Promise<RouteReply> {
  const { owned, refused } = await ownedDoc(request);
  if (refused) return refused;
  const { store, body } = request;
  const email = isRecord(body) && typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  if (email.length > MAX_EMAIL || !EMAIL_PATTERN.test(email))
    return refusal(400, 'Enter a valid email address.');
  const accountId = await store.withTransaction(async (tx) => {
    const account = await tx.accountByEmail(email);
    // An address without an account waits; the account made for it later becomes a member.
    if (!account) {
      await tx.putPendingLiveDocInvite({ docId: owned.id, email, role: 'editor' });
      return null;
    }
    await tx.addLiveDocMember(owned.id, account.id, 'editor');
    return account.id;
  });
  // A null `accountId` tells the page that the invitation is waiting for an account.
  return { body: { ok: true, accountId } };
}

async function removeMember(request: RouteRequest): Promise<RouteReply> {
  const { owned, refused } = await ownedDoc(request);
  if (refused) return refused;
  const accountId = request.params.accountId!;
  // Checked before the store is touched, because `ownedDoc` needs the owner to hold a role on the
  // document; without one, nobody could manage its members.
  if (accountId === owned.ownerAccountId) return refusal(400, 'The owner cannot be removed.');
  const removed = await request.store.withTransaction((tx) => tx.removeLiveDocMember(owned.id, accountId));
  // Returns before the notice below, which is sent only for a removal that was committed.
  if (!removed) return refusal(404, 'That person is not a member.');
  // An open session of the removed member hears none of the others' edits from now on.
  request.notices.liveDocMemberRemoved(owned.id, accountId);
  return { body: { ok: true } };
}

/**
 * The raised body limit is set on the three routes whose request may carry a whole document body;
 * the others carry small fields or none.
 */
export const liveDocRoutes: readonly Route[] = [
  { method: 'POST', path: '/livedocs', bodyLimit: SNAPSHOT_LIMIT, handle: createDoc },
  { method: 'GET', path: '/livedocs', handle: listDocs },
  { method: 'GET', path: '/livedocs/:id', handle: getDoc },
  { method: 'PUT', path: '/livedocs/:id/snapshot', bodyLimit: SNAPSHOT_LIMIT, handle: putSnapshot },
  { method: 'POST', path: '/livedocs/:id/ensure-org', bodyLimit: SNAPSHOT_LIMIT, handle: ensureOrg },
  { method: 'POST', path: '/livedocs/:id/invite', handle: inviteHandle },
  { method: 'POST', path: '/livedocs/:id/invite-team', handle: inviteTeam },
  { method: 'POST', path: '/livedocs/:id/invite-email', handle: inviteEmail },
  { method: 'DELETE', path: '/livedocs/:id/members/:accountId', handle: removeMember },
  { method: 'POST', path: '/livedocs/:id/members/:accountId/role', handle: setRole },
];
