// What the real server answers right after a sign-in: the build prompt prepared for the account,
// and the usage record it keeps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

let server: OrgServerProcess;
let seeded: SeedResult;

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada', pendingBuild: 'A desk for the spring launch' }, { handle: 'bob' }],
  });
});
afterAll(async () => {
  await server.dispose();
});

const call = (method: 'GET' | 'POST', path: string, token: string | null, body?: unknown) =>
  fetch(`${server.address}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('after a sign-in', () => {
  it("answers each account's own build prompt, and none signed out", async () => {
    expect(await (await call('GET', '/account/pending-build', seeded.accounts.ada!.token)).json()).toEqual({
      ok: true,
      prompt: 'A desk for the spring launch',
    });
    expect(await (await call('GET', '/account/pending-build', seeded.accounts.bob!.token)).json()).toEqual({
      ok: true,
      prompt: null,
    });
    expect((await call('GET', '/account/pending-build', null)).status).toBe(401);
  });

  it('keeps a usage record of counts from a signed-in account only', async () => {
    const token = seeded.accounts.ada!.token;
    const record = {
      appVersion: '0.1.0',
      widgetTotal: 4,
      widgetsByKind: { note: 3 },
      onboardingCoreCompleted: false,
    };
    expect((await call('POST', '/telemetry', token, record)).status).toBe(204);
    expect((await call('POST', '/telemetry', null, record)).status).toBe(401);
    for (const bad of [['a list'], { title: 'x'.repeat(200) }, { widgetsByKind: { note: 'many' } }]) {
      expect((await call('POST', '/telemetry', token, bad)).status).toBe(400);
    }
  });
});
