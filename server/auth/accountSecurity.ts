// The services the second factor and e-mail verification need: their store, the sealer of
// two-factor secrets, the mailer of verification codes (none: the server sends no e-mail), and a
// throttle on code guesses per account for the routes a session reaches.
import type { KeySealer } from '../ai/keySealer.ts';
import type { ServerLog } from '../serverLog.ts';
import { AttemptThrottle } from './attemptThrottle.ts';
import type { AccountSecurityStore } from './accountSecurityStore.ts';
import { ADDRESS_RULE } from './signInGuard.ts';

export interface VerificationMailer {
  /** Sends the code to the address; raises when the mail server refused it. */
  sendCode(to: string, code: string): Promise<void>;
}

export interface AccountSecurity {
  store: AccountSecurityStore;
  sealer: KeySealer;
  mailer: VerificationMailer | null;
  /** Backs off repeated code guesses of one account. */
  codeGuesses: AttemptThrottle;
  log: ServerLog;
  now(): number;
}

export function accountSecurity(
  store: AccountSecurityStore,
  sealer: KeySealer,
  mailer: VerificationMailer | null,
  log: ServerLog,
  now: () => number = Date.now,
): AccountSecurity {
  return { store, sealer, mailer, codeGuesses: new AttemptThrottle(ADDRESS_RULE, now), log, now };
}
