// Rooms that already held desks when project plans arrived become plans, once per database.
import type { Db } from '../dbHandle.ts';

const PLAN_FLAG_MARKER = 'plan_flag_grandfathered_v1';

/** Marks every room with a desk anywhere below it as a plan, unless this already ran. */
export function migratePlanFlag(db: Db): void {
  if (db.prepare('SELECT 1 FROM sync_meta WHERE key = ?').get(PLAN_FLAG_MARKER)) return;
  db.transaction(() => {
    db.exec(`
      WITH RECURSIVE ancestors(id) AS (
        SELECT parent_id FROM nodes WHERE kind = 'task' AND parent_id IS NOT NULL
        UNION
        SELECT nodes.parent_id FROM nodes JOIN ancestors ON nodes.id = ancestors.id
        WHERE nodes.parent_id IS NOT NULL
      )
      UPDATE nodes SET is_plan = 1 WHERE kind = 'folder' AND id IN (SELECT id FROM ancestors)`);
    db.prepare(
      'INSERT INTO sync_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run(PLAN_FLAG_MARKER, '1');
  })();
}
