// The organisation server's direct conversations, as far as the page opens one with a teammate and
// posts a message in it. Without a server address, or on any failure, nothing is posted and the
// caller gets null.
import { isRecord } from '../../common/coerce.ts';
import { orgServerUrl } from '../stores/orgServerAddress.ts';

/** A voice or video message's file, as the conversation stores it. */
export interface MessageAttachment {
  kind: 'voice' | 'video';
  id: string;
  name: string;
  mimeType: string;
  sizeBytes: number;
  durationMs: number;
}

export interface PostedMessage {
  id: string;
  conversationId: string;
  body: string;
  [field: string]: unknown;
}

/** The server's ok answer to a JSON POST, or null. */
async function postJson(token: string, path: string, body: unknown): Promise<Record<string, unknown> | null> {
  const url = orgServerUrl(path);
  if (!url) return null;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) return null;
    const answer: unknown = await response.json();
    return isRecord(answer) && answer.ok === true ? answer : null;
  } catch {
    return null;
  }
}

/** The id of the direct conversation with the teammate of that handle, made when needed; or null. */
export async function openDirectMessage(token: string, handle: string): Promise<string | null> {
  const answer = await postJson(token, '/conversations/dm', { handle });
  const id = answer?.conversationId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Posts a message in the conversation; the stored message, or null. */
export async function postConversationMessage(
  token: string,
  conversationId: string,
  body: string,
  attachment: MessageAttachment | null = null,
  parentId: string | null = null,
): Promise<PostedMessage | null> {
  const answer = await postJson(token, `/conversations/${encodeURIComponent(conversationId)}/messages`, {
    body,
    attachment,
    parentId,
  });
  const message = answer?.message;
  return isRecord(message) && typeof message.id === 'string' ? (message as PostedMessage) : null;
}
