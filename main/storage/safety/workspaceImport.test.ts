/*
 * Runs workspace imports against a fresh database and checks both the returned result and what the
 * tables hold afterwards. Some input files come from the exporter itself; others are written by
 * hand around one kind of trouble. The cases tell three outcomes apart: single rows skipped or
 * refused while the rest go in, a failure partway that undoes the whole import, and a file turned
 * away for its kind, format or version. Input files live in a temporary folder of their own, so
 * they outlast a change of database within a test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { exportWorkspaceJson } from './workspaceExport.ts';
import { importWorkspaceJson, REFUSED } from './workspaceImport.ts';
import { setWorkItemsEnabled } from '../workItems/workItemSwitch.ts';

let userData: string;
let files: string;

beforeEach(() => {
  userData = useFreshUserData();
  // This folder is separate from the user data folder, so a test can discard its database and
  // still read the export it wrote here.
  files = mkdtempSync(join(tmpdir(), 'orveli-import-'));
});

afterEach(() => {
  discardUserData(userData);
  rmSync(files, { recursive: true, force: true });
});

function seedWorkspace(): void {
  // Five rows in all: two nodes, two widgets and one link. They refer to each other (`d2` to `d1`,
  // the link to both widgets), so an import has to get the references right as well as the values.
  getDb().exec(`
    INSERT INTO nodes (id, kind, title, created_at, updated_at, org_id, needs_sync, sync_rev)
      VALUES ('d1', 'task', 'Personal desk', 1, 2, 'personal', 0, 7);
    INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at, org_id, trashed_at)
      VALUES ('d2', 'd1', 'task', 'Org desk', 3, 4, 'org-b', 99);
    INSERT INTO widgets (id, task_id, kind, content, created_at, updated_at) VALUES ('w1', 'd1', 'text', 'a', 5, 6);
    INSERT INTO widgets (id, task_id, kind, content, created_at, updated_at) VALUES ('w2', 'd1', 'text', 'b', 5, 6);
    INSERT INTO widget_links (id, source_widget_id, target_widget_id, task_id, created_at)
      VALUES ('l1', 'w1', 'w2', 'd1', 8);
  `);
}

function count(table: string): number {
  // A table name cannot be bound as a parameter, so it is placed in the SQL text; pass only
  // literal table names.
  return Number(getDb().prepare(`SELECT count(*) FROM "${table}"`).pluck().get());
}

function writeFile(name: string, content: unknown): string {
  const path = join(files, name);
  // A string is written exactly as given, which lets a test supply broken JSON or its own
  // formatting. Anything else goes through `JSON.stringify`, which drops members that are
  // `undefined`.
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

// A minimal export file around the given tables.
function exportFile(tables: unknown): Record<string, unknown> {
  // Only `format` and `formatVersion` have to match for the file to be accepted. `exportedAt` and
  // `app.version` are handed back in the result as they stand, which is why `then` will do as a
  // time.
  return {
    format: 'orveli.workspace',
    formatVersion: 1,
    exportedAt: 'then',
    app: { version: '0.0.9' },
    tables,
  };
}

/**
 * Each row adds its own `id` and `title`, and may replace `kind` by naming it after the spread.
 */
const NODE = { kind: 'task', created_at: 1, updated_at: 1 };

describe('importWorkspaceJson', () => {
  it('skips every row of an export imported into the workspace it came from', () => {
    seedWorkspace();
    const path = join(files, 'export.json');
    exportWorkspaceJson(path);

    const result = importWorkspaceJson(path);

    // 2 nodes + 2 widgets + 1 link make the 5 skipped rows, since every id is already stored.
    expect(result).toMatchObject({ ok: true, imported: 0, skipped: 5, fromVersion: '0.1.0' });
    // The `result.ok &&` narrows the result type for the compiler. Should the import fail, the
    // expression is `false` and the comparison fails with it.
    expect(result.ok && result.byTable.nodes).toEqual({ imported: 0, skipped: 2 });
  });

  it('brings every row into a new workspace as stored, and a second import adds nothing', () => {
    seedWorkspace();
    const path = join(files, 'export.json');
    const { counts } = exportWorkspaceJson(path);
    // The export must be finished before this point, because its source database goes away here.
    // `userData` is assigned again so that `afterEach` discards the new folder and not the old one
    // twice.
    discardUserData(userData);
    userData = useFreshUserData();

    const first = importWorkspaceJson(path);
    expect(first).toMatchObject({ ok: true, imported: 5, skipped: 0 });
    expect(first.ok && first.byTable.widget_links).toEqual({ imported: 1, skipped: 0 });
    expect(count('nodes')).toBe(counts.nodes);
    // Organisation, trash time and sync marks come over unchanged.
    expect(
      getDb().prepare('SELECT id, org_id, trashed_at, needs_sync, sync_rev FROM nodes ORDER BY id').all(),
    ).toEqual([
      { id: 'd1', org_id: 'personal', trashed_at: null, needs_sync: 0, sync_rev: 7 },
      { id: 'd2', org_id: 'org-b', trashed_at: 99, needs_sync: 1, sync_rev: 0 },
    ]);

    // The ids are what make a repeated import harmless: all five are now present, so nothing is
    // added or doubled.
    expect(importWorkspaceJson(path)).toMatchObject({ ok: true, imported: 0, skipped: 5 });
  });

  it('never overwrites a stored row with the file version of it', () => {
    seedWorkspace();
    // The id matches a stored desk while the title differs, so an import that updated on conflict
    // would show up as `Changed`.
    const path = writeFile('x.json', exportFile({ nodes: [{ ...NODE, id: 'd1', title: 'Changed' }] }));
    expect(importWorkspaceJson(path)).toMatchObject({ ok: true, imported: 0, skipped: 1 });
    expect(getDb().prepare("SELECT title FROM nodes WHERE id = 'd1'").pluck().get()).toBe('Personal desk');
  });

  it('keeps the known columns, skips rows the database refuses, and ignores tables off the list', () => {
    // A contact is stored beforehand so that the check at the end can show two things: the file's
    // contact was not added, and the existing one was not removed.
    getDb().exec("INSERT INTO contacts (id, name, created_at, updated_at) VALUES ('c0', 'Kept', 1, 1)");
    const path = writeFile(
      'rows.json',
      exportFile({
        contacts: [{ id: 'c1', name: 'Not imported', created_at: 1, updated_at: 1 }],
        vault_entries: [{ id: 'v1', title: 'x', iv: 'x', ciphertext: 'x', created_at: 1, updated_at: 1 }],
        nodes: [
          { ...NODE, id: 'extra-keys', title: 'Extra', not_a_column: 'dropped' },
          { ...NODE, id: 'boolean', title: true },
          { ...NODE, id: 'object', title: { text: 'x' } },
          { ...NODE, id: 'bad-kind', title: 'x', kind: 'not-a-kind' },
          { ...NODE, id: 'null-title', title: null },
          { unknown_only: 1 },
        ],
      }),
    );

    const result = importWorkspaceJson(path);

    expect(result).toMatchObject({
      ok: true,
      imported: 1,
      skipped: 4,
      exportedAt: 'then',
      fromVersion: '0.0.9',
    });
    // A kind the database's rule would skip silently is refused with its reason.
    expect(result.ok && result.byTable).toEqual({
      nodes: { imported: 1, skipped: 4, refused: { [REFUSED.unknownKind]: 1 } },
    });
    // `not_a_column` costs the row nothing but that one value; the rest of it is stored.
    expect(getDb().prepare('SELECT id, title FROM nodes').all()).toEqual([
      { id: 'extra-keys', title: 'Extra' },
    ]);
    expect(getDb().prepare('SELECT id FROM contacts').pluck().all()).toEqual(['c0']);
    expect(count('vault_entries')).toBe(0);
  });

  it('accepts rows that arrive before the rows they refer to', () => {
    // Every reference here points forward: the widget to `child`, and `child` to `parent`.
    // Checking each row as it is inserted would reject the first two, so references can only be
    // judged once all rows are in.
    const path = writeFile(
      'order.json',
      exportFile({
        widgets: [{ id: 'w1', task_id: 'child', kind: 'text', created_at: 1, updated_at: 1 }],
        nodes: [
          { ...NODE, id: 'child', parent_id: 'parent', title: 'Child' },
          { ...NODE, id: 'parent', title: 'Parent' },
        ],
      }),
    );
    expect(importWorkspaceJson(path)).toMatchObject({ ok: true, imported: 3, skipped: 0 });
  });

  // In the first three cases a valid node comes before the faulty part, so finding no nodes
  // afterwards shows that the work was undone, not merely that nothing had been written yet. A
  // missing reference differs from a bad value in a row: it fails the whole import instead of
  // skipping that row.
  it.each([
    [
      'a reference to a row that exists nowhere',
      exportFile({
        nodes: [{ ...NODE, id: 'n1', title: 'x' }],
        widgets: [{ id: 'w1', task_id: 'nowhere', kind: 'text', created_at: 1, updated_at: 1 }],
      }),
      'import failed and was rolled back: FOREIGN KEY constraint failed',
    ],
    [
      'a table member that is not a list',
      exportFile({ nodes: [{ ...NODE, id: 'n1', title: 'x' }], widgets: { w1: {} } }),
      'import failed and was rolled back: the "widgets" member of "tables" is not a list',
    ],
    [
      'a row that is not an object',
      exportFile({ nodes: [{ ...NODE, id: 'n1', title: 'x' }, 'n2'] }),
      'import failed and was rolled back: a row of "nodes" is not an object',
    ],
    [
      'no tables object',
      { ...exportFile(null) },
      'import failed and was rolled back: the file has no "tables" object',
    ],
  ])('rolls the whole import back for %s', (_case, content, reason) => {
    const path = writeFile('bad.json', content);
    // The exact comparison matters: a rolled-back import reports zero counts and an empty
    // `byTable`, even when rows had been handled before the failure.
    expect(importWorkspaceJson(path)).toEqual({ ok: false, imported: 0, skipped: 0, byTable: {}, reason });
    expect(count('nodes')).toBe(0);
    expect(count('widgets')).toBe(0);
    // The connection is left outside any transaction, with its references checked at once again.
    expect(getDb().inTransaction).toBe(false);
    // A deferral left on would let a later transaction on this connection put off its reference
    // checks until commit.
    expect(getDb().pragma('defer_foreign_keys', { simple: true })).toBe(0);
  });

  // A `null` content stands for a file that is never written. The path cannot be built in this
  // table, because `files` has no value until `beforeEach` runs.
  it.each([
    ['a missing file', null, /^could not read the file: ENOENT/],
    ['a file that is not JSON', '{"format": ', /^could not read the file: /],
    ['another format', { format: 'other', formatVersion: 1, tables: {} }, 'not an Orveli workspace export'],
    ['a JSON list', [1, 2], 'not an Orveli workspace export'],
    [
      'the version as text',
      { format: 'orveli.workspace', formatVersion: '1', tables: {} },
      'unsupported export version "1"; this build reads version 1',
    ],
    [
      'a later version',
      { format: 'orveli.workspace', formatVersion: 2, tables: {} },
      'unsupported export version 2; this build reads version 1',
    ],
    [
      'no version',
      { format: 'orveli.workspace', tables: {} },
      'unsupported export version (none); this build reads version 1',
    ],
  ])('refuses %s', (_case, content, reason) => {
    const path = content === null ? join(files, 'missing.json') : writeFile('file.json', content);
    const result = importWorkspaceJson(path);
    expect(result).toMatchObject({ ok: false, imported: 0, skipped: 0, byTable: {} });
    // A plain string only has to occur somewhere in the reason, while the patterns are tied to its
    // start, since the text that follows them comes from the system or the JSON reader.
    expect(!result.ok && result.reason).toMatch(reason);
  });
});

describe('importWorkspaceJson refusals', () => {
  // `task_id` is left out on purpose of each use: every widget below names the desk it hangs from.
  const WIDGET = { kind: 'text', created_at: 1, updated_at: 1 };

  it('refuses, row by row, what the stores would refuse, and the rows that hang from them', () => {
    // With work items off, `item` itself is refused, and the refusal carries over to what hangs
    // from it, such as `w-under-item`. That widget is listed before the nodes, so the outcome must
    // not depend on the order of the tables in the file.
    setWorkItemsEnabled(false);
    const path = writeFile(
      'refused.json',
      exportFile({
        widgets: [
          { ...WIDGET, id: 'w-under-item', task_id: 'item' },
          { ...WIDGET, id: 'w-kept', task_id: 'desk' },
        ],
        nodes: [
          { ...NODE, id: 'desk', title: 'Desk' },
          { ...NODE, id: 'item', kind: 'work_item', title: 'Item' },
          { ...NODE, id: 'under-item', parent_id: 'item', title: 'Under the item' },
          { ...NODE, id: 'loop-a', parent_id: 'loop-b', title: 'A' },
          { ...NODE, id: 'loop-b', parent_id: 'loop-a', title: 'B' },
          { ...NODE, id: 'self', parent_id: 'self', title: 'Self' },
          { ...NODE, id: 'hangs-off-loop', parent_id: 'loop-a', title: 'Child of a loop' },
          { ...NODE, id: 'odd', kind: 'bogus', title: 'Unknown kind' },
          { ...NODE, id: 'no-kind', kind: undefined, title: 'No kind' },
          { ...NODE, id: 'under-odd', parent_id: 'odd', title: 'Under the unknown kind' },
        ],
      }),
    );

    const result = importWorkspaceJson(path);

    // The totals run over both tables: `desk` and `w-kept` go in, and 9 skipped nodes plus 1
    // skipped widget make 10.
    expect(result).toMatchObject({ ok: true, imported: 2, skipped: 10 });
    expect(result.ok && result.byTable.nodes).toEqual({
      imported: 1,
      skipped: 9,
      refused: {
        [REFUSED.workItemsOff]: 1,
        [REFUSED.cycle]: 3,
        [REFUSED.parentRefused]: 2,
        [REFUSED.unknownKind]: 2,
      },
    });
    expect(result.ok && result.byTable.widgets).toEqual({
      imported: 1,
      skipped: 1,
      refused: { [REFUSED.parentRefused]: 1 },
    });
    expect(getDb().prepare('SELECT id FROM nodes').pluck().all()).toEqual(['desk']);
    expect(getDb().prepare('SELECT id FROM widgets').pluck().all()).toEqual(['w-kept']);
  });

  it('places nothing under a stored work item', () => {
    // The switch is on here so that the kind itself is allowed, and the refusal can only come from
    // the child's place under the item.
    setWorkItemsEnabled(true);
    getDb().exec(
      "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('item', 'work_item', 'Item', 1, 1)",
    );
    const path = writeFile(
      'under.json',
      exportFile({ nodes: [{ ...NODE, id: 'child', parent_id: 'item', title: 'x' }] }),
    );

    const result = importWorkspaceJson(path);

    // A refused row is counted in `skipped` as well; `refused` breaks down the reasons and is not
    // added on top.
    expect(result.ok && result.byTable.nodes).toEqual({
      imported: 0,
      skipped: 1,
      refused: { [REFUSED.underWorkItem]: 1 },
    });
  });

  it('names the tables it left out, with their row counts and why', () => {
    // `vault_entries` does exist in this database, so it is left out for not being on the export
    // list, not for want of a table to write to.
    const path = writeFile(
      'left-out.json',
      exportFile({
        decisions: [{ id: 'x' }, { id: 'y' }],
        vault_entries: [{ id: 'v1' }],
        nodes: [{ ...NODE, id: 'n', title: 'N' }],
      }),
    );

    const result = importWorkspaceJson(path);

    expect(result.ok && result.tablesNotImported).toEqual([
      { table: 'vault_entries', rows: 1, reason: 'a workspace export does not hold this table' },
    ]);
    // The decision store makes its table before an import writes, so its incomplete rows are
    // counted as skipped there rather than left out.
    expect(result.ok && result.byTable).toEqual({
      decisions: { imported: 0, skipped: 2 },
      nodes: { imported: 1, skipped: 0 },
    });
  });
});

describe('importWorkspaceJson reading large files', () => {
  it("reads rows and texts that run across the reader's chunks, multi-byte letters included", () => {
    // Titles of about 1.5 MB each, of three-byte letters, so that chunk ends fall inside rows,
    // inside strings and inside letters.
    const title = (n: number) => `${n} ${'€'.repeat(500_000)} "quoted" \\ end`;
    // At three bytes for each `€`, every title takes about 1.5 MB and the file about 4.5 MB. The
    // quotes and the backslash at the end of each title are escaped in the file, so they also test
    // that escapes are decoded after a long run of text.
    const nodes = [1, 2, 3].map((n) => ({ ...NODE, id: `n${n}`, title: title(n) }));
    const path = writeFile('large.json', JSON.stringify(exportFile({ nodes }), null, 2));

    expect(importWorkspaceJson(path)).toMatchObject({ ok: true, imported: 3, skipped: 0 });
    const stored = getDb().prepare('SELECT title FROM nodes ORDER BY id').pluck().all();
    // Comparing whole titles catches a single letter lost or garbled where two chunks meet, which
    // a row count would miss.
    expect(stored).toEqual([1, 2, 3].map(title));
  });

  // Cutting 30 characters removes the closing brackets and ends the text inside the `title` key of
  // `n2`, after `n1` is complete. In the other case the whole document is valid and only the ` x`
  // after it is wrong. Both faults therefore lie behind at least one good row.
  it.each([
    ['cut off inside the tables', (text: string) => text.slice(0, text.length - 30)],
    ['followed by stray text', (text: string) => `${text} x`],
  ])('rolls back a file %s, saying it could not be read', (_case, spoil) => {
    const text = JSON.stringify(
      exportFile({
        nodes: [
          { ...NODE, id: 'n1', title: 'x' },
          { ...NODE, id: 'n2', title: 'y' },
        ],
      }),
      null,
      2,
    );
    const result = importWorkspaceJson(writeFile('spoiled.json', spoil(text)));
    expect(result).toMatchObject({ ok: false, imported: 0 });
    // The reason is worded as a reading failure even though rows come before the fault, unlike the
    // `import failed and was rolled back` cases.
    expect(!result.ok && result.reason).toMatch(/^could not read the file: /);
    expect(count('nodes')).toBe(0);
    expect(getDb().inTransaction).toBe(false);
  });
});

describe('importWorkspaceJson of what is not a regular file', () => {
  // Reading `/dev/zero` would never reach an end, and opening a pipe that nobody writes to would
  // wait forever, so a missing check shows up as a hanging test. Each case is a function because
  // `files` is only set once `beforeEach` has run. The device path and `mkfifo` need a Unix-like
  // system.
  it.each([
    ['a device', () => '/dev/zero'],
    [
      'a pipe',
      () => {
        const path = join(files, 'pipe.json');
        execFileSync('mkfifo', [path]);
        return path;
      },
    ],
    ['a folder', () => files],
  ])('refuses %s before reading it', (_case, make) => {
    expect(importWorkspaceJson(make())).toEqual({
      ok: false,
      imported: 0,
      skipped: 0,
      byTable: {},
      reason: 'could not read the file: that is not a regular file.',
    });
  });
});
