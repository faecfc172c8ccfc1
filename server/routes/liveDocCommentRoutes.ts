// Comments on live documents. Every member reads them; only members who may edit write them,
// since a new thread's anchor is an edit of the text. Only its author deletes a comment, and a
// root takes its replies with it. Each change is told to the document's other sockets as
// `docComment`. A comment of a document the caller may not open is answered as if none existed.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import { refusal } from '../http/route.ts';
import { overLimit, tooLong } from '../http/textLimits.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import type { LiveDocCommentRecord } from '../store/liveDocCommentRecords.ts';
import type { LiveDocRole } from '../store/liveDocRecords.ts';
import { StoreConflictError } from '../store/orgStore.ts';
import { memberDoc } from './liveDocRoutes.ts';

const MAX_BODY_CHARS = 10_000;
// A thread's id is made by the page, which anchors the text with it before the server answers.
const CLIENT_ID = /^cmt_[0-9a-f]{16}$/;

const noDoc = () => refusal(404, 'There is no such document.');
const noComment = () => refusal(404, 'That comment was not found.');
const viewOnly = () => refusal(403, 'You can only view this document.');
const unreadable = () => refusal(400, 'That comment could not be read.');

const mayEdit = (role: LiveDocRole) => role === 'owner' || role === 'editor';

const wireComment = (comment: LiveDocCommentRecord) => ({
  id: comment.id,
  parentId: comment.parentId,
  authorAccountId: comment.authorAccountId,
  body: comment.body,
  createdAt: comment.createdAt,
  resolved: comment.resolved,
});

type Action = 'created' | 'updated' | 'deleted';

/** Tells every member's sockets but the caller's own of the change. */
async function tell(request: RouteRequest, docId: string, action: Action, comment: LiveDocCommentRecord) {
  const members = await request.store.liveDocMembers(docId);
  request.events.toAccounts(
    members.map(({ account }) => account.id),
    'docComment',
    { docId, action, comment: wireComment(comment) },
    request.caller.session.id,
  );
}

interface NewComment {
  body: string;
  id: string | null;
  parentId: string | null;
}

function readComment(body: unknown): NewComment | null {
  if (!isRecord(body) || typeof body.body !== 'string') return null;
  const text = body.body.trim();
  if (text === '' || text.length > MAX_BODY_CHARS) return null;
  const { id, parentId } = body;
  if (id !== undefined && id !== null && (typeof id !== 'string' || !CLIENT_ID.test(id))) return null;
  if (parentId !== undefined && parentId !== null && typeof parentId !== 'string') return null;
  return { body: text, id: id ?? null, parentId: parentId ?? null };
}

async function listComments(request: RouteRequest): Promise<RouteReply> {
  const held = await memberDoc(request);
  if (!held) return noDoc();
  const comments = await request.store.liveDocComments(held.doc.id);
  return { body: { ok: true, comments: comments.map(wireComment) } };
}

async function addComment(request: RouteRequest): Promise<RouteReply> {
  const held = await memberDoc(request);
  if (!held) return noDoc();
  if (!mayEdit(held.role)) return viewOnly();
  const text = isRecord(request.body) ? request.body.body : undefined;
  if (typeof text === 'string' && overLimit(text.trim(), MAX_BODY_CHARS))
    return tooLong('A comment', MAX_BODY_CHARS);
  const fields = readComment(request.body);
  if (!fields) return unreadable();
  const docId = held.doc.id;
  let comment: LiveDocCommentRecord | null;
  try {
    comment = await request.store.withTransaction(async (tx) => {
      // Threads are one level deep: a reply names a root of the same document.
      if (fields.parentId !== null) {
        const root = await tx.liveDocComment(fields.parentId);
        if (!root || root.docId !== docId || root.parentId !== null) return null;
      }
      return tx.addLiveDocComment({
        id: fields.parentId === null && fields.id ? fields.id : randomUUID(),
        docId,
        parentId: fields.parentId,
        authorAccountId: request.caller.account.id,
        body: fields.body,
      });
    });
  } catch (error) {
    if (error instanceof StoreConflictError) return refusal(409, 'That comment exists already.');
    throw error;
  }
  if (!comment) return noComment();
  await tell(request, docId, 'created', comment);
  return { body: { ok: true, comment: wireComment(comment) } };
}

/** The comment and the caller's role on its document; null when the caller may not see it. */
async function visibleComment(request: RouteRequest) {
  const { store, caller, params } = request;
  const comment = await store.liveDocComment(params.commentId!);
  const role = comment ? await store.liveDocRole(comment.docId, caller.account.id) : null;
  return comment && role ? { comment, role } : null;
}

async function deleteComment(request: RouteRequest): Promise<RouteReply> {
  const seen = await visibleComment(request);
  if (!seen) return noComment();
  const { comment } = seen;
  if (comment.authorAccountId !== request.caller.account.id) {
    return refusal(403, 'Only its author can delete a comment.');
  }
  await request.store.withTransaction((tx) => tx.deleteLiveDocComment(comment.id));
  await tell(request, comment.docId, 'deleted', comment);
  return { body: { ok: true } };
}

async function resolveComment(request: RouteRequest): Promise<RouteReply> {
  const seen = await visibleComment(request);
  if (!seen) return noComment();
  if (!mayEdit(seen.role)) return viewOnly();
  const { body } = request;
  if (!isRecord(body) || typeof body.resolved !== 'boolean') return unreadable();
  const resolved = body.resolved;
  await request.store.withTransaction((tx) => tx.setLiveDocCommentResolved(seen.comment.id, resolved));
  const comment = { ...seen.comment, resolved };
  await tell(request, comment.docId, 'updated', comment);
  return { body: { ok: true, comment: wireComment(comment) } };
}

export const liveDocCommentRoutes: readonly Route[] = [
  { method: 'DELETE', path: '/livedocs/comments/:commentId', handle: deleteComment },
  { method: 'POST', path: '/livedocs/comments/:commentId/resolve', handle: resolveComment },
  { method: 'GET', path: '/livedocs/:id/comments', handle: listComments },
  { method: 'POST', path: '/livedocs/:id/comments', handle: addComment },
];
