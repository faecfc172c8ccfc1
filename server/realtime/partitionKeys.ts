// What a live partition key names: one kind's events of an account, an organisation, a shared
// desk tree, or one live folder's entries.

const KIND_PREFIXES = new Set(['w', 'n', 'r', 't', 'f', 'd', 'l']);
const LIVE_FOLDER_PREFIX = 'lfe:folder:';

export type PartitionScope =
  | { kind: 'acct'; accountId: string }
  | { kind: 'org'; orgId: string }
  | { kind: 'desk'; rootId: string }
  | { kind: 'folder'; folderId: string };

/** The scope `key` names, or null when its prefix is not one of ours or its id is empty. */
export function partitionScope(key: unknown): PartitionScope | null {
  if (typeof key !== 'string' || key.length > 300) return null;
  if (key.startsWith(LIVE_FOLDER_PREFIX)) {
    const folderId = key.slice(LIVE_FOLDER_PREFIX.length);
    return folderId ? { kind: 'folder', folderId } : null;
  }
  const [prefix, scope, ...rest] = key.split(':');
  const id = rest.join(':');
  if (!prefix || !KIND_PREFIXES.has(prefix) || !id) return null;
  if (scope === 'acct') return { kind: 'acct', accountId: id };
  if (scope === 'org') return { kind: 'org', orgId: id };
  if (scope === 'desk') return { kind: 'desk', rootId: id };
  return null;
}
