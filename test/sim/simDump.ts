// A peer's synced rows as the oracles compare them: per scope, each row without what sync makes
// per device (revisions, the dirty flag, trash times, a shared desk's place and owner here), and
// the invariants every quiet peer must hold.
import { getDb } from '../../main/storage/db/database.ts';

/** Rows by scope ("personal", an organisation's id, or "shared:<root id>"), each by "<table>/<id>". */
export type ScopeDump = Record<string, Record<string, string>>;

export interface PeerDump {
  scopes: ScopeDump;
  /** What is wrong with the peer's rows on its own; empty when nothing is. */
  broken: string[];
}

type Row = Record<string, unknown>;

// The room this device puts desks shared with it in; each device makes its own.
const SHARED_ROOM_TITLE = 'Shared with me';

/** Whether the row is a device's own room for desks shared with it. */
export function isSharedRoom(row: Row): boolean {
  return row.title === SHARED_ROOM_TITLE && row.parent_id === null;
}

const SYNCED_TABLES = ['nodes', 'widgets', 'time_blocks', 'documents', 'tq_tables', 'tq_rows', 'tq_files'];
const PER_DEVICE = new Set(['sync_rev', 'needs_sync', 'trashed_at']);

function canonical(table: string, row: Row, scope: string): string {
  const kept: Row = {};
  const shared = scope.startsWith('shared:');
  for (const column of Object.keys(row).sort()) {
    if (PER_DEVICE.has(column)) continue;
    if (shared && (column === 'archived' || column === 'org_id')) continue;
    if (shared && row.id === row.shared_root_id && column === 'parent_id') continue;
    if (shared && column === 'shared_from_handle') continue;
    const value = row[column];
    kept[column] = value instanceof Uint8Array ? Buffer.from(value).toString('base64') : value;
  }
  return JSON.stringify({ table, ...kept });
}

function isTrashed(row: Row | undefined): boolean {
  return row?.trashed_at !== null && row?.trashed_at !== undefined;
}

function scopeOf(table: string, row: Row, nodeOrgs: Map<string, string>): string {
  if (typeof row.shared_root_id === 'string') return `shared:${row.shared_root_id}`;
  if (table === 'widgets') return nodeOrgs.get(String(row.task_id)) ?? 'personal';
  if (table === 'tq_rows') return 'personal';
  return typeof row.org_id === 'string' ? row.org_id : 'personal';
}

function parentLoops(nodes: Map<string, Row>): string[] {
  const broken: string[] = [];
  for (const id of nodes.keys()) {
    const seen = new Set<string>();
    let at: string | null = id;
    while (at !== null && nodes.has(at)) {
      if (seen.has(at)) {
        broken.push(`node ${id} is in a parent loop`);
        break;
      }
      seen.add(at);
      const parent: unknown = nodes.get(at)!.parent_id;
      at = typeof parent === 'string' ? parent : null;
    }
  }
  return broken;
}

/** This peer's dump and broken invariants. */
export function canonicalDump(): PeerDump {
  const db = getDb();
  const rows = new Map<string, Row[]>();
  for (const table of SYNCED_TABLES) rows.set(table, db.prepare(`SELECT * FROM ${table}`).all() as Row[]);
  const nodes = new Map(rows.get('nodes')!.map((row) => [String(row.id), row]));
  const nodeOrgs = new Map([...nodes].map(([id, row]) => [id, String(row.org_id)]));
  const scopes: ScopeDump = {};
  const broken: string[] = parentLoops(nodes);
  for (const [table, list] of rows) {
    for (const row of list) {
      const id = String(row.id);
      // The room received desks land in is this device's own.
      if (table === 'nodes' && isSharedRoom(row)) continue;
      // A tombstone carries no body and applies to no device without the row, so a trashed row
      // is this device's own: what is shared is that it is not live. A widget is in the trash
      // with its desk, and its changes wait there with it.
      const withDesk = table === 'widgets' && isTrashed(nodes.get(String(row.task_id)));
      const trashed = isTrashed(row) || withDesk;
      if (row.needs_sync === 1 && !withDesk) broken.push(`${table}/${id} is still dirty`);
      const scope = scopeOf(table, row, nodeOrgs);
      if (!trashed) (scopes[scope] ??= {})[`${table}/${id}`] = canonical(table, row, scope);
      if (table === 'nodes' && typeof row.parent_id === 'string' && !nodes.has(row.parent_id))
        broken.push(`node ${id} names a parent ${row.parent_id} that is not here`);
      if (table === 'widgets' && !nodes.has(String(row.task_id)))
        broken.push(`widget ${id} names a desk ${String(row.task_id)} that is not here`);
      if (typeof row.shared_root_id === 'string' && !nodes.has(row.shared_root_id))
        broken.push(`${table}/${id} is shared under a root that is not here`);
      else if (!trashed && typeof row.shared_root_id === 'string' && row.id !== row.shared_root_id) {
        // A shared row hangs off a row of its own root: a widget off its desk, a node off its parent.
        const holder = nodes.get(String(table === 'widgets' ? row.task_id : row.parent_id));
        if ((table === 'nodes' || table === 'widgets') && holder?.shared_root_id !== row.shared_root_id)
          broken.push(
            `${table}/${id} is shared under ${String(row.shared_root_id)} but hangs off another scope`,
          );
      }
    }
  }
  return { scopes, broken };
}
