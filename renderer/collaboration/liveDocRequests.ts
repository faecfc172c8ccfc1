// The organisation server's live documents: making, opening and sharing them, and storing their
// bodies, their members and their comments. Signed out, or with no server address, nothing is sent.
import { isRecord } from '../../common/coerce.ts';
import { orgServerUrl } from '../stores/orgServerAddress.ts';
import { liveDocRequest } from './liveDocRequest.ts';

export interface LiveDocFields {
  docType: string;
  title: string;
  /** The document body as JSON text. */
  body: string;
}

export interface LiveDoc {
  id: string;
  [field: string]: unknown;
}

/** Creates a live document; the server's record, or null on any failure. */
export async function createLiveDoc(token: string, fields: LiveDocFields): Promise<LiveDoc | null> {
  const url = orgServerUrl('/livedocs');
  if (!url) return null;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(fields),
    });
    if (!response.ok) return null;
    const answer: unknown = await response.json();
    if (!isRecord(answer) || answer.ok !== true || !isRecord(answer.doc)) return null;
    return typeof answer.doc.id === 'string' ? (answer.doc as LiveDoc) : null;
  } catch {
    return null;
  }
}

/**
 * What Chromium lets kept-alive requests carry: the bodies of all those in flight share 64 KiB,
 * and one past what is left is refused before it is sent.
 */
const KEEPALIVE_BODY_LIMIT = 64 * 1024;

export interface SnapshotWriteOptions {
  /**
   * The view or the page that wrote it is going (a page reloaded or closed may follow at once):
   * the write is kept alive past the page when its body fits, else sent as a plain request,
   * which the page's going may cut off.
   */
  leaving?: boolean;
}

/** Stores a live document's body; failures are swallowed (the next save carries the same body). */
export async function putLiveDocSnapshot(
  token: string,
  liveDocId: string,
  body: string,
  options: SnapshotWriteOptions = {},
): Promise<boolean> {
  return sendKeptAlive(
    'PUT',
    `/livedocs/${encodeURIComponent(liveDocId)}/snapshot`,
    token,
    { body },
    options,
  );
}

/** Whether a body fits what a request sent while the page goes may carry. */
export function fitsLeaving(sent: unknown): boolean {
  return new TextEncoder().encode(JSON.stringify(sent)).length <= KEEPALIVE_BODY_LIMIT;
}

/**
 * Sends `sent` as JSON, kept alive past the page when leaving and it fits; true when the server
 * took it. Failures are swallowed.
 */
export async function sendKeptAlive(
  method: 'PUT' | 'PATCH',
  path: string,
  token: string,
  sent: unknown,
  { leaving = false }: SnapshotWriteOptions = {},
): Promise<boolean> {
  const url = orgServerUrl(path);
  if (!url) return false;
  const request: RequestInit = {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(sent),
  };
  const keepalive = leaving && fitsLeaving(sent);
  try {
    return (await fetch(url, { ...request, keepalive })).ok;
  } catch {
    // Only a kept-alive write goes again, as a plain one: it may have been refused for want of room.
  }
  if (!keepalive) return false;
  try {
    return (await fetch(url, request)).ok;
  } catch {
    return false;
  }
}

/** A live document's member as the server lists it. */
export interface LiveDocMember {
  accountId: string;
  handle?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  name?: string | null;
  email?: string | null;
}

/** The server's record of a live document, as far as the live views read it. */
export interface LiveDocRecord extends LiveDoc {
  docType: string;
  title: string;
  body: string;
  ownerAccountId: string;
  members: LiveDocMember[];
  updatedAt: number;
}

const docPath = (id: string, rest = '') => `/livedocs/${encodeURIComponent(id)}${rest}`;

function recordOf(json: unknown, field: string): Record<string, unknown> | null {
  if (!isRecord(json) || json.ok !== true || !isRecord(json[field])) return null;
  return json[field];
}

/** Reads the server's answer into a record, filling what it left out. */
function readLiveDoc(value: Record<string, unknown> | null): LiveDocRecord | null {
  if (!value || typeof value.id !== 'string') return null;
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  const members = Array.isArray(value.members)
    ? value.members.filter(
        (member): member is LiveDocMember => isRecord(member) && typeof member.accountId === 'string',
      )
    : [];
  return {
    ...value,
    id: value.id,
    docType: text(value.docType),
    title: text(value.title),
    body: text(value.body),
    ownerAccountId: text(value.ownerAccountId),
    members,
    updatedAt: typeof value.updatedAt === 'number' ? value.updatedAt : 0,
  };
}

/**
 * Makes sure the organisation holds the local document live under the same id; the live record,
 * or null when the server refuses or cannot be reached.
 */
export async function ensureLiveDocInOrg(
  token: string,
  documentId: string,
  orgId: string,
  fields: LiveDocFields,
): Promise<LiveDocRecord | null> {
  const answer = await liveDocRequest('POST', docPath(documentId, '/ensure-org'), token, fields, {
    'x-orvel-org': orgId,
  });
  return answer.ok ? readLiveDoc(recordOf(answer.json, 'doc')) : null;
}

export async function getLiveDoc(token: string, id: string): Promise<LiveDocRecord | null> {
  const answer = await liveDocRequest('GET', docPath(id), token);
  return readLiveDoc(recordOf(answer.json, 'doc'));
}

export async function listLiveDocs(token: string): Promise<LiveDocRecord[]> {
  const { json } = await liveDocRequest('GET', '/livedocs', token);
  if (!isRecord(json) || json.ok !== true || !Array.isArray(json.docs)) return [];
  return json.docs.flatMap((doc) => readLiveDoc(isRecord(doc) ? doc : null) ?? []);
}

const errorOf = (json: unknown) => (isRecord(json) && typeof json.error === 'string' ? json.error : null);
const answeredOk = (answer: { ok: boolean; json: unknown }) =>
  answer.ok && isRecord(answer.json) && answer.json.ok === true;

export interface LiveDocInviteAnswer {
  ok: boolean;
  /** Null when the address has no account yet. */
  accountId: string | null;
  error: string | null;
}

const UNREACHABLE_LINE = 'Could not reach the server. Try again in a moment.';

/** Invites an address to a live document; one without an account waits until it has one. */
export async function inviteToLiveDocByEmail(
  token: string,
  liveDocId: string,
  email: string,
): Promise<LiveDocInviteAnswer> {
  const answer = await liveDocRequest('POST', docPath(liveDocId, '/invite-email'), token, { email });
  const json = isRecord(answer.json) ? answer.json : {};
  return {
    ok: answeredOk(answer),
    accountId: typeof json.accountId === 'string' ? json.accountId : null,
    error: errorOf(answer.json) ?? (answer.status === 0 ? UNREACHABLE_LINE : null),
  };
}

const memberPath = (liveDocId: string, accountId: string, rest = '') =>
  docPath(liveDocId, `/members/${encodeURIComponent(accountId)}${rest}`);

/** Sets a member's role on a live document ("editor" or "viewer"); true when the server took it. */
export async function setLiveDocMemberRole(
  token: string,
  liveDocId: string,
  accountId: string,
  role: string,
): Promise<boolean> {
  return answeredOk(await liveDocRequest('POST', memberPath(liveDocId, accountId, '/role'), token, { role }));
}

/** Removes a member from a live document; true when the server did. */
export async function removeLiveDocMember(
  token: string,
  liveDocId: string,
  accountId: string,
): Promise<boolean> {
  return answeredOk(await liveDocRequest('DELETE', memberPath(liveDocId, accountId), token));
}

export async function inviteToLiveDoc(
  token: string,
  id: string,
  handle: string,
): Promise<{ ok: boolean; member: { accountId: string; handle: string } | null; error: string | null }> {
  const { json } = await liveDocRequest('POST', docPath(id, '/invite'), token, { handle: handle.trim() });
  const member = isRecord(json) && isRecord(json.member) ? json.member : null;
  return {
    ok: isRecord(json) && json.ok === true,
    member:
      member && typeof member.accountId === 'string'
        ? { accountId: member.accountId, handle: typeof member.handle === 'string' ? member.handle : '' }
        : null,
    error: errorOf(json),
  };
}

export async function inviteTeamToLiveDoc(
  token: string,
  id: string,
  teamId: string,
): Promise<{ ok: boolean; invited: number; error: string | null }> {
  const answer = await liveDocRequest('POST', docPath(id, '/invite-team'), token, { teamId });
  const json = answer.json;
  return {
    ok: answer.ok && isRecord(json) && json.ok === true,
    invited: isRecord(json) && typeof json.invited === 'number' ? json.invited : 0,
    error: errorOf(json),
  };
}

/** The caller's teams in the active organisation; an empty list on any failure. */
export async function listTeams(token: string): Promise<{ id: string; name: string }[]> {
  const { json } = await liveDocRequest('GET', '/teams', token);
  if (!isRecord(json) || !Array.isArray(json.teams)) return [];
  return json.teams.flatMap((team) =>
    isRecord(team) && typeof team.id === 'string'
      ? [{ id: team.id, name: typeof team.name === 'string' ? team.name : '' }]
      : [],
  );
}

// Comments: a failure answers an empty list, null or nothing.

export interface LiveDocComment {
  id: string;
  /** Null for the root of a thread, else the root's id. */
  parentId: string | null;
  authorAccountId: string;
  body: string;
  createdAt: number;
  resolved: boolean;
}

/** A comment read from the server's answer, or null when it is not one. */
export function readLiveDocComment(value: unknown): LiveDocComment | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  return {
    id: value.id,
    parentId: typeof value.parentId === 'string' && value.parentId !== '' ? value.parentId : null,
    authorAccountId: typeof value.authorAccountId === 'string' ? value.authorAccountId : '',
    body: typeof value.body === 'string' ? value.body : '',
    createdAt: typeof value.createdAt === 'number' ? value.createdAt : 0,
    resolved: value.resolved === true,
  };
}

const commentPath = (id: string, rest = '') => `/livedocs/comments/${encodeURIComponent(id)}${rest}`;

export async function listLiveDocComments(token: string, liveDocId: string): Promise<LiveDocComment[]> {
  const { json } = await liveDocRequest('GET', docPath(liveDocId, '/comments'), token);
  if (!isRecord(json) || !Array.isArray(json.comments)) return [];
  return json.comments.flatMap((comment) => readLiveDocComment(comment) ?? []);
}

export async function addLiveDocComment(
  token: string,
  liveDocId: string,
  body: string,
  options: { id?: string; parentId?: string } = {},
): Promise<LiveDocComment | null> {
  const sent = {
    body,
    ...(options.id === undefined ? {} : { id: options.id }),
    ...(options.parentId === undefined ? {} : { parentId: options.parentId }),
  };
  const { json } = await liveDocRequest('POST', docPath(liveDocId, '/comments'), token, sent);
  return isRecord(json) ? readLiveDocComment(json.comment) : null;
}

export async function resolveLiveDocComment(
  token: string,
  commentId: string,
  resolved: boolean,
): Promise<void> {
  await liveDocRequest('POST', commentPath(commentId, '/resolve'), token, { resolved });
}

export async function deleteLiveDocComment(token: string, commentId: string): Promise<void> {
  await liveDocRequest('DELETE', commentPath(commentId), token);
}
