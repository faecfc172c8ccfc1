// How many of an item's subtasks (at every depth) are closed, read from the work-item store's
// list. The children index is built once per list, so drawing every card of a list walks each
// item's subtree only.
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { isTerminalWorkItemState } from '../../common/workItems/vocabulary.ts';
import { childrenByParent, type TreeItem } from './listTree.ts';

type ProgressItem = TreeItem & Pick<AttentionItem, 'workItemState'>;

export interface SubtaskProgress {
  done: number;
  total: number;
}

const indexes = new WeakMap<readonly ProgressItem[], Map<string, ProgressItem[]>>();

function childrenIndex(items: readonly ProgressItem[]): Map<string, ProgressItem[]> {
  let index = indexes.get(items);
  if (!index) {
    index = childrenByParent(items);
    indexes.set(items, index);
  }
  return index;
}

/** The closed and all items nested under `id`; detached and snoozed subtasks count like any other. */
export function subtaskProgress(id: string, items: readonly ProgressItem[]): SubtaskProgress {
  const children = childrenIndex(items);
  const seen = new Set<string>([id]);
  const stack = [...(children.get(id) ?? [])];
  let done = 0;
  let total = 0;
  while (stack.length > 0) {
    const item = stack.pop()!;
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    total += 1;
    if (isTerminalWorkItemState(item.workItemState)) done += 1;
    stack.push(...(children.get(item.id) ?? []));
  }
  return { done, total };
}
