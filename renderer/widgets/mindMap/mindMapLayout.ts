// The left-to-right tidy layout of a mind map's subtree: one column per depth, leaves stacked in
// depth-first order, each parent centred between its first and last branch.
import { MIND_MAP_LAYOUT, mindMapNodeSize, type MindMapNode } from './mindMapTree.ts';

export interface MindMapBox {
  id: string;
  label: string;
  kind: string;
  /** The centre of the box. */
  x: number;
  y: number;
  width: number;
  height: number;
  hasAttachments: boolean;
  hasCanvas: boolean;
  pending: boolean;
  pendingParentId?: string;
}

export interface MindMapEdge {
  from: string;
  to: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * The size covers the shifted boxes plus room on the right and at the bottom, so a canvas of
 * exactly width by height holds the whole drawing.
 */
export interface MindMapLayout {
  boxes: MindMapBox[];
  edges: MindMapEdge[];
  width: number;
  height: number;
}

/**
 * The widest box plus the gap, 220 + 80 = 300, so even a box of full width leaves 80 before the
 * next column.
 */
const COLUMN = MIND_MAP_LAYOUT.maxNodeWidth + MIND_MAP_LAYOUT.columnGap;
const SHIFT = 20;
const MARGIN = 40;

/** Positioned boxes, edges and drawing size of the subtree under `viewRoot`. */
export function layoutMindMap(viewRoot: MindMapNode): MindMapLayout {
  const boxes: MindMapBox[] = [];
  const edges: MindMapEdge[] = [];
  let cursor = 0;

  // Pushes the box before descending, so `boxes` lists a parent ahead of its branches, but y stays
  // 0 until the branches are placed, because a parent's y derives from theirs.
  const place = (node: MindMapNode, depth: number, pendingParentId: string | null): MindMapBox => {
    const { width, height } = mindMapNodeSize(node.label);
    const box: MindMapBox = {
      id: node.id,
      label: node.label,
      kind: node.kind,
      x: COLUMN * depth + width / 2,
      y: 0,
      width,
      height,
      hasAttachments: node.attachedWidgetIds.length > 0,
      hasCanvas: typeof node.taskId === 'string' && node.taskId !== '',
      pending: pendingParentId !== null,
    };
    if (pendingParentId !== null) box.pendingParentId = pendingParentId;
    boxes.push(box);
    const placed = [
      ...node.children.map((child) => place(child, depth + 1, null)),
      ...node.pendingChildren.map((child) => place(child, depth + 1, node.id)),
    ];
    if (placed.length === 0) {
      // With one-line leaves of height 40 and a gap of 14, the first sits at y 20 and moves the
      // cursor to 54, so the second sits at 74.
      box.y = cursor + height / 2;
      cursor += height + MIND_MAP_LAYOUT.leafGap;
    } else {
      box.y = (placed[0]!.y + placed[placed.length - 1]!.y) / 2;
      for (const branch of placed)
        edges.push({
          from: node.id,
          to: branch.id,
          x1: box.x + width / 2,
          y1: box.y,
          x2: branch.x - branch.width / 2,
          y2: branch.y,
        });
    }
    return box;
  };

  place(viewRoot, 0, null);
  let right = 0;
  let bottom = 0;
  for (const box of boxes) {
    // Measured before the shift, so MARGIN has to cover it: of the 40 added at the end, 20 is the
    // shift and 20 stays free beyond the outermost box.
    right = Math.max(right, box.x + box.width / 2);
    bottom = Math.max(bottom, box.y + box.height / 2);
    box.x += SHIFT;
    box.y += SHIFT;
  }
  for (const edge of edges) {
    edge.x1 += SHIFT;
    edge.y1 += SHIFT;
    edge.x2 += SHIFT;
    edge.y2 += SHIFT;
  }
  return { boxes, edges, width: right + MARGIN, height: bottom + MARGIN };
}
