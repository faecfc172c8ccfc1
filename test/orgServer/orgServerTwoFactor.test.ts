// Two-factor sign-in on the real server process: setup stays pending until a first code, the
// log-in then asks for a code, a step's code and a recovery code are each taken once, and neither
// the secret nor the recovery codes reach the log, the data files or the database in the clear; once
// with the data folder's files and once with PostgreSQL.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stepAt, totpCode } from '../../server/auth/totp.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';

const PASSWORD = 'long enough password';

let server: OrgServerProcess;
let seeded: SeedResult;
let cluster: TestPostgres | null = null;
let databaseUrl: string | null = null;

afterAll(async () => {
  await cluster?.dispose();
});

/** What the server keeps besides its data folder's files: the database's account security rows. */
async function databaseText(): Promise<string> {
  if (!cluster || !databaseUrl) return '';
  const name = new URL(databaseUrl).pathname.slice(1);
  const rows = await Promise.all(
    ['two_factor', 'recovery_codes', 'email_codes'].map((table) =>
      cluster!.query(name, `SELECT * FROM ${table}`),
    ),
  );
  return JSON.stringify(rows.map((result) => result.rows));
}

async function call(path: string, body?: unknown, token?: string) {
  const response = await fetch(`${server.address}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

const login = (handle: string, code?: unknown) =>
  call('/accounts/login', { email: seeded.accounts[handle]!.email, password: PASSWORD, code });

describe.each(['the data folder', 'PostgreSQL'])('two-factor sign-in with the store in %s', (kind) => {
  beforeAll(async () => {
    if (kind === 'PostgreSQL') {
      cluster = await startTestPostgres();
      databaseUrl = await cluster.freshDatabase();
    }
    // One process on the database may keep its sealing keys in its data folder, as checked below.
    server = await startTestOrgServer(databaseUrl ? { databaseUrl, keyFile: null } : {});
    seeded = await seedOrgServer(server, {
      accounts: [
        { handle: 'ada', password: PASSWORD },
        { handle: 'bob', password: PASSWORD },
      ],
    });
  });
  afterAll(async () => {
    await server.dispose();
  });

  it('is set up with a first code, then asked for at each log-in, each code taken once', async () => {
    const token = seeded.accounts.ada!.tokens[0]!;
    expect((await call('/account/2fa', undefined, token)).json).toMatchObject({
      enabled: false,
      pending: false,
    });
    const setup = await call('/account/2fa/setup', {}, token);
    expect(setup.status).toBe(200);
    const secret = setup.json.secret as string;
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(setup.json.otpauthUrl).toContain(`secret=${secret}`);
    expect((await call('/account/2fa', undefined, token)).json).toMatchObject({
      enabled: false,
      pending: true,
    });
    // Pending, the log-in still needs no code.
    expect((await login('ada')).status).toBe(200);

    const now = stepAt(Date.now());
    const wrong = totpCode(secret, now) === '000000' ? '111111' : '000000';
    expect(await call('/account/2fa/enable', { code: wrong }, token)).toMatchObject({ status: 400 });
    expect((await call('/account/2fa/enable', { code: 42 }, token)).status).toBe(400);
    const enabled = await call('/account/2fa/enable', { code: ` ${totpCode(secret, now)} ` }, token);
    expect(enabled.status).toBe(200);
    const recovery = enabled.json.recoveryCodes as string[];
    expect(recovery).toHaveLength(10);
    expect(new Set(recovery).size).toBe(10);
    expect((await call('/account/2fa', undefined, token)).json).toMatchObject({
      enabled: true,
      pending: false,
    });
    // With PostgreSQL the sealed secret and the recovery digests are rows of the database.
    const whileOn = await databaseText();
    if (kind === 'PostgreSQL') expect(whileOn).toContain(seeded.accounts.ada!.id);

    // The password step proves the password: repeated, as each log-in begins, it is never backed off.
    for (let attempt = 0; attempt < 7; attempt += 1) {
      expect(await login('ada')).toMatchObject({
        status: 403,
        json: { twoFactorRequired: true, error: 'Enter your authentication code.' },
      });
    }
    expect(await login('ada', wrong)).toMatchObject({
      status: 403,
      json: { twoFactorRequired: true, error: 'That code is not valid.' },
    });
    // The step used to switch it on is spent; the next one signs in, once.
    expect((await login('ada', totpCode(secret, now))).status).toBe(403);
    const signedIn = await login('ada', totpCode(secret, now + 1));
    expect(signedIn.status).toBe(200);
    expect(signedIn.json.sessionToken).toEqual(expect.any(String));
    expect((await login('ada', totpCode(secret, now + 1))).status).toBe(403);

    // A recovery code, as typed with blanks and capitals, works once.
    expect((await login('ada', ` ${recovery[0]!.toUpperCase()} `)).status).toBe(200);
    expect(await login('ada', recovery[0])).toMatchObject({ status: 403, json: { twoFactorRequired: true } });
    // Another account is untouched.
    expect((await login('bob')).status).toBe(200);

    expect((await call('/account/2fa/disable', { code: recovery[0] }, token)).status).toBe(400);
    expect((await call('/account/2fa/disable', { code: recovery[1] }, token)).status).toBe(200);
    expect((await call('/account/2fa', undefined, token)).json).toMatchObject({ enabled: false });
    expect((await login('ada')).status).toBe(200);

    // The key that seals the secret is the server user's alone.
    expect(statSync(join(server.dataFolder, 'two-factor-key-secret')).mode & 0o777).toBe(0o600);
    const log = server.log();
    const stored = Buffer.concat(server.dataFiles()).toString('latin1') + whileOn;
    for (const secretText of [secret, ...recovery]) {
      expect(log).not.toContain(secretText);
      expect(stored).not.toContain(secretText);
    }
  });

  it('answers the status and setup only with a session', async () => {
    expect((await call('/account/2fa')).status).toBe(401);
    expect((await call('/account/2fa/setup', {})).status).toBe(401);
  });
});
