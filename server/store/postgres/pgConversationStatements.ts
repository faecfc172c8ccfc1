// The PostgreSQL statements of team conversations. A direct conversation is found by its pair key
// (the organisation and both account ids in order), which the table keeps unique.
import { TABLES } from './pgSchema.ts';
import { MESSAGE_COLUMNS, rowToMessage } from '../sqliteConversationStatements.ts';
import type { MessageRow } from '../sqliteConversationStatements.ts';
import type {
  ConversationMessage,
  NewConversationMessage,
  NewDirectConversation,
} from '../conversationRecords.ts';
import { SyncStatements } from './pgSyncStatements.ts';

/**
 * Creates and finds two-person conversations, checks who belongs to one, and stores and reads
 * single messages. Lookup and creation both go through `pairKey`, so they must keep building the
 * key the same way or existing conversations stop being found. A message is written first and then
 * read back through `conversationMessage`, which makes that lookup the one place here where a row
 * becomes a record. The statements run on the `get` and `run` inherited from `SyncStatements`.
 */
const { conversations, conversationMembers, conversationMessages } = TABLES;

/**
 * The ids are sorted in a copy, as the caller's pair is readonly: ('b', 'a') and ('a', 'b') in
 * organisation 'o' both give ["o","a","b"].
 */
const pairKey = (orgId: string, accountIds: readonly [string, string]) =>
  JSON.stringify([orgId, ...[...accountIds].sort()]);

export class ConversationStatements extends SyncStatements {
  async directConversation(orgId: string, accountIds: readonly [string, string]): Promise<string | null> {
    const row = (await this.get(`SELECT id FROM ${conversations} WHERE dm_key = ?`, [
      pairKey(orgId, accountIds),
    ])) as { id: string } | undefined;
    return row?.id ?? null;
  }

  async isConversationMember(conversationId: string, accountId: string): Promise<boolean> {
    return (
      (await this.get(`SELECT 1 FROM ${conversationMembers} WHERE conversation_id = ? AND account_id = ?`, [
        conversationId,
        accountId,
      ])) !== undefined
    );
  }

  /**
   * Both ids must match, so a message id paired with another conversation answers null.
   */
  async conversationMessage(conversationId: string, messageId: string): Promise<ConversationMessage | null> {
    const row = (await this.get(
      `SELECT ${MESSAGE_COLUMNS} FROM ${conversationMessages} WHERE conversation_id = ? AND id = ?`,
      [conversationId, messageId],
    )) as MessageRow | undefined;
    return row ? rowToMessage(row) : null;
  }

  async createDirectConversation({ id, orgId, accountIds }: NewDirectConversation): Promise<void> {
    // This insert has no conflict clause: a second conversation for the same pair fails here,
    // before member rows are written.
    await this.run(
      `INSERT INTO ${conversations} (id, org_id, kind, dm_key, created_at) VALUES (?, ?, 'dm', ?, ?)`,
      [id, orgId, pairKey(orgId, accountIds), Date.now()],
    );
    for (const accountId of accountIds) {
      await this.run(
        `INSERT INTO ${conversationMembers} (conversation_id, account_id) VALUES (?, ?) ON CONFLICT DO NOTHING`,
        [id, accountId],
      );
    }
  }

  async addConversationMessage(message: NewConversationMessage): Promise<ConversationMessage> {
    // `proposals_for` is stored along with proposals; without them both columns are null, whatever
    // the caller passed.
    await this.run(
      `INSERT INTO ${conversationMessages}
         (id, conversation_id, sender_account_id, body, attachment, parent_id, created_at, proposals, proposals_for)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        message.id,
        message.conversationId,
        message.senderAccountId,
        message.body,
        message.attachment === null ? null : JSON.stringify(message.attachment),
        message.parentId,
        Date.now(),
        message.proposals ? JSON.stringify(message.proposals) : null,
        message.proposals ? (message.proposalsFor ?? null) : null,
      ],
    );
    return (await this.conversationMessage(message.conversationId, message.id))!;
  }
}
