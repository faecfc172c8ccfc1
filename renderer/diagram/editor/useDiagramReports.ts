// Hands the host the whole diagram once its text form has changed and then stayed put for 350 ms.
// Selection and view changes alone leave the text as it was, so they report nothing; the recorded
// view goes out with the next real change. A report still waiting when the editor closes is sent
// then, so the last edit is never lost.
import type { Edge, Node } from '@xyflow/react';
import { useEffect, useRef, type MutableRefObject } from 'react';
import type { Diagram, Viewport } from '../../../common/documents/diagram.ts';
import { fromFlowState } from '../flowMapping.ts';

export const REPORT_QUIET_MS = 350;

export function useDiagramReports(
  nodes: readonly Node[],
  edges: readonly Edge[],
  viewport: MutableRefObject<Viewport>,
  onChange: (diagram: Diagram) => void,
): void {
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const lastText = useRef('');
  const pending = useRef<{ diagram: Diagram; text: string } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    pending.current = null;
    const diagram = fromFlowState(nodes, edges, viewport.current);
    const text = JSON.stringify(diagram);
    if (text === lastText.current) return;
    pending.current = { diagram, text };
    timer.current = setTimeout(() => {
      timer.current = null;
      pending.current = null;
      lastText.current = text;
      onChangeRef.current(diagram);
    }, REPORT_QUIET_MS);
  }, [nodes, edges, viewport]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      const waiting = pending.current;
      pending.current = null;
      if (waiting) onChangeRef.current(waiting.diagram);
    },
    [],
  );
}
