// Nesting of work items (a subtask under an item, three levels in all), the rows a queue is drawn
// from, and the planning of every drag move as an ordered list of field patches. Pure: trees and
// plans are computed from the items on each change; `groupId` and `sortOrder` are the only record.
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { MAX_GROUP_DEPTH } from '../../common/workItems/vocabulary.ts';

/** The fields nesting and manual order read. */
export type TreeItem = Pick<AttentionItem, 'id' | 'groupId' | 'sortOrder'>;

/** One line of a queue, in display order. */
export interface TreeRow<Item extends TreeItem = TreeItem> {
  item: Item;
  /** 0 for a top-level row, at most 2. */
  depth: number;
  isChild: boolean;
  /** Subtasks listed directly under it. */
  childCount: number;
  /** Rows under it, at all levels. */
  descendants: number;
}

/** A row with the rows nested under it, for drawing nested blocks. */
export interface TreeNode<Item extends TreeItem = TreeItem> {
  row: TreeRow<Item>;
  children: TreeNode<Item>[];
}

/** One write of a plan: the fields it carries change, the others stay. */
export interface TreePatch {
  id: string;
  /** 1-based position among the queue's rows. */
  sortOrder?: number;
  /** The new parent item, or null for top level. */
  groupId?: string | null;
  /** The new queue. */
  intentClass?: string;
}

/** An ordered list of patches; an empty plan means the move is refused. */
export type TreePlan = TreePatch[];

export type DropPosition = 'before' | 'after' | 'into';

const DEEPEST_ROW = MAX_GROUP_DEPTH - 1;

/** The item this one is nested under, or null for a top-level item. */
export function parentGroupId(item: Pick<TreeItem, 'id' | 'groupId'>): string | null {
  const group = item.groupId;
  return typeof group === 'string' && group !== '' && group !== item.id ? group : null;
}

/** Whether the item was placed by hand (a `sortOrder` above 0). */
export function hasManualOrder(item: Pick<TreeItem, 'sortOrder'>): boolean {
  return (item.sortOrder ?? 0) > 0;
}

/** Each listed parent's subtasks, in list order. */
export function childrenByParent<Item extends TreeItem>(items: readonly Item[]): Map<string, Item[]> {
  const listed = new Set(items.map((item) => item.id));
  const children = new Map<string, Item[]>();
  for (const item of items) {
    const parent = parentGroupId(item);
    if (parent === null || !listed.has(parent)) continue;
    const siblings = children.get(parent);
    if (siblings) siblings.push(item);
    else children.set(parent, [item]);
  }
  return children;
}

function subtreeIds(id: string, children: ReadonlyMap<string, readonly TreeItem[]>): string[] {
  const order: string[] = [];
  const seen = new Set<string>();
  const stack = [id];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (seen.has(next)) continue;
    seen.add(next);
    order.push(next);
    const kids = children.get(next) ?? [];
    for (let index = kids.length - 1; index >= 0; index -= 1) stack.push(kids[index]!.id);
  }
  return order;
}

// Heights bottom-up without recursion; a subtask met again (a cycle) counts 0.
function subtreeHeight(id: string, children: ReadonlyMap<string, readonly TreeItem[]>): number {
  const heights = new Map<string, number>();
  const seen = new Set<string>([id]);
  const stack: Array<{ id: string; kids: string[]; next: number; best: number }> = [
    { id, kids: (children.get(id) ?? []).map((kid) => kid.id), next: 0, best: 0 },
  ];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.next < frame.kids.length) {
      const kid = frame.kids[frame.next++]!;
      if (seen.has(kid)) continue;
      seen.add(kid);
      stack.push({ id: kid, kids: (children.get(kid) ?? []).map((entry) => entry.id), next: 0, best: 0 });
      continue;
    }
    stack.pop();
    const height = frame.best + 1;
    heights.set(frame.id, height);
    const parent = stack[stack.length - 1];
    if (parent) parent.best = Math.max(parent.best, height);
  }
  return heights.get(id) ?? 1;
}

/** The id, then the ids of every item nested under it, depth-first, each once. */
export function groupSubtreeIds(id: string, items: readonly TreeItem[]): string[] {
  return subtreeIds(id, childrenByParent(items));
}

/** The number of levels of the item's subtree: 1 for an item without subtasks. */
export function groupDepth(id: string, items: readonly TreeItem[]): number {
  return subtreeHeight(id, childrenByParent(items));
}

/** How many of the items nested under this one pass `isDone`, of how many. */
export function groupProgress<Item extends TreeItem>(
  id: string,
  items: readonly Item[],
  isDone: (item: Item) => boolean,
): { done: number; total: number } {
  const byId = new Map(items.map((item) => [item.id, item]));
  const nested = subtreeIds(id, childrenByParent(items)).slice(1);
  let done = 0;
  for (const nestedId of nested) {
    const item = byId.get(nestedId);
    if (item && isDone(item)) done += 1;
  }
  return { done, total: nested.length };
}

/** The depth a new subtask of the item would get: its row's depth (0 when absent) plus 1. */
export function childDepth(rows: readonly TreeRow[], id: string): number {
  const row = rows.find((entry) => entry.item.id === id);
  return (row?.depth ?? 0) + 1;
}

/**
 * The rows of one queue: roots (items whose parent is not in the queue) in sibling order, each
 * followed by its subtasks; manually placed siblings first by `sortOrder`, then by score, ties in
 * input order. Items caught in a cycle are listed as roots afterwards; nothing is drawn below depth 2.
 */
export function buildQueueRows<Item extends TreeItem>(
  items: readonly Item[],
  score: (item: Item) => number,
): TreeRow<Item>[] {
  // Sort keys taken once per item: the comparator then reads one record per side.
  const keys = new Map<string, { manual: boolean; order: number; score: number; index: number }>();
  items.forEach((item, index) => {
    keys.set(item.id, {
      manual: hasManualOrder(item),
      order: item.sortOrder ?? 0,
      score: score(item),
      index,
    });
  });
  const bySiblingOrder = (left: Item, right: Item) => {
    const a = keys.get(left.id)!;
    const b = keys.get(right.id)!;
    if (a.manual !== b.manual) return a.manual ? -1 : 1;
    const primary = a.manual ? a.order - b.order : b.score - a.score;
    return primary || a.index - b.index;
  };

  const children = childrenByParent(items);
  for (const siblings of children.values()) siblings.sort(bySiblingOrder);
  const roots = items.filter((item) => !keys.has(parentGroupId(item) ?? '')).sort(bySiblingOrder);

  const rows: TreeRow<Item>[] = [];
  const visited = new Set<string>();
  const stack: Array<{ row: TreeRow<Item>; kids: readonly Item[]; next: number; start: number }> = [];
  const open = (item: Item, depth: number) => {
    visited.add(item.id);
    const row: TreeRow<Item> = { item, depth, isChild: depth > 0, childCount: 0, descendants: 0 };
    rows.push(row);
    const listed = children.get(item.id);
    if (!listed) return;
    const kids = listed.filter((kid) => !visited.has(kid.id));
    row.childCount = kids.length;
    if (kids.length > 0) stack.push({ row, kids, next: 0, start: rows.length });
  };
  const visit = (root: Item) => {
    if (visited.has(root.id)) return;
    open(root, 0);
    while (stack.length > 0) {
      const frame = stack[stack.length - 1]!;
      const kid = frame.kids[frame.next++];
      if (kid) {
        if (!visited.has(kid.id)) open(kid, Math.min(frame.row.depth + 1, DEEPEST_ROW));
        continue;
      }
      frame.row.descendants = rows.length - frame.start;
      stack.pop();
    }
  };
  for (const root of roots) visit(root);
  const stranded = items.filter((item) => !visited.has(item.id)).sort(bySiblingOrder);
  for (const item of stranded) visit(item);
  return rows;
}

/** The rows without those under a collapsed row; counts still describe the full subtree. */
export function hideCollapsed<Item extends TreeItem>(
  rows: readonly TreeRow<Item>[],
  collapsed: ReadonlySet<string>,
): TreeRow<Item>[] {
  if (collapsed.size === 0) return [...rows];
  const kept: TreeRow<Item>[] = [];
  const stack: Array<{ depth: number; hidden: boolean }> = [];
  for (const row of rows) {
    while (stack.length > 0 && stack[stack.length - 1]!.depth >= row.depth) stack.pop();
    const hidden = stack[stack.length - 1]?.hidden ?? false;
    stack.push({ depth: row.depth, hidden: hidden || collapsed.has(row.item.id) });
    if (!hidden) kept.push(row);
  }
  return kept;
}

/** The rows as nested blocks: each row a child of the nearest shallower row before it. */
export function rowsToTree<Item extends TreeItem>(rows: readonly TreeRow<Item>[]): TreeNode<Item>[] {
  const top: TreeNode<Item>[] = [];
  const stack: TreeNode<Item>[] = [];
  for (const row of rows) {
    while (stack.length > row.depth) stack.pop();
    const node: TreeNode<Item> = { row, children: [] };
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(node);
    else top.push(node);
    stack.push(node);
  }
  return top;
}

/** Whether items of `height` levels may be placed at a target of level `level` (its depth + 1). */
function fitsDepthRule(position: DropPosition, level: number, height: number): boolean {
  return position === 'into' ? level + height <= MAX_GROUP_DEPTH : level - 1 + height <= MAX_GROUP_DEPTH;
}

/** Whether the dragged items may become subtasks of the target, shown at `targetDepth`. */
export function canNestInto(
  draggedIds: readonly string[],
  targetId: string,
  targetDepth: number,
  items: readonly TreeItem[],
): boolean {
  if (draggedIds.length === 0 || draggedIds.includes(targetId)) return false;
  const children = childrenByParent(items);
  let height = 0;
  for (const id of draggedIds) {
    if (subtreeIds(id, children).includes(targetId)) return false;
    height = Math.max(height, subtreeHeight(id, children));
  }
  return targetDepth + 1 + height <= MAX_GROUP_DEPTH;
}

// Patches for the new order: a position patch where the order changed, the parent and queue for
// moved items, and the new queue for every other item of their subtrees.
function patchesForOrder(
  order: readonly TreeItem[],
  moved: ReadonlySet<string>,
  newParent: string | null,
  newIntent: string | null | undefined,
  subtreeOthers: readonly string[],
  byId: ReadonlyMap<string, TreeItem>,
): TreePlan {
  const plan: TreePlan = [];
  const patchById = new Map<string, TreePatch>();
  order.forEach((item, index) => {
    const position = index + 1;
    const isMoved = moved.has(item.id);
    const parentChanges = isMoved && parentGroupId(byId.get(item.id) ?? item) !== newParent;
    const intentChanges = isMoved && typeof newIntent === 'string';
    if ((item.sortOrder ?? 0) === position && !parentChanges && !intentChanges) return;
    const patch: TreePatch = { id: item.id, sortOrder: position };
    if (parentChanges || intentChanges) patch.groupId = newParent;
    if (intentChanges) patch.intentClass = newIntent!;
    plan.push(patch);
    patchById.set(item.id, patch);
  });
  if (typeof newIntent === 'string') {
    for (const id of subtreeOthers) {
      if (moved.has(id)) continue;
      const existing = patchById.get(id);
      if (existing) existing.intentClass = newIntent;
      else {
        const patch: TreePatch = { id, intentClass: newIntent };
        plan.push(patch);
        patchById.set(id, patch);
      }
    }
  }
  return plan;
}

function insertAround<Item>(
  list: Item[],
  index: number,
  position: DropPosition,
  block: readonly Item[],
): void {
  list.splice(position === 'before' ? index : index + 1, 0, ...block);
}

/** The plan for dropping one item before, after or into a row of a queue; empty when refused. */
export function planDrop<Item extends TreeItem>(
  dragged: Item,
  targetId: string,
  position: DropPosition,
  rows: readonly TreeRow<Item>[],
  newIntent?: string | null,
  items?: readonly Item[],
): TreePlan {
  if (dragged.id === targetId) return [];
  const measured = withItem(items ?? rows.map((row) => row.item), dragged);
  return planDropMany([dragged.id], targetId, position, rows, newIntent, measured);
}

function withItem<Item extends TreeItem>(listed: readonly Item[], item: Item): readonly Item[] {
  return listed.some((entry) => entry.id === item.id) ? listed : [...listed, item];
}

/**
 * The plan for dropping a selection: its top-level members move as one block (subtasks of a
 * selected item travel with it); empty when refused.
 */
export function planDropMany<Item extends TreeItem>(
  draggedIds: readonly string[],
  targetId: string,
  position: DropPosition,
  rows: readonly TreeRow<Item>[],
  newIntent?: string | null,
  items?: readonly Item[],
): TreePlan {
  const measured: readonly TreeItem[] = items ?? rows.map((row) => row.item);
  const byId = new Map(measured.map((item) => [item.id, item]));
  const target = rows.find((row) => row.item.id === targetId)?.item;
  if (!target) return [];
  // The target leaves the selection first: a selected subtask of a selected target is then a
  // member of its own and moves beside it.
  const kept = topLevelMembers(
    draggedIds.filter((id) => id !== targetId),
    byId,
  );
  if (kept.length === 0) return [];

  const children = childrenByParent(measured);
  let height = 0;
  const subtreeOthers: string[] = [];
  for (const id of kept) {
    const subtree = subtreeIds(id, children);
    if (subtree.includes(targetId)) return [];
    height = Math.max(height, subtreeHeight(id, children));
    subtreeOthers.push(...subtree.slice(1));
  }
  if (!fitsDepthRule(position, childDepth(rows, targetId), height)) return [];
  const newParent = position === 'into' ? targetId : parentGroupId(byId.get(targetId) ?? target);
  if (newParent !== null && kept.includes(newParent)) return [];

  const keptSet = new Set(kept);
  const inRows = rows.map((row) => row.item).filter((item) => keptSet.has(item.id));
  const rowIds = new Set(inRows.map((item) => item.id));
  const block: TreeItem[] = [...inRows, ...kept.filter((id) => !rowIds.has(id)).map((id) => byId.get(id)!)];
  const order: TreeItem[] = rows.map((row) => row.item).filter((item) => !keptSet.has(item.id));
  const targetIndex = order.findIndex((item) => item.id === targetId);
  if (targetIndex < 0) return [];
  insertAround(order, targetIndex, position, block);
  return patchesForOrder(order, keptSet, newParent, newIntent, subtreeOthers, byId);
}

// The selected ids found among the items whose ancestors include no other selected item, in
// selection order.
function topLevelMembers(ids: readonly string[], byId: ReadonlyMap<string, TreeItem>): string[] {
  const selected = new Set(ids.filter((id) => byId.has(id)));
  const kept: string[] = [];
  for (const id of selected) {
    let parent = parentGroupId(byId.get(id)!);
    const seen = new Set([id]);
    let nestedInSelection = false;
    while (parent !== null && byId.has(parent) && !seen.has(parent)) {
      if (selected.has(parent)) {
        nestedInSelection = true;
        break;
      }
      seen.add(parent);
      parent = parentGroupId(byId.get(parent)!);
    }
    if (!nestedInSelection) kept.push(id);
  }
  return kept;
}

/** Moves an item to the end of another queue, at top level, its subtasks into the queue with it. */
export function planMoveToQueue(
  id: string,
  queue: string,
  rows: readonly TreeRow[],
  items?: readonly TreeItem[],
): TreePlan {
  const plan = settleQueueRoots(rows, new Set([id]));
  plan.push({ id, groupId: null, sortOrder: queueRootCount(rows, new Set([id])) + 1, intentClass: queue });
  if (items) {
    for (const member of groupSubtreeIds(id, items).slice(1)) plan.push({ id: member, intentClass: queue });
  }
  return plan;
}

/** Moves a selection's top-level members to the end of another queue, in selection order. */
export function planMoveManyToQueue(
  ids: readonly string[],
  queue: string,
  rows: readonly TreeRow[],
  items: readonly TreeItem[],
): TreePlan {
  const byId = new Map(items.map((item) => [item.id, item]));
  const children = childrenByParent(items);
  const members = topLevelMembers(ids, byId);
  const moving = new Set(members);
  const plan = settleQueueRoots(rows, moving);
  const first = queueRootCount(rows, moving) + 1;
  members.forEach((id, index) => {
    plan.push({ id, groupId: null, sortOrder: first + index, intentClass: queue });
    for (const member of subtreeIds(id, children).slice(1)) plan.push({ id: member, intentClass: queue });
  });
  return plan;
}

// A manually placed item lists before score-ordered ones, so "the end" holds only once the
// queue's top-level rows carry their shown order as manual numbers too.
function settleQueueRoots(rows: readonly TreeRow[], moving: ReadonlySet<string>): TreePlan {
  const plan: TreePlan = [];
  let position = 0;
  for (const row of rows) {
    if (row.depth !== 0 || moving.has(row.item.id)) continue;
    position += 1;
    if ((row.item.sortOrder ?? 0) !== position) plan.push({ id: row.item.id, sortOrder: position });
  }
  return plan;
}

function queueRootCount(rows: readonly TreeRow[], moving: ReadonlySet<string>): number {
  return rows.filter((row) => row.depth === 0 && !moving.has(row.item.id)).length;
}

/** Takes a subtask out of its group: it becomes top level in its queue. */
export function ungroupPatch(id: string): TreePlan {
  return [{ id, groupId: null }];
}
