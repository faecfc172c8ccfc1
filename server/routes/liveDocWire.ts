// A live document as the page reads it: the record with its members' names.
import type { OrgStoreReads } from '../store/orgStore.ts';
import type { LiveDocRecord } from '../store/liveDocRecords.ts';

/**
 * Flattens each membership from the store into account fields plus the role, set beside the
 * document's own fields; it checks no access itself, so a caller must first settle who may see the
 * members' email addresses.
 */
export async function wireLiveDoc(
  store: OrgStoreReads,
  doc: LiveDocRecord,
): Promise<Record<string, unknown>> {
  const members = await store.liveDocMembers(doc.id);
  return {
    id: doc.id,
    orgId: doc.orgId,
    docType: doc.docType,
    title: doc.title,
    body: doc.body,
    ownerAccountId: doc.ownerAccountId,
    updatedAt: doc.updatedAt,
    members: members.map(({ account, role }) => ({
      accountId: account.id,
      handle: account.handle,
      firstName: account.firstName,
      lastName: account.lastName,
      email: account.email,
      role,
    })),
  };
}
