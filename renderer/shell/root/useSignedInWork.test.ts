/*
 * Runs `runSignedInWork` against a fake work module and checks when the work loads, starts and
 * stops as the account and token change. The fake writes each install, start and stop into one
 * list, so a test can compare the whole order at once. Two things move only by hand: the load,
 * through `release`, and the quiet moment, through `arrive`. After either, `settled` has to run
 * before the list is read, because the loader answers through promises.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Account } from '../../stores/accountStore.ts';
import { runSignedInWork, signedInWorkLoader, type SignedInWork } from './useSignedInWork.ts';

const account = { id: 'a1' } as unknown as Account;

/** A work module whose load the test lets through, and a record of what it was asked. */
function fakeWork() {
  const calls: string[] = [];
  let release: () => void = () => {};
  const work: SignedInWork = {
    installWorkspaceSyncParts: () => calls.push('install'),
    startSignedInWork: (who, token) => {
      // `??` replaces only a null token, so an empty one stays empty: an account with token '' is
      // recorded as "start account " with the trailing space, which the table below expects.
      calls.push(`start ${who ? 'account' : 'none'} ${token ?? 'no token'}`);
      return () => calls.push(`stop ${token ?? 'no token'}`);
    },
  };
  // The executor runs synchronously, so `release` is the real resolve before `fakeWork` returns.
  // Released before the load is asked for, the gate lets that load through within microtasks.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const load = vi.fn(() => gate.then(() => work));
  return { calls, load, release: () => release(), loader: signedInWorkLoader(load) };
}

/** A quiet moment the test brings about itself. */
function quiet() {
  // Null means that no one is waiting. `arrive` then does nothing, and it leaves a waiting step in
  // place, so only `cancel` makes `pending` false again.
  let step: (() => void) | null = null;
  const cancel = vi.fn(() => (step = null));
  return {
    later: (next: () => void) => {
      step = next;
      return cancel;
    },
    cancel,
    arrive: () => step?.(),
    pending: () => step !== null,
  };
}

/**
 * Lets five rounds of microtasks pass, enough for the gate, the load and the start chained on it.
 * No timer fires meanwhile, and a longer promise chain would need more rounds.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('the root following the signed-in work', () => {
  it.each([
    { who: 'signed in', account, token: 'tok', waitsForQuiet: false, started: 'start account tok' },
    { who: 'without a token', account, token: '', waitsForQuiet: true, started: 'start account ' },
    { who: 'signed out', account: null, token: null, waitsForQuiet: true, started: 'start none no token' },
  ])(
    '$who: loads the work at once unless nothing can need it yet',
    async ({ account: who, token, waitsForQuiet, started }) => {
      const { calls, load, release, loader } = fakeWork();
      const moment = quiet();
      runSignedInWork(who, token, loader, moment.later);
      expect(load).toHaveBeenCalledTimes(waitsForQuiet ? 0 : 1);
      expect(moment.pending()).toBe(waitsForQuiet);
      // For the signed-in row no step was handed over, so this does nothing and the load count
      // stays at 1; for the other two rows it is what sets off the load.
      moment.arrive();
      release();
      await settled();
      expect(load).toHaveBeenCalledTimes(1);
      expect(calls).toEqual(['install', started]);
    },
  );

  it('starts nothing for an account that changed while its work was loading', async () => {
    const { calls, release, loader } = fakeWork();
    const moment = quiet();
    const stopFirst = runSignedInWork(account, 'old', loader, moment.later);
    stopFirst();
    runSignedInWork(account, 'new', loader, moment.later);
    release();
    await settled();
    // The stopped run leaves no trace, not even an install: only the run that is still live when
    // the load arrives installs and starts.
    expect(calls).toEqual(['install', 'start account new']);
  });

  it('stops the running work before the next account, and a sign-out reaches a loaded work at once', async () => {
    const { calls, release, loader } = fakeWork();
    const moment = quiet();
    release();
    const stop = runSignedInWork(account, 'tok', loader, moment.later);
    await settled();
    stop();
    runSignedInWork(null, null, loader, moment.later);
    expect(moment.pending()).toBe(false);
    await settled();
    // Install is recorded again before the second start although the work was loaded once, so it
    // must bear being repeated.
    expect(calls).toEqual(['install', 'start account tok', 'stop tok', 'install', 'start none no token']);
  });

  it('a sign-in before the quiet moment cancels the wait and loads at once', async () => {
    const { calls, load, release, loader } = fakeWork();
    const moment = quiet();
    const stop = runSignedInWork(null, null, loader, moment.later);
    stop();
    expect(moment.cancel).toHaveBeenCalled();
    runSignedInWork(account, 'tok', loader, moment.later);
    // Checked before anything is awaited: the load has to be asked for inside the call itself.
    expect(load).toHaveBeenCalledTimes(1);
    release();
    await settled();
    expect(calls).toEqual(['install', 'start account tok']);
  });

  it('tries a failed load again on the next run', async () => {
    const work: SignedInWork = {
      installWorkspaceSyncParts: () => {},
      startSignedInWork: vi.fn(() => () => {}),
    };
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(work);
    const loader = signedInWorkLoader(load);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    runSignedInWork(account, 'tok', loader, quiet().later);
    await settled();
    expect(warn).toHaveBeenCalledWith('[shell] the signed-in work did not load:', expect.any(Error));
    expect(loader.loaded()).toBe(false);
    // The same loader is used again, since a retry means nothing on a fresh one; its second load
    // resolves, and only this run starts the work.
    runSignedInWork(account, 'tok', loader, quiet().later);
    await settled();
    expect(work.startSignedInWork).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
