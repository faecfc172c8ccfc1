// Reads a mind map's content text into a full state, whatever shape the text has. Nothing here
// fails: unusable content reads as the default map, and each field falls back on its own.
import { isRecord, textList } from '../../../common/coerce.ts';
import { newMindMapNodeId } from './mindMapEdits.ts';
import { defaultMindMapState, findMindMapNode, type MindMapNode, type MindMapState } from './mindMapTree.ts';

export const MIND_MAP_KINDS = ['idea', 'task', 'question', 'tool', 'agent'] as const;
export type MindMapKind = (typeof MIND_MAP_KINDS)[number];

const KINDS: ReadonlySet<string> = new Set(MIND_MAP_KINDS);

const nodeList = (value: unknown, taken: Set<string>): MindMapNode[] =>
  Array.isArray(value) ? value.map((entry) => normalizeMindMapNode(entry, taken)) : [];

// Every node is found, edited and drawn by its id, so a node without one, or with one an earlier
// node of the tree holds already, gets a new id here; the next save writes it.
function readNodeId(value: unknown, taken: Set<string>): string {
  const given = typeof value === 'string' && value !== '' ? value : null;
  let id = given ?? (taken.size === 0 ? 'root' : newMindMapNodeId());
  while (taken.has(id)) id = newMindMapNodeId();
  taken.add(id);
  return id;
}

/**
 * Any value as a node with every field filled; `taken` holds the ids of the nodes read before it
 * in the same tree (the root without an id is "root").
 */
export function normalizeMindMapNode(value: unknown, taken: Set<string> = new Set()): MindMapNode {
  const fields = isRecord(value) ? value : {};
  const node: MindMapNode = {
    id: readNodeId(fields.id, taken),
    label: typeof fields.label === 'string' ? fields.label : 'Untitled',
    kind: typeof fields.kind === 'string' && KINDS.has(fields.kind) ? fields.kind : 'idea',
    children: nodeList(fields.children, taken),
    attachedWidgetIds: textList(fields.attachedWidgetIds),
    assignedAgentSlugs: textList(fields.assignedAgentSlugs),
    pendingChildren: nodeList(fields.pendingChildren, taken),
  };
  if (typeof fields.rationale === 'string') node.rationale = fields.rationale;
  if (typeof fields.taskId === 'string' && fields.taskId !== '') node.taskId = fields.taskId;
  return node;
}

/** The older per-node agent answers as conversations of one pending-only turn each. */
function conversationsFromInvocations(invocations: Record<string, unknown>, now: number): Record<string, unknown> {
  const conversations: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(invocations)) {
    const fields = isRecord(entry) ? entry : {};
    const colon = key.indexOf(':');
    const reply = typeof fields.reply === 'string' ? fields.reply : '';
    const proposals = Array.isArray(fields.proposals) ? fields.proposals : [];
    conversations[key] = {
      agentName: typeof fields.agentName === 'string' ? fields.agentName : '',
      agentSlug: colon < 0 ? key : key.slice(colon + 1),
      turns: [
        {
          rawReply: reply,
          reply,
          proposalStates: proposals.map((proposal) => ({ proposal, state: 'pending', createdEntityRef: null })),
          invocationId: 'legacy',
          conversationTurn: 1,
          at: now,
        },
      ],
      userReplies: [],
      capped: false,
    };
  }
  return conversations;
}

function parseJson(content: string): unknown {
  try {
    return JSON.parse(content) as unknown;
  } catch {
    return null;
  }
}

/** The state of a mind map's content text; never fails. */
export function parseMindMapContent(content: string, now: number = Date.now()): MindMapState {
  const parsed = content.trim() === '' ? null : parseJson(content);
  if (!isRecord(parsed) || !isRecord(parsed.root)) return defaultMindMapState();
  const root = normalizeMindMapNode(parsed.root);
  const selected = parsed.selectedId;
  const viewRoot = parsed.viewRootId;
  const conversations = isRecord(parsed.agentConversations)
    ? parsed.agentConversations
    : isRecord(parsed.agentInvocations)
      ? conversationsFromInvocations(parsed.agentInvocations, now)
      : {};
  return {
    root,
    selectedId: selected === null ? null : typeof selected === 'string' ? selected : root.id,
    viewRootId: typeof viewRoot === 'string' && findMindMapNode(root, viewRoot) ? viewRoot : root.id,
    agentSuggestions: isRecord(parsed.agentSuggestions) ? parsed.agentSuggestions : {},
    agentConversations: conversations,
    agentStats: isRecord(parsed.agentStats) ? parsed.agentStats : {},
  };
}

/** The content text of a state; the older agent field is never written. */
export function serializeMindMap(state: MindMapState): string {
  return JSON.stringify({
    root: state.root,
    selectedId: state.selectedId,
    viewRootId: state.viewRootId,
    agentSuggestions: state.agentSuggestions,
    agentConversations: state.agentConversations,
    agentStats: state.agentStats,
  });
}
