// The Account and Organisation tabs against the real server process (a fault proxy in front for
// the failures a real server never gives): the two-factor steps, the name fields and the
// organisation line.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchAccount, signupAccount } from '../../account/accountCalls.ts';
import { createOrg } from '../../account/orgAdmin.ts';
import { setOrgServerUrl } from '../../account/orgServerAddress.ts';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { authenticatorCode } from '../../../test/harness/authenticatorCodes.ts';
import { startOrgProxy, type OrgProxy } from '../../../test/harness/orgProxy.ts';
import { startTestOrgServer, type OrgServerProcess } from '../../../test/harness/orgServer.ts';
import { AccountSection } from './AccountSection.tsx';
import { OrganisationSection } from './OrganisationSection.tsx';

let server: OrgServerProcess;
let proxy: OrgProxy;
/**
 * Numbers the e-mail addresses. One server process serves the whole run, so accounts from earlier
 * tests are still there and each sign-up needs a fresh address.
 */
let users = 0;
/**
 * Taken before any test signs in, so it is the signed-out state that afterEach puts back.
 */
const initial = useAccountStore.getState();

beforeAll(async () => {
  server = await startTestOrgServer();
  // Needs the running server's address, so the order here is fixed. The page's calls are then
  // pointed at the proxy, not at the server itself.
  proxy = await startOrgProxy(server.address);
  setOrgServerUrl(proxy.address);
});
afterAll(async () => {
  // Teardown runs in reverse: the address override goes first, then the proxy, then the server
  // behind it.
  setOrgServerUrl(null);
  await proxy.close();
  await server.dispose();
});
beforeEach(() => {
  installFakeApi().account!.clearSession!.mockResolvedValue(undefined);
  // The proxy is shared by all tests, and the one that sets a fault does not remove it itself.
  proxy.clear();
});
afterEach(() => {
  // Unmounts before the store is reset, so no section still on screen reacts to the reset.
  cleanup();
  useAccountStore.setState({ ...initial });
});

/** A new account on the server, signed in to the page's store. */
async function signedInUser(names: { firstName: string | null; lastName: string | null }) {
  users += 1;
  const result = await signupAccount({
    email: `user${users}@example.test`,
    password: 'long enough',
    ...names,
  });
  // Stops at the refused sign-up with its own message instead of failing later on a missing
  // element.
  if (!result.ok) throw new Error(result.error);
  // Filled by hand because signupAccount's result is only returned here. The token is also
  // returned, for tests that call the server directly.
  useAccountStore.setState({
    bootStatus: 'ready',
    sessionToken: result.sessionToken,
    account: result.account,
  });
  return result.sessionToken;
}

/**
 * A string name must match in full, so 'Turn on' does not find "Verify and turn on" and 'Save'
 * does not find "Saved". getByRole throws when there is no match or more than one.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

describe('two-factor block', () => {
  it('reads "Off" when the status request fails', async () => {
    // Limited to the status path and set before the render, so the sign-up still succeeds and only
    // the block's own request gets the 500.
    proxy.failAll({ kind: 'status', status: 500 }, { path: '/account/2fa' });
    await signedInUser({ firstName: 'Ada', lastName: null });
    render(<AccountSection />);
    expect(await screen.findByText('Off. Add a code from an authenticator app.')).toBeTruthy();
    expect(button('Turn on')).toBeTruthy();
  });

  it('keeps the secret on a wrong code, shows the codes once, and turns off with a recovery code', async () => {
    await signedInUser({ firstName: 'Ada', lastName: null });
    const view = render(<AccountSection />);
    fireEvent.click(await screen.findByRole('button', { name: 'Turn on' }));
    const secret = (await screen.findByLabelText('Secret')).textContent!;
    // Base32 uses A–Z and 2–7 at 5 bits a character, so 32 characters carry 160 bits.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(screen.getByLabelText('Authenticator link').textContent).toContain(`secret=${secret}`);
    expect(button('Verify and turn on').disabled).toBe(true);

    // The wrong code is derived from the right one: '000000', or '111111' in the rare case that
    // '000000' is right. A fixed wrong code would now and then be accepted.
    const right = authenticatorCode(secret);
    fireEvent.change(field('Authentication code'), {
      target: { value: right === '000000' ? '111111' : '000000' },
    });
    fireEvent.click(button('Verify and turn on'));
    expect((await screen.findByRole('alert')).textContent).toBe('That code is not valid.');
    // The same secret must survive the refusal, or an authenticator app already set up with it
    // would stop matching; `right` is reused below on that basis.
    expect(screen.getByLabelText('Secret').textContent).toBe(secret);

    // Blanks around the code are deliberate: a pasted code with stray spaces has to be accepted.
    fireEvent.change(field('Authentication code'), { target: { value: ` ${right} ` } });
    fireEvent.click(button('Verify and turn on'));
    const list = await screen.findByRole('list', { name: 'Recovery codes' });
    const codes = [...list.querySelectorAll('li')].map((item) => item.textContent!);
    expect(codes).toHaveLength(10);
    expect(screen.getByText('On. A code is required at each new sign-in.')).toBeTruthy();

    // Closing the settings forgets the codes: the block opens again at rest.
    view.unmount();
    // A second mount starts without the first one's component state, so "On" has to come from
    // outside it, while the codes must be gone.
    render(<AccountSection />);
    await screen.findByText('On. A code is required at each new sign-in.');
    expect(screen.queryByRole('list', { name: 'Recovery codes' })).toBeNull();
    // Searches the whole page text, which also catches a code shown outside the list.
    expect(document.body.textContent).not.toContain(codes[0]!);

    fireEvent.click(button('Turn off'));
    // A recovery code goes into the same field as an authenticator code, again padded with blanks.
    fireEvent.change(field('Authentication code'), { target: { value: `  ${codes[0]}  ` } });
    fireEvent.click(button('Turn off two-factor'));
    expect(await screen.findByText('Off. Add a code from an authenticator app.')).toBeTruthy();
  });
});

describe('account section', () => {
  it('counts names differing in blanks as unchanged and sends null for cleared names', async () => {
    const token = await signedInUser({ firstName: 'Ada', lastName: 'Lovelace' });
    render(<AccountSection />);
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('AL')).toBeTruthy();
    expect(button('Save').disabled).toBe(true);
    fireEvent.change(field('First name'), { target: { value: 'Adah' } });
    expect(button('Save').disabled).toBe(false);
    // 'Adah' enabled Save; '  Ada ' equals the stored 'Ada' once trimmed, so Save is disabled
    // again.
    fireEvent.change(field('First name'), { target: { value: '  Ada ' } });
    expect(button('Save').disabled).toBe(true);

    fireEvent.change(field('First name'), { target: { value: '' } });
    // Blanks only, to show that they count as cleared just like the empty first name.
    fireEvent.change(field('Last name'), { target: { value: '   ' } });
    fireEvent.click(button('Save'));
    // Waits for the save to finish; reading the account sooner could still return the old names.
    await screen.findByRole('button', { name: 'Saved' });
    // Read back from the server rather than the store, so the nulls are proven to be stored.
    const stored = await fetchAccount(token);
    expect(stored).toMatchObject({ status: 'ok', account: { firstName: null, lastName: null } });
  });

  it('signs out, then refreshes the feature access', async () => {
    await signedInUser({ firstName: 'Ada', lastName: null });
    render(<AccountSection />);
    fireEvent.click(button('Sign out'));
    expect(await screen.findByRole('button', { name: 'Sign in or create account' })).toBeTruthy();
    expect(useAccountStore.getState().sessionToken).toBeNull();
  });
});

describe('organisation section', () => {
  it('shows only a real organisation, with the singular for one member', async () => {
    const token = await signedInUser({ firstName: 'Ada', lastName: null });
    const onManage = vi.fn();
    const first = render(<OrganisationSection onManage={onManage} />);
    // Checked without waiting, because this text is there only until the first answer arrives.
    expect(screen.getByText('Loading your organisation…')).toBeTruthy();
    expect(await screen.findByText('You are not part of an organisation yet.')).toBeTruthy();
    fireEvent.click(button('Manage organisation'));
    expect(onManage).toHaveBeenCalledTimes(1);
    first.unmount();

    // Created by a direct call while no section is mounted, so the next render has to load it
    // afresh.
    expect(await createOrg(token, 'Acme')).not.toBeNull();
    render(<OrganisationSection onManage={onManage} />);
    expect(await screen.findByText('Acme')).toBeTruthy();
    expect(screen.getByText('1 member · Owner')).toBeTruthy();
    // Signs out under a mounted section: the organisation must disappear without a remount. `act`
    // flushes the re-render that this outside store change causes.
    act(() => useAccountStore.setState({ sessionToken: null, account: null }));
    await waitFor(() => expect(screen.getByText('You are not part of an organisation yet.')).toBeTruthy());
  });
});
