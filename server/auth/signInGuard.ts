// What slows guessing at accounts and strangers' use of the server: log-ins back off per account
// and client, and, more loosely, per account from every client together; sign-ups and shares made
// without signing in per client. A client is the request's sender as the trusted proxies name it
// (clientAddress.ts), so one client's mistakes never hold back another, nor another account.
// An attempt is counted as it starts, before any password work, so attempts sent at once cannot
// all slip in before the first failure is known, and a refused one costs the server nothing; a
// log-in that proves its password takes its count back, and so does the password step of a
// two-factor log-in, which asks for the code next (a wrong code stays counted).
import { memoryThrottleCounters } from './throttleCounters.ts';
import type { CountedKey, ThrottleCounters } from './throttleCounters.ts';

export interface SignInGuard {
  /** The wait before a log-in for the address from the client may be checked; 0: counted, go on. */
  loginAttempt(address: string, client: string): Promise<number>;
  loginSucceeded(address: string, client: string): Promise<void>;
  /** The password was right and the code is asked for next: that attempt is not a failure. */
  loginPasswordProved(address: string, client: string): Promise<void>;
  /** The wait before the client may sign up again; 0: counted, go on. */
  signupAttempt(client: string): Promise<number>;
  /** The wait before the client may make another share without signing in; 0: counted, go on. */
  anonymousShareAttempt(client: string): Promise<number>;
}

/** The guard over `counters`: this process's memory unless given the server's shared ones. */
export function signInGuard(counters: ThrottleCounters = memoryThrottleCounters()): SignInGuard {
  const loginKeys = (address: string, client: string): [CountedKey, CountedKey] => [
    { rule: 'login', key: address },
    // A line break is in neither an address nor a client, so no two pairs read alike.
    { rule: 'loginFromClient', key: `${address}\n${client}` },
  ];
  return {
    loginAttempt: (address, client) => counters.attempt(loginKeys(address, client)),
    loginSucceeded: async (address, client) => {
      for (const key of loginKeys(address, client)) await counters.clear(key);
    },
    loginPasswordProved: async (address, client) => {
      for (const key of loginKeys(address, client)) await counters.uncount(key);
    },
    signupAttempt: (client) => counters.attempt([{ rule: 'signup', key: client }]),
    anonymousShareAttempt: (client) => counters.attempt([{ rule: 'anonymousShare', key: client }]),
  };
}
