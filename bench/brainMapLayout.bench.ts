// The brain map's layout and tag links for 1,000 entries, most sharing the workspace pass's own
// tags so the links run to six figures (target: under 250 ms), and the highlighted set for a hover
// over the busiest node (target: under 16 ms). The drawn frame is not measured here.
import { highlightedIds, layoutBrainGraph, neighbourMap } from '../renderer/hubs/brain/brainGraph.ts';
import { checkTarget } from './targets.ts';

const PASS_TAGS = ['desk', 'document', 'widget', 'file'];

export async function run(): Promise<void> {
  const entries = Array.from({ length: 1000 }, (_, i) => ({
    id: `k${i}`,
    title: `Entry ${i}`,
    pinned: i < 20,
    tags: [PASS_TAGS[i % 2] ?? 'desk', 'Workspace', `topic-${i % 7}`],
  }));
  layoutBrainGraph(entries);
  const started = performance.now();
  const graph = layoutBrainGraph(entries);
  const layoutMs = performance.now() - started;
  console.log(`brain map of 1,000 entries: ${graph.edges.length.toLocaleString('en')} links`);
  checkTarget('brain map layout and links, 1,000 entries', layoutMs, 250);
  const neighbours = neighbourMap(graph.edges);
  const hoverStarted = performance.now();
  const lit = highlightedIds(neighbours, 'k0');
  checkTarget(`brain map hover set (${lit.size} lit)`, performance.now() - hoverStarted, 16);
}
