// Which scopes a pass visits in which order.
import { PERSONAL_ORG_ID } from '../stores/orgStore.ts';

/** The organisation scopes of a pass: the active one first, then the others; never "personal". */
export function orgSyncOrder(activeOrgId: string, orgIds: readonly string[]): string[] {
  const ids = [...new Set(orgIds.filter((id) => id !== '' && id !== PERSONAL_ORG_ID))];
  if (!ids.includes(activeOrgId)) return ids;
  return [activeOrgId, ...ids.filter((id) => id !== activeOrgId)];
}
