// Where a work item sits: its desk, the plan above it and the source it came from.
import type { Node } from '../../common/records/node.ts';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';

/** How many ancestors above the item's parent are searched for a plan. */
export const CONTEXT_PLAN_DEPTH = 12;

export interface ItemContext {
  desk: { id: string; title: string } | null;
  plan: { id: string; title: string } | null;
  source: { type: string; ref: string } | null;
}

type ContextNode = Pick<Node, 'id' | 'kind' | 'title' | 'parentId' | 'isPlan'>;

/** The item's desk (its parent when that is a desk), the nearest plan above the parent, and its source. */
export function itemContext(
  item: Pick<AttentionItem, 'parentId' | 'sourceType' | 'sourceRef'>,
  nodesById: ReadonlyMap<string, ContextNode>,
): ItemContext {
  const parent = item.parentId ? nodesById.get(item.parentId) : undefined;
  const desk =
    parent && parent.kind === 'task' ? { id: parent.id, title: parent.title || 'Untitled desk' } : null;

  let plan: ItemContext['plan'] = null;
  // The search starts above the parent: a plan room holding the item directly is not its plan.
  let ancestorId = parent?.parentId ?? null;
  const seen = new Set<string>();
  for (let step = 0; step < CONTEXT_PLAN_DEPTH && ancestorId && !seen.has(ancestorId); step += 1) {
    seen.add(ancestorId);
    const ancestor = nodesById.get(ancestorId);
    if (!ancestor) break;
    if (ancestor.kind === 'folder' && ancestor.isPlan) {
      plan = { id: ancestor.id, title: ancestor.title || 'Untitled plan' };
      break;
    }
    ancestorId = ancestor.parentId;
  }

  const source =
    item.sourceType && item.sourceRef && item.sourceType !== 'note'
      ? { type: item.sourceType, ref: item.sourceRef }
      : null;
  return { desk, plan, source };
}

const SOURCE_LABELS: Readonly<Record<string, string>> = {
  message: 'From a message — open it to reply in the conversation',
  widget: 'From a widget',
  widgets: 'From several widgets',
  desk: 'From a desk',
  meeting: 'From a meeting — open it to review the transcript',
};

/** The tooltip of a source chip. */
export function sourceLabel(type: string): string {
  return Object.hasOwn(SOURCE_LABELS, type) ? SOURCE_LABELS[type]! : `From ${type}`;
}

/** The nodes by id, for context lookups. */
export function nodesById<Entry extends Pick<Node, 'id'>>(nodes: readonly Entry[]): Map<string, Entry> {
  return new Map(nodes.map((node) => [node.id, node]));
}
