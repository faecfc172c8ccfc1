// The signed-in account's second factor: its status, a setup secret, switching it on with a first
// code (which answers the recovery codes, once) and off with a code or a recovery code. Code
// guesses back off per account; secrets and codes never reach the log.
import { codeField } from '../auth/codeField.ts';
import {
  beginSetup,
  disableTwoFactor,
  enableTwoFactor,
  passesSecondFactor,
  twoFactorStatus,
} from '../auth/twoFactor.ts';
import { refusal, tooSoon } from '../http/route.ts';
import { recordAccountEvent } from '../orgs/orgAudit.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';

const NOT_KEPT = () => refusal(503, 'This server does not offer two-factor sign-in.');
const BAD_CODE = 'That code is not valid.';

async function status({ security, caller }: RouteRequest): Promise<RouteReply> {
  if (!security) return NOT_KEPT();
  return { body: { ok: true, ...(await twoFactorStatus(security, caller.account.id)) } };
}

async function setup({ security, caller }: RouteRequest): Promise<RouteReply> {
  if (!security) return NOT_KEPT();
  const issued = await beginSetup(security, caller.account);
  if (!issued) return refusal(409, 'Two-factor sign-in is already on.');
  return { body: { ok: true, ...issued } };
}

/** Counts a guess of the account's code; a reply when it must wait first. */
async function guessWait({ security, caller }: RouteRequest): Promise<RouteReply | null> {
  // The `!` relies on `enable` and `disable` having returned already when `security` is missing.
  // The attempt is counted before the code is checked, so a right code counts as well until the
  // caller clears the count.
  const wait = await security!.codeGuesses.attempt(caller.account.id);
  return wait > 0 ? tooSoon(wait) : null;
}

/**
 * The order matters: the code's form, then the wait, then the code itself. An unreadable code is
 * refused without using up a guess, and while a wait is running the code is not checked at all.
 */
async function enable(request: RouteRequest): Promise<RouteReply> {
  const { security, caller, body } = request;
  if (!security) return NOT_KEPT();
  const code = codeField(body);
  if (code === null) return refusal(400, BAD_CODE);
  const wait = await guessWait(request);
  if (wait) return wait;
  // The outcome is either one of two words or the recovery codes themselves. Both words must be
  // handled before the final return, which sends whatever is left as `recoveryCodes`. Either
  // refusal leaves the guess counted.
  const outcome = await enableTwoFactor(security, caller.account.id, code);
  if (outcome === 'noPending') return refusal(409, 'Start the setup again.');
  if (outcome === 'badCode') return refusal(400, BAD_CODE);
  // Reached only after a valid code, so earlier wrong guesses stop counting against the account.
  await security.codeGuesses.clear(caller.account.id);
  await request.store.withTransaction((tx) => recordAccountEvent(tx, caller.account.id, 'auth.2fa_enabled'));
  return { body: { ok: true, recoveryCodes: outcome } };
}

async function disable(request: RouteRequest): Promise<RouteReply> {
  const { security, caller, body } = request;
  if (!security) return NOT_KEPT();
  const code = codeField(body);
  if (code === null) return refusal(400, BAD_CODE);
  // Switching off what is already off succeeds without checking the code or counting a guess, so a
  // repeated request does no harm. The code must still be readable, as that test comes first.
  if (!(await twoFactorStatus(security, caller.account.id)).enabled) return { body: { ok: true } };
  const wait = await guessWait(request);
  if (wait) return wait;
  // Nothing is switched off until this passes. A wrong code returns here with its guess still
  // counted, since the count is cleared only below.
  if (!(await passesSecondFactor(security, caller.account.id, code))) return refusal(400, BAD_CODE);
  await security.codeGuesses.clear(caller.account.id);
  await disableTwoFactor(security, caller.account.id);
  await request.store.withTransaction((tx) => recordAccountEvent(tx, caller.account.id, 'auth.2fa_disabled'));
  return { body: { ok: true } };
}

export const twoFactorRoutes: readonly Route[] = [
  { method: 'GET', path: '/account/2fa', handle: status },
  { method: 'POST', path: '/account/2fa/setup', handle: setup },
  { method: 'POST', path: '/account/2fa/enable', handle: enable },
  { method: 'POST', path: '/account/2fa/disable', handle: disable },
];
