/*
 * Renders the vault screens against the real store, with the actions and fields a test needs
 * replaced through `setState`. Only the rendered page is cleaned up between tests and the store is
 * not reset, so each test sets the fields it relies on before it renders.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VaultUnlockMethod } from '../../common/records/vault.ts';
import { useVaultStore } from '../connectedApps/vaultStore.ts';
import { ChangeMasterPasswordDialog } from './ChangeMasterPasswordDialog.tsx';
import { VaultApp } from './VaultApp.tsx';
import { VaultSetup } from './VaultSetup.tsx';
import { VaultUnlock } from './VaultUnlock.tsx';

/**
 * By default the method can be neither used nor enrolled. `fields` is spread last, so a test
 * overrides just what it names.
 */
const touchId = (fields: Partial<VaultUnlockMethod>): VaultUnlockMethod => ({
  id: 'biometric',
  label: 'Touch ID',
  detail: 'Unlock with your fingerprint.',
  available: false,
  enrolled: false,
  unavailableReason: 'Touch ID is macOS only.',
  ...fields,
});
/**
 * Sets the whole value in one change event, so a second call replaces the earlier text and does
 * not append to it.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value } });

afterEach(cleanup);

describe('the vault screens', () => {
  it('sets up only with 8 characters, twice the same, and never asks the core before', async () => {
    const createWithMaster = vi.fn(async () => ({ ok: true as const }));
    useVaultStore.setState({ createWithMaster });
    render(<VaultSetup />);
    type('Master password', 'abc');
    type('Confirm', 'abc');
    // The async `act` lets promises started by the click settle before the alert is read.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Create vault' })));
    // "abc" matches its confirmation, so only the length can be at fault here.
    expect(screen.getByRole('alert').textContent).toBe('Master password must be at least 8 characters.');
    type('Master password', 'abcdefgh');
    // Both are 8 characters long and differ in the last letter, which leaves the mismatch as the
    // only problem.
    type('Confirm', 'abcdefgi');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Create vault' })));
    expect(screen.getByRole('alert').textContent).toBe("Passwords don't match.");
    // Checked after both clicks, so it covers the short password as well as the mismatch.
    expect(createWithMaster).not.toHaveBeenCalled();
  });

  // The password button is there in both rows. A method adds its own button only when it is
  // available and enrolled.
  it.each([
    [[touchId({})], ['Unlock']],
    [[touchId({ available: true, enrolled: true })], ['Unlock with Touch ID', 'Unlock']],
  ])('offers the unlock buttons of the methods %j', (methods, buttons) => {
    useVaultStore.setState({ unlockMethods: methods });
    render(<VaultUnlock />);
    // The button's text can begin with the icon's name in lower case. The pattern strips that only
    // in front of "Unlock with", so a plain "Unlock" is compared untouched.
    expect(
      screen
        .getAllByRole('button')
        .map((button) => button.textContent?.replace(/^[a-z_]+\s*(?=Unlock with)/, '')),
    ).toEqual(buttons);
    // The divider separates two ways in, so it must be missing when the password is the only one.
    expect(screen.queryByText('or password')).toBe(
      buttons.length > 1 ? screen.getByText('or password') : null,
    );
  });

  it.each([
    [1, 'your 1 entry'],
    [0, 'all 0 entries'],
  ])('says what the password change re-encrypts with %i entries', (count, words) => {
    // The dialog's sentence depends on how many entries there are, so an id is enough for each and
    // the cast covers the other fields.
    useVaultStore.setState({
      entries: Array.from({ length: count }, (_, n) => ({ id: String(n) }) as never),
    });
    render(<ChangeMasterPasswordDialog onClose={() => {}} />);
    expect(screen.getByText(/This re-encrypts/).textContent).toContain(
      `This re-encrypts ${words} under a new key.`,
    );
  });

  it('shows a refused read in words with a way to try again', async () => {
    // Fails the way a broken connection would: the status is set first, then the call rejects. The
    // screen has to survive the rejection and show the status.
    const refreshMeta = vi.fn(async () => {
      useVaultStore.setState({ initStatus: 'failed' });
      throw new Error('socket closed');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    useVaultStore.setState({ refreshMeta, initStatus: 'idle', meta: null });
    render(<VaultApp />);
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toContain('The vault could not be read just now.');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    // One call comes from mounting the screen and the second from the button.
    expect(refreshMeta).toHaveBeenCalledTimes(2);
  });
});
