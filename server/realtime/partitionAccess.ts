// Who may read and write a live partition: an account its own, an organisation's members theirs
// (guests read only), a shared desk tree its owner and grantees (viewers read only), a live folder
// the members of its live document (viewers read only). Writing to an organisation's partition
// also needs the right to change the event's own object (objectAccess.ts).
import type { OrgStoreReads } from '../store/orgStore.ts';
import { mayWriteOrgItem, mayWriteShared, sharedAccessOf } from '../sync/objectAccess.ts';
import type { OrgStanding } from '../sync/objectAccess.ts';
import { memberStanding, orgEventStandings } from './orgEventAudience.ts';
import type { ObjectTeam, StandingOf } from './orgEventAudience.ts';
import type { PartitionScope } from './partitionKeys.ts';

export type PartitionAccess = 'write' | 'read' | null;

export async function partitionAccess(
  store: OrgStoreReads,
  accountId: string,
  scope: PartitionScope,
): Promise<PartitionAccess> {
  switch (scope.kind) {
    case 'acct':
      return scope.accountId === accountId ? 'write' : null;
    case 'org': {
      const standing = await memberStanding(store, scope.orgId, accountId);
      if (!standing) return null;
      return standing.guest ? 'read' : 'write';
    }
    case 'desk': {
      const access = await sharedAccessOf(store, accountId, scope.rootId);
      if (mayWriteShared(access)) return 'write';
      return access === 'view' ? 'read' : null;
    }
    case 'folder': {
      const doc = await store.liveDoc(scope.folderId);
      const role = doc?.docType === 'folder' ? await store.liveDocRole(doc.id, accountId) : null;
      if (role === 'editor' || role === 'owner') return 'write';
      return role === 'viewer' ? 'read' : null;
    }
  }
}

/**
 * Whether the standing may change an organisation's object of the team `objectTeam` found; an
 * object the server holds nothing about yet (undefined) is the writer's own until sync carries it,
 * so any member who writes there may write it.
 */
function mayWriteAs(standing: OrgStanding | null, team: ObjectTeam): boolean {
  if (team === undefined) return standing !== null && !standing.guest;
  return mayWriteOrgItem(standing, team);
}

/**
 * What the account may do with a live event of the organisation's partition: read or write the
 * partition, as `partitionAccess` decides, and change the event's own object. Decided on one read
 * that also answers the standings of `audience`, the accounts that may hear the event.
 */
export async function orgEventAccess(
  store: OrgStoreReads,
  orgId: string,
  accountId: string,
  event: Record<string, unknown>,
  audience: readonly string[],
): Promise<{ access: PartitionAccess; team: ObjectTeam; mayWrite: boolean; standingOf: StandingOf }> {
  const { team, standingOf } = await orgEventStandings(store, orgId, event, [accountId, ...audience]);
  const standing = await standingOf(accountId);
  const access: PartitionAccess = standing === null ? null : standing.guest ? 'read' : 'write';
  return { access, team, mayWrite: mayWriteAs(standing, team), standingOf };
}
