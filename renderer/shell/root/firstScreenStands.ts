// When the window's first screen stands: the core has answered whether an account is stored and
// whether this is a first run, so the welcome wizard, the sign-in dialog or the workspace is
// drawn. Work the first screen does not need waits for this, so that it does not hold up those
// answers or the screen they decide.
import { useAccountStore } from '../../account/accountStore.ts';
import { useOnboardingStore } from '../../onboarding/onboardingStore.ts';

/** Whether both answers are in; a share recipient's window asks no onboarding question. */
export function firstScreenStands(recipient: boolean): boolean {
  if (useAccountStore.getState().bootStatus !== 'ready') return false;
  return recipient || useOnboardingStore.getState().status !== 'unknown';
}

/**
 * Resolves once the first screen stands, or after `limitMs` when an answer never comes (a core
 * that failed to answer must not keep the rest of the page away for good).
 */
export function whenFirstScreenStands(recipient: boolean, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (firstScreenStands(recipient)) {
      resolve();
      return;
    }
    const stops: Array<() => void> = [];
    const done = () => {
      for (const stop of stops) stop();
      resolve();
    };
    const check = () => {
      if (firstScreenStands(recipient)) done();
    };
    stops.push(useAccountStore.subscribe(check), useOnboardingStore.subscribe(check));
    const timer = setTimeout(done, limitMs);
    stops.push(() => clearTimeout(timer));
  });
}
