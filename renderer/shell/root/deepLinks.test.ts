/*
 * Checks how links and files handed over by the system reach the app: a sign-in link has to be
 * confirmed in a dialog before its hand-off is adopted, while a markdown path opens a view
 * directly. A fake bridge supplies the item that waited for the window and captures the listeners,
 * so a case can deliver later items itself. Results are read from the dialog and view stores and
 * from a mocked `adoptHandoff`. The last case drives the generic intake with plain functions
 * instead of the bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useViewStore } from '../../core/viewStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useDialogStore } from '../../ui/dialogs/index.ts';
import { installDeepLinkIntake, installDeepLinkIntakes } from './deepLinks.ts';
import { fakeApi } from '../../core/testing/fakeApi.ts';
import type { BridgeApi } from '../../../common/channels/bridgeApi.ts';

/**
 * A zero timeout on real timers lets the promise steps already queued finish, such as the pending
 * lookup and the opening of the dialog.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let adoptHandoff: ReturnType<typeof vi.fn>;

beforeEach(() => {
  adoptHandoff = vi.fn(async () => ({ ok: true }));
  useAccountStore.setState({ adoptHandoff } as never);
  // The stores outlive a case, so a dialog left open or a view opened by one would otherwise leak
  // into the next.
  useDialogStore.setState({ req: null, resolve: null } as never);
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Both intakes are given answers because installing subscribes to both channels. Each unsubscribe
 * deletes its own entry, so an empty `listeners` object proves that both were removed.
 */
function bridgeWith(pendingToken: unknown) {
  const api = fakeApi();
  const listeners: Record<string, (payload: unknown) => void> = {};
  api.auth!.getPending!.mockResolvedValue(pendingToken);
  api.auth!.onIncomingToken!.mockImplementation(((callback: (payload: unknown) => void) => {
    listeners.auth = callback;
    return () => delete listeners.auth;
  }) as never);
  api.mdext!.getPending!.mockResolvedValue(null);
  api.mdext!.onIncomingPath!.mockImplementation(((callback: (payload: unknown) => void) => {
    listeners.mdext = callback;
    return () => delete listeners.mdext;
  }) as never);
  return { api: api as unknown as BridgeApi, listeners };
}

/**
 * Answers the open dialog in the person's place; null declines it.
 */
const settleDialog = (answer: string | null) => useDialogStore.getState().settle(answer);

describe('sign-in links', () => {
  it('asks before adopting a hand-off that waited for the window', async () => {
    const { api } = bridgeWith({ sessionToken: 'tok', email: 'ada@example.test' });
    installDeepLinkIntakes(api);
    await settle();
    const request = useDialogStore.getState().req;
    expect(request).toMatchObject({
      title: 'Sign in to Orveli?',
      label:
        'A sign-in link wants to log this app in as ada@example.test. Only continue if you just started this sign-in.',
      confirmLabel: 'Sign in',
    });
    // The dialog is still open here, so a hand-off adopted before the answer would be caught.
    expect(adoptHandoff).not.toHaveBeenCalled();
    settleDialog('');
    await settle();
    expect(adoptHandoff).toHaveBeenCalledWith({ sessionToken: 'tok', email: 'ada@example.test' });
  });

  it('never adopts a declined link, and words a link without an address', async () => {
    const { api, listeners } = bridgeWith(null);
    installDeepLinkIntakes(api);
    await settle();
    // This link arrives while the app runs, through the listener instead of the pending lookup,
    // and it has no email, so the label leaves out the "as ..." part.
    listeners.auth!({ sessionToken: 'tok' });
    await settle();
    expect(useDialogStore.getState().req?.label).toBe(
      'A sign-in link wants to log this app in. Only continue if you just started this sign-in.',
    );
    settleDialog(null);
    await settle();
    expect(adoptHandoff).not.toHaveBeenCalled();
  });
});

describe('the intakes', () => {
  it('opens a markdown file the system handed over, and stops listening when removed', async () => {
    const { api, listeners } = bridgeWith(null);
    const stop = installDeepLinkIntakes(api);
    // No `settle` follows: the view has to change within the call itself, with no dialog in
    // between.
    listeners.mdext!('/home/ada/notes.md');
    expect(useViewStore.getState().view).toEqual({ kind: 'mdext', path: '/home/ada/notes.md' });
    stop();
    expect(listeners).toEqual({});
  });

  it('hands over the pending link, then the later ones until stopped; a failing handler loses only its own', async () => {
    const handled: unknown[] = [];
    let later!: (payload: unknown) => void;
    const stop = installDeepLinkIntake(
      async () => 'pending',
      (callback) => ((later = callback), () => {}),
      (payload) => {
        // Recorded before the throw, so the failing payload also appears in the list. The error
        // must not escape `later('bad')`, or the case would end there.
        handled.push(payload);
        if (payload === 'bad') throw new Error('cannot');
      },
    );
    // Lets the pending payload through first, which fixes the expected order.
    await settle();
    later('bad');
    later('next');
    stop();
    // The unsubscribe given above does nothing, so the callback can still be called after `stop`;
    // the intake itself has to drop the payload.
    later('after stop');
    expect(handled).toEqual(['pending', 'bad', 'next']);
  });
});
