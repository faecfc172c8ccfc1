// The fault proxy does to a request what it was told, in front of the real server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startOrgProxy } from './orgProxy.ts';
import type { OrgProxy } from './orgProxy.ts';
import { seedOrgServer, startTestOrgServer } from './orgServer.ts';
import { openRealtime, signedInRealtime } from '../orgServer/realtimeClient.ts';
import type { OrgServerProcess } from './orgServer.ts';

let server: OrgServerProcess;
let proxy: OrgProxy;
let token: string;

beforeAll(async () => {
  // Seeding stops the server and starts it again on the same port, so it finishes before the proxy
  // is started and any request is sent.
  server = await startTestOrgServer();
  token = (await seedOrgServer(server, { accounts: [{ handle: 'ada' }] })).accounts.ada!.token;
  proxy = await startOrgProxy(server.address);
});
afterAll(async () => {
  // Closing the proxy first cuts its tunnels and client sockets while the server behind it still
  // runs.
  await proxy.close();
  await server.dispose();
});
// This drops leftover rules only; the request log keeps growing across tests, which is why they
// read its last entry.
beforeEach(() => proxy.clear());

const listOrgs = (signal?: AbortSignal) =>
  fetch(`${proxy.address}/orgs`, { headers: { authorization: `Bearer ${token}` }, signal });

describe('the fault proxy', () => {
  it('passes a request on and its reply back', async () => {
    const answer = await listOrgs();
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { orgs: unknown[] }).orgs).toHaveLength(1);
    expect(proxy.requests.at(-1)).toEqual({
      method: 'GET',
      path: '/orgs',
      fault: 'pass',
      upstreamStatus: 200,
    });
  });

  it('answers a forced status once, then passes again', async () => {
    proxy.failNext({ kind: 'status', status: 503 }, { path: '/orgs' });
    expect((await listOrgs()).status).toBe(503);
    // With no upstreamStatus in the entry, the 503 came from the proxy itself; the rule was
    // removed when it matched, so the next call passes.
    expect(proxy.requests.at(-1)).toEqual({ method: 'GET', path: '/orgs', fault: 'status' });
    expect((await listOrgs()).status).toBe(200);
  });

  it('answers a page that is not JSON, for as long as told', async () => {
    proxy.failAll({ kind: 'notJson' });
    // Two rounds show that a failAll rule outlives its first match; the HTML body makes json()
    // reject although the status is 200.
    for (let round = 0; round < 2; round += 1) await expect((await listOrgs()).json()).rejects.toThrow();
  });

  it('drops the connection before the server sees the request', async () => {
    proxy.failNext({ kind: 'drop' });
    await expect(listOrgs()).rejects.toThrow();
    expect(proxy.requests.at(-1)?.upstreamStatus).toBeUndefined();
  });

  it('loses the reply after the server answered', async () => {
    proxy.failNext({ kind: 'loseReply' });
    await expect(listOrgs()).rejects.toThrow();
    // The status is noted once the server's whole reply is read, just before the client's socket
    // is destroyed, so 200 proves that the server did the work.
    await expect.poll(() => proxy.requests.at(-1)?.upstreamStatus).toBe(200);
  });

  it('stalls a request until the client gives up', async () => {
    proxy.failNext({ kind: 'stall' });
    const giveUp = new AbortController();
    const answer = listOrgs(giveUp.signal);
    // Aborting before the proxy has logged the request could end the fetch without it ever
    // arriving, leaving the stall untested.
    await expect.poll(() => proxy.requests.at(-1)?.fault).toBe('stall');
    giveUp.abort();
    await expect(answer).rejects.toThrow(/abort/i);
  });

  it('passes a delayed request on in the end', async () => {
    proxy.failNext({ kind: 'delay', ms: 20 });
    expect((await listOrgs()).status).toBe(200);
    expect(proxy.requests.at(-1)).toMatchObject({ fault: 'delay', upstreamStatus: 200 });
  });

  it('tunnels a realtime socket, cuts it on demand, and refuses an upgrade when told', async () => {
    const socket = await signedInRealtime(proxy.address, token);
    // The tunnel reads 101 from the first bytes the server sends back.
    expect(proxy.requests.at(-1)).toEqual({ method: 'GET', path: '/ws', fault: 'pass', upstreamStatus: 101 });
    expect(proxy.cutSockets()).toBe(1);
    // 1006 is what a WebSocket client reports when the connection ends without a close frame.
    expect(await socket.closed).toBe(1006);
    // A cut tunnel removes itself from the set, so a second call finds none.
    expect(proxy.cutSockets()).toBe(0);
    proxy.failNext({ kind: 'drop' }, { path: '/ws' });
    await expect(openRealtime(proxy.address)).rejects.toThrow();
  });
});
