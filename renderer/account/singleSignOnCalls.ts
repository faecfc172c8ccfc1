// Single sign-on as the app drives it: whether the server offers it, beginning an attempt for a
// work address (the provider's page then opens in the browser), and waiting for the sign-in the
// provider sends back to the server, which hands the app its session once. None raises.
import { getServerJson, postServerJson } from './serverRequests.ts';

export type SsoBegun =
  { ok: true; attemptId: string; pollKey: string; authorizationUrl: string } | { ok: false; error: string };

export type SsoFinished = { ok: true; sessionToken: string } | { ok: false; error: string };

const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';
const POLL_MS = 1_000;
const GIVE_UP_MS = 10 * 60_000;

type Fields = Record<string, unknown>;
const fieldsOf = (json: unknown): Fields =>
  typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Fields) : {};
const errorOf = (json: unknown, fallback: string) => {
  const error = fieldsOf(json).error;
  return typeof error === 'string' && error !== '' ? error : fallback;
};

/** Whether the server signs anyone in with single sign-on. */
export async function singleSignOnOffered(): Promise<boolean> {
  try {
    const { response, json } = await getServerJson('/auth/sso');
    return response.ok && fieldsOf(json).offered === true;
  } catch {
    return false;
  }
}

export async function beginSingleSignOn(email: string): Promise<SsoBegun> {
  try {
    const { response, json } = await postServerJson('/auth/sso/begin', { email });
    const fields = fieldsOf(json);
    const { attemptId, pollKey, authorizationUrl } = fields;
    if (
      response.ok &&
      typeof attemptId === 'string' &&
      typeof pollKey === 'string' &&
      typeof authorizationUrl === 'string'
    ) {
      return { ok: true, attemptId, pollKey, authorizationUrl };
    }
    return { ok: false, error: errorOf(json, 'Single sign-on could not start.') };
  } catch {
    return { ok: false, error: UNREACHABLE };
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks until the provider's sign-in came back, the attempt failed, `stopped()` says so, or ten minutes pass. */
export async function waitForSingleSignOn(
  attemptId: string,
  pollKey: string,
  stopped: () => boolean,
): Promise<SsoFinished | null> {
  const started = Date.now();
  while (!stopped() && Date.now() - started < GIVE_UP_MS) {
    try {
      const { response, json } = await postServerJson('/auth/sso/finish', { attemptId, pollKey });
      const fields = fieldsOf(json);
      if (response.ok && typeof fields.sessionToken === 'string') {
        return { ok: true, sessionToken: fields.sessionToken };
      }
      if (!response.ok) return { ok: false, error: errorOf(json, 'Single sign-on did not finish.') };
    } catch {
      // A dropped request is asked again.
    }
    await pause(POLL_MS);
  }
  return stopped() ? null : { ok: false, error: 'Single sign-on took too long. Start again.' };
}
