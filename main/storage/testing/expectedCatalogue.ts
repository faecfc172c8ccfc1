// The workspace database as a freshly opened file must have it, written out by hand and kept apart
// from the schema code, so that a test comparing the two catches a slip in either.
// Defaults are SQL literals exactly as PRAGMA table_info reports them in dflt_value.

export type ColumnType = 'TEXT' | 'INTEGER' | 'REAL';
export type DeleteAction = 'CASCADE' | 'SET NULL' | 'NO ACTION';

/**
 * One column as table_info describes it. The catalogue builds these through the small helpers
 * below rather than as literals, so a new field here has to be filled in column() and then reaches
 * all of them.
 */
export interface ExpectedColumn {
  name: string;
  /**
   * The declared type word, compared as text rather than as an affinity. SQLite has no boolean
   * type, so flags such as pinned or enabled are INTEGER columns with a default of '0' or '1'.
   */
  type: ColumnType;
  /**
   * True only when the column itself is declared NOT NULL. Being a primary key does not imply it:
   * for a TEXT PRIMARY KEY without that clause SQLite reports notnull as 0, so the plain id
   * columns hold false here while the parts of the composite keys hold true.
   */
  notNull: boolean;
  /** SQL literal of the default (`'personal'`, `0`, `''`), or null when the column has none. */
  defaultValue: string | null;
  /** Position in the primary key, from 1; 0 when the column is not part of it. */
  primaryKey: number;
}

/**
 * A foreign key from one column to one column. A key spanning several columns cannot be expressed
 * in this shape; a table with several keys, such as wire_runs with its four, lists one entry for
 * each.
 */
export interface ExpectedForeignKey {
  from: string;
  table: string;
  /**
   * The referenced column in the parent table. references() fills it with 'id', so a parent keyed
   * by another column needs an entry written out by hand.
   */
  to: string;
  onDelete: DeleteAction;
}

/**
 * One column of an index together with its direction, since an index on at and an index on at DESC
 * are different definitions even though they cover the same column.
 */
export interface ExpectedIndexColumn {
  name: string;
  desc: boolean;
}

export interface ExpectedIndex {
  name: string;
  /**
   * The order is part of the definition. For idx_nodes_parent_org_sort the columns run parent_id,
   * org_id, sort_order, which lets SQLite narrow by parent and then by org and read the rows
   * already sorted; the same three names in another order would be a different index.
   */
  columns: ExpectedIndexColumn[];
  /**
   * True only for an index created as a named UNIQUE index, which uniqueIndex() produces.
   * Uniqueness that comes from a constraint inside the table belongs in the uniques list of the
   * table instead, because the index SQLite makes for it is automatic.
   */
  unique: boolean;
}

/** A CHECK that admits exactly the listed values of one column. */
export interface ExpectedCheck {
  /**
   * The name of a column in the same table's column list. Nothing here ties the two together at
   * compile time, so renaming a column means changing this name too.
   */
  column: string;
  /**
   * Plain values, not SQL literals: 'folder' is written without the inner quotes that a default
   * needs. Numbers are allowed for the single-row tables, whose id may only be 1.
   */
  allowed: (string | number)[];
}

/**
 * Everything the catalogue states about one table. The four lists are required and stay empty when
 * there is nothing to list, so code reading an entry can loop over them without a null test; only
 * the trigger may be absent.
 */
export interface ExpectedTable {
  name: string;
  /**
   * Columns stand in the order written, with spread groups such as syncColumns() landing exactly
   * where they are spread. Moving a spread therefore moves those columns in the expected table as
   * well.
   */
  columns: ExpectedColumn[];
  /**
   * Only enforced references belong here. A column whose name looks like a reference may have
   * none: doc_comments has a key on doc_id but not on parent_id, and tq_tables has none on
   * task_id, so the schema cascades nothing through those columns.
   */
  foreignKeys: ExpectedForeignKey[];
  /** Column sets that a UNIQUE constraint covers, the primary key aside. */
  uniques: string[][];
  /** The named indexes; automatic indexes of keys and UNIQUE constraints are not listed. */
  indexes: ExpectedIndex[];
  /**
   * Each entry covers a single column, and a table without such a constraint has an empty list. A
   * CHECK that compares columns or tests a range does not fit this shape.
   */
  checks: ExpectedCheck[];
  /** The mark-dirty trigger of the table, when it has one. */
  trigger?: string;
}

/**
 * The two quote characters are the value, because the default is held as SQL text. It differs from
 * null, which means the column has no default and an insert has to supply a value when the column
 * is NOT NULL.
 */
const EMPTY = "''";
/**
 * The inner single quotes belong to the SQL literal. Without them the text would read as a bare
 * identifier and would no longer equal what table_info returns for the default.
 */
const PERSONAL = "'personal'";

/**
 * The base of all the column helpers. Leaving out the default yields null, meaning no DEFAULT
 * clause, and the column starts outside the primary key; key() is what puts it in one afterwards.
 */
function column(name: string, type: ColumnType, notNull: boolean, defaultValue: string | null = null) {
  // The satisfies check makes a missing, misspelled or wrongly typed field a compile error here,
  // in the one place where the column object is put together.
  return { name, type, notNull, defaultValue, primaryKey: 0 } satisfies ExpectedColumn;
}

/**
 * Nullable and without a default. The nullable helpers take no default at all, so a nullable
 * column that has one must go through column() directly. For example, text('parent_id') gives type
 * TEXT, notNull false, defaultValue null and primaryKey 0.
 */
const text = (name: string): ExpectedColumn => column(name, 'TEXT', false);
/**
 * The nullable INTEGER form, used where a value may not exist yet, as with completed_at or
 * trashed_at. A row that leaves such a column out stores NULL, not 0.
 */
const integer = (name: string): ExpectedColumn => column(name, 'INTEGER', false);
/**
 * The nullable REAL form, as for nodes.cost. The type has to match the declared word, so a column
 * declared INTEGER does not belong here even if it may hold fractions.
 */
const real = (name: string): ExpectedColumn => column(name, 'REAL', false);
/**
 * With no second argument the column is required on insert, as nodes.kind is. A default must carry
 * its own SQL quotes: textNotNull('status', "'open'") states the literal 'open', whereas passing
 * "open" would state a different default.
 */
const textNotNull = (name: string, defaultValue: string | null = null): ExpectedColumn =>
  column(name, 'TEXT', true, defaultValue);
/**
 * The default is a string even for a number, because SQLite reports dflt_value as text. Thus
 * integerNotNull('priority', '3') expects the text 3, and passing the number 3 does not compile.
 */
const integerNotNull = (name: string, defaultValue: string | null = null): ExpectedColumn =>
  column(name, 'INTEGER', true, defaultValue);
/**
 * The default keeps the spelling used in the schema, not the numeric value. progress_pct has '0'
 * and tq_memory.confidence has '1'; writing '0.0' would be equal as a number but a different
 * literal.
 */
const realNotNull = (name: string, defaultValue: string | null = null): ExpectedColumn =>
  column(name, 'REAL', true, defaultValue);

/** Marks a column as the given position of the primary key. */
function key(base: ExpectedColumn, position = 1): ExpectedColumn {
  // Copies the base and replaces only the position, so type, default and notNull stay as the base
  // had them. In tq_file_tags, key(textNotNull('file_id'), 1) and key(textNotNull('tag'), 2)
  // together describe one composite key in that order; two columns must not share a position.
  return { ...base, primaryKey: position };
}

/**
 * The usual single-column key: TEXT, at position 1 and still nullable, since SQLite does not add
 * NOT NULL to a primary key of this type. Tables keyed by something else pass the name, as in
 * textKey('url') for browsing_history.
 */
const textKey = (name = 'id'): ExpectedColumn => key(text(name));

/**
 * A row inserted without an org_id gets the default 'personal'. Being a function, it gives each
 * table its own column object, so a change to one entry cannot show up in another.
 */
const orgId = (): ExpectedColumn => textNotNull('org_id', PERSONAL);
/**
 * The pair that goes with a mark-dirty trigger: in this catalogue the tables that spread it are
 * exactly those that name a trigger, so adding one without the other breaks that match. By default
 * a new row has revision 0 and needs_sync 1, which means it starts out flagged.
 */
const syncColumns = (): ExpectedColumn[] => [
  integerNotNull('sync_rev', '0'),
  integerNotNull('needs_sync', '1'),
];
/**
 * Both columns are NOT NULL without a default, so an insert has to supply both times. Tables that
 * keep just one of them, such as templates with created_at, write that column out instead.
 */
const createdUpdated = (): ExpectedColumn[] => [integerNotNull('created_at'), integerNotNull('updated_at')];

/**
 * With the default action, deleting the parent row deletes the child: references('task_id',
 * 'nodes') removes a widget along with its node. focus_sessions passes SET NULL so that a session
 * outlives its task, which works only because its task_id is nullable.
 */
function references(from: string, table: string, onDelete: DeleteAction = 'CASCADE'): ExpectedForeignKey {
  return { from, table, to: 'id', onDelete };
}

/** An index over the given columns; a column written "name DESC" is descending. */
function index(name: string, ...columns: string[]): ExpectedIndex {
  // The result is never unique from here; uniqueIndex() builds on it and overrides that flag. The
  // rest parameter keeps the columns in the order the caller wrote them.
  return {
    name,
    unique: false,
    columns: columns.map((entry) => {
      // Splits on a single space: 'at DESC' gives at and DESC, while 'task_id' gives just the name
      // and leaves direction undefined. The fallback name serves the type checker, as split with a
      // separator returns at least one element.
      const [columnName = '', direction] = entry.split(' ');
      // The match is exact, so any other second word, including a lowercase desc, yields an
      // ascending column without an error. Two spaces do the same: they put an empty piece in
      // second place and push DESC out of the pair.
      return { name: columnName, desc: direction === 'DESC' };
    }),
  };
}

/**
 * For a CREATE UNIQUE INDEX with a name of its own. idx_tq_memory_dedup_org uses it over org_id
 * and dedup_key, so the same dedup_key may occur in two orgs but not twice within one.
 */
function uniqueIndex(name: string, ...columns: string[]): ExpectedIndex {
  // The flag has to follow the spread; placed before it, the false that index() returns would
  // overwrite it.
  return { ...index(name, ...columns), unique: true };
}

/**
 * Omit keeps name and columns out of the extras, so neither can be given twice. Everything else is
 * optional, which lets a bare table such as sync_meta be written with a name and its columns
 * alone.
 */
function table(
  name: string,
  columns: ExpectedColumn[],
  extra: Partial<Omit<ExpectedTable, 'name' | 'columns'>> = {},
): ExpectedTable {
  // The empty lists come first so that the extras replace them. A given list takes the place of
  // the empty one as a whole, and lists left out stay empty. Passing a list explicitly as
  // undefined would overwrite the empty array, so leave the property out instead.
  return { name, columns, foreignKeys: [], uniques: [], indexes: [], checks: [], ...extra };
}

/** The columns the work-item manifest adds to `nodes`, in its order. */
export const WORK_ITEM_COLUMN_NAMES = [
  'work_item_state',
  'intent_class',
  'intent_sub',
  'group_id',
  'tags',
  'mentions',
  'originator_id',
  'recipient_id',
  'due_at',
  'wi_urgency',
  'source_ref',
  'source_type',
  'source_url',
  'confidence',
  'approval_state',
  'reason_code',
  'wi_origin',
  'meet_start_at',
  'meet_duration_min',
  'meet_url',
  'meet_location',
  'meet_attendees',
  'meet_rsvp',
  'schema_epoch',
] as const;

/**
 * Typed as a set of plain strings so that has() accepts the names during the mapping. The compiler
 * therefore does not check entries against the name list, and a misspelled one would silently
 * leave its column as TEXT.
 */
const WORK_ITEM_REAL_COLUMNS = new Set<string>(['confidence']);
/**
 * Only these two of the work-item columns are INTEGER. The time-like names due_at and
 * meet_start_at are absent, so they are expected as TEXT, unlike due_date and planned_start_at,
 * which nodes declares separately as INTEGER.
 */
const WORK_ITEM_INTEGER_COLUMNS = new Set<string>(['meet_duration_min', 'schema_epoch']);

/**
 * Turns the name list into columns that are all nullable and without defaults, so node kinds that
 * do not use them can leave them NULL. A name added to the list becomes TEXT unless it is also put
 * in one of the two sets.
 */
function workItemColumns(): ExpectedColumn[] {
  // Mapping keeps the order of the names. Tracing three of them: confidence is in the first set
  // and becomes REAL, schema_epoch misses the first and matches the second for INTEGER, and tags
  // matches neither and falls through to TEXT.
  return WORK_ITEM_COLUMN_NAMES.map((name) =>
    WORK_ITEM_REAL_COLUMNS.has(name)
      ? real(name)
      : WORK_ITEM_INTEGER_COLUMNS.has(name)
        ? integer(name)
        : text(name),
  );
}

/**
 * Deletes spread through several tables here: removing a node takes its child nodes and its
 * widgets, those take their widget_links, and those take their wire_runs. tq_node_relations has no
 * foreign key, so its rows are not part of that chain. Its UNIQUE pair is ordered as well: (a, b)
 * and (b, a) count as two different rows.
 */
const workspaceCoreTables: ExpectedTable[] = [
  table(
    'nodes',
    [
      textKey(),
      text('parent_id'),
      textNotNull('kind'),
      textNotNull('title'),
      textNotNull('description', EMPTY),
      textNotNull('status', "'open'"),
      integerNotNull('priority', '3'),
      integerNotNull('interest', '3'),
      integerNotNull('importance', '3'),
      integerNotNull('sort_order', '0'),
      ...createdUpdated(),
      integer('started_at'),
      integer('completed_at'),
      ...workItemColumns(),
      integer('planned_start_at'),
      text('assignee'),
      text('depends_on'),
      integer('lag_days'),
      text('attachments_json'),
      integer('trashed_at'),
      orgId(),
      integer('estimate_minutes'),
      integerNotNull('extensions_minutes', '0'),
      text('resume_markdown'),
      integer('resume_updated_at'),
      integer('due_date'),
      integer('plan_start'),
      integerNotNull('is_milestone', '0'),
      realNotNull('progress_pct', '0'),
      integer('must_start'),
      integer('deadline'),
      real('cost'),
      integerNotNull('is_plan', '0'),
      text('shared_from_handle'),
      integerNotNull('archived', '0'),
      ...syncColumns(),
      text('team_id'),
      text('shared_root_id'),
    ],
    {
      foreignKeys: [references('parent_id', 'nodes')],
      indexes: [
        index('idx_nodes_kind', 'kind'),
        index('idx_nodes_shared_root', 'shared_root_id'),
        index('idx_nodes_parent_org_sort', 'parent_id', 'org_id', 'sort_order'),
        index('idx_nodes_org_created', 'org_id', 'created_at'),
      ],
      checks: [{ column: 'kind', allowed: ['folder', 'task', 'task-item', 'work_item'] }],
      trigger: 'nodes_mark_dirty',
    },
  ),
  table(
    'widgets',
    [
      textKey(),
      textNotNull('task_id'),
      textNotNull('kind'),
      textNotNull('title', EMPTY),
      textNotNull('content', EMPTY),
      integerNotNull('x', '50'),
      integerNotNull('y', '50'),
      integerNotNull('width', '320'),
      integerNotNull('height', '240'),
      integerNotNull('z_index', '1'),
      text('color'),
      ...createdUpdated(),
      integer('trashed_at'),
      text('status'),
      integerNotNull('pinned', '0'),
      integer('pinned_screen_x'),
      integer('pinned_screen_y'),
      text('parent_section_id'),
      text('layout'),
      integerNotNull('archived', '0'),
      text('source_app_id'),
      text('mode'),
      text('pinned_zone'),
      text('living_query'),
      integer('living_generated_at'),
      integerNotNull('living_paused', '0'),
      text('sync_group_id'),
      ...syncColumns(),
      text('shared_root_id'),
    ],
    {
      foreignKeys: [references('task_id', 'nodes')],
      indexes: [index('idx_widgets_task', 'task_id'), index('idx_widgets_shared_root', 'shared_root_id')],
      trigger: 'widgets_mark_dirty',
    },
  ),
  table(
    'templates',
    [
      textKey(),
      textNotNull('name'),
      textNotNull('description', EMPTY),
      text('source_task_id'),
      textNotNull('widgets_json'),
      integerNotNull('created_at'),
    ],
    { indexes: [index('idx_templates_created', 'created_at')] },
  ),
  table(
    'widget_links',
    [
      textKey(),
      textNotNull('source_widget_id'),
      textNotNull('target_widget_id'),
      textNotNull('task_id'),
      integerNotNull('created_at'),
      textNotNull('type', "'context'"),
      textNotNull('verb', EMPTY),
      integerNotNull('enabled', '1'),
      integer('last_run_at'),
      text('last_error'),
    ],
    {
      foreignKeys: [
        references('source_widget_id', 'widgets'),
        references('target_widget_id', 'widgets'),
        references('task_id', 'nodes'),
      ],
      uniques: [['source_widget_id', 'target_widget_id']],
      indexes: [
        index('idx_widget_links_task', 'task_id'),
        index('idx_widget_links_source', 'source_widget_id'),
        index('idx_widget_links_target', 'target_widget_id'),
      ],
    },
  ),
  table(
    'canvas_snapshots',
    [
      textKey(),
      textNotNull('task_id'),
      integerNotNull('at'),
      textNotNull('label', EMPTY),
      integerNotNull('widget_count', '0'),
      textNotNull('payload'),
    ],
    {
      foreignKeys: [references('task_id', 'nodes')],
      indexes: [index('idx_canvas_snapshots_task', 'task_id', 'at DESC')],
    },
  ),
  table(
    'wire_runs',
    [
      textKey(),
      textNotNull('wire_id'),
      textNotNull('task_id'),
      textNotNull('source_widget_id'),
      textNotNull('target_widget_id'),
      textNotNull('source_label', EMPTY),
      textNotNull('wire_type'),
      textNotNull('verb', EMPTY),
      integerNotNull('at'),
      textNotNull('prev_content'),
      textNotNull('next_content'),
    ],
    {
      foreignKeys: [
        references('wire_id', 'widget_links'),
        references('task_id', 'nodes'),
        references('source_widget_id', 'widgets'),
        references('target_widget_id', 'widgets'),
      ],
      indexes: [
        index('idx_wire_runs_wire', 'wire_id', 'at DESC'),
        index('idx_wire_runs_task', 'task_id', 'at DESC'),
        index('idx_wire_runs_source_widget', 'source_widget_id'),
        index('idx_wire_runs_target_widget', 'target_widget_id'),
      ],
    },
  ),
  table(
    'tq_tables',
    [
      textKey(),
      text('task_id'),
      textNotNull('title', "'Untitled'"),
      textNotNull('schema_json', `'{"columns":[]}'`),
      ...createdUpdated(),
      orgId(),
      integer('trashed_at'),
      ...syncColumns(),
      text('team_id'),
      text('shared_root_id'),
    ],
    {
      indexes: [index('idx_tq_tables_org', 'org_id'), index('idx_tq_tables_shared_root', 'shared_root_id')],
      trigger: 'tq_tables_mark_dirty',
    },
  ),
  table(
    'tq_rows',
    [
      textKey(),
      textNotNull('table_id'),
      textNotNull('cells_json', "'{}'"),
      integerNotNull('sort_order', '0'),
      ...createdUpdated(),
      integer('trashed_at'),
      ...syncColumns(),
      text('shared_root_id'),
    ],
    {
      foreignKeys: [references('table_id', 'tq_tables')],
      indexes: [
        index('idx_tq_rows_table_sort', 'table_id', 'sort_order'),
        index('idx_tq_rows_needs_sync', 'needs_sync'),
        index('idx_tq_rows_shared_root', 'shared_root_id'),
      ],
      trigger: 'tq_rows_mark_dirty',
    },
  ),
  table(
    'documents',
    [
      textKey(),
      textNotNull('doc_type'),
      textNotNull('title', EMPTY),
      textNotNull('body', "'{}'"),
      integerNotNull('archived', '0'),
      ...createdUpdated(),
      orgId(),
      integer('trashed_at'),
      ...syncColumns(),
      text('team_id'),
    ],
    {
      indexes: [
        index('idx_documents_updated', 'updated_at DESC'),
        index('idx_documents_org', 'org_id'),
        index(
          'idx_documents_list',
          'org_id',
          'archived',
          'trashed_at',
          'updated_at DESC',
          'id',
          'doc_type',
          'title',
          'created_at',
        ),
      ],
      trigger: 'documents_mark_dirty',
    },
  ),
  table(
    'doc_snapshots',
    [
      textKey(),
      textNotNull('doc_id'),
      integerNotNull('at'),
      textNotNull('label', EMPTY),
      textNotNull('title', EMPTY),
      textNotNull('payload'),
    ],
    {
      foreignKeys: [references('doc_id', 'documents')],
      indexes: [index('idx_doc_snapshots_doc', 'doc_id', 'at DESC')],
    },
  ),
  table(
    'doc_comments',
    [
      textKey(),
      textNotNull('doc_id'),
      text('parent_id'),
      text('anchor_id'),
      textNotNull('author', EMPTY),
      textNotNull('body'),
      integerNotNull('resolved', '0'),
      integerNotNull('created_at'),
    ],
    {
      foreignKeys: [references('doc_id', 'documents')],
      indexes: [index('idx_doc_comments_doc', 'doc_id', 'created_at')],
    },
  ),
  table(
    'tq_node_relations',
    [textKey(), textNotNull('node_a'), textNotNull('node_b'), orgId(), integerNotNull('created_at')],
    {
      uniques: [['node_a', 'node_b']],
      indexes: [
        index('idx_node_relations_a', 'node_a'),
        index('idx_node_relations_b', 'node_b'),
        index('idx_node_relations_org', 'org_id'),
      ],
    },
  ),
  table('sync_meta', [textKey('key'), textNotNull('value')]),
  table(
    'change_log',
    [
      textKey(),
      textNotNull('partition_key'),
      integer('seq'),
      textNotNull('occurred_at'),
      textNotNull('object_type'),
      textNotNull('object_id'),
      textNotNull('field'),
      textNotNull('data_class'),
      textNotNull('actor'),
      textNotNull('payload'),
      integerNotNull('synced', '0'),
      integerNotNull('created_at'),
    ],
    {
      indexes: [
        index('idx_change_log_unsynced', 'synced', 'created_at'),
        index('idx_change_log_object', 'object_id', 'created_at'),
      ],
    },
  ),
  table(
    'crash_events',
    [
      textKey(),
      integerNotNull('ts'),
      textNotNull('source'),
      textNotNull('kind'),
      textNotNull('message'),
      text('stack'),
      text('component_stack'),
      text('app_version'),
      text('context'),
      integerNotNull('forwarded', '0'),
    ],
    { indexes: [index('idx_crash_events_ts', 'ts DESC')] },
  ),
  table('usage_counters', [textKey('key'), integerNotNull('value', '0')]),
  table('wi_intent_taxonomy_backup', [
    textKey('item_id'),
    textNotNull('old_class'),
    integerNotNull('migrated_at'),
  ]),
];

/**
 * Few links are enforced in this group: agent_outcomes is the one table with a foreign key.
 * ai_chat_messages.conversation_id and tq_transcript_segments.meeting_id are plain indexed
 * columns, so the schema does not remove those rows with their parent. tq_file_tags and
 * tq_embeddings have two-column keys, and tq_files is the only table here with sync columns and a
 * trigger.
 */
const filesKnowledgeAssistantTables: ExpectedTable[] = [
  table(
    'tq_files',
    [
      textKey(),
      textNotNull('original_name'),
      textNotNull('mime_type'),
      integerNotNull('size_bytes'),
      textNotNull('ext'),
      integerNotNull('created_at'),
      text('parent_id'),
      textNotNull('kind', "'file'"),
      text('display_name'),
      integer('updated_at'),
      text('doc_id'),
      text('doc_type'),
      integer('sort_order'),
      integer('trashed_at'),
      orgId(),
      ...syncColumns(),
      text('team_id'),
    ],
    {
      indexes: [index('idx_tq_files_org', 'org_id'), index('idx_tq_files_needs_sync', 'needs_sync')],
      trigger: 'tq_files_mark_dirty',
    },
  ),
  table(
    'tq_file_tags',
    [
      key(textNotNull('file_id'), 1),
      key(textNotNull('tag'), 2),
      textNotNull('source', "'user'"),
      integerNotNull('created_at'),
    ],
    { indexes: [index('idx_file_tags_tag', 'tag'), index('idx_file_tags_file', 'file_id')] },
  ),
  table('tq_smart_folders', [
    textKey(),
    textNotNull('name'),
    textNotNull('tags_json', "'[]'"),
    textNotNull('search', EMPTY),
    integerNotNull('created_at'),
    orgId(),
  ]),
  table('tq_brand_kit', [textKey(), textNotNull('kit_json'), integerNotNull('updated_at')]),
  table(
    'tq_knowledge',
    [
      textKey(),
      textNotNull('title', "'Untitled entry'"),
      textNotNull('body', EMPTY),
      textNotNull('tags_json', "'[]'"),
      integerNotNull('pinned', '0'),
      ...createdUpdated(),
      text('source_kind'),
      text('source_id'),
      orgId(),
    ],
    {
      indexes: [
        index('idx_tq_knowledge_updated', 'pinned DESC', 'updated_at DESC'),
        index('idx_tq_knowledge_org', 'org_id'),
      ],
    },
  ),
  table('tq_embeddings', [
    key(textNotNull('item_type'), 1),
    key(textNotNull('item_id'), 2),
    textNotNull('vector_json'),
    textNotNull('model'),
    integerNotNull('dim'),
    integerNotNull('updated_at'),
    orgId(),
  ]),
  table('tq_document_metadata', [
    textKey('doc_id'),
    textNotNull('summary', EMPTY),
    textNotNull('category', EMPTY),
    textNotNull('entities_json', "'[]'"),
    textNotNull('dates_json', "'[]'"),
    textNotNull('keywords_json', "'[]'"),
    textNotNull('language', EMPTY),
    integerNotNull('word_count', '0'),
    textNotNull('model', EMPTY),
    integerNotNull('enriched_at'),
  ]),
  table(
    'tq_memory',
    [
      textKey(),
      textNotNull('kind', "'fact'"),
      textNotNull('text'),
      textNotNull('subject', EMPTY),
      textNotNull('due', EMPTY),
      textNotNull('source', "'user'"),
      textNotNull('source_ref', EMPTY),
      realNotNull('confidence', '1'),
      integerNotNull('active', '1'),
      textNotNull('dedup_key', EMPTY),
      ...createdUpdated(),
      orgId(),
      text('superseded_by'),
    ],
    {
      indexes: [
        index('idx_tq_memory_active', 'active', 'updated_at DESC'),
        uniqueIndex('idx_tq_memory_dedup_org', 'org_id', 'dedup_key'),
        index('idx_tq_memory_kind', 'org_id', 'kind', 'active', 'dedup_key'),
      ],
    },
  ),
  table(
    'ai_chat_conversations',
    [
      textKey(),
      orgId(),
      text('task_id'),
      textNotNull('title', EMPTY),
      ...createdUpdated(),
      text('linked_desks_json'),
      textNotNull('mode', "'chat'"),
      integerNotNull('web_search', '1'),
      text('context_json'),
    ],
    { indexes: [index('idx_ai_chat_conv_updated', 'org_id', 'updated_at DESC')] },
  ),
  table(
    'ai_chat_messages',
    [
      textKey(),
      textNotNull('conversation_id'),
      textNotNull('role'),
      textNotNull('content', EMPTY),
      integerNotNull('ts'),
      text('proposals_json'),
      text('applied_json'),
      integerNotNull('created_at'),
      text('sources_json'),
      text('question_json'),
      text('trace_json'),
      text('mentions_json'),
      text('blocks_json'),
    ],
    { indexes: [index('idx_ai_chat_msg_conv', 'conversation_id', 'ts')] },
  ),
  table(
    'agent_invocations',
    [
      textKey(),
      textNotNull('agent_slug'),
      textNotNull('agent_name'),
      text('node_id'),
      textNotNull('node_label', EMPTY),
      textNotNull('root_path', "'[]'"),
      textNotNull('reply', EMPTY),
      textNotNull('proposals', "'[]'"),
      integerNotNull('conversation_turn', '1'),
      textNotNull('conversation_key', EMPTY),
      integerNotNull('invoked_at'),
    ],
    {
      indexes: [
        index('idx_agent_invocations_slug', 'agent_slug'),
        index('idx_agent_invocations_node', 'node_id'),
        index('idx_agent_invocations_conv', 'conversation_key'),
        index('idx_agent_invocations_invoked_at', 'invoked_at DESC'),
      ],
    },
  ),
  table(
    'agent_outcomes',
    [
      textKey(),
      textNotNull('invocation_id'),
      textNotNull('agent_slug'),
      textNotNull('proposal_id'),
      textNotNull('proposal_kind'),
      textNotNull('action'),
      text('created_entity_ref'),
      integerNotNull('at'),
    ],
    {
      foreignKeys: [references('invocation_id', 'agent_invocations')],
      indexes: [
        index('idx_agent_outcomes_inv', 'invocation_id'),
        index('idx_agent_outcomes_slug', 'agent_slug'),
        index('idx_agent_outcomes_action', 'action'),
        index('idx_agent_outcomes_at', 'at DESC'),
      ],
      checks: [{ column: 'action', allowed: ['applied', 'dismissed', 'undone'] }],
    },
  ),
  table(
    'tq_meetings',
    [
      textKey(),
      textNotNull('title', "'Untitled meeting'"),
      textNotNull('transcript', EMPTY),
      textNotNull('summary', EMPTY),
      textNotNull('action_items_json', "'[]'"),
      integer('duration_sec'),
      ...createdUpdated(),
      orgId(),
      text('record_json'),
      text('desk_node_id'),
      text('series_id'),
      text('block_id'),
    ],
    {
      indexes: [
        index('idx_tq_meetings_created', 'created_at DESC'),
        index('idx_tq_meetings_series', 'series_id', 'created_at'),
      ],
    },
  ),
  table(
    'tq_transcript_segments',
    [
      textKey(),
      textNotNull('meeting_id'),
      text('speaker_account_id'),
      textNotNull('speaker_name', EMPTY),
      integerNotNull('start_ms'),
      integerNotNull('end_ms'),
      textNotNull('text'),
      real('confidence'),
      integerNotNull('created_at'),
    ],
    { indexes: [index('idx_tq_segments_meeting', 'meeting_id', 'start_ms')] },
  ),
  table(
    'tq_custom_widgets',
    [
      textKey(),
      textNotNull('name', "'Untitled widget'"),
      textNotNull('spec', EMPTY),
      textNotNull('code', EMPTY),
      textNotNull('icon', "'widgets'"),
      integerNotNull('net', '0'),
      integerNotNull('width', '420'),
      integerNotNull('height', '360'),
      integerNotNull('use_count', '0'),
      ...createdUpdated(),
    ],
    { indexes: [index('idx_tq_custom_widgets_used', 'updated_at DESC')] },
  ),
  table(
    'tq_apps',
    [
      textKey(),
      textNotNull('name', "'Untitled app'"),
      textNotNull('icon', "'widgets'"),
      textNotNull('components_json', "'[]'"),
      ...createdUpdated(),
      orgId(),
    ],
    { indexes: [index('idx_tq_apps_updated', 'updated_at DESC')] },
  ),
  table(
    'tq_forms',
    [
      textKey(),
      textNotNull('title', "'Untitled form'"),
      textNotNull('description', EMPTY),
      textNotNull('table_id'),
      ...createdUpdated(),
      orgId(),
    ],
    { indexes: [index('idx_tq_forms_updated', 'updated_at DESC')] },
  ),
  table(
    'tq_sign_requests',
    [
      textKey(),
      textNotNull('title', "'Untitled agreement'"),
      textNotNull('body', EMPTY),
      textNotNull('status', "'draft'"),
      textNotNull('signers', "'[]'"),
      textNotNull('audit', "'[]'"),
      text('certificate'),
      ...createdUpdated(),
      integer('completed_at'),
      orgId(),
    ],
    { indexes: [index('idx_tq_sign_updated', 'updated_at DESC')] },
  ),
];

/**
 * Only time_blocks carries sync columns and a trigger in this group. Its task_id cascades even
 * though it is nullable, so a block may exist without a task but goes when its task is deleted.
 * The token columns of the two sharing tables are unique through a constraint, so they stand under
 * uniques. JSON defaults that contain double quotes are written in backticks to avoid escaping.
 */
const timeProjectsAppsSharingTables: ExpectedTable[] = [
  table(
    'time_blocks',
    [
      textKey(),
      text('task_id'),
      textNotNull('title', EMPTY),
      integerNotNull('start_ms'),
      integerNotNull('duration_min'),
      textNotNull('status', "'planned'"),
      ...createdUpdated(),
      orgId(),
      text('recurrence'),
      text('series_id'),
      integer('trashed_at'),
      ...syncColumns(),
      text('meeting_json'),
      textNotNull('origin', "'manual'"),
      integerNotNull('locked', '0'),
      textNotNull('push_policy', "'local'"),
      text('transparency'),
      text('visibility'),
      text('external_event_id'),
      text('external_calendar_id'),
      text('calendar_id'),
      text('external_etag'),
      text('sync_state'),
      integer('last_synced_at'),
    ],
    {
      foreignKeys: [references('task_id', 'nodes')],
      indexes: [
        index('idx_time_blocks_start', 'start_ms'),
        index('idx_time_blocks_task', 'task_id'),
        index('idx_time_blocks_org', 'org_id'),
        index('idx_time_blocks_series_live', 'series_id', 'trashed_at', 'start_ms'),
        index('idx_time_blocks_duration', 'duration_min'),
      ],
      trigger: 'time_blocks_mark_dirty',
    },
  ),
  table(
    'focus_sessions',
    [
      textKey(),
      text('task_id'),
      textNotNull('kind', "'5min'"),
      integerNotNull('planned_seconds'),
      integerNotNull('started_at'),
      integer('completed_at'),
      integer('actual_seconds'),
      text('outcome'),
      orgId(),
    ],
    {
      foreignKeys: [references('task_id', 'nodes', 'SET NULL')],
      indexes: [
        index('idx_focus_sessions_task', 'task_id', 'started_at DESC'),
        index('idx_focus_sessions_completed', 'completed_at DESC'),
      ],
    },
  ),
  table(
    'focus_clusters',
    [
      textKey(),
      textNotNull('task_id'),
      orgId(),
      textNotNull('shape'),
      textNotNull('panes_json'),
      textNotNull('ratios_json'),
      textNotNull('active_pane_id', EMPTY),
      ...createdUpdated(),
    ],
    {
      foreignKeys: [references('task_id', 'nodes')],
      indexes: [index('idx_focus_clusters_task', 'task_id', 'updated_at DESC')],
    },
  ),
  table('energy_log', [textKey(), integerNotNull('ts'), textNotNull('level')], {
    indexes: [index('idx_energy_log_ts', 'ts DESC')],
    checks: [{ column: 'level', allowed: ['low', 'medium', 'high'] }],
  }),
  table(
    'activity_log',
    [textKey(), text('task_id'), integerNotNull('ts'), textNotNull('kind'), text('payload'), orgId()],
    { indexes: [index('idx_activity_ts', 'ts DESC'), index('idx_activity_task', 'task_id', 'ts DESC')] },
  ),
  table(
    'browsing_history',
    [
      textKey('url'),
      textNotNull('title', EMPTY),
      textNotNull('host', EMPTY),
      text('task_id'),
      integerNotNull('first_visited_at'),
      integerNotNull('last_visited_at'),
      integerNotNull('visit_count', '1'),
      orgId(),
    ],
    {
      indexes: [index('idx_history_last_visited', 'last_visited_at DESC'), index('idx_history_host', 'host')],
    },
  ),
  table(
    'connected_apps',
    [
      textKey(),
      textNotNull('title'),
      textNotNull('url'),
      textNotNull('icon', "'apps'"),
      text('color'),
      integerNotNull('sort_order', '0'),
      ...createdUpdated(),
      orgId(),
      integerNotNull('use_count', '0'),
      integer('last_used_at'),
      integerNotNull('pinned', '0'),
      text('vault_entry_id'),
      integerNotNull('notifications', '1'),
      integerNotNull('autofill_enabled', '1'),
      textNotNull('kind', "'web'"),
      text('app_path'),
      text('bundle_id'),
      text('icon_png_base64'),
    ],
    {
      indexes: [
        index('idx_connected_apps_sort', 'sort_order', 'created_at'),
        index('idx_connected_apps_org', 'org_id'),
      ],
    },
  ),
  table('dashboard_layouts', [
    textKey('dashboard_key'),
    textNotNull('card_ids'),
    integerNotNull('updated_at'),
    orgId(),
  ]),
  // A single header row: the id is an INTEGER key checked to equal 1.
  table(
    'vault_meta',
    [
      key(integer('id')),
      textNotNull('salt'),
      textNotNull('verifier_iv'),
      textNotNull('verifier_ciphertext'),
      integerNotNull('iterations'),
      ...createdUpdated(),
      // How the key is derived (JSON); none for the PBKDF2 vaults made before it.
      text('kdf'),
    ],
    { checks: [{ column: 'id', allowed: [1] }] },
  ),
  table(
    'vault_entries',
    [
      textKey(),
      textNotNull('title'),
      text('url'),
      text('username'),
      textNotNull('iv'),
      textNotNull('ciphertext'),
      integerNotNull('sort_order', '0'),
      ...createdUpdated(),
      orgId(),
    ],
    {
      indexes: [
        index('idx_vault_entries_sort', 'sort_order', 'created_at'),
        index('idx_vault_entries_org', 'org_id'),
      ],
    },
  ),
  table(
    'tq_task_deps',
    [
      textKey(),
      textNotNull('pred_id'),
      textNotNull('succ_id'),
      textNotNull('dep_type', "'FS'"),
      integerNotNull('lag_days', '0'),
      integerNotNull('created_at'),
    ],
    {
      foreignKeys: [references('pred_id', 'nodes'), references('succ_id', 'nodes')],
      uniques: [['pred_id', 'succ_id']],
      indexes: [index('idx_tq_task_deps_succ', 'succ_id'), index('idx_tq_task_deps_pred', 'pred_id')],
    },
  ),
  table(
    'tq_project_calendars',
    [
      textKey('project_id'),
      textNotNull('working_days', "'[false,true,true,true,true,true,false]'"),
      textNotNull('holidays_json', "'[]'"),
      integerNotNull('updated_at'),
    ],
    { foreignKeys: [references('project_id', 'nodes')] },
  ),
  table(
    'tq_project_baselines',
    [
      textKey(),
      textNotNull('project_id'),
      textNotNull('name'),
      textNotNull('tasks_json'),
      integerNotNull('created_at'),
    ],
    {
      foreignKeys: [references('project_id', 'nodes')],
      indexes: [index('idx_tq_baselines_project', 'project_id', 'created_at DESC')],
    },
  ),
  table('tq_reports', [
    textKey(),
    textNotNull('title'),
    textNotNull('source_table_ids', "'[]'"),
    textNotNull('schedule', "'manual'"),
    textNotNull('recipients', "'[]'"),
    integer('last_run_at'),
    text('last_output'),
    integerNotNull('last_output_is_ai', '0'),
    integer('next_run_at'),
    ...createdUpdated(),
    orgId(),
  ]),
  table('tq_flows', [
    textKey(),
    textNotNull('title'),
    integerNotNull('enabled', '1'),
    textNotNull('trigger_json', `'{"kind":"manual"}'`),
    textNotNull('actions_json', "'[]'"),
    integer('last_run_at'),
    text('last_status'),
    text('last_log'),
    integer('next_run_at'),
    ...createdUpdated(),
    orgId(),
  ]),
  table('tq_api_tokens', [
    textKey(),
    textNotNull('name'),
    textNotNull('token_hash'),
    textNotNull('scopes_json', `'["read"]'`),
    integerNotNull('created_at'),
    integer('last_used_at'),
  ]),
  // A single settings row: the id is an INTEGER key checked to equal 1.
  table(
    'tq_api_config',
    [key(integer('id')), integerNotNull('enabled', '0'), integerNotNull('port', '8787')],
    {
      checks: [{ column: 'id', allowed: [1] }],
    },
  ),
  table(
    'share_links',
    [
      textKey(),
      textNotNull('token'),
      textNotNull('kind'),
      textNotNull('entity_id'),
      textNotNull('label', EMPTY),
      textNotNull('scope', "'view'"),
      integerNotNull('created_at'),
      integer('expires_at'),
      integerNotNull('view_count', '0'),
      integerNotNull('revoked', '0'),
      text('created_by'),
    ],
    {
      uniques: [['token']],
      indexes: [
        index('idx_share_links_entity', 'kind', 'entity_id'),
        index('idx_share_links_created', 'created_at DESC'),
      ],
      checks: [{ column: 'scope', allowed: ['view', 'copy'] }],
    },
  ),
  table(
    'shared_with_me',
    [
      textKey(),
      textNotNull('token'),
      textNotNull('kind'),
      textNotNull('snapshot_json', "'{}'"),
      textNotNull('from_handle', EMPTY),
      integerNotNull('accepted_at'),
      textNotNull('scope', "'view'"),
    ],
    {
      uniques: [['token']],
      indexes: [index('idx_shared_with_me_accepted', 'accepted_at DESC')],
      checks: [{ column: 'scope', allowed: ['view', 'copy'] }],
    },
  ),
];

/** Every table of the workspace catalogue, as a fresh database has it after the schema sequence. */
export const EXPECTED_TABLES: readonly ExpectedTable[] = [
  ...workspaceCoreTables,
  ...filesKnowledgeAssistantTables,
  ...timeProjectsAppsSharingTables,
];

/** The schema version a fully migrated file carries in user_version. */
export const EXPECTED_USER_VERSION = 3;

/** The tables whose local edits the mark-dirty triggers flag for the next sync push. */
export const MARK_DIRTY_TRIGGERS: readonly { table: string; trigger: string }[] = EXPECTED_TABLES.flatMap(
  (entry) => (entry.trigger ? [{ table: entry.name, trigger: entry.trigger }] : []),
);

/** The triggers that keep the widget text index in step with the widgets. */
export const WIDGET_TEXT_TRIGGERS: readonly { table: string; trigger: string }[] = [
  'widget_text_ad',
  'widget_text_ai',
  'widget_text_au',
].map((trigger) => ({ table: 'widgets', trigger }));

/** Looks a table of the catalogue up by name; throws for a name the catalogue lacks. */
export function expectedTable(name: string): ExpectedTable {
  // Takes the first entry whose name matches exactly, including case, although SQLite itself
  // ignores case in table names. Table names must stay unique across the three groups, because a
  // second entry with the same name would never be returned.
  const found = EXPECTED_TABLES.find((entry) => entry.name === name);
  // Failing here names the wrong table at once, instead of letting undefined travel on and break
  // at some later property access. It also narrows the type, so callers need no null test.
  if (!found) throw new Error(`The expected catalogue has no table named ${name}`);
  // Hands out the catalogue's own object, not a copy. The readonly on EXPECTED_TABLES protects
  // only the outer array, so a caller that sorts or pushes into columns or indexes changes what
  // later lookups see; copy the list first.
  return found;
}
