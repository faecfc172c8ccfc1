// Fills a connected app's bound sign-in into each newly loaded page of a web view. A reload of
// the address last filled is left alone, so a user who cleared the form is not refilled.
import { useEffect, useRef } from 'react';
import type { ConnectedApp } from '../../../common/records/connectedApp.ts';
import { useVaultStore } from '../../connectedApps/vaultStore.ts';
import type { TqWebviewElement } from '../../platform/tqWebview.ts';
import { fillVaultCredentials } from './signInFill.ts';

export function useSignInFill(
  element: TqWebviewElement | null,
  app: Pick<ConnectedApp, 'url' | 'vaultEntryId' | 'autofillEnabled'> | null | undefined,
): void {
  const unlocked = useVaultStore((state) => state.unlocked);
  const entries = useVaultStore((state) => state.entries);
  const lastFilled = useRef<string | null>(null);
  const entry = app?.vaultEntryId
    ? entries.find((candidate) => candidate.id === app.vaultEntryId)
    : undefined;
  const appAddress = app?.url ?? '';
  const active = Boolean(element && app?.autofillEnabled && entry && unlocked && appAddress);

  // The last page that finished loading, known before the fill has what it needs.
  const finished = useRef<string | null>(null);
  useEffect(() => {
    if (!element) return;
    const onFinished = () => {
      finished.current = element.getURL();
    };
    element.addEventListener('did-finish-load', onFinished);
    return () => element.removeEventListener('did-finish-load', onFinished);
  }, [element]);

  // The vault may have been opened since the store last looked.
  const bound = Boolean(app?.vaultEntryId);
  useEffect(() => {
    if (bound)
      void useVaultStore
        .getState()
        .refreshMeta()
        .catch(() => {});
  }, [bound]);

  useEffect(() => {
    if (!element || !active || !entry) return;
    const onLoaded = () => {
      const address = element.getURL();
      if (!address || address === lastFilled.current) return;
      lastFilled.current = address;
      void fillVaultCredentials(element, entry, appAddress);
    };
    element.addEventListener('did-finish-load', onLoaded);
    // The first page may have finished before the guest reached this element, or before the
    // vault's entries arrived: a page already shown is filled once the guest is known. It is
    // remembered only when filled, so that its own finished load still counts if it was early.
    let live = true;
    void element.whenAttached().then(async () => {
      const address = element.getURL();
      if (!live || element.isLoading() || !address || address === lastFilled.current) return;
      if (finished.current === address) return onLoaded();
      if (await fillVaultCredentials(element, entry, appAddress)) lastFilled.current = address;
    });
    return () => {
      live = false;
      element.removeEventListener('did-finish-load', onLoaded);
    };
  }, [element, active, entry, appAddress]);
}
