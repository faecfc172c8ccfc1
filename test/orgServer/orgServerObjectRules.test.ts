// Requests the organisation server decides by the object they name, on the real process, once
// with the data folder's files and once with PostgreSQL: a feature switched off follows the
// conversation or document whatever organisation the request says it acts in, and a write the
// caller may not make is refused in words without taking a revision, and free text over its limit
// is refused with the limit named, never cut; a socket whose sign-in ended behind its back (in the
// database, by another writer or process) is closed at its next keep-alive. Each refusal has its
// control row beside it.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../../server/store/sqliteOrgStore.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';
import { signedInRealtime } from './realtimeClient.ts';

/**
 * Held outside the suite so that one cluster serves the whole file. It is started by the
 * PostgreSQL pass when first needed and stays null if that pass does not run.
 */
let cluster: TestPostgres | null = null;

afterAll(async () => {
  await cluster?.dispose();
});

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * One request and what it must answer. The path, organisation and body are functions, called when
 * the row's turn comes. `error` is compared only where a row gives it, so control rows check the
 * status alone.
 */
interface Row {
  name: string;
  handle: string;
  method: string;
  path: () => string;
  /** Acts in this organisation (the `x-orvel-org` header); none when absent. */
  org?: () => string;
  body?: () => unknown;
  status: number;
  error?: string;
}

// The whole suite runs once per store, and both passes must give the same answers. `kind.length`
// serves below as a suffix for ids, 15 for the data folder and 10 for PostgreSQL.
describe.each(['the data folder', 'PostgreSQL'])('decisions by the object with the store in %s', (kind) => {
  let server: OrgServerProcess;
  let seeded: SeedResult;
  let databaseUrl: string | null = null;
  let channel = '';
  let doc = '';

  // A function and not a value, because this body runs while tests are collected, before `seeded`
  // is set.
  const acme = () => seeded.orgs.Acme!;

  // The organisation header goes out only when `org` is given. Leaving it out is a case under test
  // here, so nothing is filled in for the caller.
  async function call(
    handle: string,
    method: string,
    path: string,
    { org, body }: { org?: string; body?: unknown } = {},
  ): Promise<Answer> {
    const response = await fetch(`${server.address}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${seeded.accounts[handle]!.token}`,
        ...(org ? { 'x-orvel-org': org } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  beforeAll(async () => {
    // `??=` starts the cluster only if there is none yet, and `freshDatabase` gives this pass a
    // database of its own.
    databaseUrl =
      kind === 'PostgreSQL' ? await (cluster ??= await startTestPostgres()).freshDatabase() : null;
    server = await startTestOrgServer(databaseUrl ? { databaseUrl } : {});
    // The roles matter to the tests: ada is the owner and the one member of the team, bob and cyd
    // are plain members, gus is a guest, and dee, eli and eve are outside the organisation.
    seeded = await seedOrgServer(server, {
      accounts: [
        { handle: 'ada' },
        { handle: 'bob' },
        { handle: 'cyd' },
        { handle: 'gus' },
        { handle: 'dee' },
        { handle: 'eli' },
        { handle: 'eve' },
      ],
      orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member', cyd: 'member', gus: 'guest' } }],
      teams: [{ org: 'Acme', name: 'Design', members: ['ada'] }],
    });
    const made = await call('ada', 'POST', `/orgs/${acme()}/channels`, {
      org: acme(),
      body: { name: 'plans' },
    });
    channel = made.body.conversationId as string;
    for (const handle of ['bob', 'cyd']) {
      const added = await call('ada', 'POST', `/conversations/${channel}/members`, {
        org: acme(),
        body: { handle },
      });
      // Checked by the body, because adding a member answers 200 even when it fails. A silent
      // failure here would make later refusals pass for the wrong reason.
      expect(added.body).toMatchObject({ ok: true });
    }
    const created = await call('ada', 'POST', '/livedocs', {
      org: acme(),
      body: { docType: 'text', title: 'Plan' },
    });
    doc = (created.body.doc as { id: string }).id;
    // Bob has to be let into the document first, so that his 403 below comes from the switch and
    // not from having no access.
    expect(
      (await call('ada', 'POST', `/livedocs/${doc}/invite`, { org: acme(), body: { handle: 'bob' } })).status,
    ).toBe(200);
    // Switched off for bob in Acme once he is in both.
    await seedOrgServer(server, {
      featureSwitches: [
        { handle: 'bob', org: acme(), feature: 'chat', on: false },
        { handle: 'bob', org: acme(), feature: 'live_collaboration', on: false },
      ],
    });
  }, 120_000);
  afterAll(async () => {
    // `server` stays undefined if `beforeAll` failed before the process was up, and the cleanup
    // must not hide that error behind another.
    await server?.dispose();
  });

  it('follows the conversation and the document, not the header, for a switched-off feature', async () => {
    const off = 'An administrator turned this off for you.';
    // The same path serves bob's refused rows and ada's control rows, so the answers differ only
    // by the caller.
    const messages = () => `/conversations/${channel}/messages`;
    // Pairs of rows with and without the header show that dropping it does not get round the
    // switch. The rows run in order against one channel, and what they leave in it is checked
    // after the loop.
    const rows: Row[] = [
      {
        name: 'reading with the header',
        handle: 'bob',
        method: 'GET',
        path: messages,
        org: acme,
        status: 403,
        error: off,
      },
      {
        name: 'reading without the header',
        handle: 'bob',
        method: 'GET',
        path: messages,
        status: 403,
        error: off,
      },
      {
        name: 'posting without the header',
        handle: 'bob',
        method: 'POST',
        path: messages,
        // Bob's text is the same as ada's in the control row, so if this post were stored the list
        // at the end would hold `hi` twice.
        body: () => ({ body: 'hi' }),
        status: 403,
        error: off,
      },
      {
        name: 'the pins without the header',
        handle: 'bob',
        method: 'GET',
        path: () => `/conversations/${channel}/pins`,
        status: 403,
        error: off,
      },
      {
        name: 'the document without the header',
        handle: 'bob',
        method: 'GET',
        path: () => `/livedocs/${doc}`,
        status: 403,
        error: off,
      },
      {
        name: 'its comments without the header',
        handle: 'bob',
        method: 'GET',
        path: () => `/livedocs/${doc}/comments`,
        status: 403,
        error: off,
      },
      {
        name: 'searching the organisation’s messages',
        handle: 'bob',
        method: 'GET',
        // A search names no conversation, so the organisation can come only from the header, which
        // this row therefore sends.
        path: () => '/messages/search?q=hi',
        org: acme,
        status: 403,
        error: off,
      },
      // Control rows: the same calls by a member whose switches are on, and bob where nobody switched him.
      {
        name: 'control: ada reads without the header',
        handle: 'ada',
        method: 'GET',
        path: messages,
        status: 200,
      },
      {
        name: 'control: ada posts without the header',
        handle: 'ada',
        method: 'POST',
        path: messages,
        body: () => ({ body: 'hi' }),
        status: 200,
      },
      {
        name: 'control: ada opens the document',
        handle: 'ada',
        method: 'GET',
        path: () => `/livedocs/${doc}`,
        status: 200,
      },
      {
        name: 'control: bob lists his own workspace’s conversations',
        handle: 'bob',
        method: 'GET',
        // Without the header and with no object named, the request concerns bob's personal
        // workspace, where the organisation's switch has no say.
        path: () => '/conversations',
        status: 200,
      },
    ];
    for (const row of rows) {
      const answer = await call(row.handle, row.method, row.path(), { org: row.org?.(), body: row.body?.() });
      // The row's name is part of both objects, so a failed comparison tells which row it was.
      const seen = {
        name: row.name,
        status: answer.status,
        ...(row.error ? { error: answer.body.error } : {}),
      };
      expect(seen).toEqual({
        name: row.name,
        status: row.status,
        ...(row.error ? { error: row.error } : {}),
      });
    }
    // Exactly one message is stored, ada's own, so bob's refused post left nothing behind.
    const read = await call('ada', 'GET', messages());
    expect((read.body.messages as { body: string }[]).map((message) => message.body)).toEqual(['hi']);
    // The unified inbox shows no preview of a switched-off chat; cyd, with chat on, sees the message.
    const inboxKinds = async (handle: string) =>
      ((await call(handle, 'GET', '/inbox/unified', { org: acme() })).body.items as { kind: string }[]).map(
        (item) => item.kind,
      );
    // Bob and cyd are both members of the channel and neither has read ada's message, so the
    // switch is the one thing that can make their inboxes differ.
    expect(await inboxKinds('bob')).not.toContain('message');
    expect(await inboxKinds('cyd')).toContain('message');
  });

  it('keeps a switched-off member out of the document over the socket too', async () => {
    // A document of bob's own workspace, which no administrator governs: the control row.
    const own = await call('bob', 'POST', '/livedocs', { body: { docType: 'text', title: 'Mine' } });
    const ownId = (own.body.doc as { id: string }).id;
    const bob = await signedInRealtime(server.address, seeded.accounts.bob!.token);
    const ada = await signedInRealtime(server.address, seeded.accounts.ada!.token);
    try {
      // The refused join comes first on purpose. No answer to it is awaited, since there may be
      // none; the answer to the second join marks the point where the first has been dealt with.
      bob.send('yjsJoin', { docId: doc });
      bob.send('yjsJoin', { docId: ownId });
      // A socket's frames are handled in order: once the second join is answered, so was the first.
      await bob.next('yjsSync', (payload) => payload.docId === ownId);
      // The full list of synced documents is compared, so a sync of the organisation's document
      // arriving before bob's own would fail here.
      expect(bob.ofType('yjsSync').map((frame) => frame.payload.docId)).toEqual([ownId]);
      // Ada joins the document bob was kept out of, which shows that it can be opened over a
      // socket.
      ada.send('yjsJoin', { docId: doc });
      await ada.next('yjsSync', (payload) => payload.docId === doc);
    } finally {
      await Promise.all([bob.close(), ada.close()]);
    }
  });

  it('refuses free text over its limit in words that name the limit, and keeps what was stored', async () => {
    // Plain ASCII, so the number of characters and the number of bytes are the same and each limit
    // is tested at an exact length.
    const name = (length: number) => 'n'.repeat(length);
    const rows: Row[] = [
      {
        name: 'a 512 KiB first name',
        handle: 'cyd',
        method: 'POST',
        path: () => '/accounts/profile',
        // Over half a million characters: even a text this large must come back with the sentence
        // naming the limit, not with a general error about the size of the request.
        body: () => ({ firstName: name(512 * 1024), lastName: 'C' }),
        status: 400,
        error: 'A first name can be at most 40 characters.',
      },
      {
        name: 'a last name one over',
        handle: 'cyd',
        method: 'POST',
        path: () => '/accounts/profile',
        // One character over the 40 allowed, while the first name is fine, so the answer has to
        // name the field at fault.
        body: () => ({ firstName: 'Cyd', lastName: name(41) }),
        status: 400,
        error: 'A last name can be at most 40 characters.',
      },
      {
        name: 'a team name one over',
        handle: 'ada',
        method: 'POST',
        path: () => '/teams',
        org: acme,
        body: () => ({ name: name(121) }),
        status: 400,
        error: 'A team name can be at most 120 characters.',
      },
      {
        name: 'an organisation name one over',
        handle: 'ada',
        method: 'POST',
        path: () => '/orgs',
        body: () => ({ name: name(121) }),
        status: 400,
        error: 'An organisation name can be at most 120 characters.',
      },
      {
        name: 'a channel name one over',
        handle: 'ada',
        method: 'POST',
        path: () => `/orgs/${acme()}/channels`,
        org: acme,
        body: () => ({ name: name(81) }),
        status: 400,
        error: 'A channel name can be at most 80 characters.',
      },
      {
        name: 'a message one over',
        handle: 'ada',
        method: 'POST',
        path: () => `/conversations/${channel}/messages`,
        // The separators in the number match the message: 20,001 characters are refused here, and
        // the control row below sends exactly 20,000.
        body: () => ({ body: name(20_001) }),
        status: 400,
        error: 'A message can be at most 20,000 characters.',
      },
      {
        name: 'a document title one over',
        handle: 'ada',
        method: 'POST',
        path: () => '/livedocs',
        org: acme,
        // The type is a valid one, so the title is the only reason for the refusal.
        body: () => ({ docType: 'text', title: name(1_001) }),
        status: 400,
        error: 'A document title can be at most 1,000 characters.',
      },
      // Control rows: each at its largest.
      {
        name: 'control: names of 40',
        handle: 'cyd',
        method: 'POST',
        path: () => '/accounts/profile',
        // Exactly 40 is accepted, so the limit includes its own value. This name is also what the
        // account must hold when it is read back after the loop.
        body: () => ({ firstName: name(40), lastName: 'C' }),
        status: 200,
      },
      {
        name: 'control: a team name of 120',
        handle: 'ada',
        method: 'POST',
        path: () => '/teams',
        org: acme,
        body: () => ({ name: name(120) }),
        status: 200,
      },
      {
        name: 'control: a message of 20,000',
        handle: 'ada',
        method: 'POST',
        path: () => `/conversations/${channel}/messages`,
        body: () => ({ body: name(20_000) }),
        status: 200,
      },
    ];
    // Run one after another, refusals first, so each control row follows the refusals on the same
    // endpoint.
    for (const row of rows) {
      const answer = await call(row.handle, row.method, row.path(), { org: row.org?.(), body: row.body?.() });
      const seen = {
        name: row.name,
        status: answer.status,
        ...(row.error ? { error: answer.body.error } : {}),
      };
      expect(seen).toEqual({
        name: row.name,
        status: row.status,
        ...(row.error ? { error: row.error } : {}),
      });
    }
    // All 40 characters come back, so the accepted name was stored uncut and none of the refused
    // ones replaced it.
    const me = await call('cyd', 'GET', '/accounts/me');
    expect(me.body.account).toMatchObject({ firstName: name(40), lastName: 'C' });
    // Signing up has no account to act as, so the request is made without a token. The same limit
    // on first names holds here as in the profile, with the same words.
    const signup = await fetch(`${server.address}/accounts/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `long-${kind.length}@example.test`,
        password: 'long enough password',
        firstName: name(41),
      }),
    });
    expect([signup.status, ((await signup.json()) as { error: string }).error]).toEqual([
      400,
      'A first name can be at most 40 characters.',
    ]);
  });

  it('refuses a write the caller may not make in words, stores nothing and takes no revision', async () => {
    const item = (id: string) => `/workspace/org/items/${id}`;
    const design = seeded.teams.Design!;
    // The suffix gives `team-15` or `team-10`, depending on the store.
    const teamItem = `team-${kind.length}`;
    expect(
      (
        await call('ada', 'PUT', item(teamItem), {
          org: acme(),
          body: { itemType: 'node', body: { title: 'plan' }, teamId: design },
        })
      ).status,
    ).toBe(200);
    // `now` is the organisation's current revision. It is read after the team item was stored, so
    // any write accepted from here on would raise it.
    const before = (await call('ada', 'GET', '/workspace/org/sync', { org: acme() })).body.now as number;
    const rows: Row[] = [
      {
        name: 'a guest’s new item',
        handle: 'gus',
        method: 'PUT',
        path: () => item('guest-new'),
        org: acme,
        body: () => ({ itemType: 'node', body: { title: 'x' } }),
        status: 403,
        error: "Guests can read this organisation's items but not change them.",
      },
      {
        name: 'a non-team member over a team item',
        handle: 'cyd',
        method: 'PUT',
        path: () => item(teamItem),
        org: acme,
        // Cyd is a member of the organisation but not of the team, and ada's item already exists.
        // The next row sends the same team with a new id, so both changing a team's item and
        // adding one are covered.
        body: () => ({ itemType: 'node', body: { title: 'x' }, teamId: design }),
        status: 403,
        error: 'Only members of its team can change this item.',
      },
      {
        name: 'a non-team member pushing into the team',
        handle: 'cyd',
        method: 'PUT',
        path: () => item('cyd-into-team'),
        org: acme,
        body: () => ({ itemType: 'node', body: { title: 'x' }, teamId: design }),
        status: 403,
        error: 'Only members of its team can change this item.',
      },
      {
        name: 'a guest’s batch',
        handle: 'gus',
        method: 'POST',
        path: () => '/workspace/org/items',
        org: acme,
        // A batch is answered as a whole with 200, and the refusal is in the result of the item. A
        // client that looks at the status alone would miss it.
        body: () => ({ items: [{ id: 'guest-batch', itemType: 'node', body: { title: 'x' } }] }),
        status: 200,
      },
    ];
    for (const row of rows) {
      const answer = await call(row.handle, row.method, row.path(), { org: row.org?.(), body: row.body?.() });
      // `item` is expected to be undefined in each row: a refusal must not hand back an item as if
      // it had been stored.
      const seen = {
        name: row.name,
        status: answer.status,
        ...(row.error ? { error: answer.body.error } : {}),
        item: answer.body.item,
      };
      expect(seen).toEqual({
        name: row.name,
        status: row.status,
        ...(row.error ? { error: row.error } : {}),
        item: undefined,
      });
      if (row.name === 'a guest’s batch') {
        expect(answer.body.results).toEqual([
          {
            id: 'guest-batch',
            status: 403,
            ok: false,
            error: "Guests can read this organisation's items but not change them.",
          },
        ]);
      }
    }
    // Four refused writes later the revision has not moved, so clients that sync from it have
    // nothing to fetch and see no gap.
    expect((await call('ada', 'GET', '/workspace/org/sync', { org: acme() })).body.now).toBe(before);
    // Control row: the team's own member changes the item, at the very next revision.
    const held = await call('ada', 'PUT', item(teamItem), {
      org: acme(),
      body: { itemType: 'node', body: { title: 'plan 2' }, teamId: design, baseRev: before },
    });
    // If `before` is 5, this write must be 6. It names `before` as its base and is accepted, which
    // again shows that nothing was written in between.
    expect(held).toMatchObject({
      status: 200,
      body: { item: { rev: before + 1, body: { title: 'plan 2' } } },
    });
  });

  it('lets only the maker of an organisation desk, or an administrator, share it', async () => {
    const desk = (id: string) => `/workspace/org/items/${id}`;
    // The same content is used for both desks, so they differ only in who made them and in how
    // they were stored.
    const node = { itemType: 'node', body: { kind: 'task', title: 'Launch plan' } };
    const adaDesk = `ada-desk-${kind.length}`;
    const bobDesk = `bob-desk-${kind.length}`;
    expect((await call('ada', 'PUT', desk(adaDesk), { org: acme(), body: node })).status).toBe(200);
    // A batch records its maker too.
    const batch = await call('bob', 'POST', '/workspace/org/items', {
      org: acme(),
      body: { items: [{ id: bobDesk, ...node }] },
    });
    expect(batch.body.results).toEqual([expect.objectContaining({ id: bobDesk, status: 200 })]);
    // No organisation header is sent, so the server has to work out from the desk's id whose it is
    // and who may share it.
    const share = (handle: string, rootId: string) =>
      call(handle, 'POST', '/workspace/desk/share', { body: { rootId, invites: [] } });
    // The order of the rows is part of the test. Ada shares bob's desk in the fourth, which is why
    // bob, though he made it, gets 409 in the fifth. The guest gets 404 where a member gets 403.
    const rows: [string, string, string, number, string | null][] = [
      [
        'a co-member over the maker’s desk',
        'bob',
        adaDesk,
        403,
        'Only the person who made this desk, or an administrator, can share it.',
      ],
      ['a guest, who cannot change it', 'gus', adaDesk, 404, 'That desk was not found.'],
      ['control: the maker', 'ada', adaDesk, 200, null],
      ['an administrator over a member’s desk', 'ada', bobDesk, 200, null],
      [
        'the maker once an administrator shares it',
        'bob',
        bobDesk,
        409,
        'Someone else already shares this desk.',
      ],
    ];
    for (const [name, handle, rootId, status, error] of rows) {
      const answer = await share(handle, rootId);
      // A successful answer has no `error`, which is turned into null so that it compares equal to
      // the null in the row.
      expect({ name, status: answer.status, error: answer.body.error ?? null }).toEqual({
        name,
        status,
        error,
      });
    }
    // Ada owns the share of bob's desk as well as her own, so ownership goes to whoever shares
    // first and not to the maker. Other desks in the list and their order do not matter.
    const owned = (await call('ada', 'GET', '/workspace/shared/sync')).body.owned as string[];
    expect(owned).toEqual(expect.arrayContaining([adaDesk, bobDesk]));
  });

  it("keeps an organisation's meeting room to its members, whoever joins first, and answers a refusal", async () => {
    const closed = "This meeting is open only to its organisation's members and the people invited to it.";
    const open = (handle: string) => signedInRealtime(server.address, seeded.accounts[handle]!.token);
    const [eve, bob, ada] = await Promise.all([open('eve'), open('bob'), open('ada')]);
    try {
      // The room's id begins with the organisation's id and a colon, and that prefix is what ties
      // the room to its members.
      const orgRoom = `${acme()}:standup-${kind.length}`;
      // Someone outside who learnt the id comes first: refused, and the room stays the organisation's.
      eve.send('meetingJoin', { roomId: orgRoom });
      const refused = await eve.next('meetingRefused');
      expect(refused.payload).toEqual({ roomId: orgRoom, reason: closed });
      // Bob joins after eve's refused attempt and is let in, so her attempt did not claim the
      // room.
      bob.send('meetingJoin', { roomId: orgRoom });
      await bob.next('meetingRoster', (payload) => payload.roomId === orgRoom);
      ada.send('meetingJoin', { roomId: orgRoom });
      const roster = await ada.next('meetingRoster', (payload) => payload.roomId === orgRoom);
      // The roster names the others already in the room, not the one joining: ada sees bob alone,
      // and eve is missing from it.
      expect((roster.payload.peers as { handle: string }[]).map((peer) => peer.handle)).toEqual(['bob']);
      // Tried again with two members inside, so the refusal does not depend on the room being
      // empty.
      eve.send('meetingJoin', { roomId: orgRoom });
      await eve.next('meetingRefused');
      // A room of its first joiner's still refuses, now with a frame.
      const plain = `plain-${kind.length}`;
      ada.send('meetingJoin', { roomId: plain });
      await ada.next('meetingRoster', (payload) => payload.roomId === plain);
      eve.send('meetingJoin', { roomId: plain });
      expect((await eve.next('meetingRefused')).payload).toEqual({ roomId: plain, reason: closed });
      // Checked after all three attempts: eve was not sent a roster, so she did not learn who was
      // in either room.
      expect(eve.ofType('meetingRoster')).toEqual([]);
    } finally {
      await Promise.all([eve, bob, ada].map((socket) => socket.close()));
    }
  });

  it('closes at its next keep-alive the socket of a sign-in ended behind its back, in any process', async () => {
    // Written straight into the store, as another process or an administrator's tool would.
    const write = async (sql: string, accountId: string) => {
      if (databaseUrl) {
        // The database's name is the path of its URL without the leading slash. Every question
        // mark becomes `$1`, so a statement passed here may have one parameter only.
        await cluster!.query(new URL(databaseUrl).pathname.slice(1), sql.replaceAll('?', '$1'), [accountId]);
        return;
      }
      // A second connection to the file the running server has open. The timeout below makes it
      // wait up to five seconds for a lock instead of failing at once, and it is closed even if
      // the statement throws.
      const db = new Database(join(server.dataFolder, DATABASE_FILE));
      try {
        db.pragma('busy_timeout = 5000');
        db.prepare(sql).run(accountId);
      } finally {
        db.close();
      }
    };
    // With PostgreSQL the sockets are on a second process over the same database.
    const other = databaseUrl ? await startTestOrgServer({ databaseUrl }) : null;
    // The tokens were issued through the first process. With PostgreSQL they are used on the
    // second, which knows them through the shared database.
    const address = (other ?? server).address;
    const open = async (handle: string) => signedInRealtime(address, seeded.accounts[handle]!.token);
    // The sockets must be signed in before the sessions are changed, because the case is a
    // connection that was accepted while its sign-in was still good.
    const [ada, dee, eli] = [await open('ada'), await open('dee'), await open('eli')];
    try {
      // Dee's session row stays but its times are set back to zero, so it has expired by age.
      // Eli's row is deleted altogether. The two are different ways for a sign-in to end, and
      // ada's is left alone.
      await write(
        'UPDATE sessions SET last_seen_at = 0, created_at = 0 WHERE account_id = ?',
        seeded.accounts.dee!.id,
      );
      await write('DELETE FROM sessions WHERE account_id = ?', seeded.accounts.eli!.id);
      // The ping is the keep-alive that makes the server look at the session again. Ada sends one
      // too, so her socket goes through the same check.
      for (const socket of [ada, dee, eli]) socket.send('ping');
      // `closed` resolves with the close code. Codes from 4000 to 4999 are left to applications,
      // so 4001 cannot be confused with an ordinary close or a lost connection.
      await expect(dee.closed).resolves.toBe(4001);
      await expect(eli.closed).resolves.toBe(4001);
      // Control row: a live sign-in's socket answers after its keep-alive, so it was kept.
      ada.send('authenticate', { token: seeded.accounts.ada!.token });
      await ada.next('authenticated', () => true);
      // The answer alone could have been sent just before a close, so the state of the socket is
      // checked as well.
      expect(ada.socket.readyState).toBe(ada.socket.OPEN);
    } finally {
      // The sockets are closed before the second process they may be connected to. With the data
      // folder there is no such process and `other` is null.
      await Promise.all([ada, dee, eli].map((socket) => socket.close()));
      await other?.dispose();
    }
  });
});
