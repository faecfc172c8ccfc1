// The diagram body: node shapes with their sizes, outlines and stencil entries, the palette, the
// starter diagram, the normaliser that builds a diagram from any stored value, and the layered
// automatic layout. The core, the AI generator and the diagram editor all share this module.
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

/** The colours offered for new nodes; the first is every new node's colour. */
export const DIAGRAM_PALETTE = [
  '#2563eb',
  '#16a34a',
  '#d97706',
  '#dc2626',
  '#7c3aed',
  '#0891b2',
  '#475569',
] as const;

const DEFAULT_NODE_COLOUR = DIAGRAM_PALETTE[0];

const DEFAULT_SIZES: Record<MapShape, readonly [number, number]> = {
  process: [120, 48],
  decision: [130, 92],
  terminator: [110, 46],
  data: [132, 52],
  database: [104, 64],
  hexagon: [130, 70],
  trapezoid: [140, 60],
  note: [90, 40],
  circle: [86, 86],
  triangle: [96, 84],
  pentagon: [100, 92],
  star: [96, 96],
  cross: [90, 90],
  callout: [140, 84],
  chevron: [150, 52],
  arrow: [130, 70],
  lane: [680, 200],
  widget: [280, 190],
};

/** The size a node of this shape takes when it has none of its own. */
export function nodeSizeFor(shape: unknown): { w: number; h: number } {
  const size =
    typeof shape === 'string' && VALID_SHAPES.has(shape) ? DEFAULT_SIZES[shape as MapShape] : undefined;
  return size ? { w: size[0], h: size[1] } : { w: 120, h: 48 };
}

export const STENCIL_CATEGORIES = ['Flowchart', 'Basic shapes', 'Arrows', 'Containers'] as const;

export type StencilCategory = (typeof STENCIL_CATEGORIES)[number];

export interface StencilEntry {
  shape: MapShape;
  label: string;
  category: StencilCategory;
  icon: string;
}

/** The shapes the editor offers, in order; widget nodes come from a desk instead. */
export const DIAGRAM_STENCIL: readonly StencilEntry[] = [
  { shape: 'process', label: 'Process', category: 'Flowchart', icon: 'crop_square' },
  { shape: 'decision', label: 'Decision', category: 'Flowchart', icon: 'change_history' },
  { shape: 'terminator', label: 'Start / End', category: 'Flowchart', icon: 'pill' },
  { shape: 'data', label: 'Data', category: 'Flowchart', icon: 'note' },
  { shape: 'database', label: 'Store', category: 'Flowchart', icon: 'database' },
  { shape: 'hexagon', label: 'Prep', category: 'Flowchart', icon: 'hexagon' },
  { shape: 'trapezoid', label: 'Manual', category: 'Flowchart', icon: 'signal_cellular_null' },
  { shape: 'note', label: 'Text', category: 'Flowchart', icon: 'title' },
  { shape: 'circle', label: 'Circle', category: 'Basic shapes', icon: 'circle' },
  { shape: 'triangle', label: 'Triangle', category: 'Basic shapes', icon: 'change_history' },
  { shape: 'pentagon', label: 'Pentagon', category: 'Basic shapes', icon: 'pentagon' },
  { shape: 'star', label: 'Star', category: 'Basic shapes', icon: 'star' },
  { shape: 'cross', label: 'Cross', category: 'Basic shapes', icon: 'add' },
  { shape: 'callout', label: 'Callout', category: 'Basic shapes', icon: 'chat_bubble' },
  { shape: 'chevron', label: 'Stage', category: 'Arrows', icon: 'chevron_right' },
  { shape: 'arrow', label: 'Arrow', category: 'Arrows', icon: 'arrow_forward' },
  { shape: 'lane', label: 'Lane', category: 'Containers', icon: 'view_column' },
];

type Corner = readonly [number, number];

/**
 * The polygon shapes' corners in unit coordinates of the node's box, (0, 0) its top-left. The
 * editor's clipping and the SVG export share this one table.
 */
export const SHAPE_POLYGONS: Readonly<Partial<Record<MapShape, readonly Corner[]>>> = Object.freeze({
  hexagon: [
    [0.25, 0],
    [0.75, 0],
    [1, 0.5],
    [0.75, 1],
    [0.25, 1],
    [0, 0.5],
  ],
  trapezoid: [
    [0.2, 0],
    [0.8, 0],
    [1, 1],
    [0, 1],
  ],
  chevron: [
    [0, 0],
    [0.75, 0],
    [1, 0.5],
    [0.75, 1],
    [0, 1],
    [0.25, 0.5],
  ],
  triangle: [
    [0.5, 0],
    [1, 1],
    [0, 1],
  ],
  pentagon: [
    [0.5, 0],
    [1, 0.38],
    [0.82, 1],
    [0.18, 1],
    [0, 0.38],
  ],
  star: [
    [0.5, 0],
    [0.618, 0.338],
    [0.976, 0.345],
    [0.69, 0.562],
    [0.794, 0.905],
    [0.5, 0.7],
    [0.206, 0.905],
    [0.31, 0.562],
    [0.024, 0.345],
    [0.382, 0.338],
  ],
  cross: [
    [0.33, 0],
    [0.67, 0],
    [0.67, 0.33],
    [1, 0.33],
    [1, 0.67],
    [0.67, 0.67],
    [0.67, 1],
    [0.33, 1],
    [0.33, 0.67],
    [0, 0.67],
    [0, 0.33],
    [0.33, 0.33],
  ],
  arrow: [
    [0, 0.3],
    [0.6, 0.3],
    [0.6, 0.1],
    [1, 0.5],
    [0.6, 0.9],
    [0.6, 0.7],
    [0, 0.7],
  ],
  callout: [
    [0, 0],
    [1, 0],
    [1, 0.75],
    [0.35, 0.75],
    [0.2, 1],
    [0.25, 0.75],
    [0, 0.75],
  ],
});

// Rounded so that 0.618 × 100 reads 61.8%, not 61.800000000000004%.
const percent = (unit: number) => `${Math.round(unit * 1000) / 10}%`;

/** A polygon shape's outline as a CSS clip path in percent of the box; undefined for other shapes. */
export function shapeClipPath(shape: unknown): string | undefined {
  const corners =
    typeof shape === 'string' && VALID_SHAPES.has(shape) ? SHAPE_POLYGONS[shape as MapShape] : undefined;
  if (!corners) return undefined;
  return `polygon(${corners.map(([x, y]) => `${percent(x)} ${percent(y)}`).join(', ')})`;
}

const NEW_NODE_LABELS: Partial<Record<MapShape, string>> = {
  note: 'Text',
  decision: 'Decision?',
  terminator: 'Start',
  database: 'Store',
};
const DEFAULT_NEW_LABEL = 'Step';

/** The label a node added from the stencil or the Insert menu starts with. */
export function newNodeLabel(shape: MapShape): string {
  return NEW_NODE_LABELS[shape] ?? DEFAULT_NEW_LABEL;
}

/** Every label a new node starts with, before anyone types over it. */
export const NEW_NODE_LABEL_TEXTS: ReadonlySet<string> = new Set([
  ...Object.values(NEW_NODE_LABELS),
  DEFAULT_NEW_LABEL,
]);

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
 * deepest predecessor, every layer centred on the widest. An edge that closes a cycle is left out
 * of the layering, so a loop back to an earlier step keeps the flow in order. Only `x` and `y`
 * change.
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

  const layer = layersOf(nodes, edges);
  const layers = new Map<number, number[]>();
  nodes.forEach((_node, index) => {
    const level = layer[index]!;
    const members = layers.get(level);
    if (members) members.push(index);
    else layers.set(level, [index]);
  });
  let widest = 0;
  for (const members of layers.values()) widest = Math.max(widest, members.length);
  const placed = nodes.map((node) => ({ ...node }));
  for (const [level, members] of layers) {
    members.forEach((index, position) => {
      placed[index]!.x = originX + ((widest - members.length) * colGap) / 2 + position * colGap;
      placed[index]!.y = originY + level * rowGap;
    });
  }
  return placed;
}

/**
 * Each node's layer: the longest path to it from a root once the edges that close a cycle are
 * taken out. Those are the edges a depth-first walk finds pointing back into its own path, walking
 * from the roots in node order and then from any node not yet reached.
 */
function layersOf(
  nodes: readonly { id: string }[],
  edges: readonly { source: string; target: string }[],
): number[] {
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

  // 0 not reached, 1 on the walk's current path, 2 done.
  const state = new Uint8Array(nodes.length);
  const kept: number[][] = nodes.map(() => []);
  const keptIncoming = nodes.map(() => 0);
  const walkFrom = (start: number) => {
    if (state[start] !== 0) return;
    state[start] = 1;
    // An explicit stack: a long chain must not exhaust the call stack.
    const path: { node: number; next: number }[] = [{ node: start, next: 0 }];
    while (path.length > 0) {
      const top = path[path.length - 1]!;
      const out = successors[top.node]!;
      if (top.next === out.length) {
        state[top.node] = 2;
        path.pop();
        continue;
      }
      const target = out[top.next++]!;
      if (state[target] === 1) continue;
      kept[top.node]!.push(target);
      keptIncoming[target]! += 1;
      if (state[target] === 0) {
        state[target] = 1;
        path.push({ node: target, next: 0 });
      }
    }
  };
  nodes.forEach((_node, index) => {
    if (incoming[index] === 0) walkFrom(index);
  });
  nodes.forEach((_node, index) => walkFrom(index));

  // Longest path over what is left, which has no cycle: layers settle in topological order.
  const layer = nodes.map(() => 0);
  const waiting = [...keptIncoming];
  const ready = nodes.map((_node, index) => index).filter((index) => waiting[index] === 0);
  for (let head = 0; head < ready.length; head++) {
    const current = ready[head]!;
    for (const next of kept[current]!) {
      layer[next] = Math.max(layer[next]!, layer[current]! + 1);
      if (--waiting[next]! === 0) ready.push(next);
    }
  }
  return layer;
}
