// Where a node goes last among its new siblings, for the store's writes and the trash's restores.
import { getDb } from '../db/database.ts';

/** One more than the largest sort order under the parent in the organisation, trashed rows and work items included; 0 when none. */
export function nextSortOrder(parentId: string | null, orgId: string): number {
  const row = getDb()
    .prepare('SELECT MAX(sort_order) AS top FROM nodes WHERE parent_id IS ? AND org_id = ?')
    .get(parentId, orgId) as { top: number | null };
  return row.top === null ? 0 : row.top + 1;
}
