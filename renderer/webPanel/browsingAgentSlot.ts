// The browsing agent as the side web panel and the assistant's browse proposal reach it. It
// belongs to the agents, which sit above both: their registration module fills this slot when it
// loads, and until then the panel has no assistant button and a browse proposal cannot start.
import type { ComponentType } from 'react';
import { createStore } from '../core/createStore.ts';

export interface RunDockProps {
  askOpen: boolean;
  onOpenAsk(): void;
  onCloseAsk(): void;
}

export interface BrowsingAgent {
  /** The run dock laid over the panel's lower edge. */
  Dock: ComponentType<RunDockProps>;
  /** Starts a run on the registered web view; null when it did not start. */
  start(task: string, startUrl?: string): Promise<string | null>;
}

const useSlot = createStore<{ agent: BrowsingAgent | null }>(() => ({ agent: null }));

export function setBrowsingAgent(agent: BrowsingAgent | null): void {
  useSlot.setState({ agent });
}

/** The registered browsing agent, for a component that draws again when it comes. */
export const useBrowsingAgent = (): BrowsingAgent | null => useSlot((state) => state.agent);

/** The registered browsing agent now, for code outside components. */
export const browsingAgent = (): BrowsingAgent | null => useSlot.getState().agent;
