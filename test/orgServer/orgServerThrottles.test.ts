// The limits on guessing hold for the server as a whole: three processes on one database count
// one account's wrong passwords together, and behind a reverse proxy each client is counted as
// itself (by `X-Forwarded-For`, believed only from a proxy the server trusts), so one client's
// guesses hold back neither another client nor another account's right password.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { startForwardingProxy } from '../harness/forwardingProxy.ts';
import type { ForwardingProxy } from '../harness/forwardingProxy.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';

/**
 * Shared by both accounts, so a 401 below comes from the `wrong …` text a guess sends and a 200
 * from sending this.
 */
const PASSWORD = 'long enough password';
const ACCOUNTS = [
  { handle: 'ada', password: PASSWORD },
  { handle: 'bob', password: PASSWORD },
];

let cluster: TestPostgres;
/**
 * Each test starts its own servers and leaves them here; they run until the whole file is done,
 * not until the test ends.
 */
const servers: OrgServerProcess[] = [];
const proxies: ForwardingProxy[] = [];

beforeAll(async () => {
  cluster = await startTestPostgres();
});
afterAll(async () => {
  // Taken down from front to back: the proxies before the servers they forward to, and the servers
  // before the database cluster. The cluster is unset if its start failed, hence the `?.`.
  for (const proxy of proxies) await proxy.close();
  for (const server of servers) await server.dispose();
  await cluster?.dispose();
});

/** A log-in sent from the loopback address `from`, with the `X-Forwarded-For` it writes itself. */
function logIn(
  address: string,
  email: string,
  password: string,
  from = '127.0.0.1',
  forwardedFor?: string,
): Promise<number> {
  // Serialised once, because the header needs its length in bytes, which differs from the string's
  // length as soon as a character is not ASCII.
  const body = JSON.stringify({ email, password });
  return new Promise((resolve, reject) => {
    const sent = request(
      `${address}/accounts/login`,
      {
        method: 'POST',
        localAddress: from,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
        },
      },
      (answer) => {
        // The body is thrown away, but it has to be read: an unread answer never emits `end`, and
        // the promise would stay pending.
        answer.resume();
        answer.once('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    // Only a failed connection rejects. A 401 or 429 resolves like a 200, so the tests can collect
    // statuses in a list.
    sent.once('error', reject);
    sent.end(body);
  });
}

/**
 * A server joins the list only once it has started; a failed start rejects to the caller and
 * leaves nothing to dispose of.
 */
async function serverWith(options: Parameters<typeof startTestOrgServer>[0] = {}) {
  const server = await startTestOrgServer(options);
  servers.push(server);
  return server;
}

describe('three processes on one database', () => {
  it('answer five wrong passwords of one account with 401 in all, then 429 on every process', async () => {
    const url = await cluster.freshDatabase();
    const first = await serverWith({ databaseUrl: url });
    // Seeded through the first process alone; the other two find ada in the shared database.
    await seedOrgServer(first, { accounts: ACCOUNTS });
    const all = [first, await serverWith({ databaseUrl: url }), await serverWith({ databaseUrl: url })];
    const statuses: number[] = [];
    // Sent one after another, so the order of the statuses is fixed. Guesses 0 to 4 go to
    // processes 0, 1, 2, 0, 1; guess 5 is only the third process's second, yet must get 429.
    // Separate counts of five would let 15 guesses through with 401.
    for (let guess = 0; guess < 30; guess += 1) {
      statuses.push(await logIn(all[guess % 3]!.address, 'ada@example.test', `wrong ${guess}`));
    }
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(25).fill(429)]);
  });
});

describe('behind a reverse proxy', () => {
  it('counts each client as itself, and another account’s right password passes', async () => {
    const server = await serverWith({ trustProxies: ['127.0.0.1'] });
    await seedOrgServer(server, { accounts: ACCOUNTS });
    const proxy = await startForwardingProxy([server.address]);
    proxies.push(proxy);
    // The guesser writes its own header too; the proxy's own addition is what counts.
    const guesses: number[] = [];
    for (let guess = 0; guess < 6; guess += 1) {
      guesses.push(
        await logIn(proxy.address, 'ada@example.test', `wrong ${guess}`, '127.0.0.2', `198.51.100.${guess}`),
      );
    }
    expect(guesses).toEqual([...Array(5).fill(401), 429]);
    for (let guess = 0; guess < 22; guess += 1) {
      await logIn(proxy.address, `nobody${guess}@example.test`, 'wrong', '127.0.0.2');
    }
    expect(await logIn(proxy.address, 'bob@example.test', PASSWORD, '127.0.0.2')).toBe(200);
    // The account is the one just held back with 429, but the client is new, so the right password
    // must pass.
    expect(await logIn(proxy.address, 'ada@example.test', PASSWORD, '127.0.0.3')).toBe(200);
  });

  it('ignores the header of a sender that is no trusted proxy', async () => {
    // Started without `trustProxies` and called directly, so the changing header must make no
    // difference: the sixth guess is still held back.
    const server = await serverWith();
    await seedOrgServer(server, { accounts: ACCOUNTS });
    const statuses: number[] = [];
    for (let guess = 0; guess < 6; guess += 1) {
      statuses.push(
        await logIn(server.address, 'ada@example.test', `wrong ${guess}`, '127.0.0.2', `198.51.100.${guess}`),
      );
    }
    expect(statuses).toEqual([...Array(5).fill(401), 429]);
  });

  it('refuses to start on a proxy range that does not parse, naming the setting', async () => {
    // An IPv4 prefix has at most 32 bits, so /99 cannot be read. The pattern checks both the exit
    // code 2 and the option's name in the message.
    await expect(serverWith({ trustProxies: ['10.0.0.0/99'] })).rejects.toThrow(
      /ended with 2: --trust-proxy must be an address or a range/,
    );
  });
});
