// Whether a record really changed: the fields that only keep books (update time, sync marks) do
// not count, so a save that touched nothing is not announced as a change.

const BOOKKEEPING_KEYS: ReadonlySet<string> = new Set([
  'updatedAt',
  'updated_at',
  'syncRev',
  'sync_rev',
  'needsSync',
  'needs_sync',
]);

/** True when a field other than the bookkeeping ones differs, nested values compared by their JSON. */
export function stateChanged(before: unknown, after: unknown): boolean {
  if (before === null || before === undefined || after === null || after === undefined) {
    return (before ?? null) !== (after ?? null);
  }
  if (typeof before !== 'object' || typeof after !== 'object') return before !== after;
  const first = before as Record<string, unknown>;
  const second = after as Record<string, unknown>;
  const keys = new Set([...Object.keys(first), ...Object.keys(second)]);
  for (const key of keys) {
    if (BOOKKEEPING_KEYS.has(key)) continue;
    if (!sameValue(first[key], second[key])) return true;
  }
  return false;
}

function sameValue(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (typeof left === 'object' && left !== null && typeof right === 'object' && right !== null) {
    return JSON.stringify(left) === JSON.stringify(right);
  }
  return false;
}
