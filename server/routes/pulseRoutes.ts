// A channel's pulse (the decisions, open questions and action items the AI member reads from
// it, kept with their status) and the caller's briefing: unread mentions of the caller, AI
// proposals made for it, and the open questions and actions of its conversations.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import { aiAccessFor } from '../ai/aiAccess.ts';
import { mentionedHandles } from '../ai/aiMemberPosts.ts';
import { digestMessages, senderNames } from '../ai/digestInput.ts';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import type { PulseItemRow, PulseKind, PulseStatus } from '../store/aiRecords.ts';
import { memberConversation, noConversation, wireConversation } from './messageWire.ts';

/**
 * Keeps a stored list of extracted items per conversation and builds the caller's briefing from
 * several such lists. The routes on one conversation first resolve it through `memberConversation`
 * and stop when that yields nothing, while the briefing starts from the caller's own
 * conversations. Only a refresh adds items: it reads recent messages, asks the provider outside
 * any transaction, filters the answer against what is already held, then writes the rest in one
 * transaction.
 */
const PULSE_KINDS = new Set<PulseKind>(['decision', 'question', 'action']);
const STATUSES = new Set<PulseStatus>(['open', 'resolved']);
const READ_MESSAGES = 200;
/**
 * Longer text is cut to this length, not refused.
 */
const MAX_ITEM_CHARS = 1_000;
const MAX_ADDED = 30;
/**
 * Applies to each list of the briefing separately, not to their sum.
 */
const BRIEFING_LIMIT = 20;
const EXCERPT_CHARS = 160;
const noItem = () => refusal(404, 'There is no such pulse item.');

/**
 * A null source is left out of the reply as a key, not sent as null.
 */
const wireItem = (item: PulseItemRow) => ({
  id: item.id,
  kind: item.kind,
  text: item.text,
  status: item.status,
  ...(item.sourceMessageId ? { sourceMessageId: item.sourceMessageId } : {}),
});

async function list(request: RouteRequest): Promise<RouteReply> {
  const id = request.params.id!;
  if (!(await memberConversation(request, id))) return noConversation();
  return { body: { ok: true, items: (await request.store.pulseItems(id)).map(wireItem) } };
}

/**
 * The same words under another kind are another item: the decision "Ship Friday" equals the
 * decision "ship friday" but not an action with that text.
 */
const sameItem = (a: { kind: string; text: string }, b: { kind: string; text: string }) =>
  a.kind === b.kind && a.text.toLowerCase() === b.text.toLowerCase();

async function refresh(request: RouteRequest): Promise<RouteReply> {
  const { store, ai } = request;
  const info = await memberConversation(request, request.params.id!);
  if (!info) return noConversation();
  const access = await aiAccessFor(store, ai, info);
  // Missing AI access is a normal answer, not an error: `ok` stays true and the client reads
  // `available` and `reason`.
  if (!access.ok) return { body: { ok: true, available: false, reason: access.reason, added: 0, items: [] } };
  const messages = await store.recentMessages(info.id, READ_MESSAGES);
  const names = await senderNames(
    store,
    messages.map((message) => message.senderAccountId),
  );
  const answer = await access.provider.run(
    'pulse',
    { conversation: { title: info.title }, messages: digestMessages(messages, names) },
    access.apiKey,
  );
  // An empty answer or one without an items array ends here, before anything is stored.
  if (!answer || !Array.isArray(answer.items)) {
    return { body: { ok: true, available: false, reason: 'failed', added: 0, items: [] } };
  }
  // The ids the provider was shown. A source id outside this set becomes null below, so an item
  // never links to a message that was not in the digest.
  const shown = new Set(messages.map((message) => message.id));
  const held = await store.pulseItems(info.id);
  const found: PulseItemRow[] = [];
  for (const entry of answer.items) {
    // Each entry is checked on its own, so one of the wrong shape is dropped without losing the
    // others.
    if (!isRecord(entry) || !PULSE_KINDS.has(entry.kind as PulseKind) || typeof entry.text !== 'string')
      continue;
    const text = entry.text.trim().slice(0, MAX_ITEM_CHARS);
    const item: PulseItemRow = {
      id: randomUUID(),
      conversationId: info.id,
      kind: entry.kind as PulseKind,
      text,
      status: 'open',
      sourceMessageId:
        typeof entry.sourceMessageId === 'string' && shown.has(entry.sourceMessageId)
          ? entry.sourceMessageId
          : null,
    };
    // An item already found (even one resolved) is not found again.
    if (!text || [...held, ...found].some((other) => sameItem(other, item))) continue;
    // Pushed before the next entry is compared, so a repeat within the same answer is caught too.
    // Skipped entries do not count towards the cap.
    found.push(item);
    if (found.length === MAX_ADDED) break;
  }
  await store.withTransaction(async (tx) => {
    for (const item of found) await tx.addPulseItem(item);
  });
  // Read again after the write, so the reply carries the whole pulse with earlier items, while
  // `added` counts only this refresh.
  const items = (await store.pulseItems(info.id)).map(wireItem);
  return { body: { ok: true, available: true, added: found.length, items } };
}

async function setStatus(request: RouteRequest): Promise<RouteReply> {
  const { id, itemId } = request.params as { id: string; itemId: string };
  if (!(await memberConversation(request, id))) return noConversation();
  // A body that is not a record gives undefined, which is in no status set and so ends in the 400
  // below.
  const status = isRecord(request.body) ? request.body.status : undefined;
  if (!STATUSES.has(status as PulseStatus)) return refusal(400, 'That status is not valid.');
  // The conversation id goes along with the item id because membership was checked for that
  // conversation only.
  const changed = await request.store.withTransaction((tx) =>
    tx.setPulseStatus(id, itemId, status as PulseStatus),
  );
  return changed ? { body: { ok: true } } : noItem();
}

async function remove(request: RouteRequest): Promise<RouteReply> {
  const { id, itemId } = request.params as { id: string; itemId: string };
  if (!(await memberConversation(request, id))) return noConversation();
  const removed = await request.store.withTransaction((tx) => tx.deletePulseItem(id, itemId));
  return removed ? { body: { ok: true } } : noItem();
}

async function briefing(request: RouteRequest): Promise<RouteReply> {
  const { store, caller, scope } = request;
  const me = caller.account;
  const listed = await store.conversationsOfMember(scope.orgId, me.id);
  // Serves twice: it gives the titles as the caller sees them, and its keys are the conversations
  // the briefing may draw from.
  const titles = new Map(
    listed.map((conversation) => [conversation.id, wireConversation(conversation, me.id).title as string]),
  );
  const ids = [...titles.keys()];
  const mentioned = (await store.unreadContaining(scope.orgId, me.id, `@${me.handle}`, BRIEFING_LIMIT * 5))
    .filter(
      (message) =>
        titles.has(message.conversationId) &&
        mentionedHandles(message.body).includes(me.handle.toLowerCase()),
    )
    .slice(0, BRIEFING_LIMIT);
  const names = await senderNames(
    store,
    mentioned.map((message) => message.senderAccountId),
  );
  const mentions = mentioned.map((message) => ({
    conversationId: message.conversationId,
    conversationTitle: titles.get(message.conversationId) ?? '',
    messageId: message.id,
    fromName: names.get(message.senderAccountId) ?? 'Someone',
    excerpt: message.body.slice(0, EXCERPT_CHARS),
  }));
  const pendingProposals = (await store.proposalsFor(ids, me.id, BRIEFING_LIMIT)).map((message) => ({
    conversationId: message.conversationId,
    conversationTitle: titles.get(message.conversationId) ?? '',
    messageId: message.id,
  }));
  // The kind sits beside the entry, not in it, so the lists can be split by kind without sending
  // it.
  const extracts = (await store.openPulseItems(ids)).map((item) => ({
    kind: item.kind,
    entry: {
      extractId: item.id,
      conversationId: item.conversationId,
      conversationTitle: titles.get(item.conversationId) ?? '',
      text: item.text,
      ...(item.sourceMessageId ? { sourceMessageId: item.sourceMessageId } : {}),
    },
  }));
  // The cut comes after the filter, so one kind cannot crowd out another: 25 questions and 3
  // actions give 20 and 3. Open decisions are not asked for and so do not appear.
  const ofKind = (kind: PulseKind) =>
    extracts
      .filter((item) => item.kind === kind)
      .slice(0, BRIEFING_LIMIT)
      .map((item) => item.entry);
  return {
    body: {
      ok: true,
      briefing: { mentions, pendingProposals, questions: ofKind('question'), actions: ofKind('action') },
    },
  };
}

const PULSE = '/conversations/:id/pulse';

export const pulseRoutes: readonly Route[] = [
  { method: 'GET', path: PULSE, handle: list },
  { method: 'POST', path: `${PULSE}/refresh`, handle: refresh },
  { method: 'PATCH', path: `${PULSE}/:itemId`, handle: setStatus },
  { method: 'DELETE', path: `${PULSE}/:itemId`, handle: remove },
  { method: 'GET', path: '/briefing', handle: briefing },
];
