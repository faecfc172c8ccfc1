// Puts the browsing agent into the side web panel and behind the assistant's browse proposal when
// this module loads. The runs store, the findings planner and the dock load on first use; events
// that arrive before are held and handed over in order, so runs started elsewhere are not missed.
import { createElement, lazy, Suspense } from 'react';
import type { BrowserAgentEvent } from '../../../common/agents/browserAgentEvent.ts';
import { setOwnerPresent } from '../../core/ownerPresence.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { setBrowsingAgent, type RunDockProps } from '../../webPanel/browsingAgentSlot.ts';
import type * as RunsModuleTypes from './browserAgentRuns.ts';

type RunsModule = typeof RunsModuleTypes;

let runs: Promise<RunsModule> | null = null;
const held: BrowserAgentEvent[] = [];

function loadRuns(): Promise<RunsModule> {
  runs ??= import('./browserAgentRuns.ts').then((module) => {
    for (const event of held.splice(0)) module.useBrowserAgentRuns.getState().intake(event);
    return module;
  });
  return runs;
}

function takeEvent(payload: unknown): void {
  const event = payload as BrowserAgentEvent;
  if (!event || typeof event.runId !== 'string' || typeof event.kind !== 'string') return;
  held.push(event);
  void loadRuns().then((module) => {
    for (const next of held.splice(0)) module.useBrowserAgentRuns.getState().intake(next);
  });
}

const LazyDock = lazy(() =>
  loadRuns()
    .then(() => import('./AgentRunDock.tsx'))
    .then((m) => ({ default: m.AgentRunDock })),
);

function Dock(props: RunDockProps) {
  return createElement(Suspense, { fallback: null }, createElement(LazyDock, props));
}

maybeBridge()?.browserAgent.onEvent(takeEvent);
setBrowsingAgent({
  Dock,
  start: async (task, startUrl) => (await loadRuns()).useBrowserAgentRuns.getState().start(task, startUrl),
});
setOwnerPresent('browsing-agent', true);
