// Attachments of team messages: the bytes go to a server-made name in the server's file folder,
// and only the conversation's members get them back. Downloads may carry the token in the query,
// for elements that load an address without headers; only image, audio and video come back as
// themselves, everything else as a download of opaque bytes.
import { randomUUID } from 'node:crypto';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { CHAT_AREA } from '../sync/storedBytes.ts';
import { memberConversation } from './messageWire.ts';

export const MAX_ATTACHMENT_BYTES = 50 * 1024 * 1024;
const KINDS = new Set(['image', 'gif', 'video', 'voice', 'file']);
const SHOWN_TYPES = /^(image|audio|video)\/[a-z0-9.+-]+$/i;

const noFolder = () => refusal(503, 'This server keeps no files.');
const notYours = () => refusal(403, 'You may not use that attachment.');

const cut = (text: string, limit: number) => text.slice(0, limit);

async function upload(request: RouteRequest): Promise<RouteReply> {
  const kept = request.fileBytes;
  if (!kept) return noFolder();
  const conversationId = request.params.id!;
  if (!(await memberConversation(request, conversationId))) return notYours();
  const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  if (bytes.length === 0) return refusal(400, 'That file is empty.');
  const kind = request.query.get('kind') ?? '';
  if (!KINDS.has(kind)) return refusal(400, 'That attachment kind is not valid.');
  const name = cut((request.query.get('name') ?? '').trim(), 255) || 'file';
  const mime = cut((request.query.get('mime') ?? '').trim().toLowerCase(), 120) || 'application/octet-stream';
  const storedName = await kept.write(CHAT_AREA, bytes);
  const attachment = {
    id: randomUUID(),
    conversationId,
    kind,
    name,
    mimeType: mime,
    sizeBytes: bytes.length,
    storedName,
  };
  await request.store.withTransaction((tx) =>
    tx.addChatAttachment({ ...attachment, uploaderAccountId: request.caller.account.id }),
  );
  const { id, sizeBytes, mimeType } = attachment;
  return { body: { ok: true, attachment: { id, kind, name, mimeType, sizeBytes } } };
}

/** A file name for the download header: plain ASCII quoted, the whole name percent-encoded beside it. */
function dispositionName(name: string): string {
  const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

async function download(request: RouteRequest): Promise<RouteReply> {
  const kept = request.fileBytes;
  if (!kept) return noFolder();
  const { id, attachmentId } = request.params as { id: string; attachmentId: string };
  if (!(await memberConversation(request, id))) return notYours();
  const held = await request.store.chatAttachment(id, attachmentId);
  const missing = () => refusal(404, 'That attachment is not on the server.');
  if (!held) return missing();
  const shown = SHOWN_TYPES.test(held.mimeType) && !/svg/i.test(held.mimeType);
  const headers: Record<string, string> = {
    'Content-Type': shown ? held.mimeType : 'application/octet-stream',
    'Cache-Control': 'private, no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
  if (!shown) headers['Content-Disposition'] = dispositionName(held.name);
  const bytes = await kept.read(CHAT_AREA, held.storedName);
  return bytes ? { body: {}, bytes, headers } : missing();
}

export const chatAttachmentRoutes: readonly Route[] = [
  {
    method: 'POST',
    path: '/conversations/:id/attachments',
    rawBody: true,
    bodyLimit: MAX_ATTACHMENT_BYTES,
    handle: upload,
  },
  {
    method: 'GET',
    path: '/conversations/:id/attachments/:attachmentId',
    access: 'bearerOrQuery',
    handle: download,
  },
];
