// The one registry of browsing runs: which web view each run drives, its stop flag, how many
// page-control operations it has used and its waiting steering texts. A web view is driven while
// a run that is not stopped holds it; the guest pages ask before they open a window or let a
// download through.
import { randomUUID } from 'node:crypto';
import { findGuest, setDownloadGuard, setDrivenGuestCheck } from '../../host/webContent/guestDirectory.ts';

export interface AgentBrowserRun {
  id: string;
  wcId: number;
  /** Set by a stop; never cleared. */
  aborted: boolean;
  /** Page-control operations performed so far, of every kind. */
  steps: number;
  /** Steering texts not yet handed to the model, oldest first. */
  steers: string[];
  /**
   * The address the run started on: the start address the user gave, else the page shown when it
   * began. A local address is opened only on this one's origin.
   */
  startAddress: string;
}

export const HARD_STEP_CEILING = 120;
export const WAIT_CAP_MS = 5_000;

const runs = new Map<string, AgentBrowserRun>();

/** True while some run that is not stopped drives the web view. */
export function isAgentDrivenWc(wcId: number): boolean {
  for (const run of runs.values()) if (run.wcId === wcId && !run.aborted) return true;
  return false;
}

/** Cancels downloads of driven web views on the partition; installed once per partition. */
export function guardDownloads(partition: string): boolean {
  return setDownloadGuard(partition, (contentsId) => isAgentDrivenWc(contentsId));
}

export function createAgentRun(wcId: number, startAddress?: string): AgentBrowserRun {
  const guest = findGuest(wcId);
  const run: AgentBrowserRun = {
    id: randomUUID(),
    wcId,
    aborted: false,
    steps: 0,
    steers: [],
    startAddress: startAddress ?? shownAddress(guest?.page),
  };
  setDrivenGuestCheck(isAgentDrivenWc);
  runs.set(run.id, run);
  if (guest) guardDownloads(guest.partition);
  return run;
}

function shownAddress(page: { url(): string } | undefined): string {
  try {
    return page?.url() ?? '';
  } catch {
    return '';
  }
}

export function getAgentRun(runId: string): AgentBrowserRun | null {
  return runs.get(runId) ?? null;
}

export function stopAgentRun(runId: string): boolean {
  const run = runs.get(runId);
  if (!run) return false;
  run.aborted = true;
  return true;
}

export function endAgentRun(runId: string): void {
  runs.delete(runId);
}
