// Queued publishing: rapid calls for one desk collapse into one publish of the newest projection,
// and a failed one is tried again after 1, 4, 15 and 60 s. Kept in memory only.
import { publishProjection } from './liveDeskCalls.ts';

export const PUBLISH_DEBOUNCE_MS = 750;
export const RETRY_DELAYS_MS = [1_000, 4_000, 15_000, 60_000] as const;

interface Entry {
  timer: ReturnType<typeof setTimeout> | null;
  retry: number;
  latest: unknown;
  inFlight: Promise<void> | null;
}

const pending = new Map<string, Entry>();

function schedule(deskId: string, entry: Entry, delay: number): void {
  if (entry.timer) clearTimeout(entry.timer);
  entry.timer = setTimeout(() => void flush(deskId), delay);
}

export function queuePublish(deskId: string, projection: unknown): void {
  let entry = pending.get(deskId);
  if (!entry) {
    entry = { timer: null, retry: 0, latest: null, inFlight: null };
    pending.set(deskId, entry);
  }
  entry.latest = projection;
  schedule(deskId, entry, PUBLISH_DEBOUNCE_MS);
}

export async function flush(deskId: string): Promise<void> {
  const entry = pending.get(deskId);
  if (!entry) return;
  entry.timer = null;
  // One publish in flight per desk: a flush that falls due meanwhile waits, then sends the newest.
  while (entry.inFlight) await entry.inFlight;
  if (entry.timer) return;
  const sent = entry.latest;
  let ok = false;
  entry.inFlight = publishProjection(deskId, sent).then((result) => {
    ok = result.ok;
  });
  await entry.inFlight;
  entry.inFlight = null;
  if (ok) {
    entry.retry = 0;
    if (!entry.timer) pending.delete(deskId);
    return;
  }
  if (entry.timer) return;
  if (entry.retry < RETRY_DELAYS_MS.length) {
    const delay = RETRY_DELAYS_MS[Math.min(entry.retry, RETRY_DELAYS_MS.length - 1)]!;
    entry.retry += 1;
    schedule(deskId, entry, delay);
  } else pending.delete(deskId);
}

/** How many attempts of the desk's queued publish failed, while one waits for its next; else null. */
export function queuedRetries(deskId: string): number | null {
  const entry = pending.get(deskId);
  return entry?.timer && !entry.inFlight ? entry.retry : null;
}

/**
 * Forgets every queued publish once those in flight have answered (for tests: a late answer
 * would otherwise write its error into the next test's records).
 */
export async function clearLiveDeskQueue(): Promise<void> {
  for (const entry of pending.values()) if (entry.timer) clearTimeout(entry.timer);
  await Promise.all([...pending.values()].map((entry) => entry.inFlight?.catch(() => undefined)));
  for (const entry of pending.values()) if (entry.timer) clearTimeout(entry.timer);
  pending.clear();
}
