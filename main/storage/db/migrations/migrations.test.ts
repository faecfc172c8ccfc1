/*
 * Opens real database files in a temporary user data folder through getDb and checks what the
 * migrations leave behind. The migration tests put a file with an older user_version at
 * databaseFilePath, close the connection that wrote it, and then call getDb, which copies the file
 * to the backups folder and migrates it. The tests compare rows, cascades, indexes, triggers,
 * user_version and backup names. closeDb between two opens makes the next getDb start from the
 * file again. The last group uses a new store to check how writes change needs_sync.
 */
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDb, databaseFilePath, getDb, nodesKindMigrationStatus } from '../database.ts';
import { nodesTableAcceptsWorkItems } from './nodesKindMigration.ts';
import { discardUserData, useFreshUserData } from '../../testing/freshUserData.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
// The real clock and the console methods come back here, so a test that fails halfway does not
// pass its fake date or silent console on to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  discardUserData(folder);
});

/**
 * The names carry a year-to-second timestamp, so sorting them as text puts them in order of time.
 * A folder that does not exist counts as no backups.
 */
function backups(): string[] {
  try {
    return readdirSync(join(folder, 'backups')).sort();
  } catch {
    return [];
  }
}

/**
 * Names of the indexes and triggers attached to a table. Indexes that SQLite makes itself for
 * PRIMARY KEY and UNIQUE have a null `sql` and are left out, so just those created by a statement
 * are compared.
 */
function artifactsOf(db: Database.Database, table: string): string[] {
  return (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL ORDER BY name",
      )
      .all(table) as Array<{ name: string }>
  ).map((row) => row.name);
}

// A version-2 file as older builds left it: legacy checks on nodes, time_blocks and share_links,
// holding desks with widgets, blocks and snapshots.
function writeVersion2File(kindColumn: 'kind' | '"kind"'): void {
  // `kindColumn` goes into the check as written, because a check may name its column bare or in
  // quotes and the migration has to find both forms.
  const db = new Database(databaseFilePath());
  // Parents are inserted before the rows that refer to them, as better-sqlite3 enforces foreign
  // keys by default. The room and the desk are nodes, and the desk owns both widgets, the snapshot
  // and the block, so a cascade set off by a rebuild would show up as missing rows.
  db.exec(`
    CREATE TABLE nodes (
      id TEXT PRIMARY KEY,
      parent_id TEXT REFERENCES nodes(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (${kindColumn} IN ('folder', 'task', 'task-item')),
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
      completed_at INTEGER,
      trashed_at INTEGER,
      org_id TEXT NOT NULL DEFAULT 'personal'
    );
    CREATE INDEX idx_nodes_parent ON nodes(parent_id);
    CREATE INDEX idx_nodes_kind ON nodes(kind);
    CREATE INDEX idx_nodes_org ON nodes(org_id);
    CREATE TABLE widgets (
      id TEXT PRIMARY KEY,
      task_id TEXT NOT NULL REFERENCES nodes(id) ON DELETE CASCADE,
      kind TEXT NOT NULL, title TEXT NOT NULL DEFAULT '', content TEXT NOT NULL DEFAULT '',
      x INTEGER NOT NULL DEFAULT 50, y INTEGER NOT NULL DEFAULT 50,
      width INTEGER NOT NULL DEFAULT 320, height INTEGER NOT NULL DEFAULT 240,
      z_index INTEGER NOT NULL DEFAULT 1, color TEXT,
      created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
    );
    CREATE TABLE canvas_snapshots (
      id TEXT PRIMARY KEY, task_id TEXT NOT NULL REFERENCES nodes(id) ON DELETE CASCADE,
      at INTEGER NOT NULL, label TEXT NOT NULL DEFAULT '', widget_count INTEGER NOT NULL DEFAULT 0,
      payload TEXT NOT NULL
    );
    CREATE TABLE time_blocks (
      id TEXT PRIMARY KEY,
      task_id TEXT REFERENCES nodes(id) ON DELETE CASCADE,
      title TEXT NOT NULL DEFAULT '',
      start_ms INTEGER NOT NULL,
      duration_min INTEGER NOT NULL,
      status TEXT NOT NULL DEFAULT 'planned' CHECK (status IN ('planned', 'done')),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE share_links (
      id TEXT PRIMARY KEY, token TEXT NOT NULL UNIQUE,
      kind TEXT NOT NULL CHECK (kind IN ('desk', 'room')),
      entity_id TEXT NOT NULL, label TEXT NOT NULL DEFAULT '',
      scope TEXT NOT NULL DEFAULT 'view' CHECK (scope IN ('view', 'copy')),
      created_at INTEGER NOT NULL, expires_at INTEGER,
      view_count INTEGER NOT NULL DEFAULT 0, revoked INTEGER NOT NULL DEFAULT 0,
      created_by TEXT
    );
    INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at, org_id) VALUES
      ('room', NULL, 'folder', 'Room', 1, 1, 'personal'),
      ('desk', 'room', 'task', 'Desk', 1, 1, 'acme');
    INSERT INTO widgets (id, task_id, kind, created_at, updated_at) VALUES
      ('w1', 'desk', 'note', 1, 1), ('w2', 'desk', 'table', 1, 1);
    INSERT INTO canvas_snapshots (id, task_id, at, payload) VALUES ('s1', 'desk', 5, '[]');
    INSERT INTO time_blocks (id, task_id, start_ms, duration_min, created_at, updated_at) VALUES
      ('b1', 'desk', 100, 30, 1, 1);
    INSERT INTO share_links (id, token, kind, entity_id, created_at, created_by) VALUES
      ('l1', 'tok', 'desk', 'desk', 1, 'ana');
    PRAGMA user_version = 2;
  `);
  // Closed so that getDb later opens the finished file on a connection of its own.
  db.close();
}

describe('migrating a version-2 file', () => {
  it.each(['kind', '"kind"'] as const)(
    'widens the legacy checks (kind written as %s) and loses nothing',
    (kindColumn) => {
      writeVersion2File(kindColumn);
      const db = getDb();

      const taken = backups();
      expect(taken).toHaveLength(1);
      expect(taken[0]).toMatch(/^pre-migrate-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.tqbackup$/);
      // The copy is opened read-only, so looking at it cannot change it. Version 2 and a `nodes`
      // definition without `work_item` show that it was taken before the table was rebuilt.
      const copy = new Database(join(folder, 'backups', taken[0]!), { readonly: true });
      expect(copy.pragma('user_version', { simple: true })).toBe(2);
      expect(
        (copy.prepare("SELECT sql FROM sqlite_master WHERE name = 'nodes'").get() as { sql: string }).sql,
      ).not.toContain('work_item');
      copy.close();

      // The three artifacts are the indexes the old file had on `nodes`: parent, kind and org.
      // Later steps change the set again, so the list expected further down differs from these
      // three.
      expect(nodesKindMigrationStatus()).toEqual({ ran: true, artifactsRecreated: 3 });
      expect(nodesTableAcceptsWorkItems(db)).toBe(true);
      // The old checks would refuse each of these three inserts: `work_item` is not among the node
      // kinds, `missed` not among the block statuses and `document` not among the share kinds.
      db.prepare(
        "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('wi', 'work_item', 'Reply', 2, 2)",
      ).run();
      db.prepare(
        "INSERT INTO time_blocks (id, start_ms, duration_min, status, created_at, updated_at) VALUES ('b2', 1, 5, 'missed', 2, 2)",
      ).run();
      db.prepare(
        "INSERT INTO share_links (id, token, kind, entity_id, created_at) VALUES ('l2', 'tok2', 'document', 'd', 2)",
      ).run();

      const count = (table: string) =>
        (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
      // Two widgets and one snapshot are the old rows; the two blocks are b1 from the old file and
      // b2 from above. Dropping `nodes` with foreign keys enforced would have deleted the desk's
      // rows by cascade.
      expect([count('widgets'), count('canvas_snapshots'), count('time_blocks')]).toEqual([2, 1, 2]);
      // The desk holds `acme` and not the column default `personal`, so a rebuild that dropped the
      // column and added it again would be noticed here.
      expect(db.prepare("SELECT org_id FROM nodes WHERE id = 'desk'").get()).toEqual({ org_id: 'acme' });
      expect(db.prepare("SELECT created_by FROM share_links WHERE id = 'l1'").get()).toEqual({
        created_by: 'ana',
      });
      expect(artifactsOf(db, 'nodes')).toEqual([
        'idx_nodes_kind',
        'idx_nodes_org_created',
        'idx_nodes_parent_org_sort',
        'idx_nodes_shared_root',
        'nodes_mark_dirty',
      ]);
      expect(artifactsOf(db, 'time_blocks')).toEqual([
        'idx_time_blocks_duration',
        'idx_time_blocks_org',
        'idx_time_blocks_series_live',
        'idx_time_blocks_start',
        'idx_time_blocks_task',
        'time_blocks_mark_dirty',
      ]);
      expect(db.pragma('user_version', { simple: true })).toBe(3);
      expect(db.pragma('foreign_key_check')).toEqual([]);

      // The cascades still hold after the rebuilds.
      db.prepare("DELETE FROM nodes WHERE id = 'desk'").run();
      // Block b1 goes with its desk. Block b2 was inserted without a `task_id`, so it belongs to
      // no desk and is the one that remains.
      expect([count('widgets'), count('canvas_snapshots'), count('time_blocks')]).toEqual([0, 0, 1]);
    },
  );

  // Only a file without any schema counts as new: an older store of any version, the version
  // unset included, is migrated statement by statement, its rebuilds with enforcement off.
  it.each([0, 1])(
    'migrates a store holding a workspace at version %s, its rows and cascades kept',
    (version) => {
      writeVersion2File('kind');
      const raw = new Database(databaseFilePath());
      // Overwrites the 2 set by the helper while tables and rows stay the same, so the version
      // number is all that differs from the file of the test above.
      raw.pragma(`user_version = ${version}`);
      raw.close();

      const db = getDb();
      expect(backups()).toHaveLength(1);
      expect(nodesKindMigrationStatus()).toEqual({ ran: true, artifactsRecreated: 3 });
      expect(db.pragma('user_version', { simple: true })).toBe(3);
      const count = (table: string) =>
        (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
      // The old rows and nothing else: room and desk, w1 and w2, s1, b1.
      expect([count('nodes'), count('widgets'), count('canvas_snapshots'), count('time_blocks')]).toEqual([
        2, 2, 1, 1,
      ]);
      expect(db.pragma('foreign_key_check')).toEqual([]);
      db.prepare("DELETE FROM nodes WHERE id = 'desk'").run();
      expect([count('widgets'), count('canvas_snapshots')]).toEqual([0, 0]);
    },
  );

  // The first open creates a store with the current schema, and setting user_version back to 2
  // makes the next open run the migration over these rows. Item c already has a class of the
  // second taxonomy, so it must keep it and get no backup row.
  it('moves work items and notification queues to the second intent taxonomy, once', () => {
    const db = getDb();
    db.exec(`
      INSERT INTO nodes (id, kind, title, created_at, updated_at, intent_class) VALUES
        ('a', 'work_item', 'A', 1, 1, 'fyi'), ('b', 'work_item', 'B', 1, 1, 'direct'),
        ('c', 'work_item', 'C', 1, 1, 'to_do');
      PRAGMA user_version = 2;`);
    const queueColumns = db.prepare('PRAGMA table_info(wi_notifications)').all() as Array<{
      name: string;
      notnull: number;
      dflt_value: unknown;
      pk: number;
    }>;
    insertNotification(db, queueColumns, 'n1', 'fyi');
    insertNotification(db, queueColumns, 'n2', 'direct');
    // Without this the next getDb would not read the lowered version from the file.
    closeDb();

    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const reopened = getDb();
    // A single backup, made by the reopen: creating the new store at the first open took none.
    expect(backups()).toHaveLength(1);
    expect(reopened.prepare('SELECT id, intent_class FROM nodes ORDER BY id').all()).toEqual([
      { id: 'a', intent_class: 'to_know' },
      { id: 'b', intent_class: 'to_respond' },
      { id: 'c', intent_class: 'to_do' },
    ]);
    expect(
      reopened.prepare('SELECT item_id, old_class FROM wi_intent_taxonomy_backup ORDER BY item_id').all(),
    ).toEqual([
      { item_id: 'a', old_class: 'fyi' },
      { item_id: 'b', old_class: 'direct' },
    ]);
    expect(reopened.prepare('SELECT queue FROM wi_notifications ORDER BY id').all()).toEqual([
      { queue: 'to_know' },
      { queue: 'to_respond' },
    ]);
    expect(info).toHaveBeenCalledWith(
      '[migrateIntentTaxonomyV2] renamed {"fyi":1,"direct":1}; 2 notification rows remapped',
    );

    closeDb();
    // Forgets the call recorded during the migrating open; otherwise the check below would fail on
    // that earlier message.
    info.mockClear();
    getDb();
    expect(info).not.toHaveBeenCalled();
    expect(backups()).toHaveLength(1);
  });

  it('keeps the old version after a failed run, and retries with a new backup at the next open', () => {
    writeVersion2File('kind');
    // A view under a table's name makes a late index step fail.
    const raw = new Database(databaseFilePath());
    // The old file has no table of this name, so the view can take it. The failure comes after
    // earlier steps have done their work, which makes it a test of a run that stops partway.
    raw.exec('CREATE VIEW tq_node_relations AS SELECT 1 AS node_a');
    raw.close();

    // Just Date is replaced, so real timers go on working. The fixed time makes the backup name
    // predictable.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-14T09:26:53Z'));
    expect(() => getDb()).toThrow(/views may not be indexed/);
    // The call after the failed one returns a usable connection. The file still says version 2,
    // which is what lets a later open try again, and both widgets are there.
    const db = getDb();
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.prepare('SELECT count(*) AS n FROM widgets').get()).toEqual({ n: 2 });
    closeDb();

    const fix = new Database(databaseFilePath());
    fix.exec('DROP VIEW tq_node_relations');
    fix.close();
    // Backup names go down to the second, so moving the clock from 09:26:53 to 09:26:54 gives the
    // retry a name of its own and the first backup can be seen to remain.
    vi.setSystemTime(new Date('2026-03-14T09:26:54Z'));
    const retried = getDb();
    expect(retried.pragma('user_version', { simple: true })).toBe(3);
    expect(backups()).toEqual([
      'pre-migrate-2026-03-14T09-26-53.tqbackup',
      'pre-migrate-2026-03-14T09-26-54.tqbackup',
    ]);
    expect(retried.prepare('SELECT count(*) AS n FROM widgets').get()).toEqual({ n: 2 });
  });

  it('goes on without work items when the kind check cannot be found', () => {
    const raw = new Database(databaseFilePath());
    // `kind` is a plain column here, so there is no list of kinds for the migration to widen.
    raw.exec(`CREATE TABLE nodes (id TEXT PRIMARY KEY, parent_id TEXT, kind TEXT NOT NULL, title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '', status TEXT NOT NULL DEFAULT 'open', sort_order INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL); PRAGMA user_version = 2;`);
    raw.close();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const db = getDb();
    // The pattern has no end anchor, because the table's full definition follows in the message.
    expect(error.mock.calls[0]?.[0]).toMatch(
      /^\[migrateNodesKindCheckV2\] SKIPPED: nodes DDL carries no extractable kind CHECK; this device cannot hold work_items until inspected\. DDL: CREATE TABLE nodes/,
    );
    expect(nodesKindMigrationStatus()).toMatchObject({ ran: false, reason: 'no-check-clause' });
    // Work items count as not accepted although this table has no check that would refuse them.
    // The skipped step does not hold up the others: the version still moves to 3.
    expect(nodesTableAcceptsWorkItems(db)).toBe(false);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
  });
});

describe('mark-dirty triggers', () => {
  // Each insert names its row x, so one query serves all the tables, and leaves `needs_sync` out,
  // so that the value after an insert comes from the schema.
  const TABLES: Array<[table: string, insert: string]> = [
    ['nodes', "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('x', 'task', 't', 1, 1)"],
    [
      'widgets',
      "INSERT INTO widgets (id, task_id, kind, created_at, updated_at) VALUES ('x', 'desk', 'note', 1, 1)",
    ],
    [
      'time_blocks',
      "INSERT INTO time_blocks (id, start_ms, duration_min, created_at, updated_at) VALUES ('x', 1, 5, 1, 1)",
    ],
    ['documents', "INSERT INTO documents (id, doc_type, created_at, updated_at) VALUES ('x', 'doc', 1, 1)"],
    ['tq_tables', "INSERT INTO tq_tables (id, created_at, updated_at) VALUES ('x', 1, 1)"],
    ['tq_rows', "INSERT INTO tq_rows (id, table_id, created_at, updated_at) VALUES ('x', 'table', 1, 1)"],
    [
      'tq_files',
      "INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at) VALUES ('x', 'a', 'text/plain', 1, 'txt', 1)",
    ],
  ];

  it.each(TABLES)('an edit of a clean %s row marks it; a sync write does not', (table, insert) => {
    const db = getDb();
    // Parents for the inserts that need one: the widget refers to `desk` and the table row to
    // `table`.
    db.exec(`
      INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('desk', 'task', 'Desk', 1, 1);
      INSERT INTO tq_tables (id, created_at, updated_at) VALUES ('table', 1, 1);`);
    db.exec(insert);
    const needsSync = () =>
      (db.prepare(`SELECT needs_sync FROM ${table} WHERE id = 'x'`).get() as { needs_sync: number })
        .needs_sync;
    // A new row starts out as waiting for sync. The next update writes `sync_rev` and clears the
    // flag in one statement, as a sync does, and the flag must stay cleared.
    expect(needsSync()).toBe(1);
    db.prepare(`UPDATE ${table} SET sync_rev = 7, needs_sync = 0 WHERE id = 'x'`).run();
    expect(needsSync()).toBe(0);
    // A sync write to a row that is already clean: `needs_sync` goes from 0 to 0 while `sync_rev`
    // moves from 7 to 8. The changed `created_at` must not count as an edit here.
    db.prepare(`UPDATE ${table} SET sync_rev = 8, needs_sync = 0, created_at = 2 WHERE id = 'x'`).run();
    expect(needsSync()).toBe(0);
    // The same column changed without `sync_rev` is an ordinary edit and sets the flag.
    // `created_at` serves for this because every table in the list has it.
    db.prepare(`UPDATE ${table} SET created_at = 3 WHERE id = 'x'`).run();
    expect(needsSync()).toBe(1);
  });
});

function insertNotification(
  db: Database.Database,
  columns: Array<{ name: string; notnull: number; dflt_value: unknown; pk: number }>,
  id: string,
  queue: string,
): void {
  // Fill every required column with a plain value, whatever the queue table's exact shape.
  const values: Record<string, unknown> = {};
  for (const column of columns) {
    // Nullable columns and those with a default are skipped. A required one ending in `_at` gets
    // 1; another gets its name and the row id, so a column `x` would hold `x-n1` and `x-n2`, which
    // also keeps unique columns apart.
    if (column.name === 'id') values.id = id;
    else if (column.name === 'queue') values.queue = queue;
    else if (column.notnull && column.dflt_value === null)
      values[column.name] = column.name.endsWith('_at') ? 1 : `${column.name}-${id}`;
  }
  const names = Object.keys(values);
  db.prepare(
    `INSERT INTO wi_notifications (${names.join(', ')}) VALUES (${names.map((n) => '@' + n).join(', ')})`,
  ).run(values);
}
