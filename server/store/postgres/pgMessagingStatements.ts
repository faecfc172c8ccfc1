// The PostgreSQL statements of team messaging beyond posting. Unread counts compare each message's
// sequence number with the member's read mark, so two messages in one millisecond still count apart.
import { TABLES } from './pgSchema.ts';
import type { ConversationMessage } from '../conversationRecords.ts';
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
} from '../messagingRecords.ts';
import { ConversationStatements } from './pgConversationStatements.ts';
import { MESSAGE_COLUMNS, rowToMessage } from '../sqliteConversationStatements.ts';
import type { MessageRow } from '../sqliteConversationStatements.ts';

/**
 * Serves the messaging screens: search, contact requests, channel and conversation lists, message
 * threads, reactions, pins, attachments and inbound hooks. Lists of messages meant for display go
 * through `views`, which adds reactions and reply counts, while search and reply lookups return
 * plain messages. `row_seq` ties much of this together: it orders messages, finds the latest one
 * and serves as a member's read mark in `read_upto`. Deleted messages stay as emptied rows, so
 * each query has to decide for itself whether to leave them out.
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

/**
 * The contact queries use SELECT *, so these names have to match the table's columns.
 */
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

interface InfoRow {
  id: string;
  org_id: string;
  kind: ConversationInfo['kind'];
  title: string;
  visibility: ConversationInfo['visibility'];
  archived_at: number | null;
}

/**
 * The columns carry the prefix `c.`, so a query using this list must give the conversations table
 * the alias `c`.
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
  async messagesContaining(
    conversationIds: readonly string[],
    text: string,
    limit: number,
  ): Promise<ConversationMessage[]> {
    // No conversations means no matches, answered without asking the database.
    if (conversationIds.length === 0) return [];
    // The ids travel as one array parameter, so the statement's text is the same for any number of
    // them. ILIKE ignores case, and the ESCAPE character must be the backslash that `likePattern`
    // puts before wildcards: a search for 50%_a becomes %50\%\_a%. Ordering by `row_seq` downwards
    // before the limit keeps the newest matches.
    const rows = (await this.all(
      `SELECT ${MESSAGE_COLUMNS} FROM ${messages}
        WHERE conversation_id = ANY(?::text[])
          AND deleted_at IS NULL AND body ILIKE ? ESCAPE '\\'
        ORDER BY row_seq DESC LIMIT ?`,
      [conversationIds, likePattern(text), limit],
    )) as MessageRow[];
    return rows.map(rowToMessage);
  }

  async repliesTo(
    conversationIds: readonly string[],
    accountId: string,
    limit: number,
  ): Promise<ConversationMessage[]> {
    if (conversationIds.length === 0) return [];
    // The table is joined to itself, reply `r` to parent `p`, so the shared column names must be
    // prefixed to be unambiguous. The split relies on `MESSAGE_COLUMNS` being separated by a comma
    // and one space. An account's replies to its own messages are left out, as are deleted
    // replies; a deleted parent does not hide the replies under it.
    const rows = (await this.all(
      `SELECT ${MESSAGE_COLUMNS.split(', ')
        .map((column) => `r.${column}`)
        .join(', ')}
         FROM ${messages} r JOIN ${messages} p ON p.id = r.parent_id
        WHERE r.conversation_id = ANY(?::text[])
          AND p.sender_account_id = ? AND r.sender_account_id <> ? AND r.deleted_at IS NULL
        ORDER BY r.row_seq DESC LIMIT ?`,
      [conversationIds, accountId, accountId, limit],
    )) as MessageRow[];
    return rows.map(rowToMessage);
  }

  async contactRequest(requestId: string): Promise<ContactRequestRow | null> {
    const row = (await this.get(`SELECT * FROM ${contactRequests} WHERE id = ?`, [requestId])) as
      ContactRow | undefined;
    return row ? rowToContact(row) : null;
  }

  async contactRequestsTo(accountId: string): Promise<ContactRequestRow[]> {
    // Requests already accepted or declined drop out of this list but can still be read by id.
    const rows = (await this.all(
      `SELECT * FROM ${contactRequests} WHERE to_account_id = ? AND status = 'requested' ORDER BY created_at DESC`,
      [accountId],
    )) as ContactRow[];
    return rows.map(rowToContact);
  }

  /**
   * Asking again while a request is open answers the open one, so the returned id can differ from
   * the id passed in. The check looks in one direction: an open request from A to B does not stop
   * B from asking A. An answered request does not count as open, so a new one may follow it.
   */
  async createContactRequest(request: {
    id: string;
    fromAccountId: string;
    toAccountId: string;
  }): Promise<ContactRequestRow> {
    const open = (await this.get(
      `SELECT * FROM ${contactRequests} WHERE from_account_id = ? AND to_account_id = ? AND status = 'requested'`,
      [request.fromAccountId, request.toAccountId],
    )) as ContactRow | undefined;
    if (open) return rowToContact(open);
    await this.run(
      `INSERT INTO ${contactRequests} (id, from_account_id, to_account_id, status, created_at) VALUES (?, ?, ?, 'requested', ?)`,
      [request.id, request.fromAccountId, request.toAccountId, Date.now()],
    );
    return (await this.contactRequest(request.id))!;
  }

  async setContactRequestStatus(requestId: string, status: 'accepted' | 'declined'): Promise<void> {
    await this.run(`UPDATE ${contactRequests} SET status = ? WHERE id = ?`, [status, requestId]);
  }

  async conversationInfo(conversationId: string): Promise<ConversationInfo | null> {
    const row = (await this.get(`SELECT ${INFO_COLUMNS} FROM ${conversations} c WHERE c.id = ?`, [
      conversationId,
    ])) as InfoRow | undefined;
    return row ? rowToInfo(row) : null;
  }

  async conversationMembers(conversationId: string): Promise<MemberPerson[]> {
    // The left join keeps accounts without a row in `aiMembers`, which then show their own handle;
    // where such a row has a handle, it wins. ORDER BY takes the output column of that name, so
    // the list is sorted by the handle shown.
    const rows = (await this.all(
      `SELECT a.id, COALESCE(ai.handle, a.handle) AS handle, a.email, a.first_name, a.last_name
         FROM ${members} m JOIN ${accounts} a ON a.id = m.account_id
         LEFT JOIN ${TABLES.aiMembers} ai ON ai.account_id = a.id
        WHERE m.conversation_id = ? ORDER BY handle`,
      [conversationId],
    )) as {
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

  async conversationsOfMember(orgId: string, accountId: string): Promise<MemberConversation[]> {
    // `last_row` looks at top-level messages alone, so a new reply does not change a
    // conversation's last message or its place in the list. It is null where nothing was posted at
    // top level. Archived conversations are left out.
    const rows = (await this.all(
      `SELECT ${INFO_COLUMNS}, m.notif_level, m.read_upto,
          (SELECT MAX(row_seq) FROM ${messages} WHERE conversation_id = c.id AND parent_id IS NULL) AS last_row
         FROM ${members} m JOIN ${conversations} c ON c.id = m.conversation_id
        WHERE m.account_id = ? AND c.org_id = ? AND c.archived_at IS NULL`,
      [accountId, orgId],
    )) as (InfoRow & {
      notif_level: NotifLevel;
      read_upto: number;
      last_row: number | null;
    })[];
    const listed: MemberConversation[] = [];
    for (const row of rows) {
      const last =
        row.last_row === null
          ? undefined
          : ((await this.get(`SELECT ${MESSAGE_COLUMNS} FROM ${messages} WHERE row_seq = ?`, [
              row.last_row,
            ])) as MessageRow | undefined);
      // Unlike the last message, this count includes replies. With a read mark of 40, an own
      // message at 41, another's at 42, a deleted one at 43 and another's reply at 44, the result
      // is 2.
      const unread = (await this.get(
        `SELECT COUNT(*) AS n FROM ${messages}
          WHERE conversation_id = ? AND row_seq > ? AND sender_account_id <> ? AND deleted_at IS NULL`,
        [row.id, row.read_upto, accountId],
      )) as { n: number };
      // `views` returns one entry per message given, so the first entry exists whenever `last`
      // does.
      listed.push({
        ...rowToInfo(row),
        members: await this.conversationMembers(row.id),
        unreadCount: unread.n,
        notifLevel: row.notif_level,
        lastMessage: last ? (await this.views([rowToMessage(last)]))[0]! : null,
      });
    }
    // Newest last message first; a conversation without one counts as time 0 and sinks to the end.
    return listed.sort((a, b) => (b.lastMessage?.createdAt ?? 0) - (a.lastMessage?.createdAt ?? 0));
  }

  async conversationMessages(conversationId: string, parentId: string | null): Promise<MessageView[]> {
    // IS NOT DISTINCT FROM treats null as equal to null, so a null `parentId` selects the
    // top-level messages; a plain = would match none. A message id selects its replies. Deleted
    // messages are returned too, with their emptied body, so a thread keeps its place in the
    // conversation.
    const rows = (await this.all(
      `SELECT ${MESSAGE_COLUMNS} FROM ${messages}
        WHERE conversation_id = ? AND parent_id IS NOT DISTINCT FROM ? ORDER BY row_seq`,
      [conversationId, parentId],
    )) as MessageRow[];
    return await this.views(rows.map(rowToMessage));
  }

  async pinnedMessages(conversationId: string): Promise<MessageView[]> {
    // The latest pin comes first, whatever the age of the message itself.
    const rows = (await this.all(
      `SELECT ${MESSAGE_COLUMNS.split(', ')
        .map((column) => `x.${column}`)
        .join(', ')}
         FROM ${pins} p JOIN ${messages} x ON x.id = p.message_id
        WHERE p.conversation_id = ? AND x.deleted_at IS NULL ORDER BY p.pinned_at DESC`,
      [conversationId],
    )) as MessageRow[];
    return await this.views(rows.map(rowToMessage));
  }

  /** The messages with their reactions (in the order first chosen) and reply counts. */
  private async views(list: ConversationMessage[]): Promise<MessageView[]> {
    const views: MessageView[] = [];
    for (const message of list) {
      // A Map keeps keys in the order they were first added, and rows arrive by `seq`. Thumb by A,
      // heart by B, thumb by C therefore gives thumb with [A, C], then heart with [B].
      const grouped = new Map<string, string[]>();
      const reactionRows = (await this.all(
        `SELECT emoji, account_id FROM ${reactions} WHERE message_id = ? ORDER BY seq`,
        [message.id],
      )) as { emoji: string; account_id: string }[];
      for (const { emoji, account_id } of reactionRows) {
        grouped.set(emoji, [...(grouped.get(emoji) ?? []), account_id]);
      }
      // Deleted replies are not counted, though listing the thread still returns them.
      const replies = (await this.get(
        `SELECT COUNT(*) AS n FROM ${messages} WHERE parent_id = ? AND deleted_at IS NULL`,
        [message.id],
      )) as { n: number };
      views.push({
        ...message,
        reactions: [...grouped].map(([emoji, accountIds]) => ({ emoji, accountIds })),
        replyCount: replies.n,
      });
    }
    return views;
  }

  async orgChannels(orgId: string, accountId: string): Promise<ChannelRow[]> {
    // The member count covers everyone in the channel, while `is_member` concerns the asking
    // account. PostgreSQL has no built-in collation called `nocase`, so the database must define
    // it before this query can run.
    const rows = (await this.all(
      `SELECT c.id, c.title, c.visibility,
          (SELECT COUNT(*) FROM ${members} WHERE conversation_id = c.id) AS member_count,
          CASE WHEN EXISTS (SELECT 1 FROM ${members} WHERE conversation_id = c.id AND account_id = ?) THEN 1 ELSE 0 END AS is_member
         FROM ${conversations} c
        WHERE c.org_id = ? AND c.kind = 'channel' AND c.archived_at IS NULL ORDER BY c.title COLLATE nocase`,
      [accountId, orgId],
    )) as {
      id: string;
      title: string;
      visibility: 'public' | 'private' | null;
      member_count: number;
      is_member: number;
    }[];
    // A missing visibility is read as public before the filter runs, so such channels are listed
    // for everyone. Private channels stay in the list for their members alone; swapping the two
    // steps would hide unmarked channels from people outside them.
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

  async objectConversation(objectKey: string): Promise<string | null> {
    const row = (await this.get(`SELECT id FROM ${conversations} WHERE object_key = ?`, [objectKey])) as
      { id: string } | undefined;
    return row?.id ?? null;
  }

  /**
   * The attachment must belong to the conversation given, so an id from elsewhere answers null.
   */
  async chatAttachment(conversationId: string, attachmentId: string): Promise<ChatAttachmentRow | null> {
    const row = (await this.get(
      `SELECT id, conversation_id, kind, name, mime_type, size_bytes, stored_name
         FROM ${chatAttachments} WHERE conversation_id = ? AND id = ?`,
      [conversationId, attachmentId],
    )) as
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
   * The caller passes the digest of a token, not the token, and the digest is not part of the
   * answer.
   */
  async hookByDigest(tokenDigest: Buffer): Promise<InboundHookRow | null> {
    const row = (await this.get(
      `SELECT id, account_id, target_kind, target_id, label FROM ${inboundHooks} WHERE token_digest = ?`,
      [tokenDigest],
    )) as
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
   * No `dm_key` is written here, so `directConversation` will not find a conversation made this
   * way; pairs go through `createDirectConversation`.
   */
  async createConversation(conversation: NewConversation): Promise<void> {
    await this.run(
      `INSERT INTO ${conversations} (id, org_id, kind, title, visibility, object_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        conversation.id,
        conversation.orgId,
        conversation.kind,
        conversation.title,
        conversation.visibility,
        conversation.objectKey,
        Date.now(),
      ],
    );
    // The members follow the conversation's own row, one after another, each with the read mark
    // that `addConversationMember` sets.
    for (const accountId of conversation.memberIds)
      await this.addConversationMember(conversation.id, accountId);
  }

  async addConversationMember(conversationId: string, accountId: string): Promise<void> {
    // A new member starts with the history read, so joining a busy channel shows no backlog count.
    await this.run(
      `INSERT INTO ${members} (conversation_id, account_id, read_upto)
         VALUES (?, ?, (SELECT COALESCE(MAX(row_seq), 0) FROM ${messages} WHERE conversation_id = ?))
         ON CONFLICT DO NOTHING`,
      [conversationId, accountId, conversationId],
    );
  }

  /**
   * The read mark and notification level live in this row and go with it; someone who joins again
   * starts afresh at the latest message.
   */
  async removeConversationMember(conversationId: string, accountId: string): Promise<void> {
    await this.run(`DELETE FROM ${members} WHERE conversation_id = ? AND account_id = ?`, [
      conversationId,
      accountId,
    ]);
  }

  async setConversationVisibility(conversationId: string, visibility: 'public' | 'private'): Promise<void> {
    await this.run(`UPDATE ${conversations} SET visibility = ? WHERE id = ?`, [visibility, conversationId]);
  }

  async archiveConversation(conversationId: string): Promise<void> {
    // COALESCE keeps the first archiving time when the call is repeated.
    await this.run(`UPDATE ${conversations} SET archived_at = COALESCE(archived_at, ?) WHERE id = ?`, [
      Date.now(),
      conversationId,
    ]);
  }

  async setNotifLevel(conversationId: string, accountId: string, level: NotifLevel): Promise<void> {
    await this.run(`UPDATE ${members} SET notif_level = ? WHERE conversation_id = ? AND account_id = ?`, [
      level,
      conversationId,
      accountId,
    ]);
  }

  async markConversationRead(conversationId: string, accountId: string): Promise<void> {
    // The mark moves to the highest `row_seq` in the conversation, replies and deleted messages
    // included, which brings the unread count to zero. An empty conversation gives 0, below which
    // no count is lost.
    await this.run(
      `UPDATE ${members} SET read_upto = (SELECT COALESCE(MAX(row_seq), 0) FROM ${messages} WHERE conversation_id = ?)
        WHERE conversation_id = ? AND account_id = ?`,
      [conversationId, conversationId, accountId],
    );
  }

  /**
   * The message must exist in this conversation: the update matches on both ids, and the result is
   * read back by the same pair.
   */
  async editConversationMessage(
    conversationId: string,
    messageId: string,
    body: string,
  ): Promise<ConversationMessage> {
    await this.run(`UPDATE ${messages} SET body = ?, edited_at = ? WHERE conversation_id = ? AND id = ?`, [
      body,
      Date.now(),
      conversationId,
      messageId,
    ]);
    return (await this.conversationMessage(conversationId, messageId))!;
  }

  async deleteConversationMessage(conversationId: string, messageId: string): Promise<void> {
    // The row is emptied rather than removed, so replies still have their parent and the `row_seq`
    // order is undisturbed. Deleting again keeps the first deletion time.
    await this.run(
      `UPDATE ${messages} SET body = '', attachment = NULL, proposals = NULL, proposals_for = NULL, deleted_at = COALESCE(deleted_at, ?)
        WHERE conversation_id = ? AND id = ?`,
      [Date.now(), conversationId, messageId],
    );
    // The message's row stays, so its reactions and pins have to be removed by these separate
    // statements.
    await this.run(`DELETE FROM ${reactions} WHERE message_id = ?`, [messageId]);
    await this.run(`DELETE FROM ${pins} WHERE message_id = ?`, [messageId]);
  }

  async setReaction(messageId: string, accountId: string, emoji: string, on: boolean): Promise<boolean> {
    const result = on
      ? await this.run(
          `INSERT INTO ${reactions} (message_id, account_id, emoji) VALUES (?, ?, ?) ON CONFLICT DO NOTHING`,
          [messageId, accountId, emoji],
        )
      : await this.run(`DELETE FROM ${reactions} WHERE message_id = ? AND account_id = ? AND emoji = ?`, [
          messageId,
          accountId,
          emoji,
        ]);
    // True means something changed: adding a reaction already there, or removing one that is not,
    // answers false.
    return result.changes > 0;
  }

  async setPin(conversationId: string, messageId: string, on: boolean): Promise<void> {
    if (on) {
      // Pinning a message that is already pinned keeps the first `pinned_at`, so it does not jump
      // to the top of the list.
      await this.run(
        `INSERT INTO ${pins} (message_id, conversation_id, pinned_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING`,
        [messageId, conversationId, Date.now()],
      );
    } else {
      await this.run(`DELETE FROM ${pins} WHERE message_id = ? AND conversation_id = ?`, [
        messageId,
        conversationId,
      ]);
    }
  }

  async addChatAttachment(attachment: ChatAttachmentRow & { uploaderAccountId: string }): Promise<void> {
    // This records the description of an upload, not its bytes; `stored_name` is kept as given.
    // The uploader and the time are written here, but `chatAttachment` does not return them.
    await this.run(
      `INSERT INTO ${chatAttachments}
         (id, conversation_id, uploader_account_id, kind, name, mime_type, size_bytes, stored_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        attachment.id,
        attachment.conversationId,
        attachment.uploaderAccountId,
        attachment.kind,
        attachment.name,
        attachment.mimeType,
        attachment.sizeBytes,
        attachment.storedName,
        Date.now(),
      ],
    );
  }

  async createInboundHook(hook: InboundHookRow & { tokenDigest: Buffer }): Promise<void> {
    // The digest stored here is what `hookByDigest` later compares, so both must be computed from
    // the token in the same way.
    await this.run(
      `INSERT INTO ${inboundHooks} (id, account_id, token_digest, target_kind, target_id, label, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [hook.id, hook.accountId, hook.tokenDigest, hook.targetKind, hook.targetId, hook.label, Date.now()],
    );
  }
}
