// Boolean operations as the Pathfinder runs them, on one interaction: union and subtract of two
// overlapping wavy polygons of 2,000 edges each (target 100 ms) and of two 500-node bezier circles,
// and flattening a 5,000-node smoothed pencil trail (target 5 ms). Medians of 15 rounds.
import type { PathNode, VectorPath } from '../common/artwork/artwork.ts';
import { smoothPolyline } from '../common/artwork/freehand.ts';
import { pathBoolean } from '../common/artwork/pathBoolean.ts';
import { pt } from '../common/artwork/pathData.ts';
import { flattenPath } from '../common/artwork/pathFlatten.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const POLYGON_EDGES = 2_000;
const CIRCLE_NODES = 500;
const FLATTEN_NODES = 5_000;
const POLYGON_TARGET_MS = 100;
const FLATTEN_TARGET_MS = 5;

// A circle whose radius ripples, so the two operands' outlines cross many times.
function wavyPolygon(cx: number, cy: number, radius: number, edges: number): VectorPath {
  const nodes: PathNode[] = Array.from({ length: edges }, (_, k) => {
    const angle = (k / edges) * Math.PI * 2;
    const r = radius + Math.sin(angle * 40) * radius * 0.05;
    return { x: cx + Math.cos(angle) * r, y: cy + Math.sin(angle) * r };
  });
  return { subpaths: [{ closed: true, nodes }] };
}

// Nodes on a circle with handles along its tangent.
function bezierCircle(cx: number, cy: number, radius: number, count: number): VectorPath {
  const handle = (4 / 3) * Math.tan(Math.PI / (2 * count)) * radius;
  const nodes: PathNode[] = Array.from({ length: count }, (_, k) => {
    const angle = (k / count) * Math.PI * 2;
    const x = cx + Math.cos(angle) * radius;
    const y = cy + Math.sin(angle) * radius;
    const tx = -Math.sin(angle) * handle;
    const ty = Math.cos(angle) * handle;
    return { x, y, inX: x - tx, inY: y - ty, outX: x + tx, outY: y + ty };
  });
  return { subpaths: [{ closed: true, nodes }] };
}

// A smoothed pencil trail: a wandering line of points a few pixels apart, as the pencil makes.
function pencilTrail(count: number): VectorPath {
  const points = Array.from({ length: count }, (_, k) =>
    pt(k * 4, Math.sin(k / 9) * 80 + Math.sin(k / 2.3) * 6),
  );
  return smoothPolyline(points);
}

const edgeCount = (path: VectorPath) => flattenPath(path).reduce((sum, polygon) => sum + polygon.length, 0);

export async function run(): Promise<void> {
  const polygonA = wavyPolygon(0, 0, 400, POLYGON_EDGES);
  const polygonB = wavyPolygon(300, 40, 400, POLYGON_EDGES);
  for (const operation of ['union', 'subtract'] as const) {
    const result = pathBoolean(polygonA, polygonB, operation);
    const ms = medianMs(15, () => pathBoolean(polygonA, polygonB, operation));
    checkTarget(
      `  ${operation} of two ${POLYGON_EDGES.toLocaleString('en')}-edge polygons (outlines: ${result.subpaths.length})`,
      ms,
      POLYGON_TARGET_MS,
      { unit: 'ms' },
    );
  }

  const circleA = bezierCircle(0, 0, 600, CIRCLE_NODES);
  const circleB = bezierCircle(500, 100, 600, CIRCLE_NODES);
  console.log(
    `  ${CIRCLE_NODES}-node bezier circles flatten to ${edgeCount(circleA).toLocaleString('en')} and ${edgeCount(circleB).toLocaleString('en')} edges`,
  );
  for (const operation of ['union', 'subtract'] as const) {
    const ms = medianMs(15, () => pathBoolean(circleA, circleB, operation));
    console.log(`  ${operation} of the two circles: ${ms.toFixed(1)} ms`);
  }

  const long = pencilTrail(FLATTEN_NODES);
  const flattenMs = medianMs(15, () => flattenPath(long));
  checkTarget(
    `  flattenPath of a ${FLATTEN_NODES.toLocaleString('en')}-node path (${edgeCount(long).toLocaleString('en')} points)`,
    flattenMs,
    FLATTEN_TARGET_MS,
    { unit: 'ms' },
  );
}
