// Arranging a large diagram: 2,000 nodes and 3,000 edges, once without cycles and once with edges
// pointing back up. Arrange runs on a button press and on every AI diagram, so the target is 100 ms.
import { autoLayout } from '../common/documents/diagram.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';
import { seededRandom } from './seededRandom.ts';

const NODES = 2_000;
const EDGES = 3_000;
const TARGET_MS = 100;

function graph(withCycles: boolean) {
  const random = seededRandom(withCycles ? 2 : 1);
  const nodes = Array.from({ length: NODES }, (_v, index) => ({ id: `n${index}`, x: 0, y: 0 }));
  const edges = Array.from({ length: EDGES }, () => {
    let from = Math.floor(random() * NODES);
    let to = Math.floor(random() * NODES);
    // Acyclic: every edge runs from a lower index to a higher one. With cycles: one edge in five
    // runs back up.
    if (from > to && !(withCycles && random() < 0.2)) [from, to] = [to, from];
    return { source: `n${from}`, target: `n${to}` };
  });
  return { nodes, edges };
}

export async function run(): Promise<void> {
  for (const withCycles of [false, true]) {
    const { nodes, edges } = graph(withCycles);
    const placed = autoLayout(nodes, edges);
    const layers = new Set(placed.map((node) => node.y)).size;
    const ms = medianMs(15, () => autoLayout(nodes, edges));
    // The floor any layout pays: copying every node once.
    const baseline = medianMs(15, () => nodes.map((node) => ({ ...node })));
    checkTarget(
      `  autoLayout, ${NODES.toLocaleString('en')} nodes, ${EDGES.toLocaleString('en')} edges, ${withCycles ? 'with cycles' : 'acyclic'}, ${layers} layers (baseline copy ${baseline.toFixed(2)} ms, ${(ms / baseline).toFixed(1)}x)`,
      ms,
      TARGET_MS,
    );
  }
}
