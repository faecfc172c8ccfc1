// The workspace catalogue as creation statements. Every statement creates only what is missing,
// so the whole schema sequence can run at every open. Columns that older files gained later are
// added by the column additions, so the base statements hold only each table's first columns.

/** The kind check every `nodes` table must carry so that work items can be stored. */
export const TARGET_CHECK = "CHECK (kind IN ('folder', 'task', 'task-item', 'work_item'))";

/** The base script: 36 tables and their first indexes. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS nodes (
  id TEXT PRIMARY KEY,
  parent_id TEXT REFERENCES nodes(id) ON DELETE CASCADE,
  kind TEXT NOT NULL ${TARGET_CHECK},
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'open',
  priority INTEGER NOT NULL DEFAULT 3,
  interest INTEGER NOT NULL DEFAULT 3,
  importance INTEGER NOT NULL DEFAULT 3,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  started_at INTEGER,
  completed_at INTEGER
);
CREATE INDEX IF NOT EXISTS idx_nodes_kind ON nodes(kind);

CREATE TABLE IF NOT EXISTS widgets (
  id TEXT PRIMARY KEY,
  task_id TEXT NOT NULL REFERENCES nodes(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  x INTEGER NOT NULL DEFAULT 50,
  y INTEGER NOT NULL DEFAULT 50,
  width INTEGER NOT NULL DEFAULT 320,
  height INTEGER NOT NULL DEFAULT 240,
  z_index INTEGER NOT NULL DEFAULT 1,
  color TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_widgets_task ON widgets(task_id);

CREATE TABLE IF NOT EXISTS templates (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  source_task_id TEXT,
  widgets_json TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_templates_created ON templates(created_at);

CREATE TABLE IF NOT EXISTS tq_tables (
  id TEXT PRIMARY KEY,
  task_id TEXT,
  title TEXT NOT NULL DEFAULT 'Untitled',
  schema_json TEXT NOT NULL DEFAULT '{"columns":[]}',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tq_rows (
  id TEXT PRIMARY KEY,
  table_id TEXT NOT NULL REFERENCES tq_tables(id) ON DELETE CASCADE,
  cells_json TEXT NOT NULL DEFAULT '{}',
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_tq_rows_table_sort ON tq_rows(table_id, sort_order ASC);

CREATE TABLE IF NOT EXISTS widget_links (
  id TEXT PRIMARY KEY,
  source_widget_id TEXT NOT NULL REFERENCES widgets(id) ON DELETE CASCADE,
  target_widget_id TEXT NOT NULL REFERENCES widgets(id) ON DELETE CASCADE,
  task_id TEXT NOT NULL REFERENCES nodes(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (source_widget_id, target_widget_id)
);
CREATE INDEX IF NOT EXISTS idx_widget_links_task ON widget_links(task_id);
CREATE INDEX IF NOT EXISTS idx_widget_links_source ON widget_links(source_widget_id);
CREATE INDEX IF NOT EXISTS idx_widget_links_target ON widget_links(target_widget_id);

CREATE TABLE IF NOT EXISTS canvas_snapshots (
  id TEXT PRIMARY KEY,
  task_id TEXT NOT NULL REFERENCES nodes(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  label TEXT NOT NULL DEFAULT '',
  widget_count INTEGER NOT NULL DEFAULT 0,
  payload TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_canvas_snapshots_task ON canvas_snapshots(task_id, at DESC);

CREATE TABLE IF NOT EXISTS wire_runs (
  id TEXT PRIMARY KEY,
  wire_id TEXT NOT NULL REFERENCES widget_links(id) ON DELETE CASCADE,
  task_id TEXT NOT NULL REFERENCES nodes(id) ON DELETE CASCADE,
  source_widget_id TEXT NOT NULL REFERENCES widgets(id) ON DELETE CASCADE,
  target_widget_id TEXT NOT NULL REFERENCES widgets(id) ON DELETE CASCADE,
  source_label TEXT NOT NULL DEFAULT '',
  wire_type TEXT NOT NULL,
  verb TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL,
  prev_content TEXT NOT NULL,
  next_content TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_wire_runs_wire ON wire_runs(wire_id, at DESC);
CREATE INDEX IF NOT EXISTS idx_wire_runs_task ON wire_runs(task_id, at DESC);
CREATE INDEX IF NOT EXISTS idx_wire_runs_source_widget ON wire_runs(source_widget_id);
CREATE INDEX IF NOT EXISTS idx_wire_runs_target_widget ON wire_runs(target_widget_id);

CREATE TABLE IF NOT EXISTS tq_files (
  id TEXT PRIMARY KEY,
  original_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  ext TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tq_knowledge (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL DEFAULT 'Untitled entry',
  body TEXT NOT NULL DEFAULT '',
  tags_json TEXT NOT NULL DEFAULT '[]',
  pinned INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_tq_knowledge_updated ON tq_knowledge(pinned DESC, updated_at DESC);

CREATE TABLE IF NOT EXISTS tq_embeddings (
  item_type TEXT NOT NULL,
  item_id TEXT NOT NULL,
  vector_json TEXT NOT NULL,
  model TEXT NOT NULL,
  dim INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (item_type, item_id)
);

CREATE TABLE IF NOT EXISTS tq_document_metadata (
  doc_id TEXT PRIMARY KEY,
  summary TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  entities_json TEXT NOT NULL DEFAULT '[]',
  dates_json TEXT NOT NULL DEFAULT '[]',
  keywords_json TEXT NOT NULL DEFAULT '[]',
  language TEXT NOT NULL DEFAULT '',
  word_count INTEGER NOT NULL DEFAULT 0,
  model TEXT NOT NULL DEFAULT '',
  enriched_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tq_memory (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL DEFAULT 'fact',
  text TEXT NOT NULL,
  subject TEXT NOT NULL DEFAULT '',
  due TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT 'user',
  source_ref TEXT NOT NULL DEFAULT '',
  confidence REAL NOT NULL DEFAULT 1,
  active INTEGER NOT NULL DEFAULT 1,
  dedup_key TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_tq_memory_active ON tq_memory(active, updated_at DESC);

CREATE TABLE IF NOT EXISTS tq_meetings (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL DEFAULT 'Untitled meeting',
  transcript TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL DEFAULT '',
  action_items_json TEXT NOT NULL DEFAULT '[]',
  duration_sec INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_tq_meetings_created ON tq_meetings(created_at DESC);

CREATE TABLE IF NOT EXISTS tq_transcript_segments (
  id TEXT PRIMARY KEY,
  meeting_id TEXT NOT NULL,
  speaker_account_id TEXT,
  speaker_name TEXT NOT NULL DEFAULT '',
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  text TEXT NOT NULL,
  confidence REAL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_tq_segments_meeting ON tq_transcript_segments(meeting_id, start_ms);

CREATE TABLE IF NOT EXISTS tq_custom_widgets (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL DEFAULT 'Untitled widget',
  spec TEXT NOT NULL DEFAULT '',
  code TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT 'widgets',
  net INTEGER NOT NULL DEFAULT 0,
  width INTEGER NOT NULL DEFAULT 420,
  height INTEGER NOT NULL DEFAULT 360,
  use_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_tq_custom_widgets_used ON tq_custom_widgets(updated_at DESC);

CREATE TABLE IF NOT EXISTS tq_apps (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL DEFAULT 'Untitled app',
  icon TEXT NOT NULL DEFAULT 'widgets',
  components_json TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_tq_apps_updated ON tq_apps(updated_at DESC);

CREATE TABLE IF NOT EXISTS tq_forms (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL DEFAULT 'Untitled form',
  description TEXT NOT NULL DEFAULT '',
  table_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_tq_forms_updated ON tq_forms(updated_at DESC);

CREATE TABLE IF NOT EXISTS tq_sign_requests (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL DEFAULT 'Untitled agreement',
  body TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'draft',
  signers TEXT NOT NULL DEFAULT '[]',
  audit TEXT NOT NULL DEFAULT '[]',
  certificate TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  completed_at INTEGER
);
CREATE INDEX IF NOT EXISTS idx_tq_sign_updated ON tq_sign_requests(updated_at DESC);

CREATE TABLE IF NOT EXISTS focus_sessions (
  id TEXT PRIMARY KEY,
  task_id TEXT REFERENCES nodes(id) ON DELETE SET NULL,
  kind TEXT NOT NULL DEFAULT '5min',
  planned_seconds INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  completed_at INTEGER,
  actual_seconds INTEGER,
  outcome TEXT
);
CREATE INDEX IF NOT EXISTS idx_focus_sessions_task ON focus_sessions(task_id, started_at DESC);
CREATE INDEX IF NOT EXISTS idx_focus_sessions_completed ON focus_sessions(completed_at DESC);

CREATE TABLE IF NOT EXISTS energy_log (
  id TEXT PRIMARY KEY,
  ts INTEGER NOT NULL,
  level TEXT NOT NULL CHECK (level IN ('low', 'medium', 'high'))
);
CREATE INDEX IF NOT EXISTS idx_energy_log_ts ON energy_log(ts DESC);

CREATE TABLE IF NOT EXISTS activity_log (
  id TEXT PRIMARY KEY,
  task_id TEXT,
  ts INTEGER NOT NULL,
  kind TEXT NOT NULL,
  payload TEXT
);
CREATE INDEX IF NOT EXISTS idx_activity_ts ON activity_log(ts DESC);
CREATE INDEX IF NOT EXISTS idx_activity_task ON activity_log(task_id, ts DESC);

CREATE TABLE IF NOT EXISTS browsing_history (
  url TEXT PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  host TEXT NOT NULL DEFAULT '',
  task_id TEXT,
  first_visited_at INTEGER NOT NULL,
  last_visited_at INTEGER NOT NULL,
  visit_count INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS idx_history_last_visited ON browsing_history(last_visited_at DESC);
CREATE INDEX IF NOT EXISTS idx_history_host ON browsing_history(host);

CREATE TABLE IF NOT EXISTS connected_apps (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  url TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT 'apps',
  color TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_connected_apps_sort ON connected_apps(sort_order ASC, created_at ASC);

CREATE TABLE IF NOT EXISTS dashboard_layouts (
  dashboard_key TEXT PRIMARY KEY,
  card_ids TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS vault_meta (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  salt TEXT NOT NULL,
  verifier_iv TEXT NOT NULL,
  verifier_ciphertext TEXT NOT NULL,
  iterations INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS vault_entries (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  url TEXT,
  username TEXT,
  iv TEXT NOT NULL,
  ciphertext TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_vault_entries_sort ON vault_entries(sort_order ASC, created_at ASC);

CREATE TABLE IF NOT EXISTS tq_task_deps (
  id TEXT PRIMARY KEY,
  pred_id TEXT NOT NULL REFERENCES nodes(id) ON DELETE CASCADE,
  succ_id TEXT NOT NULL REFERENCES nodes(id) ON DELETE CASCADE,
  dep_type TEXT NOT NULL DEFAULT 'FS',
  lag_days INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (pred_id, succ_id)
);
CREATE INDEX IF NOT EXISTS idx_tq_task_deps_succ ON tq_task_deps(succ_id);
CREATE INDEX IF NOT EXISTS idx_tq_task_deps_pred ON tq_task_deps(pred_id);

CREATE TABLE IF NOT EXISTS tq_project_calendars (
  project_id TEXT PRIMARY KEY REFERENCES nodes(id) ON DELETE CASCADE,
  working_days TEXT NOT NULL DEFAULT '[false,true,true,true,true,true,false]',
  holidays_json TEXT NOT NULL DEFAULT '[]',
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tq_project_baselines (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES nodes(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  tasks_json TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_tq_baselines_project ON tq_project_baselines(project_id, created_at DESC);

CREATE TABLE IF NOT EXISTS tq_reports (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  source_table_ids TEXT NOT NULL DEFAULT '[]',
  schedule TEXT NOT NULL DEFAULT 'manual',
  recipients TEXT NOT NULL DEFAULT '[]',
  last_run_at INTEGER,
  last_output TEXT,
  last_output_is_ai INTEGER NOT NULL DEFAULT 0,
  next_run_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tq_flows (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  trigger_json TEXT NOT NULL DEFAULT '{"kind":"manual"}',
  actions_json TEXT NOT NULL DEFAULT '[]',
  last_run_at INTEGER,
  last_status TEXT,
  last_log TEXT,
  next_run_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tq_api_tokens (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  token_hash TEXT NOT NULL,
  scopes_json TEXT NOT NULL DEFAULT '["read"]',
  created_at INTEGER NOT NULL,
  last_used_at INTEGER
);

CREATE TABLE IF NOT EXISTS tq_api_config (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  enabled INTEGER NOT NULL DEFAULT 0,
  port INTEGER NOT NULL DEFAULT 8787
);

${shareLinksTable('share_links')}
CREATE INDEX IF NOT EXISTS idx_share_links_entity ON share_links(kind, entity_id);
CREATE INDEX IF NOT EXISTS idx_share_links_created ON share_links(created_at DESC);

${sharedWithMeTable('shared_with_me')}
CREATE INDEX IF NOT EXISTS idx_shared_with_me_accepted ON shared_with_me(accepted_at DESC);
`;

/**
 * `share_links` as declared now (no check on kind). The base script leaves `created_by` to the
 * column additions; the kind rebuild, which runs after them, declares it.
 */
export function shareLinksTable(name: string, withCreatedBy = false): string {
  // SCHEMA above calls this while the module loads, which works because a function declaration is
  // hoisted; an arrow function in a const would throw there. The comma before `created_by` travels
  // with the column, so the list ends cleanly either way: `revoked INTEGER NOT NULL DEFAULT 0`
  // closes it by default, and `DEFAULT 0,` followed by `created_by TEXT` closes it when the flag
  // is set. The name goes into the SQL unquoted, so it must be a plain identifier. A table that
  // already has that name keeps its old columns, whatever the flag says.
  return `CREATE TABLE IF NOT EXISTS ${name} (
  id TEXT PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  label TEXT NOT NULL DEFAULT '',
  scope TEXT NOT NULL DEFAULT 'view' CHECK (scope IN ('view', 'copy')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER,
  view_count INTEGER NOT NULL DEFAULT 0,
  revoked INTEGER NOT NULL DEFAULT 0${withCreatedBy ? ',\n  created_by TEXT' : ''}
);`;
}

/** `shared_with_me` as it is declared now (no check on kind); the kind rebuild reuses it. */
export function sharedWithMeTable(name: string): string {
  // The unique token allows one row per token, so a plain second insert of the same token fails
  // rather than adding a duplicate. A row written without a scope gets 'view', and a value other
  // than 'view' or 'copy' is rejected. The accepted_at index is not part of this text: SQLite
  // drops a table's indexes with the table, so a rebuild that creates a new table, copies the rows
  // and drops the old one has to create that index again. `scope` comes last, which matters to a
  // copy that does not name its columns.
  return `CREATE TABLE IF NOT EXISTS ${name} (
  id TEXT PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  snapshot_json TEXT NOT NULL DEFAULT '{}',
  from_handle TEXT NOT NULL DEFAULT '',
  accepted_at INTEGER NOT NULL,
  scope TEXT NOT NULL DEFAULT 'view' CHECK (scope IN ('view', 'copy'))
);`;
}

/** Tables the sequence creates after its first steps, in the order it creates them. */
export const SYNC_META_TABLE = `
CREATE TABLE IF NOT EXISTS sync_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);`;

/**
 * Only the stacks, the app version and the context may be null, so a crash without a stack can
 * still be recorded, while one without a source, kind or message is refused. No column refers to
 * another table, so a row can be written whatever state the rest of the data is in. The index on
 * `ts` serves newest-first lists and cutting off old rows by age. The text holds two statements,
 * so it needs `exec`; better-sqlite3's `prepare`, and with it the cached `statement` helper,
 * accepts only one.
 */
export const CRASH_EVENTS_TABLE = `
CREATE TABLE IF NOT EXISTS crash_events (
  id TEXT PRIMARY KEY,
  ts INTEGER NOT NULL,
  source TEXT NOT NULL,
  kind TEXT NOT NULL,
  message TEXT NOT NULL,
  stack TEXT,
  component_stack TEXT,
  app_version TEXT,
  context TEXT
);
CREATE INDEX IF NOT EXISTS idx_crash_events_ts ON crash_events(ts DESC);`;

/**
 * `seq` may be null, so an entry can be stored before it has a number, and nothing here makes a
 * number unique within its partition. `object_id` has no foreign key, so the history of an object
 * outlives its deletion. `occurred_at` is text while `created_at` is an integer; do not compare
 * the two directly, since SQLite sorts integers before text. With `synced` leading its index, a
 * query for `synced = 0` ordered by `created_at` reads the waiting entries oldest first without a
 * sort, however many synced ones have piled up.
 */
export const CHANGE_LOG_TABLE = `
CREATE TABLE IF NOT EXISTS change_log (
  id TEXT PRIMARY KEY,
  partition_key TEXT NOT NULL,
  seq INTEGER,
  occurred_at TEXT NOT NULL,
  object_type TEXT NOT NULL,
  object_id TEXT NOT NULL,
  field TEXT NOT NULL,
  data_class TEXT NOT NULL,
  actor TEXT NOT NULL,
  payload TEXT NOT NULL,
  synced INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_change_log_unsynced ON change_log(synced, created_at);
CREATE INDEX IF NOT EXISTS idx_change_log_object ON change_log(object_id, created_at);`;

/** The seven base columns of `documents`, which its check rebuild keeps. */
export function documentsTable(name: string): string {
  // The name is a parameter so that a rebuild can fill a second table and then swap it in.
  // `doc_type` has no check, so a new type needs no schema change. Snapshots and comments refer to
  // `documents` with ON DELETE CASCADE, and SQLite deletes a table's rows implicitly when it is
  // dropped with foreign keys on; dropping the old table in that state would take them along.
  // Columns added later are not listed, so a table made from this text alone lacks them until they
  // are added again.
  return `CREATE TABLE IF NOT EXISTS ${name} (
  id TEXT PRIMARY KEY,
  doc_type TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '{}',
  archived INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);`;
}

/**
 * Kept apart from the table text because the index names `documents` itself, while the table may
 * be created under another name. In a rebuild it has to run after the swap: index names are shared
 * across the whole database, so as long as the old table still holds `idx_documents_updated`, IF
 * NOT EXISTS skips the statement without an error, and dropping the old table then leaves the new
 * one with no index.
 */
export const DOCUMENTS_UPDATED_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_documents_updated ON documents(updated_at DESC);';

/**
 * Declared before the script that embeds it, since a template literal reads its constants as the
 * module loads and a later const would throw. Only the start is indexed, not the end, which is
 * `start_ms + duration_min * 60000`. A block from 23:30 for 90 minutes runs 5,400,000 ms, to 01:00
 * the next day, so a query for starts within that next day does not find it. The index on
 * `task_id` also spares a scan of the whole table when deleting a node cascades to its blocks.
 */
export const TIME_BLOCK_INDEXES = `
CREATE INDEX IF NOT EXISTS idx_time_blocks_start ON time_blocks(start_ms);
CREATE INDEX IF NOT EXISTS idx_time_blocks_task ON time_blocks(task_id);`;

/**
 * `series_id` is not among the columns `time_blocks` is created with, so this can run only after
 * that column has been added. IF NOT EXISTS covers the index name alone: on a table without the
 * column the statement fails. That is why it stands apart from the other two indexes, which are
 * created together with the table; moving it in with them would stop the script on a new file.
 */
export const TIME_BLOCK_SERIES_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_time_blocks_series ON time_blocks(series_id);';

/**
 * The embedded fragments each end in a semicolon, so they join without a separator, and each index
 * follows its table because SQLite cannot index a missing one. Invocations keep `node_id` without
 * a foreign key and copy the label, so they outlive the node; outcomes go with their invocation.
 * Outcomes are not unique per proposal, so one that is applied and then undone can have two rows.
 * A file tag's key leaves out `source`: the same tag from a second source conflicts with the
 * first, while 'Invoice' and 'invoice' count as two tags, as text compares by case.
 */
export const AGENTS_TO_BRAND_KIT_TABLES = `
CREATE TABLE IF NOT EXISTS agent_invocations (
  id TEXT PRIMARY KEY,
  agent_slug TEXT NOT NULL,
  agent_name TEXT NOT NULL,
  node_id TEXT,
  node_label TEXT NOT NULL DEFAULT '',
  root_path TEXT NOT NULL DEFAULT '[]',
  reply TEXT NOT NULL DEFAULT '',
  proposals TEXT NOT NULL DEFAULT '[]',
  conversation_turn INTEGER NOT NULL DEFAULT 1,
  conversation_key TEXT NOT NULL DEFAULT '',
  invoked_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_agent_invocations_slug ON agent_invocations(agent_slug);
CREATE INDEX IF NOT EXISTS idx_agent_invocations_node ON agent_invocations(node_id);
CREATE INDEX IF NOT EXISTS idx_agent_invocations_conv ON agent_invocations(conversation_key);
CREATE INDEX IF NOT EXISTS idx_agent_invocations_invoked_at ON agent_invocations(invoked_at DESC);

CREATE TABLE IF NOT EXISTS agent_outcomes (
  id TEXT PRIMARY KEY,
  invocation_id TEXT NOT NULL REFERENCES agent_invocations(id) ON DELETE CASCADE,
  agent_slug TEXT NOT NULL,
  proposal_id TEXT NOT NULL,
  proposal_kind TEXT NOT NULL,
  action TEXT NOT NULL CHECK (action IN ('applied', 'dismissed', 'undone')),
  created_entity_ref TEXT,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_agent_outcomes_inv ON agent_outcomes(invocation_id);
CREATE INDEX IF NOT EXISTS idx_agent_outcomes_slug ON agent_outcomes(agent_slug);
CREATE INDEX IF NOT EXISTS idx_agent_outcomes_action ON agent_outcomes(action);
CREATE INDEX IF NOT EXISTS idx_agent_outcomes_at ON agent_outcomes(at DESC);

CREATE TABLE IF NOT EXISTS usage_counters (
  key TEXT PRIMARY KEY,
  value INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS time_blocks (
  id TEXT PRIMARY KEY,
  task_id TEXT REFERENCES nodes(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  start_ms INTEGER NOT NULL,
  duration_min INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'planned',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
${TIME_BLOCK_INDEXES}

${documentsTable('documents')}
${DOCUMENTS_UPDATED_INDEX}

CREATE TABLE IF NOT EXISTS tq_file_tags (
  file_id TEXT NOT NULL,
  tag TEXT NOT NULL,
  source TEXT NOT NULL DEFAULT 'user',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (file_id, tag)
);
CREATE INDEX IF NOT EXISTS idx_file_tags_tag ON tq_file_tags(tag);
CREATE INDEX IF NOT EXISTS idx_file_tags_file ON tq_file_tags(file_id);

CREATE TABLE IF NOT EXISTS tq_smart_folders (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  tags_json TEXT NOT NULL DEFAULT '[]',
  search TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tq_brand_kit (
  id TEXT PRIMARY KEY,
  kit_json TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);`;

/**
 * Runs after the script that creates `documents`: SQLite accepts a reference to a missing table,
 * but with foreign keys on, inserting a snapshot or comment would then fail. Deleting a document
 * removes both kinds of row. A comment's `parent_id` and a message's `conversation_id` are plain
 * text, so deleting a parent comment or a conversation cascades to nothing, and the caller has to
 * delete what belongs to it. The conversation index leads with `org_id`, so it gives newest-first
 * order only within one organisation. Messages with an equal `ts` have no fixed order unless the
 * query adds a second sort key.
 */
export const SNAPSHOTS_TO_CHAT_TABLES = `
CREATE TABLE IF NOT EXISTS doc_snapshots (
  id TEXT PRIMARY KEY,
  doc_id TEXT NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  label TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  payload TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_doc_snapshots_doc ON doc_snapshots(doc_id, at DESC);

CREATE TABLE IF NOT EXISTS doc_comments (
  id TEXT PRIMARY KEY,
  doc_id TEXT NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  parent_id TEXT,
  anchor_id TEXT,
  author TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL,
  resolved INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_doc_comments_doc ON doc_comments(doc_id, created_at);

CREATE TABLE IF NOT EXISTS focus_clusters (
  id TEXT PRIMARY KEY,
  task_id TEXT NOT NULL REFERENCES nodes(id) ON DELETE CASCADE,
  org_id TEXT NOT NULL DEFAULT 'personal',
  shape TEXT NOT NULL,
  panes_json TEXT NOT NULL,
  ratios_json TEXT NOT NULL,
  active_pane_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_focus_clusters_task ON focus_clusters(task_id, updated_at DESC);

CREATE TABLE IF NOT EXISTS ai_chat_conversations (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL DEFAULT 'personal',
  task_id TEXT,
  title TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_ai_chat_conv_updated ON ai_chat_conversations(org_id, updated_at DESC);

CREATE TABLE IF NOT EXISTS ai_chat_messages (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL,
  role TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  ts INTEGER NOT NULL,
  proposals_json TEXT,
  applied_json TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_ai_chat_msg_conv ON ai_chat_messages(conversation_id, ts ASC);`;

/**
 * The unique pair is compared in the order written: a second ('n1', 'n2') is refused, but ('n2',
 * 'n1') counts as a different row, so a writer that wants one row per pair must settle the order
 * first. `org_id` is not part of the constraint, so a pair is stored once across all
 * organisations. Finding a node's relations means searching both columns, which is why each has
 * its own index. Unlike `tq_task_deps`, neither column refers to `nodes`, so deleting a node does
 * not remove its relations.
 */
export const NODE_RELATIONS_TABLE = `
CREATE TABLE IF NOT EXISTS tq_node_relations (
  id TEXT PRIMARY KEY,
  node_a TEXT NOT NULL,
  node_b TEXT NOT NULL,
  org_id TEXT NOT NULL DEFAULT 'personal',
  created_at INTEGER NOT NULL,
  UNIQUE (node_a, node_b)
);
CREATE INDEX IF NOT EXISTS idx_node_relations_a ON tq_node_relations(node_a);
CREATE INDEX IF NOT EXISTS idx_node_relations_b ON tq_node_relations(node_b);
CREATE INDEX IF NOT EXISTS idx_node_relations_org ON tq_node_relations(org_id);`;

/**
 * With `item_id` as the key there is one saved class per item, so how a repeated run inserts
 * matters: a plain insert fails on the second row, OR IGNORE keeps the first class saved, and OR
 * REPLACE would overwrite it with whatever the item holds by then, losing the original.
 * `old_class` cannot be null, so an item without a class cannot be recorded here. There is no
 * foreign key, so a row stays after its item is deleted.
 */
export const INTENT_TAXONOMY_BACKUP_TABLE = `
CREATE TABLE IF NOT EXISTS wi_intent_taxonomy_backup (
  item_id TEXT PRIMARY KEY,
  old_class TEXT NOT NULL,
  migrated_at INTEGER NOT NULL
);`;

/**
 * The trigger that flags a clean row for the next push when it is edited. Workspace sync writes
 * sync_rev and needs_sync together, so its own writes never mark a row.
 */
export function markDirtyTrigger(table: string): string {
  // Editing the title of a row with needs_sync 0 and sync_rev 7 changes neither column, so the
  // trigger sets needs_sync to 1. That inner update goes from 0 to 1 and fails the condition, so
  // it cannot repeat. Storing revision 8 with needs_sync 0 changes sync_rev and leaves the row
  // clean; writing 7 and 0 again would mark it. IS is needed because NULL = NULL is not true, and
  // a row with no revision yet would never be marked. The table needs `id`, `needs_sync` and
  // `sync_rev`. An existing trigger is kept, so a changed body needs a drop first.
  return `CREATE TRIGGER IF NOT EXISTS ${table}_mark_dirty AFTER UPDATE ON ${table}
FOR EACH ROW WHEN OLD.needs_sync = 0 AND NEW.needs_sync IS OLD.needs_sync AND NEW.sync_rev IS OLD.sync_rev
BEGIN
  UPDATE ${table} SET needs_sync = 1 WHERE id = NEW.id;
END;`;
}
