/*
 * Drives the mail connect form through a fake bridge and the real mail store. The tests fill
 * fields by their labels and press chips and buttons, then read back the host text, the pressed
 * chips, the notes and the account data handed to the bridge. They cover how the host field and
 * the provider chips follow each other, and how testing and connecting report success or failure.
 * The store is shared by the whole run, so it is put back to its first state, without an account,
 * before each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, removeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useMailStore } from '../mailStore.ts';
import { MailConnectForm } from './MailConnectForm.tsx';
import { parseZohoHost, ZOHO_IMAP_NOTE } from './mailPresets.ts';

let api: FakeApi;
/**
 * Taken at load, before a test has changed the store, so later resets start from untouched values.
 */
const initial = useMailStore.getState();

beforeEach(() => {
  api = installFakeApi();
  useMailStore.setState({ ...initial, account: null });
});
afterEach(() => {
  cleanup();
  removeApi();
});

/**
 * Renders the form and opens the server settings, where the host and port fields are. The default
 * mock is made anew on each call, so call counts don't carry over between tests.
 */
function renderForm(onConnected = vi.fn()) {
  render(<MailConnectForm onConnected={onConnected} />);
  fireEvent.click(screen.getByRole('button', { name: 'IMAP server settings' }));
  return onConnected;
}
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Gives the captions of the chips marked as pressed within one named group. An empty list means
 * that no chip there matches the form's present values.
 */
const pressed = (group: string) =>
  within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.textContent);
const hostValue = () => (screen.getByLabelText('IMAP host') as HTMLInputElement).value;

describe('the Zoho host', () => {
  it('reads plan and region from the host, and each chip rewrites it', () => {
    renderForm();
    // Typing the host is enough to press the matching chips; none has been clicked yet.
    type('IMAP host', 'imap.zoho.eu');
    expect(pressed('Provider')).toEqual(['Zoho']);
    expect(pressed('Zoho account')).toEqual(['@zohomail.com or free plan']);
    expect(pressed('Zoho region')).toEqual(['EU']);
    expect(screen.getByTestId('mail-preset-note').textContent).toBe(ZOHO_IMAP_NOTE);
    fireEvent.click(screen.getByRole('button', { name: 'Own domain (paid plan)' }));
    // The plan changes the first part of the host, `imap` to `imappro`, and leaves the region
    // `zoho.eu` alone.
    expect(hostValue()).toBe('imappro.zoho.eu');
    fireEvent.click(screen.getByRole('button', { name: 'Japan' }));
    // The region chip does the reverse: the ending becomes `zoho.jp` and `imappro` stays.
    expect(hostValue()).toBe('imappro.zoho.jp');
    expect(pressed('Zoho account')).toEqual(['Own domain (paid plan)']);
    // Zoho chosen again keeps region and plan.
    fireEvent.click(screen.getByRole('button', { name: 'Zoho' }));
    expect(hostValue()).toBe('imappro.zoho.jp');
  });

  it('is no Zoho host outside the ten regions', () => {
    expect(parseZohoHost('imap.zoho.example')).toBeNull();
    // Surrounding blanks and letter case are ignored, and the two-part ending `com.au` is kept
    // whole in the domain.
    expect(parseZohoHost(' IMAPPRO.Zoho.com.au ')).toEqual({ domain: 'zoho.com.au', plan: 'organisation' });
    renderForm();
    // An unknown ending brings up neither the Zoho chips nor the note, even though the host begins
    // like a Zoho one.
    type('IMAP host', 'imap.zoho.example');
    expect(screen.queryByRole('group', { name: 'Zoho account' })).toBeNull();
    expect(screen.queryByTestId('mail-preset-note')).toBeNull();
  });
});

describe('presets and the summary', () => {
  it('unpresses a chip when the host is edited by hand but keeps its note', () => {
    renderForm();
    fireEvent.click(screen.getByRole('button', { name: 'Gmail' }));
    expect(pressed('Provider')).toEqual(['Gmail']);
    // The longer host only begins with Gmail's, which is not enough to keep the chip pressed. The
    // note stays because it does not depend on the host still matching.
    type('IMAP host', 'imap.gmail.com.example');
    expect(pressed('Provider')).toEqual([]);
    expect(screen.getByTestId('mail-preset-note').textContent).toContain('Needs an app password');
  });

  it('summarises the server without "over SSL" when TLS is off', () => {
    renderForm();
    type('IMAP host', 'mail.example.org');
    type('Port', '143');
    fireEvent.click(screen.getByLabelText(/Use SSL\/TLS/));
    // The second press on this button folds the settings away, and the summary is then read in
    // their place.
    fireEvent.click(screen.getByRole('button', { name: 'IMAP server settings' }));
    expect(screen.getByTestId('mail-server-summary').textContent).toBe('Connecting to mail.example.org:143 ');
  });
});

describe('testing and connecting', () => {
  it('needs a password for both buttons and sends the address as the user name', async () => {
    // A failure without an error text, so the alert must show the form's own wording.
    api.mail!.testAccount!.mockResolvedValue({ ok: false });
    api.mail!.saveAccount!.mockResolvedValue({
      ok: true,
      account: {
        configured: true,
        host: 'imap.example.org',
        port: 993,
        secure: true,
        user: 'a@b.org',
        email: 'a@b.org',
      },
    });
    api.mail!.list!.mockResolvedValue({ ok: true, items: [], hasMore: false, nextCursor: null, total: 0 });
    const onConnected = renderForm();
    // The blanks around the address must be gone from both `user` and `email` in the call below.
    type('Email address', ' a@b.org ');
    type('IMAP host', 'imap.example.org');
    const test = screen.getByRole('button', { name: 'Test connection' });
    const connect = screen.getByRole('button', { name: 'Connect' });
    // Address and host are filled in by now, so the missing password is what holds both buttons
    // back.
    expect([test, connect].map((button) => (button as HTMLButtonElement).disabled)).toEqual([true, true]);
    type('Password', 'secret');
    expect((connect as HTMLButtonElement).disabled).toBe(false);
    await act(async () => fireEvent.click(test));
    expect(screen.getByRole('alert').textContent).toBe('Connection failed.');
    await act(async () => fireEvent.click(connect));
    // With no login name typed, the address serves as `user` too; 993 and the secure flag are what
    // the form holds without being touched.
    expect(api.mail!.saveAccount).toHaveBeenCalledWith({
      host: 'imap.example.org',
      port: 993,
      secure: true,
      user: 'a@b.org',
      password: 'secret',
      email: 'a@b.org',
    });
    expect(onConnected).toHaveBeenCalledTimes(1);
    // The alert left by the failed test is gone once connecting succeeds.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('logs in with the login name when one is given, and shows a stored one again', async () => {
    api.mail!.testAccount!.mockResolvedValue({ ok: true });
    renderForm();
    type('Email address', 'ana@example.org');
    type('IMAP host', 'mail.example.org');
    type('Password', 'secret');
    // The placeholder shows the name that would be used if the field stayed empty.
    expect(screen.getByLabelText('Login name').getAttribute('placeholder')).toBe('ana@example.org');
    type('Login name', ' ana ');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Test connection' })));
    // Only the two names matter here, so the other account fields are left out of the comparison.
    expect(api.mail!.testAccount).toHaveBeenCalledWith(
      expect.objectContaining({ user: 'ana', email: 'ana@example.org' }),
    );
    // The first form has to go before another is rendered, as label lookups throw when two fields
    // match.
    cleanup();
    useMailStore.setState({
      account: {
        configured: true,
        host: 'mail.example.org',
        port: 993,
        secure: true,
        user: 'ana',
        email: 'ana@example.org',
      },
    });
    renderForm();
    // The login name differs from the address, so each must come back in its own field.
    expect((screen.getByLabelText('Login name') as HTMLInputElement).value).toBe('ana');
    expect((screen.getByLabelText('Email address') as HTMLInputElement).value).toBe('ana@example.org');
  });

  it('shows the core’s words when connecting fails and keeps the password', async () => {
    // Testing and connecting get opposite answers, so a passed test does not stand in for a
    // successful connect.
    api.mail!.saveAccount!.mockResolvedValue({ ok: false, error: 'The mail server refused the login.' });
    api.mail!.testAccount!.mockResolvedValue({ ok: true });
    const onConnected = renderForm();
    type('Email address', 'a@b.org');
    type('IMAP host', 'imap.example.org');
    type('Password', 'secret');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Test connection' })));
    expect(screen.getByText('Connection works')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Connect' })));
    expect(screen.getByRole('alert').textContent).toBe('The mail server refused the login.');
    // The typed password survives the refusal, so another try needs no retyping.
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('secret');
    expect(onConnected).not.toHaveBeenCalled();
  });
});
