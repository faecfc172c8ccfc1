/*
 * Runs the history hook inside a small component state that stands for the canvas, with fake
 * timers to decide when a change has settled. Each test sets nodes, lets the quiet time pass or
 * not, then undoes and redoes and reads the nodes that come back. Advancing by REPORT_QUIET_MS is
 * what closes a step, so where those calls stand matters as much as the changes themselves.
 */
import { act, renderHook } from '@testing-library/react';
import type { Edge } from '@xyflow/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShapeFlowNode } from '../flowMapping.ts';
import { useDiagramHistory } from './useDiagramHistory.ts';
import { REPORT_QUIET_MS } from './useDiagramReports.ts';

const node = (id: string, x = 0): ShapeFlowNode => ({
  id,
  type: 'shape',
  position: { x, y: 0 },
  data: { label: id, shape: 'process', color: '#000000' },
});

/**
 * Gives the hook real state and its setters, so an undo shows up in the nodes returned here. The
 * edges start empty and no test adds one.
 */
function useCanvas(start: ShapeFlowNode[]) {
  const [nodes, setNodes] = useState(start);
  const [edges, setEdges] = useState<Edge[]>([]);
  const history = useDiagramHistory(nodes, edges, setNodes, setEdges, true);
  return { nodes, setNodes, history };
}

/**
 * Leaves the selected flag out, so comparisons see only which nodes exist and where they are.
 */
const ids = (nodes: ShapeFlowNode[]) => nodes.map((entry) => `${entry.id}@${entry.position.x}`);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the diagram history', () => {
  it('takes a settled change as one step, a drag as one, and a selection as none', async () => {
    const { result } = renderHook(() => useCanvas([node('a')]));
    await act(async () => result.current.setNodes([node('a'), node('b')]));
    await act(async () => vi.advanceTimersByTimeAsync(REPORT_QUIET_MS));
    // Three separate updates with no time passing between them, as in a drag; the quiet time runs
    // once afterwards, so they make one step from 0 to 30.
    for (const x of [10, 20, 30]) await act(async () => result.current.setNodes([node('a', x), node('b')]));
    await act(async () => vi.advanceTimersByTimeAsync(REPORT_QUIET_MS));
    // Same nodes and positions, only selected. Had this become a step, the first undo below would
    // still show a at 30.
    await act(async () => result.current.setNodes([{ ...node('a', 30), selected: true }, node('b')]));
    await act(async () => vi.advanceTimersByTimeAsync(REPORT_QUIET_MS));

    await act(async () => result.current.history.undo());
    expect(ids(result.current.nodes)).toEqual(['a@0', 'b@0']);
    await act(async () => result.current.history.undo());
    expect(ids(result.current.nodes)).toEqual(['a@0']);
    // Nothing is left to undo, so the nodes stay as they started.
    await act(async () => result.current.history.undo());
    expect(ids(result.current.nodes)).toEqual(['a@0']);
    await act(async () => result.current.history.redo());
    await act(async () => result.current.history.redo());
    expect(ids(result.current.nodes)).toEqual(['a@30', 'b@0']);
  });

  it('counts a change not yet settled when undo comes at once, and no step for an adopted diagram', async () => {
    const { result } = renderHook(() => useCanvas([node('a')]));
    await act(async () => result.current.setNodes([]));
    // Undo comes with no timer advanced, so the removal has to be recorded at that moment for the
    // node to return.
    await act(async () => result.current.history.undo());
    expect(ids(result.current.nodes)).toEqual(['a@0']);

    await act(async () => result.current.setNodes([node('a'), node('b')]));
    await act(async () => vi.advanceTimersByTimeAsync(REPORT_QUIET_MS));
    // Adopting and setting the nodes share one act, so the hook is told of the new diagram before
    // it sees those nodes in a render.
    await act(async () => {
      result.current.history.adopt([node('z')], []);
      result.current.setNodes([node('z')]);
    });
    await act(async () => vi.advanceTimersByTimeAsync(REPORT_QUIET_MS));
    // The user's own step is the one undone; the adopted diagram was no step of theirs.
    await act(async () => result.current.history.undo());
    expect(ids(result.current.nodes)).toEqual(['a@0']);
    // A second undo finds no further step, which shows that adopting added none.
    await act(async () => result.current.history.undo());
    expect(ids(result.current.nodes)).toEqual(['a@0']);
  });
});
