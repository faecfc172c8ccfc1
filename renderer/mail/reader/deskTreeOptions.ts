// The places a task made from an e-mail can be filed under: the workspace tree walked depth
// first, each node with its depth. Archived nodes (and all under them) and work items are left out.
import type { Node } from '../../../common/records/node.ts';

export interface DeskTreeOption {
  node: Node;
  depth: number;
}

export function deskTreeOptions(nodes: readonly Node[]): DeskTreeOption[] {
  const children = new Map<string | null, Node[]>();
  for (const node of nodes) {
    if (node.archived || node.kind === 'work_item') continue;
    const siblings = children.get(node.parentId ?? null);
    if (siblings) siblings.push(node);
    else children.set(node.parentId ?? null, [node]);
  }
  for (const siblings of children.values())
    siblings.sort((a, b) => a.sortOrder - b.sortOrder || (a.title ?? '').localeCompare(b.title ?? ''));
  const options: DeskTreeOption[] = [];
  const walk = (parentId: string | null, depth: number) => {
    for (const node of children.get(parentId) ?? []) {
      options.push({ node, depth });
      walk(node.id, depth + 1);
    }
  };
  walk(null, 0);
  return options;
}
