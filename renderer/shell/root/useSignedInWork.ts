// Follows the account store and runs the root's signed-in work (signedInWork.ts) for each account
// and token. That work and the messaging, sync and live collaboration code under it stay out of
// the page's start script: signed in, it loads at once; signed out there is nothing for it to stop
// until it has loaded, so it loads at the page's first quiet moment after the first render.
import { useEffect } from 'react';
import { laterInQuiet } from '../../core/laterInQuiet.ts';
import { useAccountStore, type Account } from '../../stores/accountStore.ts';
import type * as SignedInWorkModule from './signedInWork.ts';

export type SignedInWork = Pick<typeof SignedInWorkModule, 'installWorkspaceSyncParts' | 'startSignedInWork'>;

export interface SignedInWorkLoader {
  /** The work, loading it on the first call; a failed load is tried again on the next. */
  load(): Promise<SignedInWork>;
  /** Whether a load has succeeded. */
  loaded(): boolean;
}

/** How long signed-out work waits for a quiet moment, at most. */
const QUIET_LIMIT_MS = 1000;

export function signedInWorkLoader(load: () => Promise<SignedInWork>): SignedInWorkLoader {
  let loading: Promise<SignedInWork> | null = null;
  let done = false;
  return {
    load() {
      loading ??= load().then(
        (work) => {
          done = true;
          return work;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => done,
  };
}

/**
 * Runs the work for this account and token once it has loaded; answers its stop, which also keeps
 * a load still under way from starting anything.
 */
export function runSignedInWork(
  account: Account | null,
  sessionToken: string | null,
  loader: SignedInWorkLoader,
  later: (step: () => void) => () => void,
): () => void {
  const signedIn = account !== null && sessionToken !== null && sessionToken !== '';
  let stopped = false;
  let stop: (() => void) | null = null;
  let cancelLater: (() => void) | null = null;
  const run = () => {
    cancelLater = null;
    loader.load().then(
      (work) => {
        if (stopped) return;
        work.installWorkspaceSyncParts();
        stop = work.startSignedInWork(account, sessionToken);
      },
      (error: unknown) => console.warn('[shell] the signed-in work did not load:', error),
    );
  };
  if (signedIn || loader.loaded()) run();
  else cancelLater = later(run);
  return () => {
    stopped = true;
    cancelLater?.();
    stop?.();
  };
}

const pageLoader = signedInWorkLoader(() => import('./signedInWork.ts'));

/** Follows the account store for the life of the root. */
export function useSignedInWork(): void {
  const account = useAccountStore((state) => state.account);
  const sessionToken = useAccountStore((state) => state.sessionToken);
  useEffect(
    () => runSignedInWork(account, sessionToken, pageLoader, (step) => laterInQuiet(step, QUIET_LIMIT_MS)),
    [account, sessionToken],
  );
}
