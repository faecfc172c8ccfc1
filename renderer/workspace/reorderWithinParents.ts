// The order a drag gives to rooms or desks: only the nodes whose place changed are moved, each
// within its own parent, and the whole drag is one undo step.
import type { Node } from '../../common/records/node.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';

/** One move request: the node goes before `beforeId` under `parentId` (null: at the end). */
export interface ReorderMove {
  id: string;
  parentId: string | null;
  beforeId: string | null;
}

/**
 * The fewest moves that put the listed nodes of each parent in the order of `ids`, leaving the
 * parent's other children where they are. Nodes already in order (the longest run that keeps its
 * relative order) are not moved.
 */
export function reorderMoves(nodes: readonly Node[], ids: readonly string[]): ReorderMove[] {
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const groups = new Map<string | null, string[]>();
  for (const id of ids) {
    const node = byId.get(id);
    if (!node) continue;
    const parentId = node.parentId ?? null;
    const group = groups.get(parentId);
    if (group) group.push(id);
    else groups.set(parentId, [id]);
  }
  const moves: ReorderMove[] = [];
  for (const [parentId, wanted] of groups) {
    const siblings = nodes
      .filter((node) => (node.parentId ?? null) === parentId)
      .sort((left, right) => left.sortOrder - right.sortOrder)
      .map((node) => node.id);
    moves.push(...movesWithinParent(parentId, siblings, wanted));
  }
  return moves;
}

function movesWithinParent(
  parentId: string | null,
  siblings: readonly string[],
  wanted: readonly string[],
): ReorderMove[] {
  const place = new Map(siblings.map((id, index) => [id, index]));
  const staying = longestOrderedRun(wanted.map((id) => place.get(id) ?? -1)).map((index) => wanted[index]!);
  const stays = new Set(staying);
  // Replayed on a copy of the sibling order, so each move's anchor is where it will be by then.
  const order = [...siblings];
  const moves: ReorderMove[] = [];
  wanted.forEach((id, index) => {
    if (stays.has(id)) return;
    order.splice(order.indexOf(id), 1);
    let beforeId: string | null;
    if (index === 0) {
      // First of the listed nodes: before whichever of the others comes first now.
      const others = new Set(wanted.slice(1));
      beforeId = order.find((sibling) => others.has(sibling)) ?? null;
    } else {
      const previous = order.indexOf(wanted[index - 1]!);
      beforeId = order[previous + 1] ?? null;
    }
    order.splice(beforeId === null ? order.length : order.indexOf(beforeId), 0, id);
    moves.push({ id, parentId, beforeId });
  });
  return moves;
}

// The indices of a longest strictly increasing run of the values (patience sorting).
function longestOrderedRun(values: readonly number[]): number[] {
  const tails: number[] = [];
  const previous: number[] = new Array<number>(values.length).fill(-1);
  values.forEach((value, index) => {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (values[tails[middle]!]! < value) low = middle + 1;
      else high = middle;
    }
    if (low > 0) previous[index] = tails[low - 1]!;
    tails[low] = index;
  });
  const run: number[] = [];
  for (let index = tails[tails.length - 1] ?? -1; index >= 0; index = previous[index]!) run.push(index);
  return run.reverse();
}

/** Moves the nodes whose place changed so that each parent holds the listed ones in this order. */
export async function reorderWithinParents(ids: readonly string[]): Promise<void> {
  const store = useNodeStore.getState;
  const moves = reorderMoves(store().nodes, ids);
  if (moves.length === 0) return;
  const undo = useUndoStore.getState();
  undo.beginBatch();
  try {
    for (const move of moves) await store().move(move.id, move.parentId, move.beforeId);
  } finally {
    undo.endBatch('Reorder');
  }
}
