// The map refreshes the brain's mirror of the workspace at most once per interval for as long as
// the page lives, however often it is opened; passes started elsewhere do not count.
import { bridge } from '../../platform/bridge.ts';

export const BRAIN_INGEST_INTERVAL_MS = 30_000;

let lastPass = 0;

/** Starts a pass when the interval has run out; resolves true after a pass that ended well. */
export async function ingestFromMap(now: number = Date.now()): Promise<boolean> {
  if (lastPass !== 0 && now - lastPass < BRAIN_INGEST_INTERVAL_MS) return false;
  lastPass = now;
  try {
    await bridge().brain.ingestWorkspace();
    return true;
  } catch (error) {
    console.warn(`[brain] the map's workspace pass failed: ${String(error)}`);
    return false;
  }
}

/** For tests: forget the last pass, as a new page would. */
export function resetMapIngestForTests(): void {
  lastPass = 0;
}
