// What slows guessing at accounts and strangers' use of the server: log-ins back off per address
// and per client (a client may stand for many people behind one address, so it has more
// attempts), sign-ups and shares made without signing in per client.
// An attempt is counted as it starts, before any password work, so attempts sent at once cannot
// all slip in before the first failure is known, and a refused one costs the server nothing; a
// log-in that proves its password takes its count back, and so does the password step of a
// two-factor log-in, which asks for the code next (a wrong code stays counted).
import { AttemptThrottle } from './attemptThrottle.ts';
import type { ThrottleRule } from './attemptThrottle.ts';

const MINUTE = 60_000;

export const ADDRESS_RULE: ThrottleRule = {
  free: 5,
  baseDelayMs: 1_000,
  maxDelayMs: 15 * MINUTE,
  forgetAfterMs: 60 * MINUTE,
};
export const CLIENT_RULE: ThrottleRule = { ...ADDRESS_RULE, free: 20 };
export const SIGNUP_RULE: ThrottleRule = { ...ADDRESS_RULE, free: 10 };
export const ANONYMOUS_SHARE_RULE: ThrottleRule = { ...ADDRESS_RULE, free: 10 };

export interface SignInGuard {
  /** The wait before a log-in for the address from the client may be checked; 0: counted, go on. */
  loginAttempt(address: string, client: string): number;
  loginSucceeded(address: string, client: string): void;
  /** The password was right and the code is asked for next: that attempt is not a failure. */
  loginPasswordProved(address: string, client: string): void;
  /** The wait before the client may sign up again; 0: counted, go on. */
  signupAttempt(client: string): number;
  /** The wait before the client may make another share without signing in; 0: counted, go on. */
  anonymousShareAttempt(client: string): number;
}

export function signInGuard(now: () => number = Date.now): SignInGuard {
  const addresses = new AttemptThrottle(ADDRESS_RULE, now);
  const clients = new AttemptThrottle(CLIENT_RULE, now);
  const signups = new AttemptThrottle(SIGNUP_RULE, now);
  const anonymousShares = new AttemptThrottle(ANONYMOUS_SHARE_RULE, now);
  const counted = (throttle: AttemptThrottle, key: string) => {
    const wait = throttle.waitMs(key);
    if (wait === 0) throttle.count(key);
    return wait;
  };
  return {
    loginAttempt: (address, client) => {
      const wait = Math.max(addresses.waitMs(address), clients.waitMs(client));
      if (wait === 0) {
        addresses.count(address);
        clients.count(client);
      }
      return wait;
    },
    loginSucceeded: (address, client) => {
      addresses.clear(address);
      clients.uncount(client);
    },
    loginPasswordProved: (address, client) => {
      addresses.uncount(address);
      clients.uncount(client);
    },
    signupAttempt: (client) => counted(signups, client),
    anonymousShareAttempt: (client) => counted(anonymousShares, client),
  };
}
