/*
 * Renders the whole footer against a fake core and checks the version date, the sign-out path and
 * the help link. The dialog host is rendered beside the footer because the sign-out question
 * appears there. The account lives in a shared store, so it is cleared after each test, while the
 * core is installed anew before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccountStore } from '../../stores/accountStore.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { DialogHost } from '../../ui/dialogs/index.ts';
import { AppFooter } from './AppFooter.tsx';

let api: FakeApi;
const account = {
  id: 'a',
  email: 'ada@example.com',
  firstName: 'Ada',
  lastName: 'Lovelace',
  name: null,
  handle: null,
};

beforeEach(() => {
  api = installFakeApi();
  api.update!.onState!.mockReturnValue(() => {});
  // The footer chains a catch on the result of the check, so the mock has to return a promise.
  api.update!.check!.mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  useAccountStore.setState({ account: null, sessionToken: null });
});

/**
 * The newest note is dated 23:30 at five hours behind UTC, which is 04:30 UTC on 21 August. A date
 * read straight off the string would give the 20th.
 */
const renderFooter = () =>
  render(
    <>
      <AppFooter
        notes={[
          { date: '2026-08-20T23:30:00-05:00', title: 'Newest', tag: 'feature', highlights: ['a'] },
          { date: '2026-08-01', title: 'Older', tag: 'fix', highlights: ['b'] },
        ]}
      />
      <DialogHost />
    </>,
  );

describe('AppFooter', () => {
  it('dates the version by the newest note in UTC and asks for an update check when pressed', () => {
    renderFooter();
    const version = screen.getByRole('button', { name: /^v\d+\.\d+\.\d+ · 2026-08-21$/ });
    fireEvent.click(version);
    expect(api.update!.check).toHaveBeenCalledTimes(1);
  });

  it('shows the account while signed in, keeps it when sign-out is cancelled and signs out on confirm', async () => {
    useAccountStore.setState({ account, sessionToken: 't' });
    renderFooter();
    const items = () => screen.getByTestId('app-footer').textContent;
    // The double "A" is the badge's initial followed directly by "Ada", since text content joins
    // neighbouring elements without a space.
    expect(items()).toMatch(/Saved locallyAAda LovelaceTerms of Use·.*Help & support·.*What's new$/);

    // Cancel has to come first: confirming removes the account button that each round presses.
    for (const [choice, signedIn] of [
      ['Cancel', true],
      ['Sign out', false],
    ] as const) {
      // The async act lets the dialog appear, and below lets the awaited answer reach the store.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: /Ada Lovelace/ })));
      expect(screen.getByRole('dialog', { name: 'Sign out of ada@example.com?' })).toBeTruthy();
      await act(async () => fireEvent.click(screen.getByText(choice)));
      expect(useAccountStore.getState().account !== null).toBe(signedIn);
    }
    expect(items()).toMatch(/Saved locallyTerms of Use·.*Help & support·.*What's new$/);
  });

  it('opens the help centre in a new window that cannot reach back into the app', () => {
    // Replaces the real window opening, so only the arguments are checked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderFooter();
    fireEvent.click(screen.getByRole('button', { name: 'Help & support' }));
    expect(open).toHaveBeenCalledWith('https://orveli.app/help', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});
