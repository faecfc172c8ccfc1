// The organisation's AI member as the store keeps it: the sealed model key, the accounts the AI
// posts as, named teammates, scheduled tasks of conversations and pulse items.
import type { ConversationMessage } from './conversationRecords.ts';

export type Recurrence = 'daily' | 'weekly' | 'monthly';
export type PulseKind = 'decision' | 'question' | 'action';
export type PulseStatus = 'open' | 'resolved';

/** An account the AI posts as, and the handle members mention it by in its organisation. */
export interface AiMemberRow {
  accountId: string;
  orgId: string;
  handle: string;
}

export interface BotRoleRow {
  id: string;
  orgId: string;
  accountId: string;
  handle: string;
  name: string;
  instructions: string;
}

export interface ScheduleRow {
  id: string;
  conversationId: string;
  instruction: string;
  recurrence: Recurrence;
  nextRunAt: number;
  enabled: boolean;
}

export interface PulseItemRow {
  id: string;
  conversationId: string;
  kind: PulseKind;
  text: string;
  status: PulseStatus;
  sourceMessageId: string | null;
}

export interface AiReads {
  /** The organisation's sealed model key, null when none is stored. */
  sealedAiKey(orgId: string): Promise<string | null>;
  aiMember(orgId: string, handle: string): Promise<AiMemberRow | null>;
  /** The AI member an account posts as; null for a person's account. */
  aiMemberByAccount(accountId: string): Promise<AiMemberRow | null>;
  /** The organisation's named teammates, by handle. */
  botRoles(orgId: string): Promise<BotRoleRow[]>;
  /** The conversation's schedules, oldest first. */
  schedules(conversationId: string): Promise<ScheduleRow[]>;
  /** Enabled schedules whose next run is at or before `now`, soonest first. */
  dueSchedules(now: number, limit: number): Promise<ScheduleRow[]>;
  /** The conversation's pulse items in the order they were found. */
  pulseItems(conversationId: string): Promise<PulseItemRow[]>;
  /** Open pulse items of those conversations, in the order they were found. */
  openPulseItems(conversationIds: readonly string[]): Promise<PulseItemRow[]>;
  /** The conversation's undeleted messages, thread replies included, the newest `limit`, oldest first. */
  recentMessages(conversationId: string, limit: number): Promise<ConversationMessage[]>;
  /** Others' undeleted messages posted after the account's read mark, the newest `limit`, oldest first. */
  messagesSinceRead(conversationId: string, accountId: string, limit: number): Promise<ConversationMessage[]>;
  /** Others' undeleted messages after the account's read mark that hold the text, in its organisation, newest first. */
  unreadContaining(
    orgId: string,
    accountId: string,
    text: string,
    limit: number,
  ): Promise<ConversationMessage[]>;
  /** Messages of those conversations whose proposals wait for the account, newest first. */
  proposalsFor(
    conversationIds: readonly string[],
    accountId: string,
    limit: number,
  ): Promise<ConversationMessage[]>;
}

export interface AiWrites {
  putSealedAiKey(orgId: string, sealed: string): Promise<void>;
  deleteAiKey(orgId: string): Promise<void>;
  /**
   * The account the AI posts as under that handle in the organisation, made when missing; its
   * shown name becomes `name`. The account has no password, so nobody can sign in as it.
   */
  ensureAiMember(orgId: string, handle: string, name: string): Promise<AiMemberRow>;
  createBotRole(role: BotRoleRow): Promise<void>;
  deleteBotRole(orgId: string, roleId: string): Promise<boolean>;
  createSchedule(schedule: ScheduleRow & { createdBy: string }): Promise<void>;
  setScheduleEnabled(conversationId: string, scheduleId: string, enabled: boolean): Promise<boolean>;
  setScheduleNextRun(scheduleId: string, nextRunAt: number): Promise<void>;
  deleteSchedule(conversationId: string, scheduleId: string): Promise<boolean>;
  addPulseItem(item: PulseItemRow): Promise<void>;
  setPulseStatus(conversationId: string, itemId: string, status: PulseStatus): Promise<boolean>;
  deletePulseItem(conversationId: string, itemId: string): Promise<boolean>;
}
