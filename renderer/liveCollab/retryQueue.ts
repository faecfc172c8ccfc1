// Remote creates that cannot apply yet (a row before its table, a widget before its desk) wait
// here and are tried again 1.5 s after each pass, 40 times at most. A widget given up is
// remembered as dead under its desk until a remote create of that desk succeeds.
import { liveEnv } from './liveEnvironment.ts';

export const RETRY_TRIES = 40;
export const RETRY_PAUSE_MS = 1500;

/** One try of a create: true when it is done (or no longer needed). */
export type CreateAttempt = () => Promise<boolean>;

interface Waiting {
  attempt: CreateAttempt;
  tries: number;
  dependsOn: string | null;
}

const waiting = new Map<string, Waiting>();
const deadKeys = new Map<string, string>();
const deadByDesk = new Map<string, Set<string>>();
let timer: unknown = null;

async function tryOnce(attempt: CreateAttempt): Promise<boolean> {
  try {
    return await attempt();
  } catch {
    return false;
  }
}

/** Runs the create now; when it cannot apply yet it waits for the retry passes. */
export async function enqueueRemoteApply(
  key: string,
  attempt: CreateAttempt,
  dependsOn: string | null,
): Promise<void> {
  if (deadKeys.has(key)) return;
  if (await tryOnce(attempt)) {
    waiting.delete(key);
    if (waiting.size > 0) void runRetryPass();
    return;
  }
  if (!waiting.has(key)) waiting.set(key, { attempt, tries: 0, dependsOn });
  scheduleRetryPass();
}

/** Starts the timer for the next pass unless one is set or nothing waits. */
export function scheduleRetryPass(): void {
  if (timer !== null || waiting.size === 0) return;
  timer = liveEnv().setTimer(() => {
    timer = null;
    void runRetryPass();
  }, RETRY_PAUSE_MS);
}

/** Tries every waiting create once, in the order they arrived. */
export async function runRetryPass(): Promise<void> {
  for (const [key, entry] of [...waiting]) {
    if (waiting.get(key) !== entry) continue;
    if (await tryOnce(entry.attempt)) {
      waiting.delete(key);
      continue;
    }
    entry.tries += 1;
    if (entry.tries < RETRY_TRIES) continue;
    waiting.delete(key);
    if (entry.dependsOn !== null) markDead(key, entry.dependsOn);
  }
  scheduleRetryPass();
}

function markDead(key: string, deskId: string): void {
  deadKeys.set(key, deskId);
  const keys = deadByDesk.get(deskId) ?? new Set<string>();
  keys.add(key);
  deadByDesk.set(deskId, keys);
}

/** The desk has arrived: creates given up for want of it may be tried again. */
export function clearDeadKeysOf(deskId: string): void {
  for (const key of deadByDesk.get(deskId) ?? []) deadKeys.delete(key);
  deadByDesk.delete(deskId);
}

/** Empties the queue and cancels its timer; dead keys stay for the life of the page. */
export function resetRetryQueue(): void {
  waiting.clear();
  if (timer !== null) liveEnv().clearTimer(timer);
  timer = null;
}

/** The keys waiting now, in order; tests and benchmarks read it. */
export const waitingKeys = (): string[] => [...waiting.keys()];
/** Whether the key was given up. */
export const isDeadKey = (key: string): boolean => deadKeys.has(key);
