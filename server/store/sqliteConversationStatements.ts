// The SQLite statements of team conversations. A direct conversation is found by its pair key
// (the organisation and both account ids in order), which the table keeps unique.
import { TABLES } from './sqliteSchema.ts';
import type {
  ConversationMessage,
  NewConversationMessage,
  NewDirectConversation,
} from './conversationRecords.ts';
import { SyncStatements } from './sqliteSyncStatements.ts';

const { conversations, conversationMembers, conversationMessages } = TABLES;

export interface MessageRow {
  id: string;
  conversation_id: string;
  sender_account_id: string;
  body: string;
  /**
   * Attachment and proposals are JSON text in the table; rowToMessage parses them, and null means
   * the message has none.
   */
  attachment: string | null;
  parent_id: string | null;
  created_at: number;
  edited_at: number | null;
  deleted_at: number | null;
  proposals: string | null;
  proposals_for: string | null;
}

/**
 * Shared with the AI statements, which split this text at each comma and space to add an alias.
 * Keep that separator, and keep the names in step with MessageRow, whose fields rowToMessage reads
 * by name.
 */
export const MESSAGE_COLUMNS =
  'id, conversation_id, sender_account_id, body, attachment, parent_id, created_at, edited_at, deleted_at, proposals, proposals_for';

/**
 * Null is checked before parsing so that an absent value stays null. Text that is not valid JSON
 * makes JSON.parse throw, which fails the whole read and not just this row.
 */
export function rowToMessage(row: MessageRow): ConversationMessage {
  return {
    id: row.id,
    conversationId: row.conversation_id,
    senderAccountId: row.sender_account_id,
    body: row.body,
    attachment: row.attachment === null ? null : (JSON.parse(row.attachment) as Record<string, unknown>),
    parentId: row.parent_id,
    createdAt: row.created_at,
    editedAt: row.edited_at,
    deletedAt: row.deleted_at,
    proposals: row.proposals === null ? null : (JSON.parse(row.proposals) as Record<string, unknown>[]),
    proposalsFor: row.proposals_for,
  };
}

/**
 * Gives the same key whichever account comes first: organisation o1 with b and a, or with a and b,
 * both yield ["o1","a","b"]. The ids are copied before sorting because sort works in place and the
 * caller's pair is readonly.
 */
const pairKey = (orgId: string, accountIds: readonly [string, string]) =>
  JSON.stringify([orgId, ...[...accountIds].sort()]);

export class ConversationStatements extends SyncStatements {
  directConversation(orgId: string, accountIds: readonly [string, string]): string | null {
    const row = this.statement(`SELECT id FROM ${conversations} WHERE dm_key = ?`).get(
      pairKey(orgId, accountIds),
    ) as { id: string } | undefined;
    return row?.id ?? null;
  }

  isConversationMember(conversationId: string, accountId: string): boolean {
    return (
      this.statement(`SELECT 1 FROM ${conversationMembers} WHERE conversation_id = ? AND account_id = ?`).get(
        conversationId,
        accountId,
      ) !== undefined
    );
  }

  /**
   * Does not filter on deleted_at, so a deleted message is still returned, with its deletedAt set.
   * Requiring the conversation id keeps a message id from matching in another conversation.
   */
  conversationMessage(conversationId: string, messageId: string): ConversationMessage | null {
    const row = this.statement(
      `SELECT ${MESSAGE_COLUMNS} FROM ${conversationMessages} WHERE conversation_id = ? AND id = ?`,
    ).get(conversationId, messageId) as MessageRow | undefined;
    return row ? rowToMessage(row) : null;
  }

  /**
   * A second conversation for the same pair breaks the unique key and the insert throws, so
   * callers look with directConversation first. The conversation row goes in before the member
   * rows that refer to it.
   */
  createDirectConversation({ id, orgId, accountIds }: NewDirectConversation): void {
    this.statement(
      `INSERT INTO ${conversations} (id, org_id, kind, dm_key, created_at) VALUES (?, ?, 'dm', ?, ?)`,
    ).run(id, orgId, pairKey(orgId, accountIds), Date.now());
    const member = this.statement(
      `INSERT OR IGNORE INTO ${conversationMembers} (conversation_id, account_id) VALUES (?, ?)`,
    );
    for (const accountId of accountIds) member.run(id, accountId);
  }

  /**
   * Inserts the message and reads it back through conversationMessage, so the caller gets the row
   * as stored, including the creation time set here and the columns the insert leaves out.
   */
  addConversationMessage(message: NewConversationMessage): ConversationMessage {
    this.statement(
      `INSERT INTO ${conversationMessages}
         (id, conversation_id, sender_account_id, body, attachment, parent_id, created_at, proposals, proposals_for)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      message.id,
      message.conversationId,
      message.senderAccountId,
      message.body,
      message.attachment === null ? null : JSON.stringify(message.attachment),
      message.parentId,
      Date.now(),
      message.proposals ? JSON.stringify(message.proposals) : null,
      message.proposals ? (message.proposalsFor ?? null) : null,
    );
    return this.conversationMessage(message.conversationId, message.id)!;
  }
}
