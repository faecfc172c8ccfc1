// Who may read and write a live partition: an account its own, an organisation's members theirs,
// a shared desk tree its owner and grantees (viewers read only). Live folders keep no members on
// this server yet, so nobody reads them.
import type { OrgStoreReads } from '../store/orgStore.ts';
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
    case 'org':
      return (await store.roleIn(scope.orgId, accountId)) ? 'write' : null;
    case 'desk': {
      const roots = await store.sharedRootsOf(accountId);
      const access = roots.find((root) => root.rootId === scope.rootId)?.access;
      if (access === 'owner' || access === 'edit') return 'write';
      return access === 'view' ? 'read' : null;
    }
    case 'folder':
      return null;
  }
}
