// The diagram editor's own undo and redo. A step is a settled change of the diagram's text form
// (a drag counts once, when it ends; a selection alone counts for nothing), as the host's reports
// see it. Undo and redo put a kept state back on the canvas, which then settles as no new step.
import type { Edge } from '@xyflow/react';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { fromFlowState, type ShapeFlowNode } from '../flowMapping.ts';
import { REPORT_QUIET_MS } from './useDiagramReports.ts';

/** States kept for undo; the oldest goes first when one more is taken. */
export const DIAGRAM_UNDO_LIMIT = 80;

interface Snapshot {
  nodes: ShapeFlowNode[];
  edges: Edge[];
  text: string;
}

const NO_VIEW = { x: 0, y: 0, zoom: 1 };

function snapshotOf(nodes: readonly ShapeFlowNode[], edges: readonly Edge[]): Snapshot {
  return {
    nodes: nodes.map((node) => ({ ...node, selected: false })),
    edges: edges.map((edge) => ({ ...edge, selected: false })),
    text: JSON.stringify(fromFlowState(nodes, edges, NO_VIEW)),
  };
}

export interface DiagramHistory {
  undo(): void;
  redo(): void;
  /** Takes a diagram from outside (another participant's edit) as it stands: no step of this user's. */
  adopt(nodes: ShapeFlowNode[], edges: Edge[]): void;
}

export function useDiagramHistory(
  nodes: ShapeFlowNode[],
  edges: Edge[],
  setNodes: (nodes: ShapeFlowNode[]) => void,
  setEdges: (edges: Edge[]) => void,
  enabled: boolean,
): DiagramHistory {
  const settled = useRef<Snapshot | null>(null);
  const latest = useRef({ nodes, edges });
  latest.current = { nodes, edges };
  const undoStack = useRef<Snapshot[]>([]);
  const redoStack = useRef<Snapshot[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  /** Takes the canvas as it is now as the settled state, one step after the one before. */
  const settle = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const now = snapshotOf(latest.current.nodes, latest.current.edges);
    const before = settled.current;
    settled.current = now;
    if (!before || before.text === now.text) return;
    undoStack.current.push(before);
    if (undoStack.current.length > DIAGRAM_UNDO_LIMIT) undoStack.current.shift();
    redoStack.current = [];
  }, []);

  useEffect(() => {
    if (!enabled) return;
    if (settled.current === null) {
      settled.current = snapshotOf(nodes, edges);
      return;
    }
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(settle, REPORT_QUIET_MS);
  }, [nodes, edges, enabled, settle]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const restore = useCallback(
    (from: { current: Snapshot[] }, to: { current: Snapshot[] }) => {
      settle();
      const target = from.current.pop();
      if (!target || !settled.current) return;
      to.current.push(settled.current);
      settled.current = target;
      setNodes(target.nodes);
      setEdges(target.edges);
    },
    [settle, setNodes, setEdges],
  );

  const undo = useCallback(() => restore(undoStack, redoStack), [restore]);
  const redo = useCallback(() => restore(redoStack, undoStack), [restore]);
  const adopt = useCallback(
    (next: ShapeFlowNode[], nextEdges: Edge[]) => {
      settle();
      settled.current = snapshotOf(next, nextEdges);
    },
    [settle],
  );
  return useMemo(() => ({ undo, redo, adopt }), [undo, redo, adopt]);
}
