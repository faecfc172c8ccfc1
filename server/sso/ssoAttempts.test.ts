// Single sign-on attempts over a real SQLite store: the key, the single hand-over, a replayed
// answer, the lapse after ten minutes, and one client's share.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrgStore } from '../store/orgStore.ts';
import { openSqliteOrgStore } from '../store/sqliteOrgStore.ts';
import { claimAttempt, settleAttempt, startAttempt, takeOutcome } from './ssoAttempts.ts';

/**
 * A fresh temporary folder per run. Both tests share the one store in it, which is why they use
 * different states and client addresses.
 */
const folder = mkdtempSync(join(tmpdir(), 'orveli-sso-'));
let store: OrgStore;
beforeAll(async () => {
  store = await openSqliteOrgStore(folder);
});
// The store closes before its folder is deleted, as some systems refuse to remove a file that is
// still open.
afterAll(async () => {
  await store.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Only `state` varies, so a second call with the same state builds an equal object to compare
 * against.
 */
const checks = (state: string) => ({
  state,
  nonce: 'n',
  codeVerifier: 'v',
  orgId: 'o',
  domain: 'acme.test',
  issuer: 'https://id.acme.test',
  clientId: 'c',
  redirectUri: 'http://server/auth/sso/callback',
  deviceLabel: 'Chromium on Linux',
});

describe('single sign-on attempts', () => {
  // Times are passed in as plain milliseconds, so the lapse is tested without waiting or a fake
  // clock.
  it('answer the provider once and hand the outcome once to the key holder, until they lapse', async () => {
    const started = (await startAttempt(store, checks('s-1'), '10.0.0.1', 1_000))!;
    // Neither a wrong key nor a poll that is too early uses the attempt up: the right key still
    // gets the outcome below.
    expect(await takeOutcome(store, started.id, 'wrong key', 1_001)).toBeNull();
    expect(await takeOutcome(store, started.id, started.pollKey, 1_001)).toBe('pending');
    const claimed = (await claimAttempt(store, 's-1', 1_002))!;
    expect(claimed.checks).toEqual(checks('s-1'));
    // The same state a second time stands for a replayed provider answer.
    expect(await claimAttempt(store, 's-1', 1_003)).toBeNull();
    await settleAttempt(store, claimed.id, { ok: true, accountId: 'acct-1' });
    expect(await takeOutcome(store, started.id, started.pollKey, 1_004)).toEqual({
      outcome: { ok: true, accountId: 'acct-1' },
      checks: checks('s-1'),
    });
    // The outcome was handed over by the call before, so even the right key now gets null.
    expect(await takeOutcome(store, started.id, started.pollKey, 1_005)).toBeNull();

    const later = (await startAttempt(store, checks('s-2'), '10.0.0.1', 2_000))!;
    // 2,000 + 600,000 + 1 = 602,001, one millisecond past the ten minutes. The attempt was never
    // claimed, so its age alone ends it.
    expect(await claimAttempt(store, 's-2', 2_000 + 10 * 60_000 + 1)).toBeNull();
    expect(await takeOutcome(store, later.id, later.pollKey, 2_000 + 10 * 60_000 + 1)).toBeNull();
  });

  it('keep one client from holding more than its share', async () => {
    // An hour in, far from the times of the first test.
    const now = 60 * 60_000;
    const made = [];
    // One start more than the share of 20, awaited in turn from a single address at one moment.
    for (let index = 0; index < 21; index += 1) {
      made.push(await startAttempt(store, checks(`busy-${index}`), '10.0.0.9', now));
    }
    expect(made.filter(Boolean)).toHaveLength(20);
    // The limit holds per address: another client can still start at that same moment.
    expect(await startAttempt(store, checks('other'), '10.0.0.10', now)).not.toBeNull();
  });
});
