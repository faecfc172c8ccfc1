// The mind map's content format, its default, and pure operations on its tree and layout. Every walk
// follows `children` only; `pendingChildren` are proposals not yet part of the tree.

export interface MindMapNode {
  id: string;
  label: string;
  kind: string;
  rationale?: string;
  /** The desk opened as this node's own canvas. */
  taskId?: string;
  children: MindMapNode[];
  attachedWidgetIds: string[];
  assignedAgentSlugs: string[];
  pendingChildren: MindMapNode[];
  [extra: string]: unknown;
}

export interface MindMapState {
  root: MindMapNode;
  /** The node whose side panel is open; null when none is. */
  selectedId: string | null;
  viewRootId: string;
  agentSuggestions: Record<string, unknown>;
  agentConversations: Record<string, unknown>;
  agentStats: Record<string, unknown>;
  [extra: string]: unknown;
}

/** Turns after which an agent conversation of the mind map counts as full. */
export const AGENT_CONVERSATION_TURN_CAP = 5;

/** A fresh mind map: one idea at the root, selected and in view. */
export function defaultMindMapState(): MindMapState {
  return {
    root: {
      id: 'root',
      label: 'New idea',
      kind: 'idea',
      children: [],
      attachedWidgetIds: [],
      assignedAgentSlugs: [],
      pendingChildren: [],
    },
    selectedId: 'root',
    viewRootId: 'root',
    agentSuggestions: {},
    agentConversations: {},
    agentStats: {},
  };
}

export const DEFAULT_MIND_MAP_STATE: Readonly<MindMapState> = Object.freeze(defaultMindMapState());

export const MIND_MAP_LAYOUT = Object.freeze({
  minNodeWidth: 120,
  maxNodeWidth: 220,
  lineHeight: 40,
  extraLineHeight: 24,
  columnGap: 80,
  leafGap: 14,
});

const CHARACTER_WIDTH = 7.5;
const LABEL_MARGINS = 24;
const MAX_LINES = 3;

/** The node's box: one line up to the widest box, then up to three wrapped lines. */
export function mindMapNodeSize(label: string): { width: number; height: number } {
  const shown = label === '' ? 'Untitled' : label;
  const textWidth = shown.length * CHARACTER_WIDTH;
  const width = textWidth + LABEL_MARGINS;
  const { minNodeWidth, maxNodeWidth, lineHeight, extraLineHeight } = MIND_MAP_LAYOUT;
  if (width <= maxNodeWidth) return { width: Math.max(minNodeWidth, Math.ceil(width)), height: lineHeight };
  const lines = Math.min(MAX_LINES, Math.ceil(textWidth / (maxNodeWidth - LABEL_MARGINS)));
  return { width: maxNodeWidth, height: lineHeight + (lines - 1) * extraLineHeight };
}

/** The node with that id, depth first, a node before its children; null when absent. */
export function findMindMapNode(root: MindMapNode, id: string): MindMapNode | null {
  if (root.id === id) return root;
  for (const child of root.children) {
    const found = findMindMapNode(child, id);
    if (found) return found;
  }
  return null;
}

/** The nodes from the root down to the node, both included; empty when absent. */
export function mindMapPathTo(root: MindMapNode, id: string): MindMapNode[] {
  if (root.id === id) return [root];
  for (const child of root.children) {
    const below = mindMapPathTo(child, id);
    if (below.length > 0) return [root, ...below];
  }
  return [];
}

/** The node's parent; null for the root and for an absent id. */
export function mindMapParentOf(root: MindMapNode, id: string): MindMapNode | null {
  const path = mindMapPathTo(root, id);
  return path.length >= 2 ? path[path.length - 2]! : null;
}

/** A new tree with the node of that id replaced by `change(node)`. */
export function updateMindMapNode(
  root: MindMapNode,
  id: string,
  change: (node: MindMapNode) => MindMapNode,
): MindMapNode {
  if (root.id === id) return change(root);
  return { ...root, children: root.children.map((child) => updateMindMapNode(child, id, change)) };
}

/** A new tree without every node of that id below the root; the root itself stays. */
export function removeMindMapNode(root: MindMapNode, id: string): MindMapNode {
  return {
    ...root,
    children: root.children.filter((child) => child.id !== id).map((child) => removeMindMapNode(child, id)),
  };
}

/** One horizontal S-curve from (x1, y1) to (x2, y2), control points on the middle vertical. */
export function mindMapEdgePath(x1: number, y1: number, x2: number, y2: number): string {
  const middle = (x1 + x2) / 2;
  return `M ${x1} ${y1} C ${middle} ${y1}, ${middle} ${y2}, ${x2} ${y2}`;
}

const KIND_FILLS: Readonly<Record<string, string>> = {
  task: 'rgba(16, 185, 129, 0.10)',
  question: 'rgba(245, 158, 11, 0.10)',
  tool: 'rgba(14, 165, 233, 0.10)',
  agent: 'rgba(139, 92, 246, 0.10)',
};

/** The node's fill by kind; the accent at 0.12 when selected. */
export function mindMapNodeFill(kind: string, selected: boolean): string {
  if (selected) return 'color-mix(in srgb, var(--tq-accent, #2563eb) 12%, transparent)';
  return KIND_FILLS[kind] ?? 'rgba(120, 113, 108, 0.08)';
}

/** The text, or its first n − 1 characters and "…" when longer than n. */
export function truncateLabel(text: string, n: number): string {
  return text.length <= n ? text : `${text.slice(0, Math.max(0, n - 1))}…`;
}

/** A path cut to its last two segments behind an ellipsis when it has more. */
export function shortenPath(path: string): string {
  if (path === '') return '';
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length <= 2) return path;
  return `…/${segments.slice(-2).join('/')}`;
}

/** A name for an agent: lower-case letters and digits joined by single dashes, at most 60 characters. */
export function agentSlug(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
}

export interface EntityRef {
  kind: 'task' | 'widget' | 'document';
  id: string;
  label: string;
}

/** The jump target of "task:<id>", "widget:<id>" or "document:<id>"; null for anything else. */
export function parseEntityRef(reference: string, label: string): EntityRef | null {
  const colon = reference.indexOf(':');
  if (colon < 0) return null;
  const kind = reference.slice(0, colon);
  const id = reference.slice(colon + 1);
  if (id === '' || (kind !== 'task' && kind !== 'widget' && kind !== 'document')) return null;
  return { kind, id, label };
}
