import { describe, expect, it } from 'vitest';
import { signInGuard } from './signInGuard.ts';

describe('the sign-in guard', () => {
  it('never backs off a client whose two-factor log-ins each prove the password, then the code', () => {
    const guard = signInGuard(() => 0);
    const waits: number[] = [];
    for (let login = 0; login < 30; login += 1) {
      waits.push(guard.loginAttempt('ada@acme.test', 'client'));
      guard.loginPasswordProved('ada@acme.test', 'client');
      waits.push(guard.loginAttempt('ada@acme.test', 'client'));
      guard.loginSucceeded('ada@acme.test', 'client');
    }
    expect(waits.every((wait) => wait === 0)).toBe(true);
  });

  it('still backs off wrong codes after a right password', () => {
    const guard = signInGuard(() => 0);
    guard.loginAttempt('ada@acme.test', 'client');
    guard.loginPasswordProved('ada@acme.test', 'client');
    for (let guess = 0; guess < 5; guess += 1) guard.loginAttempt('ada@acme.test', 'client');
    expect(guard.loginAttempt('ada@acme.test', 'client')).toBeGreaterThan(0);
  });
});
