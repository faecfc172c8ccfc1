// The teams dialog's rules that a browser walk reaches only by chance, against the real server
// behind a fault proxy: one busy flag covering create and add, further presses ignored while a
// call is out, and a create the server refuses leaving everything as it was.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startOrgProxy, type OrgProxy } from '../../../test/harness/orgProxy.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../../test/harness/orgServer.ts';
import { useAccountStore } from '../../account/accountStore.ts';
import { setOrgServerUrl } from '../../account/orgServerAddress.ts';
import { TeamsDialog } from './TeamsDialog.tsx';

let server: OrgServerProcess;
let proxy: OrgProxy;
let token: string;
const initial = useAccountStore.getState();

beforeAll(async () => {
  server = await startTestOrgServer();
  const seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada' }, { handle: 'bob' }],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member' } }],
  });
  token = seeded.accounts.ada!.token;
  proxy = await startOrgProxy(server.address);
  setOrgServerUrl(proxy.address);
});
afterEach(() => {
  cleanup();
  proxy.clear();
  useAccountStore.setState({ ...initial });
});
afterAll(async () => {
  setOrgServerUrl(null);
  await proxy.close();
  await server.dispose();
});

const account = {
  id: 'ada',
  email: 'ada@example.test',
  handle: 'ada',
  firstName: null,
  lastName: null,
  name: null,
};
// The requests since the dialog of the running test opened.
let from = 0;
const seenSince = () => proxy.requests.slice(from);
const posts = (path: string | RegExp) =>
  seenSince().filter(
    (seen) =>
      seen.method === 'POST' && (typeof path === 'string' ? seen.path === path : path.test(seen.path)),
  ).length;

async function openSignedIn(): Promise<void> {
  from = proxy.requests.length;
  act(() => useAccountStore.setState({ sessionToken: token, account }));
  render(<TeamsDialog onClose={() => {}} />);
  // The organisation is found and its teams listed before anything is pressed.
  await waitFor(() =>
    expect(
      seenSince().some(
        (seen) => seen.method === 'GET' && seen.path === '/teams' && seen.upstreamStatus === 200,
      ),
    ).toBe(true),
  );
}

describe('TeamsDialog', () => {
  it('makes nothing and shows nothing when the server refuses a create', async () => {
    await openSignedIn();
    await screen.findByText('No teams yet.');
    proxy.failNext(
      { kind: 'status', status: 500, body: '{"ok":false,"error":"Down."}' },
      { method: 'POST', path: '/teams' },
    );
    const name = screen.getByPlaceholderText('New team name');
    fireEvent.change(name, { target: { value: 'Lost' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Create' })).toHaveProperty('disabled', false),
    );
    expect(posts('/teams')).toBe(1);
    expect((name as HTMLInputElement).value).toBe('Lost');
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('No teams yet.')).toBeTruthy();
    expect(screen.getByText('Pick a team to see its members.')).toBeTruthy();
  });

  it('holds both buttons while a create is out, and ignores further presses', async () => {
    await openSignedIn();
    await screen.findByText('No teams yet.');
    // A team to add to, made and selected first.
    const name = screen.getByPlaceholderText('New team name');
    fireEvent.change(name, { target: { value: 'Ops' } });
    fireEvent.keyDown(name, { key: 'Enter' });
    await screen.findByRole('heading', { name: 'Ops' });
    const handle = await screen.findByPlaceholderText(/^Add by handle, e\.g\. /);

    proxy.failNext({ kind: 'stall' }, { method: 'POST', path: '/teams' });
    fireEvent.change(name, { target: { value: 'Platform' } });
    fireEvent.change(handle, { target: { value: 'bob' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(posts('/teams')).toBe(2));
    expect(screen.getByRole('button', { name: 'Create' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Add' })).toHaveProperty('disabled', true);
    fireEvent.keyDown(name, { key: 'Enter' });
    fireEvent.keyDown(handle, { key: 'Enter' });
    // The list reload after the first create is the last request that may still come in.
    await waitFor(() =>
      expect(seenSince().every((seen) => seen.fault !== 'pass' || seen.upstreamStatus !== undefined)).toBe(
        true,
      ),
    );
    expect(posts('/teams')).toBe(2);
    expect(posts(/\/members$/)).toBe(0);
  });
});
