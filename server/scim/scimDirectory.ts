// What directory sync does to an organisation, under the rules of the administration view: a
// provisioned user becomes a member (an account is made for a new address), a deactivated one
// stops being a member at once and every sign-in of the account ends, and the activity log
// records both. A deactivated user is kept, so the provider can still read and reactivate it.
import { randomUUID } from 'node:crypto';
import { DIRECTORY_SYNC_ACTOR } from '../../common/orgs/auditActors.ts';
import { freeHandle } from '../auth/freeHandle.ts';
import { recordOrgEvent } from '../orgs/orgAudit.ts';
import type { AccountEvents } from '../realtime/accountEvents.ts';
import { claimPendingDeskInvites } from '../shares/deskAccess.ts';
import { claimPendingLiveDocInvites } from '../shares/liveDocInvites.ts';
import type { ScimUserRecord } from '../store/orgIdentityRecords.ts';
import type { OrgStore, OrgStoreReads, OrgStoreWrites } from '../store/orgStore.ts';
import type { DirectoryUser, NewDirectoryUser, UserChanges } from './scimUsers.ts';
import { ScimRefusal } from './scimWire.ts';

/** Every member of the organisation, then the deactivated users the provider keeps. */
export async function directoryUsers(store: OrgStoreReads, orgId: string): Promise<DirectoryUser[]> {
  const [members, records] = await Promise.all([store.membersOf(orgId), store.scimUsersOf(orgId)]);
  const recordOf = new Map(records.map((record) => [record.accountId, record]));
  const users: DirectoryUser[] = members.map(({ account }) => {
    const record = recordOf.get(account.id);
    return {
      account,
      active: true,
      externalId: record?.externalId ?? null,
      createdAt: record?.createdAt ?? account.createdAt,
      updatedAt: record?.updatedAt ?? account.createdAt,
    };
  });
  const memberIds = new Set(members.map(({ account }) => account.id));
  for (const record of records) {
    if (memberIds.has(record.accountId) || record.active) continue;
    const account = await store.accountById(record.accountId);
    if (account)
      users.push({
        account,
        active: false,
        externalId: record.externalId,
        createdAt: record.createdAt,
        updatedAt: record.updatedAt,
      });
  }
  return users;
}

export async function directoryUser(
  store: OrgStoreReads,
  orgId: string,
  accountId: string,
): Promise<DirectoryUser | null> {
  return (await directoryUsers(store, orgId)).find((user) => user.account.id === accountId) ?? null;
}

const lastOwner = () =>
  new ScimRefusal(400, 'An organisation needs at least one owner; this member is its last.', 'mutability');

/** Ends the membership and every sign-in of the account; answers the ended sessions' ids. */
async function deprovision(tx: OrgStoreWrites, orgId: string, accountId: string): Promise<string[]> {
  const members = await tx.membersOf(orgId);
  const owners = members.filter((member) => member.role === 'owner');
  if (owners.length === 1 && owners[0]!.account.id === accountId) throw lastOwner();
  const sessions = (await tx.sessionsOf(accountId)).map((session) => session.id);
  await tx.removeOrgMember(orgId, accountId);
  await tx.deleteSessionsOf(accountId, null);
  await recordOrgEvent(tx, orgId, DIRECTORY_SYNC_ACTOR, 'member.deprovisioned');
  return sessions;
}

async function provision(tx: OrgStoreWrites, orgId: string, accountId: string): Promise<void> {
  await tx.addOrgMember(orgId, accountId, 'member');
  await recordOrgEvent(tx, orgId, DIRECTORY_SYNC_ACTOR, 'member.provisioned');
}

/** Applies the changes inside the transaction; answers the sign-ins that ended. */
async function applyChanges(
  tx: OrgStoreWrites,
  orgId: string,
  user: DirectoryUser,
  record: ScimUserRecord | null,
  changes: UserChanges,
): Promise<string[]> {
  const { account } = user;
  const names = changes.givenName !== undefined || changes.familyName !== undefined;
  if (names) {
    await tx.updateAccountNames(
      account.id,
      changes.givenName !== undefined ? changes.givenName : account.firstName,
      changes.familyName !== undefined ? changes.familyName : account.lastName,
    );
  }
  let ended: string[] = [];
  const active = changes.active ?? user.active;
  if (user.active && !active) ended = await deprovision(tx, orgId, account.id);
  if (!user.active && active) await provision(tx, orgId, account.id);
  const now = Date.now();
  await tx.putScimUser({
    orgId,
    accountId: account.id,
    externalId:
      changes.externalId !== undefined ? changes.externalId : (record?.externalId ?? user.externalId),
    active,
    createdAt: record?.createdAt ?? now,
    updatedAt: now,
  });
  return ended;
}

async function recordOf(
  store: OrgStoreReads,
  orgId: string,
  accountId: string,
): Promise<ScimUserRecord | null> {
  return (await store.scimUsersOf(orgId)).find((record) => record.accountId === accountId) ?? null;
}

/** Makes the user a member, with a new account for a new address; answers its account id. */
export async function createDirectoryUser(
  store: OrgStore,
  events: AccountEvents,
  orgId: string,
  wanted: NewDirectoryUser,
): Promise<string> {
  const { accountId, ended } = await store.withTransaction(async (tx) => {
    const existing = await tx.accountByEmail(wanted.userName);
    if (existing) {
      if (await recordOf(tx, orgId, existing.id)) {
        throw new ScimRefusal(409, 'A user with that userName is already provisioned.', 'uniqueness');
      }
      // An account of its own joins only by accepting an invitation: the domain an organisation
      // names is not proven to be its own, so it cannot pull in an existing account.
      if ((await tx.roleIn(orgId, existing.id)) === null) {
        throw new ScimRefusal(
          409,
          'An account with that address exists outside this organisation; invite it from the organisation’s settings.',
          'uniqueness',
        );
      }
      const user: DirectoryUser = {
        account: existing,
        active: true,
        externalId: null,
        createdAt: Date.now(),
        updatedAt: Date.now(),
      };
      return { accountId: existing.id, ended: await applyChanges(tx, orgId, user, null, wanted) };
    }
    const account = await tx.createAccount({
      id: randomUUID(),
      handle: await freeHandle(tx, wanted.userName),
      email: wanted.userName,
      firstName: wanted.givenName ?? null,
      lastName: wanted.familyName ?? null,
    });
    await claimPendingDeskInvites(tx, account);
    await claimPendingLiveDocInvites(tx, account);
    await provision(tx, orgId, account.id);
    const user: DirectoryUser = {
      account,
      active: true,
      externalId: null,
      createdAt: Date.now(),
      updatedAt: Date.now(),
    };
    return { accountId: account.id, ended: await applyChanges(tx, orgId, user, null, wanted) };
  });
  if (ended.length > 0) events.signedOut(ended);
  events.membershipChanged([accountId]);
  return accountId;
}

/** Changes a user the organisation's directory has; false when it has none by that id. */
export async function changeDirectoryUser(
  store: OrgStore,
  events: AccountEvents,
  orgId: string,
  accountId: string,
  changes: UserChanges,
): Promise<boolean> {
  const ended = await store.withTransaction(async (tx) => {
    const user = await directoryUser(tx, orgId, accountId);
    if (!user) return null;
    return applyChanges(tx, orgId, user, await recordOf(tx, orgId, accountId), changes);
  });
  if (ended === null) return false;
  if (ended.length > 0) events.signedOut(ended);
  await membershipChanged(store, events, orgId, accountId);
  return true;
}

/** Deprovisions the user and forgets it; false when the directory has none by that id. */
export async function deleteDirectoryUser(
  store: OrgStore,
  events: AccountEvents,
  orgId: string,
  accountId: string,
): Promise<boolean> {
  const ended = await store.withTransaction(async (tx) => {
    const user = await directoryUser(tx, orgId, accountId);
    if (!user) return null;
    const sessions = user.active ? await deprovision(tx, orgId, accountId) : [];
    await tx.deleteScimUser(orgId, accountId);
    return sessions;
  });
  if (ended === null) return false;
  if (ended.length > 0) events.signedOut(ended);
  await membershipChanged(store, events, orgId, accountId);
  return true;
}

// The member and everyone in the organisation see each other as around, or stop to.
async function membershipChanged(
  store: OrgStoreReads,
  events: AccountEvents,
  orgId: string,
  accountId: string,
) {
  const members = (await store.membersOf(orgId)).map((member) => member.account.id);
  events.membershipChanged([accountId, ...members]);
}
