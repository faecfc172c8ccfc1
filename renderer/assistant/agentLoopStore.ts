// Whether the autonomous agent loop is running, and what its last run reported. While it runs no
// proposal card applies anything, so the loop and the user never change the desk at once.
import type { ActionProposal } from '../../common/assistant/actionProposal.ts';
import { createStore } from '../core/createStore.ts';

export type AgentLoopStatus = 'working' | 'done' | 'blocked' | 'need_input';

export interface AgentActionOutcome {
  kind: string;
  ok: boolean;
  message: string;
  createdId: string | null;
}

/**
 * One round of the loop. outcomes holds a result for each action with its ok flag, while deferred
 * holds plain strings and blocker may be null.
 */
export interface AgentLoopStep {
  round: number;
  narration: string;
  outcomes: AgentActionOutcome[];
  deferred: string[];
  status: AgentLoopStatus;
  blocker: string | null;
}

/**
 * Between runs the goal, steps and final fields of the last run stay readable; they change only on
 * the next start or a reset.
 */
export interface AgentLoopState {
  running: boolean;
  goal: string | null;
  steps: AgentLoopStep[];
  pendingApprovals: ActionProposal[];
  finalStatus: AgentLoopStatus | null;
  finalBlocker: string | null;
  start(goal: string): void;
  pushStep(step: AgentLoopStep): void;
  finish(status: AgentLoopStatus, blocker: string | null, pendingApprovals: ActionProposal[]): void;
  reset(): void;
}

/**
 * Serves as both the opening state and the target of reset. Its steps array is shared between
 * resets, so it must never be changed in place.
 */
const initial = {
  running: false,
  goal: null,
  steps: [],
  pendingApprovals: [],
  finalStatus: null,
  finalBlocker: null,
};

export const useAgentLoopStore = createStore<AgentLoopState>((set) => ({
  ...initial,
  start: (goal) =>
    set({ running: true, goal, steps: [], pendingApprovals: [], finalStatus: null, finalBlocker: null }),
  // Builds a new array instead of pushing, which gives subscribers a new reference and leaves the
  // array in initial empty.
  pushStep: (step) => set((state) => ({ steps: [...state.steps, step] })),
  // Leaves goal and steps alone, so the whole run can still be shown next to its final status.
  finish: (status, blocker, pendingApprovals) =>
    set({ running: false, finalStatus: status, finalBlocker: blocker, pendingApprovals }),
  reset: () => set({ ...initial }),
}));

// The typeof test lets the module load where there is no window, for example in a plain Node run.
if (typeof window !== 'undefined') window.__tqAgentLoop = useAgentLoopStore;

declare global {
  interface Window {
    __tqAgentLoop?: typeof useAgentLoopStore;
  }
}
