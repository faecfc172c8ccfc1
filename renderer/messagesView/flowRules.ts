// The Flow stream's rules: the kept order of the cards, the filters, the local pins and the ages.
import type { ChatBriefing, TeamConversation } from '../collaboration/chatRecords.ts';

export const FLOW_PINS_KEY = 'orvel-flow-pins';

export type FlowFilter = 'all' | 'unread' | 'mentions' | 'dms';

/** The conversation ids pinned on this device; none when missing or unreadable. */
export function readFlowPins(): Set<string> {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(FLOW_PINS_KEY) ?? '[]');
    return new Set(Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

export function writeFlowPins(pins: ReadonlySet<string>): void {
  try {
    localStorage.setItem(FLOW_PINS_KEY, JSON.stringify([...pins]));
  } catch {
    // The pins only order this device's stream; losing them loses nothing else.
  }
}

/** Pinned first, then newest activity first; equal keys keep the store's order. */
export function streamOrder(conversations: readonly TeamConversation[], pins: ReadonlySet<string>): string[] {
  return conversations
    .map((conversation, index) => ({ conversation, index }))
    .sort((a, b) => {
      const pinned = Number(pins.has(b.conversation.id)) - Number(pins.has(a.conversation.id));
      if (pinned !== 0) return pinned;
      const age = (b.conversation.lastMessageAt ?? 0) - (a.conversation.lastMessageAt ?? 0);
      return age !== 0 ? age : a.index - b.index;
    })
    .map(({ conversation }) => conversation.id);
}

/** The ids of the conversations a briefing mention names. */
export const mentionedIds = (briefing: ChatBriefing | null): Set<string> =>
  new Set((briefing?.mentions ?? []).map((mention) => mention.conversationId));

/** The cards to draw, in the kept order. */
export function filterStream(
  order: readonly string[],
  conversations: readonly TeamConversation[],
  filter: FlowFilter,
  mentioned: ReadonlySet<string>,
  searchText: string,
): TeamConversation[] {
  const byId = new Map(conversations.map((conversation) => [conversation.id, conversation]));
  const needle = searchText.trim().toLowerCase();
  const shown: TeamConversation[] = [];
  for (const id of order) {
    const conversation = byId.get(id);
    if (!conversation) continue;
    if (filter === 'unread' && !(conversation.unreadCount > 0)) continue;
    if (filter === 'mentions' && !mentioned.has(id)) continue;
    if (filter === 'dms' && conversation.kind !== 'dm') continue;
    if (needle) {
      const title = (conversation.title ?? '').toLowerCase();
      const last = (conversation.lastMessage?.body ?? '').toLowerCase();
      if (!title.includes(needle) && !last.includes(needle)) continue;
    }
    shown.push(conversation);
  }
  return shown;
}

/** How long ago, in whole units rounded down: "now", "5m", "3h", "2d"; empty without a time. */
export function flowAge(at: number | null | undefined, now: number): string {
  if (typeof at !== 'number' || !Number.isFinite(at)) return '';
  const seconds = Math.max(0, now - at) / 1000;
  if (seconds < 60) return 'now';
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m`;
  if (seconds < 86_400) return `${Math.floor(seconds / 3600)}h`;
  return `${Math.floor(seconds / 86_400)}d`;
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** The number of things the briefing says need the user. */
export const needsYouCount = (briefing: ChatBriefing): number =>
  briefing.mentions.length + briefing.pendingProposals.length + briefing.questions.length;

/** The briefing line above the stream, as its parts (the count goes in bold). */
export function briefingLine(
  briefing: ChatBriefing,
): { count: string; rest: string } | { count: null; rest: string } {
  const count = needsYouCount(briefing);
  if (count === 0) return { count: null, rest: 'Nothing needs you right now. Tap to review anyway.' };
  const questions = briefing.questions.length;
  const more = questions > 0 ? ` · ${plural(questions, 'open question')}` : '';
  return {
    count: String(count),
    rest: ` thing${count === 1 ? '' : 's'} need you${more}. Tap for your full briefing.`,
  };
}

/** "3 messages matching “plan”". */
export const hitsHeading = (count: number, text: string): string =>
  `${plural(count, 'message')} matching “${text.trim()}”`;
