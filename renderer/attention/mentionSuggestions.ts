// What the tags and mentions input offers after an "@": people of the directory first, then the
// desks, plans and rooms of the workspace that are not archived.
import type { Node } from '../../common/records/node.ts';
import type { DirectoryPerson } from '../../common/records/directoryPerson.ts';
import { mentionKey, type ItemMention, type MentionKind } from '../stores/itemMentions.ts';

export const MENTION_SUGGESTION_LIMIT = 6;

export interface MentionSuggestion {
  kind: MentionKind;
  id: string;
  title: string;
  hint: string;
}

type SuggestedPerson = Pick<DirectoryPerson, 'accountId' | 'handle' | 'firstName' | 'lastName'>;
type SuggestedNode = Pick<Node, 'id' | 'kind' | 'title' | 'archived' | 'isPlan'>;

function personCandidate(person: SuggestedPerson): MentionSuggestion {
  const name = `${person.firstName ?? ''} ${person.lastName ?? ''}`.trim();
  return {
    kind: 'person',
    id: person.accountId,
    title: name === '' ? person.handle : name,
    hint: person.handle,
  };
}

function nodeCandidate(node: SuggestedNode): MentionSuggestion | null {
  if (node.archived) return null;
  if (node.kind === 'task')
    return { kind: 'desk', id: node.id, title: node.title || 'Untitled desk', hint: 'Desk' };
  if (node.kind !== 'folder') return null;
  return node.isPlan
    ? { kind: 'plan', id: node.id, title: node.title || 'Untitled plan', hint: 'Plan' }
    : { kind: 'room', id: node.id, title: node.title || 'Untitled room', hint: 'Room' };
}

/** The mention query of a typed text beginning with "@" (trimmed, lower case), else null. */
export function mentionQuery(text: string): string | null {
  return text.startsWith('@') ? text.slice(1).trim().toLowerCase() : null;
}

/** Up to six candidates whose title contains the query, leaving out what is already mentioned. */
export function mentionSuggestions(
  query: string,
  people: readonly SuggestedPerson[],
  nodes: readonly SuggestedNode[],
  mentioned: readonly ItemMention[],
): MentionSuggestion[] {
  const taken = new Set(mentioned.map(mentionKey));
  const found: MentionSuggestion[] = [];
  const consider = (candidate: MentionSuggestion | null) => {
    if (!candidate || found.length >= MENTION_SUGGESTION_LIMIT || taken.has(mentionKey(candidate))) return;
    if (query !== '' && !candidate.title.toLowerCase().includes(query)) return;
    found.push(candidate);
  };
  for (const person of people) consider(personCandidate(person));
  for (const node of nodes) consider(nodeCandidate(node));
  return found;
}
