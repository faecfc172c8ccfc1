// What the composer's "@" offers for a query: desks and rooms of the tree first, then people, then
// workspace search hits, each object once, at most eight.
import type { SearchHit } from '../../../common/channels/search.ts';
import type { DirectoryPerson } from '../../../common/records/directoryPerson.ts';
import type { Node } from '../../../common/records/node.ts';
import { personDisplayName, usePeopleDirectoryStore } from '../../stores/peopleDirectoryStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { mentionKey, type MentionTarget } from '../chatStore.ts';
import { MAX_MENTION_CANDIDATES } from './composerText.ts';
import { lookup } from './openCitedItem.ts';

const MAX_PEOPLE = 4;
/**
 * Bounds the list while hits are being added; the final slice still returns no more than
 * `MAX_MENTION_CANDIDATES`.
 */
const MAX_WITH_SEARCH = 16;

/** Up to four people of the directory whose display name or handle holds the query. */
export function peopleMentionCandidates(
  people: readonly DirectoryPerson[],
  query: string,
  conversationKey: string,
): MentionTarget[] {
  const q = query.trim().toLowerCase();
  const out: MentionTarget[] = [];
  for (const person of people) {
    // People are taken in directory order without ranking, so a fifth match is left out however
    // well it fits.
    if (out.length >= MAX_PEOPLE) break;
    const name = personDisplayName(person);
    // An empty query skips both tests and matches everyone.
    if (q !== '' && !name.toLowerCase().includes(q) && !person.handle.toLowerCase().includes(q)) continue;
    out.push({
      kind: 'person',
      id: person.accountId,
      title: name,
      icon: 'person',
      taskId: null,
      conversationKey,
    });
  }
  return out;
}

/**
 * Everything that is not a task becomes a room, so the caller must let only tasks and folders
 * through. A desk carries its own id as `taskId`; a room belongs to no desk and carries null.
 */
function nodeCandidate(node: Pick<Node, 'id' | 'kind' | 'title'>, conversationKey: string): MentionTarget {
  return node.kind === 'task'
    ? {
        kind: 'desk',
        id: node.id,
        title: node.title || 'Untitled desk',
        icon: 'space_dashboard',
        taskId: node.id,
        conversationKey,
      }
    : {
        kind: 'room',
        id: node.id,
        title: node.title || 'Untitled room',
        icon: 'folder',
        taskId: null,
        conversationKey,
      };
}

/** The mention of a search hit; null for the kinds a conversation cannot reference. */
export function hitCandidate(hit: SearchHit, conversationKey: string): MentionTarget | null {
  // The hit was cast from an unknown answer, so `taskId` is checked at run time; a missing or
  // empty one becomes null.
  const desk = typeof hit.taskId === 'string' && hit.taskId !== '' ? hit.taskId : null;
  const base = { id: hit.id, conversationKey };
  // Tasks map to "desk" and folders to "room", the same kinds `nodeCandidate` gives. That match
  // lets the caller recognise a hit as an object already listed from the tree.
  switch (hit.type) {
    case 'document': {
      const icon =
        hit.docType === 'sheet' ? 'table_chart' : hit.docType === 'slides' ? 'slideshow' : 'description';
      return { ...base, kind: 'document', title: hit.title || 'Untitled document', icon, taskId: desk };
    }
    case 'task':
      return {
        ...base,
        kind: 'desk',
        title: hit.title || 'Untitled desk',
        icon: 'space_dashboard',
        taskId: hit.id,
      };
    case 'folder':
      return { ...base, kind: 'room', title: hit.title || 'Untitled room', icon: 'folder', taskId: null };
    case 'widget':
      return {
        ...base,
        kind: 'widget',
        title: hit.title || 'Untitled widget',
        icon: 'widgets',
        taskId: desk,
      };
    case 'file':
      return { ...base, kind: 'file', title: hit.title || 'Untitled file', icon: 'draft', taskId: desk };
    case 'knowledge':
      return {
        ...base,
        kind: 'knowledge',
        title: hit.title || 'Untitled entry',
        icon: 'neurology',
        taskId: null,
      };
    default:
      return null;
  }
}

export interface CandidateSources {
  nodes: readonly Pick<Node, 'id' | 'kind' | 'title' | 'archived'>[];
  people: readonly DirectoryPerson[];
  /**
   * The answer is typed unknown because it may be null or malformed; `mentionCandidatesFrom`
   * checks it before use.
   */
  search(query: string): Promise<unknown>;
}

/** The candidates for a query, from the given sources. */
export async function mentionCandidatesFrom(
  sources: CandidateSources,
  query: string,
  conversationKey: string,
): Promise<MentionTarget[]> {
  const q = query.trim();
  const lower = q.toLowerCase();
  const out: MentionTarget[] = [];
  const keys = new Set<string>();
  // The first entry for a key wins, so an object found in both the tree and the search keeps its
  // tree version and its earlier place.
  const add = (candidate: MentionTarget) => {
    const key = mentionKey(candidate.kind, candidate.id);
    if (keys.has(key)) return;
    keys.add(key);
    out.push(candidate);
  };
  for (const node of sources.nodes) {
    // Eight matching desks and rooms fill the whole result, and the people and hits added after
    // them are then cut off by the slice at the end.
    if (out.length >= MAX_MENTION_CANDIDATES) break;
    // Task items and work items live in the tree too, but only desks and rooms can be mentioned.
    if (node.archived || (node.kind !== 'task' && node.kind !== 'folder')) continue;
    if (lower !== '' && !node.title.toLowerCase().includes(lower)) continue;
    add(nodeCandidate(node, conversationKey));
  }
  for (const person of peopleMentionCandidates(sources.people, q, conversationKey)) add(person);
  // The length is measured after trimming, so one letter with spaces around it does not start a
  // search.
  if (q.length >= 2) {
    let hits: unknown = null;
    try {
      hits = await sources.search(q);
    } catch {
      // A failed search leaves null, which the array check below skips, so the tree and people
      // candidates are still returned.
      hits = null;
    }
    if (Array.isArray(hits)) {
      for (const hit of hits as SearchHit[]) {
        if (out.length >= MAX_WITH_SEARCH) break;
        // The cast above checks nothing, so entries that are not objects or lack a string id are
        // skipped here, before `hitCandidate` reads them.
        if (!hit || typeof hit !== 'object' || typeof hit.id !== 'string') continue;
        const candidate = hitCandidate(hit, conversationKey);
        if (candidate) add(candidate);
      }
    }
  }
  // Order decides what survives the cut: with five nodes, four people and three hits, the result
  // is the five nodes and the first three people.
  return out.slice(0, MAX_MENTION_CANDIDATES);
}

/** The candidates for a query from the page's tree, people directory and workspace search. */
export function searchMentionCandidates(query: string, conversationKey: string): Promise<MentionTarget[]> {
  // The stores are read at each call, so a query sees the tree and directory as they stand then.
  // `lookup` answers null on failure instead of throwing.
  return mentionCandidatesFrom(
    {
      nodes: useNodeStore.getState().nodes,
      people: usePeopleDirectoryStore.getState().people,
      search: (q) => lookup('search', 'query', q),
    },
    query,
    conversationKey,
  );
}
