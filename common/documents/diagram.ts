// The diagram body: node shapes, the starter diagram, the normaliser that builds a diagram from any
// stored value, and the layered automatic layout. The diagram editor keeps its own copy.
import { isRecord } from '../coerce.ts';

export const MAP_SHAPES = [
  'process',
  'decision',
  'terminator',
  'data',
  'database',
  'circle',
  'note',
  'hexagon',
  'trapezoid',
  'chevron',
  'triangle',
  'pentagon',
  'star',
  'cross',
  'arrow',
  'callout',
  'lane',
  'widget',
] as const;

export type MapShape = (typeof MAP_SHAPES)[number];

export const VALID_SHAPES: ReadonlySet<string> = new Set(MAP_SHAPES);

export interface DiagramNode {
  id: string;
  x: number;
  y: number;
  label: string;
  shape: MapShape;
  color: string;
  width?: number;
  height?: number;
  widgetId?: string;
}

export interface DiagramEdge {
  id: string;
  source: string;
  target: string;
  label?: string;
  sourceHandle?: unknown;
  targetHandle?: unknown;
  style: 'solid' | 'dashed';
  animated?: true;
}

export interface Viewport {
  x: number;
  y: number;
  zoom: number;
}

/** The body of a "map" document. */
export interface Diagram {
  version: 1;
  nodes: DiagramNode[];
  edges: DiagramEdge[];
  viewport: Viewport;
}

const DEFAULT_NODE_COLOUR = '#2563eb';

/** A new diagram of one "Start" node. */
export function starterMapBody(): Diagram {
  return {
    version: 1,
    nodes: [{ id: 'n1', x: 240, y: 60, label: 'Start', shape: 'terminator', color: DEFAULT_NODE_COLOUR }],
    edges: [],
    viewport: { x: 0, y: 0, zoom: 1 },
  };
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A diagram built from any value: unknown fields dropped, bad nodes and dangling edges left out. */
export function normalizeMapBody(value: unknown): Diagram {
  const fields = isRecord(value) ? value : {};
  const nodes: DiagramNode[] = [];
  const nodeIds = new Set<string>();
  for (const entry of Array.isArray(fields.nodes) ? fields.nodes : []) {
    if (!isRecord(entry) || typeof entry.id !== 'string' || nodeIds.has(entry.id)) continue;
    nodeIds.add(entry.id);
    const node: DiagramNode = {
      id: entry.id,
      x: finite(entry.x) ? entry.x : 0,
      y: finite(entry.y) ? entry.y : 0,
      label: typeof entry.label === 'string' ? entry.label : '',
      shape:
        typeof entry.shape === 'string' && VALID_SHAPES.has(entry.shape)
          ? (entry.shape as MapShape)
          : 'process',
      color: nonEmpty(entry.color) ? entry.color : DEFAULT_NODE_COLOUR,
    };
    if (finite(entry.width)) node.width = entry.width;
    if (finite(entry.height)) node.height = entry.height;
    if (nonEmpty(entry.widgetId)) node.widgetId = entry.widgetId;
    nodes.push(node);
  }

  const edges: DiagramEdge[] = [];
  const edgeIds = new Set<string>();
  for (const entry of Array.isArray(fields.edges) ? fields.edges : []) {
    if (!isRecord(entry) || typeof entry.source !== 'string' || typeof entry.target !== 'string') continue;
    if (!nodeIds.has(entry.source) || !nodeIds.has(entry.target)) continue;
    const id = nonEmpty(entry.id) ? entry.id : `e-${entry.source}-${entry.target}`;
    if (edgeIds.has(id)) continue;
    edgeIds.add(id);
    const edge: DiagramEdge = {
      id,
      source: entry.source,
      target: entry.target,
      style: entry.style === 'dashed' ? 'dashed' : 'solid',
    };
    if (nonEmpty(entry.label)) edge.label = entry.label;
    if (entry.sourceHandle !== undefined && entry.sourceHandle !== null)
      edge.sourceHandle = entry.sourceHandle;
    if (entry.targetHandle !== undefined && entry.targetHandle !== null)
      edge.targetHandle = entry.targetHandle;
    if (entry.animated) edge.animated = true;
    edges.push(edge);
  }

  const view = fields.viewport;
  const viewport: Viewport = isRecord(view)
    ? {
        x: finite(view.x) ? view.x : 0,
        y: finite(view.y) ? view.y : 0,
        zoom: finite(view.zoom) && view.zoom > 0 ? view.zoom : 1,
      }
    : { x: 0, y: 0, zoom: 1 };
  return { version: 1, nodes, edges, viewport };
}

export interface AutoLayoutOptions {
  colGap?: number;
  rowGap?: number;
  originX?: number;
  originY?: number;
}

/**
 * The nodes placed in layers from their edges: roots on top, each successor a layer below its
 * deepest predecessor, every layer centred on the widest. Only `x` and `y` change.
 */
export function autoLayout<Node extends { id: string; x: number; y: number }>(
  nodes: readonly Node[],
  edges: readonly { source: string; target: string }[],
  options: AutoLayoutOptions = {},
): Node[] {
  if (nodes.length === 0) return [];
  const colGap = options.colGap ?? 220;
  const rowGap = options.rowGap ?? 130;
  const originX = options.originX ?? 80;
  const originY = options.originY ?? 60;

  const indexOf = new Map<string, number>();
  nodes.forEach((node, index) => {
    if (!indexOf.has(node.id)) indexOf.set(node.id, index);
  });
  const successors: number[][] = nodes.map(() => []);
  const incoming = nodes.map(() => 0);
  for (const edge of edges) {
    const from = indexOf.get(edge.source);
    const to = indexOf.get(edge.target);
    if (from === undefined || to === undefined || from === to) continue;
    successors[from]!.push(to);
    incoming[to]! += 1;
  }

  const layer = nodes.map(() => -1);
  let roots = nodes.map((_node, index) => index).filter((index) => incoming[index] === 0);
  if (roots.length === 0) roots = [0];
  for (const root of roots) layer[root] = 0;

  // Around a cycle the layers would grow for ever; n² + n visits is enough for any acyclic part.
  const maxVisits = nodes.length * nodes.length + nodes.length;
  const queue = [...roots];
  let head = 0;
  while (head < queue.length && head < maxVisits) {
    const current = queue[head++]!;
    for (const next of successors[current]!) {
      if (layer[current]! + 1 > layer[next]!) {
        layer[next] = layer[current]! + 1;
        queue.push(next);
      }
    }
  }

  const layers = new Map<number, number[]>();
  nodes.forEach((_node, index) => {
    const level = Math.max(layer[index]!, 0);
    const members = layers.get(level);
    if (members) members.push(index);
    else layers.set(level, [index]);
  });
  const widest = Math.max(...[...layers.values()].map((members) => members.length));
  const placed = nodes.map((node) => ({ ...node }));
  for (const [level, members] of layers) {
    members.forEach((index, position) => {
      placed[index]!.x = originX + ((widest - members.length) * colGap) / 2 + position * colGap;
      placed[index]!.y = originY + level * rowGap;
    });
  }
  return placed;
}
