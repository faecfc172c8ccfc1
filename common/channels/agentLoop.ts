// Argument and result types of the autonomous agent's rounds: the page carries the conversation
// and sends it with every step; the core keeps nothing between rounds.
import type { ActionProposal } from '../assistant/actionProposal.ts';

export const AGENT_STATUSES = ['working', 'done', 'blocked', 'need_input'] as const;

export type AgentStatus = (typeof AGENT_STATUSES)[number];

/** One turn of the agent's conversation as the page keeps it. */
export interface AgentTurn {
  role: 'user' | 'assistant';
  content: string;
}

/** What the page sends for one round (`agent:step`). */
export interface AgentStepInput {
  goal: string;
  /** The desk active when the run started; its desk block goes into the prompt. */
  taskId?: string | null;
  /** None on the first round; afterwards the prompt the first round returned. */
  systemPrompt?: string | null;
  messages: AgentTurn[];
  /** How many applied actions failed in the previous round. */
  priorFailedCount?: number;
  /** Extra context for the goal turn. */
  context?: string | null;
}

export interface AgentStepResult {
  ok: boolean;
  error?: string;
  narration: string;
  actions: ActionProposal[];
  status: AgentStatus;
  blocker: string | null;
  /** The reply as received, which the page keeps as the assistant turn. */
  rawAssistant: string;
  systemPrompt: string;
  needsApiKey?: true;
}

/** What `agent:verify` is asked: the goal, and what was applied, one action per line. */
export interface GoalCheckRequest {
  goal: string;
  applied: string;
}

/** The reviewer's judgement of a finished run. */
export interface GoalVerdict {
  met: boolean;
  /** From 0 to 1. */
  score: number;
  /** At most 10 parts of the goal not yet met. */
  gaps: string[];
}
