// The stored onboarding progress on this device, the outcome report to the core and the duration
// words the tour surfaces share.
import { maybeBridge } from '../platform/bridge.ts';

export const ONBOARDING_STATE_KEY = 'tq.onboarding.v2';
const LEGACY_DONE_KEY = 'tq.onboarding.v1.done';

/** Tour id to the version completed or skipped. */
export type TourVersions = Record<string, number>;

export interface OnboardingState {
  completed: TourVersions;
  skipped: TourVersions;
}

function versionsOf(value: unknown): TourVersions {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const versions: TourVersions = {};
  for (const [id, version] of Object.entries(value as Record<string, unknown>)) {
    if (typeof version === 'number' && Number.isFinite(version)) versions[id] = version;
  }
  return versions;
}

/** The stored progress; unreadable storage reads as fresh. */
export function readOnboardingState(): OnboardingState {
  try {
    const raw = localStorage.getItem(ONBOARDING_STATE_KEY);
    if (raw === null) {
      const legacyDone = localStorage.getItem(LEGACY_DONE_KEY) === '1';
      return { completed: legacyDone ? { core: 1 } : {}, skipped: {} };
    }
    const parsed = JSON.parse(raw) as { completed?: unknown; skipped?: unknown } | null;
    return { completed: versionsOf(parsed?.completed), skipped: versionsOf(parsed?.skipped) };
  } catch {
    return { completed: {}, skipped: {} };
  }
}

/** Stores the progress; a failed write is ignored (the tour is simply offered again). */
export function writeOnboardingState(state: OnboardingState): void {
  try {
    localStorage.setItem(ONBOARDING_STATE_KEY, JSON.stringify(state));
  } catch {
    // Full or refused storage: nothing to do.
  }
}

// "Later" on the offered tour: kept in the window's session storage, so it holds across reloads
// and ends when the app is closed.
const POSTPONED_KEY = 'tq.onboarding.later';

/** Whether the offered tour was put off in this session. */
export function readPostponed(): boolean {
  try {
    return sessionStorage.getItem(POSTPONED_KEY) === '1';
  } catch {
    return false;
  }
}

/** Puts the offered tour off until the next session; a refused write is ignored. */
export function writePostponed(): void {
  try {
    sessionStorage.setItem(POSTPONED_KEY, '1');
  } catch {
    // Refused storage: the offer only comes back at the next load.
  }
}

/** Tells the core how far onboarding has come; failures and an older bridge are ignored. */
export function recordOnboardingOutcome(
  moduleId: string,
  _version: number,
  outcome: 'completed' | 'skipped',
): void {
  const record = maybeBridge()?.onboarding?.record;
  if (typeof record !== 'function') return;
  const { completed } = readOnboardingState();
  try {
    void Promise.resolve(
      record({
        coreCompleted: (completed.core ?? 0) >= 1,
        modulesCompleted: Object.keys(completed).length,
        lastModuleId: moduleId,
        lastOutcome: outcome,
      }),
    ).catch(() => {});
  } catch {
    // The report is best effort.
  }
}

/** "~40 sec" below a minute, else "~1 min". */
export function formatApproxDuration(seconds: number): string {
  return seconds < 60 ? `~${seconds} sec` : `~${Math.round(seconds / 60)} min`;
}

/** "40-second" below a minute, else "1-minute". */
export function durationAdjective(seconds: number): string {
  return seconds < 60 ? `${seconds}-second` : `${Math.round(seconds / 60)}-minute`;
}
