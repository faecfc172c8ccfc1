// The editor's operations on node boxes: aligning and distributing the selection, the label and
// id a new node takes, and where it goes when the canvas cannot place it yet.
import { newNodeLabel, nodeSizeFor } from '../../../common/documents/diagram.ts';

export interface NodeBox {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export type AlignMode = 'left' | 'hcenter' | 'right' | 'top' | 'vcenter' | 'bottom';
export const ALIGN_MODES: readonly AlignMode[] = ['left', 'hcenter', 'right', 'top', 'vcenter', 'bottom'];

/** A canvas node as a box: its own size, or its shape's default. */
export function boxOf(node: {
  id: string;
  position: { x: number; y: number };
  data: { shape?: unknown; width?: unknown; height?: unknown };
}): NodeBox {
  const fallback = nodeSizeFor(node.data.shape);
  return {
    id: node.id,
    x: node.position.x,
    y: node.position.y,
    w: typeof node.data.width === 'number' ? node.data.width : fallback.w,
    h: typeof node.data.height === 'number' ? node.data.height : fallback.h,
  };
}

/** The boxes lined up on one edge or centre line; fewer than two stay where they are. */
export function alignNodes(boxes: readonly NodeBox[], mode: AlignMode): NodeBox[] {
  if (boxes.length < 2) return boxes.map((box) => ({ ...box }));
  const left = Math.min(...boxes.map((box) => box.x));
  const right = Math.max(...boxes.map((box) => box.x + box.w));
  const top = Math.min(...boxes.map((box) => box.y));
  const bottom = Math.max(...boxes.map((box) => box.y + box.h));
  return boxes.map((box) => {
    let { x, y } = box;
    if (mode === 'left') x = left;
    else if (mode === 'right') x = right - box.w;
    else if (mode === 'hcenter') x = (left + right) / 2 - box.w / 2;
    else if (mode === 'top') y = top;
    else if (mode === 'bottom') y = bottom - box.h;
    else y = (top + bottom) / 2 - box.h / 2;
    return { ...box, x: Math.round(x), y: Math.round(y) };
  });
}

/** The boxes' centres spread evenly between the outer two along one axis; fewer than three stay. */
export function distributeNodes(boxes: readonly NodeBox[], axis: 'h' | 'v'): NodeBox[] {
  if (boxes.length < 3) return boxes.map((box) => ({ ...box }));
  const centre = (box: NodeBox) => (axis === 'h' ? box.x + box.w / 2 : box.y + box.h / 2);
  // Array sort is stable: equal centres keep their order in the node list.
  const sorted = [...boxes].sort((a, b) => centre(a) - centre(b));
  const first = centre(sorted[0]!);
  const last = centre(sorted[sorted.length - 1]!);
  const step = (last - first) / (sorted.length - 1);
  return sorted.map((box, index) => {
    const target = first + index * step;
    return axis === 'h'
      ? { ...box, x: Math.round(target - box.w / 2), y: Math.round(box.y) }
      : { ...box, x: Math.round(box.x), y: Math.round(target - box.h / 2) };
  });
}

export { newNodeLabel };

/** A fresh node id from the time and the raised counter. */
export function newNodeId(counter: number, now = Date.now()): string {
  return `n${now.toString(36)}-${counter}`;
}

/** Where a new shape goes before the canvas can convert window points. */
export function fallbackShapePosition(counter: number): { x: number; y: number } {
  return { x: 120 + (counter % 5) * 40, y: 100 + (counter % 7) * 30 };
}
