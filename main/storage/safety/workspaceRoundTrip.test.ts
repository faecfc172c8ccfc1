// An export of a workspace with rows in every exported table, imported into a new workspace,
// brings every row back with every column as it was.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { getDb } from '../db/database.ts';
import { ensureOwnerSchemas } from '../db/declaredSchema.ts';
import { quoteIdent, tableColumns } from '../db/schemaColumns.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { EXPORTED_TABLES, exportWorkspaceJson } from './workspaceExport.ts';
import { importWorkspaceJson } from './workspaceImport.ts';

let userData: string;
let files: string;

beforeEach(() => {
  userData = useFreshUserData();
  files = mkdtempSync(join(tmpdir(), 'orveli-round-trip-'));
});

afterEach(() => {
  discardUserData(userData);
  rmSync(files, { recursive: true, force: true });
});

// Values that the tables' checks accept, where a made-up text would not do.
const CHOSEN: Record<string, string | number> = {
  'nodes.kind': 'task',
  'documents.doc_type': 'doc',
  'tq_brand_kit.id': 1,
};

// Two rows per table, every column given a value of its type, references pointing at the
// referenced table's row of the same number (the second node sits under the first).
function fillEveryTable(db: Db): string[] {
  const filled: string[] = [];
  for (const table of EXPORTED_TABLES) {
    const columns = tableColumns(db, table);
    if (columns.length === 0) continue;
    const references = new Map(
      (db.pragma(`foreign_key_list(${quoteIdent(table)})`) as { table: string; from: string }[]).map(
        (key) => [key.from, key.table],
      ),
    );
    const rowCount = table === 'tq_brand_kit' ? 1 : 2;
    for (let n = 1; n <= rowCount; n += 1) {
      const values = columns.map((column) => {
        const chosen = CHOSEN[`${table}.${column.name}`];
        if (chosen !== undefined) return chosen;
        const referenced = references.get(column.name);
        if (referenced === table) return n === 1 ? null : `${table}-1`;
        if (referenced) return `${referenced}-${n}`;
        if (column.pk) return /INT/i.test(column.type) ? n : `${table}-${n}`;
        return /INT|REAL|NUM/i.test(column.type) ? n * 10 : `${table} ${column.name} ${n} ✓`;
      });
      db.prepare(
        `INSERT INTO ${quoteIdent(table)} (${columns.map((column) => quoteIdent(column.name)).join(', ')})
         VALUES (${columns.map(() => '?').join(', ')})`,
      ).run(values);
    }
    filled.push(table);
  }
  return filled;
}

function rowsOf(db: Db, table: string): unknown[] {
  return db.prepare(`SELECT * FROM ${quoteIdent(table)} ORDER BY 1, 2`).all();
}

it('brings back every row of every exported table, desk layouts included', () => {
  const db = getDb();
  ensureOwnerSchemas(db);
  const filled = fillEveryTable(db);
  expect(filled).toContain('desk_layouts');
  const before = Object.fromEntries(filled.map((table) => [table, rowsOf(db, table)]));
  const path = join(files, 'export.json');
  exportWorkspaceJson(path);

  discardUserData(userData);
  userData = useFreshUserData();
  const result = importWorkspaceJson(path);

  expect(result.ok).toBe(true);
  expect(result.ok && result.tablesNotImported).toBeUndefined();
  for (const table of filled) {
    expect(result.ok && result.byTable[table], table).toEqual({
      imported: before[table]?.length,
      skipped: 0,
    });
    expect(rowsOf(getDb(), table), table).toEqual(before[table]);
  }
});
