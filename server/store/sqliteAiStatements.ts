// The SQLite statements of the organisation's AI member. Read marks are row numbers of the
// message table (as for unread counts), so "since read" compares rowids.
import { randomUUID } from 'node:crypto';
import type {
  AiMemberRow,
  BotRoleRow,
  PulseItemRow,
  PulseStatus,
  Recurrence,
  ScheduleRow,
  PulseKind,
} from './aiRecords.ts';
import type { ConversationMessage } from './conversationRecords.ts';
import { CrdtStatements } from './sqliteCrdtStatements.ts';
import { MESSAGE_COLUMNS, rowToMessage } from './sqliteConversationStatements.ts';
import type { MessageRow } from './sqliteConversationStatements.ts';
import { TABLES } from './sqliteSchema.ts';

/**
 * Table names come from TABLES and are written straight into the SQL text, because SQLite can bind
 * values but not identifiers. Everything that varies per call goes through ? placeholders instead.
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
 * Builds the inside of an IN list, one mark per value: placeholders(3) gives "?, ?, ?". The count
 * must equal the number of values spread into the call, or the later parameters shift out of
 * place.
 */
const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');
/**
 * Turns user text into a "contains" pattern in which %, _ and the backslash stand for themselves.
 * The text 50%_a becomes %50\%\_a%, so it finds that literal text and not any run of characters.
 * This works only together with the ESCAPE clause in unreadContaining.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
/**
 * Puts a table alias before every message column, so prefixed('x') starts "x.id,
 * x.conversation_id". The joined queries need this, since the member table also has a
 * conversation_id and the conversation table an id. Splitting relies on MESSAGE_COLUMNS using
 * exactly a comma and one space.
 */
const prefixed = (alias: string) =>
  MESSAGE_COLUMNS.split(', ')
    .map((column) => `${alias}.${column}`)
    .join(', ');

interface ScheduleDbRow {
  id: string;
  conversation_id: string;
  instruction: string;
  recurrence: Recurrence;
  next_run_at: number;
  /**
   * SQLite has no boolean type, so the flag is stored as 1 or 0; rowToSchedule reads 1 as true and
   * any other value as false.
   */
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
  /**
   * Null when the item was not taken from a particular message.
   */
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
 * The order matters beyond reading: createSchedule inserts with this same list and binds its first
 * six values by position. A column added here needs a value there, in the same place, and a field
 * in ScheduleDbRow.
 */
const SCHEDULE_COLUMNS = 'id, conversation_id, instruction, recurrence, next_run_at, enabled';
/**
 * addPulseItem reuses this list for its insert, so its first six bound values must keep this
 * order.
 */
const PULSE_COLUMNS = 'id, conversation_id, kind, text, status, source_message_id';

export class AiStatements extends CrdtStatements {
  sealedAiKey(orgId: string): string | null {
    const row = this.statement(`SELECT sealed FROM ${orgAiKeys} WHERE org_id = ?`).get(orgId) as
      { sealed: string } | undefined;
    // No row for the organisation gives undefined from get, which is turned into null so that
    // callers have one "no key" value to test.
    return row?.sealed ?? null;
  }

  /**
   * Keeps one row per organisation. The first call inserts; a later one hits the org_id conflict
   * and overwrites the sealed text and the time in place, where "excluded" is the row that could
   * not be inserted. The text is stored as it is handed in, so sealing has to happen before this
   * call.
   */
  putSealedAiKey(orgId: string, sealed: string): void {
    this.statement(
      `INSERT INTO ${orgAiKeys} (org_id, sealed, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (org_id) DO UPDATE SET sealed = excluded.sealed, updated_at = excluded.updated_at`,
    ).run(orgId, sealed, Date.now());
  }

  deleteAiKey(orgId: string): void {
    this.statement(`DELETE FROM ${orgAiKeys} WHERE org_id = ?`).run(orgId);
  }

  /**
   * The handle is looked up within one organisation, so two organisations can each have an AI
   * member with the same handle.
   */
  aiMember(orgId: string, handle: string): AiMemberRow | null {
    const row = this.statement(
      `SELECT account_id, org_id, handle FROM ${aiMembers} WHERE org_id = ? AND handle = ?`,
    ).get(orgId, handle) as { account_id: string; org_id: string; handle: string } | undefined;
    return row ? { accountId: row.account_id, orgId: row.org_id, handle: row.handle } : null;
  }

  /**
   * The reverse lookup, from an account to its AI member. Null therefore also tells a caller that
   * the account is not an AI member.
   */
  aiMemberByAccount(accountId: string): AiMemberRow | null {
    const row = this.statement(
      `SELECT account_id, org_id, handle FROM ${aiMembers} WHERE account_id = ?`,
    ).get(accountId) as { account_id: string; org_id: string; handle: string } | undefined;
    return row ? { accountId: row.account_id, orgId: row.org_id, handle: row.handle } : null;
  }

  /**
   * Finds or creates the AI member for this organisation and handle, and can be called repeatedly.
   * A second call with a new name returns the same account id and only renames the account, so
   * messages already sent under that id stay with the member.
   */
  ensureAiMember(orgId: string, handle: string, name: string): AiMemberRow {
    const held = this.aiMember(orgId, handle);
    if (held) {
      // The display name lives on the account row, not in the AI member table, which is why a
      // rename goes there and the held record can be returned unchanged.
      this.statement(`UPDATE ${accounts} SET first_name = ? WHERE id = ?`).run(name, held.accountId);
      return held;
    }
    // One id serves three purposes: the account's key, the unique part of its filler handle and
    // address, and the link stored in the AI member row. The account row is written first, so the
    // link points at an account that already exists.
    const id = randomUUID();
    // The account's own handle and address are unique filler; members see the AI member's handle.
    this.statement(
      `INSERT INTO ${accounts} (id, handle, email, first_name, last_name, password_hash, created_at)
         VALUES (?, ?, ?, ?, NULL, NULL, ?)`,
    ).run(id, `ai.${id}`, `${id}@ai-member.invalid`, name, Date.now());
    this.statement(`INSERT INTO ${aiMembers} (account_id, org_id, handle) VALUES (?, ?, ?)`).run(
      id,
      orgId,
      handle,
    );
    return { accountId: id, orgId, handle };
  }

  botRoles(orgId: string): BotRoleRow[] {
    const rows = this.statement(
      `SELECT id, org_id, account_id, handle, name, instructions FROM ${botRoles}
        WHERE org_id = ? ORDER BY handle`,
    ).all(orgId) as {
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
   * Only the role row is written. The account in role.accountId is neither created nor checked
   * here, so the caller has to supply it.
   */
  createBotRole(role: BotRoleRow): void {
    this.statement(
      `INSERT INTO ${botRoles} (id, org_id, account_id, handle, name, instructions, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(role.id, role.orgId, role.accountId, role.handle, role.name, role.instructions, Date.now());
  }

  /**
   * Both ids must match, so a role id from another organisation deletes nothing and returns false.
   */
  deleteBotRole(orgId: string, roleId: string): boolean {
    return (
      this.statement(`DELETE FROM ${botRoles} WHERE org_id = ? AND id = ?`).run(orgId, roleId).changes > 0
    );
  }

  schedules(conversationId: string): ScheduleRow[] {
    // Schedules created in the same millisecond share created_at; rowid then settles their order,
    // so the list does not shuffle between reads.
    const rows = this.statement(
      `SELECT ${SCHEDULE_COLUMNS} FROM ${chatSchedules} WHERE conversation_id = ? ORDER BY created_at, rowid`,
    ).all(conversationId) as ScheduleDbRow[];
    return rows.map(rowToSchedule);
  }

  /**
   * Looks across all conversations for enabled schedules whose time has come, including one due
   * exactly at now. The longest overdue come first, so when the limit cuts the list, the later
   * ones wait for the next call. A returned schedule stays due until setScheduleNextRun moves its
   * time past now, or it is disabled or deleted; without that step the next call returns it again.
   */
  dueSchedules(now: number, limit: number): ScheduleRow[] {
    const rows = this.statement(
      `SELECT ${SCHEDULE_COLUMNS} FROM ${chatSchedules}
        WHERE enabled = 1 AND next_run_at <= ? ORDER BY next_run_at LIMIT ?`,
    ).all(now, limit) as ScheduleDbRow[];
    return rows.map(rowToSchedule);
  }

  createSchedule(schedule: ScheduleRow & { createdBy: string }): void {
    // Eight values for eight columns: the six of SCHEDULE_COLUMNS in their order, then the creator
    // and the creation time. The creator is stored but not read back by the queries here.
    this.statement(
      `INSERT INTO ${chatSchedules} (${SCHEDULE_COLUMNS}, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      schedule.id,
      schedule.conversationId,
      schedule.instruction,
      schedule.recurrence,
      schedule.nextRunAt,
      schedule.enabled ? 1 : 0,
      schedule.createdBy,
      Date.now(),
    );
  }

  /**
   * Returns whether the schedule exists in this conversation, not whether the flag changed: SQLite
   * counts a matched row as changed even when the value is the same. The next run time is left
   * alone, so a schedule enabled again after its time has passed is due at once.
   */
  setScheduleEnabled(conversationId: string, scheduleId: string, enabled: boolean): boolean {
    return (
      this.statement(`UPDATE ${chatSchedules} SET enabled = ? WHERE conversation_id = ? AND id = ?`).run(
        enabled ? 1 : 0,
        conversationId,
        scheduleId,
      ).changes > 0
    );
  }

  /**
   * Takes the schedule id alone, without a conversation, and reports nothing; an unknown id simply
   * updates no row.
   */
  setScheduleNextRun(scheduleId: string, nextRunAt: number): void {
    this.statement(`UPDATE ${chatSchedules} SET next_run_at = ? WHERE id = ?`).run(nextRunAt, scheduleId);
  }

  deleteSchedule(conversationId: string, scheduleId: string): boolean {
    return (
      this.statement(`DELETE FROM ${chatSchedules} WHERE conversation_id = ? AND id = ?`).run(
        conversationId,
        scheduleId,
      ).changes > 0
    );
  }

  pulseItems(conversationId: string): PulseItemRow[] {
    const rows = this.statement(
      `SELECT ${PULSE_COLUMNS} FROM ${pulseItems} WHERE conversation_id = ? ORDER BY created_at, rowid`,
    ).all(conversationId) as PulseDbRow[];
    return rows.map(rowToPulse);
  }

  /**
   * Gathers the open items of several conversations into one list ordered by creation time, not
   * grouped by conversation.
   */
  openPulseItems(conversationIds: readonly string[]): PulseItemRow[] {
    // With no conversations nothing can match, so the answer is given without preparing a query.
    if (conversationIds.length === 0) return [];
    // The SQL text changes with the number of ids, so the query is prepared on the spot instead of
    // going through statement() like the fixed texts.
    const rows = this.db
      .prepare(
        `SELECT ${PULSE_COLUMNS} FROM ${pulseItems}
          WHERE conversation_id IN (${placeholders(conversationIds.length)}) AND status = 'open'
          ORDER BY created_at, rowid`,
      )
      .all(...conversationIds) as PulseDbRow[];
    return rows.map(rowToPulse);
  }

  addPulseItem(item: PulseItemRow): void {
    this.statement(
      `INSERT INTO ${pulseItems} (${PULSE_COLUMNS}, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(item.id, item.conversationId, item.kind, item.text, item.status, item.sourceMessageId, Date.now());
  }

  /**
   * Any status may follow any other here; the method checks only that the item belongs to the
   * conversation and returns false when it does not.
   */
  setPulseStatus(conversationId: string, itemId: string, status: PulseStatus): boolean {
    return (
      this.statement(`UPDATE ${pulseItems} SET status = ? WHERE conversation_id = ? AND id = ?`).run(
        status,
        conversationId,
        itemId,
      ).changes > 0
    );
  }

  deletePulseItem(conversationId: string, itemId: string): boolean {
    return (
      this.statement(`DELETE FROM ${pulseItems} WHERE conversation_id = ? AND id = ?`).run(
        conversationId,
        itemId,
      ).changes > 0
    );
  }

  /**
   * Returns the newest messages, but in reading order. With rows 1 to 10 and a limit of 3, the
   * query picks 10, 9, 8 and the reversal gives 8, 9, 10. Sorting upwards in the SQL would make
   * the limit keep the oldest rows instead. Deleted messages are filtered before the limit, so
   * they use up none of it.
   */
  recentMessages(conversationId: string, limit: number): ConversationMessage[] {
    const rows = this.statement(
      `SELECT ${MESSAGE_COLUMNS} FROM ${messages}
        WHERE conversation_id = ? AND deleted_at IS NULL ORDER BY rowid DESC LIMIT ?`,
    ).all(conversationId, limit) as MessageRow[];
    return rows.reverse().map(rowToMessage);
  }

  /**
   * Returns what others wrote after the account's read mark, oldest first. With a mark of 40 and
   * rows 41 (the account's own), 42, 43 (deleted) and 44, the result is 42 and 44. If more than
   * limit are unread, the newest are kept. An account that is not a member has no row to join, so
   * it gets an empty list.
   */
  messagesSinceRead(conversationId: string, accountId: string, limit: number): ConversationMessage[] {
    const rows = this.statement(
      `SELECT ${prefixed('x')} FROM ${messages} x
         JOIN ${members} m ON m.conversation_id = x.conversation_id AND m.account_id = ?
        WHERE x.conversation_id = ? AND x.rowid > m.read_upto AND x.sender_account_id <> ?
          AND x.deleted_at IS NULL
        ORDER BY x.rowid DESC LIMIT ?`,
    ).all(accountId, conversationId, accountId, limit) as MessageRow[];
    return rows.reverse().map(rowToMessage);
  }

  /**
   * Searches the account's unread messages across the organisation's conversations that are not
   * archived. The member join limits it to conversations the account belongs to. Unlike
   * messagesSinceRead, the rows stay newest first, as they come from different conversations and
   * form no single thread. SQLite's LIKE ignores case for ASCII letters by default.
   */
  unreadContaining(orgId: string, accountId: string, text: string, limit: number): ConversationMessage[] {
    const rows = this.statement(
      `SELECT ${prefixed('x')} FROM ${messages} x
         JOIN ${members} m ON m.conversation_id = x.conversation_id AND m.account_id = ?
         JOIN ${conversations} c ON c.id = x.conversation_id
        WHERE c.org_id = ? AND c.archived_at IS NULL AND x.rowid > m.read_upto
          AND x.sender_account_id <> ? AND x.deleted_at IS NULL AND x.body LIKE ? ESCAPE '\\'
        ORDER BY x.rowid DESC LIMIT ?`,
    ).all(accountId, orgId, accountId, likePattern(text), limit) as MessageRow[];
    return rows.map(rowToMessage);
  }

  /**
   * Finds undeleted messages whose proposals are addressed to this account, newest first, with the
   * limit applied to all conversations together and not to each.
   */
  proposalsFor(conversationIds: readonly string[], accountId: string, limit: number): ConversationMessage[] {
    if (conversationIds.length === 0) return [];
    const rows = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM ${messages}
          WHERE conversation_id IN (${placeholders(conversationIds.length)})
            AND proposals_for = ? AND proposals IS NOT NULL AND deleted_at IS NULL
          ORDER BY rowid DESC LIMIT ?`,
      )
      .all(...conversationIds, accountId, limit) as MessageRow[];
    return rows.map(rowToMessage);
  }
}
