// The desk widget of kind "diagram": boxes, circles, text and pictures joined by arrows, kept
// entirely in the widget's content. Each widget has a graph canvas of its own, and the canvas
// takes pointer input only while the widget is active or shown in the focus view.
import {
  addEdge,
  applyEdgeChanges,
  applyNodeChanges,
  Background,
  BackgroundVariant,
  Controls,
  MarkerType,
  ReactFlow,
  ReactFlowProvider,
  type Connection,
  type Edge,
  type EdgeChange,
  type NodeChange,
} from '@xyflow/react';
import '@xyflow/react/dist/style.css';
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { readFileAsDataUrl } from '../../platform/readFileAsDataUrl.ts';
import { alertDialog } from '../../ui/dialogs/index.ts';
import { HEADER_TINTS } from '../shared/headerTint.ts';
import { useDelayedContent } from '../shared/useDelayedContent.ts';
import {
  DIAGRAM_LABEL_EVENT,
  DIAGRAM_NODE_COLOURS,
  isDiagramContentReadable,
  makeDiagramNode,
  parseDiagramContent,
  screenPictures,
  type DiagramLabelDetail,
  type DiagramNode,
  type DiagramShape,
} from './diagramContent.ts';
import { DiagramShapeNode } from './DiagramShapeNode.tsx';
import './diagram.css';

/**
 * This sits at module level so that its identity stays the same between renders; an object made
 * inside the component would look to React Flow like a new set of node types on each render.
 */
const NODE_TYPES = { shape: DiagramShapeNode };
const DELETE_KEYS = ['Backspace', 'Delete'];
const SAVE_DELAY_MS = 500;

const TOOLS: ReadonlyArray<{ shape: Exclude<DiagramShape, 'image'>; label: string }> = [
  { shape: 'box', label: 'Box' },
  { shape: 'circle', label: 'Circle / Venn' },
  { shape: 'text', label: 'Text' },
];

/**
 * What is stored is the nodes and edges alone, so pan, zoom and the chosen colour are not part of
 * the content. Node fields set by the canvas, such as measured sizes, go in with the nodes.
 */
const serialize = (nodes: DiagramNode[], edges: Edge[]) => JSON.stringify({ nodes, edges });

function DiagramCanvas({ widget, inline }: { widget: WidgetViewProps['widget']; inline: boolean }) {
  // The content is parsed once, at mount; later contents come in through the effect below.
  // `initial` also keeps the opening node count, which decides `fitView`.
  const [initial] = useState(() => parseDiagramContent(widget.content));
  const [nodes, setNodes] = useState<DiagramNode[]>(initial.nodes);
  const [edges, setEdges] = useState<Edge[]>(initial.edges);
  const [colour, setColour] = useState<string>(DIAGRAM_NODE_COLOURS[0]);
  // The counter starts at the stored node count and is raised before use. In a diagram opened with
  // three nodes the first addition gets 4, so it lands at x = 60 + 4 * 40 = 220, y = 60 + 4 * 30 =
  // 180. A ref is enough, since no drawing depends on it.
  const counter = useRef(initial.nodes.length);
  // Unreadable content is left as it is until the user changes the diagram.
  const holdUnreadable = useRef(!isDiagramContentReadable(widget.content));
  const saver = useDelayedContent(widget.id, widget.content, SAVE_DELAY_MS);
  const picker = useRef<HTMLInputElement | null>(null);
  const surface = useRef<HTMLDivElement | null>(null);
  const active = useWidgetStore((state) => state.activeWidgetId === widget.id);
  const interactive = inline || active;

  // Saving follows state: the handlers below set nodes or edges, and this effect then hands the
  // result to the saver. It also runs at mount, which is why the hold is needed: unreadable
  // content parses to empty lists, and these would otherwise be scheduled over it.
  useEffect(() => {
    if (holdUnreadable.current) return;
    saver.schedule(serialize(nodes, edges));
  }, [nodes, edges, saver]);

  // A content written elsewhere (another view, an undo) replaces what this view shows.
  useEffect(() => {
    // Without this exit each run would swap in freshly parsed arrays, and their new identity would
    // start the save effect again.
    if (widget.content === saver.last()) return;
    const next = parseDiagramContent(widget.content);
    saver.noteRead(widget.content);
    // The hold is set before the state, because the save effect that these two setters cause reads
    // the ref. If the new content is unreadable, the emptied lists are shown but not scheduled.
    holdUnreadable.current = !isDiagramContentReadable(widget.content);
    counter.current = next.nodes.length;
    setNodes(next.nodes);
    setEdges(next.edges);
  }, [widget.content, saver]);

  useEffect(() => {
    // The event goes to the window, so each mounted diagram hears it and the node id decides whose
    // it is. For an unknown id the updater returns the same array, so React sees no change and
    // nothing is scheduled. The hold is lifted inside the updater because the match is known only
    // there.
    const onLabel = (event: Event) => {
      const detail = (event as CustomEvent<DiagramLabelDetail>).detail;
      if (!detail || typeof detail.nodeId !== 'string') return;
      setNodes((current) => {
        if (!current.some((node) => node.id === detail.nodeId)) return current;
        holdUnreadable.current = false;
        return current.map((node) =>
          node.id === detail.nodeId ? { ...node, data: { ...node.data, label: String(detail.label) } } : node,
        );
      });
    };
    window.addEventListener(DIAGRAM_LABEL_EVENT, onLabel);
    return () => window.removeEventListener(DIAGRAM_LABEL_EVENT, onLabel);
  }, []);

  // While the diagram takes input, the desk must not zoom under the wheel as well.
  useEffect(() => {
    // The listener is on the surface in the bubble phase, so the canvas inside gets the wheel
    // first and the desk around it does not. It is removed when the diagram stops being
    // interactive, and the wheel then reaches the desk again.
    const element = surface.current;
    if (!element || !interactive) return;
    const stop = (event: WheelEvent) => event.stopPropagation();
    element.addEventListener('wheel', stop);
    return () => element.removeEventListener('wheel', stop);
  }, [interactive]);

  const onNodesChange = useCallback((changes: NodeChange<DiagramNode>[]) => {
    // Measuring and selecting are not edits, so they leave the hold in place. For example, content
    // with a good node list but an `edges` object shows its nodes, and the canvas then reports
    // their dimensions; counting that as a change would overwrite the content without the user
    // having touched it. The changes are still applied to the nodes below.
    if (changes.some((change) => change.type !== 'dimensions' && change.type !== 'select')) holdUnreadable.current = false;
    setNodes((current) => applyNodeChanges(changes, current));
  }, []);
  const onEdgesChange = useCallback((changes: EdgeChange[]) => {
    if (changes.some((change) => change.type !== 'select')) holdUnreadable.current = false;
    setEdges((current) => applyEdgeChanges(changes, current));
  }, []);
  // `addEdge` gives the edge its id and leaves the list as it is when the same connection already
  // exists. The arrow head is stored on the edge itself, at the target end.
  const onConnect = useCallback((connection: Connection) => {
    holdUnreadable.current = false;
    setEdges((current) => addEdge({ ...connection, markerEnd: { type: MarkerType.ArrowClosed }, animated: false }, current));
  }, []);

  // Shapes and pictures both come through here. The hold is lifted before the state is set, so the
  // save effect of the next render may store the addition.
  const addNodes = (made: DiagramNode[]) => {
    holdUnreadable.current = false;
    setNodes((current) => [...current, ...made]);
  };
  const addShape = (shape: DiagramShape) => {
    counter.current += 1;
    addNodes([makeDiagramNode(shape, counter.current, colour)]);
  };

  const onPictures = async (event: ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.target.files ?? [])];
    // Clearing the input lets the same file be chosen twice in a row, as the browser fires no
    // change event for an unchanged value. The files are copied out first, because a cleared input
    // reports none.
    event.target.value = '';
    if (files.length === 0) return;
    const { accepted, alert } = screenPictures(files);
    // The files are read together, and `Promise.all` keeps the chosen order. A failed read becomes
    // null, so it does not reject the others; it is dropped below without using up a counter
    // value.
    const pictures = await Promise.all(accepted.map((file) => readFileAsDataUrl(file).catch(() => null)));
    const made = pictures.flatMap((picture) => {
      if (picture === null) return [];
      counter.current += 1;
      return [makeDiagramNode('image', counter.current, colour, picture)];
    });
    // An empty list must not reach `addNodes`, which would lift the hold though nothing had
    // changed. The alert comes last, so accepted pictures are on the canvas before the user
    // answers it.
    if (made.length > 0) addNodes(made);
    if (alert) await alertDialog(alert);
  };

  return (
    <div className={`tq-diagram-widget${inline ? ' is-inline' : ''}`} data-testid="diagram-widget" data-interactive={interactive}>
      <div className="tq-diagram-widget-tools widget-nodrag" onPointerDown={(event) => event.stopPropagation()}>
        {TOOLS.map((tool) => (
          <button key={tool.shape} type="button" className="tq-diagram-widget-tool" title={`Add ${tool.label}`} onClick={() => addShape(tool.shape)}>
            {tool.label}
          </button>
        ))}
        <button type="button" className="tq-diagram-widget-tool" title="Add an image / icon node (upload)" onClick={() => picker.current?.click()}>
          Image
        </button>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          multiple
          hidden
          data-testid="diagram-image-input"
          onChange={(event) => void onPictures(event)}
        />
        {DIAGRAM_NODE_COLOURS.map((entry) => (
          <button
            key={entry}
            type="button"
            title={entry}
            aria-label={`Colour ${entry}`}
            aria-pressed={entry === colour}
            className={`tq-diagram-widget-colour${entry === colour ? ' is-current' : ''}`}
            style={{ background: entry }}
            onClick={() => setColour(entry)}
          />
        ))}
        <span className="tq-diagram-widget-hint">double-click a node to rename · drag the dots to connect · ⌫ deletes</span>
      </div>
      <div
        ref={surface}
        className="tq-diagram-widget-surface"
        onPointerDown={(event) => {
          // While the diagram is not interactive, the press bubbles on to the surroundings of the
          // widget. The toolbar above stops its presses in both states.
          if (interactive) event.stopPropagation();
        }}
      >
        <ReactFlow<DiagramNode, Edge>
          nodes={nodes}
          edges={edges}
          nodeTypes={NODE_TYPES}
          onNodesChange={onNodesChange}
          onEdgesChange={onEdgesChange}
          onConnect={onConnect}
          // Fit once on opening; a diagram opened empty keeps its scale as nodes arrive.
          fitView={initial.nodes.length > 0}
          proOptions={{ hideAttribution: true }}
          panOnDrag={interactive}
          zoomOnScroll={interactive}
          zoomOnPinch={interactive}
          zoomOnDoubleClick={false}
          preventScrolling={interactive}
          nodesDraggable={interactive}
          nodesConnectable={interactive}
          elementsSelectable={interactive}
          deleteKeyCode={interactive ? DELETE_KEYS : null}
        >
          <Background variant={BackgroundVariant.Dots} gap={16} color="#e7e5e4" />
          <Controls showInteractive={false} />
        </ReactFlow>
        {nodes.length === 0 && (
          <div className="tq-diagram-widget-empty">Add a Box, Circle, Text or Image from the toolbar to start your diagram</div>
        )}
      </div>
    </div>
  );
}

export function DiagramWidget({ widget, inline = false }: WidgetViewProps) {
  // A provider per widget keeps every diagram's canvas state apart; a new widget id starts afresh.
  const body = (
    <ReactFlowProvider key={widget.id}>
      <DiagramCanvas widget={widget} inline={inline} />
    </ReactFlowProvider>
  );
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="Diagram" headerAccent={HEADER_TINTS.sky}>
      {body}
    </WidgetFrame>
  );
}
