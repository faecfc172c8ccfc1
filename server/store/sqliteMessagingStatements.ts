// The SQLite statements of team messaging beyond posting. Unread counts compare each message's
// row number with the member's read mark, so two messages in one millisecond still count apart.
import { TABLES } from './sqliteSchema.ts';
import type { ConversationMessage } from './conversationRecords.ts';
import type {
  ChannelRow,
  ChatAttachmentRow,
  ContactRequestRow,
  ConversationInfo,
  InboundHookRow,
  MemberConversation,
  MemberPerson,
  MessageView,
  NewConversation,
  NotifLevel,
} from './messagingRecords.ts';
import { ConversationStatements, MESSAGE_COLUMNS, rowToMessage } from './sqliteConversationStatements.ts';
import type { MessageRow } from './sqliteConversationStatements.ts';

/**
 * Table names come from the shared schema and are spliced into the SQL as constants, while values
 * from callers are bound to ? placeholders. Reads turn snake_case rows into camelCase records;
 * message reads either end at rowToMessage or go on through views, which adds reactions and reply
 * counts. Unread counts and message order rest on the rowid of the messages table, so a message
 * has to keep its row for both to hold.
 */
const {
  accounts,
  conversations,
  conversationMembers: members,
  conversationMessages: messages,
  messageReactions: reactions,
  messagePins: pins,
  chatAttachments,
  inboundHooks,
  contactRequests,
} = TABLES;

interface ContactRow {
  id: string;
  from_account_id: string;
  to_account_id: string;
  status: ContactRequestRow['status'];
  created_at: number;
}

const rowToContact = (row: ContactRow): ContactRequestRow => ({
  id: row.id,
  fromAccountId: row.from_account_id,
  toAccountId: row.to_account_id,
  status: row.status,
  createdAt: row.created_at,
});

// LIKE's own wildcards in a searched text stand for themselves.
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
/**
 * Builds the inside of an IN (...) list: a count of 3 gives "?, ?, ?". The bound ids must match
 * the count exactly, and callers return early on no ids rather than ask for an empty list.
 */
const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

interface InfoRow {
  id: string;
  org_id: string;
  kind: ConversationInfo['kind'];
  title: string;
  visibility: ConversationInfo['visibility'];
  /**
   * Null while the conversation is open; otherwise the time it was first archived.
   */
  archived_at: number | null;
}

/**
 * The c. prefix means that a query using this list must alias the conversations table as c. The
 * list has to stay in step with InfoRow, since rowToInfo reads these columns by name.
 */
const INFO_COLUMNS = 'c.id, c.org_id, c.kind, c.title, c.visibility, c.archived_at';
const rowToInfo = (row: InfoRow): ConversationInfo => ({
  id: row.id,
  orgId: row.org_id,
  kind: row.kind,
  title: row.title,
  visibility: row.visibility,
  archivedAt: row.archived_at,
});

export class MessagingStatements extends ConversationStatements {
  /**
   * Searches the undeleted messages of the given conversations, newest first. Membership is not
   * checked here, so the caller passes only conversations the reader may see.
   */
  messagesContaining(conversationIds: readonly string[], text: string, limit: number): ConversationMessage[] {
    if (conversationIds.length === 0) return [];
    // The SQL text changes with the number of ids, so it is prepared for each call. A search for
    // "50%" is bound as "%50\%%": the outer signs are wildcards, and ESCAPE makes the inner one a
    // plain character. The doubled backslash in the template reaches SQLite as a single one.
    const rows = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM ${messages}
          WHERE conversation_id IN (${placeholders(conversationIds.length)})
            AND deleted_at IS NULL AND body LIKE ? ESCAPE '\\'
          ORDER BY rowid DESC LIMIT ?`,
      )
      .all(...conversationIds, likePattern(text), limit) as MessageRow[];
    return rows.map(rowToMessage);
  }

  /**
   * Finds what others answered to this account's messages, newest first. The table is joined to
   * itself, r being the reply and p its parent, so messages without a parent drop out. The account
   * id is bound twice: once to match the parent's sender, once to leave out the account's own
   * replies.
   */
  repliesTo(conversationIds: readonly string[], accountId: string, limit: number): ConversationMessage[] {
    if (conversationIds.length === 0) return [];
    // Both sides of the join have the same column names, so each selected column needs the r.
    // prefix or SQLite rejects it as ambiguous. The split relies on MESSAGE_COLUMNS being plain
    // names parted by a comma and one space: "id, body" would become "r.id, r.body".
    const rows = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS.split(', ')
          .map((column) => `r.${column}`)
          .join(', ')}
           FROM ${messages} r JOIN ${messages} p ON p.id = r.parent_id
          WHERE r.conversation_id IN (${placeholders(conversationIds.length)})
            AND p.sender_account_id = ? AND r.sender_account_id <> ? AND r.deleted_at IS NULL
          ORDER BY r.rowid DESC LIMIT ?`,
      )
      .all(...conversationIds, accountId, accountId, limit) as MessageRow[];
    return rows.map(rowToMessage);
  }

  /**
   * Finds a request whatever its status, unlike contactRequestsTo, which lists only those still
   * waiting for an answer.
   */
  contactRequest(requestId: string): ContactRequestRow | null {
    const row = this.statement(`SELECT * FROM ${contactRequests} WHERE id = ?`).get(requestId) as
      ContactRow | undefined;
    return row ? rowToContact(row) : null;
  }

  contactRequestsTo(accountId: string): ContactRequestRow[] {
    const rows = this.statement(
      `SELECT * FROM ${contactRequests} WHERE to_account_id = ? AND status = 'requested' ORDER BY created_at DESC`,
    ).all(accountId) as ContactRow[];
    return rows.map(rowToContact);
  }

  /**
   * Asking again while a request is open gives back that open request and drops the new id, so
   * callers must go on with the returned id, not the one they passed. Only the same direction
   * counts: an open request from B to A does not stop one from A to B. Once a request is accepted
   * or declined, the next one gets its own row.
   */
  createContactRequest(request: {
    id: string;
    fromAccountId: string;
    toAccountId: string;
  }): ContactRequestRow {
    const open = this.statement(
      `SELECT * FROM ${contactRequests} WHERE from_account_id = ? AND to_account_id = ? AND status = 'requested'`,
    ).get(request.fromAccountId, request.toAccountId) as ContactRow | undefined;
    if (open) return rowToContact(open);
    this.statement(
      `INSERT INTO ${contactRequests} (id, from_account_id, to_account_id, status, created_at) VALUES (?, ?, ?, 'requested', ?)`,
    ).run(request.id, request.fromAccountId, request.toAccountId, Date.now());
    // Reads the row back so that the caller gets the stored creation time. The insert just above
    // makes the row certain to be there, hence the !.
    return this.contactRequest(request.id)!;
  }

  /**
   * An unknown id changes nothing and is not reported. Any status other than 'requested' takes the
   * request out of contactRequestsTo and lets createContactRequest open a new one for the same
   * pair.
   */
  setContactRequestStatus(requestId: string, status: 'accepted' | 'declined'): void {
    this.statement(`UPDATE ${contactRequests} SET status = ? WHERE id = ?`).run(status, requestId);
  }

  /**
   * Archived conversations are returned too, with archivedAt set; a caller that must refuse them
   * has to look at that field.
   */
  conversationInfo(conversationId: string): ConversationInfo | null {
    const row = this.statement(`SELECT ${INFO_COLUMNS} FROM ${conversations} c WHERE c.id = ?`).get(
      conversationId,
    ) as InfoRow | undefined;
    return row ? rowToInfo(row) : null;
  }

  conversationMembers(conversationId: string): MemberPerson[] {
    // An account with a row in the AI members table shows the handle from there, any other its
    // own; the LEFT JOIN keeps accounts that have no such row. ORDER BY takes the alias, so the
    // list is sorted by the handle that is shown.
    const rows = this.statement(
      `SELECT a.id, COALESCE(ai.handle, a.handle) AS handle, a.email, a.first_name, a.last_name
         FROM ${members} m JOIN ${accounts} a ON a.id = m.account_id
         LEFT JOIN ${TABLES.aiMembers} ai ON ai.account_id = a.id
        WHERE m.conversation_id = ? ORDER BY handle`,
    ).all(conversationId) as {
      id: string;
      handle: string;
      email: string;
      first_name: string | null;
      last_name: string | null;
    }[];
    return rows.map((row) => ({
      accountId: row.id,
      handle: row.handle,
      email: row.email,
      firstName: row.first_name,
      lastName: row.last_name,
    }));
  }

  /**
   * Lists the open conversations of one member within one organisation. The first query finds the
   * conversations with the member's settings and newest top-level row; members, unread count and
   * last message are then queried for each conversation in turn, so the work grows with the number
   * of conversations.
   */
  conversationsOfMember(orgId: string, accountId: string): MemberConversation[] {
    const rows = this.statement(
      `SELECT ${INFO_COLUMNS}, m.notif_level, m.read_upto,
          (SELECT MAX(rowid) FROM ${messages} WHERE conversation_id = c.id AND parent_id IS NULL) AS last_row
         FROM ${members} m JOIN ${conversations} c ON c.id = m.conversation_id
        WHERE m.account_id = ? AND c.org_id = ? AND c.archived_at IS NULL`,
    ).all(accountId, orgId) as (InfoRow & {
      notif_level: NotifLevel;
      read_upto: number;
      /**
       * Null when the conversation has no top-level message yet. Replies do not count here, so a
       * new reply in a thread does not move the conversation up the list.
       */
      last_row: number | null;
    })[];
    // Row numbers run across all conversations, so the conversation id must be tested along with
    // the read mark. With a mark of 40 and later rows 41 (the member's own), 42 (someone else's)
    // and 43 (deleted), the count is 1. Replies in threads count as well.
    const unread = this.statement(
      `SELECT COUNT(*) AS n FROM ${messages}
        WHERE conversation_id = ? AND rowid > ? AND sender_account_id <> ? AND deleted_at IS NULL`,
    );
    const byRow = this.statement(`SELECT ${MESSAGE_COLUMNS} FROM ${messages} WHERE rowid = ?`);
    const listed = rows.map((row) => {
      // MAX(rowid) does not skip deleted messages, so the last message may be one whose content
      // has been cleared.
      const last = row.last_row === null ? undefined : (byRow.get(row.last_row) as MessageRow | undefined);
      return {
        ...rowToInfo(row),
        members: this.conversationMembers(row.id),
        unreadCount: (unread.get(row.id, row.read_upto, accountId) as { n: number }).n,
        notifLevel: row.notif_level,
        lastMessage: last ? this.views([rowToMessage(last)])[0]! : null,
      };
    });
    // Newest last message first. A conversation without messages sorts as time 0 and so goes to
    // the end.
    return listed.sort((a, b) => (b.lastMessage?.createdAt ?? 0) - (a.lastMessage?.createdAt ?? 0));
  }

  /**
   * With a null parentId this gives the top-level messages, otherwise the replies under that
   * parent, oldest first. Deleted messages stay in the list with deleted_at set and their content
   * cleared.
   */
  conversationMessages(conversationId: string, parentId: string | null): MessageView[] {
    // IS rather than = is needed because parentId may be null: "parent_id = NULL" is never true in
    // SQL and would give no top-level messages at all.
    const rows = this.statement(
      `SELECT ${MESSAGE_COLUMNS} FROM ${messages}
        WHERE conversation_id = ? AND parent_id IS ? ORDER BY rowid`,
    ).all(conversationId, parentId) as MessageRow[];
    return this.views(rows.map(rowToMessage));
  }

  /**
   * The most recently pinned message comes first, whatever the age of the message itself. The
   * alias p belongs to the pins here, so the message columns take the prefix x.
   */
  pinnedMessages(conversationId: string): MessageView[] {
    const rows = this.statement(
      `SELECT ${MESSAGE_COLUMNS.split(', ')
        .map((column) => `x.${column}`)
        .join(', ')}
         FROM ${pins} p JOIN ${messages} x ON x.id = p.message_id
        WHERE p.conversation_id = ? AND x.deleted_at IS NULL ORDER BY p.pinned_at DESC`,
    ).all(conversationId) as MessageRow[];
    return this.views(rows.map(rowToMessage));
  }

  /** The messages with their reactions (in the order first chosen) and reply counts. */
  private views(list: ConversationMessage[]): MessageView[] {
    // Ordering by seq matters below: a Map keeps its keys in the order of insertion, so the emoji
    // first chosen comes first, and the accounts under each emoji are in the order they chose it.
    const reactionRows = this.statement(
      `SELECT emoji, account_id FROM ${reactions} WHERE message_id = ? ORDER BY seq`,
    );
    // Deleted replies are not counted, though conversationMessages still lists them, so replyCount
    // can be lower than the length of the thread's list.
    const replies = this.statement(
      `SELECT COUNT(*) AS n FROM ${messages} WHERE parent_id = ? AND deleted_at IS NULL`,
    );
    return list.map((message) => {
      // One row per account and emoji becomes one entry per emoji. Rows (heart, a), (star, b),
      // (heart, c) give heart with [a, c], then star with [b].
      const grouped = new Map<string, string[]>();
      for (const { emoji, account_id } of reactionRows.all(message.id) as {
        emoji: string;
        account_id: string;
      }[]) {
        grouped.set(emoji, [...(grouped.get(emoji) ?? []), account_id]);
      }
      return {
        ...message,
        reactions: [...grouped].map(([emoji, accountIds]) => ({ emoji, accountIds })),
        replyCount: (replies.get(message.id) as { n: number }).n,
      };
    });
  }

  /**
   * Lists the open channels an account may see in an organisation: the public ones, and private
   * ones only if it is a member.
   */
  orgChannels(orgId: string, accountId: string): ChannelRow[] {
    // The account id is bound before the organisation id because the EXISTS test stands earlier in
    // the text than the WHERE clause.
    const rows = this.statement(
      `SELECT c.id, c.title, c.visibility,
          (SELECT COUNT(*) FROM ${members} WHERE conversation_id = c.id) AS member_count,
          EXISTS (SELECT 1 FROM ${members} WHERE conversation_id = c.id AND account_id = ?) AS is_member
         FROM ${conversations} c
        WHERE c.org_id = ? AND c.kind = 'channel' AND c.archived_at IS NULL ORDER BY c.title COLLATE NOCASE`,
    ).all(accountId, orgId) as {
      id: string;
      title: string;
      visibility: 'public' | 'private' | null;
      member_count: number;
      /**
       * SQLite has no boolean type; EXISTS answers 1 or 0, which becomes isMember below.
       */
      is_member: number;
    }[];
    // The mapping has to come before the filter: a channel with null visibility counts as public,
    // and filtering the raw rows would hide it from non-members.
    return rows
      .map((row) => ({
        id: row.id,
        title: row.title,
        visibility: row.visibility ?? 'public',
        memberCount: row.member_count,
        isMember: row.is_member === 1,
      }))
      .filter((row) => row.visibility === 'public' || row.isMember);
  }

  /**
   * Finds the conversation that createConversation stored under this object key, archived or not,
   * or null if there is none.
   */
  objectConversation(objectKey: string): string | null {
    const row = this.statement(`SELECT id FROM ${conversations} WHERE object_key = ?`).get(objectKey) as
      { id: string } | undefined;
    return row?.id ?? null;
  }

  /**
   * The conversation id is part of the lookup, so an attachment id belonging to another
   * conversation gives null. A caller that has checked access to the conversation thereby covers
   * the attachment.
   */
  chatAttachment(conversationId: string, attachmentId: string): ChatAttachmentRow | null {
    const row = this.statement(
      `SELECT id, conversation_id, kind, name, mime_type, size_bytes, stored_name
         FROM ${chatAttachments} WHERE conversation_id = ? AND id = ?`,
    ).get(conversationId, attachmentId) as
      | {
          id: string;
          conversation_id: string;
          kind: string;
          name: string;
          mime_type: string;
          size_bytes: number;
          stored_name: string;
        }
      | undefined;
    return row
      ? {
          id: row.id,
          conversationId: row.conversation_id,
          kind: row.kind,
          name: row.name,
          mimeType: row.mime_type,
          sizeBytes: row.size_bytes,
          storedName: row.stored_name,
        }
      : null;
  }

  /**
   * The match is on the exact bytes of the digest, so the caller must hash the presented token
   * just as it was hashed for createInboundHook. The digest is not part of the returned record.
   */
  hookByDigest(tokenDigest: Buffer): InboundHookRow | null {
    const row = this.statement(
      `SELECT id, account_id, target_kind, target_id, label FROM ${inboundHooks} WHERE token_digest = ?`,
    ).get(tokenDigest) as
      { id: string; account_id: string; target_kind: string; target_id: string; label: string } | undefined;
    return row
      ? {
          id: row.id,
          accountId: row.account_id,
          targetKind: row.target_kind,
          targetId: row.target_id,
          label: row.label,
        }
      : null;
  }

  /**
   * Writes the conversation, then one row per member, as separate statements. No transaction is
   * opened here, so the caller must run this within one if they are to land together.
   */
  createConversation(conversation: NewConversation): void {
    this.statement(
      `INSERT INTO ${conversations} (id, org_id, kind, title, visibility, object_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      conversation.id,
      conversation.orgId,
      conversation.kind,
      conversation.title,
      conversation.visibility,
      conversation.objectKey,
      Date.now(),
    );
    // Repeated ids in memberIds do no harm where the table's key holds the pair already, as the
    // insert ignores it. With no messages yet, each read mark starts at 0.
    for (const accountId of conversation.memberIds) this.addConversationMember(conversation.id, accountId);
  }

  /**
   * A pair that the table's key already holds is left alone, so adding a member again neither
   * moves the read mark nor resets the notification level.
   */
  addConversationMember(conversationId: string, accountId: string): void {
    // A new member starts with the history read, so joining a busy channel shows no backlog count.
    this.statement(
      `INSERT OR IGNORE INTO ${members} (conversation_id, account_id, read_upto)
         VALUES (?, ?, (SELECT COALESCE(MAX(rowid), 0) FROM ${messages} WHERE conversation_id = ?))`,
    ).run(conversationId, accountId, conversationId);
  }

  /**
   * The read mark and notification level go with the row. Someone added again later starts afresh,
   * with everything written in the meantime counted as read.
   */
  removeConversationMember(conversationId: string, accountId: string): void {
    this.statement(`DELETE FROM ${members} WHERE conversation_id = ? AND account_id = ?`).run(
      conversationId,
      accountId,
    );
  }

  setConversationVisibility(conversationId: string, visibility: 'public' | 'private'): void {
    this.statement(`UPDATE ${conversations} SET visibility = ? WHERE id = ?`).run(visibility, conversationId);
  }

  /**
   * Archiving twice keeps the first time: archived at 1000 and again at 2000, the value stays
   * 1000. The conversation then leaves conversationsOfMember and orgChannels, but its messages and
   * members remain.
   */
  archiveConversation(conversationId: string): void {
    this.statement(`UPDATE ${conversations} SET archived_at = COALESCE(archived_at, ?) WHERE id = ?`).run(
      Date.now(),
      conversationId,
    );
  }

  setNotifLevel(conversationId: string, accountId: string, level: NotifLevel): void {
    this.statement(`UPDATE ${members} SET notif_level = ? WHERE conversation_id = ? AND account_id = ?`).run(
      level,
      conversationId,
      accountId,
    );
  }

  /**
   * Moves the read mark to the conversation's highest message row, replies included, which brings
   * the unread count to 0. The conversation id is bound twice, for the inner query and for the
   * member's row.
   */
  markConversationRead(conversationId: string, accountId: string): void {
    this.statement(
      `UPDATE ${members} SET read_upto = (SELECT COALESCE(MAX(rowid), 0) FROM ${messages} WHERE conversation_id = ?)
        WHERE conversation_id = ? AND account_id = ?`,
    ).run(conversationId, conversationId, accountId);
  }

  editConversationMessage(conversationId: string, messageId: string, body: string): ConversationMessage {
    this.statement(`UPDATE ${messages} SET body = ?, edited_at = ? WHERE conversation_id = ? AND id = ?`).run(
      body,
      Date.now(),
      conversationId,
      messageId,
    );
    // The ! takes it that the message exists in this conversation, so callers must have
    // established that first.
    return this.conversationMessage(conversationId, messageId)!;
  }

  /**
   * The message row stays and only its content is cleared. Replies keep a parent to point at, and
   * the row numbers behind the read marks stay valid. A second delete keeps the first deletion
   * time.
   */
  deleteConversationMessage(conversationId: string, messageId: string): void {
    this.statement(
      `UPDATE ${messages} SET body = '', attachment = NULL, proposals = NULL, proposals_for = NULL, deleted_at = COALESCE(deleted_at, ?)
        WHERE conversation_id = ? AND id = ?`,
    ).run(Date.now(), conversationId, messageId);
    // Since the message row is not removed, no cascade could clear its reactions and pins; they
    // are deleted explicitly.
    this.statement(`DELETE FROM ${reactions} WHERE message_id = ?`).run(messageId);
    this.statement(`DELETE FROM ${pins} WHERE message_id = ?`).run(messageId);
  }

  /**
   * Answers whether anything changed. Where the table's key already holds the reaction, setting it
   * again is ignored and gives false, as does removing one that is not there.
   */
  setReaction(messageId: string, accountId: string, emoji: string, on: boolean): boolean {
    const result = on
      ? this.statement(
          `INSERT OR IGNORE INTO ${reactions} (message_id, account_id, emoji) VALUES (?, ?, ?)`,
        ).run(messageId, accountId, emoji)
      : this.statement(`DELETE FROM ${reactions} WHERE message_id = ? AND account_id = ? AND emoji = ?`).run(
          messageId,
          accountId,
          emoji,
        );
    return result.changes > 0;
  }

  /**
   * A message that is already pinned keeps its first pin time, and with it its place in
   * pinnedMessages, because the second insert is ignored.
   */
  setPin(conversationId: string, messageId: string, on: boolean): void {
    if (on) {
      this.statement(
        `INSERT OR IGNORE INTO ${pins} (message_id, conversation_id, pinned_at) VALUES (?, ?, ?)`,
      ).run(messageId, conversationId, Date.now());
    } else {
      this.statement(`DELETE FROM ${pins} WHERE message_id = ? AND conversation_id = ?`).run(
        messageId,
        conversationId,
      );
    }
  }

  /**
   * Stores only the description of the attachment, not its contents. The uploader is recorded in
   * the table but is not among the fields that chatAttachment returns.
   */
  addChatAttachment(attachment: ChatAttachmentRow & { uploaderAccountId: string }): void {
    this.statement(
      `INSERT INTO ${chatAttachments}
         (id, conversation_id, uploader_account_id, kind, name, mime_type, size_bytes, stored_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      attachment.id,
      attachment.conversationId,
      attachment.uploaderAccountId,
      attachment.kind,
      attachment.name,
      attachment.mimeType,
      attachment.sizeBytes,
      attachment.storedName,
      Date.now(),
    );
  }

  /**
   * Only the digest of the token is written here, so the token itself cannot be read back from
   * this table.
   */
  createInboundHook(hook: InboundHookRow & { tokenDigest: Buffer }): void {
    this.statement(
      `INSERT INTO ${inboundHooks} (id, account_id, token_digest, target_kind, target_id, label, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(hook.id, hook.accountId, hook.tokenDigest, hook.targetKind, hook.targetId, hook.label, Date.now());
  }
}
