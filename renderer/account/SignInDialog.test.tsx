// The dialog's own rules that need no server: when it shows, an address known only after it
// appeared, the busy label, and Escape, which leaves it only in the offline state.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountAuthResult } from './accountCalls.ts';
import { useAccountStore } from './accountStore.ts';
import { SignInDialog } from './SignInDialog.tsx';
import { useSignInPromptStore } from './signInPromptStore.ts';

const initial = useAccountStore.getState();

beforeEach(() => {
  useAccountStore.setState({ ...initial, bootStatus: 'ready', account: null, cachedEmail: null });
  useSignInPromptStore.setState({ open: false });
});
afterEach(() => {
  cleanup();
  useAccountStore.setState({ ...initial });
});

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
    act(() => useAccountStore.setState({ cachedEmail: 'ada@example.test' }));
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeTruthy();
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('ada@example.test');
  });

  it('reads "Working…" while a request is under way and stays up on Escape until offline', async () => {
    let answer: (result: AccountAuthResult) => void = () => {};
    const login = vi.fn(() => new Promise<AccountAuthResult>((resolve) => (answer = resolve)));
    useAccountStore.setState({ cachedEmail: 'ada@example.test', login });
    render(<SignInDialog />);
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'pass word' } });
    fireEvent.keyDown(dialog()!, { key: 'Escape' });
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    expect((screen.getByRole('button', { name: 'Working…' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer({ ok: false, code: 'NETWORK', error: 'Could not reach the server: down' }));
    expect(screen.getByRole('button', { name: 'Continue offline for now' })).toBeTruthy();
    fireEvent.keyDown(dialog()!, { key: 'Escape' });
    expect(dialog()).toBeNull();
    act(() => useSignInPromptStore.getState().requestOpen());
    expect(dialog()).not.toBeNull();
  });
});
