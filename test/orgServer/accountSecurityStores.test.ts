// The account security records on both stores, each case run on the data folder's file and on
// PostgreSQL; two stores on one folder or database stand for two server processes, which must
// never both take one code.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAccountSecurityStore } from '../../server/auth/accountSecurityStore.ts';
import type { AccountSecurityStore } from '../../server/auth/accountSecurityStore.ts';
import { openPostgresAccountSecurityStore } from '../../server/store/postgres/pgAccountSecurityStore.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';

let cluster: TestPostgres;
/**
 * Collects each data folder the cases make, so that one sweep removes them after the last case,
 * when every store on them has been closed.
 */
const folders: string[] = [];
beforeAll(async () => {
  cluster = await startTestPostgres();
});
afterAll(async () => {
  // `cluster` is still unset when starting PostgreSQL failed. The optional call lets the folders
  // be removed even then.
  await cluster?.dispose();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** Opens `count` stores on one new place of the given kind. */
const stores: Record<string, (count: number) => Promise<AccountSecurityStore[]>> = {
  'the data folder': async (count) => {
    // The folder is made once, before the stores open, and all `count` of them share it. A folder
    // per store would leave them nothing to compete for.
    const folder = mkdtempSync(join(tmpdir(), 'orveli-security-'));
    folders.push(folder);
    return Promise.all(Array.from({ length: count }, () => openAccountSecurityStore(folder)));
  },
  PostgreSQL: async (count) => {
    // A new database per call keeps the cases apart, since all of them use the account 'a1'.
    // `cluster` is read only when a case runs, because `beforeAll` has not yet set it while the
    // cases are being declared.
    const url = await cluster.freshDatabase();
    return Promise.all(
      Array.from({ length: count }, () => openPostgresAccountSecurityStore({ connectionString: url })),
    );
  },
};

describe.each(Object.keys(stores))('account security records in %s', (kind) => {
  const open = (count: number) => stores[kind]!(count);
  const closeAll = (opened: AccountSecurityStore[]) => Promise.all(opened.map((store) => store.close()));

  it('switches the second factor on and off, keeping a pending secret apart and each step taken once', async () => {
    const [store] = (await open(1)) as [AccountSecurityStore];
    try {
      expect(await store.twoFactor('a1')).toBeNull();
      await store.setPending('a1', 'sealed-pending');
      expect(await store.twoFactor('a1')).toEqual({ sealedSecret: null, sealedPending: 'sealed-pending', usedStep: null });
      await store.enable('a1', 'sealed-secret', 100, ['d1', 'd2']);
      expect(await store.twoFactor('a1')).toEqual({ sealedSecret: 'sealed-secret', sealedPending: null, usedStep: 100 });
      // The awaits run from left to right, and `enable` has recorded step 100 as used. So 100 is
      // refused as already used, 99 as older, and 101 is taken.
      expect([await store.takeStep('a1', 100), await store.takeStep('a1', 99), await store.takeStep('a1', 101)]).toEqual([
        false,
        false,
        true,
      ]);
      expect([await store.spendRecovery('a1', 'd1'), await store.spendRecovery('a1', 'd1')]).toEqual([true, false]);
      // A second enable replaces the codes: the spent one and the old unspent one are both gone.
      await store.enable('a1', 'sealed-secret-2', 200, ['d3']);
      // 'd2' was never spent, so its refusal shows that the second `enable` threw the old codes
      // away and did not add 'd3' to them.
      expect([await store.spendRecovery('a1', 'd2'), await store.spendRecovery('a1', 'd3')]).toEqual([false, true]);
      await store.disable('a1');
      expect(await store.twoFactor('a1')).toBeNull();
      // Step 300 lies above the last recorded 200 and would be taken if the factor were on. With
      // the record gone there is nothing to take it against, so the answer is false.
      expect(await store.takeStep('a1', 300)).toBe(false);
    } finally {
      // Closing in `finally` matters when an expectation fails: a store left open would still hold
      // its folder or database connection when `afterAll` removes them.
      await closeAll([store]);
    }
  });

  it('counts e-mail code tries from a new code on, and drops the code once the address is verified', async () => {
    const [store] = (await open(1)) as [AccountSecurityStore];
    try {
      // With no code set there is nothing to count against, and the answer is 0, not an error or a
      // first try.
      expect(await store.countEmailTry('a1')).toBe(0);
      await store.setEmailCode('a1', 'digest-1', 5_000);
      expect([await store.countEmailTry('a1'), await store.countEmailTry('a1')]).toEqual([1, 2]);
      await store.setEmailCode('a1', 'digest-2', 9_000);
      // The two tries counted against 'digest-1' do not carry over: a new code replaces digest and
      // expiry and starts again at 0.
      expect(await store.emailCode('a1')).toEqual({ digest: 'digest-2', expiresAt: 9_000, tries: 0 });
      expect(await store.emailVerified('a1')).toBe(false);
      await store.markEmailVerified('a1');
      // Marking twice must be harmless, as the second call finds the address already verified and
      // the code already gone.
      await store.markEmailVerified('a1');
      expect([await store.emailVerified('a1'), await store.emailCode('a1')]).toEqual([true, null]);
    } finally {
      await closeAll([store]);
    }
  });

  it('lets only one of several processes take a step or spend a recovery code at the same moment', async () => {
    const opened = await open(4);
    try {
      // Only the first store enables the factor. The other three can take step 11 or spend 'r1'
      // only by reading the shared place, not from anything they hold themselves.
      await opened[0]!.enable('a1', 'sealed', 10, ['r1']);
      const steps = await Promise.all(opened.map((store) => store.takeStep('a1', 11)));
      const spends = await Promise.all(opened.map((store) => store.spendRecovery('a1', 'r1')));
      // Which store wins is not fixed, so only the number of wins is checked: of four simultaneous
      // attempts one is true and three are false, for the step and for the code alike.
      expect([steps.filter(Boolean).length, spends.filter(Boolean).length]).toEqual([1, 1]);
    } finally {
      await closeAll(opened);
    }
  });
});
