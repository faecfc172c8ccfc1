// Proving the account's e-mail address with the code mailed to it, and asking for a new code.
// Answers carry `message`, as the page reads it. A server without mail settings verifies nobody.
import { codeField } from '../auth/codeField.ts';
import { checkVerificationCode, mailVerificationCode } from '../auth/emailVerification.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';

/**
 * `error` and `message` carry the same text. `extra` is spread last, so a key in it would replace
 * one of the fields before it.
 */
function said(status: number, message: string, extra: Record<string, unknown> = {}): RouteReply {
  return { status, body: { ok: false, error: message, message, ...extra } };
}

const NO_MAIL = () => said(503, 'This server sends no e-mail, so it cannot verify addresses.');

async function verify({ security, caller, body }: RouteRequest): Promise<RouteReply> {
  // One test covers both a missing `security` and a `security` without a mailer.
  if (!security?.mailer) return NO_MAIL();
  // An unreadable code is not refused here: what `codeField` answers goes straight to the check,
  // and the outcome picks the reply. Any outcome not named below gets the last, general message.
  const outcome = await checkVerificationCode(security, caller.account.id, codeField(body));
  if (outcome === 'verified') return { body: { ok: true } };
  if (outcome === 'tooMany') return said(429, 'Too many attempts. Wait a minute and try again.');
  if (outcome === 'expired') return said(400, 'That code has expired. Send a new code.');
  return said(400, 'That code did not work. Check it and try again.');
}

async function resend({ security, caller }: RouteRequest): Promise<RouteReply> {
  if (!security?.mailer) return NO_MAIL();
  // An address already proven answers success with no mail sent and no attempt counted.
  if (await security.store.emailVerified(caller.account.id)) return { body: { ok: true } };
  // The prefix gives resends a count of their own. The two-factor routes use the bare account id
  // with `codeGuesses`, so clearing that count leaves this one as it is.
  const key = `resend:${caller.account.id}`;
  const wait = await security.codeGuesses.attempt(key);
  if (wait > 0) {
    // The wait is divided into seconds and rounded up, so 1,200 answers 2; rounding down would
    // invite a retry too early.
    return said(429, 'Too many attempts. Wait a minute and try again.', {
      retryAfter: Math.ceil(wait / 1000),
    });
  }
  // The attempt was counted above, before sending, so a failed mail uses one up too.
  if (!(await mailVerificationCode(security, caller.account))) {
    return said(502, 'The code could not be sent. Try again in a little while.');
  }
  return { body: { ok: true } };
}

export const verificationRoutes: readonly Route[] = [
  { method: 'POST', path: '/auth/verify-email', handle: verify },
  { method: 'POST', path: '/auth/resend-verification', handle: resend },
];
