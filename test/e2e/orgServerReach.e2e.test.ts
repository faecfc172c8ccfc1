// The running app with an organisation server set for the installation (the real server process):
// its pages may reach exactly that server; signed in, the page opens one realtime socket, is
// authenticated and still takes a call; its requests to the server carry the organisation;
// clearing the account closes the socket for good, and a reload starts signed out.
import type { Page, WebSocket as PageSocket } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeededAccount } from '../../server/store/seedOrgStore.ts';
import {
  seedOrgServer,
  signInPage,
  startTestOrgServer,
  type OrgServerProcess,
} from '../harness/orgServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { signedInRealtime, type RealtimeClient } from '../orgServer/realtimeClient.ts';

interface Store<State> {
  getState(): State;
  setState(patch: Partial<State>): void;
}
declare const window: {
  __tqCall: Store<{ status: string; callId: string | null; decline(): void }>;
  __tqAccount: Store<{ account: unknown; sessionToken: string | null }>;
  api: { orgServerUrl: string | null };
};

let org: OrgServerProcess;
let ada: SeededAccount;
let bo: RealtimeClient;

beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [
      { id: 'acct-a', handle: 'ada', firstName: 'Ada' },
      { id: 'acct-b', handle: 'bo', firstName: 'Bo' },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  ada = seeded.accounts.ada!;
  bo = await signedInRealtime(org.address, seeded.accounts.bo!.token);
  // The core reads the address once, as it starts.
  process.env.TQ_SIGNAL_URL = org.address;
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  await bo?.close();
  await org?.dispose();
});

/** The page's sockets to the organisation server, with what the server sent each. */
const toServer: { socket: PageSocket; frames: string[]; open: boolean }[] = [];
function watchSockets(page: Page): void {
  page.on('websocket', (socket) => {
    if (!socket.url().startsWith(org.address.replace('http', 'ws'))) return;
    const seen = { socket, frames: [] as string[], open: true };
    toServer.push(seen);
    socket.on('framereceived', ({ payload }) => seen.frames.push(String(payload)));
    socket.on('framesent', ({ payload }) => {
      if (String(payload).includes(ada.token)) seen.frames.push('sent the token');
    });
    socket.on('close', () => (seen.open = false));
  });
}
const authenticated = () =>
  toServer.filter((seen) => seen.open && seen.frames.some((frame) => frame.includes('"authenticated"')))
    .length;

describe('the app with an organisation server', () => {
  it('is signed in over one socket, takes a call, tags its requests, and lets go at sign-out', async () => {
    const { page } = harness;
    // Fake timers that still flow, so a reconnection that should not come can be looked for.
    await page.clock.install();
    await page.reload();
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    await page.evaluate('globalThis.__name = (fn) => fn');
    watchSockets(page);
    expect(await page.evaluate(() => window.api.orgServerUrl)).toBe(org.address);
    const policy = (await page.request.get(page.url())).headers()['content-security-policy']!;
    expect(policy).toContain(`${org.address} ${org.address.replace('http', 'ws')}`);
    // Signed out: nothing reaches the server.
    expect(toServer).toEqual([]);

    const orgRequests: Record<string, string>[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(org.address))
        orgRequests.push({ ...request.headers(), at: request.url() });
    });
    await signInPage(page, org, ada);
    await expect.poll(authenticated).toBe(1);
    expect(toServer).toHaveLength(1);
    // The token travels in the sign-in frame only, never in the socket's address.
    expect(toServer[0]!.socket.url()).toBe(`${org.address.replace('http', 'ws')}/ws`);
    expect(toServer[0]!.frames).toContain('sent the token');

    // A teammate's call still rings, and turning it down reaches the caller.
    bo.send('callInvite', { callId: 'call-1', to: 'acct-a', media: 'audio' });
    await expect.poll(() => page.evaluate(() => window.__tqCall.getState().status)).toBe('incoming');
    // The root's call window shows the ringing call; its Decline answers.
    const card = page.getByTestId('call-incoming');
    await card.getByText('Incoming audio call…').waitFor();
    expect(await card.innerText()).toContain('Bo');
    await card.getByRole('button', { name: /Decline/ }).click();
    expect((await bo.next('callDeclined')).payload).toEqual({ callId: 'call-1' });
    await card.waitFor({ state: 'detached' });

    // A request of the page to the server carries the active organisation.
    const status = await page.evaluate(
      ({ address, token }) =>
        fetch(`${address}/orgs`, { headers: { Authorization: `Bearer ${token}` } }).then(
          (reply) => reply.status,
        ),
      { address: org.address, token: ada.token },
    );
    expect(status).toBe(200);
    // The page's own requests (the stand-up's state among them) and this one alike; a pass over an
    // organisation's workspace names that organisation instead, as its rows are that one's.
    expect(orgRequests.map((headers) => headers.at)).toContain(`${org.address}/orgs`);
    const ofAnOrganisation = (headers: Record<string, string>) =>
      headers.at!.startsWith(`${org.address}/workspace/org/`);
    expect(
      new Set(
        orgRequests.filter((headers) => !ofAnOrganisation(headers)).map((headers) => headers['x-orvel-org']),
      ),
    ).toEqual(new Set(['personal']));
    for (const headers of orgRequests.filter(ofAnOrganisation))
      expect(headers['x-orvel-org']).not.toBe('personal');

    // Signing out closes the socket, and no reconnection follows however long the page waits.
    await page.evaluate(() => window.__tqAccount.setState({ account: null, sessionToken: null }));
    await expect.poll(() => toServer[0]!.open).toBe(false);
    await page.clock.runFor(60_000);
    expect(toServer).toHaveLength(1);

    // Every launch starts signed out: a reload opens nothing.
    await page.reload();
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    await page.clock.runFor(5_000);
    expect(toServer).toHaveLength(1);
    expect(await page.evaluate(() => window.__tqAccount.getState().sessionToken)).toBeNull();
  });
});
