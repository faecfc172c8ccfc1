// The diagram body as the graph canvas's node and edge records, and back again.
import { MarkerType, type Edge, type Node } from '@xyflow/react';
import type { CSSProperties } from 'react';
import type {
  Diagram,
  DiagramEdge,
  DiagramNode,
  MapShape,
  Viewport,
} from '../../common/documents/diagram.ts';

/** What a canvas node of type "shape" carries. */
export interface ShapeNodeData extends Record<string, unknown> {
  label: string;
  shape: MapShape;
  color: string;
  widgetId?: string;
  width?: number;
  height?: number;
}

export type ShapeFlowNode = Node<ShapeNodeData, 'shape'>;

/** The four connection points of a node, by the names edges store as their handles. */
export const NODE_HANDLES = ['top', 'right', 'bottom', 'left'] as const;

const EDGE_COLOUR = '#64748b';

/** The line of an edge: dashed 6 on, 4 off, or plain. */
export function edgeStrokeStyle(edge: { style?: string }): CSSProperties {
  return edge.style === 'dashed' ? { stroke: EDGE_COLOUR, strokeDasharray: '6 4' } : { stroke: EDGE_COLOUR };
}

/** The arrowhead and label styling every edge takes, drawn or converted. */
export const EDGE_DECORATION = {
  markerEnd: { type: MarkerType.ArrowClosed, color: EDGE_COLOUR },
  labelStyle: { fontSize: 11, fill: '#334155' },
  labelBgStyle: { fill: '#ffffff', fillOpacity: 0.85 },
} satisfies Partial<Edge>;

const isNumber = (value: unknown): value is number => typeof value === 'number';
const isHandle = (value: unknown): value is string => typeof value === 'string';

export function toFlowNodes(diagram: Diagram): ShapeFlowNode[] {
  return diagram.nodes.map((node) => {
    const data: ShapeNodeData = { label: node.label, shape: node.shape, color: node.color };
    if (node.widgetId) data.widgetId = node.widgetId;
    if (isNumber(node.width)) data.width = node.width;
    if (isNumber(node.height)) data.height = node.height;
    const flow: ShapeFlowNode = { id: node.id, type: 'shape', position: { x: node.x, y: node.y }, data };
    // Lanes are backdrops: beneath every other node wherever they stand in the list.
    if (node.shape === 'lane') flow.zIndex = -1;
    return flow;
  });
}

export function toFlowEdges(diagram: Diagram): Edge[] {
  return diagram.edges.map((edge) => {
    const flow: Edge = {
      id: edge.id,
      source: edge.source,
      target: edge.target,
      label: edge.label,
      animated: edge.animated === true,
      style: edgeStrokeStyle(edge),
      ...EDGE_DECORATION,
    };
    if (isHandle(edge.sourceHandle)) flow.sourceHandle = edge.sourceHandle;
    if (isHandle(edge.targetHandle)) flow.targetHandle = edge.targetHandle;
    return flow;
  });
}

/** The diagram the canvas shows; handles it has none for are written as null. */
export function fromFlowState(nodes: readonly Node[], edges: readonly Edge[], viewport: Viewport): Diagram {
  return {
    version: 1,
    nodes: nodes.map((flow) => {
      const data = flow.data as Partial<ShapeNodeData>;
      const node: DiagramNode = {
        id: flow.id,
        x: Math.round(flow.position.x),
        y: Math.round(flow.position.y),
        label: typeof data.label === 'string' ? data.label : '',
        shape: data.shape ?? 'process',
        color: data.color ?? '#2563eb',
      };
      if (data.widgetId) node.widgetId = data.widgetId;
      if (isNumber(data.width)) node.width = data.width;
      if (isNumber(data.height)) node.height = data.height;
      return node;
    }),
    edges: edges.map((flow) => {
      const edge: DiagramEdge = {
        id: flow.id,
        source: flow.source,
        target: flow.target,
        sourceHandle: flow.sourceHandle ?? null,
        targetHandle: flow.targetHandle ?? null,
        style: flow.style?.strokeDasharray ? 'dashed' : 'solid',
      };
      if (typeof flow.label === 'string' && flow.label !== '') edge.label = flow.label;
      if (flow.animated) edge.animated = true;
      return edge;
    }),
    viewport,
  };
}
