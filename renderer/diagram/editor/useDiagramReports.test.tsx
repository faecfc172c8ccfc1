// The 350 ms reports, driven by the canvas lists directly under fake timers.
import { act, renderHook } from '@testing-library/react';
import type { Edge, Node } from '@xyflow/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { starterMapBody, type Diagram, type Viewport } from '../../../common/documents/diagram.ts';
import { toFlowEdges, toFlowNodes } from '../flowMapping.ts';
import { useDiagramReports } from './useDiagramReports.ts';

// The hook starts its 350 ms timer from an effect on mount, so the fake clock has to be in place
// before a test renders anything.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Renders the hook on the starter diagram and returns handles to drive it. moveTo rerenders with a
 * fresh node array, which reruns the report effect, while edges stays one array after the first
 * move. It puts every node at the given x and at y 60, and extra adds node fields such as
 * selected.
 */
function mount() {
  const onChange = vi.fn<(diagram: Diagram) => void>();
  const viewport = { current: { x: 0, y: 0, zoom: 1 } as Viewport };
  const start = starterMapBody();
  const view = renderHook(
    ({ nodes, edges }: { nodes: Node[]; edges: Edge[] }) =>
      useDiagramReports(nodes, edges, viewport, onChange),
    { initialProps: { nodes: toFlowNodes(start) as Node[], edges: toFlowEdges(start) } },
  );
  const edges = toFlowEdges(start);
  const moveTo = (x: number, extra: Partial<Node> = {}) =>
    view.rerender({
      nodes: toFlowNodes(start).map((node) => ({ ...node, ...extra, position: { x, y: 60 } })),
      edges,
    });
  return { onChange, viewport, view, moveTo };
}

/**
 * Timer callbacks run inside act, so effects they cause are flushed before the next expectation.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('diagram reports', () => {
  it('reports the opening body once, 350 ms after opening, then never', () => {
    const { onChange } = mount();
    advance(349);
    expect(onChange).not.toHaveBeenCalled();
    advance(1);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0]![0]).toEqual(starterMapBody());
    advance(5000);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('reports a two-second drag once, 350 ms after it ends', () => {
    const { onChange, moveTo } = mount();
    advance(350);
    // Drops the opening report, so the counts below cover the drag alone.
    onChange.mockClear();
    for (let step = 1; step <= 20; step++) {
      // Moves come 100 ms apart, under the 350 ms pause, so each one restarts the timer. The last
      // x is 240 + 20 * 5 = 340.
      moveTo(240 + step * 5);
      advance(100);
    }
    expect(onChange).not.toHaveBeenCalled();
    // The loop already let 100 ms pass after the last move, so 250 more completes the 350.
    advance(250);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0]![0].nodes[0]!.x).toBe(340);
  });

  it('reports nothing for a selection or a pan alone; the next change carries the new view', () => {
    const { onChange, viewport, moveTo } = mount();
    advance(350);
    onChange.mockClear();
    // Selected is not part of the diagram's text, and x 240 with y 60 gives the same text as the
    // opening body, so no report is due.
    moveTo(240, { selected: true });
    // Changing the ref causes no render. The view is only read when the effect next runs, here at
    // the move to 300.
    viewport.current = { x: -40, y: 12, zoom: 1.5 };
    advance(2000);
    expect(onChange).not.toHaveBeenCalled();
    moveTo(300);
    advance(350);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0]![0].viewport).toEqual({ x: -40, y: 12, zoom: 1.5 });
  });

  it('sends a change still waiting when the editor closes, and nothing once reported', () => {
    const waiting = mount();
    advance(350);
    waiting.moveTo(500);
    advance(100);
    waiting.view.unmount();
    // The first call is the opening report; the second comes from the unmount, 250 ms before the
    // timer would have fired.
    expect(waiting.onChange).toHaveBeenCalledTimes(2);
    expect(waiting.onChange.mock.calls[1]![0].nodes[0]!.x).toBe(500);

    const settled = mount();
    advance(350);
    settled.view.unmount();
    expect(settled.onChange).toHaveBeenCalledTimes(1);
  });
});
