// The view of a mind-map widget: the drawn tree of the view root, the selected node's panel and the
// tool picker. Every change is written at once; slow results land on the newest state.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useBodyContextMenu } from '../metrics/useBodyContextMenu.ts';
import { HEADER_TINTS } from '../shared/headerTint.ts';
import {
  attachToolWidget,
  convertNodeToTask,
  expandMindMapNode,
  openNodeCanvas,
  type MindMapActionContext,
} from './mindMapActions.ts';
import {
  acceptAllMindMapBranches,
  acceptMindMapBranch,
  addMindMapChild,
  addMindMapSibling,
  changeMindMapNode,
  deleteMindMapNode,
  rejectAllMindMapBranches,
  rejectMindMapBranch,
} from './mindMapEdits.ts';
import { layoutMindMap } from './mindMapLayout.ts';
import { findMindMapNode, mindMapPathTo, type MindMapNode } from './mindMapTree.ts';
import { MindMapDrawing } from './MindMapDrawing.tsx';
import { MindMapSidePanel } from './MindMapSidePanel.tsx';
import { MindMapToolPicker } from './MindMapToolPicker.tsx';
import { NewAgentWizard } from './NewAgentWizard.tsx';
import { useMindMapAgents, type MindMapBusy } from './useMindMapAgents.tsx';
import { useMindMapState } from './useMindMapState.ts';
import './mindMap.css';

/**
 * Turns the stored map state into a layout, a crumb trail and a selected node, and hands these to
 * the drawing, the side panel and the dialogs. Simple edits go back through apply as functions of
 * the current state. Operations on the core share one context and one error line. Expanding goes
 * through runLong, which lets one operation run at a time and is also handed to the agents hook,
 * while canvas, convert and tool actions go through run, which does not lock. The side panel, the
 * picker and the wizard need a selected node and disappear without one.
 */
type Busy = MindMapBusy;

/**
 * One shared array, so the fallback keeps the same identity from render to render.
 */
const EMPTY_WIDGETS: readonly Widget[] = [];

/**
 * Selection and view root belong to the map state and are written with it; busy, error and picking
 * live here and end with the component.
 */
function MindMapBody({ widget }: { widget: Widget }) {
  const handle = useMindMapState(widget.id, widget.content);
  const { state, apply } = handle;
  const [busy, setBusy] = useState<Busy>(null);
  // Mirrors busy for the check in runLong. State changes show up only in the next render, so two
  // quick presses could both read null; the ref changes at once.
  const busyRef = useRef<Busy>(null);
  const [error, setError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const deskWidgets = useWidgetStore((store) => store.widgets) ?? EMPTY_WIDGETS;
  const onContextMenu = useBodyContextMenu(widget.id);

  // Stays the same object until the widget id or the handle changes; setError is stable by React's
  // own rule.
  const context: MindMapActionContext = useMemo(
    () => ({ widgetId: widget.id, handle, setError }),
    [widget.id, handle],
  );

  // An id that matches no node falls back to the whole tree, so there is always something to draw.
  const viewRoot = findMindMapNode(state.root, state.viewRootId) ?? state.root;
  // Keyed on the node object: a render that leaves the view root identical reuses the layout.
  const layout = useMemo(() => layoutMindMap(viewRoot), [viewRoot]);
  // Runs from the root to the viewed node, both included. Drilled into Budget under Plan, it holds
  // Plan and Budget.
  const crumbs = viewRoot === state.root ? [state.root] : mindMapPathTo(state.root, viewRoot.id);
  const selected = state.selectedId === null ? null : findMindMapNode(state.root, state.selectedId);

  // The edit receives the node from the state that apply passes in, not the one last rendered, so
  // it builds on changes made since.
  const change = useCallback(
    (id: string, edit: (node: MindMapNode) => MindMapNode) =>
      void apply((s) => changeMindMapNode(s, id, edit)),
    [apply],
  );

  /** Runs one long operation unless another is under way; the error line clears as it starts. */
  const runLong = useCallback(async (kind: Exclude<Busy, null>, operation: () => Promise<unknown>) => {
    // A refused start returns before touching the error line, so the message on show stays.
    if (busyRef.current !== null) return;
    busyRef.current = kind;
    setBusy(kind);
    setError(null);
    try {
      await operation();
    } finally {
      // Runs after a throw too; otherwise one failed operation would block all later ones. The
      // rejection still reaches the caller.
      busyRef.current = null;
      setBusy(null);
    }
  }, []);
  const expand = (id: string) => runLong('expand', () => expandMindMapNode(context, id));
  const agents = useMindMapAgents({ handle, setError, busy, runLong });
  // Operations other than the model's clear the error line as they start.
  const run = (operation: () => Promise<unknown>) => {
    // Returns the operation's promise, so a caller can wait for it to finish.
    setError(null);
    return operation();
  };

  // Going through the ids first keeps link order, and an id with no widget in the store adds
  // nothing. Links to t-a and t-b with only t-a present give one tool.
  const tools = selected
    ? selected.attachedWidgetIds.flatMap((id) => deskWidgets.filter((entry) => entry.id === id))
    : [];

  return (
    <div className="tq-mindmap" data-testid="mindmap-widget">
      <MindMapDrawing
        layout={layout}
        selectedId={state.selectedId}
        crumbs={crumbs}
        onSelect={(id) => void apply((s) => ({ ...s, selectedId: id }))}
        onDrill={(id) => void apply((s) => ({ ...s, selectedId: id, viewRootId: id }))}
        onViewRoot={(id) => void apply((s) => ({ ...s, viewRootId: id }))}
        onAccept={(parentId, id) => void apply((s) => acceptMindMapBranch(s, parentId, id))}
        onReject={(parentId, id) => void apply((s) => rejectMindMapBranch(s, parentId, id))}
        onOpenCanvas={(id) => void run(() => openNodeCanvas(context, id))}
        onContextMenu={onContextMenu}
      />
      {selected && (
        <MindMapSidePanel
          node={selected}
          ancestors={mindMapPathTo(state.root, selected.id).slice(0, -1)}
          isRoot={selected.id === state.root.id}
          expanding={busy === 'expand'}
          tools={tools}
          error={error}
          agents={agents.section(selected.id)}
          onClose={() => void apply((s) => ({ ...s, selectedId: null }))}
          onLabel={(label) => change(selected.id, (node) => ({ ...node, label }))}
          onKind={(kind) => change(selected.id, (node) => ({ ...node, kind }))}
          onExpand={() => void expand(selected.id)}
          onAddChild={() => void apply((s) => addMindMapChild(s, selected.id))}
          onAddSibling={() => void apply((s) => addMindMapSibling(s, selected.id))}
          onCanvas={() => run(() => openNodeCanvas(context, selected.id))}
          onConvert={() => run(() => convertNodeToTask(context, selected.id))}
          onDelete={() => void apply((s) => deleteMindMapNode(s, selected.id))}
          onAcceptAll={() => void apply((s) => acceptAllMindMapBranches(s, selected.id))}
          onRejectAll={() => void apply((s) => rejectAllMindMapBranches(s, selected.id))}
          onAddTool={() => setPicking(true)}
          onUnlink={(widgetId) =>
            change(selected.id, (node) => ({
              ...node,
              attachedWidgetIds: node.attachedWidgetIds.filter((id) => id !== widgetId),
            }))
          }
        />
      )}
      {picking && selected && (
        <MindMapToolPicker
          onClose={() => setPicking(false)}
          onPick={(kind) =>
            // The picker stays, busy, until the widget is made: a second press makes no second one.
            run(async () => {
              // Closing in finally covers refusals as well as success: attachToolWidget reports
              // most failures as a message in the side panel, which outlives the picker.
              try {
                await attachToolWidget(context, selected.id, kind);
              } finally {
                setPicking(false);
              }
            })
          }
        />
      )}
      {agents.wizardOpen && selected && (
        <NewAgentWizard
          rootPath={mindMapPathTo(state.root, selected.id).map((entry) => entry.label)}
          nodeLabel={selected.label}
          onCancel={agents.closeWizard}
          onCreated={(slug) => agents.addCreated(selected.id, slug)}
        />
      )}
    </div>
  );
}

/**
 * Inline gives the bare body, for a place that supplies its own surroundings; otherwise the same
 * body sits in the widget frame with its header.
 */
export function MindMapWidget({ widget, inline = false }: WidgetViewProps) {
  const body = <MindMapBody widget={widget} />;
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="Mind map" headerAccent={HEADER_TINTS.violet}>
      {body}
    </WidgetFrame>
  );
}
