// The share dialog's refusal of a second start, against the real share service behind a fault
// proxy that holds a request: while a link is being published, or an invite is out, further
// presses send nothing. The core's record of the link is scripted.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startOrgProxy, type OrgProxy } from '../../../test/harness/orgProxy.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../../test/harness/orgServer.ts';
import { useAccountStore } from '../../account/accountStore.ts';
import { setOrgServerUrl } from '../../account/orgServerAddress.ts';
import { installFakeApi, removeApi } from '../../core/testing/fakeApi.ts';
import { DriveShareDialog, type ShareTarget } from './DriveShareDialog.tsx';

let server: OrgServerProcess;
let proxy: OrgProxy;
let token: string;
/**
 * Where the running test's requests begin in the proxy's log; beforeEach moves it forward so posts
 * leaves out those of earlier tests.
 */
let from = 0;
/**
 * Taken at load, before a test signs in, so afterEach can put the signed-out fields back.
 */
const initial = useAccountStore.getState();

// The order matters: seeding needs a running server, the proxy needs its address, and the page is
// then pointed at the proxy, so faults can be put in its way.
beforeAll(async () => {
  server = await startTestOrgServer();
  token = (await seedOrgServer(server, { accounts: [{ handle: 'ada' }] })).accounts.ada!.token;
  proxy = await startOrgProxy(server.address);
  setOrgServerUrl(proxy.address);
});
beforeEach(() => {
  from = proxy.requests.length;
  // Spied on without a replacement, so requests still go out for real while sent can count the
  // calls.
  vi.spyOn(globalThis, 'fetch');
  const api = installFakeApi();
  // Echoes the input it is given and adds fixed values for the remaining fields, so no real core
  // is needed to record the link.
  api.shares!.create!.mockImplementation(async (input) => ({
    ...(input as { token: string; kind: string; entityId: string; label: string; scope: string }),
    id: 'link-1',
    createdAt: 1,
    expiresAt: null,
    viewCount: 0,
    revoked: false,
    createdBy: null,
  }));
  useAccountStore.setState({
    sessionToken: token,
    account: {
      id: 'ada',
      email: 'ada@example.test',
      handle: 'ada',
      firstName: null,
      lastName: null,
      name: null,
    },
  });
});
afterEach(() => {
  cleanup();
  proxy.clear();
  removeApi();
  vi.restoreAllMocks();
  useAccountStore.setState({ ...initial });
});
afterAll(async () => {
  // Taken down in the reverse of the start order, the page's address first.
  setOrgServerUrl(null);
  await proxy.close();
  await server.dispose();
});

/**
 * Counts what has reached the proxy in this test. Arrival lags behind the press, which is why a
 * first arrival is awaited with waitFor. The path must match exactly, so "/share/invite" is not
 * counted under "/share".
 */
const posts = (path: string) =>
  proxy.requests.slice(from).filter((seen) => seen.method === 'POST' && seen.path === path).length;
// The page sends each request within the press that starts it, so a count read right after a
// press already holds any request that press made.
const sent = (path: string) =>
  vi
    .mocked(fetch)
    .mock.calls.filter(([url, init]) => String(url) === `${proxy.address}${path}` && init?.method === 'POST')
    .length;
const target: ShareTarget = {
  kind: 'document',
  document: { id: 'doc-1', title: 'Minutes', docType: 'doc', body: { type: 'doc', content: [] } },
};

describe('DriveShareDialog', () => {
  it('ignores a second press while the link is published', async () => {
    // Set before the press, so the first request is held and the dialog stays in its busy state
    // for the presses that follow.
    proxy.failNext({ kind: 'stall' }, { method: 'POST', path: '/share' });
    render(<DriveShareDialog target={target} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Create link & copy' }));
    const busy = await screen.findByRole('button', { name: 'Creating link…' });
    expect(busy).toHaveProperty('disabled', true);
    await waitFor(() => expect(posts('/share')).toBe(1));
    fireEvent.click(busy);
    // Looked up afresh by the busy label; getByRole throws if it is gone, so this also shows that
    // publishing is still under way.
    fireEvent.click(screen.getByRole('button', { name: 'Creating link…' }));
    // Read from the fetch calls and not from the proxy, where a wrongly sent second request might
    // not have arrived yet.
    expect(sent('/share')).toBe(1);
  });

  it.each([
    [
      'the server does not answer',
      { kind: 'drop' } as const,
      'Could not create the share link: the organisation server did not answer.',
    ],
    ['the server wants a sign-in', { kind: 'status', status: 401 } as const, 'Sign in to share.'],
    [
      'the server refuses',
      { kind: 'status', status: 500 } as const,
      'Could not create the share link: the organisation server refused it.',
    ],
  ])('shows no link and copies nothing when %s', async (_name, fault, message) => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    proxy.failNext(fault, { method: 'POST', path: '/share' });
    render(<DriveShareDialog target={target} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Create link & copy' }));
    // Waiting for the alert first means the checks for absence below look at a dialog that has
    // already dealt with the failure.
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.queryByRole('textbox', { name: 'Share link' })).toBeNull();
    expect(screen.queryByText('Copied')).toBeNull();
    expect(writeText).not.toHaveBeenCalled();
    // The core must not record a link that the server never made.
    expect(window.api?.shares.create).not.toHaveBeenCalled();
    // A second press, with the server answering, makes the link.
    fireEvent.click(screen.getByRole('button', { name: 'Create link & copy' }));
    await screen.findByRole('textbox', { name: 'Share link' });
    // One copy over both presses: none from the failed one, one from the second.
    expect(writeText).toHaveBeenCalledTimes(1);
  });

  it('ignores a second press while an invite is out', async () => {
    render(<DriveShareDialog target={target} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Create link & copy' }));
    const field = await screen.findByPlaceholderText('name@example.com');
    // The link must exist before the invite field appears, and making it took one request.
    expect(posts('/share')).toBe(1);

    // Set only now, so that publishing the link above went through unhindered.
    proxy.failNext({ kind: 'stall' }, { method: 'POST', path: '/share/invite' });
    fireEvent.change(field, { target: { value: 'Bo@X.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    const sending = await screen.findByRole('button', { name: 'Sending…' });
    expect(sending).toHaveProperty('disabled', true);
    await waitFor(() => expect(posts('/share/invite')).toBe(1));
    // Enter is tried as well as the button, since a disabled button doesn't stop a key press in
    // the field.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(sending);
    expect(sent('/share/invite')).toBe(1);
  });
});
