// Shares that arrive in the account inbox on the organisation server become accepted shares: the
// inbox is read at once and then every 30 seconds while the page is visible, from the newest
// arrival seen so far. The poll follows the session token by itself.
import type { SharesChannels } from '../../../common/channels/shares.ts';
import { fetchInbox } from '../../account/accountInbox.ts';
import { bridge } from '../../platform/bridge.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useSharesStore } from '../shares/sharesStore.ts';

export const INCOMING_SHARES_POLL_MS = 30_000;

let timer: ReturnType<typeof setInterval> | null = null;
let pollToken: string | null = null;
let cursor = 0;
let installed = false;

async function pollOnce(token: string): Promise<void> {
  const items = await fetchInbox(token, cursor || undefined).catch(() => []);
  const shares = bridge().shares as unknown as SharesChannels;
  for (const item of [...items].sort((a, b) => a.addedAt - b.addedAt)) {
    // A poll that a newer token replaced stops adding.
    if (pollToken !== token) return;
    if (item.share) {
      try {
        useSharesStore.getState().addToInbox(await shares.accept(item.share));
      } catch {
        // One item that cannot be stored does not hold up the others.
      }
    }
    if (item.addedAt > cursor) cursor = item.addedAt;
  }
}

function stop(): void {
  if (timer) clearInterval(timer);
  timer = null;
  pollToken = null;
  cursor = 0;
}

function start(token: string): void {
  stop();
  pollToken = token;
  void pollOnce(token);
  timer = setInterval(() => {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
    void pollOnce(token);
  }, INCOMING_SHARES_POLL_MS);
}

/** Starts following the session token (once per page); the answer ends it. */
export function startIncomingSharesPoll(): () => void {
  if (installed) return () => {};
  installed = true;
  const initial = useAccountStore.getState().sessionToken;
  if (initial) start(initial);
  const unsubscribe = useAccountStore.subscribe((state, previous) => {
    if (state.sessionToken === previous.sessionToken) return;
    if (state.sessionToken) start(state.sessionToken);
    else stop();
  });
  return () => {
    unsubscribe();
    stop();
    installed = false;
  };
}
