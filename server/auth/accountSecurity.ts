// The services the second factor and e-mail verification need: their store, the sealer of
// two-factor secrets, the mailer of verification codes (none: the server sends no e-mail), and a
// throttle on code guesses per account for the routes a session reaches.
import type { KeySealer } from '../ai/keySealer.ts';
import type { ServerLog } from '../serverLog.ts';
import type { AccountSecurityStore } from './accountSecurityStore.ts';
import { memoryThrottleCounters } from './throttleCounters.ts';
import type { ThrottleCounters } from './throttleCounters.ts';

export interface VerificationMailer {
  /** Sends the code to the address; raises when the mail server refused it. */
  sendCode(to: string, code: string): Promise<void>;
}

/** Backs off repeated guesses under one key (an account's code, its resends). */
export interface CodeGuesses {
  /** The wait before the next guess; 0: counted, go on. */
  attempt(key: string): Promise<number>;
  /** Forgets the key's guesses (the code was right). */
  clear(key: string): Promise<void>;
}

export interface AccountSecurity {
  store: AccountSecurityStore;
  sealer: KeySealer;
  mailer: VerificationMailer | null;
  codeGuesses: CodeGuesses;
  log: ServerLog;
  now(): number;
}

export function accountSecurity(
  store: AccountSecurityStore,
  sealer: KeySealer,
  mailer: VerificationMailer | null,
  log: ServerLog,
  counters: ThrottleCounters = memoryThrottleCounters(),
  now: () => number = Date.now,
): AccountSecurity {
  const codeGuesses: CodeGuesses = {
    attempt: (key) => counters.attempt([{ rule: 'codeGuess', key }]),
    clear: (key) => counters.clear({ rule: 'codeGuess', key }),
  };
  return { store, sealer, mailer, codeGuesses, log, now };
}
