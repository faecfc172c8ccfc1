// Follows the account store for the life of the root and runs the signed-in work (signedInWork.ts)
// for each account and token. That work, with the messaging, sync and live collaboration it
// starts, loads with the first account: a window that starts signed out or offline does not
// fetch or run it for its first screen.
import { useEffect } from 'react';
import { useAccountStore } from '../../stores/accountStore.ts';
import { installOrgReaders } from './orgReaders.ts';
import type * as SignedInWorkModule from './signedInWork.ts';

type SignedInWork = typeof SignedInWorkModule;

let loaded: SignedInWork | null = null;
let loading: Promise<SignedInWork> | null = null;

function loadSignedInWork(): Promise<SignedInWork> {
  loading ??= import('./signedInWork.ts').then(
    (work) => {
      work.installWorkspaceSyncParts();
      loaded = work;
      return work;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts and stops the signed-in work as the account and its token change. */
export function useSignedInWork(): void {
  const account = useAccountStore((state) => state.account);
  const sessionToken = useAccountStore((state) => state.sessionToken);
  const workspaceSwitches = useAccountStore((state) => state.workspaceSwitches);
  useEffect(() => installOrgReaders(), []);
  useEffect(() => {
    if (workspaceSwitches === 0) return;
    void loadSignedInWork().then(
      (work) => work.reloadAfterWorkspaceSwitch(),
      (error: unknown) => console.warn('[sync] the signed-in work did not load', error),
    );
  }, [workspaceSwitches]);
  useEffect(() => {
    const signedIn = account !== null && sessionToken !== null && sessionToken !== '';
    // Signed out with the work never loaded there is nothing to stop.
    if (!signedIn && !loaded) return;
    let live = true;
    let stop = () => {};
    loadSignedInWork().then(
      (work) => {
        if (live) stop = work.startSignedInWork(account, sessionToken);
      },
      (error: unknown) => console.warn('[sync] the signed-in work did not load', error),
    );
    return () => {
      live = false;
      stop();
    };
  }, [account, sessionToken]);
}
