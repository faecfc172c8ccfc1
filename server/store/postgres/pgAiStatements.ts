// The PostgreSQL statements of the organisation's AI member. Read marks are sequence numbers of
// the message table (as for unread counts), so "since read" compares them.
import { randomUUID } from 'node:crypto';
import type {
  AiMemberRow,
  BotRoleRow,
  PulseItemRow,
  PulseStatus,
  Recurrence,
  ScheduleRow,
  PulseKind,
} from '../aiRecords.ts';
import type { ConversationMessage } from '../conversationRecords.ts';
import { CrdtStatements } from './pgCrdtStatements.ts';
import { MESSAGE_COLUMNS, rowToMessage } from '../sqliteConversationStatements.ts';
import type { MessageRow } from '../sqliteConversationStatements.ts';
import { TABLES } from './pgSchema.ts';

/**
 * These names are put straight into the SQL text, as a table name cannot be a parameter; values go
 * through `?` marks instead.
 */
const {
  accounts,
  orgAiKeys,
  aiMembers,
  botRoles,
  chatSchedules,
  pulseItems,
  conversations,
  conversationMembers: members,
  conversationMessages: messages,
} = TABLES;

/**
 * Escapes the backslash and LIKE's two wildcards so the text matches literally: `50%_a` becomes
 * `%50\%\_a%`. The query using it must name the backslash as its escape character. Empty text
 * gives `%%`, which matches every body that is not null.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
/**
 * Needed in joins, where a bare `conversation_id` would be ambiguous. With alias x, a list `a, b`
 * becomes `x.a, x.b`; the split relies on a comma and one space between names.
 */
const prefixed = (alias: string) =>
  MESSAGE_COLUMNS.split(', ')
    .map((column) => `${alias}.${column}`)
    .join(', ');

/**
 * The row as the database names it; `enabled` is a number here, 1 for on and 0 for off, and turns
 * into a boolean in rowToSchedule.
 */
interface ScheduleDbRow {
  id: string;
  conversation_id: string;
  instruction: string;
  recurrence: Recurrence;
  next_run_at: number;
  enabled: number;
}

const rowToSchedule = (row: ScheduleDbRow): ScheduleRow => ({
  id: row.id,
  conversationId: row.conversation_id,
  instruction: row.instruction,
  recurrence: row.recurrence,
  nextRunAt: row.next_run_at,
  enabled: row.enabled === 1,
});

interface PulseDbRow {
  id: string;
  conversation_id: string;
  kind: PulseKind;
  text: string;
  status: PulseStatus;
  source_message_id: string | null;
}

const rowToPulse = (row: PulseDbRow): PulseItemRow => ({
  id: row.id,
  conversationId: row.conversation_id,
  kind: row.kind,
  text: row.text,
  status: row.status,
  sourceMessageId: row.source_message_id,
});

/**
 * The order matters beyond reading: createSchedule inserts with this list and passes its values by
 * position, so a column added or moved here must be matched there.
 */
const SCHEDULE_COLUMNS = 'id, conversation_id, instruction, recurrence, next_run_at, enabled';
/**
 * addPulseItem passes its values in this same order, followed by the creation time.
 */
const PULSE_COLUMNS = 'id, conversation_id, kind, text, status, source_message_id';

/**
 * Methods send their SQL through the inherited `get`, `all` and `run` and turn rows into the
 * records callers use. Updates and deletes that answer a boolean report whether a row matched, so
 * an unknown id gives false, not an error.
 */
export class AiStatements extends CrdtStatements {
  async sealedAiKey(orgId: string): Promise<string | null> {
    const row = (await this.get(`SELECT sealed FROM ${orgAiKeys} WHERE org_id = ?`, [orgId])) as
      { sealed: string } | undefined;
    return row?.sealed ?? null;
  }

  /**
   * One key is kept per organisation; a second put overwrites the first and its time. The value is
   * stored as handed over, so sealing has to happen before this call.
   */
  async putSealedAiKey(orgId: string, sealed: string): Promise<void> {
    await this.run(
      `INSERT INTO ${orgAiKeys} (org_id, sealed, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (org_id) DO UPDATE SET sealed = excluded.sealed, updated_at = excluded.updated_at`,
      [orgId, sealed, Date.now()],
    );
  }

  async deleteAiKey(orgId: string): Promise<void> {
    await this.run(`DELETE FROM ${orgAiKeys} WHERE org_id = ?`, [orgId]);
  }

  async aiMember(orgId: string, handle: string): Promise<AiMemberRow | null> {
    const row = (await this.get(
      `SELECT account_id, org_id, handle FROM ${aiMembers} WHERE org_id = ? AND handle = ?`,
      [orgId, handle],
    )) as { account_id: string; org_id: string; handle: string } | undefined;
    return row ? { accountId: row.account_id, orgId: row.org_id, handle: row.handle } : null;
  }

  async aiMemberByAccount(accountId: string): Promise<AiMemberRow | null> {
    const row = (await this.get(`SELECT account_id, org_id, handle FROM ${aiMembers} WHERE account_id = ?`, [
      accountId,
    ])) as { account_id: string; org_id: string; handle: string } | undefined;
    return row ? { accountId: row.account_id, orgId: row.org_id, handle: row.handle } : null;
  }

  /**
   * Finds the organisation's member under this handle or makes it, together with the account it
   * acts through. Calling it again with another name renames the same member.
   */
  async ensureAiMember(orgId: string, handle: string, name: string): Promise<AiMemberRow> {
    const held = await this.aiMember(orgId, handle);
    if (held) {
      // The name lives on the account, not on the member row. The account id stays the same, so
      // rows that refer to it remain valid.
      await this.run(`UPDATE ${accounts} SET first_name = ? WHERE id = ?`, [name, held.accountId]);
      return held;
    }
    // One random id serves as the account's key and also goes into its handle and address, which
    // keeps both distinct for every AI member.
    const id = randomUUID();
    // The account's own handle and address are unique filler; members see the AI member's handle.
    await this.run(
      `INSERT INTO ${accounts} (id, handle, email, first_name, last_name, password_hash, created_at)
         VALUES (?, ?, ?, ?, NULL, NULL, ?)`,
      [id, `ai.${id}`, `${id}@ai-member.invalid`, name, Date.now()],
    );
    // Written after the account whose id it carries. This row is what aiMember looks up, so the
    // next call with the same organisation and handle finds it and makes no second account.
    await this.run(`INSERT INTO ${aiMembers} (account_id, org_id, handle) VALUES (?, ?, ?)`, [
      id,
      orgId,
      handle,
    ]);
    return { accountId: id, orgId, handle };
  }

  async botRoles(orgId: string): Promise<BotRoleRow[]> {
    const rows = (await this.all(
      `SELECT id, org_id, account_id, handle, name, instructions FROM ${botRoles}
        WHERE org_id = ? ORDER BY handle`,
      [orgId],
    )) as {
      id: string;
      org_id: string;
      account_id: string;
      handle: string;
      name: string;
      instructions: string;
    }[];
    return rows.map((row) => ({
      id: row.id,
      orgId: row.org_id,
      accountId: row.account_id,
      handle: row.handle,
      name: row.name,
      instructions: row.instructions,
    }));
  }

  /**
   * The role's id and account id come from the caller; no account is made here, unlike in
   * ensureAiMember.
   */
  async createBotRole(role: BotRoleRow): Promise<void> {
    await this.run(
      `INSERT INTO ${botRoles} (id, org_id, account_id, handle, name, instructions, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [role.id, role.orgId, role.accountId, role.handle, role.name, role.instructions, Date.now()],
    );
  }

  /**
   * The organisation is part of the match, so a role id from another organisation deletes nothing
   * and gives false. The role's account row is not touched.
   */
  async deleteBotRole(orgId: string, roleId: string): Promise<boolean> {
    return (
      (await this.run(`DELETE FROM ${botRoles} WHERE org_id = ? AND id = ?`, [orgId, roleId])).changes > 0
    );
  }

  /**
   * Creation times are in milliseconds and can tie; `row_seq` then decides, keeping the order
   * stable.
   */
  async schedules(conversationId: string): Promise<ScheduleRow[]> {
    const rows = (await this.all(
      `SELECT ${SCHEDULE_COLUMNS} FROM ${chatSchedules} WHERE conversation_id = ? ORDER BY created_at, row_seq`,
      [conversationId],
    )) as ScheduleDbRow[];
    return rows.map(rowToSchedule);
  }

  /**
   * Due includes the exact moment, and the longest overdue come first. At 1000 with a limit of 2,
   * next runs of 400, 900 and 1000 give the first two. Reading marks nothing: a schedule stays due
   * until setScheduleNextRun moves it on or it is disabled or deleted.
   */
  async dueSchedules(now: number, limit: number): Promise<ScheduleRow[]> {
    const rows = (await this.all(
      `SELECT ${SCHEDULE_COLUMNS} FROM ${chatSchedules}
        WHERE enabled = 1 AND next_run_at <= ? ORDER BY next_run_at LIMIT ?`,
      [now, limit],
    )) as ScheduleDbRow[];
    return rows.map(rowToSchedule);
  }

  async createSchedule(schedule: ScheduleRow & { createdBy: string }): Promise<void> {
    await this.run(
      `INSERT INTO ${chatSchedules} (${SCHEDULE_COLUMNS}, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        schedule.id,
        schedule.conversationId,
        schedule.instruction,
        schedule.recurrence,
        schedule.nextRunAt,
        schedule.enabled ? 1 : 0,
        schedule.createdBy,
        Date.now(),
      ],
    );
  }

  /**
   * Leaves `next_run_at` alone, so a schedule switched off past its time is due at once when
   * switched on again. Setting the value it already has still answers true, as the row matched.
   */
  async setScheduleEnabled(conversationId: string, scheduleId: string, enabled: boolean): Promise<boolean> {
    return (
      (
        await this.run(`UPDATE ${chatSchedules} SET enabled = ? WHERE conversation_id = ? AND id = ?`, [
          enabled ? 1 : 0,
          conversationId,
          scheduleId,
        ])
      ).changes > 0
    );
  }

  /**
   * Matches by schedule id alone, without the conversation the other schedule writes ask for; an
   * unknown id changes nothing.
   */
  async setScheduleNextRun(scheduleId: string, nextRunAt: number): Promise<void> {
    await this.run(`UPDATE ${chatSchedules} SET next_run_at = ? WHERE id = ?`, [nextRunAt, scheduleId]);
  }

  async deleteSchedule(conversationId: string, scheduleId: string): Promise<boolean> {
    return (
      (
        await this.run(`DELETE FROM ${chatSchedules} WHERE conversation_id = ? AND id = ?`, [
          conversationId,
          scheduleId,
        ])
      ).changes > 0
    );
  }

  /**
   * Gives the items of every status, oldest first; openPulseItems is the one that filters.
   */
  async pulseItems(conversationId: string): Promise<PulseItemRow[]> {
    const rows = (await this.all(
      `SELECT ${PULSE_COLUMNS} FROM ${pulseItems} WHERE conversation_id = ? ORDER BY created_at, row_seq`,
      [conversationId],
    )) as PulseDbRow[];
    return rows.map(rowToPulse);
  }

  /**
   * The ids travel as one array parameter, so the statement is the same for any number of
   * conversations. Items of different conversations come mixed, by creation time.
   */
  async openPulseItems(conversationIds: readonly string[]): Promise<PulseItemRow[]> {
    if (conversationIds.length === 0) return [];
    const rows = (await this.all(
      `SELECT ${PULSE_COLUMNS} FROM ${pulseItems}
        WHERE conversation_id = ANY(?::text[]) AND status = 'open'
        ORDER BY created_at, row_seq`,
      [conversationIds],
    )) as PulseDbRow[];
    return rows.map(rowToPulse);
  }

  async addPulseItem(item: PulseItemRow): Promise<void> {
    await this.run(`INSERT INTO ${pulseItems} (${PULSE_COLUMNS}, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
      item.id,
      item.conversationId,
      item.kind,
      item.text,
      item.status,
      item.sourceMessageId,
      Date.now(),
    ]);
  }

  /**
   * Both ids must match, so an item cannot be changed by way of another conversation.
   */
  async setPulseStatus(conversationId: string, itemId: string, status: PulseStatus): Promise<boolean> {
    return (
      (
        await this.run(`UPDATE ${pulseItems} SET status = ? WHERE conversation_id = ? AND id = ?`, [
          status,
          conversationId,
          itemId,
        ])
      ).changes > 0
    );
  }

  async deletePulseItem(conversationId: string, itemId: string): Promise<boolean> {
    return (
      (
        await this.run(`DELETE FROM ${pulseItems} WHERE conversation_id = ? AND id = ?`, [
          conversationId,
          itemId,
        ])
      ).changes > 0
    );
  }

  /**
   * Sorting downwards makes the limit keep the newest messages, and the reversal then puts them in
   * reading order. With `row_seq` 1 to 10 and a limit of 3, the query gives 10, 9, 8 and the
   * caller gets 8, 9, 10.
   */
  async recentMessages(conversationId: string, limit: number): Promise<ConversationMessage[]> {
    const rows = (await this.all(
      `SELECT ${MESSAGE_COLUMNS} FROM ${messages}
        WHERE conversation_id = ? AND deleted_at IS NULL ORDER BY row_seq DESC LIMIT ?`,
      [conversationId, limit],
    )) as MessageRow[];
    return rows.reverse().map(rowToMessage);
  }

  /**
   * The join supplies the account's read mark and also limits the answer to members: without a
   * member row nothing comes back. With a mark of 40, messages 41 and up count, except the
   * account's own and deleted ones. When more are unread than the limit, the oldest of them are
   * left out.
   */
  async messagesSinceRead(
    conversationId: string,
    accountId: string,
    limit: number,
  ): Promise<ConversationMessage[]> {
    const rows = (await this.all(
      `SELECT ${prefixed('x')} FROM ${messages} x
         JOIN ${members} m ON m.conversation_id = x.conversation_id AND m.account_id = ?
        WHERE x.conversation_id = ? AND x.row_seq > m.read_upto AND x.sender_account_id <> ?
          AND x.deleted_at IS NULL
        ORDER BY x.row_seq DESC LIMIT ?`,
      [accountId, conversationId, accountId, limit],
    )) as MessageRow[];
    return rows.reverse().map(rowToMessage);
  }

  /**
   * Searches across all unarchived conversations of the organisation that the account is a member
   * of, ignoring case. The limit covers them together, so one busy conversation can fill it.
   */
  async unreadContaining(
    orgId: string,
    accountId: string,
    text: string,
    limit: number,
  ): Promise<ConversationMessage[]> {
    // Values follow the order of the `?` marks in the text: the join's account comes before the
    // organisation, and the account is passed again to leave out its own messages.
    const rows = (await this.all(
      `SELECT ${prefixed('x')} FROM ${messages} x
         JOIN ${members} m ON m.conversation_id = x.conversation_id AND m.account_id = ?
         JOIN ${conversations} c ON c.id = x.conversation_id
        WHERE c.org_id = ? AND c.archived_at IS NULL AND x.row_seq > m.read_upto
          AND x.sender_account_id <> ? AND x.deleted_at IS NULL AND x.body ILIKE ? ESCAPE '\\'
        ORDER BY x.row_seq DESC LIMIT ?`,
      [accountId, orgId, accountId, likePattern(text), limit],
    )) as MessageRow[];
    // Stays newest first, unlike messagesSinceRead, which reverses its rows.
    return rows.map(rowToMessage);
  }

  /**
   * Finds messages whose proposals are meant for this account, newest first. The limit applies to
   * all the given conversations together, not to each one.
   */
  async proposalsFor(
    conversationIds: readonly string[],
    accountId: string,
    limit: number,
  ): Promise<ConversationMessage[]> {
    if (conversationIds.length === 0) return [];
    const rows = (await this.all(
      `SELECT ${MESSAGE_COLUMNS} FROM ${messages}
        WHERE conversation_id = ANY(?::text[])
          AND proposals_for = ? AND proposals IS NOT NULL AND deleted_at IS NULL
        ORDER BY row_seq DESC LIMIT ?`,
      [conversationIds, accountId, limit],
    )) as MessageRow[];
    return rows.map(rowToMessage);
  }
}
