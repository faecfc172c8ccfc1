// The account's cloud documents: its personal office documents, kept apart from workspace items
// but under the same revision counter and push decision.
import { longListReply } from '../http/longListReply.ts';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { syncScope } from '../store/syncRecords.ts';
import type { SyncRecord } from '../store/syncRecords.ts';
import { deleteItem, pushItem } from '../sync/scopeWrites.ts';
import { ITEM_BODY_LIMIT, isPlainObject, readSince } from '../sync/syncBodies.ts';

/**
 * Each document is a sync item in a scope built from the caller's account id, so the id in the
 * path is looked up only among that account's own documents. Pushes, removals and pulls all shape
 * their records through documentJson, which gives the client the same fields whether a write was
 * accepted, refused as a conflict or merely read.
 */
const DOCUMENT = 'document';

function documentJson(record: SyncRecord): Record<string, unknown> {
  // A record without a body still yields its id, rev and deleted flag, with the content fields
  // null.
  const stored = record.body ?? {};
  return {
    id: record.id,
    docType: stored.docType ?? null,
    title: stored.title ?? null,
    body: stored.body ?? null,
    updatedAt: stored.updatedAt ?? null,
    rev: record.rev,
    deleted: record.deleted,
  };
}

async function push({ store, caller, params, body }: RouteRequest): Promise<RouteReply> {
  if (!isPlainObject(body) || typeof body.docType !== 'string' || typeof body.title !== 'string') {
    return refusal(400, 'That document could not be read.');
  }
  const baseRev = body.baseRev;
  // Leaving baseRev out is allowed, but null, 1.5, -1 or "3" is refused.
  if (baseRev !== undefined && !(Number.isSafeInteger(baseRev) && (baseRev as number) >= 0)) {
    return refusal(400, 'That document could not be read.');
  }
  // The time comes from the server's clock; any updatedAt the client sends is not stored.
  const stored = { docType: body.docType, title: body.title, body: body.body ?? null, updatedAt: Date.now() };
  // A baseRev of 0 is passed on as undefined, the same as sending none, while 7 stays 7.
  const item = {
    itemType: DOCUMENT,
    body: stored,
    baseRev: typeof baseRev === 'number' && baseRev > 0 ? baseRev : undefined,
    raw: body,
  };
  const outcome = await store.withTransaction((tx) =>
    pushItem(tx, {
      scope: syncScope.documents(caller.account.id),
      id: params.id!,
      item,
      teamId: null,
      sessionId: caller.session.id,
    }),
  );
  // Built before the outcome is tested because the 409 carries the document too, giving the client
  // the record to reconcile with.
  const document = documentJson(outcome.record);
  return outcome.kind === 'accepted'
    ? { body: { ok: true, document } }
    : { status: 409, body: { ok: false, error: 'This document was changed elsewhere.', document } };
}

async function remove({ store, caller, params }: RouteRequest): Promise<RouteReply> {
  const scope = syncScope.documents(caller.account.id);
  const record = await store.withTransaction(async (tx) => {
    const held = await tx.syncItem(scope, params.id!);
    // An already deleted document is returned as it stands, so repeating the DELETE succeeds
    // without a second deletion; 404 is left for an id the account never held.
    return held && !held.deleted ? deleteItem(tx, held, caller.session.id) : held;
  });
  return record
    ? { body: { ok: true, document: documentJson(record) } }
    : refusal(404, 'That document is not on the server.');
}

async function pull({ store, caller, query }: RouteRequest): Promise<RouteReply> {
  const { items, now } = await store.pullScope(syncScope.documents(caller.account.id), readSince(query));
  return longListReply({ ok: true, documents: items, now }, 'documents', items, documentJson);
}

export const documentSyncRoutes: readonly Route[] = [
  { method: 'GET', path: '/documents/sync', handle: pull },
  { method: 'PUT', path: '/documents/:id', bodyLimit: ITEM_BODY_LIMIT, handle: push },
  { method: 'DELETE', path: '/documents/:id', handle: remove },
];
