// The columns older files gained over time, in the order the schema sequence adds them. Indexes
// and triggers that need a just-added column stand at their place in the list.
import { markDirtyTrigger, TIME_BLOCK_SERIES_INDEX } from './schema.ts';

/**
 * Either one column to add to a table or a complete statement to run; the `sql` key tells the two
 * apart. The order of steps in a list carries meaning, since a statement may use a column from a
 * step before it.
 */
export type SchemaStep = { table: string; column: string; declaration: string } | { sql: string };

/**
 * SQLite adds a NOT NULL column to a table only with a default that is not null. That default is
 * also what the existing rows read, so rows from before the column belong to 'personal'.
 */
const ORG = "TEXT NOT NULL DEFAULT 'personal'";
const SYNC_REV = 'INTEGER NOT NULL DEFAULT 0';
/**
 * The default of 1 marks every row already in the table as waiting for sync when the column
 * arrives, while `sync_rev` starts those rows at 0.
 */
const NEEDS_SYNC = 'INTEGER NOT NULL DEFAULT 1';

/**
 * Turns pairs of name and declaration into steps for one table, in the order given. SQLite appends
 * each added column at the end of its table, so that order also becomes the column order in an
 * upgraded file.
 */
function columns(table: string, list: Array<[string, string]>): SchemaStep[] {
  return list.map(([column, declaration]) => ({ table, column, declaration }));
}

/**
 * One step per table, all with the same declaration: `orgColumn('nodes', 'tq_files')` gives two
 * steps, each adding `org_id`.
 */
function orgColumn(...tables: string[]): SchemaStep[] {
  return tables.map((table) => ({ table, column: 'org_id', declaration: ORG }));
}

/**
 * Gives two steps, `sync_rev` before `needs_sync`. An index or trigger that uses either one has to
 * come after this call in its list.
 */
function syncColumns(table: string): SchemaStep[] {
  return columns(table, [
    ['sync_rev', SYNC_REV],
    ['needs_sync', NEEDS_SYNC],
  ]);
}

/**
 * Columns declared without a default read as null in older rows, so `trashed_at` starts out null
 * there, while an existing `tq_files` row gets the kind 'file'.
 */
export const GROUP_A: SchemaStep[] = [
  ...columns('tq_files', [
    ['parent_id', 'TEXT'],
    ['kind', "TEXT NOT NULL DEFAULT 'file'"],
    ['display_name', 'TEXT'],
    ['updated_at', 'INTEGER'],
    ['doc_id', 'TEXT'],
    ['doc_type', 'TEXT'],
    ['sort_order', 'INTEGER'],
    ['trashed_at', 'INTEGER'],
  ]),
  ...columns('nodes', [['trashed_at', 'INTEGER']]),
  ...columns('share_links', [['created_by', 'TEXT']]),
  ...orgColumn('nodes', 'tq_files', 'connected_apps', 'dashboard_layouts'),
];

/**
 * `nodes` and `widgets` come up several times because the list keeps the sequence of additions and
 * is not grouped by table. Merging the blocks of one table would change the order in which the
 * steps run. Flags and counters carry a default, so older rows read as not pinned, not archived
 * and with 0 progress, whereas older `widget_links` rows read as enabled.
 */
export const GROUP_B: SchemaStep[] = [
  ...columns('nodes', [
    ['estimate_minutes', 'INTEGER'],
    ['extensions_minutes', 'INTEGER NOT NULL DEFAULT 0'],
  ]),
  ...columns('widgets', [
    ['trashed_at', 'INTEGER'],
    ['status', 'TEXT'],
    ['pinned', 'INTEGER NOT NULL DEFAULT 0'],
    ['pinned_screen_x', 'INTEGER'],
    ['pinned_screen_y', 'INTEGER'],
    ['parent_section_id', 'TEXT'],
    ['layout', 'TEXT'],
  ]),
  ...columns('nodes', [
    ['resume_markdown', 'TEXT'],
    ['resume_updated_at', 'INTEGER'],
    ['due_date', 'INTEGER'],
    ['plan_start', 'INTEGER'],
    ['is_milestone', 'INTEGER NOT NULL DEFAULT 0'],
    ['assignee', 'TEXT'],
    ['progress_pct', 'REAL NOT NULL DEFAULT 0'],
    ['must_start', 'INTEGER'],
    ['deadline', 'INTEGER'],
    ['cost', 'REAL'],
    ['is_plan', 'INTEGER NOT NULL DEFAULT 0'],
  ]),
  ...columns('tq_task_deps', [
    ['dep_type', "TEXT NOT NULL DEFAULT 'FS'"],
    ['lag_days', 'INTEGER NOT NULL DEFAULT 0'],
  ]),
  ...columns('nodes', [
    ['shared_from_handle', 'TEXT'],
    ['archived', 'INTEGER NOT NULL DEFAULT 0'],
  ]),
  ...columns('widgets', [
    ['archived', 'INTEGER NOT NULL DEFAULT 0'],
    ['source_app_id', 'TEXT'],
  ]),
  ...columns('widget_links', [
    ['type', "TEXT NOT NULL DEFAULT 'context'"],
    ['verb', "TEXT NOT NULL DEFAULT ''"],
    ['enabled', 'INTEGER NOT NULL DEFAULT 1'],
    ['last_run_at', 'INTEGER'],
    ['last_error', 'TEXT'],
  ]),
  ...columns('tq_knowledge', [
    ['source_kind', 'TEXT'],
    ['source_id', 'TEXT'],
  ]),
  ...columns('widgets', [
    ['mode', 'TEXT'],
    ['pinned_zone', 'TEXT'],
    ['living_query', 'TEXT'],
    ['living_generated_at', 'INTEGER'],
    ['living_paused', 'INTEGER NOT NULL DEFAULT 0'],
    ['sync_group_id', 'TEXT'],
  ]),
  ...syncColumns('nodes'),
  ...syncColumns('widgets'),
];

/**
 * The defaults decide how apps connected earlier behave: they become kind 'web' with notifications
 * and autofill switched on, a use count of 0 and no `last_used_at`.
 */
export const GROUP_C: SchemaStep[] = columns('connected_apps', [
  ['use_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['last_used_at', 'INTEGER'],
  ['pinned', 'INTEGER NOT NULL DEFAULT 0'],
  ['vault_entry_id', 'TEXT'],
  ['notifications', 'INTEGER NOT NULL DEFAULT 1'],
  ['autofill_enabled', 'INTEGER NOT NULL DEFAULT 1'],
  ['kind', "TEXT NOT NULL DEFAULT 'web'"],
  ['app_path', 'TEXT'],
  ['bundle_id', 'TEXT'],
  ['icon_png_base64', 'TEXT'],
]);

/**
 * Older conversations take the mode 'chat' with web search on, and older memories fall under
 * 'personal'. The JSON columns stay null in messages saved before them, so a reader has to accept
 * null there.
 */
export const GROUP_D: SchemaStep[] = [
  ...columns('ai_chat_messages', [
    ['sources_json', 'TEXT'],
    ['question_json', 'TEXT'],
    ['trace_json', 'TEXT'],
    ['mentions_json', 'TEXT'],
    ['blocks_json', 'TEXT'],
  ]),
  ...columns('ai_chat_conversations', [
    ['linked_desks_json', 'TEXT'],
    ['mode', "TEXT NOT NULL DEFAULT 'chat'"],
    ['web_search', 'INTEGER NOT NULL DEFAULT 1'],
  ]),
  ...columns('tq_memory', [
    ['org_id', ORG],
    ['superseded_by', 'TEXT'],
  ]),
];

/**
 * The series index stands after `series_id` and the trigger after the sync columns, so that on an
 * older file both find what this list has just added. Blocks from before these columns read as
 * 'manual', unlocked and with the push policy 'local'; older external calendars read as 'read'.
 */
export const GROUP_E: SchemaStep[] = [
  ...columns('time_blocks', [
    ['org_id', ORG],
    ['recurrence', 'TEXT'],
    ['series_id', 'TEXT'],
  ]),
  { sql: TIME_BLOCK_SERIES_INDEX },
  ...columns('time_blocks', [['trashed_at', 'INTEGER']]),
  ...syncColumns('time_blocks'),
  { sql: markDirtyTrigger('time_blocks') },
  ...columns('time_blocks', [
    ['meeting_json', 'TEXT'],
    ['origin', "TEXT NOT NULL DEFAULT 'manual'"],
    ['locked', 'INTEGER NOT NULL DEFAULT 0'],
    ['push_policy', "TEXT NOT NULL DEFAULT 'local'"],
    ['transparency', 'TEXT'],
    ['visibility', 'TEXT'],
    ['external_event_id', 'TEXT'],
    ['external_calendar_id', 'TEXT'],
    ['calendar_id', 'TEXT'],
  ]),
  ...columns('external_calendars', [
    ['sync_mode', "TEXT NOT NULL DEFAULT 'read'"],
    ['push_target_id', 'TEXT'],
    ['is_default', 'INTEGER NOT NULL DEFAULT 0'],
  ]),
  ...columns('time_blocks', [
    ['external_etag', 'TEXT'],
    ['sync_state', 'TEXT'],
    ['last_synced_at', 'INTEGER'],
  ]),
];

/**
 * For `documents`, `tq_tables`, `tq_rows` and `tq_files` the sync columns come first and the
 * trigger follows. The two indexes on `needs_sync` would fail with an unknown column if they ran
 * before their table's sync columns; IF NOT EXISTS lets them run again on a file that already has
 * them.
 */
export const GROUP_F: SchemaStep[] = [
  ...orgColumn('vault_entries', 'tq_knowledge', 'tq_tables'),
  ...syncColumns('documents'),
  { sql: markDirtyTrigger('documents') },
  ...columns('tq_tables', [['trashed_at', 'INTEGER']]),
  ...syncColumns('tq_tables'),
  { sql: markDirtyTrigger('tq_tables') },
  ...columns('tq_rows', [['trashed_at', 'INTEGER']]),
  ...syncColumns('tq_rows'),
  { sql: markDirtyTrigger('tq_rows') },
  { sql: 'CREATE INDEX IF NOT EXISTS idx_tq_rows_needs_sync ON tq_rows(needs_sync);' },
  ...syncColumns('tq_files'),
  { sql: markDirtyTrigger('tq_files') },
  { sql: 'CREATE INDEX IF NOT EXISTS idx_tq_files_needs_sync ON tq_files(needs_sync);' },
];

/**
 * Expands to eight steps, first `team_id` on four tables, then `shared_root_id` on four. Both are
 * nullable without a default, so existing rows hold null in them.
 */
export const GROUP_G: SchemaStep[] = [
  ...['nodes', 'documents', 'tq_files', 'tq_tables'].map((table) => ({
    table,
    column: 'team_id',
    declaration: 'TEXT',
  })),
  ...['nodes', 'widgets', 'tq_tables', 'tq_rows'].map((table) => ({
    table,
    column: 'shared_root_id',
    declaration: 'TEXT',
  })),
];

/**
 * The meetings index is the tenth step, after five `org_id` columns and four columns of
 * `tq_meetings`, because it needs the `series_id` added two steps before it. Its other column,
 * `created_at`, is added by none of these lists and must already be in the table.
 */
export const GROUP_H: SchemaStep[] = [
  ...orgColumn('tq_flows', 'tq_reports', 'tq_apps', 'tq_forms', 'tq_meetings'),
  ...columns('tq_meetings', [
    ['record_json', 'TEXT'],
    ['desk_node_id', 'TEXT'],
    ['series_id', 'TEXT'],
    ['block_id', 'TEXT'],
  ]),
  { sql: 'CREATE INDEX IF NOT EXISTS idx_tq_meetings_series ON tq_meetings(series_id, created_at);' },
  ...orgColumn(
    'tq_sign_requests',
    'tq_smart_folders',
    'tq_embeddings',
    'activity_log',
    'focus_sessions',
    'browsing_history',
  ),
];
