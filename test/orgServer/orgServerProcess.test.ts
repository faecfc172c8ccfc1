// The organisation server as the process a user starts: it serves on the port it printed, keeps
// what was seeded across a stop and a start, and never writes a password or token in the clear.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';

/**
 * The text is distinctive, so finding it in a data file or the log cannot be a coincidence.
 */
const PASSWORD = 'plain-password-7f3a9c';
/**
 * The tests share this process and run in order. The second one fills `seeded` for those after it,
 * and a test that stops the server starts it again before it ends.
 */
let server: OrgServerProcess;
let seeded: SeedResult;

beforeAll(async () => {
  server = await startTestOrgServer();
});
afterAll(async () => {
  await server.dispose();
});

/**
 * A missing token or organisation leaves its header out entirely instead of sending an empty one,
 * so a call with just a path carries no sign-in.
 */
const get = (path: string, token?: string, org?: string) =>
  fetch(`${server.address}${path}`, {
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(org ? { 'x-orvel-org': org } : {}),
    },
  });

describe('the organisation server process', () => {
  it('started with port 0 on an empty folder prints its port and serves', async () => {
    expect(server.address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(Number(new URL(server.address).port)).toBeGreaterThan(0);
    const answer = await get('/orgs');
    expect(answer.status).toBe(401);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('after SIGTERM, a second start on the same folder finds the seeded account, organisation and team', async () => {
    // Two sessions give ada two tokens. Each is used once after the restart, which shows that both
    // sign-ins outlived the process.
    seeded = await seedOrgServer(server, {
      accounts: [{ handle: 'ada', firstName: 'Ada', password: PASSWORD, sessions: 2 }],
      orgs: [{ name: 'Acme', members: { ada: 'owner' } }],
      teams: [{ org: 'Acme', name: 'Platform', members: ['ada'] }],
    });
    // `stop` resolves to the exit code, so 0 here means an orderly end, not a kill.
    expect(await server.stop()).toBe(0);
    await server.start();
    const ada = seeded.accounts.ada!;
    const orgs = (await (await get('/orgs', ada.token)).json()) as { orgs: { id: string; name: string }[] };
    // `Personal` was not seeded; the server lists it by itself, ahead of the real organisation.
    expect(orgs.orgs.map((org) => org.name)).toEqual(['Personal', 'Acme']);
    const teams = (await (await get('/teams', ada.tokens[1], seeded.orgs.Acme)).json()) as {
      teams: { name: string; memberCount: number }[];
    };
    expect(teams.teams).toEqual([expect.objectContaining({ name: 'Platform', memberCount: 1 })]);
  });

  it('refuses a token with one character changed, and a token in the query string', async () => {
    const token = seeded.accounts.ada!.token;
    // The replacement depends on the old character so that it is certain to differ: an ending `A`
    // becomes `B`, anything else becomes `A`. The length stays the same.
    const last = token.at(-1) === 'A' ? 'B' : 'A';
    expect((await get('/orgs', `${token.slice(0, -1)}${last}`)).status).toBe(401);
    for (const name of ['token', 'access_token', 'authorization']) {
      // No header is sent, so a 200 could only mean that the query string had been accepted as a
      // sign-in.
      expect((await get(`/orgs?${name}=${encodeURIComponent(token)}`)).status).toBe(401);
      expect((await get(`/teams?${name}=${encodeURIComponent(`Bearer ${token}`)}`)).status).toBe(401);
    }
  });

  it('holds no seeded password or token in its data files or its log', async () => {
    // A failing request with a real token in its query string, so the log has had its chance.
    await get(`/orgs/${'x'.repeat(300)}?token=${seeded.accounts.ada!.token}`, seeded.accounts.ada!.token);
    // The files while it runs (the database with its WAL) and once it has stopped.
    const running = server.dataFiles();
    expect(running.length).toBeGreaterThan(1);
    await server.stop();
    const secrets = [PASSWORD, ...seeded.accounts.ada!.tokens];
    const files = [...running, ...server.dataFiles()];
    for (const secret of secrets) {
      for (const file of files) {
        expect(file.includes(secret)).toBe(false);
        // The second search covers text stored as UTF-16, whose bytes differ from the UTF-8 form.
        expect(file.includes(Buffer.from(secret, 'utf16le'))).toBe(false);
      }
      expect(server.log()).not.toContain(secret);
    }
    // This guards the check above: an empty log would hold no secrets either. The 401 lines come
    // from the earlier refused requests, so the log must also survive restarts.
    expect(server.log()).toContain('answered 401');
    await server.start();
  });

  it('stops cleanly on SIGINT as on SIGTERM', async () => {
    const code = await server.stop('SIGINT');
    expect(code).toBe(0);
    // The two lines must follow each other directly, so nothing may be logged between the signal
    // and the end.
    expect(server.log()).toMatch(/\[server\] SIGINT: stopping\n\[server\] stopped/);
    await server.start();
  });
});
