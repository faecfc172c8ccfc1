// The node drawing and renaming inside the real canvas: shapes, sizes, handles, the selection
// frame, a widget that is gone, and label edits that reach only their own editor.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ReactFlow, ReactFlowProvider, useEdgesState, useNodesState } from '@xyflow/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Diagram } from '../../common/documents/diagram.ts';
import { DIAGRAM_TEMPLATES } from '../../common/documents/diagramTemplates.ts';
import { installFakeApi } from '../core/testing/fakeApi.ts';
import { DIAGRAM_NODE_TYPES } from './DiagramNodeView.tsx';
import { toFlowEdges, toFlowNodes } from './flowMapping.ts';
import { DiagramEditorScope, listenDiagramLabels } from './labelEvent.ts';

/**
 * jsdom has no ResizeObserver, and React Flow creates one when it mounts. This one never calls
 * back, so no node gets a measured size.
 */
class NoResize {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoResize);
  const api = installFakeApi();
  // With no records in the list, the widget id `w-gone` used below cannot be matched.
  api.nodes!.list!.mockResolvedValue([]);
});

afterEach(() => {
  // Unmounting comes first, so the canvas disconnects its observers while the stubbed global is
  // still in place.
  cleanup();
  vi.unstubAllGlobals();
});

/** A minimal editor: the canvas over its own node list, taking renames of its own scope. */
function Editor({ editorId, diagram }: { editorId: string; diagram: Diagram }) {
  // The diagram only seeds this state. Renames change the node list held here and leave the
  // diagram object as it was, so rendering again with another diagram would not replace the nodes.
  const [nodes, setNodes, onNodesChange] = useNodesState(toFlowNodes(diagram));
  const [edges, , onEdgesChange] = useEdgesState(toFlowEdges(diagram));
  // The listener's stop function is returned as the effect's cleanup, so an unmounted editor no
  // longer hears renames. The updater form of setNodes works on the current list, which keeps the
  // nodes out of the dependencies and avoids subscribing again after each change.
  useEffect(
    () =>
      listenDiagramLabels(editorId, ({ nodeId, label }) =>
        setNodes((current) =>
          current.map((n) => (n.id === nodeId ? { ...n, data: { ...n.data, label } } : n)),
        ),
      ),
    [editorId, setNodes],
  );
  return (
    <div data-testid={`editor-${editorId}`} style={{ width: 800, height: 600 }}>
      <DiagramEditorScope.Provider value={editorId}>
        <ReactFlowProvider>
          <ReactFlow
            nodes={nodes}
            edges={edges}
            onNodesChange={onNodesChange}
            onEdgesChange={onEdgesChange}
            nodeTypes={DIAGRAM_NODE_TYPES}
          />
        </ReactFlowProvider>
      </DiagramEditorScope.Provider>
    </div>
  );
}

/**
 * Builds a diagram from partial nodes. The given fields are spread last and override the defaults,
 * so two empty objects give process nodes n0 at x 0 and n1 at x 300, while a passed label or shape
 * replaces only that field.
 */
const diagramOf = (...nodes: Partial<Diagram['nodes'][number]>[]): Diagram => ({
  version: 1,
  nodes: nodes.map((node, index) => ({
    id: `n${index}`,
    x: index * 300,
    y: 0,
    label: `Node ${index}`,
    shape: 'process',
    color: '#2563eb',
    ...node,
  })),
  edges: [],
  viewport: { x: 0, y: 0, zoom: 1 },
});

/**
 * Searches the whole page unless a scope is given. With two editors holding the same node ids, the
 * unscoped search would return the first match, so those cases must pass their editor. The
 * exclamation mark affects types only: a node that is absent still comes back as null.
 */
const nodeEl = (id: string, scope: HTMLElement = document.body) =>
  scope.querySelector<HTMLElement>(`[data-testid="map-node"][data-node-id="${id}"]`)!;
const outlineOf = (id: string) => within(nodeEl(id)).getByTestId('map-node-outline').style;

describe('drawing a node', () => {
  it('draws each shape with its own outline, tint and size', () => {
    render(
      <Editor
        editorId="a"
        diagram={diagramOf(
          { shape: 'decision', color: '#d97706' },
          { shape: 'star' },
          { shape: 'note', color: '#16a34a' },
          { shape: 'process', width: 200 },
          { shape: 'lane', color: '#dc2626', label: 'Team' },
          { shape: 'terminator' },
        )}
      />,
    );
    // The four corners sit at the middle of each side, which makes a diamond.
    expect(outlineOf('n0').clipPath).toBe('polygon(50% 0%, 100% 50%, 50% 100%, 0% 50%)');
    expect(outlineOf('n0').border).toContain('2px solid');
    // No width was given for this node, so 130 px is the shape's own default.
    expect(nodeEl('n0').style.width).toBe('130px');
    expect(outlineOf('n1').clipPath).toContain('61.8% 33.8%');
    // An empty string means that no inline border is set: the note is drawn without one, unlike
    // the decision above.
    expect(outlineOf('n2').border).toBe('');
    // The label takes the node's colour, read back in rgb form: #16a34a is 22, 163, 74.
    expect(within(nodeEl('n2')).getByTestId('map-node-label').style.color).toBe('rgb(22, 163, 74)');
    // Only the width was given, so the height falls back to its default separately.
    expect([nodeEl('n3').style.width, nodeEl('n3').style.height]).toEqual(['200px', '48px']);
    expect(outlineOf('n5').borderRadius).toBe('9999px');
    const lane = nodeEl('n4');
    expect([lane.style.width, lane.style.height]).toEqual(['680px', '200px']);
    expect(lane.querySelector('.tq-map-lane-strip')!.textContent).toBe('Team');
  });

  it('gives every shape four connection points except the lane', () => {
    render(
      <Editor
        editorId="a"
        diagram={diagramOf({ shape: 'circle' }, { shape: 'lane' }, { shape: 'widget' })}
      />,
    );
    // Lists the handle ids in document order, so the comparisons check their sequence as well as
    // which ones exist.
    const handles = (id: string) =>
      [...nodeEl(id).querySelectorAll('.react-flow__handle')].map((h) => h.getAttribute('data-handleid'));
    expect(handles('n0')).toEqual(['top', 'right', 'bottom', 'left']);
    expect(handles('n1')).toEqual([]);
    expect(handles('n2')).toEqual(['top', 'right', 'bottom', 'left']);
  });

  it('outlines and frames a selected node only', () => {
    const diagram = diagramOf({}, {});
    const nodes = toFlowNodes(diagram);
    // Selection is set on the flow node directly, and ReactFlow is rendered without Editor,
    // because Editor builds its own nodes from a diagram and has no way to take one that is
    // already selected.
    nodes[0]!.selected = true;
    render(
      <ReactFlowProvider>
        <div style={{ width: 800, height: 600 }}>
          <ReactFlow nodes={nodes} edges={[]} nodeTypes={DIAGRAM_NODE_TYPES} />
        </div>
      </ReactFlowProvider>,
    );
    expect(nodeEl('n0').classList.contains('is-selected')).toBe(true);
    expect(nodeEl('n0').querySelector('.react-flow__resize-control')).not.toBeNull();
    expect(nodeEl('n1').classList.contains('is-selected')).toBe(false);
    expect(nodeEl('n1').querySelector('.react-flow__resize-control')).toBeNull();
  });

  it('shows the missing state for a widget that is gone, and no renaming', async () => {
    render(<Editor editorId="a" diagram={diagramOf({ shape: 'widget', widgetId: 'w-gone' })} />);
    // The widget list arrives through a promise, so the query waits for the missing state instead
    // of expecting it on the first render.
    expect((await screen.findByTestId('widget-embed-missing')).textContent).toContain(
      'This widget no longer exists',
    );
    fireEvent.doubleClick(nodeEl('n0'));
    expect(document.querySelector('input')).toBeNull();
    // React Flow does not start a drag from an element with the `nodrag` class, so its absence
    // means the embed can still be moved.
    expect(nodeEl('n0').closest('.react-flow__node')!.classList.contains('nodrag')).toBe(false);
  });
});

describe('renaming a node', () => {
  // Opens the rename field by double click and returns it, failing at once if no field appears.
  const startRename = (id: string, scope?: HTMLElement) => {
    fireEvent.doubleClick(nodeEl(id, scope));
    // Nodes the canvas has not measured (no layout in jsdom) are hidden from role queries.
    const field = nodeEl(id, scope).querySelector('input');
    expect(field).not.toBeNull();
    return field!;
  };

  it('sends the event on Enter even when the text is unchanged, and none on Escape', () => {
    const heard: unknown[] = [];
    // A second listener on the same scope as the editor, so the case sees the events themselves
    // and not just the label they lead to.
    const stop = listenDiagramLabels('a', (detail) => heard.push(detail));
    render(<Editor editorId="a" diagram={diagramOf({ label: 'Draft' })} />);

    const field = startRename('n0');
    expect(document.activeElement).toBe(field);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(heard).toEqual([{ nodeId: 'n0', label: 'Draft' }]);
    expect(document.querySelector('input')).toBeNull();

    const again = startRename('n0');
    fireEvent.change(again, { target: { value: 'Thrown away' } });
    fireEvent.keyDown(again, { key: 'Escape' });
    // Leaving the field normally commits, so the blur after Escape must not send the discarded
    // text; the count stays at the one event from Enter.
    fireEvent.blur(again);
    expect(heard).toHaveLength(1);
    expect(within(nodeEl('n0')).getByTestId('map-node-label').textContent).toBe('Draft');
    stop();
  });

  it('commits on leaving the field, and keeps Backspace in the text, not the diagram', () => {
    render(<Editor editorId="a" diagram={diagramOf({ label: 'Old' })} />);
    // Backspace is React Flow's default delete key and acts on selected nodes, so the node is
    // clicked before its rename starts.
    fireEvent.click(nodeEl('n0'));
    const field = startRename('n0');
    fireEvent.change(field, { target: { value: '' } });
    // Pressed while the field is empty, when there is no character left for the key to remove; the
    // node must still be there afterwards.
    fireEvent.keyDown(field, { key: 'Backspace' });
    fireEvent.keyUp(field, { key: 'Backspace' });
    fireEvent.change(field, { target: { value: 'New' } });
    // A real blur called on the element updates React state, so it is wrapped in act to have the
    // new label rendered before the checks.
    act(() => field.blur());
    expect(nodeEl('n0')).not.toBeNull();
    expect(within(nodeEl('n0')).getByTestId('map-node-label').textContent).toBe('New');
  });

  it('shows an ellipsis for an empty label', () => {
    render(<Editor editorId="a" diagram={diagramOf({ label: '' })} />);
    expect(within(nodeEl('n0')).getByTestId('map-node-label').textContent).toBe('…');
  });

  // Both editors hold a node with the id f2, so the node id alone cannot tell them apart; the
  // scope value from the provider decides which listener takes the rename.
  it('with two diagrams open, renames "f2" only in the one it was renamed in', () => {
    const flowchart = DIAGRAM_TEMPLATES('flowchart')!;
    render(
      <>
        <Editor editorId="left" diagram={flowchart} />
        <Editor editorId="right" diagram={DIAGRAM_TEMPLATES('flowchart')!} />
      </>,
    );
    const left = screen.getByTestId('editor-left');
    const right = screen.getByTestId('editor-right');
    const field = startRename('f2', left);
    fireEvent.change(field, { target: { value: 'Do it well' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(within(nodeEl('f2', left)).getByTestId('map-node-label').textContent).toBe('Do it well');
    // The right editor still shows the template's own label, which proves that the event did not
    // reach its listener.
    expect(within(nodeEl('f2', right)).getByTestId('map-node-label').textContent).toBe('Do the work');
  });
});
