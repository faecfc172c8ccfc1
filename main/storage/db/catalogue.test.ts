import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './database.ts';
import { closeDb, getDb } from './database.ts';
import type {
  ExpectedColumn,
  ExpectedForeignKey,
  ExpectedIndex,
  ExpectedTable,
} from '../testing/expectedCatalogue.ts';
import {
  EXPECTED_TABLES,
  EXPECTED_USER_VERSION,
  MARK_DIRTY_TRIGGERS,
  WIDGET_TEXT_TRIGGERS,
  expectedTable,
} from '../testing/expectedCatalogue.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

type Value = string | number | null;
type Row = Record<string, Value>;

/**
 * Identifiers cannot be bound as statement parameters, so table and column names are put into the
 * SQL text in double quotes, with a quote inside the name doubled: a"b becomes "a""b".
 */
function quote(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

// --- Reading the real schema in the shape of the expected catalogue ---

interface TableInfoRow {
  name: string;
  type: string;
  notnull: number;
  /**
   * The default as SQL text, so a text default arrives with its own quotes; null means the column
   * declares no default.
   */
  dflt_value: string | null;
  /**
   * The 1-based place of the column in the primary key, 0 for a column outside it.
   */
  pk: number;
}

interface ForeignKeyRow {
  table: string;
  from: string;
  /**
   * Null when the reference names the parent table without a column.
   */
  to: string | null;
  on_delete: string;
}

interface IndexListRow {
  name: string;
  unique: number;
  /**
   * How the index came about: c for CREATE INDEX, u for a UNIQUE constraint, pk for a PRIMARY KEY.
   */
  origin: 'c' | 'u' | 'pk';
  partial: number;
}

interface IndexColumnRow {
  /**
   * Null when the index entry is an expression or the rowid, neither of which has a column name.
   */
  name: string | null;
  desc: number;
  /**
   * 1 for a column of the index key, 0 for an auxiliary one that SQLite appends to find the table
   * row.
   */
  key: number;
}

/**
 * table_info lists columns in the order of the table, and that order is kept here, so an equality
 * check on the result also fails when two columns have changed places.
 */
function actualColumns(db: Db, table: string): ExpectedColumn[] {
  const rows = db.pragma(`table_info(${quote(table)})`) as TableInfoRow[];
  return rows.map((row) => ({
    name: row.name,
    type: row.type as ExpectedColumn['type'],
    notNull: row.notnull === 1,
    defaultValue: row.dflt_value,
    primaryKey: row.pk,
  }));
}

/**
 * For a key of several columns this gives the first one; a table without a declared key gives
 * null.
 */
function primaryKeyColumn(db: Db, table: string): string | null {
  return actualColumns(db, table).find((entry) => entry.primaryKey === 1)?.name ?? null;
}

const byForeignKey = (left: ExpectedForeignKey, right: ExpectedForeignKey): number =>
  `${left.from}>${left.table}`.localeCompare(`${right.from}>${right.table}`);

function actualForeignKeys(db: Db, table: string): ExpectedForeignKey[] {
  const rows = db.pragma(`foreign_key_list(${quote(table)})`) as ForeignKeyRow[];
  return rows
    .map((row) => ({
      from: row.from,
      table: row.table,
      // "REFERENCES nodes" without a column names the parent's key, which is what we expect.
      to: row.to ?? primaryKeyColumn(db, row.table) ?? '',
      onDelete: row.on_delete as ExpectedForeignKey['onDelete'],
    }))
    .sort(byForeignKey);
}

/**
 * index_xinfo also reports auxiliary columns, which the key filter drops. Order within the index
 * is kept because it matters: an index on (a, b) is not the same as one on (b, a).
 */
function indexColumns(db: Db, indexName: string): ExpectedIndex['columns'] {
  const rows = db.pragma(`index_xinfo(${quote(indexName)})`) as IndexColumnRow[];
  return rows
    .filter((row) => row.key === 1)
    .map((row) => ({ name: row.name ?? '<expression>', desc: row.desc === 1 }));
}

interface ActualIndex extends ExpectedIndex {
  /**
   * Carried besides the catalogue's fields so that an index with a WHERE clause cannot pass for a
   * full one; the comparison expects false throughout.
   */
  partial: boolean;
}

/**
 * Takes the indexes made by CREATE INDEX. Those SQLite builds for UNIQUE constraints and primary
 * keys have generated names and are covered by actualUniqueColumnSets and by the key positions in
 * actualColumns.
 */
function actualNamedIndexes(db: Db, table: string): ActualIndex[] {
  const rows = db.pragma(`index_list(${quote(table)})`) as IndexListRow[];
  return rows
    .filter((row) => row.origin === 'c')
    .map((row) => ({
      name: row.name,
      columns: indexColumns(db, row.name),
      unique: row.unique === 1,
      partial: row.partial === 1,
    }))
    .sort((left, right) => left.name.localeCompare(right.name));
}

/** Column sets made unique by a UNIQUE constraint, or by a unique index the catalogue does not name. */
function actualUniqueColumnSets(db: Db, expected: ExpectedTable): string[][] {
  // A unique index that the catalogue lists by name is compared in actualNamedIndexes, so it is
  // left out here to avoid reporting it twice. One it does not list counts as a uniqueness rule of
  // the table, just like a UNIQUE constraint.
  const namedInCatalogue = new Set(expected.indexes.map((entry) => entry.name));
  const rows = db.pragma(`index_list(${quote(expected.name)})`) as IndexListRow[];
  return rows
    .filter(
      (row) =>
        row.unique === 1 && (row.origin === 'u' || (row.origin === 'c' && !namedInCatalogue.has(row.name))),
    )
    .map((row) => indexColumns(db, row.name).map((entry) => entry.name))
    .sort((left, right) => left.join().localeCompare(right.join()));
}

function tableNames(db: Db): Set<string> {
  const rows = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  return new Set(rows.map((row) => row.name));
}

// --- Writing rows with only the columns a case cares about ---

let placeholderCounter = 0;

/** Inserts a row, filling every other NOT NULL column without a default with a distinct placeholder. */
function insertRow(db: Db, tableName: string, values: Row): void {
  // The catalogue, not the live schema, decides what gets filled in. Nullable columns and those
  // with a default are left out of the statement unless given, so the schema's own defaults apply.
  // References get no special care: a required one must be passed in values, or its placeholder
  // points at no row.
  const expected = expectedTable(tableName);
  const known = new Set(expected.columns.map((entry) => entry.name));
  for (const name of Object.keys(values)) {
    // Stops a misspelt column here, since the loop below walks the catalogue's columns and would
    // otherwise drop the unknown name silently.
    if (!known.has(name))
      throw new Error(`Test fixture names ${tableName}.${name}, which the catalogue lacks`);
  }
  const row: Row = {};
  for (const entry of expected.columns) {
    // The test is for presence, not for a value, so a null passed on purpose is written as null
    // even to a NOT NULL column.
    if (entry.name in values) row[entry.name] = values[entry.name] ?? null;
    else if (entry.notNull && entry.defaultValue === null) {
      // The counter runs on across rows and tests, so two placeholders never repeat and cannot
      // trip a UNIQUE rule by accident. With the counter at 7, a required TEXT column called title
      // gets title-7 and a column of another type gets the number 7.
      placeholderCounter += 1;
      row[entry.name] = entry.type === 'TEXT' ? `${entry.name}-${placeholderCounter}` : placeholderCounter;
    }
  }
  const names = Object.keys(row);
  const sql = `INSERT INTO ${quote(tableName)} (${names.map(quote).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  db.prepare(sql).run(...names.map((name) => row[name]));
}

/** Runs the write and answers the SQLite constraint code it failed with, or null when it succeeded. */
function constraintFailure(write: () => void): string | null {
  try {
    write();
    return null;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    // The code names the kind of constraint, such as SQLITE_CONSTRAINT_UNIQUE or
    // SQLITE_CONSTRAINT_CHECK, which lets a case insist on the rule that refused the row.
    if (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT')) return code;
    // Anything else, such as a syntax error or the fixture error from insertRow, must fail the
    // test rather than count as a refusal.
    throw error;
  }
}

function rowByKey(db: Db, table: string, keyColumn: string, key: string): Row | undefined {
  return db.prepare(`SELECT * FROM ${quote(table)} WHERE ${quote(keyColumn)} = ?`).get(key) as
    Row | undefined;
}

/** A room holding two desks, three widgets on the first desk and one agent invocation. */
function seedWorkspace(db: Db): void {
  // Parents go in before the rows that refer to them: the room before its desks, the first desk
  // before its widgets. The ids are fixed because the cases below name them directly.
  insertRow(db, 'nodes', { id: 'room-1', kind: 'folder', title: 'Room' });
  insertRow(db, 'nodes', { id: 'desk-1', parent_id: 'room-1', kind: 'task', title: 'Desk' });
  insertRow(db, 'nodes', { id: 'desk-2', parent_id: 'room-1', kind: 'task', title: 'Other desk' });
  for (const id of ['w-1', 'w-2', 'w-3']) insertRow(db, 'widgets', { id, task_id: 'desk-1', kind: 'note' });
  insertRow(db, 'agent_invocations', { id: 'inv-1' });
  insertRow(db, 'tq_tables', { id: 'table-1' });
}

// --- The schema of a fresh file against the catalogue ---

describe('a freshly opened database', () => {
  let folder = '';
  beforeAll(() => {
    // One folder serves the whole suite, which is enough because these tests only read the schema.
    folder = useFreshUserData();
  });
  // Closing after each test makes the next one open the database again, so the schema is also
  // examined on a file that already exists.
  afterEach(() => closeDb());
  afterAll(() => discardUserData(folder));

  it('has every table of the catalogue', () => {
    const present = tableNames(getDb());
    // Lists the missing names, so a failure shows which tables are absent. Tables beyond the
    // catalogue do not fail this test.
    expect(EXPECTED_TABLES.map((entry) => entry.name).filter((name) => !present.has(name))).toEqual([]);
  });

  it(`is at schema version ${EXPECTED_USER_VERSION}`, () => {
    expect(getDb().pragma('user_version', { simple: true })).toBe(EXPECTED_USER_VERSION);
  });

  it('carries exactly the mark-dirty and widget text index triggers on the catalogue tables', () => {
    const catalogueTables = EXPECTED_TABLES.map((entry) => entry.name);
    // Limited to triggers on catalogue tables, so one on another table goes unnoticed, while an
    // extra one on a catalogue table fails the equality below. The alias table is quoted because
    // it is an SQL keyword.
    const rows = getDb()
      .prepare(
        `SELECT tbl_name AS "table", name AS trigger FROM sqlite_master
         WHERE type = 'trigger' AND tbl_name IN (${catalogueTables.map(() => '?').join(', ')})`,
      )
      .all(...catalogueTables) as { table: string; trigger: string }[];
    const byName = (left: { trigger: string }, right: { trigger: string }) =>
      left.trigger.localeCompare(right.trigger);
    expect(rows.sort(byName)).toEqual([...MARK_DIRTY_TRIGGERS, ...WIDGET_TEXT_TRIGGERS].sort(byName));
  });

  describe.each(EXPECTED_TABLES.map((entry) => [entry.name, entry] as const))(
    'table %s',
    (name, expected) => {
      it('has the catalogue columns in order, with types, NOT NULL, defaults and key positions', () => {
        expect(actualColumns(getDb(), name)).toEqual(expected.columns);
      });

      it('declares the catalogue references with their delete actions, and its UNIQUE constraints', () => {
        const db = getDb();
        // References and unique sets are compared in one object, so a single failure shows the
        // differences in both. The expected lists are copied before sorting, because sort works in
        // place and would reorder the shared catalogue.
        expect({
          foreignKeys: actualForeignKeys(db, name),
          uniques: actualUniqueColumnSets(db, expected),
        }).toEqual({
          foreignKeys: [...expected.foreignKeys].sort(byForeignKey),
          uniques: [...expected.uniques].sort((left, right) => left.join().localeCompare(right.join())),
        });
      });

      it('has exactly the catalogue indexes, with their columns, directions and uniqueness', () => {
        // The catalogue has no field for partial indexes, so false is added to each expected entry
        // to match the shape of ActualIndex.
        const expectedIndexes = expected.indexes
          .map((entry) => ({ ...entry, partial: false }))
          .sort((left, right) => left.name.localeCompare(right.name));
        expect(actualNamedIndexes(getDb(), name)).toEqual(expectedIndexes);
      });
    },
  );
});

// --- Constraints at work ---

describe('catalogue constraints', () => {
  let db: Db;
  let folder = '';

  beforeEach(() => {
    // These tests write and delete, so each gets its own folder and a newly seeded workspace; a
    // row left by one case could otherwise make the next fail on a duplicate key.
    folder = useFreshUserData();
    db = getDb();
    seedWorkspace(db);
  });
  afterEach(() => discardUserData(folder));

  // Rows a checked table needs besides the checked value, to satisfy its references.
  const PARENT_VALUES: Record<string, Row> = { agent_outcomes: { invocation_id: 'inv-1' } };

  // Built while the tests are being collected, before a database is open, so it draws on the
  // catalogue alone. A check that allows 0 and 1 yields three cases: 0 and 1 accepted, 2 refused.
  const checkCases = EXPECTED_TABLES.flatMap((entry) =>
    entry.checks.flatMap((check) => {
      // The first allowed value decides the type of the outsider. A numeric check that comes to
      // allow 2 would need another outsider, or the refused case would contradict the accepted
      // one.
      const outsider: string | number = typeof check.allowed[0] === 'number' ? 2 : 'not-a-listed-value';
      return [
        ...check.allowed.map((value) => ({ value, accepted: true })),
        { value: outsider, accepted: false },
      ].map(({ value, accepted }) => ({ table: entry.name, column: check.column, value, accepted }));
    }),
  );

  it.each(checkCases)(
    '$table $column = $value is accepted: $accepted',
    ({ table, column, value, accepted }) => {
      const row: Row = { ...PARENT_VALUES[table], [column]: value };
      // When the check is on id itself, the tested value must stay in place; in the other cases
      // the row gets an id derived from that value.
      if (column !== 'id') row.id = `checked-${String(value)}`;
      // Expecting the CHECK code, not just some failure, keeps a missing reference or an empty
      // required column from passing as the refusal under test.
      expect(constraintFailure(() => insertRow(db, table, row))).toBe(
        accepted ? null : 'SQLITE_CONSTRAINT_CHECK',
      );
    },
  );

  it.each<{ table: string; values: Row }>([
    { table: 'documents', values: { id: 'doc-draw', doc_type: 'draw' } },
    { table: 'time_blocks', values: { id: 'block-missed', status: 'missed' } },
    { table: 'time_blocks', values: { id: 'block-skipped', status: 'skipped' } },
    { table: 'share_links', values: { id: 'link-document', kind: 'document' } },
    { table: 'shared_with_me', values: { id: 'shared-new-kind', kind: 'a-kind-added-later' } },
  ])('$table accepts $values without a check on it', ({ table, values }) => {
    expect(constraintFailure(() => insertRow(db, table, values))).toBeNull();
  });

  // Source and target must be widgets from seedWorkspace, since the link refers to them; the
  // seeded ones all sit on desk-1, hence the fixed task.
  const link = (id: string, source: string, target: string): Row => ({
    id,
    source_widget_id: source,
    target_widget_id: target,
    task_id: 'desk-1',
  });

  // Each case is a pair of rows for one table, where failure null means the second is accepted
  // too. Cases that expect null mark the edge of a rule: the reverse link shows that direction
  // counts, and the memory in org-2 shows that the text is unique per organisation. The codes also
  // tell a primary key clash from one on another unique rule.
  it.each<{ name: string; table: string; first: Row; second: Row; failure: string | null }>([
    {
      name: 'a second link with the same source and target',
      table: 'widget_links',
      first: link('link-1', 'w-1', 'w-2'),
      second: link('link-2', 'w-1', 'w-2'),
      failure: 'SQLITE_CONSTRAINT_UNIQUE',
    },
    {
      name: 'the reverse link',
      table: 'widget_links',
      first: link('link-1', 'w-1', 'w-2'),
      second: link('link-2', 'w-2', 'w-1'),
      failure: null,
    },
    {
      name: 'a second plan link between the same predecessor and successor',
      table: 'tq_task_deps',
      first: { id: 'dep-1', pred_id: 'desk-1', succ_id: 'desk-2' },
      second: { id: 'dep-2', pred_id: 'desk-1', succ_id: 'desk-2' },
      failure: 'SQLITE_CONSTRAINT_UNIQUE',
    },
    {
      name: 'a second relation of the same pair of nodes',
      table: 'tq_node_relations',
      first: { id: 'rel-1', node_a: 'desk-1', node_b: 'desk-2' },
      second: { id: 'rel-2', node_a: 'desk-1', node_b: 'desk-2' },
      failure: 'SQLITE_CONSTRAINT_UNIQUE',
    },
    {
      name: 'a memory with the same normalised text in the same organisation',
      table: 'tq_memory',
      first: { id: 'mem-1', dedup_key: 'likes tea' },
      second: { id: 'mem-2', dedup_key: 'likes tea' },
      failure: 'SQLITE_CONSTRAINT_UNIQUE',
    },
    {
      name: 'a memory with the same normalised text in another organisation',
      table: 'tq_memory',
      first: { id: 'mem-1', dedup_key: 'likes tea' },
      second: { id: 'mem-2', dedup_key: 'likes tea', org_id: 'org-2' },
      failure: null,
    },
    {
      name: 'the same tag on the same file',
      table: 'tq_file_tags',
      first: { file_id: 'file-1', tag: 'invoices' },
      second: { file_id: 'file-1', tag: 'invoices' },
      failure: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    },
    {
      name: 'the same tag on another file',
      table: 'tq_file_tags',
      first: { file_id: 'file-1', tag: 'invoices' },
      second: { file_id: 'file-2', tag: 'invoices' },
      failure: null,
    },
    {
      name: 'a second embedding of the same item',
      table: 'tq_embeddings',
      first: { item_type: 'document', item_id: 'doc-1' },
      second: { item_type: 'document', item_id: 'doc-1' },
      failure: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    },
    {
      name: 'a second share link with the same token',
      table: 'share_links',
      first: { id: 'share-1', token: 'tok' },
      second: { id: 'share-2', token: 'tok' },
      failure: 'SQLITE_CONSTRAINT_UNIQUE',
    },
    {
      name: 'a second accepted share with the same token',
      table: 'shared_with_me',
      first: { id: 'shared-1', token: 'tok' },
      second: { id: 'shared-2', token: 'tok' },
      failure: 'SQLITE_CONSTRAINT_UNIQUE',
    },
  ])('$table: $name fails with $failure', ({ table, first, second, failure }) => {
    // Inserted without constraintFailure, so a first row that is refused fails the test at once
    // instead of leaving the second with nothing to clash with.
    insertRow(db, table, first);
    expect(constraintFailure(() => insertRow(db, table, second))).toBe(failure);
  });

  type Fate = 'deleted' | 'kept' | { nulled: string };

  /** Where each listed row stands now: gone, still there, or there with the named column cleared. */
  function fates(expected: [table: string, keyColumn: string, key: string, fate: Fate][]): Fate[] {
    // The expected fate is used only to learn which column to look at. If that column is null, the
    // same fate object is returned and matches; otherwise the answer is 'kept', which differs from
    // the expected object and fails the comparison.
    return expected.map(([table, keyColumn, key, fate]) => {
      const row = rowByKey(db, table, keyColumn, key);
      if (!row) return 'deleted';
      if (typeof fate === 'object') return row[fate.nulled] === null ? fate : 'kept';
      return 'kept';
    });
  }

  it('deleting a desk removes what hangs from it and keeps what only names it', () => {
    // One row for each way of referring to the desk: as parent, as task, at either end of a plan
    // link, or as a plain id. The calendar and the baseline hang from the room instead, so they
    // show that the delete does not travel upwards.
    insertRow(db, 'nodes', { id: 'item-1', parent_id: 'desk-1', kind: 'task-item', title: 'Item' });
    insertRow(db, 'widget_links', link('link-1', 'w-1', 'w-2'));
    insertRow(db, 'wire_runs', {
      id: 'run-1',
      wire_id: 'link-1',
      task_id: 'desk-1',
      source_widget_id: 'w-1',
      target_widget_id: 'w-2',
    });
    insertRow(db, 'canvas_snapshots', { id: 'snap-1', task_id: 'desk-1' });
    insertRow(db, 'time_blocks', { id: 'block-1', task_id: 'desk-1' });
    insertRow(db, 'focus_clusters', { id: 'cluster-1', task_id: 'desk-1' });
    insertRow(db, 'focus_sessions', { id: 'session-1', task_id: 'desk-1' });
    // The desk is the predecessor in one plan link and the successor in the other, so both
    // references must carry the delete.
    insertRow(db, 'tq_task_deps', { id: 'dep-1', pred_id: 'desk-1', succ_id: 'desk-2' });
    insertRow(db, 'tq_task_deps', { id: 'dep-2', pred_id: 'desk-2', succ_id: 'desk-1' });
    insertRow(db, 'templates', { id: 'template-1', source_task_id: 'desk-1' });
    insertRow(db, 'tq_tables', { id: 'table-2', task_id: 'desk-1' });
    insertRow(db, 'tq_node_relations', { id: 'relation-1', node_a: 'desk-1', node_b: 'desk-2' });
    insertRow(db, 'tq_project_calendars', { project_id: 'room-1' });
    insertRow(db, 'tq_project_baselines', { id: 'baseline-1', project_id: 'room-1' });

    db.prepare('DELETE FROM nodes WHERE id = ?').run('desk-1');

    const expected: [string, string, string, Fate][] = [
      ['nodes', 'id', 'item-1', 'deleted'],
      ['widgets', 'id', 'w-1', 'deleted'],
      ['widgets', 'id', 'w-3', 'deleted'],
      ['widget_links', 'id', 'link-1', 'deleted'],
      ['wire_runs', 'id', 'run-1', 'deleted'],
      ['canvas_snapshots', 'id', 'snap-1', 'deleted'],
      ['time_blocks', 'id', 'block-1', 'deleted'],
      ['focus_clusters', 'id', 'cluster-1', 'deleted'],
      ['tq_task_deps', 'id', 'dep-1', 'deleted'],
      ['tq_task_deps', 'id', 'dep-2', 'deleted'],
      ['focus_sessions', 'id', 'session-1', { nulled: 'task_id' }],
      ['templates', 'id', 'template-1', 'kept'],
      ['tq_tables', 'id', 'table-2', 'kept'],
      ['tq_node_relations', 'id', 'relation-1', 'kept'],
      ['nodes', 'id', 'desk-2', 'kept'],
      ['tq_project_calendars', 'project_id', 'room-1', 'kept'],
      ['tq_project_baselines', 'id', 'baseline-1', 'kept'],
    ];
    expect(fates(expected)).toEqual(expected.map(([, , , fate]) => fate));

    // The room still holds desk-2 and is the project of the calendar and the baseline, so what
    // outlived the first delete now goes with its own parent.
    db.prepare('DELETE FROM nodes WHERE id = ?').run('room-1');
    const afterRoom: [string, string, string, Fate][] = [
      ['nodes', 'id', 'desk-2', 'deleted'],
      ['tq_project_calendars', 'project_id', 'room-1', 'deleted'],
      ['tq_project_baselines', 'id', 'baseline-1', 'deleted'],
    ];
    expect(fates(afterRoom)).toEqual(afterRoom.map(([, , , fate]) => fate));
  });

  it('deleting a widget removes the links at either end and every run that names it', () => {
    insertRow(db, 'widget_links', link('link-out', 'w-1', 'w-2'));
    insertRow(db, 'widget_links', link('link-in', 'w-2', 'w-1'));
    // Joins w-2 and w-3, so it does not touch the widget being deleted and can carry the runs
    // below.
    insertRow(db, 'widget_links', link('link-other', 'w-2', 'w-3'));
    const run = (id: string, source: string, target: string): Row => ({
      id,
      wire_id: 'link-other',
      task_id: 'desk-1',
      source_widget_id: source,
      target_widget_id: target,
    });
    // All runs sit on a link that survives, so only the widget references can remove them.
    insertRow(db, 'wire_runs', run('run-from', 'w-1', 'w-3'));
    // w-1 is the target here and the source in run-from, so each of the two widget references is
    // tested by a run of its own.
    insertRow(db, 'wire_runs', run('run-to', 'w-2', 'w-1'));
    insertRow(db, 'wire_runs', run('run-other', 'w-2', 'w-3'));

    db.prepare('DELETE FROM widgets WHERE id = ?').run('w-1');

    const expected: [string, string, string, Fate][] = [
      ['widget_links', 'id', 'link-out', 'deleted'],
      ['widget_links', 'id', 'link-in', 'deleted'],
      ['widget_links', 'id', 'link-other', 'kept'],
      ['wire_runs', 'id', 'run-from', 'deleted'],
      ['wire_runs', 'id', 'run-to', 'deleted'],
      ['wire_runs', 'id', 'run-other', 'kept'],
    ];
    expect(fates(expected)).toEqual(expected.map(([, , , fate]) => fate));
  });

  it.each<{ parent: string; parentId: string; child: string; row: Row }>([
    {
      parent: 'agent_invocations',
      parentId: 'inv-1',
      child: 'agent_outcomes',
      row: { invocation_id: 'inv-1', action: 'applied' },
    },
    { parent: 'tq_tables', parentId: 'table-1', child: 'tq_rows', row: { table_id: 'table-1' } },
    { parent: 'documents', parentId: 'doc-1', child: 'doc_snapshots', row: { doc_id: 'doc-1' } },
    { parent: 'documents', parentId: 'doc-1', child: 'doc_comments', row: { doc_id: 'doc-1' } },
  ])('deleting a $parent row deletes its $child', ({ parent, parentId, child, row }) => {
    // seedWorkspace already holds inv-1 and table-1 but no document, so the parent is added only
    // when it is absent; a second insert would clash on the key.
    if (!rowByKey(db, parent, 'id', parentId)) insertRow(db, parent, { id: parentId });
    insertRow(db, child, { id: 'child-1', ...row });
    db.prepare(`DELETE FROM ${quote(parent)} WHERE id = ?`).run(parentId);
    expect(rowByKey(db, child, 'id', 'child-1')).toBeUndefined();
  });

  // Rows for the mark-dirty check: what each table needs, and a column an ordinary edit changes.
  const DIRTY_CASES: Record<string, { row: Row; edit: string }> = {
    nodes: { row: { kind: 'task' }, edit: 'title' },
    widgets: { row: { task_id: 'desk-1' }, edit: 'title' },
    time_blocks: { row: {}, edit: 'title' },
    documents: { row: {}, edit: 'title' },
    tq_tables: { row: {}, edit: 'title' },
    tq_rows: { row: { table_id: 'table-1' }, edit: 'cells_json' },
    tq_files: { row: {}, edit: 'display_name' },
  };

  it.each(MARK_DIRTY_TRIGGERS)(
    '$trigger marks an edited clean row and leaves a sync write clean',
    ({ table }) => {
      const dirtyCase = DIRTY_CASES[table];
      // A trigger added to the catalogue runs through this test at once, and this error names the
      // table that still needs an entry in DIRTY_CASES.
      if (!dirtyCase) throw new Error(`No mark-dirty case for ${table}`);
      insertRow(db, table, { id: 'dirty-1', ...dirtyCase.row });
      const state = () =>
        db.prepare(`SELECT sync_rev, needs_sync FROM ${quote(table)} WHERE id = ?`).get('dirty-1') as Row;

      const inserted = state();
      // Stands in for a sync write: it changes sync_rev and clears the flag in one statement. The
      // 7 has only to differ from the 0 a new row starts with.
      db.prepare(`UPDATE ${quote(table)} SET sync_rev = 7, needs_sync = 0 WHERE id = ?`).run('dirty-1');
      const afterSyncWrite = state();
      // An ordinary edit touches neither sync column, so a raised flag afterwards can come only
      // from the trigger. It has to follow the sync write, because a new row is already marked and
      // would show no change.
      db.prepare(`UPDATE ${quote(table)} SET ${quote(dirtyCase.edit)} = ? WHERE id = ?`).run(
        'edited',
        'dirty-1',
      );
      const afterEdit = state();

      // The three states in order: a new row starts at revision 0 and waiting for sync, the sync
      // write leaves it clean at 7, and the edit marks it again without moving the revision.
      expect([inserted, afterSyncWrite, afterEdit]).toEqual([
        { sync_rev: 0, needs_sync: 1 },
        { sync_rev: 7, needs_sync: 0 },
        { sync_rev: 7, needs_sync: 1 },
      ]);
    },
  );
});
