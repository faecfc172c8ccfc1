// The mind map's tidy layout of a 2,000-node tree, as it runs after every keystroke in a label:
// time per layout (target under 10 ms).
import { layoutMindMap } from '../renderer/widgets/mindMap/mindMapLayout.ts';
import type { MindMapNode } from '../renderer/widgets/mindMap/mindMapTree.ts';
import { checkTarget } from './targets.ts';

/** A tree of `count` nodes, each with up to `fanOut` children, labels of varied length. */
function tree(count: number, fanOut: number): MindMapNode {
  const nodes: MindMapNode[] = Array.from({ length: count }, (_, i) => ({
    id: `n${i}`,
    label: `Branch ${i} ${'word '.repeat(i % 12)}`.trim(),
    kind: 'idea',
    children: [],
    attachedWidgetIds: [],
    assignedAgentSlugs: [],
    pendingChildren: [],
  }));
  for (let i = 1; i < count; i++) nodes[Math.floor((i - 1) / fanOut)]!.children.push(nodes[i]!);
  return nodes[0]!;
}

export async function run(): Promise<void> {
  for (const fanOut of [4, 12]) {
    const root = tree(2000, fanOut);
    for (let i = 0; i < 20; i++) layoutMindMap(root);
    const rounds = 200;
    const started = performance.now();
    for (let i = 0; i < rounds; i++) layoutMindMap(root);
    checkTarget(
      `mind-map layout of 2,000 nodes, fan-out ${fanOut}, per layout`,
      (performance.now() - started) / rounds,
      10,
    );
  }
}
