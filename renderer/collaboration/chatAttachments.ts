// Message attachments: uploading the bytes, the address a view loads them from and the kind a
// file's type makes.
import { isRecord } from '../../common/coerce.ts';
import { orgServerUrl } from '../stores/orgServerAddress.ts';
import type { ChatAttachmentKind } from './chatRecords.ts';
import { okAnswer, seg } from './chatRequest.ts';

export interface UploadedAttachment {
  id: string;
  sizeBytes: number;
  [field: string]: unknown;
}

export function attachmentKindForMime(mime: string): Exclude<ChatAttachmentKind, 'share'> {
  if (mime === 'image/gif') return 'gif';
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('audio/')) return 'voice';
  return 'file';
}

/**
 * The address of an attachment's bytes, with the session token in the query: image, audio and
 * video elements send no headers. Null while no server address is set.
 */
export function chatAttachmentUrl(
  conversationId: string,
  attachmentId: string,
  sessionToken: string,
): string | null {
  return orgServerUrl(
    `/conversations/${seg(conversationId)}/attachments/${seg(attachmentId)}?token=${encodeURIComponent(sessionToken)}`,
  );
}

/** Uploads the bytes; the server's attachment (at least its id and size), or null. */
export async function uploadChatAttachment(
  token: string,
  conversationId: string,
  kind: string,
  bytes: Blob | ArrayBuffer | Uint8Array,
  file: { name: string; mime: string; ext: string },
): Promise<UploadedAttachment | null> {
  const query = new URLSearchParams({ kind, name: file.name, mime: file.mime, ext: file.ext });
  const url = orgServerUrl(`/conversations/${seg(conversationId)}/attachments?${query.toString()}`);
  if (!url) return null;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' },
      body: bytes as BodyInit,
    });
    if (!response.ok) return null;
    const attachment = okAnswer(await response.json())?.attachment;
    return isRecord(attachment) &&
      typeof attachment.id === 'string' &&
      typeof attachment.sizeBytes === 'number'
      ? (attachment as UploadedAttachment)
      : null;
  } catch {
    return null;
  }
}
