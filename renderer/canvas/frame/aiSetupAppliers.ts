// Writing an accepted AI set-up answer into its widget: a list of items appended to the content
// (or added as nodes), or one typed payload. Bad answers change nothing; both go through the
// widget store's update, so each is an ordinary synchronised edit.
import { isRecord } from '../../../common/coerce.ts';
import type { SetupProposal } from '../../../common/channels/widgetAi.ts';
import { useWidgetStore } from '../widgetStore.ts';

/** The single-proposal modes; every other mode arrives as a list of items. */
export const SETUP_PAYLOAD_KINDS: ReadonlySet<string> = new Set([
  'page-doc',
  'webview-url',
  'widget-text',
  'chart-config',
  'widget-ref',
  'widget-title',
]);

export function isSetupPayloadKind(applyAs: string): boolean {
  return SETUP_PAYLOAD_KINDS.has(applyAs);
}

const openWidget = (id: string) => useWidgetStore.getState().widgets.find((widget) => widget.id === id);

/** A new node id: a random UUID, or "n-" and base-36 digits where no UUID source exists. */
export function newNodeId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  return uuid ?? `n-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}

const BULLET = /^[-*]\s*/;
const TICK_BOX = /^\[ ?\]\s*/;

/** The items as lines of the mode: tick boxes for a sticky, bullets for the others; '' for none. */
export function formatSetupItems(applyAs: string, items: readonly string[]): string {
  const kept = items.map((item) => item.trim()).filter((item) => item !== '');
  if (kept.length === 0) return '';
  if (applyAs === 'sticky-checklist')
    return kept.map((item) => `[ ] ${item.replace(TICK_BOX, '').replace(BULLET, '')}`).join('\n');
  if (applyAs === 'note-lines' || applyAs === 'markdown-bullets' || applyAs === 'card-bullets')
    return kept.map((item) => `- ${item.replace(BULLET, '')}`).join('\n');
  return '';
}

const parseJson = (content: string): unknown => {
  try {
    return JSON.parse(content);
  } catch {
    return null;
  }
};

const freshMindNode = (id: string, label: string) => ({
  id,
  label,
  kind: 'idea',
  children: [] as unknown[],
  attachedWidgetIds: [] as unknown[],
  assignedAgentSlugs: [] as unknown[],
  pendingChildren: [] as unknown[],
});

/** The mind map with the items appended as children of its root. */
export function appendMindMapBranches(content: string, items: readonly string[]): string {
  const parsed = parseJson(content);
  const state: Record<string, unknown> =
    isRecord(parsed) && isRecord(parsed.root)
      ? parsed
      : {
          root: freshMindNode('root', 'New idea'),
          selectedId: 'root',
          viewRootId: 'root',
          agentSuggestions: [],
          agentConversations: [],
          agentStats: {},
        };
  const root = state.root as Record<string, unknown>;
  const children = Array.isArray(root.children) ? root.children : [];
  const added = items.map((item) => item.trim()).filter((item) => item !== '');
  state.root = {
    ...root,
    children: [...children, ...added.map((label) => freshMindNode(newNodeId(), label))],
  };
  return JSON.stringify(state);
}

/** The diagram with the items added as shapes on a 5 × 6 grid after its existing nodes. */
export function appendDiagramNodes(content: string, items: readonly string[]): string {
  const parsed = parseJson(content);
  const nodes = isRecord(parsed) && Array.isArray(parsed.nodes) ? parsed.nodes : [];
  const edges = isRecord(parsed) && Array.isArray(parsed.edges) ? parsed.edges : [];
  const added = items
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((label, index) => {
      const h = nodes.length + index;
      return {
        id: newNodeId(),
        type: 'shape',
        position: { x: 60 + (h % 5) * 170, y: 60 + (h % 6) * 110 },
        data: { label, shape: 'rounded', color: '#dbeafe' },
      };
    });
  return JSON.stringify({ nodes: [...nodes, ...added], edges });
}

/** Writes the items into the widget by its mode; nothing for a missing widget or empty list. */
export async function applyAiSetupResult(
  widgetId: string,
  applyAs: string,
  texts: readonly string[],
): Promise<void> {
  const widget = openWidget(widgetId);
  if (!widget) return;
  const update = useWidgetStore.getState().update;
  if (applyAs === 'mindmap-nodes')
    return update(widgetId, { content: appendMindMapBranches(widget.content, texts) });
  if (applyAs === 'diagram-nodes')
    return update(widgetId, { content: appendDiagramNodes(widget.content, texts) });
  if (isSetupPayloadKind(applyAs)) return;
  const lines = formatSetupItems(applyAs, texts);
  if (!lines) return;
  const before = widget.content.replace(/\s+$/, '');
  await update(widgetId, { content: before ? `${before}\n${lines}` : lines });
}

const WEB_ADDRESS = /^https?:\/\/\S+$/i;
const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * A custom widget keeps a whole record in its content: the set-up's description becomes the text
 * it is built from, and a built widget is left alone, so its code and saved data are never lost.
 */
function customWithDescription(content: string, description: string): string | null {
  let stored: unknown = null;
  try {
    stored = JSON.parse(content);
  } catch {
    // Unreadable content reads as a widget not built yet.
  }
  const record = isRecord(stored) ? stored : {};
  if (typeof record.code === 'string' && record.code !== '') return null;
  return JSON.stringify({ ...record, spec: description });
}

/** Writes the proposal's payload into the widget; true when something was written. */
export async function applyAiSetupPayload(widgetId: string, proposal: SetupProposal): Promise<boolean> {
  if (!openWidget(widgetId)) return false;
  const update = useWidgetStore.getState().update;
  switch (proposal.applyAs) {
    case 'page-doc':
      if (!isRecord(proposal.pageContent)) return false;
      await update(widgetId, { content: JSON.stringify(proposal.pageContent) });
      return true;
    case 'widget-ref':
    case 'widget-text': {
      const value = trimmed(proposal.applyAs === 'widget-ref' ? proposal.refId : proposal.text);
      if (!value) return false;
      const widget = openWidget(widgetId)!;
      const content = widget.kind === 'custom' ? customWithDescription(widget.content, value) : value;
      if (content === null) return false;
      await update(widgetId, { content });
      return true;
    }
    case 'widget-title': {
      const title = trimmed(proposal.title);
      if (!title) return false;
      await update(widgetId, { title });
      return true;
    }
    case 'chart-config':
      if (proposal.chartConfig === undefined) return false;
      await update(widgetId, { content: JSON.stringify(proposal.chartConfig) });
      return true;
    case 'webview-url': {
      const url = trimmed(proposal.url);
      if (!WEB_ADDRESS.test(url)) return false;
      await update(widgetId, { content: url });
      return true;
    }
    default:
      return false;
  }
}
