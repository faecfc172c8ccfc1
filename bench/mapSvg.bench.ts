// A diagram of 2,000 nodes of every shape and 3,000 edges, some labelled or dashed, drawn as one
// SVG document (target 50 ms), the median of 15 rounds.
import { mapToSvg } from '../main/office/maps/mapSvg.ts';
import { medianMs } from './medianTime.ts';
import { seededRandom } from './seededRandom.ts';
import { checkTarget } from './targets.ts';

const NODES = 2_000;
const EDGES = 3_000;
const TARGET_MS = 50;
const SHAPES = [
  'process',
  'decision',
  'terminator',
  'data',
  'database',
  'circle',
  'note',
  'hexagon',
  'star',
  'lane',
];

function diagram(): unknown {
  // The seed is fixed, so every run draws the same positions and edge ends and the figures can be
  // compared between runs.
  const random = seededRandom(11);
  const nodes = Array.from({ length: NODES }, (_, index) => ({
    id: `n${index}`,
    x: Math.round(random() * 8000),
    y: Math.round(random() * 6000),
    label: index % 3 === 0 ? `Review the quarterly budget proposal ${index}` : `Step ${index}`,
    shape: SHAPES[index % SHAPES.length],
    color: '#2563eb',
  }));
  // Both ends are picked from 0 to 1,999, so an edge names an existing node, though it may join a
  // node to itself or repeat a pair. Edge 20 is both labelled and dashed, edge 4 only labelled.
  const edges = Array.from({ length: EDGES }, (_, index) => ({
    id: `e${index}`,
    source: `n${Math.floor(random() * NODES)}`,
    target: `n${Math.floor(random() * NODES)}`,
    ...(index % 4 === 0 ? { label: 'yes' } : {}),
    style: index % 5 === 0 ? 'dashed' : 'solid',
  }));
  return { version: 1, nodes, edges, viewport: { x: 0, y: 0, zoom: 1 } };
}

export async function run(): Promise<void> {
  const body = diagram();
  const { svg } = mapToSvg(body);
  // The diagram is built once beforehand, so only the drawing is timed: three warm-up calls, then
  // 15 rounds, of which the eighth fastest counts.
  const ms = medianMs(15, () => mapToSvg(body));
  checkTarget(
    `  mapToSvg, ${NODES.toLocaleString('en')} nodes and ${EDGES.toLocaleString('en')} edges (${(svg.length / 1e6).toFixed(1)} MB of SVG)`,
    ms,
    TARGET_MS,
    { unit: 'ms' },
  );
}
