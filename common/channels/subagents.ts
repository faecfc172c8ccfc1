// Argument and result types of the markdown agents: the agents directory and its files, agent
// creation, suggestions for a mind-map node, invocations with their proposals, outcomes,
// statistics and undo.
import type {
  AddSubtaskProposal,
  CreatePageProposal,
  CreateTaskProposal,
  CreateTodoListProposal,
  CreateWidgetProposal,
  CreateWorkItemProposal,
} from '../assistant/actionProposal.ts';

/** Where the agents directory was found: under the override, the user-data folder or another root. */
export type AgentsDirectorySource = 'override' | 'userData-existing' | 'workspace' | 'userData-new';

export interface AgentsDirectory {
  path: string;
  workspaceRoot: string;
  createdJustNow: boolean;
  source: AgentsDirectorySource;
}

export interface AgentSummary {
  slug: string;
  path: string;
  name: string;
  description: string;
}

export interface AgentListing {
  source: AgentsDirectorySource | 'none';
  agentsDir: string | null;
  workspaceRoot: string | null;
  agents: AgentSummary[];
}

/** What the New agent wizard asks for. */
export interface CreateAgentSpec {
  slug: string;
  description: string;
  /** A tier: opus, sonnet or haiku. */
  model: string;
  tools: string[];
  purpose: string;
  /** Mind-map labels from the root down. */
  contextPath?: string[];
}

export type AgentFailureReason = 'fs' | 'no_workspace' | 'exists' | 'no_key' | 'api';

export type CreateAgentResult =
  { ok: true; slug: string; path: string } | { ok: false; error: string; reason: AgentFailureReason };

/** Why a suggestion, an invocation or a reader failed. */
export type SubagentFailureReason = 'no_agents' | 'no_key' | 'agent_unreadable' | 'api' | 'parse';

export interface SubagentFailure {
  ok: false;
  error: string;
  reason: SubagentFailureReason;
}

export interface AgentSuggestion {
  slug: string;
  name: string;
  rationale: string;
}

export interface SuggestAgentsRequest {
  rootPath: string[];
  nodeLabel: string;
  nodeKind: string;
  candidates: AgentSummary[];
}

export type SuggestAgentsResult = { ok: true; suggestions: AgentSuggestion[] } | SubagentFailure;

export const MIND_MAP_BRANCH_KINDS = ['idea', 'task', 'question', 'tool', 'agent'] as const;
export type MindMapBranchKind = (typeof MIND_MAP_BRANCH_KINDS)[number];

export interface MindMapBranch {
  id: string;
  label: string;
  kind: MindMapBranchKind;
  rationale?: string;
}

export interface AgentConversationTurn {
  role: 'agent' | 'user';
  content: string;
}

export interface AgentInvocationRequest {
  agentPath: string;
  rootPath: string[];
  nodeLabel: string;
  nodeKind: string;
  userMessage: string;
  conversationHistory?: AgentConversationTurn[];
  conversationKey?: string;
  nodeId?: string;
}

/** A change an agent proposes; the user applies or dismisses it in the mind map. */
export type AgentActionProposal =
  | CreateWorkItemProposal
  | AddSubtaskProposal
  | (CreateTaskProposal & { parentId?: string })
  | CreateTodoListProposal
  | CreateWidgetProposal
  | CreatePageProposal;

export type InvokeAgentResult =
  | {
      ok: true;
      agentName: string;
      reply: string;
      proposals: AgentActionProposal[];
      invocationId: string;
      conversationTurn: number;
      conversationCapped: boolean;
    }
  | SubagentFailure;

export interface AgentInvocation {
  id: string;
  agentSlug: string;
  agentName: string;
  nodeId: string | null;
  nodeLabel: string;
  rootPath: string[];
  reply: string;
  proposals: unknown[];
  conversationTurn: number;
  conversationKey: string;
  invokedAt: number;
}

export type AgentOutcomeAction = 'applied' | 'dismissed' | 'undone';

export interface AgentOutcome {
  invocationId: string;
  agentSlug: string;
  proposalId: string;
  proposalKind: string;
  action: AgentOutcomeAction;
  /** "<kind>:<id>" of what an applied proposal created. */
  createdEntityRef?: string | null;
}

export interface AgentStats {
  slug: string;
  invocations: number;
  totalProposals: number;
  applied: number;
  dismissed: number;
  undone: number;
  applyRate: number;
}

export type UndoLastApplyResult =
  { ok: true; message: string; entityRef: string } | { ok: false; message: string };

export type RevealResult = { ok: true } | { ok: false; error: string };
