// The mentions of a work item as stored: a JSON list of at most 20 people, desks, rooms and plans,
// nothing when there are none. Stored text from anywhere is read defensively.

export const MENTION_KINDS = ['person', 'desk', 'room', 'plan'] as const;
export type MentionKind = (typeof MENTION_KINDS)[number];

export const MAX_MENTIONS = 20;
export const MENTION_TITLE_LIMIT = 60;

export const MENTION_ICONS: Readonly<Record<MentionKind, string>> = {
  person: 'person',
  desk: 'desk',
  room: 'meeting_room',
  plan: 'account_tree',
};

/** One mention: a person by account id, or a desk, room or plan by node id. */
export interface ItemMention {
  kind: MentionKind;
  id: string;
  title: string;
}

const KINDS: ReadonlySet<string> = new Set(MENTION_KINDS);

/** "<kind>:<id>", the identity of a mention. */
export function mentionKey(mention: Pick<ItemMention, 'kind' | 'id'>): string {
  return `${mention.kind}:${mention.id}`;
}

/**
 * The mentions in a stored text: entries of another kind, without a non-blank id or repeating a
 * key are skipped; at most 20. Text that is not a JSON list gives none.
 */
export function parseMentions(stored: string | null | undefined): ItemMention[] {
  if (typeof stored !== 'string' || stored === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const mentions: ItemMention[] = [];
  const keys = new Set<string>();
  for (const entry of parsed) {
    if (mentions.length >= MAX_MENTIONS) break;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const { kind, id, title } = entry as Record<string, unknown>;
    if (typeof kind !== 'string' || !KINDS.has(kind)) continue;
    if (typeof id !== 'string' || id.trim() === '') continue;
    const key = mentionKey({ kind: kind as MentionKind, id });
    if (keys.has(key)) continue;
    keys.add(key);
    const shown = typeof title === 'string' ? title.trim().slice(0, MENTION_TITLE_LIMIT) : '';
    mentions.push({ kind: kind as MentionKind, id, title: shown === '' ? kind : shown });
  }
  return mentions;
}

/** The stored text of the mentions, or null when none remains. */
export function normalizeMentionsJson(mentions: readonly ItemMention[]): string | null {
  const kept = parseMentions(JSON.stringify(mentions));
  return kept.length === 0 ? null : JSON.stringify(kept);
}
