// Reads of the saved assistant conversations of the active organisation. The writes (append,
// rename, delete) come with the conversation store; these are what the chunk index reads.
import { getActiveOrgId } from '../../storage/db/activeOrg.ts';
import { getDb } from '../../storage/db/database.ts';

/** Characters of the first user message shown as a conversation's preview. */
export const PREVIEW_CHARS = 120;

export interface ConversationSummary {
  id: string;
  taskId: string | null;
  title: string;
  updatedAt: number;
  /** The opening of its first user message. */
  preview: string;
}

export interface ConversationMessage {
  role: 'user' | 'assistant' | 'system';
  content: string;
}

export interface SavedConversation {
  title: string;
  taskId: string | null;
  updatedAt: number;
  messages: ConversationMessage[];
}

interface SummaryRow {
  id: string;
  task_id: string | null;
  title: string;
  updated_at: number;
  first_user: string | null;
}

/** The active organisation's conversations, newest change first, each with its preview. */
export function listConversations(): ConversationSummary[] {
  const rows = getDb()
    .prepare(
      `SELECT c.id, c.task_id, c.title, c.updated_at,
         (SELECT substr(m.content, 1, ${PREVIEW_CHARS}) FROM ai_chat_messages m
          WHERE m.conversation_id = c.id AND m.role = 'user' ORDER BY m.ts ASC, m.rowid ASC LIMIT 1) AS first_user
       FROM ai_chat_conversations c WHERE c.org_id = ? ORDER BY c.updated_at DESC, c.rowid DESC`,
    )
    .all(getActiveOrgId()) as SummaryRow[];
  return rows.map((row) => ({
    id: row.id,
    taskId: row.task_id,
    title: row.title ?? '',
    updatedAt: row.updated_at,
    preview: row.first_user ?? '',
  }));
}

const ROLES = new Set(['user', 'assistant', 'system']);

/** The conversation with its messages in time order, or null when it is not the active organisation's. */
export function getConversation(id: string): SavedConversation | null {
  const db = getDb();
  const row = db
    .prepare('SELECT task_id, title, updated_at FROM ai_chat_conversations WHERE id = ? AND org_id = ?')
    .get(id, getActiveOrgId()) as { task_id: string | null; title: string; updated_at: number } | undefined;
  if (!row) return null;
  const messages = db
    .prepare(
      'SELECT role, content FROM ai_chat_messages WHERE conversation_id = ? ORDER BY ts ASC, rowid ASC',
    )
    .all(id) as { role: string; content: string }[];
  return {
    title: row.title ?? '',
    taskId: row.task_id,
    updatedAt: row.updated_at,
    messages: messages
      .filter((message) => ROLES.has(message.role))
      .map((message) => ({
        role: message.role as ConversationMessage['role'],
        content: message.content ?? '',
      })),
  };
}
