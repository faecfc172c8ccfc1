import { describe, expect, it } from 'vitest';
import { attemptOfState, startAttempt, takeOutcome } from './ssoAttempts.ts';

const fields = (state: string, client = '10.0.0.1') => ({
  state,
  nonce: 'n',
  codeVerifier: 'v',
  orgId: 'o',
  domain: 'acme.test',
  issuer: 'https://id.acme.test',
  clientId: 'c',
  redirectUri: 'http://server/auth/sso/callback',
  deviceLabel: null,
  client,
});

describe('single sign-on attempts', () => {
  it('hand the outcome once to the key holder only, and lapse after ten minutes', () => {
    const started = startAttempt(fields('s-1'), 0)!;
    expect(takeOutcome(started.id, 'wrong key', 1)).toBeNull();
    expect(takeOutcome(started.id, started.pollKey, 1)).toBe('pending');
    attemptOfState('s-1', 1)!.outcome = { ok: false, error: 'refused' };
    expect(takeOutcome(started.id, started.pollKey, 2)).toEqual({ ok: false, error: 'refused' });
    expect(takeOutcome(started.id, started.pollKey, 3)).toBeNull();
    const later = startAttempt(fields('s-2'), 0)!;
    expect(attemptOfState('s-2', 10 * 60_000 + 1)).toBeNull();
    expect(takeOutcome(later.id, later.pollKey, 10 * 60_000 + 1)).toBeNull();
  });

  it('keep one client from holding more than its share', () => {
    const now = 20 * 60_000;
    const made = Array.from({ length: 21 }, (_, index) =>
      startAttempt(fields(`busy-${index}`, '10.0.0.9'), now),
    );
    expect(made.filter(Boolean)).toHaveLength(20);
    expect(startAttempt(fields('other', '10.0.0.10'), now)).not.toBeNull();
  });
});
