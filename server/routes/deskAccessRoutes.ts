// Sharing a desk with people: the account that holds a desk makes it a shared root by sharing it
// first; the owner then grants accounts or addresses, removes grants and withdraws addresses; a
// grantee may only remove itself. A root the caller cannot see is
// answered as an unknown one, so its members are never told to strangers.
import { isRecord } from '../../common/coerce.ts';
import { EMAIL_PATTERN } from '../../common/orgs/emailPattern.ts';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { isAcceptableId } from '../http/routeMatch.ts';
import { claimPendingDeskInvites, deskAccessJson } from '../shares/deskAccess.ts';
import type { DeskPermission } from '../store/deskAccessRecords.ts';
import type { OrgStoreReads, OrgStoreWrites } from '../store/orgStore.ts';
import { deskClaim } from '../sync/objectAccess.ts';

/**
 * Request bodies are parsed into typed invites, the caller's right is settled against the store,
 * and grants or waiting addresses are then written in a transaction. Sharing and removing hand an
 * outcome word out of that transaction and turn it into a refusal or a notice only afterwards, so
 * nobody is told of a change that did not complete. Successful replies read the access list
 * afresh, so it shows the state after the write.
 */
const MAX_INVITES = 200;
const MAX_EMAIL = 254;

type Invite =
  { accountId: string; permission: DeskPermission } | { email: string; permission: DeskPermission };

const unreadable = () => refusal(400, 'That share request could not be read.');
const unknownDesk = () => refusal(404, 'That desk was not found.');
const ownerOnly = () => refusal(403, 'Only the owner of this desk can change who has access.');

const isPermission = (value: unknown): value is DeskPermission => value === 'edit' || value === 'view';

/**
 * An acceptable account id wins over an address; an unacceptable one falls through to the address.
 * A missing permission takes the share's own, so 'view' on one invite stands against a share-wide
 * 'edit', but a permission that is present and invalid, null included, spoils the invite.
 */
function readInvite(value: unknown, permission: DeskPermission): Invite | null {
  if (!isRecord(value)) return null;
  if (value.permission !== undefined && !isPermission(value.permission)) return null;
  const own = isPermission(value.permission) ? value.permission : permission;
  if (typeof value.accountId === 'string' && isAcceptableId(value.accountId)) {
    return { accountId: value.accountId, permission: own };
  }
  if (typeof value.email === 'string') {
    // Trimmed and lowered before the length test, so padding does not count towards the 254. The
    // lowered form is also the one grantAll and withdrawInvite delete by.
    const email = value.email.trim().toLowerCase();
    if (email.length <= MAX_EMAIL && EMAIL_PATTERN.test(email)) return { email, permission: own };
  }
  return null;
}

/**
 * All or nothing: one unreadable invite refuses the whole request. 200 invites pass and 201 do
 * not; an empty list passes, which lets an owner create the shared root with nobody on it yet.
 */
function readShare(body: unknown): { rootId: string; invites: Invite[]; permission: DeskPermission } | null {
  if (!isRecord(body) || typeof body.rootId !== 'string' || !isAcceptableId(body.rootId)) return null;
  const permission = body.permission === undefined ? 'edit' : body.permission;
  if (!isPermission(permission) || !Array.isArray(body.invites) || body.invites.length > MAX_INVITES) {
    return null;
  }
  const invites = body.invites.map((invite) => readInvite(invite, permission));
  if (invites.some((invite) => invite === null)) return null;
  return { rootId: body.rootId, invites: invites as Invite[], permission };
}

/** The caller's standing on the root: its owner, a grantee, or nobody it may see. */
async function standingOn(store: OrgStoreReads, accountId: string, rootId: string) {
  // Looked up in the account's own list of roots, so null covers both a root that does not exist
  // and one the account has no part in.
  const roots = await store.sharedRootsOf(accountId);
  const root = roots.find((held) => held.rootId === rootId);
  if (!root) return null;
  return root.access === 'owner' ? ('owner' as const) : ('grantee' as const);
}

/** Grants every invite; an address without an account waits for one. */
async function grantAll(tx: OrgStoreWrites, rootId: string, owner: string, invites: Invite[]) {
  // Invites are applied in order and the loop stops at the first unknown account id. Grants made
  // before it are not undone here; the caller has to abandon the transaction when this returns
  // false.
  for (const invite of invites) {
    const account =
      'accountId' in invite ? await tx.accountById(invite.accountId) : await tx.accountByEmail(invite.email);
    if (account) {
      // An invite naming the owner writes no grant, so the owner never becomes a grantee of its
      // own desk.
      if (account.id !== owner) await tx.grantSharedRoot(rootId, account.id, invite.permission);
      // Cleared even when the invite came by account id, so one person is not listed as both
      // granted and waiting.
      await tx.deletePendingDeskInvite(rootId, account.email.toLowerCase());
    } else if ('email' in invite) {
      await tx.putPendingDeskInvite({ rootId, email: invite.email, access: invite.permission });
    } else {
      // An id without an account has no address to wait under, so it cannot become a pending
      // invite.
      return false;
    }
  }
  return true;
}

/**
 * Thrown inside share's transaction because a plain return would let it complete with the root and
 * the earlier grants in place.
 */
class UnknownAccount extends Error {}

async function share({ store, caller, body, notices }: RouteRequest): Promise<RouteReply> {
  const request = readShare(body);
  if (!request) return unreadable();
  const { rootId } = request;
  const callerId = caller.account.id;
  let outcome: 'owner' | 'grantee' | 'stranger' | 'notMaker' | 'takenByOther';
  try {
    outcome = await store.withTransaction(async (tx) => {
      const owner = await tx.sharedRootOwner(rootId);
      if (owner === null) {
        // The claim decides only while the root has no owner. Anything but 'holds' ends here,
        // before a root is created.
        const claim = await deskClaim(tx, callerId, rootId);
        if (claim !== 'holds') return claim === 'notMaker' ? 'notMaker' : 'stranger';
        await tx.createSharedRoot(rootId, callerId);
      } else if (owner !== callerId) {
        // The order picks the answer: a grantee gets 403, a caller with some claim to the desk
        // gets 409, and one with none gets the same 404 as for an unknown desk.
        if (await standingOn(tx, callerId, rootId)) return 'grantee';
        return (await deskClaim(tx, callerId, rootId)) === 'none' ? 'stranger' : 'takenByOther';
      }
      // Reached by the first share, just after the root is created, and by every later share from
      // its owner.
      if (!(await grantAll(tx, rootId, callerId, request.invites))) throw new UnknownAccount();
      return 'owner';
    });
  } catch (error) {
    if (error instanceof UnknownAccount) return refusal(400, 'Someone you chose has no account here.');
    throw error;
  }
  if (outcome === 'stranger') return unknownDesk();
  if (outcome === 'notMaker')
    return refusal(403, 'Only the person who made this desk, or an administrator, can share it.');
  if (outcome === 'takenByOther') return refusal(409, 'Someone else already shares this desk.');
  if (outcome === 'grantee') return ownerOnly();
  notices.sharedRootChanged(rootId, caller.session.id);
  return { body: { ok: true, access: await deskAccessJson(store, rootId) } };
}

async function readAccess({ store, caller, params }: RouteRequest): Promise<RouteReply> {
  const rootId = params.rootId!;
  // An address that waited may have an account by now.
  const standing = await store.withTransaction(async (tx) => {
    // Must run before the standing is read: otherwise someone invited by address, whose account
    // came later, would be told the desk is unknown. It also means this GET can write.
    await claimPendingDeskInvites(tx, caller.account);
    return standingOn(tx, caller.account.id, rootId);
  });
  if (!standing) return unknownDesk();
  return { body: { ok: true, access: await deskAccessJson(store, rootId) } };
}

async function removeGrant({ store, caller, params, notices, events }: RouteRequest): Promise<RouteReply> {
  const rootId = params.rootId!;
  const accountId = params.accountId!;
  const callerId = caller.account.id;
  const outcome = await store.withTransaction(async (tx) => {
    const standing = await standingOn(tx, callerId, rootId);
    if (!standing) return 'unknown' as const;
    const leaving = accountId === callerId;
    // Two checks leave two ways through: the owner naming someone else, or a grantee naming
    // itself. An owner naming itself gets 400, a grantee naming another gets 403.
    if (standing === 'owner' && leaving) return 'ownerLeaving' as const;
    if (standing === 'grantee' && !leaving) return 'notOwner' as const;
    // Removing an account that holds no grant ends as 'unchanged': the reply is still ok, but no
    // notice or event goes out.
    return (await tx.revokeSharedRoot(rootId, accountId)) ? ('removed' as const) : ('unchanged' as const);
  });
  if (outcome === 'unknown') return unknownDesk();
  if (outcome === 'notOwner') return ownerOnly();
  if (outcome === 'ownerLeaving') return refusal(400, 'The owner of a desk cannot leave it.');
  if (outcome === 'removed') {
    notices.sharedGrantRemoved(rootId, accountId);
    notices.sharedRootChanged(rootId, caller.session.id);
    // The removed account no longer hears of the root; it is told once, so its next pass prunes it.
    events.toAccounts([accountId], 'sharedWorkspaceChanged', { rootId }, caller.session.id);
  }
  const access = await deskAccessJson(store, rootId);
  // Someone who left sees no more of who else is there.
  const answer =
    accountId === callerId && access.owner !== callerId ? { ...access, grants: [], pending: [] } : access;
  return { body: { ok: true, access: answer } };
}

async function withdrawInvite({ store, caller, params, query }: RouteRequest): Promise<RouteReply> {
  const rootId = params.rootId!;
  const email = (query.get('email') ?? '').trim().toLowerCase();
  const standing = await standingOn(store, caller.account.id, rootId);
  if (!standing) return unknownDesk();
  if (standing !== 'owner') return ownerOnly();
  // Tested after the standing, so a stranger who sends no address still gets 404 and learns
  // nothing about the root.
  if (!email) return unreadable();
  // The result is not looked at, so withdrawing an address that is not waiting gets the same ok
  // reply.
  await store.withTransaction((tx) => tx.deletePendingDeskInvite(rootId, email));
  return { body: { ok: true, access: await deskAccessJson(store, rootId) } };
}

export const deskAccessRoutes: readonly Route[] = [
  { method: 'POST', path: '/workspace/desk/share', handle: share },
  { method: 'GET', path: '/workspace/desk/:rootId/access', handle: readAccess },
  { method: 'DELETE', path: '/workspace/desk/:rootId/access/:accountId', handle: removeGrant },
  { method: 'DELETE', path: '/workspace/desk/:rootId/invite', handle: withdrawInvite },
];
