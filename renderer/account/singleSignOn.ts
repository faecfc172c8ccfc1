// Signing in with single sign-on, as every log-in screen offers it: begin for the work address,
// open the provider's page in the browser, wait for the sign-in to come back through the server,
// and keep the session it hands over. Each screen shows the words it is given.
import { openInBrowser, ssoDomainOf } from './accountLinks.ts';
import { useAccountStore } from './accountStore.ts';
import { beginSingleSignOn, waitForSingleSignOn } from './singleSignOnCalls.ts';

export const SSO_NEEDS_EMAIL = 'Enter your work email first, then use Sign in with SSO.';
export const SSO_IN_BROWSER =
  'Finish signing in with your identity provider in the browser. This window signs in once you have.';

export interface SingleSignOnSteps {
  /** Shows a step's words; null clears them. */
  say(message: string | null): void;
  /** Whether the screen went away, so the wait stops. */
  stopped(): boolean;
}

/** Runs the sign-in; answers whether the app is now signed in. */
export async function signInWithSingleSignOn(typedEmail: string, steps: SingleSignOnSteps): Promise<boolean> {
  const email = typedEmail.trim().toLowerCase();
  if (ssoDomainOf(email) === null) {
    steps.say(SSO_NEEDS_EMAIL);
    return false;
  }
  steps.say(null);
  const begun = await beginSingleSignOn(email);
  if (!begun.ok) {
    steps.say(begun.error);
    return false;
  }
  await openInBrowser(begun.authorizationUrl);
  steps.say(SSO_IN_BROWSER);
  const finished = await waitForSingleSignOn(begun.attemptId, begun.pollKey, steps.stopped);
  if (!finished) return false;
  if (!finished.ok) {
    steps.say(finished.error);
    return false;
  }
  const result = await useAccountStore
    .getState()
    .adoptHandoff({ sessionToken: finished.sessionToken, email });
  steps.say(result.ok ? null : result.error);
  return result.ok;
}
