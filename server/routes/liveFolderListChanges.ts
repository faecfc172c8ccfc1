// A live folder's list written as changes to the stored one: the entries put (by id, replacing
// the stored entry of that id or added after the others) and the ids removed, and a new top
// name. A page that goes sends only what it changed since the list it last stored, which fits the
// small room a request sent while a page goes is given; entries others stored meanwhile stay.

export interface FolderListChanges {
  put: Record<string, unknown>[];
  removed: string[];
  rootName?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The changes in a request body; null when it holds none in their shape. */
export function readFolderListChanges(value: unknown): FolderListChanges | null {
  if (!isRecord(value) || !Array.isArray(value.put) || !Array.isArray(value.removed)) return null;
  const { put, removed, rootName } = value;
  if (!put.every((entry) => isRecord(entry) && typeof entry.id === 'string' && entry.id !== '')) return null;
  if (!removed.every((id) => typeof id === 'string')) return null;
  if (rootName !== undefined && typeof rootName !== 'string') return null;
  return {
    put: put as Record<string, unknown>[],
    removed: removed as string[],
    ...(rootName === undefined ? {} : { rootName }),
  };
}

/** The stored list's text with the changes made; null when the stored text is no folder list. */
export function withFolderListChanges(stored: string, changes: FolderListChanges): string | null {
  let value: unknown;
  try {
    value = JSON.parse(stored === '' ? '{"version":1,"entries":[]}' : stored);
  } catch {
    return null;
  }
  if (!isRecord(value) || !Array.isArray(value.entries)) return null;
  const gone = new Set(changes.removed);
  const put = new Map(changes.put.map((entry) => [entry.id as string, entry]));
  const entries: unknown[] = [];
  for (const entry of value.entries) {
    const id = isRecord(entry) && typeof entry.id === 'string' ? entry.id : null;
    if (id !== null && gone.has(id)) continue;
    if (id !== null && put.has(id)) {
      entries.push(put.get(id));
      put.delete(id);
    } else entries.push(entry);
  }
  entries.push(...put.values());
  return JSON.stringify({
    ...value,
    ...(changes.rootName === undefined ? {} : { rootName: changes.rootName }),
    entries,
  });
}
