// The page's requests of workspace sync to the organisation server: push (a row or a batch), delete
// and pull in the personal, organisation and shared-desk scopes, and the stored bytes of file rows.
// None retries and none raises: each answers its failure value, and notes how the server behaved.
import { isRecord } from '../../common/coerce.ts';
import { serverEndpoints } from '../stores/serverEndpoints.ts';
import type {
  DeleteResult,
  FileBytesType,
  OrgSyncPush,
  PullReply,
  PushResult,
  SharedPullReply,
  SharedSyncPush,
  SyncPush,
} from './syncItems.ts';
import {
  readBatchPushReply,
  readDeleteReply,
  readPullReply,
  readPushReply,
  readSharedPullReply,
} from './syncReplies.ts';
import { fetchWithStallDeadline, SYNC_STALL_LIMITS, type StallLimits } from './stallDeadline.ts';
import { noteSyncOffline, noteSyncRejected } from './syncServerState.ts';

const ORG_HEADER = 'x-orvel-org';
const OCTET_STREAM = 'application/octet-stream';

/** The bearer header of a sync request. */
function authHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** The headers of an organisation request: the bearer token and the organisation's id. */
export function orgSyncHeaders(token: string, orgId: string): Record<string, string> {
  return { ...authHeaders(token), [ORG_HEADER]: orgId };
}

/** Where `path` is on the server, or null while no server is set (then nothing is sent). */
function urlOf(path: string): string | null {
  const base = serverEndpoints().httpUrl;
  return base === null ? null : `${base.replace(/\/+$/, '')}${path}`;
}

type Sent = { response: Response } | { unreachable: true } | { notSent: true };

let stallLimits = SYNC_STALL_LIMITS;

/** Replaces how long a request may stall before it counts as out of reach (null: the default); for tests. */
export function setSyncStallLimits(next: StallLimits | null): void {
  stallLimits = next ?? SYNC_STALL_LIMITS;
}

// A request that stalls is given up as one that found no server, so the pass ends and is retried.
async function send(path: string, init: RequestInit): Promise<Sent> {
  const url = urlOf(path);
  if (url === null) return { notSent: true };
  try {
    return { response: await fetchWithStallDeadline(url, init, stallLimits) };
  } catch {
    return { unreachable: true };
  }
}

function jsonRequest(method: string, headers: Record<string, string>, body: unknown): RequestInit {
  return { method, headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

const sinceQuery = (since: number) => `?since=${Number.isFinite(since) ? Math.max(0, Math.trunc(since)) : 0}`;

function pushBody(item: SyncPush): Record<string, unknown> {
  // A row new to the scope goes without a base revision.
  return item.baseRev > 0
    ? { itemType: item.itemType, body: item.body, baseRev: item.baseRev }
    : { itemType: item.itemType, body: item.body };
}

async function push(path: string, init: RequestInit): Promise<PushResult> {
  const sent = await send(path, init);
  if ('notSent' in sent) return { ok: false };
  return readPushReply('response' in sent ? sent.response : null);
}

async function remove(path: string, headers: Record<string, string>): Promise<DeleteResult> {
  const sent = await send(path, { method: 'DELETE', headers });
  if ('notSent' in sent) return { ok: false };
  return readDeleteReply('response' in sent ? sent.response : null);
}

async function pull(path: string, headers: Record<string, string>, since: number): Promise<PullReply | null> {
  const sent = await send(`${path}${sinceQuery(since)}`, { method: 'GET', headers });
  if ('notSent' in sent) return null;
  return readPullReply('response' in sent ? sent.response : null, since);
}

/** Pushes a personal row (its id goes into the path as it is). */
export function pushPersonalItem(token: string, id: string, item: SyncPush): Promise<PushResult> {
  return push(`/workspace/items/${id}`, jsonRequest('PUT', authHeaders(token), pushBody(item)));
}

async function pushBatch(
  path: string,
  headers: Record<string, string>,
  items: Record<string, unknown>[],
): Promise<PushResult[] | 'unsupported' | null> {
  const sent = await send(path, jsonRequest('POST', headers, { items }));
  if ('notSent' in sent) return null;
  return readBatchPushReply('response' in sent ? sent.response : null, items.length);
}

/**
 * Pushes personal rows in one request: one result per row, in order; `unsupported` from a server
 * without the batch route; null when the batch did not go through.
 */
export function pushPersonalBatch(
  token: string,
  items: readonly ({ id: string } & SyncPush)[],
): Promise<PushResult[] | 'unsupported' | null> {
  return pushBatch(
    '/workspace/items',
    authHeaders(token),
    items.map((item) => ({ id: item.id, ...pushBody(item) })),
  );
}

/** Deletes a personal row on the server. */
export function deletePersonalItem(token: string, id: string): Promise<DeleteResult> {
  return remove(`/workspace/items/${id}`, authHeaders(token));
}

/** The personal rows changed after `since`. */
export function pullPersonal(token: string, since: number): Promise<PullReply | null> {
  return pull('/workspace/sync', authHeaders(token), since);
}

/** Pushes an organisation row with its team (null when it has none). */
export function pushOrgItem(
  token: string,
  orgId: string,
  id: string,
  item: OrgSyncPush,
): Promise<PushResult> {
  const body = { ...pushBody(item), teamId: item.teamId ?? null };
  return push(`/workspace/org/items/${id}`, jsonRequest('PUT', orgSyncHeaders(token, orgId), body));
}

/** Pushes organisation rows in one request, as `pushPersonalBatch` does. */
export function pushOrgBatch(
  token: string,
  orgId: string,
  items: readonly ({ id: string } & OrgSyncPush)[],
): Promise<PushResult[] | 'unsupported' | null> {
  return pushBatch(
    '/workspace/org/items',
    orgSyncHeaders(token, orgId),
    items.map((item) => ({ id: item.id, ...pushBody(item), teamId: item.teamId ?? null })),
  );
}

/** Deletes an organisation row on the server. */
export function deleteOrgItem(token: string, orgId: string, id: string): Promise<DeleteResult> {
  return remove(`/workspace/org/items/${id}`, orgSyncHeaders(token, orgId));
}

/** The organisation's rows changed after `since`. */
export function pullOrg(token: string, orgId: string, since: number): Promise<PullReply | null> {
  return pull('/workspace/org/sync', orgSyncHeaders(token, orgId), since);
}

/** Pushes a row of a desk shared with people, with its shared root. */
export function pushSharedItem(token: string, id: string, item: SharedSyncPush): Promise<PushResult> {
  const body = { ...pushBody(item), rootId: item.rootId };
  return push(`/workspace/shared/items/${id}`, jsonRequest('PUT', authHeaders(token), body));
}

/** Deletes a shared-desk row on the server; the root id goes URL-encoded in the query. */
export function deleteSharedItem(token: string, id: string, rootId: string): Promise<DeleteResult> {
  return remove(`/workspace/shared/items/${id}?rootId=${encodeURIComponent(rootId)}`, authHeaders(token));
}

/** The shared-desk rows changed after `since`, with the roots the account holds and owns. */
export async function pullShared(token: string, since: number): Promise<SharedPullReply | null> {
  const sent = await send(`/workspace/shared/sync${sinceQuery(since)}`, {
    method: 'GET',
    headers: authHeaders(token),
  });
  if ('notSent' in sent) return null;
  return readSharedPullReply('response' in sent ? sent.response : null, since);
}

async function existsAnswer(sent: Sent): Promise<unknown> {
  if (!('response' in sent) || !sent.response.ok) return null;
  try {
    const answer: unknown = await sent.response.json();
    return isRecord(answer) ? answer.exists : null;
  } catch {
    return null;
  }
}

async function bytesOf(response: Response): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return null;
  }
}

const bytesQuery = (ext: string, mime: string) =>
  `?ext=${encodeURIComponent(ext)}&mime=${encodeURIComponent(mime)}`;

function byteUpload(headers: Record<string, string>, bytes: Uint8Array): RequestInit {
  return { method: 'PUT', headers: { ...headers, 'Content-Type': OCTET_STREAM }, body: bytes as BodyInit };
}

/** Whether the server holds the personal file's bytes; any failure reads as no. */
export async function personalFileExists(token: string, id: string): Promise<boolean> {
  const sent = await send(`/workspace/files/${id}?meta=1`, { method: 'GET', headers: authHeaders(token) });
  return (await existsAnswer(sent)) === true;
}

/** Uploads the personal file's bytes; the outcome is not read. */
export async function uploadPersonalFileBytes(
  token: string,
  id: string,
  type: FileBytesType,
  bytes: Uint8Array,
): Promise<void> {
  await send(
    `/workspace/files/${id}${bytesQuery(type.ext ?? '', type.mime ?? '')}`,
    byteUpload(authHeaders(token), bytes),
  );
}

/** The personal file's bytes on the server, or null on any failure. */
export async function downloadPersonalFileBytes(token: string, id: string): Promise<Uint8Array | null> {
  const sent = await send(`/workspace/files/${id}`, { method: 'GET', headers: authHeaders(token) });
  return 'response' in sent && sent.response.ok ? bytesOf(sent.response) : null;
}

/** Whether the server holds the organisation file's bytes; any failure reads as no. */
export async function orgFileExists(token: string, orgId: string, id: string): Promise<boolean> {
  const sent = await send(`/workspace/org/files/${id}?meta=1`, {
    method: 'GET',
    headers: orgSyncHeaders(token, orgId),
  });
  return Boolean(await existsAnswer(sent));
}

/** Uploads the organisation file's bytes; true on a 2xx answer. */
export async function uploadOrgFileBytes(
  token: string,
  orgId: string,
  id: string,
  type: FileBytesType,
  bytes: Uint8Array,
): Promise<boolean> {
  const query = bytesQuery(type.ext ?? '', type.mime || OCTET_STREAM);
  const sent = await send(
    `/workspace/org/files/${id}${query}`,
    byteUpload(orgSyncHeaders(token, orgId), bytes),
  );
  if ('notSent' in sent) return false;
  if ('unreachable' in sent) {
    noteSyncOffline();
    return false;
  }
  if (!sent.response.ok) noteSyncRejected();
  return sent.response.ok;
}

/** The organisation file's bytes, or null: a 404 means the server has none. */
export async function downloadOrgFileBytes(
  token: string,
  orgId: string,
  id: string,
): Promise<Uint8Array | null> {
  const sent = await send(`/workspace/org/files/${id}`, {
    method: 'GET',
    headers: orgSyncHeaders(token, orgId),
  });
  if ('notSent' in sent) return null;
  if ('unreachable' in sent) {
    noteSyncOffline();
    return null;
  }
  if (sent.response.status === 404) return null;
  if (!sent.response.ok) {
    noteSyncRejected();
    return null;
  }
  const bytes = await bytesOf(sent.response);
  if (!bytes) noteSyncOffline();
  return bytes;
}

/** Removes the organisation file's bytes on the server; the outcome is not read. */
export async function deleteOrgFileBytes(token: string, orgId: string, id: string): Promise<void> {
  await send(`/workspace/org/files/${id}`, { method: 'DELETE', headers: orgSyncHeaders(token, orgId) });
}
