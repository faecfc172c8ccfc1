// What a live event of an organisation's partition may do, decided on the store as it holds the
// members, teams and items at the time: who may write at all, who may change the event's object
// (found as itself or, for an object not stored yet, as the container its create names), and
// the standings of those who may hear it, which come back with the same read.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrgStore } from '../store/orgStore.ts';
import { openSqliteOrgStore } from '../store/sqliteOrgStore.ts';
import { orgEventAccess } from './partitionAccess.ts';

let folder: string;
let store: OrgStore;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-event-access-'));
  store = await openSqliteOrgStore(folder);
  await store.withTransaction(async (tx) => {
    for (const handle of ['ada', 'bo', 'cy', 'dee', 'eve']) {
      await tx.createAccount({ id: handle, handle, email: `${handle}@example.test` });
    }
    await tx.createOrg({ id: 'acme', name: 'Acme' });
    await tx.createOrg({ id: 'zeta', name: 'Zeta' });
    await tx.addOrgMember('acme', 'ada', 'member');
    await tx.addOrgMember('acme', 'bo', 'member');
    await tx.addOrgMember('acme', 'cy', 'guest');
    await tx.addOrgMember('zeta', 'dee', 'owner');
    await tx.createTeam({ id: 'red', orgId: 'acme', name: 'Red' });
    await tx.addTeamMember('red', 'ada');
    await tx.addTeamMember('red', 'cy');
    for (const [id, teamId] of [
      ['red-desk', 'red'],
      ['open-desk', null],
    ] as const) {
      await tx.putSyncItem({
        scope: 'org:acme',
        id,
        itemType: 'node',
        body: { id },
        deleted: false,
        teamId,
        writerSession: null,
      });
    }
  });
});

afterAll(async () => {
  await store.close();
  rmSync(folder, { recursive: true, force: true });
});

const eventOn = (objectId: string, snapshot?: Record<string, unknown>) => ({
  objectType: 'node',
  objectId,
  payload: snapshot ? { snapshot } : { value: 'x' },
});

describe('a live event of an organisation', () => {
  it.each([
    ['a non-member', 'dee', eventOn('open-desk'), { access: null, team: null, mayWrite: false }],
    [
      'a guest, even on its team’s object',
      'cy',
      eventOn('red-desk'),
      { access: 'read', team: 'red', mayWrite: false },
    ],
    [
      'a member of another team',
      'bo',
      eventOn('red-desk'),
      { access: 'write', team: 'red', mayWrite: false },
    ],
    [
      'a member of the object’s team',
      'ada',
      eventOn('red-desk'),
      { access: 'write', team: 'red', mayWrite: true },
    ],
    [
      'a member, on an object without a team',
      'bo',
      eventOn('open-desk'),
      { access: 'write', team: null, mayWrite: true },
    ],
    [
      'a member, on an object not stored yet',
      'bo',
      eventOn('new-one'),
      { access: 'write', team: undefined, mayWrite: true },
    ],
    [
      'a guest, on an object not stored yet',
      'cy',
      eventOn('new-one'),
      { access: 'read', team: undefined, mayWrite: false },
    ],
    [
      'a member of another team, creating in a team’s desk',
      'bo',
      eventOn('new-card', { parentId: 'red-desk' }),
      { access: 'write', team: 'red', mayWrite: false },
    ],
    [
      'a member of the team, creating in its desk',
      'ada',
      eventOn('new-card', { parentId: 'red-desk' }),
      { access: 'write', team: 'red', mayWrite: true },
    ],
  ] as const)('decides %s', async (_, sender, event, expected) => {
    const decided = await orgEventAccess(store, 'acme', sender, event, []);
    expect({ access: decided.access, team: decided.team, mayWrite: decided.mayWrite }).toEqual(expected);
  });

  it('answers the standings of those who may hear it, as the store holds them when asked', async () => {
    const decided = await orgEventAccess(store, 'acme', 'ada', eventOn('red-desk'), ['bo', 'cy', 'dee']);
    const seen = async (accountId: string) => {
      const standing = await decided.standingOf(accountId);
      return standing && { guest: standing.guest, teams: [...standing.teams] };
    };
    expect(await Promise.all(['ada', 'bo', 'cy', 'dee'].map(seen))).toEqual([
      { guest: false, teams: ['red'] },
      { guest: false, teams: [] },
      { guest: true, teams: ['red'] },
      null,
    ]);
    // One the decision did not ask about is read when asked, not taken as a non-member.
    await store.withTransaction((tx) => tx.addOrgMember('acme', 'eve', 'member'));
    expect(await seen('eve')).toEqual({ guest: false, teams: [] });
    await store.withTransaction((tx) => tx.removeOrgMember('acme', 'eve'));
  });
});
