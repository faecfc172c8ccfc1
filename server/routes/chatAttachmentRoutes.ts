// Attachments of team messages: the bytes go to a server-made name in the server's file folder,
// and only the conversation's members get them back. Downloads may carry the token in the query,
// for elements that load an address without headers; only image, audio and video come back as
// themselves, everything else as a download of opaque bytes.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { readStoredBytes, writeStoredBytes } from '../sync/fileBytesFolder.ts';
import { memberConversation } from './messageWire.ts';

export const MAX_ATTACHMENT_BYTES = 50 * 1024 * 1024;
const KINDS = new Set(['image', 'gif', 'video', 'voice', 'file']);
const SHOWN_TYPES = /^(image|audio|video)\/[a-z0-9.+-]+$/i;
// Kept apart from the synced file bytes.
const CHAT_FOLDER = 'chat-attachments';

const noFolder = () => refusal(503, 'This server keeps no files.');
const notYours = () => refusal(403, 'You may not use that attachment.');

const cut = (text: string, limit: number) => text.slice(0, limit);

async function upload(request: RouteRequest): Promise<RouteReply> {
  const folder = request.fileFolder;
  if (!folder) return noFolder();
  const conversationId = request.params.id!;
  if (!(await memberConversation(request, conversationId))) return notYours();
  const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  if (bytes.length === 0) return refusal(400, 'That file is empty.');
  const kind = request.query.get('kind') ?? '';
  if (!KINDS.has(kind)) return refusal(400, 'That attachment kind is not valid.');
  const name = cut((request.query.get('name') ?? '').trim(), 255) || 'file';
  const mime = cut((request.query.get('mime') ?? '').trim().toLowerCase(), 120) || 'application/octet-stream';
  const storedName = await writeStoredBytes(join(folder, CHAT_FOLDER), bytes);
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
  const folder = request.fileFolder;
  if (!folder) return noFolder();
  const { id, attachmentId } = request.params as { id: string; attachmentId: string };
  if (!(await memberConversation(request, id))) return notYours();
  const held = await request.store.chatAttachment(id, attachmentId);
  if (!held) return refusal(404, 'That attachment is not on the server.');
  const shown = SHOWN_TYPES.test(held.mimeType) && !/svg/i.test(held.mimeType);
  const headers: Record<string, string> = {
    'Content-Type': shown ? held.mimeType : 'application/octet-stream',
    'Cache-Control': 'private, no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
  if (!shown) headers['Content-Disposition'] = dispositionName(held.name);
  return { body: {}, bytes: await readStoredBytes(join(folder, CHAT_FOLDER), held.storedName), headers };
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
