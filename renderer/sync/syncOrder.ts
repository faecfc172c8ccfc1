// Which scopes a pass visits in which order, and which shared desks it lets go of.
import { PERSONAL_ORG_ID } from '../stores/orgStore.ts';

/** The organisation scopes of a pass: the active one first, then the others; never "personal". */
export function orgSyncOrder(activeOrgId: string, orgIds: readonly string[]): string[] {
  const ids = [...new Set(orgIds.filter((id) => id !== '' && id !== PERSONAL_ORG_ID))];
  if (!ids.includes(activeOrgId)) return ids;
  return [activeOrgId, ...ids.filter((id) => id !== activeOrgId)];
}

/**
 * The local shared roots the server no longer lists. Pruning deletes rows for good, so a root the
 * server says the user owns, or whose root node carries no owner's handle (every received root
 * does), is never among them, even when a reply leaves it out.
 */
export function lostSharedRoots(
  localRoots: readonly string[],
  serverRoots: readonly string[],
  owned: readonly string[] = [],
  ownerHandleOf: (rootId: string) => string | null | undefined = () => 'unknown',
): string[] {
  const listed = new Set(serverRoots);
  const mine = new Set(owned);
  return localRoots.filter((root) => {
    if (root === '' || listed.has(root) || mine.has(root)) return false;
    const handle = ownerHandleOf(root);
    return typeof handle === 'string' && handle !== '';
  });
}
