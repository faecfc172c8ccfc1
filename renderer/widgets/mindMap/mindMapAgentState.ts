// The agents' part of a mind map's content: suggestions per node, conversations per node and agent,
// and each agent's record. The content keeps them as loose maps; these readers give them shape and
// the edits return a new state, leaving the given one unchanged.
import { isRecord } from '../../../common/coerce.ts';
import type { AgentConversationTurn, AgentStats } from '../../../common/channels/subagents.ts';
import type { MindMapState } from './mindMapTree.ts';

export type AgentProposalStatus = 'pending' | 'applied' | 'dismissed' | 'undone';

export interface MindMapAgentSuggestion {
  slug: string;
  name: string;
  rationale: string;
  /** Absent for an agent just written by the wizard. */
  path?: string;
}

export interface AgentProposal {
  id: string;
  kind: string;
  [field: string]: unknown;
}

export interface AgentProposalState {
  proposal: AgentProposal;
  state: AgentProposalStatus;
  createdEntityRef: string | null;
}

export interface AgentTurn {
  rawReply: string;
  reply: string;
  proposalStates: AgentProposalState[];
  invocationId: string;
  conversationTurn: number;
  at: number;
}

export interface AgentConversation {
  agentName: string;
  agentSlug: string;
  turns: AgentTurn[];
  userReplies: { content: string; at: number }[];
  capped: boolean;
}

const STATUSES: ReadonlySet<string> = new Set(['pending', 'applied', 'dismissed', 'undone']);
const str = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The key of a node's conversation with an agent. */
export const conversationKey = (nodeId: string, slug: string): string => `${nodeId}:${slug}`;

/** The node's stored suggestions, entries without a slug left out. */
export function nodeSuggestions(state: MindMapState, nodeId: string): MindMapAgentSuggestion[] {
  const list = state.agentSuggestions[nodeId];
  return (Array.isArray(list) ? list : []).flatMap((entry): MindMapAgentSuggestion[] => {
    if (!isRecord(entry) || typeof entry.slug !== 'string' || entry.slug === '') return [];
    const suggestion: MindMapAgentSuggestion = {
      slug: entry.slug,
      name: str(entry.name, entry.slug),
      rationale: str(entry.rationale),
    };
    if (typeof entry.path === 'string' && entry.path !== '') suggestion.path = entry.path;
    return [suggestion];
  });
}

function readProposalState(value: unknown): AgentProposalState[] {
  if (!isRecord(value) || !isRecord(value.proposal)) return [];
  const proposal = value.proposal as AgentProposal;
  return [
    {
      proposal: { ...proposal, id: str(proposal.id), kind: str(proposal.kind) },
      state: typeof value.state === 'string' && STATUSES.has(value.state) ? (value.state as AgentProposalStatus) : 'pending',
      createdEntityRef: typeof value.createdEntityRef === 'string' ? value.createdEntityRef : null,
    },
  ];
}

function readTurn(value: unknown): AgentTurn[] {
  if (!isRecord(value)) return [];
  return [
    {
      rawReply: str(value.rawReply, str(value.reply)),
      reply: str(value.reply),
      proposalStates: (Array.isArray(value.proposalStates) ? value.proposalStates : []).flatMap(readProposalState),
      invocationId: str(value.invocationId),
      conversationTurn: num(value.conversationTurn),
      at: num(value.at),
    },
  ];
}

/** The conversation stored under the key, or null. */
export function readConversation(state: MindMapState, key: string): AgentConversation | null {
  const value = Object.hasOwn(state.agentConversations, key) ? state.agentConversations[key] : undefined;
  if (!isRecord(value)) return null;
  const colon = key.indexOf(':');
  return {
    agentName: str(value.agentName),
    agentSlug: str(value.agentSlug, colon < 0 ? key : key.slice(colon + 1)),
    turns: (Array.isArray(value.turns) ? value.turns : []).flatMap(readTurn),
    userReplies: (Array.isArray(value.userReplies) ? value.userReplies : []).flatMap((entry) =>
      isRecord(entry) && typeof entry.content === 'string' ? [{ content: entry.content, at: num(entry.at) }] : [],
    ),
    capped: value.capped === true,
  };
}

/** The agent's record as last fetched, or null when none is stored. */
export function readAgentStats(state: MindMapState, slug: string): AgentStats | null {
  const value = Object.hasOwn(state.agentStats, slug) ? state.agentStats[slug] : undefined;
  if (!isRecord(value)) return null;
  return {
    slug,
    invocations: num(value.invocations),
    totalProposals: num(value.totalProposals),
    applied: num(value.applied),
    dismissed: num(value.dismissed),
    undone: num(value.undone),
    applyRate: num(value.applyRate),
  };
}

/** "<i> run · <a> applied · <d> dismissed" (and undone when some were); null before the first run. */
export function agentRecordLine(stats: AgentStats | null): string | null {
  if (!stats || stats.invocations < 1) return null;
  const runs = `${stats.invocations} ${stats.invocations === 1 ? 'run' : 'runs'}`;
  const line = `${runs} · ${stats.applied} applied · ${stats.dismissed} dismissed`;
  return stats.undone > 0 ? `${line} · ${stats.undone} undone` : line;
}

/**
 * What the agent has seen so far, for a follow-up: each turn's raw reply, then the user's reply of
 * the same index, as far as each exists. The new message is not part of it.
 */
export function conversationHistory(conversation: AgentConversation): AgentConversationTurn[] {
  const history: AgentConversationTurn[] = [];
  conversation.turns.forEach((turn, index) => {
    history.push({ role: 'agent', content: turn.rawReply });
    const reply = conversation.userReplies[index];
    if (reply) history.push({ role: 'user', content: reply.content });
  });
  return history;
}

const titleOf = (proposal: AgentProposal): string => {
  const title = proposal.title;
  return typeof title === 'string' ? title : title === undefined || title === null ? '' : String(title);
};

/** The line a proposal shows in the conversation. */
export function describeAgentProposal(proposal: AgentProposal): string {
  switch (proposal.kind) {
    case 'create-task':
      return `New desk — ${titleOf(proposal)}`;
    case 'add-subtask':
      return `New task — ${titleOf(proposal)}`;
    case 'create-work-item':
      return `To Attention — ${titleOf(proposal)}`;
    case 'create-todo-list': {
      const items = Array.isArray(proposal.items) ? proposal.items.length : 0;
      return `Todo list — ${titleOf(proposal)} (${items} items)`;
    }
    case 'create-widget':
      return `New ${str(proposal.widgetKind, 'widget')} — ${titleOf(proposal) || '(no title)'}`;
    case 'create-page':
      return `New page — ${titleOf(proposal)}`;
    default:
      return 'Proposal';
  }
}

/** The state with the node's suggestions replaced. */
export function setNodeSuggestions(state: MindMapState, nodeId: string, list: MindMapAgentSuggestion[]): MindMapState {
  return { ...state, agentSuggestions: { ...state.agentSuggestions, [nodeId]: list } };
}

/** The state with the conversation stored under its key, replacing any earlier one. */
export function putConversation(state: MindMapState, key: string, conversation: AgentConversation): MindMapState {
  return { ...state, agentConversations: { ...state.agentConversations, [key]: conversation } };
}

/** The state with the agent's record replaced. */
export function putAgentStats(state: MindMapState, stats: AgentStats): MindMapState {
  return { ...state, agentStats: { ...state.agentStats, [stats.slug]: stats } };
}

/** The state with one proposal's status changed when `allowed` accepts the present one; else unchanged. */
export function setProposalStatus(
  state: MindMapState,
  key: string,
  turnIndex: number,
  proposalIndex: number,
  next: Pick<AgentProposalState, 'state' | 'createdEntityRef'>,
  allowed: (present: AgentProposalState) => boolean,
): MindMapState {
  const conversation = readConversation(state, key);
  const present = conversation?.turns[turnIndex]?.proposalStates[proposalIndex];
  if (!conversation || !present || !allowed(present)) return state;
  const turns = conversation.turns.map((turn, index) =>
    index !== turnIndex
      ? turn
      : {
          ...turn,
          proposalStates: turn.proposalStates.map((entry, at) => (at === proposalIndex ? { ...entry, ...next } : entry)),
        },
  );
  return putConversation(state, key, { ...conversation, turns });
}

/** Marks undone every applied proposal of every conversation that carries the reference. */
export function markReferenceUndone(state: MindMapState, reference: string): MindMapState {
  let changed = false;
  const conversations: Record<string, unknown> = { ...state.agentConversations };
  for (const key of Object.keys(state.agentConversations)) {
    const conversation = readConversation(state, key);
    if (!conversation) continue;
    let touched = false;
    const turns = conversation.turns.map((turn) => ({
      ...turn,
      proposalStates: turn.proposalStates.map((entry) => {
        if (entry.state !== 'applied' || entry.createdEntityRef !== reference) return entry;
        touched = true;
        return { ...entry, state: 'undone' as const };
      }),
    }));
    if (touched) {
      changed = true;
      conversations[key] = { ...conversation, turns };
    }
  }
  return changed ? { ...state, agentConversations: conversations } : state;
}
