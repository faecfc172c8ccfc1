// The page's desk-agent runs: which agents are at work (mirrored into the wire layer, which draws
// their wires as active) and the changes each agent's last run left for the user to accept.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { createStore } from '../../core/createStore.ts';
import { useWirePulseStore } from '../../canvas/wires/wirePulseStore.ts';

export interface AgentRunAttribution {
  invocationId: string;
  agentSlug: string;
}

export interface AgentRunState {
  running: Readonly<Record<string, true>>;
  proposals: Readonly<Record<string, ActionProposal[]>>;
  attribution: Readonly<Record<string, AgentRunAttribution>>;
  setRunning(id: string, flag: boolean): void;
  /** Replaces the list; the attribution only when one is given. */
  setProposals(id: string, list: ActionProposal[], attribution?: AgentRunAttribution): void;
  clearProposals(id: string): void;
}

function without<Value>(map: Readonly<Record<string, Value>>, key: string): Record<string, Value> {
  const next = { ...map };
  delete next[key];
  return next;
}

export const useAgentRunStore = createStore<AgentRunState>((set, get) => ({
  running: {},
  proposals: {},
  attribution: {},
  setRunning(id, flag) {
    const next = flag ? { ...get().running, [id]: true as const } : without(get().running, id);
    set({ running: next });
    useWirePulseStore.setState({ agentsRunning: next });
  },
  setProposals(id, list, attribution) {
    set((state) => ({
      proposals: { ...state.proposals, [id]: list },
      attribution: attribution ? { ...state.attribution, [id]: attribution } : state.attribution,
    }));
  },
  clearProposals(id) {
    if (!Object.hasOwn(get().proposals, id)) return;
    set((state) => ({
      proposals: without(state.proposals, id),
      attribution: without(state.attribution, id),
    }));
  },
}));

declare global {
  interface Window {
    __tqAgentRun?: typeof useAgentRunStore;
  }
}

if (typeof window !== 'undefined') window.__tqAgentRun = useAgentRunStore;
