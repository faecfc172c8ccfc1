// The rules every store implementation keeps, written once: each implementation's test file
// calls `describeOrgStoreContract` with a way to open a fresh, empty store.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreConflictError } from './orgStore.ts';
import type { OrgStore, OrgStoreWrites } from './orgStore.ts';

const digest = (text: string) => createHash('sha256').update(text).digest();

async function addAccount(tx: OrgStoreWrites, handle: string) {
  return tx.createAccount({ id: `id-${handle}`, handle, email: `${handle}@example.test` });
}

/** A promise and the function that resolves it. */
function gate(): { opened: Promise<void>; open(): void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

export function describeOrgStoreContract(name: string, openStore: () => Promise<OrgStore>): void {
  describe(`the organisation store contract: ${name}`, () => {
    let store: OrgStore;
    beforeEach(async () => {
      store = await openStore();
    });
    afterEach(async () => {
      await store.close();
    });

    describe('transactions', () => {
      it('keeps every write of a transaction that resolves and none of one that rejects', async () => {
        await store.withTransaction((tx) => addAccount(tx, 'ada'));
        await expect(
          store.withTransaction(async (tx) => {
            await addAccount(tx, 'grace');
            throw new Error('abandoned');
          }),
        ).rejects.toThrow('abandoned');
        expect(await store.accountByHandle('ada')).not.toBeNull();
        expect(await store.accountByHandle('grace')).toBeNull();
      });

      it('a read made while a transaction is open never sees its uncommitted writes', async () => {
        const written = gate();
        const finish = gate();
        const transaction = store.withTransaction(async (tx) => {
          await addAccount(tx, 'ada');
          written.open();
          await finish.opened;
          throw new Error('rolled back');
        });
        await written.opened;
        const read = store.accountByHandle('ada');
        finish.open();
        await expect(transaction).rejects.toThrow('rolled back');
        expect(await read).toBeNull();
      });

      it('runs transactions one after another, in the order they were asked for', async () => {
        const order: string[] = [];
        const firstHeld = gate();
        const first = store.withTransaction(async (tx) => {
          order.push('first starts');
          await firstHeld.opened;
          await addAccount(tx, 'ada');
          order.push('first ends');
        });
        const second = store.withTransaction(async (tx) => {
          order.push('second starts');
          expect(await tx.accountByHandle('ada')).not.toBeNull();
        });
        firstHeld.open();
        await Promise.all([first, second]);
        expect(order).toEqual(['first starts', 'first ends', 'second starts']);
      });

      it('refuses a handle used after its transaction ended', async () => {
        let kept: OrgStoreWrites | undefined;
        await store.withTransaction(async (tx) => {
          kept = tx;
        });
        await expect(addAccount(kept!, 'late')).rejects.toThrow(/after its transaction ended/);
        expect(await store.accountByHandle('late')).toBeNull();
      });
    });

    describe('accounts and sessions', () => {
      it('finds an account by id, e-mail and handle, the last two in any letter case', async () => {
        const ada = await store.withTransaction((tx) =>
          tx.createAccount({
            id: 'a1',
            handle: 'Ada',
            email: 'Ada@Example.test',
            firstName: 'Ada',
            passwordHash: 'scrypt$stored',
          }),
        );
        expect(ada).toMatchObject({ id: 'a1', handle: 'Ada', firstName: 'Ada', lastName: null });
        expect((await store.accountById('a1'))?.handle).toBe('Ada');
        expect((await store.accountByEmail('ada@example.TEST'))?.id).toBe('a1');
        expect((await store.accountByHandle('ADA'))?.id).toBe('a1');
        expect(await store.passwordHashOf('a1')).toBe('scrypt$stored');
        expect(await store.accountById('nobody')).toBeNull();
      });

      it.each([
        ['e-mail', { id: 'a2', handle: 'other', email: 'ADA@example.test' }],
        ['handle', { id: 'a2', handle: 'ADA', email: 'other@example.test' }],
        ['id', { id: 'a1', handle: 'other', email: 'other@example.test' }],
      ])(
        'refuses a second account with a taken %s, and keeps nothing of its transaction',
        async (_, account) => {
          await store.withTransaction((tx) =>
            tx.createAccount({ id: 'a1', handle: 'ada', email: 'ada@example.test' }),
          );
          await expect(
            store.withTransaction(async (tx) => {
              await addAccount(tx, 'bystander');
              await tx.createAccount(account);
            }),
          ).rejects.toBeInstanceOf(StoreConflictError);
          expect(await store.accountByHandle('bystander')).toBeNull();
        },
      );

      it('finds a session by its exact token digest only, and not once it is deleted', async () => {
        const session = await store.withTransaction(async (tx) => {
          await addAccount(tx, 'ada');
          return tx.createSession({
            id: 's1',
            accountId: 'id-ada',
            tokenDigest: digest('token'),
            deviceLabel: 'laptop',
          });
        });
        expect(session).toMatchObject({ id: 's1', accountId: 'id-ada', deviceLabel: 'laptop' });
        expect((await store.sessionByDigest(digest('token')))?.id).toBe('s1');
        // The sign-in with its account in one read answers what the two reads do.
        expect(await store.sessionWithAccount(digest('token'))).toEqual({
          session: await store.sessionByDigest(digest('token')),
          account: await store.accountById('id-ada'),
        });
        const altered = digest('token');
        altered.writeUInt8(altered.readUInt8(31) ^ 1, 31);
        for (const refused of [altered, Buffer.alloc(0)]) {
          expect(await store.sessionByDigest(refused)).toBeNull();
          expect(await store.sessionWithAccount(refused)).toBeNull();
        }
        await store.withTransaction((tx) => tx.deleteSession('s1'));
        expect(await store.sessionByDigest(digest('token'))).toBeNull();
        expect(await store.sessionWithAccount(digest('token'))).toBeNull();
      });

      it('lists an account’s sessions by last use, records a later use only, and ends all but one', async () => {
        await store.withTransaction(async (tx) => {
          await addAccount(tx, 'ada');
          await addAccount(tx, 'bob');
          await tx.createSession({
            id: 'old',
            accountId: 'id-ada',
            tokenDigest: digest('a1'),
            createdAt: 1_000,
          });
          await tx.createSession({
            id: 'new',
            accountId: 'id-ada',
            tokenDigest: digest('a2'),
            createdAt: 2_000,
          });
          await tx.createSession({ id: 'bobs', accountId: 'id-bob', tokenDigest: digest('b1') });
        });
        const ids = async () => (await store.sessionsOf('id-ada')).map((session) => session.id);
        expect(await store.sessionsOf('id-ada')).toMatchObject([
          { id: 'new', createdAt: 2_000, lastSeenAt: 2_000 },
          { id: 'old', createdAt: 1_000, lastSeenAt: 1_000 },
        ]);
        await store.withTransaction(async (tx) => {
          await tx.touchSession('old', 3_000);
          await tx.touchSession('new', 1_500);
        });
        expect(await ids()).toEqual(['old', 'new']);
        expect((await store.sessionByDigest(digest('a2')))?.lastSeenAt).toBe(2_000);
        expect(await store.withTransaction((tx) => tx.deleteSessionsOf('id-ada', 'new'))).toBe(1);
        expect(await ids()).toEqual(['new']);
        expect(await store.withTransaction((tx) => tx.deleteSessionsOf('id-ada', null))).toBe(1);
        expect(await ids()).toEqual([]);
        expect((await store.sessionsOf('id-bob')).map((session) => session.id)).toEqual(['bobs']);
      });

      it('refuses a session of an account that does not exist', async () => {
        await expect(
          store.withTransaction((tx) =>
            tx.createSession({ id: 's1', accountId: 'ghost', tokenDigest: digest('t') }),
          ),
        ).rejects.toThrow();
        expect(await store.sessionByDigest(digest('t'))).toBeNull();
      });
    });

    describe('organisations and teams', () => {
      beforeEach(async () => {
        await store.withTransaction(async (tx) => {
          for (const handle of ['ada', 'bob', 'cy', 'dee']) await addAccount(tx, handle);
          await tx.createOrg({ id: 'o-zeta', name: 'Zeta' });
          await tx.createOrg({ id: 'o-acme', name: 'acme', domain: 'acme.test', allowExternalInvite: false });
          await tx.addOrgMember('o-acme', 'id-bob', 'member');
          await tx.addOrgMember('o-acme', 'id-ada', 'admin');
          await tx.addOrgMember('o-acme', 'id-cy', 'owner');
          await tx.addOrgMember('o-zeta', 'id-ada', 'guest');
          await tx.createInvite({ id: 'i1', orgId: 'o-acme', email: 'new@acme.test', role: 'member' });
          await tx.createTeam({ id: 't-red', orgId: 'o-acme', name: 'Red' });
          await tx.createTeam({ id: 't-blue', orgId: 'o-acme', name: 'Blue' });
          await tx.createTeam({ id: 't-z', orgId: 'o-zeta', name: 'Zed' });
          await tx.addTeamMember('t-red', 'id-ada');
          await tx.addTeamMember('t-red', 'id-bob', 'lead');
          await tx.addTeamMember('t-blue', 'id-bob');
          await tx.addTeamMember('t-z', 'id-ada');
        });
      });

      it('lists an account’s organisations by name with its role and the member count', async () => {
        const memberships = await store.membershipsOf('id-ada');
        expect(memberships.map(({ org, role, memberCount }) => [org.id, role, memberCount])).toEqual([
          ['o-acme', 'admin', 3],
          ['o-zeta', 'guest', 1],
        ]);
        expect(memberships[0]!.org).toMatchObject({
          name: 'acme',
          domain: 'acme.test',
          allowExternalInvite: false,
        });
        expect(await store.membershipsOf('id-dee')).toEqual([]);
      });

      it('answers each role, null for a non-member, and a second add changes the role', async () => {
        expect(await store.roleIn('o-acme', 'id-cy')).toBe('owner');
        expect(await store.roleIn('o-acme', 'id-dee')).toBeNull();
        expect(await store.roleIn('o-unknown', 'id-ada')).toBeNull();
        await store.withTransaction((tx) => tx.addOrgMember('o-acme', 'id-bob', 'admin'));
        expect(await store.roleIn('o-acme', 'id-bob')).toBe('admin');
      });

      it('lists members owners first, then administrators, then the rest, and the invites', async () => {
        const members = await store.membersOf('o-acme');
        expect(members.map(({ account, role }) => [account.handle, role])).toEqual([
          ['cy', 'owner'],
          ['ada', 'admin'],
          ['bob', 'member'],
        ]);
        expect(await store.invitesOf('o-acme')).toMatchObject([
          { id: 'i1', email: 'new@acme.test', role: 'member' },
        ]);
        expect(await store.invitesOf('o-zeta')).toEqual([]);
      });

      it('lists only the organisation’s teams the account is in, counting every member', async () => {
        const teams = await store.teamsOfMember('o-acme', 'id-bob');
        expect(teams.map(({ team, memberCount, role }) => [team.name, memberCount, role])).toEqual([
          ['Blue', 1, 'member'],
          ['Red', 2, 'lead'],
        ]);
        expect((await store.teamsOfMember('o-acme', 'id-ada')).map(({ team }) => team.id)).toEqual(['t-red']);
        expect(await store.teamsOfMember('o-acme', 'id-dee')).toEqual([]);
      });

      it('reads the standings of many accounts at once: members only, with their teams of that organisation', async () => {
        const byAccount = async (orgId: string, accountIds: string[]) =>
          Object.fromEntries(
            (await store.standingsIn(orgId, accountIds)).map(({ accountId, role, teamIds }) => [
              accountId,
              [role, [...teamIds].sort()],
            ]),
          );
        // dee is in no organisation; ada's Zeta team must not count in Acme, nor the reverse.
        expect(await byAccount('o-acme', ['id-ada', 'id-bob', 'id-cy', 'id-dee', 'ghost'])).toEqual({
          'id-ada': ['admin', ['t-red']],
          'id-bob': ['member', ['t-blue', 't-red']],
          'id-cy': ['owner', []],
        });
        expect(await byAccount('o-zeta', ['id-ada', 'id-bob'])).toEqual({ 'id-ada': ['guest', ['t-z']] });
        expect(await store.standingsIn('o-acme', [])).toEqual([]);
        // Ids that look like SQL or JSON are only ever values.
        expect(await store.standingsIn('o-acme', ["id-bob' OR '1'='1", '"]', 'id-cy'])).toMatchObject([
          { accountId: 'id-cy' },
        ]);

        await store.withTransaction(async (tx) => {
          await tx.removeOrgMember('o-acme', 'id-bob');
          await tx.setOrgMemberRole('o-acme', 'id-ada', 'guest');
        });
        expect(await byAccount('o-acme', ['id-ada', 'id-bob', 'id-cy'])).toEqual({
          'id-ada': ['guest', ['t-red']],
          'id-cy': ['owner', []],
        });
      });

      it('reads a live event’s facts in one: the members’ standings and the teams of the organisation’s items named', async () => {
        const put = (scope: string, id: string, teamId: string | null, deleted = false) =>
          store.withTransaction((tx) =>
            tx.putSyncItem({
              scope,
              id,
              itemType: 'node',
              body: { id },
              deleted,
              teamId,
              writerSession: 's-1',
            }),
          );
        await put('org:o-acme', 'w-red', 't-red');
        await put('org:o-acme', 'n-open', null);
        await put('org:o-acme', 'w-gone', 't-blue', true);
        // The same id in another organisation's or an account's scope is not the organisation's item.
        await put('org:o-zeta', 'z-only', 't-z');
        await put('personal:id-bob', 'p-only', null);
        const facts = async (
          orgId: string,
          accountIds: string[],
          itemId: string,
          containerId: string | null,
        ) => {
          const read = await store.orgEventFacts(orgId, accountIds, itemId, containerId);
          return {
            standings: Object.fromEntries(
              read.standings.map(({ accountId, role, teamIds }) => [accountId, [role, [...teamIds].sort()]]),
            ),
            items: Object.fromEntries(read.items.map(({ id, teamId }) => [id, teamId])),
          };
        };
        expect(
          await facts('o-acme', ['id-bob', 'id-ada', 'id-dee', 'ghost', 'id-bob'], 'w-red', 'n-open'),
        ).toEqual({
          standings: { 'id-bob': ['member', ['t-blue', 't-red']], 'id-ada': ['admin', ['t-red']] },
          items: { 'w-red': 't-red', 'n-open': null },
        });
        const items = async (itemId: string, containerId: string | null) =>
          (await facts('o-acme', [], itemId, containerId)).items;
        expect(await items('w-gone', null)).toEqual({ 'w-gone': 't-blue' });
        expect(await items('unknown', 'w-red')).toEqual({ 'w-red': 't-red' });
        expect(await items('z-only', 'p-only')).toEqual({});
        // A guest with a team of its organisation.
        expect(await facts('o-zeta', ['id-ada', 'id-bob'], 'z-only', 'w-red')).toEqual({
          standings: { 'id-ada': ['guest', ['t-z']] },
          items: { 'z-only': 't-z' },
        });
        expect(await store.orgEventFacts('o-acme', [], 'unknown', null)).toEqual({
          standings: [],
          items: [],
        });
        // Ids that look like SQL or JSON are only ever values.
        expect(await facts('o-acme', ["id-bob' OR '1'='1", '"]'], "w-red' OR '1'='1", 'n-open')).toEqual({
          standings: {},
          items: { 'n-open': null },
        });
        // Read as the store holds them now: a removal and a team change show at once.
        await store.withTransaction(async (tx) => {
          await tx.removeOrgMember('o-acme', 'id-bob');
          await tx.putSyncItem({
            scope: 'org:o-acme',
            id: 'w-red',
            itemType: 'node',
            body: {},
            deleted: false,
            teamId: 't-blue',
            writerSession: 's-1',
          });
        });
        expect(await facts('o-acme', ['id-bob', 'id-ada'], 'w-red', null)).toEqual({
          standings: { 'id-ada': ['admin', ['t-red']] },
          items: { 'w-red': 't-blue' },
        });
      });

      it('renames, leaves and deletes only a team of the organisation named', async () => {
        // Each write names the organisation: a team of another one is never touched.
        const changed = await store.withTransaction(async (tx) => [
          await tx.renameTeam('o-zeta', 't-red', 'Stolen'),
          await tx.removeTeamMember('o-zeta', 't-red', 'id-ada'),
          await tx.deleteTeam('o-zeta', 't-red'),
          await tx.removeTeamMember('o-acme', 't-red', 'id-dee'),
          await tx.renameTeam('o-acme', 't-red', 'Crimson'),
          await tx.removeTeamMember('o-acme', 't-red', 'id-ada'),
          await tx.deleteTeam('o-acme', 't-blue'),
        ]);
        expect(changed).toEqual([false, false, false, false, true, true, true]);
        expect((await store.teamsOf('o-acme')).map((team) => [team.id, team.name])).toEqual([
          ['t-red', 'Crimson'],
        ]);
        expect(await store.teamMemberIds('t-red')).toEqual(['id-bob']);
        expect(await store.teamMemberIds('t-blue')).toEqual([]);
        expect(
          (await store.teamsOfMember('o-acme', 'id-bob')).map(({ team, role }) => [team.id, role]),
        ).toEqual([['t-red', 'lead']]);
        expect(await store.teamMemberIds('t-z')).toEqual(['id-ada']);
        expect(await store.withTransaction((tx) => tx.deleteTeam('o-acme', 't-blue'))).toBe(false);
      });

      it('refuses a member or team member whose account or organisation is missing', async () => {
        await expect(
          store.withTransaction((tx) => tx.addOrgMember('o-acme', 'ghost', 'member')),
        ).rejects.toThrow();
        await expect(
          store.withTransaction((tx) => tx.addOrgMember('o-ghost', 'id-dee', 'member')),
        ).rejects.toThrow();
        await expect(store.withTransaction((tx) => tx.addTeamMember('t-ghost', 'id-dee'))).rejects.toThrow();
        expect(await store.membershipsOf('id-dee')).toEqual([]);
      });
    });

    describe('sync revisions', () => {
      const item = (scope: string, id: string, teamId: string | null = null) => ({
        scope,
        id,
        itemType: 'node',
        body: { id },
        deleted: false,
        teamId,
        writerSession: 's-1',
      });
      const put = (scope: string, id: string, teamId: string | null = null) =>
        store.withTransaction((tx) => tx.putSyncItem(item(scope, id, teamId)));

      it('numbers the changes of every scope from one counter', async () => {
        const revs: number[] = [];
        for (const scope of ['personal:a', 'org:o', 'shared:r', 'documents:a', 'personal:a']) {
          revs.push((await put(scope, 'same-id')).rev);
        }
        expect(revs).toEqual([...revs].sort((a, b) => a - b));
        expect(new Set(revs).size).toBe(revs.length);
        expect((await store.pullScope('org:o', 0)).now).toBe(revs.at(-1));
      });

      it('a pull since its own now returns nothing until the next change', async () => {
        await put('personal:a', 'one');
        const { now } = await store.pullScope('personal:a', 0);
        expect((await store.pullScope('personal:a', now)).items).toEqual([]);
        const next = await put('personal:a', 'two');
        expect((await store.pullScope('personal:a', now)).items.map((record) => record.rev)).toEqual([
          next.rev,
        ]);
      });

      it('never skips a change committed at or below a pull’s now, with writes and pulls interleaved', async () => {
        const pulls: { since: number; now: number; ids: string[] }[] = [];
        let cursor = 0;
        // One client following its cursor: each pull starts after the one before has answered.
        let following = Promise.resolve();
        const follow = () =>
          (following = following.then(async () => {
            const { items, now } = await store.pullScope('personal:a', cursor);
            pulls.push({ since: cursor, now, ids: items.map((record) => record.id) });
            cursor = now;
          }));
        const work: Promise<unknown>[] = [];
        for (let index = 0; index < 40; index += 1) {
          work.push(put('personal:a', `w-${index}`));
          if (index % 5 === 0) work.push(follow());
        }
        const written = (await Promise.all(work)).filter((value) => value !== undefined) as {
          id: string;
          rev: number;
        }[];
        await follow();
        for (const pull of pulls) {
          const expected = written.filter((write) => write.rev > pull.since && write.rev <= pull.now);
          expect(pull.ids.sort()).toEqual(expected.map((write) => write.id).sort());
        }
        expect(pulls.flatMap((pull) => pull.ids)).toHaveLength(written.length);
      });

      it('reads many items at once and stores numbered records together, the later of a row kept', async () => {
        const first = await put('personal:a', 'held');
        await put('personal:b', 'elsewhere');
        const read = await store.syncItemsOf('personal:a', ['held', 'missing', 'elsewhere', 'held']);
        expect(read).toEqual([{ ...item('personal:a', 'held'), rev: first.rev, runBase: 0 }]);

        const written = await store.withTransaction(async (tx) => {
          const counter = await tx.revisionCounter();
          const records = [1, 2, 3].map((step) => ({
            ...item('personal:a', step === 2 ? 'fresh' : 'held'),
            body: { step },
            rev: counter + step,
            runBase: step === 3 ? first.rev : 0,
          }));
          expect(await tx.putSyncRecords(records, 3)).toBe(counter + 3);
          return records;
        });
        const { items, now } = await store.pullScope('personal:a', first.rev);
        expect(now).toBe(written[2]!.rev);
        expect(items).toEqual([written[1], written[2]]);
        // The next revision follows the ones taken together, without a gap.
        expect((await put('personal:a', 'next')).rev).toBe(now + 1);
      });

      it('stores a long list of numbered records whole, every field in its place, the later of a repeated row kept', async () => {
        const scope = 'personal:long';
        const written = await store.withTransaction(async (tx) => {
          const counter = await tx.revisionCounter();
          // Row 7 comes back after a hundred others and row 300 right after itself; every field
          // differs from row to row, so values bound to the wrong row or column show.
          const ids = Array.from({ length: 307 }, (_, index) =>
            index === 150 ? 'row-7' : index === 301 ? 'row-300' : `row-${index}`,
          );
          const records = ids.map((id, index) => ({
            scope,
            id,
            itemType: index % 2 === 0 ? 'node' : 'widget',
            body: index % 5 === 0 ? null : { index },
            rev: counter + index + 1,
            deleted: index % 5 === 0,
            teamId: index % 3 === 0 ? null : `team-${index}`,
            writerSession: index % 4 === 0 ? null : `s-${index}`,
            runBase: index,
          }));
          expect(await tx.putSyncRecords(records, records.length)).toBe(counter + records.length);
          return records;
        });
        const kept = written.filter((_, index) => index !== 7 && index !== 300);
        const { items } = await store.pullScope(scope, 0);
        expect(items).toEqual(kept);
      });

      it('answers writes sharing a commit in the order asked; one that fails keeps nothing and takes nothing from the rest', async () => {
        const scope = 'personal:g';
        const asked = [
          store.withGroupedTransaction((tx) => tx.putSyncItem(item(scope, 'one'))),
          store.withGroupedTransaction(async (tx) => {
            await tx.putSyncItem(item(scope, 'lost'));
            throw new Error('refused');
          }),
          // It names the item it reads, which the first writes before it runs.
          store.withGroupedTransaction(
            async (tx) => {
              const seen = await tx.syncItem(scope, 'one');
              return tx.putSyncItem({ ...item(scope, 'two'), body: { saw: seen?.rev ?? null } });
            },
            [{ scope, id: 'one' }],
          ),
        ];
        const [one, lost, two] = await Promise.allSettled(asked);
        expect(lost).toMatchObject({ status: 'rejected', reason: { message: 'refused' } });
        const first = (one as PromiseFulfilledResult<{ rev: number }>).value.rev;
        expect((two as PromiseFulfilledResult<unknown>).value).toMatchObject({
          rev: first + 1,
          body: { saw: first },
        });
        const { items, now } = await store.pullScope(scope, 0);
        expect(items.map((record) => [record.id, record.rev])).toEqual([
          ['one', first],
          ['two', first + 1],
        ]);
        expect(now).toBe(first + 1);
      });

      it('keeps nothing of a shared commit whose stored rows the database refuses, and stores each of the others once, gap-free', async () => {
        const scope = 'personal:r';
        const asked = [
          store.withGroupedTransaction((tx) => tx.putSyncItem(item(scope, 'one')), [{ scope, id: 'one' }]),
          // Refused only when the rows are stored, at the end of the shared transaction.
          store.withGroupedTransaction((tx) =>
            tx.putSyncItem({ ...item(scope, 'bad'), itemType: null as unknown as string }),
          ),
          store.withGroupedTransaction((tx) => tx.putSyncItem(item(scope, 'two')), [{ scope, id: 'two' }]),
        ];
        const [one, bad, two] = await Promise.allSettled(asked);
        expect(bad?.status).toBe('rejected');
        const revs = [one, two].map(
          (settled) => (settled as PromiseFulfilledResult<{ rev: number }>).value.rev,
        );
        expect(revs[1]).toBe(revs[0]! + 1);
        const { items, now } = await store.pullScope(scope, 0);
        expect(items.map((record) => [record.id, record.rev])).toEqual([
          ['one', revs[0]],
          ['two', revs[1]],
        ]);
        expect(now).toBe(revs[1]);
      });

      it('hands a team’s live items to a member who joins after its cursor', async () => {
        await store.withTransaction(async (tx) => {
          await addAccount(tx, 'ada');
          await tx.createOrg({ id: 'o-1', name: 'Acme' });
          await tx.createTeam({ id: 't-1', orgId: 'o-1', name: 'Design' });
        });
        await put('org:o-1', 'team-item', 't-1');
        const { now, items } = await store.pullOrg('o-1', 'id-ada', true, 0);
        expect(items).toEqual([]);
        await store.withTransaction((tx) => tx.addTeamMember('t-1', 'id-ada'));
        const after = await store.pullOrg('o-1', 'id-ada', true, now);
        expect(after.items.map((record) => record.id)).toEqual(['team-item']);
      });

      it('stops handing a team’s items to a member who left it, and hands them again on return', async () => {
        await store.withTransaction(async (tx) => {
          await addAccount(tx, 'ada');
          await tx.createOrg({ id: 'o-1', name: 'Acme' });
          await tx.createTeam({ id: 't-1', orgId: 'o-1', name: 'Design' });
          await tx.addTeamMember('t-1', 'id-ada');
        });
        await put('org:o-1', 'team-item', 't-1');
        expect((await store.pullOrg('o-1', 'id-ada', true, 0)).items).toHaveLength(1);
        await store.withTransaction((tx) => tx.removeTeamMember('o-1', 't-1', 'id-ada'));
        // Written while ada is out, so her cursor passes it before she returns.
        const { rev } = await put('org:o-1', 'team-item', 't-1');
        expect((await store.pullOrg('o-1', 'id-ada', true, 0)).items).toEqual([]);
        await store.withTransaction((tx) => tx.addTeamMember('t-1', 'id-ada'));
        const back = await store.pullOrg('o-1', 'id-ada', true, rev);
        expect(back.items.map((record) => [record.id, record.rev])).toEqual([['team-item', rev]]);
      });
    });

    describe('direct conversations', () => {
      it('finds a pair’s conversation in either order, refuses a second one and keeps its members', async () => {
        await store.withTransaction(async (tx) => {
          for (const handle of ['ada', 'bob', 'cy']) await addAccount(tx, handle);
          await tx.createDirectConversation({
            id: 'c-1',
            orgId: 'personal',
            accountIds: ['id-ada', 'id-bob'],
          });
        });
        expect(await store.directConversation('personal', ['id-bob', 'id-ada'])).toBe('c-1');
        expect(await store.directConversation('o-1', ['id-ada', 'id-bob'])).toBeNull();
        await expect(
          store.withTransaction((tx) =>
            tx.createDirectConversation({ id: 'c-2', orgId: 'personal', accountIds: ['id-bob', 'id-ada'] }),
          ),
        ).rejects.toThrow(StoreConflictError);
        expect(await store.isConversationMember('c-1', 'id-bob')).toBe(true);
        expect(await store.isConversationMember('c-1', 'id-cy')).toBe(false);
        const message = await store.withTransaction((tx) =>
          tx.addConversationMessage({
            id: 'msg-1',
            conversationId: 'c-1',
            senderAccountId: 'id-ada',
            body: 'hi',
            attachment: { kind: 'voice', id: 'f' },
            parentId: null,
          }),
        );
        expect(message).toMatchObject({ body: 'hi', attachment: { kind: 'voice', id: 'f' } });
        expect(await store.conversationMessage('c-1', 'msg-1')).toEqual(message);
        expect(await store.conversationMessage('c-other', 'msg-1')).toBeNull();
      });
    });

    describe('the people directory', () => {
      const office = (id: string, name: string) => ({
        id,
        name,
        kind: 'physical' as const,
        city: null,
        lat: 52.5,
        lng: 13.4,
        tzOffsetMin: 60,
        timeZone: id === 'berlin' ? 'Europe/Berlin' : null,
        workStart: null,
        workEnd: null,
      });
      const profile = (accountId: string, officeId: string | null) => ({
        orgId: 'o-acme',
        accountId,
        title: 'Engineer',
        department: null,
        officeId,
        managerAccountId: null,
        workStart: null,
        workEnd: null,
      });

      it('reads one office, profile and photo by id and keeps organisations apart', async () => {
        await store.withTransaction(async (tx) => {
          await addAccount(tx, 'ada');
          await tx.createOrg({ id: 'o-acme', name: 'Acme' });
          await tx.createOrg({ id: 'o-zeta', name: 'Zeta' });
          await tx.addOrgMember('o-acme', 'id-ada', 'owner');
          await tx.putOffice('o-acme', office('berlin', 'Berlin'));
          await tx.putMemberProfile(profile('id-ada', 'berlin'));
          await tx.putMemberPhoto('o-acme', 'id-ada', 'image/webp', Buffer.from('first'));
          await tx.putMemberPhoto('o-acme', 'id-ada', 'image/png', Buffer.from('second'));
        });
        expect(await store.officeOf('o-acme', 'berlin')).toEqual(office('berlin', 'Berlin'));
        expect(await store.officeOf('o-zeta', 'berlin')).toBeNull();
        expect(await store.memberProfileOf('o-acme', 'id-ada')).toEqual(profile('id-ada', 'berlin'));
        expect(await store.memberProfileOf('o-zeta', 'id-ada')).toBeNull();
        const photo = await store.memberPhotoOf('o-acme', 'id-ada');
        expect([photo?.contentType, photo?.bytes.toString()]).toEqual(['image/png', 'second']);
        expect(await store.memberPhotoOf('o-zeta', 'id-ada')).toBeNull();
      });

      it('deleting an office places its members nowhere and answers whether there was one', async () => {
        await store.withTransaction(async (tx) => {
          for (const handle of ['ada', 'bob']) await addAccount(tx, handle);
          await tx.createOrg({ id: 'o-acme', name: 'Acme' });
          await tx.addOrgMember('o-acme', 'id-ada', 'owner');
          await tx.addOrgMember('o-acme', 'id-bob', 'member');
          await tx.putOffice('o-acme', office('berlin', 'Berlin'));
          await tx.putOffice('o-acme', office('oslo', 'Oslo'));
          await tx.putMemberProfile(profile('id-ada', 'berlin'));
          await tx.putMemberProfile(profile('id-bob', 'oslo'));
        });
        expect(await store.withTransaction((tx) => tx.deleteOffice('o-acme', 'berlin'))).toBe(true);
        expect(await store.withTransaction((tx) => tx.deleteOffice('o-acme', 'berlin'))).toBe(false);
        expect((await store.officesOf('o-acme')).map((one) => one.id)).toEqual(['oslo']);
        expect((await store.memberProfilesOf('o-acme')).map((one) => [one.accountId, one.officeId])).toEqual([
          ['id-ada', null],
          ['id-bob', 'oslo'],
        ]);
      });

      it('adds a dotted line once and removes only the line of that kind', async () => {
        await store.withTransaction(async (tx) => {
          for (const handle of ['ada', 'bob']) await addAccount(tx, handle);
          await tx.createOrg({ id: 'o-acme', name: 'Acme' });
          await tx.addOrgMember('o-acme', 'id-ada', 'owner');
          await tx.addOrgMember('o-acme', 'id-bob', 'member');
          const line = { fromAccountId: 'id-ada', toAccountId: 'id-bob' };
          await tx.addReportingLine('o-acme', { ...line, kind: 'matrix' });
          await tx.addReportingLine('o-acme', { ...line, kind: 'matrix' });
          await tx.addReportingLine('o-acme', { ...line, kind: 'vendor' });
        });
        const remove = (orgId: string, kind: 'matrix' | 'stakeholder') =>
          store.withTransaction((tx) =>
            tx.removeReportingLine(orgId, { fromAccountId: 'id-ada', toAccountId: 'id-bob', kind }),
          );
        expect(await remove('o-acme', 'stakeholder')).toBe(false);
        expect(await remove('o-zeta', 'matrix')).toBe(false);
        expect(await remove('o-acme', 'matrix')).toBe(true);
        expect(await remove('o-acme', 'matrix')).toBe(false);
        expect(await store.reportingLinesOf('o-acme')).toEqual([
          { fromAccountId: 'id-ada', toAccountId: 'id-bob', kind: 'vendor' },
        ]);
      });
    });

    describe('identity management', () => {
      beforeEach(async () => {
        await store.withTransaction(async (tx) => {
          await tx.createOrg({ id: 'o-acme', name: 'Acme' });
          await tx.createOrg({ id: 'o-beta', name: 'Beta' });
        });
      });

      it("lists an organisation's log newest first, keeping write order within one instant", async () => {
        await store.withTransaction(async (tx) => {
          await tx.addAuditEvent({
            id: 'a1',
            orgId: 'o-acme',
            actorAccountId: 'x',
            action: 'org.created',
            createdAt: 10,
          });
          await tx.addAuditEvent({
            id: 'a2',
            orgId: 'o-acme',
            actorAccountId: 'y',
            action: 'member.added',
            createdAt: 20,
          });
          await tx.addAuditEvent({
            id: 'a3',
            orgId: 'o-acme',
            actorAccountId: 'y',
            action: 'auth.login',
            createdAt: 20,
          });
          await tx.addAuditEvent({
            id: 'b1',
            orgId: 'o-beta',
            actorAccountId: 'x',
            action: 'org.created',
            createdAt: 30,
          });
        });
        expect((await store.auditEventsOf('o-acme', 10)).map((event) => event.id)).toEqual([
          'a3',
          'a2',
          'a1',
        ]);
        expect(await store.auditEventsOf('o-acme', 1)).toEqual([
          { id: 'a3', orgId: 'o-acme', actorAccountId: 'y', action: 'auth.login', createdAt: 20 },
        ]);
      });

      it('keeps one connection per organisation and gives the organisation its domain', async () => {
        await store.withTransaction((tx) =>
          tx.putSsoConnection('o-acme', { connectionId: 'c1', domain: 'a.test', issuer: null }),
        );
        await store.withTransaction((tx) =>
          tx.putSsoConnection('o-acme', {
            connectionId: 'c2',
            domain: 'b.test',
            issuer: 'https://id.b.test',
          }),
        );
        const saved = { connectionId: 'c2', domain: 'b.test', issuer: 'https://id.b.test' };
        expect(await store.ssoConnectionOf('o-acme')).toEqual(saved);
        expect((await store.orgById('o-acme'))?.domain).toBe('b.test');
        expect(await store.ssoConnectionForDomain('b.test')).toEqual({ orgId: 'o-acme', connection: saved });
        expect(await store.ssoConnectionForDomain('a.test')).toBeNull();
        expect(await store.hasSsoConnections()).toBe(true);
        expect(await store.ssoConnectionOf('o-beta')).toBeNull();
        expect(await store.withTransaction((tx) => tx.deleteSsoConnection('o-acme'))).toBe(true);
        expect(await store.withTransaction((tx) => tx.deleteSsoConnection('o-acme'))).toBe(false);
        expect(await store.ssoConnectionOf('o-acme')).toBeNull();
        expect(await store.hasSsoConnections()).toBe(false);
      });

      it('keeps only the latest sync token digest, unused, until it is deleted', async () => {
        await store.withTransaction((tx) => tx.putScimToken('o-acme', digest('first')));
        await store.withTransaction((tx) => tx.putScimToken('o-acme', digest('second')));
        const kept = await store.scimTokenOf('o-acme');
        expect(kept?.tokenDigest.equals(digest('second'))).toBe(true);
        expect(kept?.lastUsedAt).toBeNull();
        expect(await store.scimTokenOf('o-beta')).toBeNull();
        expect(await store.withTransaction((tx) => tx.deleteScimToken('o-acme'))).toBe(true);
        expect(await store.withTransaction((tx) => tx.deleteScimToken('o-acme'))).toBe(false);
        expect(await store.scimTokenOf('o-acme')).toBeNull();
      });

      it('keeps a single sign-on attempt until taken, answered once, and forgets lapsed ones', async () => {
        const attempt = {
          id: 'a-1',
          state: 'state-1',
          client: '10.0.0.1',
          pollKeyDigest: digest('poll'),
          checks: '{"nonce":"n"}',
          answered: false,
          outcome: null,
          createdAt: 100,
        };
        await store.withTransaction((tx) => tx.putSsoAttempt(attempt));
        expect(await store.ssoAttemptByState('state-1')).toEqual(attempt);
        expect(await store.withTransaction((tx) => tx.claimSsoAttempt('a-1'))).toBe(true);
        expect(await store.withTransaction((tx) => tx.claimSsoAttempt('a-1'))).toBe(false);
        await store.withTransaction((tx) => tx.setSsoAttemptOutcome('a-1', '{"ok":false}'));
        expect(await store.ssoAttemptById('a-1')).toEqual({
          ...attempt,
          answered: true,
          outcome: '{"ok":false}',
        });
        expect([
          await store.ssoAttemptCount('10.0.0.1', 100),
          await store.ssoAttemptCount('10.0.0.1', 101),
        ]).toEqual([1, 0]);
        await store.withTransaction((tx) => tx.deleteSsoAttemptsBefore(101));
        expect(await store.ssoAttemptById('a-1')).toBeNull();
      });

      it("finds a token's organisation, notes its use, and keeps provisioned users per organisation", async () => {
        await store.withTransaction(async (tx) => {
          await tx.putScimToken('o-acme', digest('acme'));
          await addAccount(tx, 'ada');
          await tx.createTeam({ id: 't-b', orgId: 'o-acme', name: 'Blue' });
          await tx.createTeam({ id: 't-a', orgId: 'o-acme', name: 'Amber' });
          await tx.touchScimToken('o-acme', 1234);
        });
        expect(await store.orgOfScimToken(digest('acme'))).toBe('o-acme');
        expect(await store.orgOfScimToken(digest('other'))).toBeNull();
        expect((await store.scimTokenOf('o-acme'))?.lastUsedAt).toBe(1234);
        expect((await store.teamsOf('o-acme')).map((team) => team.name)).toEqual(['Amber', 'Blue']);
        const user = {
          orgId: 'o-acme',
          accountId: 'id-ada',
          externalId: 'ext-1',
          active: true,
          createdAt: 5,
          updatedAt: 5,
        };
        await store.withTransaction((tx) => tx.putScimUser(user));
        await store.withTransaction((tx) =>
          tx.putScimUser({ ...user, active: false, updatedAt: 9, createdAt: 7 }),
        );
        expect(await store.scimUsersOf('o-acme')).toEqual([{ ...user, active: false, updatedAt: 9 }]);
        expect(await store.scimUsersOf('o-beta')).toEqual([]);
        expect(await store.withTransaction((tx) => tx.deleteScimUser('o-acme', 'id-ada'))).toBe(true);
        expect(await store.withTransaction((tx) => tx.deleteScimUser('o-acme', 'id-ada'))).toBe(false);
      });
    });

    describe('live change events', () => {
      it('numbers each partition on its own and keeps an event id once across partitions', async () => {
        const append = (key: string, id: string) =>
          store.withTransaction((tx) => tx.appendCrdtEvent(key, id, { id, partitionKey: key, seq: 99 }));
        expect((await append('w:org:a', 'e1'))?.seq).toBe(1);
        expect((await append('w:org:b', 'e2'))?.seq).toBe(1);
        expect((await append('w:org:a', 'e3'))?.event).toEqual({ id: 'e3', partitionKey: 'w:org:a', seq: 2 });
        expect(await append('w:org:a', 'e1')).toBeNull();
        expect(await append('w:org:b', 'e3')).toBeNull();
        expect((await store.crdtEvents('w:org:a')).map(({ id, seq }) => [id, seq])).toEqual([
          ['e1', 1],
          ['e3', 2],
        ]);
        expect((await store.crdtEvents('w:org:a'))[1]!.event).toEqual({
          id: 'e3',
          partitionKey: 'w:org:a',
          seq: 2,
        });
        expect(await store.crdtEvents('w:org:c')).toEqual([]);
      });

      it('numbers events written on their own and amid other writes, all at once, without a gap or a twin', async () => {
        const key = 'w:org:live';
        const event = (id: string) => ({ id, partitionKey: key });
        const written = await Promise.all(
          Array.from({ length: 30 }, (_, index) =>
            index % 3 === 0
              ? store.withTransaction((tx) => tx.appendCrdtEvent(key, `t${index}`, event(`t${index}`)))
              : store
                  .appendLiveEvents(key, [{ id: `l${index}`, event: event(`l${index}`) }])
                  .then(([one]) => one),
          ),
        );
        expect(written.map((stored) => stored!.seq).sort((a, b) => a - b)).toEqual(
          Array.from({ length: 30 }, (_, index) => index + 1),
        );
        expect(await store.appendLiveEvents(key, [{ id: 'l1', event: event('l1') }])).toEqual([null]);
        expect((await store.crdtEvents(key)).map(({ seq }) => seq)).toEqual(
          Array.from({ length: 30 }, (_, index) => index + 1),
        );
      });

      it('stores a batch of live events in its order, leaving out ids stored or given before without a gap', async () => {
        const key = 'w:org:batch';
        const event = (id: string, value: number) => ({ id, partitionKey: key, seq: 7, payload: { value } });
        await store.appendLiveEvents('w:org:elsewhere', [{ id: 'b-taken', event: event('b-taken', 0) }]);
        const first = await store.appendLiveEvents(key, [
          { id: 'b1', event: event('b1', 1) },
          { id: 'b-taken', event: event('b-taken', 2) },
          { id: 'b2', event: event('b2', 3) },
          { id: 'b1', event: event('b1', 4) },
          { id: 'b3', event: event('b3', 5) },
        ]);
        expect(first.map((stored) => stored && [stored.id, stored.seq])).toEqual([
          ['b1', 1],
          null,
          ['b2', 2],
          null,
          ['b3', 3],
        ]);
        expect(first[2]!.event).toEqual({ id: 'b2', partitionKey: key, seq: 2, payload: { value: 3 } });
        const second = await store.appendLiveEvents(key, [
          { id: 'b2', event: event('b2', 6) },
          { id: 'b4', event: event('b4', 7) },
        ]);
        expect(second.map((stored) => stored?.seq ?? null)).toEqual([null, 4]);
        expect(
          (await store.crdtEvents(key)).map(({ id, seq, event: body }) => [id, seq, body.payload]),
        ).toEqual([
          ['b1', 1, { value: 1 }],
          ['b2', 2, { value: 3 }],
          ['b3', 3, { value: 5 }],
          ['b4', 4, { value: 7 }],
        ]);
      });
    });
  });
}
