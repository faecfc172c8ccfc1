// The saved assistant conversations and their messages, scoped to the active organisation at each
// call. JSON columns are NULL when empty and read back as their defaults when unreadable; every
// change the chunk index cares about pokes it on a later turn of the loop, never awaited.
import { randomUUID } from 'node:crypto';
import { isRecord, text } from '../../../common/coerce.ts';
import type {
  ChatMessage,
  Conversation,
  ChatRole,
  NewConversationInput,
} from '../../../common/channels/chat.ts';
import { announceChange } from '../../storage/changes/changeSignal.ts';
import { getActiveOrgId } from '../../storage/db/activeOrg.ts';
import { getDb } from '../../storage/db/database.ts';

/** Characters of the first user message shown as a conversation's preview. */
export const PREVIEW_CHARS = 120;

export const CONVERSATION_NOT_FOUND = 'Conversation not found for the active workspace.';

interface ConversationRow {
  id: string;
  task_id: string | null;
  title: string | null;
  created_at: number;
  updated_at: number;
  linked_desks_json: string | null;
  mode: string | null;
  web_search: number | null;
  context_json: string | null;
}

interface MessageRow {
  id: string;
  role: string;
  content: string | null;
  ts: number;
  proposals_json: string | null;
  applied_json: string | null;
  sources_json: string | null;
  question_json: string | null;
  trace_json: string | null;
  mentions_json: string | null;
  blocks_json: string | null;
}

const ROLES: ReadonlySet<string> = new Set(['user', 'assistant', 'system']);

function readJson(column: string | null): unknown {
  if (column === null) return undefined;
  try {
    return JSON.parse(column) as unknown;
  } catch {
    return undefined;
  }
}

const listOf = (column: string | null): unknown[] => {
  const value = readJson(column);
  return Array.isArray(value) ? value : [];
};
const mapOf = (column: string | null): Record<string, unknown> => {
  const value = readJson(column);
  return isRecord(value) ? value : {};
};
const objectOrNull = (column: string | null): unknown => {
  const value = readJson(column);
  return value === undefined ? null : value;
};

// Absent, null, an empty list and an empty map are all stored as NULL.
function writeJson(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value) && value.length === 0) return null;
  if (isRecord(value) && Object.keys(value).length === 0) return null;
  return JSON.stringify(value);
}

function rowToConversation(row: ConversationRow): Conversation {
  return {
    id: row.id,
    taskId: row.task_id,
    title: row.title ?? '',
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    context: objectOrNull(row.context_json),
    linkedDesks: desksOf(row.linked_desks_json),
    mode: row.mode === 'discovery' ? 'discovery' : 'chat',
    webSearch: row.web_search !== 0,
  };
}

function desksOf(column: string | null): string[] {
  return listOf(column).filter((entry): entry is string => typeof entry === 'string' && entry !== '');
}

function rowToMessage(row: MessageRow): ChatMessage {
  return {
    id: row.id,
    role: (ROLES.has(row.role) ? row.role : 'assistant') as ChatRole,
    content: row.content ?? '',
    ts: row.ts,
    proposals: listOf(row.proposals_json) as ChatMessage['proposals'],
    applied: mapOf(row.applied_json),
    sources: listOf(row.sources_json) as ChatMessage['sources'],
    question: objectOrNull(row.question_json) as ChatMessage['question'],
    trace: objectOrNull(row.trace_json),
    mentions: listOf(row.mentions_json) as ChatMessage['mentions'],
    blocks: listOf(row.blocks_json) as ChatMessage['blocks'],
  };
}

/** Whether a conversation with this id belongs to the active organisation. */
export function conversationOwnedByActiveOrg(id: string): boolean {
  return (
    getDb()
      .prepare('SELECT 1 FROM ai_chat_conversations WHERE id = ? AND org_id = ?')
      .get(id, getActiveOrgId()) !== undefined
  );
}

// Announces the write, so that the conversation's chunks are rebuilt (or removed) on a later turn;
// indexing never fails a store call.
function pokeChatChunks(id: string, removed = false): void {
  announceChange({ family: 'conversation', id, removed });
}

const CONVERSATION_COLUMNS =
  'id, task_id, title, created_at, updated_at, linked_desks_json, mode, web_search, context_json';

/** The active organisation's conversations, newest change first, with message counts and previews. */
export function listConversations(): Conversation[] {
  const rows = getDb()
    .prepare(
      `SELECT ${CONVERSATION_COLUMNS},
         (SELECT count(*) FROM ai_chat_messages m WHERE m.conversation_id = c.id) AS message_count,
         (SELECT substr(m.content, 1, ${PREVIEW_CHARS}) FROM ai_chat_messages m
          WHERE m.conversation_id = c.id AND m.role = 'user' ORDER BY m.ts ASC, m.rowid ASC LIMIT 1) AS preview
       FROM ai_chat_conversations c WHERE c.org_id = ? ORDER BY c.updated_at DESC, c.rowid DESC`,
    )
    .all(getActiveOrgId()) as (ConversationRow & { message_count: number; preview: string | null })[];
  return rows.map((row) => ({
    ...rowToConversation(row),
    messageCount: row.message_count,
    ...(row.preview !== null ? { preview: row.preview } : {}),
  }));
}

/** The conversation and its messages by time, or null when it is not the active organisation's. */
export function getConversation(id: string): { meta: Conversation; messages: ChatMessage[] } | null {
  const db = getDb();
  const row = db
    .prepare(`SELECT ${CONVERSATION_COLUMNS} FROM ai_chat_conversations WHERE id = ? AND org_id = ?`)
    .get(id, getActiveOrgId()) as ConversationRow | undefined;
  if (!row) return null;
  const messages = db
    .prepare(
      `SELECT id, role, content, ts, proposals_json, applied_json, sources_json, question_json, trace_json,
         mentions_json, blocks_json FROM ai_chat_messages WHERE conversation_id = ? ORDER BY ts ASC, rowid ASC`,
    )
    .all(id) as MessageRow[];
  return { meta: rowToConversation(row), messages: messages.map(rowToMessage) };
}

/** A new conversation of the active organisation, with no messages. */
export function createConversation(input: NewConversationInput): Conversation {
  const now = Date.now();
  const id = randomUUID();
  const taskId = typeof input.taskId === 'string' && input.taskId !== '' ? input.taskId : null;
  const mode = input.mode === 'discovery' ? 'discovery' : 'chat';
  const webSearch = input.webSearch !== false;
  const title = text(input.title).trim();
  const contextJson = input.context === undefined ? null : JSON.stringify(input.context);
  getDb()
    .prepare(
      `INSERT INTO ai_chat_conversations (id, org_id, task_id, title, created_at, updated_at, mode, web_search, context_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, getActiveOrgId(), taskId, title, now, now, mode, webSearch ? 1 : 0, contextJson);
  return {
    id,
    taskId,
    title,
    createdAt: now,
    updatedAt: now,
    context: input.context ?? null,
    linkedDesks: [],
    mode,
    webSearch,
    messageCount: 0,
  };
}

/** Stores one message at the end of an owned conversation; fails for any other conversation. */
export function appendMessage(
  conversationId: string,
  message: Omit<Partial<ChatMessage>, 'id'>,
): ChatMessage {
  if (!conversationOwnedByActiveOrg(conversationId)) throw new Error(CONVERSATION_NOT_FOUND);
  const now = Date.now();
  const stored: ChatMessage = {
    id: randomUUID(),
    role: (ROLES.has(text(message.role)) ? message.role : 'assistant') as ChatRole,
    content: text(message.content),
    ts: typeof message.ts === 'number' && Number.isFinite(message.ts) ? message.ts : now,
    proposals: Array.isArray(message.proposals) ? message.proposals : [],
    applied: isRecord(message.applied) ? message.applied : {},
    sources: Array.isArray(message.sources) ? message.sources : [],
    question: message.question ?? null,
    trace: message.trace ?? null,
    mentions: Array.isArray(message.mentions) ? message.mentions : [],
    blocks: Array.isArray(message.blocks) ? message.blocks : [],
  };
  const db = getDb();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO ai_chat_messages (id, conversation_id, role, content, ts, proposals_json, applied_json, created_at,
         sources_json, question_json, trace_json, mentions_json, blocks_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      stored.id,
      conversationId,
      stored.role,
      stored.content,
      stored.ts,
      writeJson(stored.proposals),
      writeJson(stored.applied),
      now,
      writeJson(stored.sources),
      writeJson(stored.question),
      writeJson(stored.trace),
      writeJson(stored.mentions),
      writeJson(stored.blocks),
    );
    touch(conversationId, now);
  })();
  pokeChatChunks(conversationId);
  return stored;
}

function touch(id: string, now = Date.now()): void {
  getDb().prepare('UPDATE ai_chat_conversations SET updated_at = ? WHERE id = ?').run(now, id);
}

/** Replaces one message's apply results; the conversation's change time stays. */
export function setMessageApplied(conversationId: string, messageId: string, applied: unknown): void {
  if (!conversationOwnedByActiveOrg(conversationId)) return;
  getDb()
    .prepare('UPDATE ai_chat_messages SET applied_json = ? WHERE id = ? AND conversation_id = ?')
    .run(writeJson(isRecord(applied) ? applied : null), messageId, conversationId);
}

/** Links a desk (first when `makePrimary`); the new list, or null for a conversation not owned. */
export function linkDesk(conversationId: string, deskId: string, makePrimary?: boolean): string[] | null {
  const row = getDb()
    .prepare('SELECT linked_desks_json FROM ai_chat_conversations WHERE id = ? AND org_id = ?')
    .get(conversationId, getActiveOrgId()) as { linked_desks_json: string | null } | undefined;
  if (!row) return null;
  const current = desksOf(row.linked_desks_json);
  let next: string[];
  if (makePrimary === true) next = [deskId, ...current.filter((id) => id !== deskId)];
  else next = current.includes(deskId) ? current : [...current, deskId];
  getDb()
    .prepare('UPDATE ai_chat_conversations SET linked_desks_json = ?, updated_at = ? WHERE id = ?')
    .run(writeJson(next), Date.now(), conversationId);
  return next;
}

/** Sets an owned conversation's mode: "discovery", or "chat" for anything else. */
export function setConversationMode(conversationId: string, mode: unknown): void {
  if (!conversationOwnedByActiveOrg(conversationId)) return;
  getDb()
    .prepare('UPDATE ai_chat_conversations SET mode = ?, updated_at = ? WHERE id = ?')
    .run(mode === 'discovery' ? 'discovery' : 'chat', Date.now(), conversationId);
}

/** Turns web search on or off for an owned conversation. */
export function setConversationWebSearch(conversationId: string, enabled: boolean): void {
  if (!conversationOwnedByActiveOrg(conversationId)) return;
  getDb()
    .prepare('UPDATE ai_chat_conversations SET web_search = ?, updated_at = ? WHERE id = ?')
    .run(enabled ? 1 : 0, Date.now(), conversationId);
}

/** Retitles an owned conversation with the trimmed title. */
export function renameConversation(conversationId: string, title: unknown): void {
  const changed = getDb()
    .prepare('UPDATE ai_chat_conversations SET title = ?, updated_at = ? WHERE id = ? AND org_id = ?')
    .run(text(title).trim(), Date.now(), conversationId, getActiveOrgId()).changes;
  if (changed > 0) pokeChatChunks(conversationId);
}

/** Deletes an owned conversation with all its messages. */
export function deleteConversation(conversationId: string): void {
  if (!conversationOwnedByActiveOrg(conversationId)) return;
  const db = getDb();
  db.transaction(() => {
    db.prepare('DELETE FROM ai_chat_messages WHERE conversation_id = ?').run(conversationId);
    db.prepare('DELETE FROM ai_chat_conversations WHERE id = ?').run(conversationId);
  })();
  pokeChatChunks(conversationId, true);
}
