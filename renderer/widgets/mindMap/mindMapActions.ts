// The mind map's operations that wait on the core: AI Expand, the node canvas, converting a node to
// a task and attaching a tool widget. Each result is applied to the newest state by node id; every
// failure leaves the state as it was and becomes the widget's one error line.
import { isRecord } from '../../../common/coerce.ts';
import type { MindMapBranch } from '../../../common/channels/subagents.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { MIND_MAP_KINDS } from './mindMapContent.ts';
import { appendMindMapProposals, changeMindMapNode } from './mindMapEdits.ts';
import { findMindMapNode, mindMapPathTo, type MindMapNode } from './mindMapTree.ts';
import { setNodeCanvasOrigin } from './nodeCanvasOrigins.ts';
import type { MindMapStateHandle } from './useMindMapState.ts';

/**
 * Each operation finds its node in the newest state, checks what it needs, waits for the core or a
 * store, and then gives apply a function that edits the node by id. The checks come before
 * anything is created, so a missing desk or unknown kind ends in a message with no side effect. A
 * node id that matches nothing at the start ends the operation silently. Stores are read through
 * getState at the time of the call. Opening a canvas also records where it came from before the
 * view moves there.
 */
export const TOOL_GAP_RIGHT = 24;
/**
 * Counted once for each tool already linked, while the right-hand gap is added a single time.
 */
export const TOOL_GAP_BELOW = 16;

export interface MindMapActionContext {
  widgetId: string;
  handle: Pick<MindMapStateHandle, 'latest' | 'apply'>;
  /**
   * The operations here only set messages; clearing the line before a run is the caller's part.
   */
  setError: (text: string | null) => void;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
/**
 * An empty label also becomes Untitled, so a desk made from an unnamed node still has a title.
 */
const shownLabel = (node: MindMapNode): string => node.label || 'Untitled';

/** The labels of the node's ancestors, root first. */
function ancestorLabels(root: MindMapNode, nodeId: string): string[] {
  // The path ends with the node itself, so the last entry is cut. Budget under Plan gives Plan
  // alone, and the root gives an empty list.
  return mindMapPathTo(root, nodeId)
    .slice(0, -1)
    .map((entry) => entry.label);
}

/**
 * Reads the model's branches leniently: anything but an array gives none, and an entry without a
 * string id and label is dropped while the rest are kept.
 */
function readBranches(value: unknown): MindMapBranch[] {
  const kinds: ReadonlySet<string> = new Set(MIND_MAP_KINDS);
  return (Array.isArray(value) ? value : []).flatMap((entry): MindMapBranch[] => {
    if (!isRecord(entry) || typeof entry.id !== 'string' || typeof entry.label !== 'string') return [];
    // An unknown or missing kind becomes idea, so a branch with a good label is not lost over its
    // kind.
    const kind = typeof entry.kind === 'string' && kinds.has(entry.kind) ? entry.kind : 'idea';
    const branch: MindMapBranch = { id: entry.id, label: entry.label, kind: kind as MindMapBranch['kind'] };
    if (typeof entry.rationale === 'string') branch.rationale = entry.rationale;
    return [branch];
  });
}

/** Asks the model for the node's further branches and adds them as pending. */
export async function expandMindMapNode(context: MindMapActionContext, nodeId: string): Promise<void> {
  // This snapshot only words the question; the answer is applied to a later state.
  const { root } = context.handle.latest();
  const node = findMindMapNode(root, nodeId);
  if (!node) return;
  let answer: unknown;
  try {
    answer = await bridge().mindmap.expand({
      rootPath: ancestorLabels(root, nodeId),
      nodeLabel: node.label,
      nodeKind: node.kind,
    });
  } catch (error) {
    context.setError(
      `Expand unavailable: ${messageOf(error)}. Quit Orveli (⌘Q) and reopen if you just shipped new code.`,
    );
    return;
  }
  // A refusal comes as a resolved answer, not a throw, so the catch above does not see it.
  if (!isRecord(answer) || answer.ok !== true) {
    const error = isRecord(answer) && typeof answer.error === 'string' ? answer.error : 'The model did not answer.';
    context.setError(error);
    return;
  }
  // The function gets the state as it is after the wait, so labels typed and branches added
  // meanwhile stay.
  await context.handle.apply((state) => appendMindMapProposals(state, nodeId, readBranches(answer.children)));
}

/**
 * An empty id or a desk no longer in the store gives the fallback title.
 */
function openDeskTitle(deskId: string): string {
  const desk = deskId ? useNodeStore.getState().nodes.find((entry) => entry.id === deskId) : undefined;
  return desk ? desk.title : 'Mind map';
}

/**
 * Takes the open desk as the source, so both callers run it before goTask.
 */
function recordOrigin(context: MindMapActionContext, canvasId: string, node: MindMapNode): void {
  const sourceTaskId = useNodeStore.getState().activeTaskId ?? '';
  setNodeCanvasOrigin(canvasId, {
    sourceTaskId,
    sourceTaskTitle: openDeskTitle(sourceTaskId),
    mindmapWidgetId: context.widgetId,
    nodeId: node.id,
    nodeLabel: node.label,
    nodePath: ancestorLabels(context.handle.latest().root, node.id),
  });
}

/** Opens the node's own canvas desk, creating it under the open desk when it has none. */
export async function openNodeCanvas(context: MindMapActionContext, nodeId: string): Promise<void> {
  const node = findMindMapNode(context.handle.latest().root, nodeId);
  if (!node) return;
  const desks = useNodeStore.getState();
  // The link alone is not enough: if its desk is gone from the store, the code goes on to create a
  // new one and overwrites the old id.
  if (node.taskId && desks.nodes.some((entry) => entry.id === node.taskId)) {
    recordOrigin(context, node.taskId, node);
    useViewStore.getState().goTask(node.taskId);
    return;
  }
  // Checked only now, because opening an existing canvas needs no parent.
  const parentId = desks.activeTaskId;
  if (!parentId) {
    context.setError('Open a task first — node canvases need a parent task.');
    return;
  }
  try {
    const desk = await desks.create({
      parentId,
      kind: 'task',
      title: shownLabel(node),
      description: node.rationale ?? '',
    });
    // Set inside the update, since only there is it known whether the node still exists in the
    // newest state. It stays null when the node is gone.
    let linked: MindMapNode | null = null;
    await context.handle.apply((state) => {
      const next = changeMindMapNode(state, nodeId, (entry) => ({ ...entry, taskId: desk.id, kind: 'task' }));
      linked = findMindMapNode(next.root, nodeId);
      return next;
    });
    // A node deleted during the wait gets no canvas and nothing opens.
    if (!linked) return;
    // Uses the node as found after the wait, so the recorded label includes edits made while the
    // desk was being created.
    recordOrigin(context, desk.id, linked);
    useViewStore.getState().goTask(desk.id);
  } catch (error) {
    context.setError(`Could not open node canvas: ${messageOf(error)}`);
  }
}

/** Adds the node to the sidebar as a desk under the open desk, without linking or opening it. */
export async function convertNodeToTask(context: MindMapActionContext, nodeId: string): Promise<void> {
  // The new desk's id is not stored on the node; only the node's kind changes.
  const node = findMindMapNode(context.handle.latest().root, nodeId);
  if (!node) return;
  const desks = useNodeStore.getState();
  if (!desks.activeTaskId) {
    context.setError('Open a task before converting — new tasks need a parent task.');
    return;
  }
  try {
    await desks.create({
      parentId: desks.activeTaskId,
      kind: 'task',
      title: shownLabel(node),
      description: node.rationale ?? '',
    });
    // Runs after the desk exists, so a failed creation leaves the kind as it was.
    await context.handle.apply((state) => changeMindMapNode(state, nodeId, (entry) => ({ ...entry, kind: 'task' })));
  } catch (error) {
    context.setError(`Could not create task: ${messageOf(error)}`);
  }
}

/** Creates a widget of the kind beside the mind map, below the node's earlier tools, and links it. */
export async function attachToolWidget(context: MindMapActionContext, nodeId: string, kind: string): Promise<boolean> {
  // The result is true only when the widget was made and the linking step finished; in the other
  // cases it is false, with a message unless the node was already missing.
  const node = findMindMapNode(context.handle.latest().root, nodeId);
  if (!node) return false;
  const deskId = useNodeStore.getState().activeTaskId;
  if (!deskId) {
    context.setError('Open a task before adding tools — widgets need a parent task.');
    return false;
  }
  const entry = getWidgetKind(kind);
  if (!entry) {
    context.setError(`No catalog entry for kind "${kind}".`);
    return false;
  }
  const widgets = useWidgetStore.getState().widgets;
  // If the map is not in the store, its position and width count as zero, which puts the tool at x
  // 24.
  const map = widgets.find((widget) => widget.id === context.widgetId);
  try {
    // The row comes from the number of linked ids, using the new kind's own height for each
    // earlier slot. With a map at y 50, one linked tool and a kind 300 high, y is 50 + 1 × (300 +
    // 16) = 366.
    const made = await useWidgetStore.getState().create(
      {
        taskId: deskId,
        kind,
        title: `${node.label} · ${entry.label}`,
        content: entry.defaultContent,
        x: (map?.x ?? 0) + (map?.width ?? 0) + TOOL_GAP_RIGHT,
        y: (map?.y ?? 0) + node.attachedWidgetIds.length * (entry.defaultHeight + TOOL_GAP_BELOW),
        width: entry.defaultWidth,
        height: entry.defaultHeight,
      },
      { keepSize: true },
    );
    // Appends to the list in the newest state rather than the one read before the wait, so an
    // unlink made meanwhile holds.
    await context.handle.apply((state) =>
      changeMindMapNode(state, nodeId, (target) => ({
        ...target,
        attachedWidgetIds: [...target.attachedWidgetIds, made.id],
      })),
    );
    return true;
  } catch (error) {
    context.setError(`Could not attach tool: ${messageOf(error)}`);
    return false;
  }
}
