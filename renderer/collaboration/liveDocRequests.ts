// The organisation server's live documents: making, opening and sharing them, and storing their
// bodies. Signed out, or with no server address, nothing is sent.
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

/** Stores a live document's body; failures are swallowed (the next save carries the same body). */
export async function putLiveDocSnapshot(token: string, liveDocId: string, body: string): Promise<void> {
  const url = orgServerUrl(`/livedocs/${encodeURIComponent(liveDocId)}/snapshot`);
  if (!url) return;
  try {
    await fetch(url, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ body }),
    });
  } catch {
    // Nothing to tell the caller.
  }
}

export interface LiveDocInviteAnswer {
  ok: boolean;
  /** Null when the address has no account yet. */
  accountId: string | null;
  error: string | null;
}

function liveDocFetch(token: string, path: string, method: string, body?: unknown): Promise<Response> | null {
  const url = orgServerUrl(path);
  if (!url) return null;
  return fetch(url, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Invites an address to a live document; a network failure answers ok false. */
export async function inviteToLiveDocByEmail(
  token: string,
  liveDocId: string,
  email: string,
): Promise<LiveDocInviteAnswer> {
  try {
    const sent = liveDocFetch(token, `/livedocs/${encodeURIComponent(liveDocId)}/invite-email`, 'POST', {
      email,
    });
    if (!sent) return { ok: false, accountId: null, error: 'No organisation server.' };
    const response = await sent;
    const answer: unknown = await response.json().catch(() => ({}));
    const record = isRecord(answer) ? answer : {};
    return {
      ok: response.ok && record.ok === true,
      accountId: typeof record.accountId === 'string' ? record.accountId : null,
      error: typeof record.error === 'string' ? record.error : null,
    };
  } catch {
    return { ok: false, accountId: null, error: 'Network error.' };
  }
}

async function succeeded(sent: Promise<Response> | null): Promise<boolean> {
  if (!sent) return false;
  try {
    return (await sent).ok;
  } catch {
    return false;
  }
}

/** Sets a member's role on a live document; true on success. */
export function setLiveDocMemberRole(
  token: string,
  liveDocId: string,
  accountId: string,
  role: string,
): Promise<boolean> {
  const path = `/livedocs/${encodeURIComponent(liveDocId)}/members/${encodeURIComponent(accountId)}/role`;
  return succeeded(liveDocFetch(token, path, 'POST', { role }));
}

/** Removes a member from a live document; true on success. */
export function removeLiveDocMember(token: string, liveDocId: string, accountId: string): Promise<boolean> {
  const path = `/livedocs/${encodeURIComponent(liveDocId)}/members/${encodeURIComponent(accountId)}`;
  return succeeded(liveDocFetch(token, path, 'DELETE'));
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
