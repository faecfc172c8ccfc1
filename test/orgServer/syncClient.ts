// A plain-fetch client of the organisation server's sync routes, one per signed-in device.

export interface WireItem {
  id: string;
  itemType: string;
  body: Record<string, unknown>;
  rev: number;
  deleted: boolean;
  teamId?: string | null;
  rootId?: string;
}

/** The fields of every sync reply, so a test can read whichever its route gives. */
export interface SyncReply {
  ok: boolean;
  item: WireItem;
  items: WireItem[];
  now: number;
  document: WireItem & { title: string };
  documents: WireItem[];
  roots: string[];
  owned: string[];
  ownerHandles: Record<string, string>;
}

export interface SyncAnswer {
  status: number;
  body: SyncReply;
}

export interface ScopeRoutes {
  name: string;
  itemPath(id: string): string;
  pullPath: string;
  /** Added to every push body. */
  extra: Record<string, unknown>;
  /** Added to a delete's path. */
  deleteQuery: string;
}

export function scopeRoutes(name: 'personal' | 'org' | 'shared', rootId = ''): ScopeRoutes {
  const base = name === 'personal' ? '/workspace' : `/workspace/${name}`;
  return {
    name,
    itemPath: (id) => `${base}/items/${id}`,
    pullPath: `${base}/sync`,
    extra: name === 'org' ? { teamId: null } : name === 'shared' ? { rootId } : {},
    deleteQuery: name === 'shared' ? `?rootId=${encodeURIComponent(rootId)}` : '',
  };
}

export function syncClient(address: string, token: string, orgId?: string) {
  const request = async (method: string, path: string, body?: unknown): Promise<SyncAnswer> => {
    const answer = await fetch(`${address}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(orgId ? { 'x-orvel-org': orgId } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as SyncReply };
  };
  return {
    request,
    push: (scope: ScopeRoutes, id: string, fields: Record<string, unknown>) =>
      request('PUT', scope.itemPath(id), { itemType: 'node', ...scope.extra, ...fields }),
    remove: (scope: ScopeRoutes, id: string) =>
      request('DELETE', `${scope.itemPath(id)}${scope.deleteQuery}`),
    pull: (scope: ScopeRoutes, since: number) => request('GET', `${scope.pullPath}?since=${since}`),
    /** Makes the desk a shared root of this account as the app does: pushed as its own, then shared. */
    shareDesk: async (rootId: string, invites: unknown[] = []) => {
      await request('PUT', `/workspace/items/${rootId}`, { itemType: 'node', body: { title: rootId } });
      return request('POST', '/workspace/desk/share', { rootId, invites });
    },
  };
}

export type SyncClient = ReturnType<typeof syncClient>;
