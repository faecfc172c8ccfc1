// The schema sequence that runs at every open of the database. It only grows the schema: each
// step first checks whether its work is needed, so a file already at the current version passes
// through unchanged. The version is written last, so a run that fails part-way is retried whole
// (after a fresh pre-migration backup) at the next open. The subsystems' steps come from the
// composition root (host/schemaSteps.ts), which also places this file's own steps among them.
import {
  migrateDocumentsDocTypeCheck,
  migrateShareKindChecks,
  migrateTimeBlocksStatusCheck,
} from './checkRebuilds.ts';
import {
  GROUP_A,
  GROUP_B,
  GROUP_C,
  GROUP_D,
  GROUP_E,
  GROUP_F,
  GROUP_G,
  GROUP_H,
  type SchemaStep,
} from '../columnAdditions.ts';
import type { Db } from '../dbHandle.ts';
import { migrateIntentTaxonomyV2 } from './intentTaxonomyMigration.ts';
import { migrateNodesKindCheckV2, type NodesKindMigrationResult } from './nodesKindMigration.ts';
import { reconcileNodeOrphans } from './orphanSweep.ts';
import { migratePlanFlag } from './planFlagMigration.ts';
import { ensureWidgetTextIndex } from './widgetTextIndex.ts';
import {
  AGENTS_TO_BRAND_KIT_TABLES,
  CHANGE_LOG_TABLE,
  CRASH_EVENTS_TABLE,
  markDirtyTrigger,
  NODE_RELATIONS_TABLE,
  SCHEMA,
  SNAPSHOTS_TO_CHAT_TABLES,
  SYNC_META_TABLE,
} from '../schema.ts';
import { ensureColumn } from '../schemaColumns.ts';
import { installedSchemaSequence } from '../schemaSequence.ts';

export { backupBeforeMigrating } from './preMigrationBackup.ts';

/** The schema version this build writes. */
export const MIGRATION_VERSION = 3;

const ANALYZE_DELAY_MS = 15_000;

/**
 * Brings the open file to the current schema; returns the nodes-kind rebuild result. A new file
 * gets the whole sequence in one transaction: nothing in it needs rebuilding (the rebuilds run
 * with foreign-key enforcement off, which a transaction would ignore, so they refuse to run in
 * one), and the first start commits once instead of once per statement. A failure there leaves
 * the file as empty as it was.
 */
export function applySchemaAndMigrations(db: Db): NodesKindMigrationResult {
  const nodesKind = applySchema(db);
  scheduleDeferredAnalyze(db);
  return nodesKind;
}

/** The schema sequence alone, as an open runs it, without the later ANALYZE an open schedules. */
export function applySchema(db: Db): NodesKindMigrationResult {
  return holdsNoSchema(db) ? db.transaction(() => runSchemaSequence(db))() : runSchemaSequence(db);
}

/** Whether the file has no table, index, view or trigger yet: a new workspace. */
export function holdsNoSchema(db: Db): boolean {
  return db.prepare('SELECT 1 FROM sqlite_master LIMIT 1').get() === undefined;
}

function runSchemaSequence(db: Db): NodesKindMigrationResult {
  const { steps } = installedSchemaSequence();
  db.exec(SCHEMA);

  const nodesKind = migrateNodesKindCheckV2(db);
  if (!nodesKind.ran && nodesKind.reason === 'no-check-clause') {
    console.error(
      '[migrateNodesKindCheckV2] SKIPPED: nodes DDL carries no extractable kind CHECK; this device cannot hold work_items until inspected. DDL: ' +
        nodesKind.ddl,
    );
  }

  for (const step of steps) step(db);

  db.pragma(`user_version = ${MIGRATION_VERSION}`);
  return nodesKind;
}

/** Removes rows whose node is gone, and says what it removed. */
export function sweepNodeOrphans(db: Db): void {
  const orphans = reconcileNodeOrphans(db);
  if (Object.keys(orphans).length > 0) console.warn('[migrations] removed orphaned rows:', orphans);
}

/** Renames the old intent classes once, and says what it renamed. */
export function migrateIntentTaxonomy(db: Db): void {
  const taxonomy = migrateIntentTaxonomyV2(db);
  if (taxonomy.ran && Object.keys(taxonomy.renamed).length > 0) {
    console.info(
      `[migrateIntentTaxonomyV2] renamed ${JSON.stringify(taxonomy.renamed)}; ${taxonomy.notificationsRemapped} notification rows remapped`,
    );
  }
}

/** The column additions, tables, rebuilds and indexes of the core's own records, in their order. */
export function ensureCoreColumnsAndIndexes(db: Db): void {
  applySteps(db, GROUP_A);
  db.exec(`
    CREATE INDEX IF NOT EXISTS idx_tq_files_org ON tq_files(org_id);
    CREATE INDEX IF NOT EXISTS idx_connected_apps_org ON connected_apps(org_id);`);
  applySteps(db, GROUP_B);
  db.exec(SYNC_META_TABLE);
  db.exec(CRASH_EVENTS_TABLE);
  ensureColumn(db, 'crash_events', 'forwarded', 'INTEGER NOT NULL DEFAULT 0');
  db.exec(CHANGE_LOG_TABLE);
  db.exec(markDirtyTrigger('nodes'));
  db.exec(markDirtyTrigger('widgets'));
  applySteps(db, GROUP_C);
  db.exec(AGENTS_TO_BRAND_KIT_TABLES);
  ensureColumn(db, 'tq_smart_folders', 'search', "TEXT NOT NULL DEFAULT ''");
  migrateDocumentsDocTypeCheck(db);
  migrateShareKindChecks(db);
  ensureColumn(db, 'documents', 'org_id', "TEXT NOT NULL DEFAULT 'personal'");
  db.exec('CREATE INDEX IF NOT EXISTS idx_documents_org ON documents(org_id);');
  ensureColumn(db, 'documents', 'trashed_at', 'INTEGER');
  // The document lists read this index alone: every column they need is in it, so a large body,
  // stored before those columns in the row, is never walked through.
  db.exec(
    'CREATE INDEX IF NOT EXISTS idx_documents_list ON documents(org_id, archived, trashed_at, updated_at DESC, id, doc_type, title, created_at);',
  );
  db.exec(SNAPSHOTS_TO_CHAT_TABLES);
  applySteps(db, GROUP_D);
  db.exec(`
    DROP INDEX IF EXISTS idx_tq_memory_dedup;
    CREATE UNIQUE INDEX IF NOT EXISTS idx_tq_memory_dedup_org ON tq_memory(org_id, dedup_key);`);
  // Adding a memory compares it with the active ones of its kind; this index holds all that pass reads.
  db.exec('CREATE INDEX IF NOT EXISTS idx_tq_memory_kind ON tq_memory(org_id, kind, active, dedup_key);');
  ensureColumn(db, 'ai_chat_conversations', 'context_json', 'TEXT');
  applySteps(db, GROUP_E);
  migrateTimeBlocksStatusCheck(db);
  applySteps(db, GROUP_F);
  applySteps(db, GROUP_G);
  db.exec(`
    CREATE INDEX IF NOT EXISTS idx_nodes_shared_root ON nodes(shared_root_id);
    CREATE INDEX IF NOT EXISTS idx_widgets_shared_root ON widgets(shared_root_id);
    CREATE INDEX IF NOT EXISTS idx_tq_tables_shared_root ON tq_tables(shared_root_id);
    CREATE INDEX IF NOT EXISTS idx_tq_rows_shared_root ON tq_rows(shared_root_id);`);
  applySteps(db, GROUP_H);
  db.exec(`
    CREATE INDEX IF NOT EXISTS idx_time_blocks_org ON time_blocks(org_id);
    CREATE INDEX IF NOT EXISTS idx_vault_entries_org ON vault_entries(org_id);
    CREATE INDEX IF NOT EXISTS idx_tq_knowledge_org ON tq_knowledge(org_id);
    CREATE INDEX IF NOT EXISTS idx_tq_tables_org ON tq_tables(org_id);`);
  db.exec(NODE_RELATIONS_TABLE);
  migratePlanFlag(db);
  // The next sort order of a new node reads the largest one under its parent in its organisation;
  // without this index that query scans every node of the organisation.
  db.exec('CREATE INDEX IF NOT EXISTS idx_nodes_parent_org_sort ON nodes(parent_id, org_id, sort_order);');
  // The attention list reads an organisation's nodes newest first; walking this index spares it
  // sorting every wide row.
  db.exec('CREATE INDEX IF NOT EXISTS idx_nodes_org_created ON nodes(org_id, created_at);');
  // The two indexes above begin with the columns of these older ones, which serve every lookup
  // the older ones did; keeping them only cost each node write two more index updates.
  db.exec(`
    DROP INDEX IF EXISTS idx_nodes_parent;
    DROP INDEX IF EXISTS idx_nodes_org;`);
  // Every calendar listing reads each series' latest live start and the longest block; these
  // indexes answer both without reading the rows.
  db.exec(`
    CREATE INDEX IF NOT EXISTS idx_time_blocks_series_live ON time_blocks(series_id, trashed_at, start_ms);
    CREATE INDEX IF NOT EXISTS idx_time_blocks_duration ON time_blocks(duration_min);`);
  // The series index above begins with this older one's column and serves its lookups.
  db.exec('DROP INDEX IF EXISTS idx_time_blocks_series;');
  ensureWidgetTextIndex(db);
}

function applySteps(db: Db, steps: SchemaStep[]): void {
  for (const step of steps) {
    if ('sql' in step) db.exec(step.sql);
    else ensureColumn(db, step.table, step.column, step.declaration);
  }
}

// A file that never had planner statistics gets a full ANALYZE, late enough not to slow the
// launch; the timer does not keep the process alive.
function scheduleDeferredAnalyze(db: Db): void {
  let hasStatistics: boolean;
  try {
    hasStatistics =
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_stat1'").get() !==
      undefined;
  } catch (error) {
    console.warn('[db] could not check for planner statistics:', error);
    return;
  }
  if (hasStatistics) return;
  const timer = setTimeout(() => {
    if (!db.open) return;
    try {
      db.exec('ANALYZE');
    } catch (error) {
      console.warn('[db] deferred ANALYZE failed:', error);
    }
  }, ANALYZE_DELAY_MS);
  timer.unref();
}
