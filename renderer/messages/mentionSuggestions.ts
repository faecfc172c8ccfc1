// The composer's @-suggestions: which members a draft ending in an @-query offers, and the draft
// with one of them put in.
import type { ConversationMember } from '../collaboration/chatRecords.ts';
import { displayName } from '../collaboration/displayName.ts';

export const MAX_SUGGESTIONS = 6;

// An "@" at the start or after white space, then handle characters up to the end.
const QUERY_AT_END = /(^|\s)@([\p{L}\p{N}._-]*)$/u;

export interface MentionSuggestion {
  handle: string;
  name: string;
}

/** The query after the trailing "@", or null when the draft does not end in one. */
export function mentionQuery(draft: string): string | null {
  const match = QUERY_AT_END.exec(draft);
  return match ? match[2]! : null;
}

export function mentionSuggestions(
  draft: string,
  members: readonly ConversationMember[],
): MentionSuggestion[] {
  const query = mentionQuery(draft);
  if (query === null) return [];
  const wanted = query.toLowerCase();
  const found: MentionSuggestion[] = [];
  for (const member of members) {
    const handle = member.handle?.trim();
    if (!handle) continue;
    const name = displayName(member, handle);
    if (handle.toLowerCase().startsWith(wanted) || name.toLowerCase().startsWith(wanted))
      found.push({ handle, name });
    if (found.length === MAX_SUGGESTIONS) break;
  }
  return found;
}

/** The draft with its trailing query replaced by the handle and a space (the "@" stays). */
export function insertMention(draft: string, handle: string): string {
  const query = mentionQuery(draft);
  if (query === null) return draft;
  return `${draft.slice(0, draft.length - query.length)}${handle} `;
}
