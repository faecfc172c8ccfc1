// The knowledge base as a ring graph: pinned entries on an inner ring, the rest on an outer one,
// linked when they share a tag (letter case aside).
import type { KnowledgeEntry } from '../../../common/channels/knowledge.ts';

export const BRAIN_MAP_SIZE = 720;
const CENTRE = BRAIN_MAP_SIZE / 2;
const RING = BRAIN_MAP_SIZE / 2 - 60;
const PINNED_RING = 0.42;
const OUTER_RING = 0.82;

export type BrainMapEntry = Pick<KnowledgeEntry, 'id' | 'title' | 'tags' | 'pinned'>;

export interface BrainNode {
  entry: BrainMapEntry;
  x: number;
  y: number;
}

export interface BrainEdge {
  /** The earlier entry in list order. */
  from: string;
  to: string;
  shared: number;
}

export interface BrainGraph {
  nodes: BrainNode[];
  edges: BrainEdge[];
}

export function layoutBrainGraph(entries: readonly BrainMapEntry[]): BrainGraph {
  const n = entries.length;
  if (n === 0) return { nodes: [], edges: [] };
  const only = entries[0];
  if (n === 1 && only) return { nodes: [{ entry: only, x: CENTRE, y: CENTRE }], edges: [] };
  const nodes = entries.map((entry, i) => {
    const angle = (i / n) * 2 * Math.PI - Math.PI / 2;
    const radius = RING * (entry.pinned ? PINNED_RING : OUTER_RING);
    return { entry, x: CENTRE + radius * Math.cos(angle), y: CENTRE + radius * Math.sin(angle) };
  });
  // Lower-cased once per entry: the pair loop below is what grows with the square of the count.
  const lowered = entries.map((entry) => ({
    id: entry.id,
    tags: entry.tags.map((tag) => tag.toLowerCase()),
  }));
  const edges: BrainEdge[] = [];
  lowered.forEach((first, i) => {
    if (first.tags.length === 0) return;
    const mine = new Set(first.tags);
    for (let j = i + 1; j < n; j += 1) {
      const second = lowered[j];
      if (!second) continue;
      let shared = 0;
      for (const tag of second.tags) if (mine.has(tag)) shared += 1;
      if (shared > 0) edges.push({ from: first.id, to: second.id, shared });
    }
  });
  return { nodes, edges };
}

export const edgeWidth = (shared: number): number => Math.min(1 + 0.6 * shared, 3);

export const LABEL_LENGTH = 22;
export const nodeLabel = (title: string): string => (title || 'Untitled').slice(0, LABEL_LENGTH);

/** Each entry's linked entries, built once per graph so a hover does not walk every edge. */
export function neighbourMap(edges: readonly BrainEdge[]): ReadonlyMap<string, readonly string[]> {
  const map = new Map<string, string[]>();
  const add = (from: string, to: string) => {
    const list = map.get(from);
    if (list) list.push(to);
    else map.set(from, [to]);
  };
  for (const edge of edges) {
    add(edge.from, edge.to);
    add(edge.to, edge.from);
  }
  return map;
}

/** The hovered node and every node it shares an edge with. */
export function highlightedIds(
  neighbours: ReadonlyMap<string, readonly string[]>,
  hovered: string | null,
): ReadonlySet<string> {
  if (hovered === null) return new Set();
  return new Set([hovered, ...(neighbours.get(hovered) ?? [])]);
}

export function brainMapFooter(entries: number, links: number): string {
  return (
    `${entries} ${entries === 1 ? 'entry' : 'entries'}, ${links} ${links === 1 ? 'link' : 'links'}` +
    ' by shared tags. Click a node to open it.'
  );
}
