// The dialog's own rules that need no server: when it shows, an address known only after it
// appeared, the busy label, and the ways to go on without an account, each kept by the core.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountAuthResult } from './accountCalls.ts';
import { useAccountStore } from './accountStore.ts';
import { SignInDialog } from './SignInDialog.tsx';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { useSignInPromptStore } from './signInPromptStore.ts';

/**
 * Taken when the module loads, before a test touches the store. Because it also holds the store's
 * actions, spreading it back undoes a replaced `login` as well as changed data.
 */
const initial = useAccountStore.getState();
let api: FakeApi;

beforeEach(() => {
  api = installFakeApi();
  api.account!.setSkipped!.mockResolvedValue(undefined);
  // The overrides come after the spread, so they win. This is the state in which the dialog shows:
  // store ready, nobody signed in, nothing skipped.
  useAccountStore.setState({ ...initial, bootStatus: 'ready', account: null, cachedEmail: null, skippedAt: null });
  useSignInPromptStore.setState({ open: false });
});
afterEach(() => {
  // Unmounting first keeps the store reset below from re-rendering a dialog that is still on
  // screen.
  cleanup();
  useAccountStore.setState({ ...initial });
});

/**
 * `queryByRole` gives null instead of throwing when nothing matches, so the same helper can assert
 * both presence and absence.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Sign in to Orveli' });

describe('SignInDialog', () => {
  it('waits for the store, and stands aside while an account is signed in', () => {
    useAccountStore.setState({ bootStatus: 'loading' });
    render(<SignInDialog />);
    expect(dialog()).toBeNull();
    act(() => useAccountStore.setState({ bootStatus: 'ready' }));
    expect(dialog()).not.toBeNull();
    act(() =>
      useAccountStore.setState({
        account: { id: 'a', email: 'a@b.test', handle: 'a', firstName: null, lastName: null, name: null },
      }),
    );
    expect(dialog()).toBeNull();
  });

  it('takes an address that arrives after it appeared, and switches to log-in', () => {
    render(<SignInDialog />);
    expect(screen.getByRole('heading', { name: 'Create your Orveli account' })).toBeTruthy();
    // The fields took their first values while the address was null, so only the effect on
    // `cachedEmail` can fill the empty field and change the mode.
    act(() => useAccountStore.setState({ cachedEmail: 'ada@example.test' }));
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeTruthy();
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('ada@example.test');
  });

  it('reads "Working…" while a request is under way and words its way out as offline after a network failure', async () => {
    // The login promise stays open until the test calls `answer`, which holds the dialog in its
    // busy state for as long as the assertions need.
    let answer: (result: AccountAuthResult) => void = () => {};
    const login = vi.fn(() => new Promise<AccountAuthResult>((resolve) => (answer = resolve)));
    useAccountStore.setState({ cachedEmail: 'ada@example.test', login });
    render(<SignInDialog />);
    expect(screen.getByRole('button', { name: 'Continue without an account' })).toBeTruthy();
    // With an empty password the submit button is disabled and the click below would do nothing.
    // The email is already filled from `cachedEmail`.
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'pass word' } });
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    expect((screen.getByRole('button', { name: 'Working…' }) as HTMLButtonElement).disabled).toBe(true);
    // The async `act` lets the code after the awaited login run, so the offline flag is set and
    // the exit button is reworded before the next line looks for it.
    await act(async () => answer({ ok: false, code: 'NETWORK', error: 'Could not reach the server: down' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue offline for now' }));
    expect(dialog()).toBeNull();
    expect(api.account!.setSkipped).toHaveBeenCalledWith(true);
  });

  // Each way out is a function, so its element is looked up only after the test has rendered the
  // dialog.
  it.each([
    ['Escape', () => fireEvent.keyDown(dialog()!, { key: 'Escape' })],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['"Continue without an account"', () =>
      fireEvent.click(screen.getByRole('button', { name: 'Continue without an account' }))],
  ])('goes on without an account by %s, stays away on the next start, and comes back when asked', async (_way, leave) => {
    const { unmount } = render(<SignInDialog />);
    act(leave);
    expect(dialog()).toBeNull();
    expect(api.account!.setSkipped).toHaveBeenCalledWith(true);
    unmount();
    // The next start reads the choice back from the core before the dialog could show.
    useAccountStore.setState({ bootStatus: 'idle', skippedAt: null });
    // Any value but null counts as skipped, so 5 is enough to keep the dialog away after `init`.
    api.account!.load!.mockResolvedValue({ sessionToken: null, cachedEmail: null, skippedAt: 5 });
    render(<SignInDialog />);
    await act(async () => {
      await useAccountStore.getState().init();
    });
    expect(useAccountStore.getState().bootStatus).toBe('ready');
    expect(dialog()).toBeNull();
    // An open prompt outranks the stored skip. Closing the dialog again must also close the
    // prompt, or it would stay on screen.
    act(() => useSignInPromptStore.getState().requestOpen());
    expect(dialog()).not.toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(dialog()).toBeNull();
  });

  it('offers no web sign-in while the site that would finish it is not there', () => {
    render(<SignInDialog />);
    expect(screen.queryByRole('button', { name: 'Continue in your browser' })).toBeNull();
  });
});
