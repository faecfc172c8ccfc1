// The office page's start after its first render: cloud document sync on and the account store
// started once; the documents and then the Drive reloaded now, at every sign-in or sign-out and
// whenever the workspace changes hands in any window, the page awaits neither; the realtime connection open while an account and its token are present.
import { useEffect, useRef } from 'react';
import { disconnectRealtime, connectRealtime } from '../collaboration/realtimeClient.ts';
import { useDocumentsStore } from '../documents/documentsStore.ts';
import { useFileManagerStore } from '../files/fileManagerStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { setCloudDocsEnabled } from '../sync/cloudDocuments.ts';

function quietly(request: Promise<unknown>, what: string): void {
  // A failed start step is not shown: the page stays usable signed out with the local workspace.
  void request.catch(() => console.warn(`[office] ${what} failed at start`));
}

export function useOfficeStart(): void {
  const token = useAccountStore((state) => state.sessionToken);
  const signedIn = useAccountStore((state) => state.account !== null && state.sessionToken !== null);
  const workspaceSwitches = useAccountStore((state) => state.workspaceSwitches);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    try {
      setCloudDocsEnabled(true);
    } catch {
      console.warn('[office] cloud document sync could not be switched on');
    }
    quietly(useAccountStore.getState().init(), 'starting the account');
  }, []);

  useEffect(() => {
    // The Drive after the documents: documents a sign-in pulls from the cloud show in it at once.
    const documents = useDocumentsStore
      .getState()
      .refresh()
      .catch(() => console.warn('[office] the documents reload failed at start'));
    quietly(
      documents.then(() => useFileManagerStore.getState().refresh()),
      'the Drive reload',
    );
  }, [token, workspaceSwitches]);

  useEffect(() => {
    if (!signedIn || token === null) return undefined;
    connectRealtime(token);
    return () => disconnectRealtime();
  }, [signedIn, token]);
}
