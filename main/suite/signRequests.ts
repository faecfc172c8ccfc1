// E-signature requests ("agreements"): signed in order, one typed or drawn signature at a time, with
// an append-only audit trail and a completion certificate. Everything stays in the local database;
// nothing here sends anything anywhere, and every step is the page user's own call.
import { createHash, randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import {
  nextSigner,
  UNTITLED_AGREEMENT,
  type SignAuditEntry,
  type Signer,
  type SignIntegrity,
  type SignRequest,
  type SignStatus,
} from '../../common/records/signRequest.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';

export { nextSigner };

interface SignRow {
  id: string;
  title: string;
  body: string;
  status: string;
  signers: string;
  audit: string;
  certificate: string | null;
  created_at: number;
  updated_at: number;
  completed_at: number | null;
}

/** A stored list; text that is not valid JSON reads as an empty list. */
export function safeParse<T>(json: unknown): T[] {
  if (typeof json !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}

export function rowTo(row: SignRow): SignRequest {
  const request: SignRequest = {
    id: row.id,
    title: row.title,
    body: row.body,
    status: row.status as SignStatus,
    signers: safeParse<Signer>(row.signers),
    audit: safeParse<SignAuditEntry>(row.audit),
    certificate: row.certificate,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    completedAt: row.completed_at,
    integrity: null,
  };
  request.integrity = integrityOf(request);
  return request;
}

/**
 * A completed agreement is intact only while its stored certificate is the one its stored text and
 * signatures give; a row changed after completion (or a completion without a certificate) reads as
 * altered. Before completion there is nothing to check.
 */
export function integrityOf(request: Pick<SignRequest, 'status' | 'body' | 'signers' | 'certificate'>): SignIntegrity | null {
  if (request.status !== 'completed') return null;
  return request.certificate !== null && request.certificate === computeCertificate(request) ? 'intact' : 'altered';
}

const COLUMNS = 'id, title, body, status, signers, audit, certificate, created_at, updated_at, completed_at';

/** The active organisation's requests, most recently updated first. */
export function listSignRequests(): SignRequest[] {
  const rows = getDb()
    .prepare(`SELECT ${COLUMNS} FROM tq_sign_requests WHERE org_id = ? ORDER BY updated_at DESC, rowid DESC`)
    .all(getActiveOrgId()) as SignRow[];
  return rows.map(rowTo);
}

/** A request of any organisation, or null. */
export function getSignRequest(id: string): SignRequest | null {
  const row = getDb().prepare(`SELECT ${COLUMNS} FROM tq_sign_requests WHERE id = ?`).get(String(id)) as
    | SignRow
    | undefined;
  return row ? rowTo(row) : null;
}

function fail(message: string): never {
  throw new TypeError(message);
}

const titleOf = (title: string): string => title.trim() || UNTITLED_AGREEMENT;

export function createSignRequest(draft: unknown): SignRequest {
  const given = isRecord(draft) ? draft : {};
  const title = given.title ?? null;
  if (title !== null && typeof title !== 'string') fail('The agreement title must be text.');
  const body = given.body ?? '';
  if (typeof body !== 'string') fail('The agreement text must be text.');
  const names = given.signerNames ?? [];
  if (!Array.isArray(names)) fail('The signer names must be a list of text.');
  const signers: Signer[] = [];
  for (const name of names as unknown[]) {
    if (typeof name !== 'string') fail('Each signer name must be text.');
    const trimmed = name.trim();
    if (!trimmed) continue;
    signers.push({
      id: randomUUID(),
      name: trimmed,
      order: signers.length,
      status: 'pending',
      signatureKind: null,
      signatureData: null,
      signedAt: null,
      declineReason: null,
    });
  }
  const id = randomUUID();
  const now = Date.now();
  const audit: SignAuditEntry[] = [{ at: now, event: 'created', detail: null }];
  getDb()
    .prepare(
      `INSERT INTO tq_sign_requests
         (id, title, body, status, signers, audit, certificate, created_at, updated_at, completed_at, org_id)
       VALUES (?, ?, ?, 'draft', ?, ?, NULL, ?, ?, NULL, ?)`,
    )
    .run(id, titleOf(title ?? ''), body, JSON.stringify(signers), JSON.stringify(audit), now, now, getActiveOrgId());
  return getSignRequest(id)!;
}

/** Stamps `updatedAt` and writes the request's changeable fields to its row. */
export function persist(request: SignRequest): SignRequest {
  const db = getDb();
  const newest = (db.prepare('SELECT MAX(updated_at) AS at FROM tq_sign_requests').get() as { at: number | null })
    .at ?? 0;
  // Later than every request's last change, so a write always brings its request to the top of
  // the list, even two within one millisecond.
  request.updatedAt = Math.max(Date.now(), newest + 1);
  db.prepare(
    `UPDATE tq_sign_requests SET title = ?, body = ?, status = ?, signers = ?, audit = ?, certificate = ?,
       updated_at = ?, completed_at = ? WHERE id = ?`,
  ).run(
    request.title,
    request.body,
    request.status,
    JSON.stringify(request.signers),
    JSON.stringify(request.audit),
    request.certificate,
    request.updatedAt,
    request.completedAt,
    request.id,
  );
  request.integrity = integrityOf(request);
  return request;
}

const STATUS_WORDS: Readonly<Record<SignStatus, string>> = {
  draft: 'a draft',
  out_for_signature: 'out for signature',
  completed: 'completed',
  declined: 'declined',
  voided: 'voided',
};

/**
 * Title and text change only while the agreement is a draft: once sent, every signature is given
 * over the text as it stands, so a later change would put a signer's name under words they never
 * saw. A patch that repeats the stored values changes nothing and is accepted in any state.
 */
export function updateSignRequest(id: string, patch: unknown): SignRequest | null {
  const given = isRecord(patch) ? patch : {};
  let title: string | undefined;
  let body: string | undefined;
  if (Object.hasOwn(given, 'title') && given.title !== undefined) {
    if (typeof given.title !== 'string') fail('The agreement title must be text.');
    title = titleOf(given.title);
  }
  if (Object.hasOwn(given, 'body') && given.body !== undefined) {
    if (typeof given.body !== 'string') fail('The agreement text must be text.');
    body = given.body;
  }
  return getDb().transaction((): SignRequest | null => {
    const request = getSignRequest(String(id));
    if (!request) return null;
    const changed: string[] = [];
    if (title !== undefined && title !== request.title) changed.push('title');
    if (body !== undefined && body !== request.body) changed.push('text');
    if (changed.length > 0 && request.status !== 'draft') {
      fail(`This agreement is ${STATUS_WORDS[request.status] ?? request.status}: its title and text can change only while it is a draft.`);
    }
    if (title !== undefined) request.title = title;
    if (body !== undefined) request.body = body;
    if (changed.length > 0) request.audit.push({ at: Date.now(), event: 'edited', detail: changed.join(' and ') });
    if (request.status === 'draft' && Array.isArray(given.signers)) {
      request.signers = (given.signers as unknown[])
        .filter(isRecord)
        .map((signer, order) => ({ ...(signer as unknown as Signer), order }));
    }
    return persist(request);
  })();
}

/**
 * Deletes a draft, a declined or a voided agreement. A completed one is kept with its audit trail;
 * one out for signature must be voided first, so that its trail records how it ended.
 */
export function deleteSignRequest(id: string): boolean {
  const request = getSignRequest(String(id));
  if (!request) return false;
  if (request.status === 'completed') fail('A completed agreement is kept with its audit trail and cannot be deleted.');
  if (request.status === 'out_for_signature') fail('This agreement is out for signature: void it before deleting it.');
  return getDb().prepare('DELETE FROM tq_sign_requests WHERE id = ?').run(request.id).changes > 0;
}

/**
 * Reads the request, applies `step` and writes it back inside one transaction. A step that does
 * not apply answers false: the request comes back as stored and nothing is written.
 */
function inTransaction(id: string, step: (request: SignRequest) => boolean): SignRequest | null {
  const db = getDb();
  return db.transaction((): SignRequest | null => {
    const request = getSignRequest(id);
    if (!request) return null;
    return step(request) ? persist(request) : request;
  })();
}

export function sendSignRequest(id: string): SignRequest | null {
  return inTransaction(String(id), (request) => {
    if (request.status !== 'draft' || request.signers.length === 0) return false;
    request.status = 'out_for_signature';
    request.audit.push({ at: Date.now(), event: 'sent', detail: `${request.signers.length} signer(s)` });
    return true;
  });
}

const fieldText = (value: unknown): string => (value === null || value === undefined ? 'null' : String(value));

/** SHA-256 over the body, a NUL, and each signer's five fields joined by colons (NUL between signers). */
export function computeCertificate(request: Pick<SignRequest, 'body' | 'signers'>): string {
  const signers = [...request.signers].sort((a, b) => a.order - b.order);
  const parts = signers.map((signer) =>
    [signer.id, signer.name, signer.signatureKind, signer.signatureData, signer.signedAt].map(fieldText).join(':'),
  );
  return createHash('sha256').update(`${request.body}\u0000${parts.join('\u0000')}`, 'utf8').digest('hex');
}

export function signSignRequest(id: string, action: unknown): SignRequest | null {
  const given = isRecord(action) ? action : {};
  if (typeof given.data !== 'string') fail('The signature must be text.');
  const data = given.data.trim();
  return inTransaction(String(id), (request) => {
    if (request.status !== 'out_for_signature') return false;
    const signer = nextSigner(request);
    if (!signer || signer.id !== given.signerId || !data) return false;
    signer.status = 'signed';
    signer.signatureKind = given.kind === 'drawn' ? 'drawn' : 'typed';
    signer.signatureData = data;
    signer.signedAt = Date.now();
    request.audit.push({ at: signer.signedAt, event: 'signed', detail: signer.name });
    if (!nextSigner(request)) {
      request.status = 'completed';
      request.completedAt = Date.now();
      request.certificate = computeCertificate(request);
      request.audit.push({ at: request.completedAt, event: 'completed', detail: request.certificate.slice(0, 16) });
    }
    return true;
  });
}

export function declineSignRequest(id: string, signerId: string, reason: unknown): SignRequest | null {
  if (typeof reason !== 'string') fail('The reason must be text.');
  return inTransaction(String(id), (request) => {
    if (request.status !== 'out_for_signature') return false;
    const signer = request.signers.find((candidate) => candidate.id === signerId);
    if (!signer) return false;
    signer.status = 'declined';
    signer.declineReason = reason.trim() || null;
    request.status = 'declined';
    const detail = reason.trim() ? `${signer.name}: ${reason}` : signer.name;
    request.audit.push({ at: Date.now(), event: 'declined', detail });
    return true;
  });
}

export function voidSignRequest(id: string): SignRequest | null {
  return inTransaction(String(id), (request) => {
    if (request.status === 'completed' || request.status === 'voided') return false;
    request.status = 'voided';
    request.audit.push({ at: Date.now(), event: 'voided', detail: null });
    return true;
  });
}

export const signChannelHandlers: ChannelHandlerTable = {
  'sign:list': () => listSignRequests(),
  'sign:get': (_context, id) => getSignRequest(String(id)),
  'sign:create': (_context, draft) => createSignRequest(draft),
  'sign:update': (_context, id, patch) => updateSignRequest(String(id), patch),
  'sign:delete': (_context, id) => deleteSignRequest(String(id)),
  'sign:send': (_context, id) => sendSignRequest(String(id)),
  'sign:sign': (_context, id, action) => signSignRequest(String(id), action),
  'sign:decline': (_context, id, signerId, reason) => declineSignRequest(String(id), String(signerId), reason),
  'sign:void': (_context, id) => voidSignRequest(String(id)),
};
