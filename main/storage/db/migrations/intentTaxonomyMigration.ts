// Work items of the first intent taxonomy move to the second one; each converted item keeps its
// legacy class in a backup row.
import { LEGACY_INTENT_CLASS_MAP } from '../../../../common/workItems/vocabulary.ts';
import type { Db } from '../dbHandle.ts';
import { INTENT_TAXONOMY_BACKUP_TABLE } from '../schema.ts';
import { tableHasColumn } from '../schemaColumns.ts';

export { LEGACY_INTENT_CLASS_MAP };

/**
 * `ran` is false just when `nodes` has no `intent_class` column. `renamed` counts the items found
 * per legacy class and has no key for a class without items.
 */
export interface IntentTaxonomyResult {
  ran: boolean;
  renamed: Record<string, number>;
  notificationsRemapped: number;
}

/** Converts legacy intent classes of work items and notification queues. */
export function migrateIntentTaxonomyV2(db: Db, now = Date.now()): IntentTaxonomyResult {
  if (!tableHasColumn(db, 'nodes', 'intent_class'))
    return { ran: false, renamed: {}, notificationsRemapped: 0 };
  // Comes before the prepares below, since SQLite refuses to prepare an insert into a table that
  // does not exist.
  db.exec(INTENT_TAXONOMY_BACKUP_TABLE);
  const findItems = db.prepare("SELECT id FROM nodes WHERE kind = 'work_item' AND intent_class = ?");
  const backup = db.prepare(
    'INSERT OR IGNORE INTO wi_intent_taxonomy_backup (item_id, old_class, migrated_at) VALUES (?, ?, ?)',
  );
  const convert = db.prepare(
    "UPDATE nodes SET intent_class = ? WHERE kind = 'work_item' AND intent_class = ?",
  );
  const renamed: Record<string, number> = {};
  for (const [legacy, canonical] of LEGACY_INTENT_CLASS_MAP) {
    const items = findItems.all(legacy) as Array<{ id: string }>;
    if (items.length === 0) continue;
    // Backup rows and conversion of one class commit together, so no item loses its legacy class
    // without a record of it. A failure in a later class leaves the earlier ones converted.
    db.transaction(() => {
      for (const item of items) backup.run(item.id, legacy, now);
      convert.run(canonical, legacy);
    })();
    renamed[legacy] = items.length;
  }
  let notificationsRemapped = 0;
  if (tableHasColumn(db, 'wi_notifications', 'queue')) {
    const remap = db.prepare('UPDATE wi_notifications SET queue = ? WHERE queue = ?');
    for (const [legacy, canonical] of LEGACY_INTENT_CLASS_MAP) {
      // `changes` is the number of rows this one update matched, so a queue name that no row
      // carries adds 0.
      notificationsRemapped += remap.run(canonical, legacy).changes;
    }
  }
  return { ran: true, renamed, notificationsRemapped };
}
