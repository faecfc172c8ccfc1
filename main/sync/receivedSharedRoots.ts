// Which shared desks this device has lost, decided from what the server said: a desk the server
// listed as shared with this account (not owned by it), now listed no more, is gone for good and
// its rows are pruned. The server's earlier lists are kept in `sync_meta`, so the rule never rests
// on a row's own columns (a root row whose owner handle a concurrent edit cleared is still known).
// A root whose row carries an owner's handle counts as received too, for desks that arrived before
// the list was kept. A root the server says the account owns is never lost, even when a reply
// leaves it out of the list of roots.
import { getDb } from '../storage/db/database.ts';
import { listLocalSharedRoots, pruneSharedDesk } from './sharedDesks.ts';

export const RECEIVED_ROOTS_KEY = 'shared_roots_received';

const textsOf = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '')
    : [];

function readReceived(): Set<string> {
  const row = getDb().prepare('SELECT value FROM sync_meta WHERE key = ?').get(RECEIVED_ROOTS_KEY) as
    { value: string } | undefined;
  if (!row) return new Set();
  try {
    return new Set(textsOf(JSON.parse(row.value) as unknown));
  } catch {
    return new Set();
  }
}

function writeReceived(roots: Iterable<string>): void {
  getDb()
    .prepare(
      'INSERT INTO sync_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )
    .run(RECEIVED_ROOTS_KEY, JSON.stringify([...new Set(roots)].sort()));
}

function hasOwnerHandle(rootId: string): boolean {
  const row = getDb().prepare('SELECT shared_from_handle AS handle FROM nodes WHERE id = ?').get(rootId) as
    { handle: string | null } | undefined;
  return typeof row?.handle === 'string' && row.handle !== '';
}

/**
 * The local shared roots lost after a pull that listed `serverRoots` (every root the account may
 * open) and `owned` (those it owns). Remembers the received ones for the next pull; a lost root
 * stays remembered until it is pruned.
 */
export function lostSharedRoots(serverRoots: unknown, owned: unknown): string[] {
  const listed = new Set(textsOf(serverRoots));
  const mine = new Set(textsOf(owned));
  const received = readReceived();
  const lost = listLocalSharedRoots().filter(
    (root) =>
      root !== '' && !listed.has(root) && !mine.has(root) && (received.has(root) || hasOwnerHandle(root)),
  );
  writeReceived([...[...listed].filter((root) => !mine.has(root)), ...lost]);
  return lost;
}

/** Prunes a lost shared desk and forgets it was received; the count of rows removed. */
export function pruneLostSharedDesk(rootId: string): number {
  const pruned = pruneSharedDesk(rootId);
  const received = readReceived();
  if (received.delete(rootId)) writeReceived(received);
  return pruned;
}
