// Rebuilds that remove legacy CHECK constraints which would refuse document types, block
// statuses and share kinds the system stores today.
import type { Db } from '../dbHandle.ts';
import {
  markDirtyTrigger,
  documentsTable,
  DOCUMENTS_UPDATED_INDEX,
  sharedWithMeTable,
  shareLinksTable,
  TIME_BLOCK_INDEXES,
  TIME_BLOCK_SERIES_INDEX,
} from '../schema.ts';
import { quoteIdent, tableColumns, type ColumnInfo } from '../schemaColumns.ts';
import { runRebuild, tableDefinition } from './tableRebuild.ts';

const DOCUMENT_BASE_COLUMNS = ['id', 'doc_type', 'title', 'body', 'archived', 'created_at', 'updated_at'];
const STATUS_CHECK_RE = /CHECK\s*\(\s*"?status"?\s+IN/i;
const KIND_CHECK_RE = /CHECK\s*\(\s*"?kind"?\s+IN/i;

const SHARE_LINK_COLUMNS = [
  'id',
  'token',
  'kind',
  'entity_id',
  'label',
  'scope',
  'created_at',
  'expires_at',
  'view_count',
  'revoked',
  'created_by',
];
const SHARED_WITH_ME_COLUMNS = [
  'id',
  'token',
  'kind',
  'snapshot_json',
  'from_handle',
  'accepted_at',
  'scope',
];

/**
 * Drops any check of an older `documents` table. The seven base columns keep their current
 * declarations; any other column the old table already has is carried over as declared, so that
 * no stored value is lost.
 */
export function migrateDocumentsDocTypeCheck(db: Db): void {
  const ddl = tableDefinition(db, 'documents');
  if (!ddl || !/CHECK/i.test(ddl)) return;
  const extra = tableColumns(db, 'documents').filter(
    (column) => !DOCUMENT_BASE_COLUMNS.includes(column.name),
  );
  const createNew = documentsTable('documents_new').replace(
    /\n\);$/,
    extra.map((column) => `,\n  ${columnDefinition(column)}`).join('') + '\n);',
  );
  const columnList = [...DOCUMENT_BASE_COLUMNS, ...extra.map((column) => column.name)]
    .map(quoteIdent)
    .join(', ');
  runRebuild(db, [
    createNew,
    `INSERT INTO documents_new (${columnList}) SELECT ${columnList} FROM documents`,
    'DROP TABLE documents',
    'ALTER TABLE documents_new RENAME TO documents',
    DOCUMENTS_UPDATED_INDEX,
  ]);
}

/** Drops the status check of an older `time_blocks` table, keeping every column it has. */
export function migrateTimeBlocksStatusCheck(db: Db): void {
  const ddl = tableDefinition(db, 'time_blocks');
  if (!ddl || !STATUS_CHECK_RE.test(ddl)) return;
  const columns = tableColumns(db, 'time_blocks');
  const definitions = columns.map((column) =>
    column.name === 'task_id'
      ? 'task_id TEXT REFERENCES nodes(id) ON DELETE CASCADE'
      : columnDefinition(column),
  );
  const columnList = columns.map((column) => quoteIdent(column.name)).join(', ');
  runRebuild(db, [
    'DROP TRIGGER IF EXISTS time_blocks_mark_dirty',
    `CREATE TABLE time_blocks_new (\n  ${definitions.join(',\n  ')}\n)`,
    `INSERT INTO time_blocks_new (${columnList}) SELECT ${columnList} FROM time_blocks`,
    'DROP TABLE time_blocks',
    'ALTER TABLE time_blocks_new RENAME TO time_blocks',
    TIME_BLOCK_INDEXES,
    TIME_BLOCK_SERIES_INDEX,
    markDirtyTrigger('time_blocks'),
  ]);
}

/** Drops the kind checks of older `share_links` and `shared_with_me` tables. */
export function migrateShareKindChecks(db: Db): void {
  rebuildWithoutKindCheck(db, 'share_links', shareLinksTable('share_links_new', true), SHARE_LINK_COLUMNS, [
    'CREATE INDEX IF NOT EXISTS idx_share_links_entity ON share_links(kind, entity_id)',
    'CREATE INDEX IF NOT EXISTS idx_share_links_created ON share_links(created_at DESC)',
  ]);
  rebuildWithoutKindCheck(
    db,
    'shared_with_me',
    sharedWithMeTable('shared_with_me_new'),
    SHARED_WITH_ME_COLUMNS,
    ['CREATE INDEX IF NOT EXISTS idx_shared_with_me_accepted ON shared_with_me(accepted_at DESC)'],
  );
}

function rebuildWithoutKindCheck(
  db: Db,
  table: string,
  createNew: string,
  newColumns: readonly string[],
  indexes: string[],
): void {
  const ddl = tableDefinition(db, table);
  if (!ddl || !KIND_CHECK_RE.test(ddl)) return;
  const newTable = `${table}_new`;
  // Copy the columns both tables have, so an older table that lacks a column still moves over.
  const shared = tableColumns(db, table)
    .map((column) => column.name)
    .filter((name) => newColumns.includes(name))
    .map(quoteIdent)
    .join(', ');
  runRebuild(db, [
    createNew,
    `INSERT INTO ${newTable} (${shared}) SELECT ${shared} FROM ${table}`,
    `DROP TABLE ${table}`,
    `ALTER TABLE ${newTable} RENAME TO ${table}`,
    ...indexes,
  ]);
}

// A column declaration rebuilt from PRAGMA table_info: name, type (TEXT when none), key or
// NOT NULL, and the stored default expression.
function columnDefinition(column: ColumnInfo): string {
  const parts = [quoteIdent(column.name), column.type || 'TEXT'];
  if (column.pk) parts.push('PRIMARY KEY');
  else if (column.notnull) parts.push('NOT NULL');
  if (column.dflt_value !== null) parts.push(`DEFAULT ${column.dflt_value}`);
  return parts.join(' ');
}
