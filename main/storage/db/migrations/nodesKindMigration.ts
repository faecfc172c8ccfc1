// Older files declare a `nodes` kind check without 'work_item'. SQLite cannot alter a check, so
// the table is rebuilt from its own stored definition with only that clause replaced; every
// column added over the years keeps its declaration, default and reference.
import type { Db } from '../dbHandle.ts';
import { quoteIdent, tableColumns } from '../schemaColumns.ts';
import { TARGET_CHECK } from '../schema.ts';
import { runRebuild, tableDefinition } from './tableRebuild.ts';

export type NodesKindMigrationResult =
  | { ran: false; reason: 'no-nodes-table' | 'already-wide' }
  | { ran: false; reason: 'no-check-clause'; ddl: string }
  | { ran: true; artifactsRecreated: number };

const CHECK_RE = /CHECK\s*\(\s*(?:kind|"kind")\s+IN\s*\(([^()]*)\)\s*\)/i;
const HEAD_RE = /CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?(?:nodes|"nodes")/i;

interface KindCheck {
  ddl: string;
  clause: RegExpExecArray | null;
}

function readKindCheck(db: Db): KindCheck | null {
  const ddl = tableDefinition(db, 'nodes');
  return ddl === null ? null : { ddl, clause: CHECK_RE.exec(ddl) };
}

/** Whether `nodes` carries a kind check that lists 'work_item'; no check at all counts as no. */
export function nodesTableAcceptsWorkItems(db: Db): boolean {
  const check = readKindCheck(db);
  return Boolean(check?.clause && check.clause[1]!.includes("'work_item'"));
}

/** Rebuilds `nodes` with the widened kind check when its check lacks 'work_item'. */
export function migrateNodesKindCheckV2(db: Db): NodesKindMigrationResult {
  const check = readKindCheck(db);
  if (!check) return { ran: false, reason: 'no-nodes-table' };
  const { ddl, clause } = check;
  if (!clause) return { ran: false, reason: 'no-check-clause', ddl };
  if (clause[1]!.includes("'work_item'")) return { ran: false, reason: 'already-wide' };

  const columnNames = tableColumns(db, 'nodes').map((column) => quoteIdent(column.name));
  const artifacts = (
    db
      .prepare(
        "SELECT sql FROM sqlite_master WHERE tbl_name = 'nodes' AND type IN ('index', 'trigger') AND sql IS NOT NULL",
      )
      .all() as Array<{ sql: string }>
  ).map((row) => row.sql);

  const widened = ddl.slice(0, clause.index) + TARGET_CHECK + ddl.slice(clause.index + clause[0].length);
  if (!HEAD_RE.test(widened)) return { ran: false, reason: 'no-check-clause', ddl };
  const newDefinition = widened.replace(HEAD_RE, 'CREATE TABLE nodes_v2_new');

  const columnList = columnNames.join(', ');
  runRebuild(db, [
    newDefinition,
    `INSERT INTO nodes_v2_new (${columnList}) SELECT ${columnList} FROM nodes`,
    'DROP TABLE nodes',
    'ALTER TABLE nodes_v2_new RENAME TO nodes',
    ...artifacts,
  ]);
  return { ran: true, artifactsRecreated: artifacts.length };
}
