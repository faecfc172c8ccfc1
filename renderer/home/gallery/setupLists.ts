// The rows the set-up dialogs offer: desks or rooms of the node store, people online and
// conversations, each narrowed by the search text and cut to the dialog's length.
import type { Node } from '../../../common/records/node.ts';
import type { Conversation } from '../../collaboration/messagesStore.ts';
import type { PresencePeer } from '../../collaboration/presenceStore.ts';
import { displayName } from '../../collaboration/displayName.ts';
import { conversationTitle } from './conversationTitle.ts';

export const NODE_ROWS_MAX = 30;
export const PEOPLE_ROWS_MAX = 10;
export const CONVERSATION_ROWS_MAX = 20;

function contains(text: string, search: string): boolean {
  const needle = search.trim().toLowerCase();
  return needle === '' || text.toLowerCase().includes(needle);
}

/** Nodes of the kind, not archived, whose title holds the search, newest change first. */
export function nodeRows(
  nodes: readonly Node[],
  kind: 'task' | 'folder',
  search: string,
  max = NODE_ROWS_MAX,
): Node[] {
  return nodes
    .filter((node) => node.kind === kind && !node.archived && contains(node.title, search))
    .sort((a, b) => b.updatedAt - a.updatedAt)
    .slice(0, max);
}

export interface PersonRow {
  accountId: string;
  handle: string;
  name: string;
}

/** The people online, in the presence store's order, whose name holds the search. */
export function personRows(peers: readonly PresencePeer[], search: string): PersonRow[] {
  const rows: PersonRow[] = [];
  for (const peer of peers) {
    const name = displayName(peer, peer.handle);
    if (!contains(name, search)) continue;
    rows.push({ accountId: peer.accountId, handle: peer.handle, name });
    if (rows.length === PEOPLE_ROWS_MAX) break;
  }
  return rows;
}

export interface ConversationRow {
  id: string;
  title: string;
  unreadCount: number;
}

/** The conversations whose title holds the search, latest message first. */
export function conversationRows(
  conversations: readonly Conversation[],
  ownAccountId: string | null,
  search: string,
): ConversationRow[] {
  return conversations
    .map((conversation) => ({
      id: conversation.id,
      title: conversationTitle(conversation, ownAccountId),
      unreadCount: conversation.unreadCount,
      at: conversation.lastMessageAt ?? 0,
    }))
    .filter((row) => contains(row.title, search))
    .sort((a, b) => b.at - a.at)
    .slice(0, CONVERSATION_ROWS_MAX)
    .map(({ id, title, unreadCount }) => ({ id, title, unreadCount }));
}
