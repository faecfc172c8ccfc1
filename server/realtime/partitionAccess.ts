// Who may read and write a live partition: an account its own, an organisation's members theirs,
// a shared desk tree its owner and grantees (viewers read only), a live folder the members of its
// live document (viewers read only).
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
    case 'folder': {
      const doc = await store.liveDoc(scope.folderId);
      const role = doc?.docType === 'folder' ? await store.liveDocRole(doc.id, accountId) : null;
      if (role === 'editor' || role === 'owner') return 'write';
      return role === 'viewer' ? 'read' : null;
    }
  }
}
