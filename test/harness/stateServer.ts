// The real organisation server for page tests of what a page keeps in its state entries: the
// seeded server behind the fault proxy, whose address the page is given, so a test can see the
// page's requests and fail them; entries are arranged and read straight on the server.
import type { OrgServerSeed, SeedResult } from '../../server/store/seedOrgStore.ts';
import { startOrgProxy } from './orgProxy.ts';
import type { OrgFault, OrgProxy } from './orgProxy.ts';
import { seedOrgServer, startTestOrgServer } from './orgServer.ts';
import type { OrgServerProcess } from './orgServer.ts';

export interface StateServer {
  /** The address the page is given: the proxy's. */
  readonly address: string;
  readonly seeded: SeedResult;
  /** The page's requests since the last `reset`, as "GET /account/state/standup". */
  requests(): string[];
  /** How many of those requests, by method and path, got their answer. */
  answered(method: string, path: string): number;
  /** Every later request by method and path gets the fault until `reset`. */
  failAll(fault: OrgFault, method: string, path: string): void;
  /** Forgets the requests so far and the faults. */
  reset(): void;
  /** The stored value under `path` as `token`'s account sees it; undefined when nothing is. */
  read(token: string, path: string): Promise<unknown>;
  /** Stores `value` under `path` as `token`'s account; throws unless the server took it. */
  write(token: string, path: string, value: unknown): Promise<void>;
  close(): Promise<void>;
}

async function call(address: string, token: string, path: string, init: RequestInit = {}) {
  const answer = await fetch(`${address}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  });
  const body = (await answer.json()) as { ok?: boolean; value?: unknown };
  return { status: answer.status, body };
}

export async function startStateServer(seed: OrgServerSeed): Promise<StateServer> {
  const server: OrgServerProcess = await startTestOrgServer();
  const seeded = await seedOrgServer(server, seed);
  const proxy: OrgProxy = await startOrgProxy(server.address);
  let seen = 0;
  const since = () => proxy.requests.slice(seen);
  return {
    address: proxy.address,
    seeded,
    requests: () => since().map((entry) => `${entry.method} ${entry.path}`),
    // A passed request is answered once the server's reply came back; an injected one at once.
    answered: (method, path) =>
      since().filter(
        (entry) =>
          entry.method === method &&
          entry.path === path &&
          (entry.fault !== 'pass' || entry.upstreamStatus !== undefined),
      ).length,
    failAll: (fault, method, path) => proxy.failAll(fault, { method, path }),
    reset: () => {
      seen = proxy.requests.length;
      proxy.clear();
    },
    read: async (token, path) => {
      const { status, body } = await call(server.address, token, path);
      if (status !== 200) throw new Error(`Reading ${path} answered ${status}.`);
      return body.ok ? body.value : undefined;
    },
    write: async (token, path, value) => {
      const { status } = await call(server.address, token, path, {
        method: 'PUT',
        body: JSON.stringify({ value }),
      });
      if (status !== 200) throw new Error(`Writing ${path} answered ${status}.`);
    },
    close: async () => {
      await proxy.close();
      await server.dispose();
    },
  };
}
