// The two questions whose answers decide the window's first screen: whether an account is stored
// (the sign-in dialog) and whether this is a first run (the welcome wizard). The main page asks
// them as it mounts, so their answers come in while its first frame renders; asked from the
// root's start-up effect, they went out only after that render and behind the rest of the
// start-up requests, and the first screen waited for one more round trip.
import { useAccountStore } from '../../account/accountStore.ts';
import { useOnboardingStore } from '../../onboarding/onboardingStore.ts';

let askedAtMount = false;

function ask(recipient: boolean): void {
  useAccountStore
    .getState()
    .init()
    .catch(() => {});
  // A share recipient's window has no onboarding.
  if (!recipient) void useOnboardingStore.getState().init();
}

/** Asks both questions before the root renders; the root's start-up then does not ask again. */
export function askFirstScreenQuestionsAtMount(recipient: boolean): void {
  askedAtMount = true;
  ask(recipient);
}

/** The root's start-up: asks both, unless the page already did as it mounted this root. */
export function askFirstScreenQuestions(recipient: boolean): void {
  if (askedAtMount) {
    askedAtMount = false;
    return;
  }
  ask(recipient);
}
