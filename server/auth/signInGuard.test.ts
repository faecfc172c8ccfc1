/*
 * Runs the guard over in-memory counters to show which attempts share a count. Each log-in attempt
 * counts under two keys, the account alone (20 free) and the account with its client (5 free), and
 * the tests push one key to its limit while the other stays below.
 */
import { describe, expect, it } from 'vitest';
import { signInGuard } from './signInGuard.ts';
import { memoryThrottleCounters } from './throttleCounters.ts';

/**
 * The clock stands still, so a wait once started cannot run out during a test; each call also gets
 * fresh counters.
 */
const guardAt = (now = 1_000_000) => signInGuard(memoryThrottleCounters(() => now));

describe('the sign-in guard', () => {
  it('never backs off a client whose two-factor log-ins each prove the password, then the code', async () => {
    const guard = guardAt();
    const waits: number[] = [];
    // Sixty attempts would pass both allowances if they stayed counted; the first of each pair is
    // taken back and success clears both keys.
    for (let login = 0; login < 30; login += 1) {
      waits.push(await guard.loginAttempt('ada@acme.test', 'client'));
      await guard.loginPasswordProved('ada@acme.test', 'client');
      waits.push(await guard.loginAttempt('ada@acme.test', 'client'));
      await guard.loginSucceeded('ada@acme.test', 'client');
    }
    expect(waits.every((wait) => wait === 0)).toBe(true);
  });

  it('still backs off wrong codes after a right password', async () => {
    const guard = guardAt();
    await guard.loginAttempt('ada@acme.test', 'client');
    await guard.loginPasswordProved('ada@acme.test', 'client');
    for (let guess = 0; guess < 5; guess += 1) await guard.loginAttempt('ada@acme.test', 'client');
    expect(await guard.loginAttempt('ada@acme.test', 'client')).toBeGreaterThan(0);
  });

  it('holds one client back from one account, not from another account nor another client', async () => {
    const guard = guardAt();
    for (let guess = 0; guess < 5; guess += 1) {
      expect(await guard.loginAttempt('ada@acme.test', 'guesser')).toBe(0);
    }
    expect(await guard.loginAttempt('ada@acme.test', 'guesser')).toBeGreaterThan(0);
    expect(await guard.loginAttempt('bob@acme.test', 'guesser')).toBe(0);
    // The account's own key holds only 5 of its 20 here, since the refused sixth attempt was
    // counted under neither key.
    expect(await guard.loginAttempt('ada@acme.test', 'ada-laptop')).toBe(0);
    // Made-up addresses without end from one client hold back none of them.
    for (let guess = 0; guess < 25; guess += 1)
      await guard.loginAttempt(`nobody${guess}@acme.test`, 'guesser');
    expect(await guard.loginAttempt('carol@acme.test', 'guesser')).toBe(0);
  });

  it('backs off an account guessed at from many clients once they passed its larger allowance together', async () => {
    const guard = guardAt();
    // One attempt per client keeps every pair at 1 of 5, so only the account's shared count can
    // cause the wait.
    for (let client = 0; client < 20; client += 1) {
      expect(await guard.loginAttempt('ada@acme.test', `client-${client}`)).toBe(0);
    }
    expect(await guard.loginAttempt('ada@acme.test', 'client-20')).toBeGreaterThan(0);
  });
});
