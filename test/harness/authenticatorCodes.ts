// What an authenticator app shows for a secret, for tests that sign in with a second factor.
import { stepAt, totpCode } from '../../server/auth/totp.ts';

/** The code of the secret for the current step, or `ahead` steps after it. */
export function authenticatorCode(secret: string, ahead = 0): string {
  return totpCode(secret, stepAt(Date.now()) + ahead);
}
