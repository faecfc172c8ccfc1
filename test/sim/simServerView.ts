// How a peer's rows of one scope differ from what the server holds of it: every item the server
// holds is on the peer as the server has it, and gone from it where the server holds a tombstone.
import { isSharedRoom, type ScopeDump } from './simDump.ts';
import { sharedScope } from './simWorkload.ts';

/** An item of a pull from `since=0`, as the server answers it. */
export interface ServerItem {
  id: string;
  itemType: string;
  body?: Record<string, unknown>;
  deleted?: boolean;
  rootId?: string;
}

const TABLES: Record<string, string> = {
  node: 'nodes',
  widget: 'widgets',
  table: 'tq_tables',
  row: 'tq_rows',
  timeblock: 'time_blocks',
  document: 'documents',
  file: 'tq_files',
};

/** The differences, in words naming `peer`; empty when the peer holds the scope as the server does. */
export function serverDifferences(
  pulled: readonly ServerItem[],
  scopes: ScopeDump,
  scope: string,
  peer: string,
): string[] {
  const shared = scope.startsWith('shared:');
  const items = pulled.filter((item) => !shared || sharedScope(item.rootId ?? '') === scope);
  const local = scopes[scope] ?? {};
  const problems: string[] = [];
  // A widget is in the trash with its desk, which the server holds as a tombstone.
  const deletedNodes = new Set(
    items.filter((item) => item.itemType === 'node' && item.deleted).map((item) => item.id),
  );
  for (const item of items) {
    const key = `${TABLES[item.itemType]}/${item.id}`;
    if (item.itemType === 'widget' && deletedNodes.has(String(item.body?.task_id))) continue;
    if (item.itemType === 'node' && item.body && isSharedRoom(item.body)) continue;
    const mine = local[key] === undefined ? null : (JSON.parse(local[key]) as Record<string, unknown>);
    if (item.deleted) {
      if (mine) problems.push(`${scope}: ${key} is deleted on the server, live on ${peer}`);
      continue;
    }
    if (!mine) {
      problems.push(`${scope}: ${key} is on the server, not on ${peer}`);
      continue;
    }
    for (const [column, value] of Object.entries(item.body ?? {})) {
      if (column === 'trashed_at' || !(column in mine)) continue;
      if (scope !== 'personal' && column === 'org_id') continue;
      // A received desk's place is the recipient's; the canonical dump leaves it out.
      if (shared && column === 'parent_id' && item.id === scope.slice('shared:'.length)) continue;
      if (JSON.stringify(mine[column]) !== JSON.stringify(value))
        problems.push(
          `${scope}: ${key}.${column} is ${JSON.stringify(value)} on the server, ${JSON.stringify(mine[column])} on ${peer}`,
        );
    }
  }
  return problems;
}
