// The verification dialog against the real server process with an SMTP server as its mail
// settings, a fault proxy in front for the resend's older path and a refusal.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signupAccount } from '../account/accountCalls.ts';
import { setOrgServerUrl } from '../account/orgServerAddress.ts';
import { useVerifyEmailModalStore } from '../account/verifyEmailModalStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useCapabilityStore } from '../stores/capabilityStore.ts';
import { startOrgProxy, type OrgProxy } from '../../test/harness/orgProxy.ts';
import { startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { startSmtpServer, type LocalSmtpServer } from '../../test/harness/smtpServer.ts';
import { VerifyEmailDialog } from './VerifyEmailDialog.tsx';

let smtp: LocalSmtpServer;
let server: OrgServerProcess;
let proxy: OrgProxy;
/**
 * Numbers the addresses so that each sign-up makes a new account. The dialog remembers, for as
 * long as its module is loaded, which account ids it has opened for, so a reused account would not
 * open it in a second test.
 */
let users = 0;
/**
 * Taken at import, before a test signs in, so that afterEach can put these fields back.
 */
const initial = useAccountStore.getState();

beforeAll(async () => {
  // The order matters: the server's mail settings need the SMTP host and port, and the proxy needs
  // the server's address. Client calls then go through the proxy, where a test can watch or fail
  // them.
  smtp = await startSmtpServer({ offerStartTls: false, password: 'mail secret' });
  server = await startTestOrgServer({
    mail: {
      host: smtp.host,
      port: smtp.port,
      user: 'orveli',
      password: 'mail secret',
      from: 'codes@example.test',
    },
  });
  proxy = await startOrgProxy(server.address);
  setOrgServerUrl(proxy.address);
});
afterAll(async () => {
  setOrgServerUrl(null);
  await proxy.close();
  await server.dispose();
  await smtp.stop();
});
beforeEach(() => proxy.clear());
afterEach(() => {
  cleanup();
  // The store outlives the unmounted dialog, and the resend test ends with the dialog open. Left
  // so, a following test would start open instead of seeing it open by itself.
  useVerifyEmailModalStore.setState({ isOpen: false });
  useAccountStore.setState({ ...initial });
});

/**
 * Signs up, stores the session, then refreshes the capabilities. The dialog needs both an account
 * id and emailVerified being false before it opens by itself.
 */
async function newUser() {
  users += 1;
  const email = `fresh${users}@example.test`;
  const result = await signupAccount({ email, password: 'long enough', firstName: null, lastName: null });
  if (!result.ok) throw new Error(result.error);
  act(() =>
    useAccountStore.setState({
      bootStatus: 'ready',
      sessionToken: result.sessionToken,
      account: result.account,
    }),
  );
  await act(() => useCapabilityStore.getState().refresh());
  return email;
}

/**
 * Polls until the callback stops throwing: a failed expect, or a mail without a code, makes
 * waitFor try again. The last mail to the address is used, so a newer code wins over an older one.
 */
async function mailedCode(email: string): Promise<string> {
  return vi.waitFor(() => {
    const mail = smtp.received.filter((one) => one.rcptTo.includes(email)).at(-1);
    expect(mail).toBeDefined();
    return /verification code is (\d{6})/.exec(mail!.raw.toString())![1]!;
  });
}

/**
 * Looked up on each use, since closing the dialog removes the input and reopening makes a new one.
 */
const field = () => screen.getByLabelText('Verification code') as HTMLInputElement;
const verifyButton = () => screen.getByRole('button', { name: 'Verify' }) as HTMLButtonElement;

describe('VerifyEmailDialog', () => {
  it('opens by itself once, keeps six digits, and verifies with the mailed code', async () => {
    render(<VerifyEmailDialog />);
    const email = await newUser();
    expect(await screen.findByRole('dialog', { name: 'Verify your email' })).toBeTruthy();
    expect(screen.getByText(email)).toBeTruthy();

    fireEvent.change(field(), { target: { value: '12 34-56' } });
    expect(field().value).toBe('123456');
    fireEvent.change(field(), { target: { value: '12345' } });
    expect(verifyButton().disabled).toBe(true);
    // Submitting the form directly goes around the disabled button and reaches the length check
    // inside verify.
    fireEvent.submit(field().form!);
    expect(proxy.requests.some((request) => request.path === '/auth/verify-email')).toBe(false);

    // The wrong code has to differ from the mailed one, so 000000 is typed if the server happened
    // to mail 999999.
    fireEvent.change(field(), {
      target: { value: '999999' === (await mailedCode(email)) ? '000000' : '999999' },
    });
    fireEvent.click(verifyButton());
    expect(await screen.findByRole('alert')).toBeTruthy();

    // "Later", then a request from elsewhere: empty, without the old error; never again by itself.
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => useCapabilityStore.getState().refresh());
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => useVerifyEmailModalStore.getState().open());
    expect(field().value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.change(field(), { target: { value: await mailedCode(email) } });
    fireEvent.click(verifyButton());
    expect(await screen.findByText('Thanks. Your email is verified.')).toBeTruthy();
    // The thanks text shows before the dialog's own capability refresh has finished, so the flag
    // has to be waited for.
    await vi.waitFor(() => expect(useCapabilityStore.getState().emailVerified).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks for a new code on the older path when the first answers 404, and says when to wait', async () => {
    render(<VerifyEmailDialog />);
    const email = await newUser();
    await screen.findByRole('dialog', { name: 'Verify your email' });
    // The first path answers 404 for both clicks, while the older path's answer is queued
    // separately just before each click.
    proxy.failAll({ kind: 'status', status: 404 }, { path: '/auth/resend-verification' });
    proxy.failNext(
      { kind: 'status', status: 200, body: '{"ok":true}' },
      { path: '/auth/verify-email/resend' },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Send a new code' }));
    expect(await screen.findByText(`A new code is on its way to ${email}.`)).toBeTruthy();

    proxy.failNext({ kind: 'status', status: 429 }, { path: '/auth/verify-email/resend' });
    fireEvent.click(screen.getByRole('button', { name: 'Send a new code' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Too many attempts. Wait a minute and try again.',
    );
    // The second click clears the earlier success text before its request goes out, so the refusal
    // stands alone.
    expect(screen.queryByText(`A new code is on its way to ${email}.`)).toBeNull();
  });
});
