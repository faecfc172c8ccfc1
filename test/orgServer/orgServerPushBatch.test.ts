// The batch push routes on the real server process: every item of a batch is decided as the
// single push route decides it (new items, revisions held, stale and repeated pushes, tombstones,
// guests, teams, items that cannot be read), and the server ends holding the same.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { scopeRoutes, syncClient } from './syncClient.ts';
import type { ScopeRoutes, WireItem } from './syncClient.ts';

/**
 * The tests share one server and its contents, so they keep apart by using fresh ids or prefixes,
 * not by cleaning up.
 */
let server: OrgServerProcess;
let seeded: SeedResult;

beforeAll(async () => {
  server = await startTestOrgServer();
  // The roles are chosen for the refusals: cyd belongs to Acme but not to Design, gus is a guest,
  // and ada's second session stands for another sign-in of the same account.
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada', sessions: 2 }, { handle: 'bob' }, { handle: 'cyd' }, { handle: 'gus' }],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member', cyd: 'member', gus: 'guest' } }],
    teams: [{ org: 'Acme', name: 'Design', members: ['ada', 'bob'] }],
  });
});
afterAll(async () => {
  await server.dispose();
});

const client = (handle: string, session = 0) =>
  syncClient(server.address, seeded.accounts[handle]!.tokens[session]!, seeded.orgs.Acme!);
/**
 * This is a function because `CASES` is built when the module loads, before `beforeAll` has filled
 * `seeded`. The `fields` entries are functions for the same reason.
 */
const design = () => seeded.teams.Design!;
const scopeOf = (name: 'personal' | 'org') => scopeRoutes(name);
const batchPath = (scope: ScopeRoutes) =>
  scope.name === 'org' ? '/workspace/org/items' : '/workspace/items';

// What the scope holds before the push, written by ada's first sign-in.
type Held = 'nothing' | 'twice' | 'tombstone' | 'team';
// Which of the held revisions the push names as the one it saw.
type Base = 'none' | 'first' | 'last';

/**
 * `caller` is a handle and the index of its session, so `['ada', 1]` is ada's second sign-in.
 * `fields` replaces parts of the default push, and `status` is what the single route must answer;
 * the batch is then held to that answer.
 */
interface Case {
  name: string;
  scope: 'personal' | 'org';
  held: Held;
  caller: [string, number];
  base: Base;
  fields?: () => Record<string, unknown>;
  status: number;
}

/**
 * The nine cases in the inner list run once per scope and the six after it only in the
 * organisation, where guests and teams exist. That makes 24 cases.
 */
const CASES: Case[] = [
  ...(['personal', 'org'] as const).flatMap((scope): Case[] => [
    { name: 'a new item', scope, held: 'nothing', caller: ['ada', 0], base: 'none', status: 200 },
    {
      name: 'a push on the held revision',
      scope,
      held: 'twice',
      caller: ['ada', 0],
      base: 'last',
      status: 200,
    },
    {
      name: 'a stale push from another sign-in',
      scope,
      held: 'twice',
      caller: ['ada', 1],
      base: 'first',
      status: 409,
    },
    {
      name: 'the same sign-in repeating a push whose reply was lost',
      scope,
      held: 'twice',
      caller: ['ada', 0],
      base: 'first',
      status: 200,
    },
    {
      name: 'a push without a base over a held item',
      scope,
      held: 'twice',
      caller: ['ada', 1],
      base: 'none',
      status: 409,
    },
    {
      name: 'a blind push over a tombstone',
      scope,
      held: 'tombstone',
      caller: ['ada', 0],
      base: 'none',
      status: 409,
    },
    {
      name: 'a push on the tombstone restoring it',
      scope,
      held: 'tombstone',
      caller: ['ada', 1],
      base: 'last',
      status: 200,
    },
    {
      name: 'an unknown item type',
      scope,
      held: 'nothing',
      caller: ['ada', 0],
      base: 'none',
      fields: () => ({ itemType: 'spaceship' }),
      status: 400,
    },
    {
      name: 'a body naming another id',
      scope,
      held: 'nothing',
      caller: ['ada', 0],
      base: 'none',
      // The body carries an `id` that differs from the one the item is pushed under, and the push
      // is refused instead of one of the two winning.
      fields: () => ({ body: { id: 'another', title: 'pushed' } }),
      status: 400,
    },
  ]),
  {
    name: 'a guest over an open item',
    scope: 'org',
    held: 'twice',
    caller: ['gus', 0],
    base: 'last',
    status: 403,
  },
  {
    name: 'a guest with a new item',
    scope: 'org',
    held: 'nothing',
    caller: ['gus', 0],
    base: 'none',
    status: 403,
  },
  {
    name: 'a member outside the team over a team item',
    scope: 'org',
    held: 'team',
    caller: ['cyd', 0],
    base: 'last',
    fields: () => ({ teamId: design() }),
    status: 403,
  },
  {
    name: 'a member moving an open item into a team it is not in',
    scope: 'org',
    held: 'twice',
    caller: ['cyd', 0],
    base: 'last',
    // The held item is open to cyd; what is refused is the team named in the push. The case before
    // it differs in that the item already sits in the team.
    fields: () => ({ teamId: design() }),
    status: 403,
  },
  {
    name: 'a team member on the team item',
    scope: 'org',
    held: 'team',
    caller: ['bob', 0],
    base: 'last',
    fields: () => ({ teamId: design() }),
    status: 200,
  },
  {
    name: 'a team id that is not a string',
    scope: 'org',
    held: 'nothing',
    caller: ['ada', 0],
    base: 'none',
    fields: () => ({ teamId: 5 }),
    status: 400,
  },
];

/**
 * The counter runs on across cases and labels, giving ids such as `single-1` and `batch-2`, so no
 * prepared item meets the leftovers of another.
 */
let ids = 0;

/** Writes what the case holds under a fresh id; answers the id and the revisions written. */
type Prepared = { id: string; revs: number[] };

/**
 * The writes are made by ada's first session whoever the caller is, which is what makes `['ada',
 * 1]` a different sign-in from the one that wrote. `revs` is in writing order: its first entry is
 * the oldest revision, its last the one now held. It stays empty when nothing is held.
 */
async function prepare(kase: Case, label: string): Promise<Prepared> {
  const id = `${label}-${(ids += 1)}`;
  const scope = scopeOf(kase.scope);
  const ada = client('ada');
  const revs: number[] = [];
  if (kase.held === 'twice') {
    revs.push((await ada.push(scope, id, { body: { v: 1 } })).body.item.rev);
    // The second push names the first one's revision. Without it, this would be a push without a
    // base over a held item, which is refused with 409.
    revs.push((await ada.push(scope, id, { body: { v: 2 }, baseRev: revs[0] })).body.item.rev);
  } else if (kase.held === 'tombstone') {
    revs.push((await ada.push(scope, id, { body: { v: 1 } })).body.item.rev);
    // A removal gets a revision of its own, so `last` points at the tombstone and a push based on
    // it counts as having seen the deletion.
    revs.push((await ada.remove(scope, id)).body.item.rev);
  } else if (kase.held === 'team') {
    revs.push((await ada.push(scope, id, { body: { v: 1 }, teamId: design() })).body.item.rev);
  }
  return { id, revs };
}

/**
 * The spread order is the rule here: `kase.fields` comes last and therefore overrides the default
 * type, body or scope fields. `baseRev` is left out altogether when there is none. With revisions
 * 7 and 8 held, `first` sends 7 and `last` sends 8.
 */
function pushFields(kase: Case, revs: number[]): Record<string, unknown> {
  const baseRev = kase.base === 'first' ? revs[0] : kase.base === 'last' ? revs.at(-1) : undefined;
  return {
    itemType: 'node',
    ...scopeOf(kase.scope).extra,
    body: { title: 'pushed' },
    ...(baseRev === undefined ? {} : { baseRev }),
    ...kase.fields?.(),
  };
}

// An answer without what differs between two ids: its revision is told against the held ones.
function comparable(answer: { status: number; body: Record<string, unknown> }, id: string, revs: number[]) {
  const { item, ...rest } = answer.body as { item?: WireItem };
  // With nothing held the mark is 0, so any positive revision counts as newer.
  const last = revs.at(-1) ?? 0;
  // Revisions are reduced to their relation to the last held one. With 7 and 8 held, an answer of
  // 9 becomes `newer`, 8 becomes `held` and 7 becomes `older`. All other answer fields stay as
  // they are, so a difference in an error text between the two routes fails the test.
  return {
    status: answer.status,
    ...rest,
    ...(item
      ? {
          item: {
            ...item,
            id: item.id === id ? 'the id' : item.id,
            rev: item.rev === last ? 'held' : item.rev > last ? 'newer' : 'older',
          },
        }
      : {}),
  };
}

/**
 * Reading as ada, the owner, shows the item even where the caller was refused access. The revision
 * is left out because it necessarily differs between the two copies. An item that was never stored
 * gives null.
 */
async function heldAfter(kase: Case, id: string) {
  const pulled = (await client('ada').pull(scopeOf(kase.scope), 0)).body.items;
  const held = pulled.find((item) => item.id === id);
  return held ? { body: held.body, deleted: held.deleted, teamId: held.teamId } : null;
}

describe('a batch of pushes', () => {
  it('decides every item as the single route does, and leaves the server holding the same', async () => {
    const prepared: { kase: Case; single: Prepared; batch: Prepared }[] = [];
    // Each case is prepared twice, under two ids, so that the single route and the batch route
    // start from equal states. All preparation is finished before the first push under test.
    for (const kase of CASES) {
      prepared.push({ kase, single: await prepare(kase, 'single'), batch: await prepare(kase, 'batch') });
    }

    const singles = [];
    for (const { kase, single } of prepared) {
      const answer = await client(...kase.caller).request(
        'PUT',
        scopeOf(kase.scope).itemPath(single.id),
        pushFields(kase, single.revs),
      );
      singles.push(comparable(answer as never, single.id, single.revs));
    }

    // One batch per caller and scope, its items in the table's order.
    const batched = new Map<number, ReturnType<typeof comparable>>();
    // A request has one token and one route, so cases can share a batch only if caller and scope
    // agree. The key `personal ada 0` collects the indexes 0, 1, 3, 5, 7 and 8, while `personal
    // ada 1` gets 2, 4 and 6.
    const groups = new Map<string, number[]>();
    prepared.forEach(({ kase }, index) => {
      const key = `${kase.scope} ${kase.caller.join(' ')}`;
      groups.set(key, [...(groups.get(key) ?? []), index]);
    });
    for (const indexes of groups.values()) {
      const first = prepared[indexes[0]!]!.kase;
      const items = indexes.map((index) => {
        const { kase, batch } = prepared[index]!;
        return { id: batch.id, ...pushFields(kase, batch.revs) };
      });
      const answer = await client(...first.caller).request('POST', batchPath(scopeOf(first.scope)), {
        items,
      });
      // The request as a whole succeeds even though items in it are refused; their own statuses
      // are in the results.
      expect(answer.status).toBe(200);
      const results = (answer.body as unknown as { results: { id: string; status: number }[] }).results;
      // Results must come back in the order sent. The next step depends on it, since it finds the
      // case through the position in the batch.
      expect(results.map((result) => result.id)).toEqual(items.map((item) => item.id));
      results.forEach(({ id, status, ...body }, position) => {
        const index = indexes[position]!;
        batched.set(index, comparable({ status, body }, id, prepared[index]!.batch.revs));
      });
    }

    // The single route is first held to the table and the batch then to the single route, so both
    // routes being wrong in the same way is still caught. The label sits inside the compared
    // objects so that a failure names its case.
    for (const [index, { kase, single, batch }] of prepared.entries()) {
      const label = `${kase.scope}: ${kase.name}`;
      expect({ label, status: singles[index]!.status }).toEqual({ label, status: kase.status });
      expect({ label, answer: batched.get(index) }).toEqual({ label, answer: singles[index] });
      expect({ label, held: await heldAfter(kase, batch.id) }).toEqual({
        label,
        held: await heldAfter(kase, single.id),
      });
    }
  });

  it.each(['personal', 'org'] as const)(
    'a %s batch naming ids more than once, and taking rows in from the personal scope, ends as its pushes one by one do',
    async (scopeName) => {
      const scope = scopeOf(scopeName);
      const personal = scopeOf('personal');
      const ada = client('ada');
      // Each run's ids under its own prefix; the moved rows are held in ada's personal scope first.
      const run = async (prefix: string, send: (items: Record<string, unknown>[]) => Promise<unknown[]>) => {
        const id = (name: string) => `${prefix}-${name}`;
        // These rows are written to the personal scope in both variants. For the organisation
        // batch they are rows to take in; for the personal batch they are already held.
        for (const name of ['moved', 'moved-twice']) await ada.push(personal, id(name), { body: { v: 0 } });
        // The repeated ids test whether a later item sees what an earlier one in the same batch
        // did. `baseRev: 0` names a base that cannot match the revision just written, so it is
        // refused like a push without a base.
        const items = [
          { id: id('twice'), body: { v: 1 } },
          { id: id('twice'), body: { v: 2 } },
          { id: id('new-again'), body: { v: 1 } },
          { id: id('new-again'), body: { v: 2 }, baseRev: 0 },
          { id: id('moved'), body: { v: 1 } },
          { id: id('moved-twice'), body: { v: 1 } },
          { id: id('moved-twice'), body: { v: 2 } },
        ].map((item) => ({ itemType: 'node', ...scope.extra, ...item }));
        const answers = (await send(items)) as { status: number; item?: WireItem }[];
        const revs = answers.map((answer) => answer.item?.rev ?? 0);
        // The two runs get different revision numbers, so only their rank is compared: 12, 12, 15
        // becomes 0, 0, 1. An answer without an item counts as 0.
        const order = (rev: number) => [...new Set(revs)].sort((a, b) => a - b).indexOf(rev);
        // The extra 1 is the dash: with the prefix `org-one`, `org-one-moved` becomes `moved`.
        const unprefixed = (text: string) => text.slice(prefix.length + 1);
        const held = async (from: ScopeRoutes) =>
          (await ada.pull(from, 0)).body.items
            .filter((item) => item.id.startsWith(`${prefix}-`))
            .map((item) => ({ id: unprefixed(item.id), body: item.body, deleted: item.deleted }))
            .sort((a, b) => a.id.localeCompare(b.id));
        // For the organisation, the personal scope is read as well, so both routes must leave the
        // taken-in rows in the same state there. In the personal variant `held` already covers it.
        return {
          answers: answers.map((answer) => ({
            status: answer.status,
            body: answer.item?.body,
            rev: order(answer.item?.rev ?? 0),
          })),
          held: await held(scope),
          personal: scopeName === 'org' ? await held(personal) : null,
        };
      };

      // The single route takes the id in its path, so it is split from the fields; the batch keeps
      // it inside each item. The pushes are awaited one by one because their order decides which
      // of two equal ids wins.
      const single = await run(`${scopeName}-one`, async (items) => {
        const answers = [];
        for (const { id, ...fields } of items) {
          const answer = await ada.request('PUT', scope.itemPath(id as string), fields);
          answers.push({ status: answer.status, item: answer.body.item });
        }
        return answers;
      });
      const batched = await run(`${scopeName}-many`, async (items) => {
        const answer = await ada.request('POST', batchPath(scope), { items });
        return (answer.body as unknown as { results: unknown[] }).results;
      });
      // In the organisation the moved rows are new; in the personal scope they are held already.
      const moved = scopeName === 'org' ? [200, 200, 409] : [409, 409, 409];
      // Fixing the single route's statuses keeps the comparison after it from passing on two
      // equally wrong runs.
      expect(single.answers.map((answer) => answer.status)).toEqual([200, 409, 200, 409, ...moved]);
      expect(batched).toEqual(single);
    },
  );

  it.each([
    ['no items', { items: [] }],
    ['items that are not a list', { items: { id: 'x' } }],
    ['more items than a batch takes', { items: Array.from({ length: 1001 }, (_, n) => ({ id: `x-${n}` })) }],
    ['a body that is not an object', [1, 2]],
  ])('refuses %s with 400 and stores nothing', async (_, body) => {
    const cyd = client('cyd');
    // The count is compared with itself before the calls, not with zero, so the test does not
    // depend on what cyd holds from elsewhere.
    const before = (await cyd.pull(scopeOf('personal'), 0)).body.items.length;
    expect((await cyd.request('POST', '/workspace/items', body)).status).toBe(400);
    expect((await cyd.request('POST', '/workspace/org/items', body)).status).toBe(400);
    expect((await cyd.pull(scopeOf('personal'), 0)).body.items).toHaveLength(before);
  });

  it('answers an item without an acceptable id as unreadable and takes the rest', async () => {
    // One item has no id and one has an id of 201 characters; both are refused without spoiling
    // the third, which is stored.
    const answer = await client('cyd').request('POST', '/workspace/items', {
      items: [
        { itemType: 'node', body: {} },
        { id: 'x'.repeat(201), itemType: 'node', body: {} },
        { id: 'cyd-kept', itemType: 'node', body: { title: 'kept' } },
      ],
    });
    const results = (answer.body as unknown as { results: { id: string | null; status: number }[] }).results;
    expect(results.map((result) => [result.id === null ? null : result.id.length, result.status])).toEqual([
      [null, 400],
      [null, 400],
      [8, 200],
    ]);
  });
});
