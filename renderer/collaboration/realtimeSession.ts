// Keeps the realtime connection open exactly while an account is signed in with a token and the
// organisation server's address is set; a normal start has neither, so nothing is opened.
import { useAccountStore } from '../stores/accountStore.ts';
import { onOrgServerUrlChange, orgServerUrl } from '../stores/orgServerAddress.ts';
import { connectRealtime, disconnectRealtime, realtimeAddressOf } from './realtimeClient.ts';

let installed = false;

function follow(): void {
  const { account, sessionToken } = useAccountStore.getState();
  const base = orgServerUrl('');
  if (account && sessionToken && base) connectRealtime(realtimeAddressOf(base), sessionToken);
  else disconnectRealtime();
}

/** Starts following the account and the address; later calls do nothing. */
export function installRealtimeSession(): void {
  if (installed) return;
  installed = true;
  useAccountStore.subscribe((state, previous) => {
    if (state.account !== previous.account || state.sessionToken !== previous.sessionToken) follow();
  });
  onOrgServerUrlChange(follow);
  follow();
}
