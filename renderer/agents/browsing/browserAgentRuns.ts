// The page's mirror of every browsing run the core drives: started, stopped, steered and answered
// for the run dock, folded from the events the core sends every page, and its findings placed on
// a desk through the proposal executor when the user asks.
import type { BrowserAgentEvent, BrowsingCost } from '../../../common/agents/browserAgentEvent.ts';
import {
  hasFindings,
  normalizeFindings,
  type BrowsingFindings,
} from '../../../common/agents/browsingFindings.ts';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { applyProposal } from '../../assistant/executor/applyProposal.ts';
import { createStore } from '../../core/createStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useWebPanel } from '../../pageHelpers/webPanelStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { deliveryMessage, destinationOf, type DeliveryDestination } from './deliveryDestination.ts';
import { describePlacement, planFindingsProposals } from './findingsPlanner.ts';

export interface RunDelivery {
  state: 'idle' | 'planning' | 'done' | 'error';
  message: string;
  destination: DeliveryDestination | null;
}

export interface BrowserAgentRun {
  runId: string;
  task: string;
  /** "running" until the finished event, then its outcome. */
  outcome: string;
  summary: string;
  pendingConsentHost: string | null;
  /** False when the consent answer cannot be remembered; absent counts as true. */
  pendingConsentRememberable?: boolean;
  events: BrowserAgentEvent[];
  cost: BrowsingCost | null;
  /** Set by the finished event, and only when something can be placed. */
  findings: BrowsingFindings | null;
  delivery: RunDelivery;
}

export interface BrowserAgentRunsState {
  /** Run id → record, in the order the runs were first seen. */
  runs: Map<string, BrowserAgentRun>;
  /** Starts a run on the registered web view; null, without asking the core, when there is none. */
  start(task: string, startUrl?: string): Promise<string | null>;
  stop(runId: string): Promise<void>;
  /** True when the core queued the guidance; blank text is false without asking. */
  steer(runId: string, text: string): Promise<boolean>;
  consent(runId: string, granted: boolean, remember: boolean): Promise<void>;
  deliver(runId: string, deskId: string): Promise<void>;
  /** Folds one broadcast event into its run's record. */
  intake(event: BrowserAgentEvent): void;
}

const freshRun = (runId: string, task: string): BrowserAgentRun => ({
  runId,
  task,
  outcome: 'running',
  summary: '',
  pendingConsentHost: null,
  events: [],
  cost: null,
  findings: null,
  delivery: { state: 'idle', message: '', destination: null },
});

const PLANNING = 'Working out where this belongs…';
const NOTHING_TO_PLACE = 'The run did not find anything to place.';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readCost(value: unknown): BrowsingCost | null {
  if (!isRecord(value)) return null;
  const { inputTokens, outputTokens, costMicros } = value;
  return {
    inputTokens: Number(inputTokens),
    outputTokens: Number(outputTokens),
    costMicros: Number(costMicros),
  };
}

// Findings are read again under the limits, whatever the event carried.
function placeableFindings(value: unknown): BrowsingFindings | null {
  const findings = normalizeFindings(value);
  return hasFindings(findings) ? findings : null;
}

export const useBrowserAgentRuns = createStore<BrowserAgentRunsState>((set, get) => {
  const put = (run: BrowserAgentRun) =>
    set((state) => {
      const runs = new Map(state.runs);
      runs.set(run.runId, run);
      return { runs };
    });
  const update = (runId: string, change: (run: BrowserAgentRun) => Partial<BrowserAgentRun>) => {
    const run = get().runs.get(runId);
    if (run) put({ ...run, ...change(run) });
  };
  const setDelivery = (runId: string, delivery: RunDelivery) => update(runId, () => ({ delivery }));

  return {
    runs: new Map(),
    start: async (task, startUrl) => {
      const wcId = useWebPanel.getState().wcId;
      if (wcId === null) return null;
      const answer = await bridge().browserAgent.start({ wcId, task, ...(startUrl ? { startUrl } : {}) });
      const runId = isRecord(answer) ? text(answer.runId) : '';
      if (runId === '') return null;
      useWebPanel.getState().setActiveRun(runId);
      // The started event arrives before this answer; the record starts over with no events.
      put(freshRun(runId, task));
      return runId;
    },
    stop: async (runId) => {
      await bridge().browserAgent.stop(runId);
    },
    steer: async (runId, guidance) => {
      const trimmed = guidance.trim();
      if (trimmed === '') return false;
      return (await bridge().browserAgent.steer(runId, trimmed)) === true;
    },
    consent: async (runId, granted, remember) => {
      await bridge().browserAgent.consent(runId, granted, remember);
      update(runId, () => ({ pendingConsentHost: null }));
    },
    intake: (event) => {
      const known = get().runs.get(event.runId);
      const run = known ?? freshRun(event.runId, event.kind === 'started' ? text(event.task) : '');
      const next: BrowserAgentRun = { ...run, events: [...run.events, event] };
      if (event.kind === 'consent_required' && typeof event.host === 'string') {
        next.pendingConsentHost = event.host;
        next.pendingConsentRememberable = event.rememberable !== false;
      } else if (event.kind === 'acted' && event.cost) {
        next.cost = readCost(event.cost);
      } else if (event.kind === 'finished') {
        next.outcome = text(event.outcome) || 'finished';
        next.summary = text(event.summary);
        next.findings = placeableFindings(event.findings);
        next.pendingConsentHost = null;
        next.cost = readCost(event.cost);
        const panel = useWebPanel.getState();
        if (panel.activeRunId === event.runId) panel.setActiveRun(null);
      }
      put(next);
    },
    deliver: async (runId, deskId) => {
      const run = get().runs.get(runId);
      if (!run?.findings) return;
      setDelivery(runId, { state: 'planning', message: PLANNING, destination: null });
      try {
        const proposals = planFindingsProposals(run.findings, run.task, deskId);
        if (proposals.length === 0) {
          setDelivery(runId, { state: 'error', message: NOTHING_TO_PLACE, destination: null });
          return;
        }
        const resolvedIds = new Map<string, string>();
        let successes = 0;
        const failures: string[] = [];
        for (const proposal of proposals) {
          // The user picked the desk to place the results on.
          const result = await applyProposal(proposal, { activeTaskId: deskId, resolvedIds, byClick: true });
          if (result.ok) successes += 1;
          else failures.push(result.message);
        }
        const nodes = useNodeStore.getState().nodes;
        const destination = destinationOf(proposals, resolvedIds, deskId, (id) => {
          const title = nodes.find((node) => node.id === id)?.title;
          return title ? title : null;
        });
        if (successes > 0 && destination) {
          useNoticeStore.getState().show({
            text: `Results placed on ${destination.label}`,
            icon: destination.icon,
            action: { label: 'Open', run: () => useViewStore.getState().go(destination.view) },
          });
        }
        if (failures.length === 0) {
          setDelivery(runId, {
            state: 'done',
            message: deliveryMessage(describePlacement(run.findings), destination),
            destination,
          });
        } else {
          setDelivery(runId, {
            state: successes > 0 ? 'done' : 'error',
            message: `${successes} of ${proposals.length} placed. ${failures[0]}`,
            destination: successes > 0 ? destination : null,
          });
        }
      } catch (error) {
        // What was applied before the failure stays applied.
        setDelivery(runId, { state: 'error', message: messageOf(error), destination: null });
      }
    },
  };
});

declare global {
  interface Window {
    __tqBrowserAgent?: typeof useBrowserAgentRuns;
  }
}

if (typeof window !== 'undefined') window.__tqBrowserAgent = useBrowserAgentRuns;
