// The AI member speaking in a conversation: it joins as a member (so its name shows beside its
// words) and posts like anyone, and the members' sockets hear it. A message naming @orvel or a
// named teammate's handle gets that member's answer, in the thread the message was in.
import { randomUUID } from 'node:crypto';
import { isActionKind } from '../../common/assistant/actionProposal.ts';
import { isRecord } from '../../common/coerce.ts';
import type { AccountEvents } from '../realtime/accountEvents.ts';
import { wireMessage } from '../routes/messageWire.ts';
import type { AiMemberRow } from '../store/aiRecords.ts';
import type { ConversationMessage } from '../store/conversationRecords.ts';
import type { ConversationInfo } from '../store/messagingRecords.ts';
import type { OrgStore } from '../store/orgStore.ts';
import { aiAccessFor } from './aiAccess.ts';
import { ORVEL_HANDLE, ORVEL_NAME } from './aiServices.ts';
import type { AiServices } from './aiServices.ts';
import { answerText, digestMessages, senderNames } from './digestInput.ts';

const MENTION = /@([a-z0-9._-]{2,32})/gi;
const CONTEXT_MESSAGES = 40;
const MAX_REPLY_CHARS = 20_000;
const MAX_PROPOSALS = 5;
const MAX_PROPOSAL_CHARS = 20_000;
// One message cannot set off more than a few AI answers.
const MAX_MEMBERS_PER_MESSAGE = 3;

export interface AiPost {
  conversationId: string;
  member: AiMemberRow;
  body: string;
  parentId: string | null;
  proposals?: Record<string, unknown>[] | null;
  proposalsFor?: string | null;
}

export async function postAsAiMember(
  store: OrgStore,
  events: AccountEvents,
  post: AiPost,
): Promise<ConversationMessage> {
  const message = await store.withTransaction(async (tx) => {
    await tx.addConversationMember(post.conversationId, post.member.accountId);
    return tx.addConversationMessage({
      id: randomUUID(),
      conversationId: post.conversationId,
      senderAccountId: post.member.accountId,
      body: post.body.slice(0, MAX_REPLY_CHARS),
      attachment: null,
      parentId: post.parentId,
      proposals: post.proposals ?? null,
      proposalsFor: post.proposalsFor ?? null,
    });
  });
  const members = await store.conversationMembers(post.conversationId);
  events.toAccounts(
    members.map((member) => member.accountId),
    'message',
    { conversationId: post.conversationId, message: wireMessage(message) },
  );
  return message;
}

/** The handles a text names, lower-cased, without a sentence's closing dots. */
export function mentionedHandles(text: string): string[] {
  const handles = [...text.matchAll(MENTION)].map((match) => match[1]!.replace(/\.+$/, '').toLowerCase());
  return [...new Set(handles)].filter((handle) => handle.length >= 2);
}

/** The proposals of an answer that name a known kind and an id; null when there are none. */
function readProposals(value: unknown): Record<string, unknown>[] | null {
  if (!Array.isArray(value)) return null;
  const kept = value
    .filter((entry) => isRecord(entry) && isActionKind(entry.kind) && typeof entry.id === 'string')
    .slice(0, MAX_PROPOSALS) as Record<string, unknown>[];
  return kept.length > 0 && JSON.stringify(kept).length <= MAX_PROPOSAL_CHARS ? kept : null;
}

interface Speaker {
  handle: string;
  name: string;
  instructions: string;
}

/** The AI members a message names in the conversation's organisation. */
async function speakersNamed(store: OrgStore, orgId: string, text: string): Promise<Speaker[]> {
  const handles = mentionedHandles(text);
  if (handles.length === 0) return [];
  const roles = new Map((await store.botRoles(orgId)).map((role) => [role.handle.toLowerCase(), role]));
  const speakers: Speaker[] = [];
  for (const handle of handles) {
    if (handle === ORVEL_HANDLE) speakers.push({ handle: ORVEL_HANDLE, name: ORVEL_NAME, instructions: '' });
    const role = roles.get(handle);
    if (role) speakers.push({ handle: role.handle, name: role.name, instructions: role.instructions });
  }
  return speakers.slice(0, MAX_MEMBERS_PER_MESSAGE);
}

/** A thread's undeleted messages, its first message first, the newest ones when it is long. */
async function threadOf(
  store: OrgStore,
  conversationId: string,
  parentId: string,
): Promise<ConversationMessage[]> {
  const parent = await store.conversationMessage(conversationId, parentId);
  const replies = await store.conversationMessages(conversationId, parentId);
  return [...(parent ? [parent] : []), ...replies]
    .filter((entry) => entry.deletedAt === null)
    .slice(-CONTEXT_MESSAGES);
}

/**
 * Answers a posted message's mentions of AI members. Runs after the post has been answered; every
 * failure is logged and dropped, so the poster never waits for it.
 */
export async function answerMentions(
  store: OrgStore,
  events: AccountEvents,
  ai: AiServices,
  conversation: ConversationInfo,
  message: ConversationMessage,
): Promise<void> {
  try {
    if (conversation.archivedAt !== null) return;
    // The AI members' own messages never set off another answer.
    if (await store.aiMemberByAccount(message.senderAccountId)) return;
    const speakers = await speakersNamed(store, conversation.orgId, message.body);
    if (speakers.length === 0) return;
    const access = await aiAccessFor(store, ai, conversation);
    if (!access.ok) return;
    const context = message.parentId
      ? await threadOf(store, conversation.id, message.parentId)
      : await store.recentMessages(conversation.id, CONTEXT_MESSAGES);
    const names = await senderNames(
      store,
      [...context, message].map((entry) => entry.senderAccountId),
    );
    for (const speaker of speakers) {
      const answer = await access.provider.run(
        'reply',
        {
          member: speaker,
          conversation: { title: conversation.title },
          messages: digestMessages(context, names),
          message: digestMessages([message], names)[0],
        },
        access.apiKey,
      );
      const text = answerText(answer)?.trim();
      if (!text) continue;
      const member = await store.withTransaction((tx) =>
        tx.ensureAiMember(conversation.orgId, speaker.handle, speaker.name),
      );
      const proposals = readProposals(answer?.proposals);
      await postAsAiMember(store, events, {
        conversationId: conversation.id,
        member,
        body: text,
        parentId: message.parentId,
        proposals,
        proposalsFor: proposals ? message.senderAccountId : null,
      });
    }
  } catch (error) {
    ai.log.warn('ai', `a mention answer failed: ${(error as Error).name}`);
  }
}
