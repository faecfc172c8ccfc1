// The link from a work item back to the team message it was made from:
// "orveli://message/<conversation>?m=<message>&p=<parent>", each part URI-encoded.
import { decodeLinkPart, queryParameter } from '../collaboration/linkText.ts';

export const MESSAGE_LINK_PREFIX = 'orveli://message/';

export interface MessageLink {
  conversationId: string;
  /** Empty when the link names no message. */
  messageId: string;
  /** The thread's parent message; empty unless a message is named too. */
  parentId: string;
}

/** The link text; a parent is written only together with a message. */
export function messageLink(
  conversationId: string,
  messageId?: string | null,
  parentId?: string | null,
): string {
  let link = `${MESSAGE_LINK_PREFIX}${encodeURIComponent(conversationId)}`;
  if (messageId) {
    link += `?m=${encodeURIComponent(messageId)}`;
    if (parentId) link += `&p=${encodeURIComponent(parentId)}`;
  }
  return link;
}

/** The conversation, message and parent a link names; null for any other text or broken encoding. */
export function parseMessageLink(text: unknown): MessageLink | null {
  if (typeof text !== 'string' || !text.startsWith(MESSAGE_LINK_PREFIX)) return null;
  const rest = text.slice(MESSAGE_LINK_PREFIX.length);
  const mark = rest.indexOf('?');
  const conversationId = decodeLinkPart(mark < 0 ? rest : rest.slice(0, mark));
  if (!conversationId) return null;
  if (mark < 0) return { conversationId, messageId: '', parentId: '' };
  const query = rest.slice(mark + 1);
  const messageId = decodeLinkPart(queryParameter(query, 'm') ?? '');
  if (messageId === null) return null;
  if (messageId === '') return { conversationId, messageId: '', parentId: '' };
  const parentId = decodeLinkPart(queryParameter(query, 'p') ?? '');
  if (parentId === null) return null;
  return { conversationId, messageId, parentId };
}
