// The caller's feature access on the real server: every feature on, except what the seeding
// switched for that one person in that one organisation, and nothing readable for an
// organisation the caller is not in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEATURE_KEYS } from '../../common/orgs/featureKeys.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

/**
 * Both variables are filled once in beforeAll and shared by the tests below, which only read
 * through them. Nothing may use them while the module loads, because they are still undefined
 * then.
 */
let server: OrgServerProcess;
let seeded: SeedResult;

beforeAll(async () => {
  server = await startTestOrgServer();
  // The three switches differ on purpose: one turns a feature off in Acme, one turns a feature on
  // in Acme, and one names no organisation. Eve has an account but no membership, which the
  // refusal test needs.
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada' }, { handle: 'bob' }, { handle: 'eve' }],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member' } }],
    featureSwitches: [
      { handle: 'bob', org: 'Acme', feature: 'people_map', on: false },
      { handle: 'bob', org: 'Acme', feature: 'calls', on: true },
      { handle: 'bob', feature: 'chat', on: false },
    ],
  });
});
afterAll(async () => {
  await server.dispose();
});

interface CapabilityAnswer {
  ok: boolean;
  capabilities: Record<string, boolean>;
  sources: Record<string, string>;
  error?: string;
}

/**
 * The default token is looked up at call time, so it needs a seeded handle and a finished
 * beforeAll. Passing a token skips that lookup and sends the given text instead.
 */
async function capabilitiesOf(handle: string, orgId?: string, token = seeded.accounts[handle]!.token) {
  // Leaving orgId out sends no query at all, which differs from sending an empty one. Encoding
  // keeps spaces and equals signs inside the value, so an odd id reaches the server whole.
  const query = orgId === undefined ? '' : `?orgId=${encodeURIComponent(orgId)}`;
  const answer = await fetch(`${server.address}/account/capabilities${query}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: answer.status, body: (await answer.json()) as CapabilityAnswer };
}

describe('GET /account/capabilities', () => {
  it('answers every feature on, from the default, for a person nobody switched', async () => {
    const { status, body } = await capabilitiesOf('ada', seeded.orgs.Acme);
    expect(status).toBe(200);
    // Walking the shared key list means a newly added feature is checked here without editing the
    // test.
    for (const key of FEATURE_KEYS) {
      expect(body.capabilities[key]).toBe(true);
      expect(body.sources[key]).toBe('default');
    }
  });

  it("answers one person's switches in the organisation they were made in, and only there", async () => {
    const acme = (await capabilitiesOf('bob', seeded.orgs.Acme)).body;
    expect([acme.capabilities.people_map, acme.sources.people_map]).toEqual([false, 'user']);
    // Switched on by an administrator: still from "user", and on.
    expect([acme.capabilities.calls, acme.sources.calls]).toEqual([true, 'user']);
    // Bob's chat switch was seeded without an organisation, so Acme must still answer from the
    // default.
    expect([acme.capabilities.chat, acme.sources.chat]).toEqual([true, 'default']);

    // No orgId and the word "personal" must give the same answer. The results mirror Acme: chat is
    // off from "user", while people_map falls back to on from "default".
    for (const orgId of [undefined, 'personal']) {
      const personal = (await capabilitiesOf('bob', orgId)).body;
      expect([personal.capabilities.chat, personal.sources.chat]).toEqual([false, 'user']);
      expect([personal.capabilities.people_map, personal.sources.people_map]).toEqual([true, 'default']);
    }
    // Ada, in the same organisation, keeps everything.
    expect((await capabilitiesOf('ada', seeded.orgs.Acme)).body.capabilities.people_map).toBe(true);
  });

  it('refuses an organisation the caller is not in, an unknown one and a missing token alike', async () => {
    expect(await capabilitiesOf('eve', seeded.orgs.Acme)).toMatchObject({
      status: 404,
      body: { ok: false, error: 'No such organisation.' },
    });
    expect((await capabilitiesOf('eve', 'no-such-org')).status).toBe(404);
    // An id made to look like SQL is only ever a bound value.
    expect((await capabilitiesOf('bob', "x' OR '1'='1")).status).toBe(404);
    // Bob is a seeded person, but the third argument replaces his token, so the 401 comes from the
    // sign-in alone.
    expect((await capabilitiesOf('bob', 'personal', 'not-a-token')).status).toBe(401);
  });
});
