// Starting a driven browsing run: the registry record and its live entry, the drive in the
// background, and both entries gone however the drive ends. Every event goes to every window.
import type { BrowserAgentEvent } from '../../../common/agents/browserAgentEvent.ts';
import { isRecord } from '../../../common/coerce.ts';
import { resolveModel } from '../../assistant/models/modelRouting.ts';
import { sendToAllWindows } from '../../platform/eventSender.ts';
import { runBrowserAgentStep } from './browserAgentStep.ts';
import { addLiveRun, removeLiveRun } from './liveRuns.ts';
import { performAgentAction } from './pageControl.ts';
import { drive, type DriveDeps } from './runDriver.ts';
import { createAgentRun, endAgentRun } from './runRegistry.ts';

export interface StartBrowsingRequest {
  wcId: number;
  task: string;
  startUrl?: string;
}

/** The request's fields when they have their kinds; null otherwise. */
export function readStartRequest(value: unknown): StartBrowsingRequest | null {
  if (!isRecord(value)) return null;
  const { wcId, task, startUrl } = value;
  if (typeof wcId !== 'number' || !Number.isInteger(wcId) || typeof task !== 'string') return null;
  if (startUrl !== undefined && startUrl !== null && typeof startUrl !== 'string') return null;
  return typeof startUrl === 'string' && startUrl.trim() !== ''
    ? { wcId, task, startUrl: startUrl.trim() }
    : { wcId, task };
}

const broadcast = (event: BrowserAgentEvent) => sendToAllWindows('browserAgent:event', event);

/** Registers the run and answers its id at once; the drive goes on in the background. */
export function runBrowserAgent(value: unknown, deps: Partial<DriveDeps> = {}): { runId: string } {
  const request = readStartRequest(value);
  if (!request) throw new Error('A browsing run needs a web view id and a task.');
  const run = createAgentRun(request.wcId, request.startUrl);
  const live = addLiveRun(run.id);
  const driveDeps: DriveDeps = {
    perform: performAgentAction,
    step: runBrowserAgentStep,
    emit: broadcast,
    model: resolveModel('browser_agent'),
    ...deps,
  };
  void drive({ run, live, task: request.task, startUrl: request.startUrl }, driveDeps)
    .catch((error: unknown) => {
      // Only a failing event listener gets here; the drive answers everything else itself.
      console.warn(`[browserAgent] a run ended badly: ${error instanceof Error ? error.message : 'unknown'}`);
    })
    .finally(() => {
      endAgentRun(run.id);
      removeLiveRun(run.id);
    });
  return { runId: run.id };
}
