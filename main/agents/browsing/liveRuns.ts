// The runs the round loop drives, beside their registry records: the pending consent question of
// each and whether its latest answer asked to remember the site. Stops, steering and answers reach
// a run only through these, and only while it exists.
import { getAgentRun, stopAgentRun } from './runRegistry.ts';

export const STEER_CHARS = 2_000;
export const STEERS_WAITING = 8;

export interface LiveBrowsingRun {
  runId: string;
  consentWaiter: ((granted: boolean) => void) | null;
  remember: boolean;
}

const liveRuns = new Map<string, LiveBrowsingRun>();

export function addLiveRun(runId: string): LiveBrowsingRun {
  const live: LiveBrowsingRun = { runId, consentWaiter: null, remember: false };
  liveRuns.set(runId, live);
  return live;
}

export function removeLiveRun(runId: string): void {
  liveRuns.delete(runId);
}

export function getLiveRun(runId: string): LiveBrowsingRun | null {
  return liveRuns.get(runId) ?? null;
}

/** Marks the run stopped and refuses its pending consent question; false when there is no such run. */
export function stopBrowserAgent(runId: string): boolean {
  if (!stopAgentRun(runId)) return false;
  const live = liveRuns.get(runId);
  const waiter = live?.consentWaiter;
  if (live && waiter) {
    live.consentWaiter = null;
    waiter(false);
  }
  return true;
}

/** Queues the user's words for the next round; false for a blank text or a run gone or stopped. */
export function steerAgentRun(runId: string, text: string): boolean {
  const run = getAgentRun(runId);
  const steer = typeof text === 'string' ? text.trim().slice(0, STEER_CHARS) : '';
  if (!run || run.aborted || steer === '') return false;
  if (run.steers.length >= STEERS_WAITING) run.steers.shift();
  run.steers.push(steer);
  return true;
}

/** Hands the user's answer to the run's pending question; false when none is pending. */
export function resolveBrowserConsent(runId: string, granted: boolean, remember: boolean): boolean {
  const live = liveRuns.get(runId);
  const waiter = live?.consentWaiter;
  if (!live || !waiter) return false;
  live.remember = remember === true;
  live.consentWaiter = null;
  waiter(granted === true);
  return true;
}
