// The fault run's device link carries a request made while it was paused once it heals, as a
// stalled network that comes back does; a cut link refuses requests until it heals.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DeviceLink } from './simDeviceLink.ts';

let server: Server;
let link: DeviceLink;

beforeAll(async () => {
  server = createServer((request, response) => {
    request.resume();
    request.on('end', () => response.end(`answered ${request.url}`));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  link = await DeviceLink.start(() => [host]);
});
afterAll(async () => {
  await link.close();
  await new Promise((resolve) => server.close(resolve));
});

const ask = async (path: string) =>
  await (await fetch(`${link.address}${path}`, { method: 'POST', body: path })).text();

describe('a device link', () => {
  it('carries requests made before and while it was paused once it heals', async () => {
    expect(await ask('/before')).toBe('answered /before');
    link.pause();
    // One on the connection kept open from before, one on a connection the pause holds.
    const kept = ask('/kept');
    const fresh = fetch(`${link.address}/fresh`, {
      method: 'POST',
      body: 'x',
      headers: { connection: 'close' },
    });
    await vi.waitFor(() => expect(link.heldConnections).toBeGreaterThan(0));
    link.heal();
    expect(await kept).toBe('answered /kept');
    expect(await (await fresh).text()).toBe('answered /fresh');
  });

  it('refuses requests while cut and carries them again after', async () => {
    link.cut();
    await expect(ask('/cut')).rejects.toThrow();
    link.heal();
    expect(await ask('/after')).toBe('answered /after');
  });
});
