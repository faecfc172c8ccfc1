// The personal office documents kept in the signed-in account on the organisation server: pulled
// when the document list is refreshed, pushed after a save, creation or rename, deleted remotely
// when purged. A push names the last server revision this device saw; when the server has moved
// on, its copy takes the document's place and this device's version is kept beside it as a named
// copy ("<title> (conflict, <device>, <time>)"), which a notice offers to open. Nothing here
// raises to its caller.
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import type { Document } from '../../common/records/document.ts';
import { isRecord, messageOf } from '../../common/coerce.ts';
import { storedBodyText } from '../../common/documents/storedBody.ts';
import { readDeviceJson, readDeviceText, writeDeviceJson, writeDeviceText } from '../core/deviceStorage.ts';
import { maybeBridge } from '../platform/bridge.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useNoticeStore } from '../stores/noticeStore.ts';
import { PERSONAL_ORG_ID, useOrgStore } from '../stores/orgStore.ts';
import { serverEndpoints } from '../stores/serverEndpoints.ts';
import { isPreviewGuarded } from './previewGuard.ts';

export const CLOUD_DOCS_ENABLED_KEY = 'tq.clouddocs.enabled';
export const CLOUD_DOCS_CURSOR_KEY = 'tq.clouddocs.cursor';
export const CLOUD_DOCS_REVS_KEY = 'tq.clouddocs.revs';

/** A document as the server sends and receives it. */
export interface CloudDocument {
  id: string;
  docType: string;
  title: string;
  body: unknown;
  updatedAt: number;
  rev: number;
  deleted: boolean;
}

/** What a push sends of a local document. */
export interface CloudDocumentInput {
  id: string;
  docType: string;
  title: string;
  body: unknown;
}

interface CloudReply {
  ok: boolean;
  status: number;
  json: unknown;
}

/** One request to the organisation server; a network failure answers status 0 and no JSON. */
export async function cloudDocsRequest(
  method: string,
  path: string,
  sessionToken: string,
  body?: unknown,
): Promise<CloudReply> {
  const base = serverEndpoints().httpUrl;
  if (base === null) return { ok: false, status: 0, json: null };
  const headers: Record<string, string> = { Authorization: `Bearer ${sessionToken}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(`${base.replace(/\/+$/, '')}${path}`, {
      method,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
  } catch {
    return { ok: false, status: 0, json: null };
  }
  let json: unknown = null;
  try {
    json = await response.json();
  } catch {
    json = null;
  }
  return { ok: response.status >= 200 && response.status < 300, status: response.status, json };
}

/** False while preview-guarded, when the switch reads "0", or when device storage cannot be read. */
export function isCloudDocsEnabled(): boolean {
  if (isPreviewGuarded()) return false;
  try {
    if (typeof localStorage === 'undefined') return false;
    return localStorage.getItem(CLOUD_DOCS_ENABLED_KEY) !== '0';
  } catch {
    return false;
  }
}

/** Turns document sync on or off; the cursor and the revisions are kept either way. */
export function setCloudDocsEnabled(on: boolean): void {
  writeDeviceText(CLOUD_DOCS_ENABLED_KEY, on ? '1' : '0');
}

/** The session token when all three conditions hold: switched on, signed in, personal workspace. */
function syncToken(): string | null {
  if (!isCloudDocsEnabled()) return null;
  const token = useAccountStore.getState().sessionToken;
  if (!token) return null;
  let active: string = PERSONAL_ORG_ID;
  try {
    active = useOrgStore.getState().activeOrgId || PERSONAL_ORG_ID;
  } catch {
    active = PERSONAL_ORG_ID;
  }
  return active === PERSONAL_ORG_ID ? token : null;
}

function storedCursor(): number {
  const value = Number(readDeviceText(CLOUD_DOCS_CURSOR_KEY) ?? '0');
  return Number.isFinite(value) ? value : 0;
}

function storedRevs(): Record<string, number> {
  const stored = readDeviceJson(CLOUD_DOCS_REVS_KEY);
  if (!isRecord(stored)) return {};
  return Object.fromEntries(
    Object.entries(stored).filter(([, rev]) => typeof rev === 'number' && Number.isFinite(rev)),
  ) as Record<string, number>;
}

function rememberRev(id: string, rev: number | null): void {
  const revs = storedRevs();
  if (rev === null) delete revs[id];
  else revs[id] = rev;
  writeDeviceJson(CLOUD_DOCS_REVS_KEY, revs);
}

function cloudDocumentOf(value: unknown): CloudDocument | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  return {
    id: value.id,
    docType: typeof value.docType === 'string' ? value.docType : 'doc',
    title: typeof value.title === 'string' ? value.title : '',
    body: value.body ?? null,
    updatedAt: typeof value.updatedAt === 'number' ? value.updatedAt : Date.now(),
    rev: typeof value.rev === 'number' && Number.isFinite(value.rev) ? value.rev : 0,
    deleted: value.deleted === true,
  };
}

const documentsApi = (): DocumentsChannels | null =>
  (maybeBridge()?.documents as unknown as DocumentsChannels | undefined) ?? null;

async function applyUpsert(document: CloudDocument): Promise<void> {
  await documentsApi()?.upsert({
    id: document.id,
    docType: document.docType,
    title: document.title,
    body: document.body,
    updatedAt: document.updatedAt,
  });
  rememberRev(document.id, document.rev);
}

/** Pulls what changed since the last pull; answers how many documents came (0 when skipped). */
export async function pullCloudDocuments(): Promise<number> {
  const token = syncToken();
  if (!token) return 0;
  const reply = await cloudDocsRequest(
    'GET',
    `/documents/sync?since=${encodeURIComponent(String(storedCursor()))}`,
    token,
  );
  const json = reply.json;
  if (!reply.ok || !isRecord(json) || json.ok !== true) return 0;
  if (typeof json.now !== 'number' || !Number.isFinite(json.now)) return 0;
  const documents = Array.isArray(json.documents)
    ? json.documents.flatMap((d) => cloudDocumentOf(d) ?? [])
    : [];
  try {
    for (const document of documents) {
      if (document.deleted) {
        await documentsApi()?.delete(document.id);
        rememberRev(document.id, null);
      } else {
        await applyUpsert(document);
      }
    }
  } catch (error) {
    // The cursor stays, so the next pull brings the same documents again.
    console.warn(`[sync] cloud documents did not apply: ${messageOf(error)}`);
    return 0;
  }
  writeDeviceText(CLOUD_DOCS_CURSOR_KEY, String(json.now));
  return documents.length;
}

const PLATFORM_NAMES: Readonly<Record<string, string>> = { linux: 'Linux', darwin: 'Mac', win32: 'Windows' };

/** The name of this device in a conflict copy's title: its system's. */
function deviceName(): string {
  const platform = maybeBridge()?.platform;
  return (typeof platform === 'string' && PLATFORM_NAMES[platform]) || 'this device';
}

/** The title of the copy that keeps this device's version of a document after a conflict. */
export function conflictCopyTitle(title: string, device: string, at: Date): string {
  const time = at.toLocaleString('en-GB', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
  return `${title.trim() || 'Untitled'} (conflict, ${device}, ${time})`;
}

/** Stores this device's version as a new document beside the server's, and pushes it; null when it could not be kept. */
async function keepLocalCopy(document: CloudDocumentInput): Promise<Document | null> {
  const title = conflictCopyTitle(document.title, deviceName(), new Date());
  try {
    const copy = await documentsApi()?.create({
      docType: document.docType,
      title,
      bodyJson: storedBodyText(document.body),
    });
    if (!copy) return null;
    await pushCloudDocument({ id: copy.id, docType: copy.docType, title: copy.title, body: document.body });
    return copy;
  } catch (error) {
    console.warn(`[sync-409] this device's version of a document could not be kept: ${messageOf(error)}`);
    return null;
  }
}

function announceCopy(title: string, copy: Document): void {
  useNoticeStore.getState().show(
    {
      text: `"${title.trim() || 'Untitled'}" was changed on another device. Your version is kept as "${copy.title}".`,
      icon: 'call_split',
      action: { label: 'Open copy', run: () => useViewStore.getState().goDocument(copy.id) },
    },
    15_000,
  );
}

/**
 * Pushes a document; on a conflict answers `conflictedTo`, the server's copy that took the local
 * document's place, and `keptAs`, the new document holding this device's version.
 */
export async function pushCloudDocument(
  document: CloudDocumentInput,
): Promise<{ conflictedTo?: Document; keptAs?: Document } | undefined> {
  const token = syncToken();
  if (!token) return undefined;
  const baseRev = storedRevs()[document.id];
  const reply = await cloudDocsRequest('PUT', `/documents/${encodeURIComponent(document.id)}`, token, {
    docType: document.docType,
    title: document.title,
    body: document.body,
    ...(baseRev !== undefined ? { baseRev } : {}),
  });
  const json = isRecord(reply.json) ? reply.json : {};
  const returned = cloudDocumentOf(json.document);
  if (reply.status === 409 && returned) {
    // This device's version goes first into a copy (unless it is the server's already): without one,
    // the server's would replace it unseen.
    const same =
      returned.title === document.title && storedBodyText(returned.body) === storedBodyText(document.body);
    const keptAs = same ? null : await keepLocalCopy(document);
    if (!same && !keptAs) return undefined;
    try {
      await applyUpsert(returned);
      if (keptAs) announceCopy(document.title, keptAs);
      const local = await documentsApi()?.get(returned.id);
      return { ...(local ? { conflictedTo: local } : {}), ...(keptAs ? { keptAs } : {}) };
    } catch (error) {
      console.warn(`[sync-409] the server's copy of a document did not apply: ${messageOf(error)}`);
      return undefined;
    }
  }
  if (reply.ok && json.ok === true && returned) rememberRev(document.id, returned.rev);
  return undefined;
}

/** Deletes a document on the server; its remembered revision goes whatever the reply. */
export async function deleteCloudDocument(id: string): Promise<void> {
  const token = syncToken();
  if (!token) return;
  await cloudDocsRequest('DELETE', `/documents/${encodeURIComponent(id)}`, token);
  rememberRev(id, null);
}
