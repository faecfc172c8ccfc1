// Takes the deep links the core hands over: one that arrived before the window existed, asked for
// once, and each that arrives later. A sign-in link is confirmed before the account adopts it.
import type { BridgeApi } from '../../../common/channels/bridgeApi.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useSharesStore } from '../../sharing/shares/sharesStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { confirmDialog } from '../../ui/dialogs/index.ts';

type Unsubscribe = () => void;

/** Hands the pending payload, then every later one, to `handle`; returns the function that stops. */
export function installDeepLinkIntake(
  getPending: () => Promise<unknown>,
  subscribe: (callback: (payload: unknown) => void) => Unsubscribe,
  handle: (payload: unknown) => unknown,
): Unsubscribe {
  let stopped = false;
  const take = (payload: unknown) => {
    if (stopped || payload === null || payload === undefined) return;
    try {
      Promise.resolve(handle(payload)).catch(() => {});
    } catch {
      // A deep link that cannot be handled is dropped; the window goes on working.
    }
  };
  let unsubscribe: Unsubscribe = () => {};
  try {
    const subscribed: unknown = subscribe(take);
    if (typeof subscribed === 'function') unsubscribe = subscribed as Unsubscribe;
  } catch {
    // Without the subscription only the pending link is taken.
  }
  try {
    getPending().then(take, () => {});
  } catch {
    // Without the pending link only the later ones are taken.
  }
  return () => {
    stopped = true;
    unsubscribe();
  };
}

export interface SignInHandoff {
  sessionToken: string;
  email: string;
}

/** The hand-off in a payload, or null when it carries no token. */
export function signInHandoffOf(payload: unknown): SignInHandoff | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { sessionToken, email } = payload as Record<string, unknown>;
  if (typeof sessionToken !== 'string' || sessionToken === '') return null;
  return { sessionToken, email: typeof email === 'string' ? email : '' };
}

/** The confirmation text of a sign-in link. */
export function signInConfirmBody(email: string): string {
  return email
    ? `A sign-in link wants to log this app in as ${email}. Only continue if you just started this sign-in.`
    : 'A sign-in link wants to log this app in. Only continue if you just started this sign-in.';
}

/** Asks the user first; only a confirmed hand-off reaches the account store. */
export async function confirmSignInHandoff(payload: unknown): Promise<void> {
  const handoff = signInHandoffOf(payload);
  if (!handoff) return;
  const confirmed = await confirmDialog({
    title: 'Sign in to Orveli?',
    body: signInConfirmBody(handoff.email),
    confirmLabel: 'Sign in',
  });
  if (!confirmed) return;
  // The account store reports its own outcome; nothing is shown here.
  await useAccountStore.getState().adoptHandoff(handoff);
}

/** Opens an external markdown file the system asked the app to open. */
export function openExternalMarkdown(payload: unknown): void {
  if (typeof payload !== 'string' || payload === '') return;
  useViewStore.getState().go({ kind: 'mdext', path: payload });
}

/** Accepts a share link's token into "Shared with me"; a failure is dropped with the link. */
export async function acceptSharedToken(payload: unknown): Promise<void> {
  if (typeof payload !== 'string' || payload === '') return;
  await useSharesStore.getState().acceptByToken(payload);
}

/**
 * Installs the intakes of the bridge's deep links; returns the function that removes them. The
 * meeting intake joins when the meeting rooms land.
 */
export function installDeepLinkIntakes(api: BridgeApi | null): Unsubscribe {
  if (!api) return () => {};
  const stops = [
    installDeepLinkIntake(
      () => api.auth.getPending(),
      (callback) => api.auth.onIncomingToken(callback),
      confirmSignInHandoff,
    ),
    installDeepLinkIntake(
      () => api.mdext.getPending(),
      (callback) => api.mdext.onIncomingPath(callback),
      openExternalMarkdown,
    ),
    installDeepLinkIntake(
      () => api.share.getPending(),
      (callback) => api.share.onIncomingToken(callback),
      acceptSharedToken,
    ),
  ];
  return () => stops.forEach((stop) => stop());
}
