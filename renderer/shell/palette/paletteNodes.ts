// The palette's rows for rooms and desks: the first of them on an empty line, else the best
// matches of the typed line, told apart by room, status and size where titles repeat.
import type { Node } from '../../../common/records/node.ts';
import { charMask, loweredMatcher, matchCeiling } from '../../attention/paletteMatchScore.ts';
import type { PaletteActions, PaletteEntry, PaletteInput } from './paletteTypes.ts';

export const TYPED_LIMIT = 50;
const EMPTY_NODE_LIMIT = 60;
// A description match counts for less than the same match of the title.
const DESCRIPTION_WEIGHT = 0.6;

// The `limit` highest by `m` offered, highest first, equals in the order they were offered. Kept
// while offering, so a long list of matches is never sorted whole.
class TopMatches<T> {
  readonly rows: { item: T; m: number }[] = [];
  constructor(private readonly limit: number) {}

  offer(item: T, m: number): void {
    const rows = this.rows;
    if (rows.length === this.limit && m <= rows[rows.length - 1]!.m) return;
    let at = rows.length;
    while (at > 0 && rows[at - 1]!.m < m) at--;
    rows.splice(at, 0, { item, m });
    if (rows.length > this.limit) rows.pop();
  }
}

interface PreparedNode {
  node: Node;
  room: boolean;
  title: string;
  titleMask: number;
  description: string;
  descriptionMask: number;
  /** Trimmed, lower-cased title: what "the same title" compares. */
  titleKey: string;
}

interface PreparedNodes {
  listed: PreparedNode[];
  titleCounts: Map<string, number>;
  titles: Map<string, string>;
}

// The lower-cased texts of one node list and the characters they hold, made once per list rather
// than once per keystroke.
const prepared = new WeakMap<readonly Node[], PreparedNodes>();

function prepareNodes(nodes: readonly Node[]): PreparedNodes {
  let ready = prepared.get(nodes);
  if (ready) return ready;
  const listed: PreparedNode[] = [];
  const titleCounts = new Map<string, number>();
  for (const node of nodes) {
    if (node.kind === 'work_item' || node.archived) continue;
    const titleKey = node.title.trim().toLowerCase();
    titleCounts.set(titleKey, (titleCounts.get(titleKey) ?? 0) + 1);
    const title = node.title.toLowerCase();
    const description = (node.description ?? '').toLowerCase();
    listed.push({
      node,
      room: node.kind === 'folder',
      title,
      titleMask: charMask(title),
      description,
      descriptionMask: charMask(description),
      titleKey,
    });
  }
  ready = { listed, titleCounts, titles: new Map(nodes.map((node) => [node.id, node.title])) };
  prepared.set(nodes, ready);
  return ready;
}

export function addNodes(
  input: PaletteInput,
  typed: boolean,
  actions: PaletteActions,
  add: (entry: PaletteEntry) => void,
): void {
  const { listed, titleCounts, titles } = prepareNodes(input.nodes);
  const open = (node: Node) => () => {
    actions.openNode(node);
    actions.close();
  };
  if (!typed) {
    for (const { node, room } of listed.slice(0, EMPTY_NODE_LIMIT)) {
      add({
        id: `node-${node.id}`,
        label: node.title || (room ? '(untitled folder)' : '(untitled task)'),
        hint: room ? 'Open folder' : 'Open task',
        icon: room ? 'folder' : 'task_alt',
        score: 30 + (node.kind === 'task' && node.status !== 'done' ? 5 : 0),
        run: open(node),
      });
    }
    return;
  }
  const key = input.query.trim().toLowerCase();
  const match = loweredMatcher(key);
  // A title that scores this much is not outdone by its description, which is then not searched.
  const descriptionCeiling = DESCRIPTION_WEIGHT * matchCeiling(key);
  const hitIds = new Set(
    input.hits.filter((hit) => hit.type === 'folder' || hit.type === 'task').map((hit) => hit.id),
  );
  // At most 50 rows are shown when typed, so only the 50 best nodes become rows (ties keep order).
  const top = new TopMatches<PreparedNode>(TYPED_LIMIT);
  for (const candidate of listed) {
    if (hitIds.size > 0 && hitIds.has(candidate.node.id)) continue;
    const titleScore = match(candidate.title, candidate.titleMask);
    const m =
      titleScore >= descriptionCeiling
        ? titleScore
        : Math.max(titleScore, DESCRIPTION_WEIGHT * match(candidate.description, candidate.descriptionMask));
    if (m > 0) top.offer(candidate, m);
  }
  const best = top.rows;
  for (const { item: candidate, m } of best) {
    const { node, room, titleKey } = candidate;
    const parts = [room ? 'Open folder' : 'Open desk'];
    if ((titleCounts.get(titleKey) ?? 0) > 1) {
      const parentTitle = node.parentId ? titles.get(node.parentId) : undefined;
      if (parentTitle) parts.push(parentTitle);
      if (!room && node.status) parts.push(node.status.replace('_', ' '));
      const count = input.objectCounts[node.id];
      if (count !== undefined) parts.push(`${count} ${count === 1 ? 'object' : 'objects'}`);
    }
    add({
      id: `node-${node.id}`,
      label: node.title || (room ? '(untitled folder)' : '(untitled desk)'),
      hint: parts.join(' · '),
      icon: room ? 'folder' : 'task_alt',
      score: 120 + m / 2,
      run: open(node),
    });
  }
}
