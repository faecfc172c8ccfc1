// The diagram editor: one diagram on the graph canvas with its stencil, tools and overlays. The
// host hands it the stored body once (later bodies only with `foldExternal`) and gets the whole
// diagram back after each change has settled; the editor itself never writes to storage. Its keys
// (Delete, undo, redo) follow the rule every editor shares: they act only in the editor the user
// is in. Read-only, it shows the diagram with nothing to change it.
import {
  addEdge,
  Background,
  BackgroundVariant,
  ConnectionMode,
  Controls,
  MiniMap,
  ReactFlow,
  ReactFlowProvider,
  useEdgesState,
  useNodesState,
  useReactFlow,
  type Connection,
  type Edge,
} from '@xyflow/react';
import '@xyflow/react/dist/style.css';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import {
  autoLayout,
  DIAGRAM_PALETTE,
  normalizeMapBody,
  STENCIL_CATEGORIES,
  type Diagram,
  type MapShape,
  type StencilCategory,
  type Viewport,
} from '../../../common/documents/diagram.ts';
import { DIAGRAM_TEMPLATES } from '../../../common/documents/diagramTemplates.ts';
import { listenOwnedKeys } from '../../editor/keyOwner.ts';
import { WidgetFromDeskPicker } from '../../editor/widgetPicker/WidgetFromDeskPicker.tsx';
import { askDialog } from '../../ui/dialogs/dialogService.ts';
import { DIAGRAM_NODE_TYPES } from '../DiagramNodeView.tsx';
import {
  EDGE_DECORATION,
  edgeStrokeStyle,
  fromFlowState,
  toFlowEdges,
  toFlowNodes,
  type ShapeFlowNode,
} from '../flowMapping.ts';
import { DiagramEditorScope, DiagramReadOnly, listenDiagramLabels } from '../labelEvent.ts';
import { DiagramAiDialog } from './DiagramAiDialog.tsx';
import { DiagramMenubar } from './DiagramMenubar.tsx';
import { exportDiagram, exportingStatus, type ExportFormat } from './diagramExport.ts';
import {
  alignNodes,
  boxOf,
  distributeNodes,
  fallbackShapePosition,
  newNodeId,
  newNodeLabel,
  type AlignMode,
  type NodeBox,
} from './diagramOps.ts';
import { DiagramToolRow } from './DiagramToolRow.tsx';
import { useDiagramHistory } from './useDiagramHistory.ts';
import { useDiagramReports } from './useDiagramReports.ts';
import './diagramEditor.css';

/**
 * A stored body is normalised, turned into canvas nodes and edges, and kept in React state. Tools,
 * menu, keys, label events and dialogs change the diagram through setNodes and setEdges, and the
 * report and history hooks are handed that same state. The viewport is kept apart in a ref, and
 * fromFlowState joins the three again for layout and export. The outer component only supplies the
 * editor id, the read-only flag and the flow provider that the inner canvas component depends on.
 */
export interface DiagramEditorProps {
  body: unknown;
  title: string;
  onChange(diagram: Diagram): void;
  foldExternal?: boolean;
  /** Shown but not editable (a document in the trash): no tools, no keys, nothing reported. */
  readOnly?: boolean;
}

const FIT = { padding: 0.2, duration: 300 } as const;
const STATUS_CLEAR_MS = 4000;
/**
 * A single shared function, so a read-only editor passes the report hook the same callback on each
 * render.
 */
const ignoreChange = () => {};
const EMPTY_TEXT = 'Add a shape from the toolbar, pick a template, or generate a map with AI';

/**
 * useReactFlow works only below a ReactFlowProvider, which is why the canvas is a component of its
 * own. The generated id differs between editors on one page and keeps their label events apart.
 */
export function DiagramEditor(props: DiagramEditorProps) {
  const editorId = useId();
  return (
    <DiagramEditorScope.Provider value={editorId}>
      <DiagramReadOnly.Provider value={props.readOnly === true}>
        <ReactFlowProvider>
          <DiagramEditorCanvas {...props} editorId={editorId} />
        </ReactFlowProvider>
      </DiagramReadOnly.Provider>
    </DiagramEditorScope.Provider>
  );
}

function DiagramEditorCanvas({
  body,
  title,
  onChange,
  foldExternal = false,
  readOnly = false,
  editorId,
}: DiagramEditorProps & { editorId: string }) {
  // The initialiser runs at mount only; a later body prop reaches the state through the folding
  // effect and no other way.
  const [opening] = useState(() => normalizeMapBody(body));
  const [nodes, setNodes, onNodesChange] = useNodesState<ShapeFlowNode>(toFlowNodes(opening));
  const [edges, setEdges, onEdgesChange] = useEdgesState<Edge>(toFlowEdges(opening));
  // A ref and not state, so panning or zooming does not render the editor again.
  const viewport = useRef<Viewport>(opening.viewport);
  // Raised before each use, so an editor opened with one node gives its first new shape the number
  // 2. Deleting nodes does not lower it; applying a whole diagram sets it to that diagram's node
  // count.
  const counter = useRef(opening.nodes.length);
  const [colour, setColour] = useState<string>(DIAGRAM_PALETTE[0]);
  const [dashed, setDashed] = useState(false);
  const [category, setCategory] = useState<StencilCategory>('Flowchart');
  const [aiOpen, setAiOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const flow = useReactFlow();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const root = useRef<HTMLDivElement | null>(null);

  // Hooks cannot be skipped on some renders, so read-only mode swaps the callback for one that
  // does nothing instead of leaving out the call.
  useDiagramReports(nodes, edges, viewport, readOnly ? ignoreChange : onChange);
  const history = useDiagramHistory(nodes, edges, setNodes, setEdges, !readOnly);

  /** Removes the selected nodes, the connectors on them and the selected connectors. */
  const deleteSelection = useCallback(() => {
    // The ids are collected before anything is removed because the edge filter needs them too:
    // with only n1 selected, an edge from n1 to n2 goes while n2 stays. Reading the nodes from
    // flow also keeps this callback independent of the nodes state, so moving a node does not
    // create a new one.
    const gone = new Set(
      flow
        .getNodes()
        .filter((node) => node.selected)
        .map((node) => node.id),
    );
    setNodes((current) => current.filter((node) => !gone.has(node.id)));
    setEdges((current) =>
      current.filter((edge) => !edge.selected && !gone.has(edge.source) && !gone.has(edge.target)),
    );
  }, [flow, setNodes, setEdges]);

  useEffect(() => {
    const element = root.current;
    if (!element || readOnly) return;
    // The value returned by listenOwnedKeys becomes the effect's cleanup, so a changed dependency
    // replaces the listener and does not add a second one.
    return listenOwnedKeys(element, (event) => {
      const mod = event.metaKey || event.ctrlKey;
      // With Shift held the key arrives as 'Z', so single characters are lowered to make redo
      // match; names such as 'Delete' keep their case.
      const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
      if (mod && key === 'z') {
        if (event.shiftKey) history.redo();
        else history.undo();
      } else if (mod && key === 'y') history.redo();
      else if (!mod && (key === 'Delete' || key === 'Backspace')) deleteSelection();
      else return false;
      // True reports the key as used here; the false branch above leaves every other key alone,
      // including Delete with Ctrl or Cmd held.
      return true;
    });
  }, [readOnly, history, deleteSelection]);

  // A timer takes itself out of the set before running, so the set holds only timers that are
  // still pending.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
  // The set is the same object for the editor's whole life, so the cleanup also reaches timers
  // added long after this effect ran. Without it a late fit or status change could run after
  // unmount.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((timer) => clearTimeout(timer));
  }, []);

  // Outside bodies fold in only when asked; the view and node counter stay as they are.
  const bodyText = useRef(JSON.stringify(opening));
  // The comparison is with the last outside body, not with the current canvas. A host that renders
  // again with an equal body therefore does not overwrite edits made here since, even if the
  // object is new or carries keys the normaliser drops.
  useEffect(() => {
    if (!foldExternal) return;
    const next = normalizeMapBody(body);
    const text = JSON.stringify(next);
    if (text === bodyText.current) return;
    bodyText.current = text;
    // Converted once, so that history.adopt and the two setters receive the very same arrays.
    const nextNodes = toFlowNodes(next);
    const nextEdges = toFlowEdges(next);
    history.adopt(nextNodes, nextEdges);
    setNodes(nextNodes);
    setEdges(nextEdges);
  }, [body, foldExternal, setNodes, setEdges, history]);

  // Labels are committed deep inside a node, and this is where they enter the diagram state. An id
  // that matches no node leaves every node object as it was.
  useEffect(
    () =>
      listenDiagramLabels(editorId, ({ nodeId, label }) =>
        setNodes((current) =>
          current.map((node) => (node.id === nodeId ? { ...node, data: { ...node.data, label } } : node)),
        ),
      ),
    [editorId, setNodes],
  );

  const fit = useCallback(() => void flow.fitView(FIT), [flow]);

  /** The diagram point under the window's centre, or null before the canvas can convert points. */
  const windowCentre = (): { x: number; y: number } | null => {
    if (!flow.viewportInitialized) return null;
    return flow.screenToFlowPosition({ x: window.innerWidth / 2, y: window.innerHeight / 2 });
  };

  // No width or height is stored, so the node view falls back to the default size for the shape.
  // The colour is the one chosen at this moment; picking another later does not repaint the node.
  const addShape = (shape: MapShape) => {
    counter.current += 1;
    // Until the canvas can convert screen points, the position is worked out from the counter
    // instead.
    const position = windowCentre() ?? fallbackShapePosition(counter.current);
    const node: ShapeFlowNode = {
      id: newNodeId(counter.current),
      type: 'shape',
      position,
      data: { label: newNodeLabel(shape), shape, color: colour },
    };
    setNodes((current) => [...current, node]);
  };

  const insertWidget = (widgetId: string) => {
    setPickerOpen(false);
    counter.current += 1;
    const centre = windowCentre();
    // A position is the node's top left corner, so it is moved left and up to bring the widget
    // around the centre: a centre of (500, 300) gives (360, 205).
    const position = centre ? { x: centre.x - 140, y: centre.y - 95 } : { x: 20, y: 25 };
    const node: ShapeFlowNode = {
      id: newNodeId(counter.current),
      type: 'shape',
      position,
      data: { label: '', shape: 'widget', color: colour, widgetId },
    };
    setNodes((current) => [...current, node]);
  };

  // The dash setting is read when the connector is drawn, so switching it later leaves existing
  // connectors alone. addEdge returns the list unchanged when the same connection already exists.
  const connect = (connection: Connection) =>
    setEdges((current) =>
      addEdge(
        { ...connection, style: edgeStrokeStyle({ style: dashed ? 'dashed' : 'solid' }), ...EDGE_DECORATION },
        current,
      ),
    );

  const labelEdge = async (edge: Edge) => {
    const answer = await askDialog({
      title: 'Edge label',
      initial: typeof edge.label === 'string' ? edge.label : '',
      confirmLabel: 'Set label',
    });
    // Anything but a string means no label was given, and the old one stays. An empty string
    // passes this check and blanks the label.
    if (typeof answer !== 'string') return;
    // The dialog may stay open for a while, so the edge is looked up by id in the current list; if
    // it has been deleted meanwhile, nothing matches.
    setEdges((current) =>
      current.map((entry) => (entry.id === edge.id ? { ...entry, label: answer } : entry)),
    );
  };

  // Templates and generated maps both arrive here and replace everything on the canvas. The new
  // diagram's own viewport is not taken over; the view is fitted to its nodes instead.
  const applyDiagram = (value: unknown) => {
    const next = normalizeMapBody(value);
    setNodes(toFlowNodes(next));
    setEdges(toFlowEdges(next));
    counter.current = next.nodes.length;
    // The new nodes have to be rendered and measured before a fit can frame them, hence the short
    // wait.
    later(50, fit);
  };

  const arrange = () => {
    // The layout works on diagram nodes, not canvas nodes, so the state is converted first and the
    // results are matched back by id. Only positions are taken over, and a node missing from the
    // result stays where it is.
    const placed = autoLayout(fromFlowState(nodes, edges, viewport.current).nodes, edges);
    const at = new Map(placed.map((node) => [node.id, node]));
    setNodes((current) =>
      current.map((node) => {
        const moved = at.get(node.id);
        return moved ? { ...node, position: { x: moved.x, y: moved.y } } : node;
      }),
    );
    later(60, fit);
  };

  // The parameter hides the layout function of the same name: here arrange is the align or
  // distribute step passed in. It sees the selected nodes' boxes only, and nodes outside the
  // selection keep their objects untouched.
  const moveSelected = (arrange: (boxes: NodeBox[]) => NodeBox[]) => {
    const moved = new Map(
      arrange(nodes.filter((node) => node.selected).map(boxOf)).map((box) => [box.id, box]),
    );
    setNodes((current) =>
      current.map((node) => {
        const box = moved.get(node.id);
        return box ? { ...node, position: { x: box.x, y: box.y } } : node;
      }),
    );
  };

  const runExport = async (format: ExportFormat) => {
    setStatus(exportingStatus(format));
    // The diagram is taken as it stood at the click, so edits made while the export runs are not
    // part of it.
    const result = await exportDiagram(fromFlowState(nodes, edges, viewport.current), title, format);
    setStatus(result);
    // Success and failure messages both disappear after four seconds; going through later means an
    // unmounted editor drops the pending clear.
    later(STATUS_CLEAR_MS, () => setStatus(null));
  };

  const selectedCount = nodes.filter((node) => node.selected).length;

  return (
    <div
      className={`tq-diagram-editor${readOnly ? ' is-read-only' : ''}`}
      data-testid="diagram-editor"
      data-read-only={readOnly ? 'true' : undefined}
      ref={root}
    >
      {readOnly ? null : (
        <DiagramMenubar
          onAddShape={addShape}
          onInsertWidget={() => setPickerOpen(true)}
          onFit={fit}
          onUndo={history.undo}
          onRedo={history.redo}
          onDeleteSelection={deleteSelection}
        />
      )}
      {readOnly ? null : (
        <>
          <div className="tq-diagram-tabs" role="tablist">
            {STENCIL_CATEGORIES.map((entry) => (
              <button
                key={entry}
                type="button"
                role="tab"
                aria-selected={entry === category}
                className={entry === category ? 'is-chosen' : ''}
                onClick={() => setCategory(entry)}
              >
                {entry}
              </button>
            ))}
          </div>
          <DiagramToolRow
            category={category}
            colour={colour}
            onColour={setColour}
            dashed={dashed}
            onDashed={setDashed}
            selectedCount={selectedCount}
            status={status}
            onAddShape={addShape}
            onTemplate={(id) => applyDiagram(DIAGRAM_TEMPLATES(id))}
            onAiMap={() => setAiOpen(true)}
            onAlign={(mode: AlignMode) => moveSelected((boxes) => alignNodes(boxes, mode))}
            onDistribute={(axis) => moveSelected((boxes) => distributeNodes(boxes, axis))}
            onArrange={arrange}
            onExport={(format) => void runExport(format)}
            onFit={fit}
          />
        </>
      )}
      <div className="tq-diagram-canvas">
        <ReactFlow
          nodes={nodes}
          edges={edges}
          onNodesChange={onNodesChange}
          onEdgesChange={onEdgesChange}
          onConnect={readOnly ? undefined : connect}
          onEdgeDoubleClick={readOnly ? undefined : (_event, edge) => void labelEdge(edge)}
          onMoveEnd={(_event, next) => {
            // Stored once the movement has ended, so layout and export read the last settled view.
            viewport.current = next;
          }}
          nodeTypes={DIAGRAM_NODE_TYPES}
          defaultViewport={opening.viewport}
          connectionMode={ConnectionMode.Loose}
          // The canvas's own Delete listens on the whole document, in every diagram at once; the
          // editor's owned keys delete instead.
          deleteKeyCode={null}
          nodesDraggable={!readOnly}
          nodesConnectable={!readOnly}
          elementsSelectable={!readOnly}
          zoomOnDoubleClick={false}
        >
          <Background variant={BackgroundVariant.Dots} gap={16} />
          <Controls showInteractive={false} />
          <MiniMap pannable zoomable />
        </ReactFlow>
        {nodes.length === 0 ? <div className="tq-diagram-empty">{EMPTY_TEXT}</div> : null}
      </div>
      {aiOpen ? <DiagramAiDialog onApply={applyDiagram} onClose={() => setAiOpen(false)} /> : null}
      {pickerOpen ? (
        <WidgetFromDeskPicker onPick={insertWidget} onClose={() => setPickerOpen(false)} />
      ) : null}
    </div>
  );
}
