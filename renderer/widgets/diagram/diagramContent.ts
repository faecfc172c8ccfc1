// The diagram widget's content: the node and edge records of its graph canvas as JSON, and the
// rules for new nodes and for pictures that are too large.
import type { Edge, Node } from '@xyflow/react';

export type DiagramShape = 'box' | 'circle' | 'text' | 'image';

export interface DiagramNodeData extends Record<string, unknown> {
  label: string;
  shape: DiagramShape;
  color: string;
  /** The picture of an image node, as a data URL. */
  img?: string;
}

export type DiagramNode = Node<DiagramNodeData, 'shape'>;

export interface DiagramContent {
  nodes: DiagramNode[];
  edges: Edge[];
}

/** The one node type; every node is drawn by the shape renderer. */
export const DIAGRAM_NODE_TYPES = ['shape'] as const;

/** The colours offered for new nodes; the first is chosen when a view opens. */
export const DIAGRAM_NODE_COLOURS = ['#2563eb', '#16a34a', '#d97706', '#dc2626', '#7c3aed', '#0891b2', '#475569'] as const;

/** Pictures larger than this are refused; they would swell the widget's content. */
export const DIAGRAM_IMAGE_MAX_BYTES = 1_500_000;

/** The window event a committed label rename is announced with. */
export const DIAGRAM_LABEL_EVENT = 'tq-diagram-label';

export interface DiagramLabelDetail {
  nodeId: string;
  label: string;
}

function parsed(content: string): unknown {
  if (content.trim() === '') return null;
  try {
    return JSON.parse(content) as unknown;
  } catch {
    return undefined;
  }
}

/** Each list as stored when it is a list, else empty; empty or non-JSON content gives an empty diagram. */
export function parseDiagramContent(content: string): DiagramContent {
  const value = parsed(content);
  const record = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    nodes: Array.isArray(record.nodes) ? (record.nodes as DiagramNode[]) : [],
    edges: Array.isArray(record.edges) ? (record.edges as Edge[]) : [],
  };
}

/**
 * Whether the view may store its reading of the content straight away: empty content, or a JSON
 * object whose lists are lists. Anything else stays as it is until the user changes the diagram.
 */
export function isDiagramContentReadable(content: string): boolean {
  const value = parsed(content);
  if (value === null) return true;
  if (value === undefined || typeof value !== 'object' || Array.isArray(value)) return false;
  const { nodes, edges } = value as Record<string, unknown>;
  return (nodes === undefined || Array.isArray(nodes)) && (edges === undefined || Array.isArray(edges));
}

/** The place of the node added with counter value `counter`. */
export function newNodePosition(counter: number): { x: number; y: number } {
  return { x: 60 + (counter % 5) * 40, y: 60 + (counter % 7) * 30 };
}

/** A node id: "n", the time in base 36, "-", the view's counter. */
export function newNodeId(counter: number, now: number = Date.now()): string {
  return `n${now.toString(36)}-${counter}`;
}

const DEFAULT_LABELS: Readonly<Record<DiagramShape, string>> = { box: 'Node', circle: 'Node', text: 'Label', image: '' };

/** A new node of the shape at the counter's place. */
export function makeDiagramNode(shape: DiagramShape, counter: number, color: string, img?: string): DiagramNode {
  const data: DiagramNodeData = { label: DEFAULT_LABELS[shape], shape, color };
  if (shape === 'image' && img !== undefined) data.img = img;
  return { id: newNodeId(counter), type: 'shape', position: newNodePosition(counter), data };
}

/** Which chosen pictures are added, and the alert that names the refused ones (null when none). */
export function screenPictures<F extends { name: string; size: number }>(
  files: readonly F[],
): { accepted: F[]; alert: { title: string; body: string } | null } {
  const accepted = files.filter((file) => file.size <= DIAGRAM_IMAGE_MAX_BYTES);
  const refused = files.filter((file) => file.size > DIAGRAM_IMAGE_MAX_BYTES).map((file) => file.name);
  if (refused.length === 0) return { accepted, alert: null };
  const names = refused.join(', ');
  if (accepted.length === 0) {
    return { accepted, alert: { title: 'Images are too large', body: `Over 1.5 MB: ${names}. Nothing was added.` } };
  }
  return {
    accepted,
    alert: {
      title: 'Some images were too large',
      body: `Added ${accepted.length} of ${files.length}. Over 1.5 MB: ${names}.`,
    },
  };
}
