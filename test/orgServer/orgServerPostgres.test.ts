// The organisation server on PostgreSQL, as real processes on a throw-away cluster: a database it
// cannot use stops it at start with one line and stays untouched; two server processes on one
// database number concurrent pushes without a gap or a double; and a database that goes away
// mid-push is answered with 503 while the process stays up, nothing half-written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type AddressInfo } from 'node:net';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';
import { scopeRoutes, syncClient } from './syncClient.ts';
import type { SyncAnswer } from './syncClient.ts';

/**
 * One cluster serves the whole file. The last suite kills it and starts it again, so a suite that
 * needs an unbroken database has to run before that one, not beside it.
 */
let cluster: TestPostgres;
beforeAll(async () => {
  cluster = await startTestPostgres();
});
// The optional call matters when the cluster failed to start: `cluster` is then undefined, and
// teardown must not bury the first error under a second one.
afterAll(() => cluster?.dispose());

const HANDLES = ['ada', 'bob', 'cyd', 'dan'];
const org = scopeRoutes('org');

/**
 * Listening on port 0 lets the system pick a free port. The number is handed out from the close
 * callback, so the listener is already gone when the caller puts the port into a URL.
 */
async function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // The port has to be read while the probe still listens; after closing, `address()` returns
      // null.
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The database's tables, with the rows of each, to show it was left as it was. */
async function tablesOf(database: string): Promise<Record<string, number>> {
  const listed = await cluster.query(
    database,
    `SELECT tablename FROM pg_catalog.pg_tables WHERE schemaname = 'public' ORDER BY tablename`,
  );
  // A database without tables gives `{}`, so a refused start that created even one empty table
  // would still show up in the comparison.
  const counts: Record<string, number> = {};
  for (const { tablename } of listed.rows as { tablename: string }[]) {
    // The names come from the catalogue just read, never from outside input.
    const counted = await cluster.query(database, `SELECT COUNT(*)::int AS n FROM "${tablename}"`);
    counts[tablename] = (counted.rows[0] as { n: number }).n;
  }
  return counts;
}

/**
 * The path of a URL ending in `/orveli` is `/orveli`; dropping the first character leaves the bare
 * name that queries need.
 */
const databaseName = (url: string) => new URL(url).pathname.slice(1);

describe('a database the server cannot use', () => {
  // The URLs are built by functions because this table is read while tests are collected, before
  // `beforeAll` has set `cluster`. The patterns also fix how the URL is shown: the user name
  // stays, the password between it and the `@` does not.
  const cases: [string, () => Promise<string>, RegExp][] = [
    [
      'a server nobody listens on',
      async () => `postgres://orveli:x@127.0.0.1:${await closedPort()}/orveli`,
      /^The database server of postgres:\/\/orveli@127\.0\.0\.1:\d+\/orveli could not be reached\.$/,
    ],
    [
      'a refused password',
      async () => (await cluster.freshDatabase()).replace(`:${cluster.password}@`, ':not-the-password@'),
      /^The database postgres:\/\/orveli@127\.0\.0\.1:\d+\/\w+ refused the sign-in: wrong user or password\.$/,
    ],
    [
      'a database that does not exist',
      async () => cluster.url('no_such_database'),
      /^The database postgres:\/\/orveli@127\.0\.0\.1:\d+\/no_such_database does not exist\.$/,
    ],
    [
      'a database of another program',
      async () => {
        // The foreign table gets one row, so a changed row count would be noticed as well as an
        // added or dropped table.
        const url = await cluster.freshDatabase();
        await cluster.query(
          databaseName(url),
          'CREATE TABLE invoices (id INTEGER PRIMARY KEY, total NUMERIC)',
        );
        await cluster.query(databaseName(url), 'INSERT INTO invoices VALUES (1, 9.5)');
        return url;
      },
      /^The database .+ cannot be used: The database holds tables of another program; give the server an empty database\.$/,
    ],
    [
      'a database of a newer server',
      async () => {
        // A first server run creates the real schema, version table included. It is disposed
        // before the version is raised to 99, so the start under test is the one that meets the
        // newer number.
        const url = await cluster.freshDatabase();
        const first = await startTestOrgServer({ databaseUrl: url });
        await first.dispose();
        await cluster.query(databaseName(url), 'UPDATE orveli_schema_version SET version = 99');
        return url;
      },
      /^The database .+ cannot be used: The database has schema version 99, newer than this server's \d+\.$/,
    ],
  ];

  it.each(cases)('stops at start with one line for %s, and writes nothing there', async (_, urlOf, line) => {
    const url = await urlOf();
    const name = databaseName(url);
    // Existence is asked through the `postgres` database because connecting to a missing database
    // would itself fail. For `no_such_database` the row count is 0, `before` is null and the
    // comparison at the end is skipped.
    const held = await cluster.query('postgres', 'SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    const before = held.rowCount ? await tablesOf(name) : null;
    const started = startTestOrgServer({ databaseUrl: url });
    // Both handlers go into one `then`, so the error thrown in the first is not caught by the
    // second. A server that wrongly starts is disposed and fails the test, while a rejected start
    // becomes the message to examine.
    const failure = await started.then(
      async (server) => {
        await server.dispose();
        throw new Error('The server started on a database it should refuse.');
      },
      (error: Error) => error.message,
    );
    // `[^]*` matches across line breaks, so everything the server said is captured. The case
    // patterns are anchored at both ends and have no multiline flag, so a second line of output
    // fails them. Any exit code but 1 leaves `said` undefined, which fails too.
    const [, said] = /^The organisation server ended with 1: ([^]*)$/.exec(failure) ?? [];
    expect(said?.trimEnd()).toMatch(line);
    // This searches the whole failure text, not just the captured part, so a password printed
    // before the expected line would also be found.
    expect(failure).not.toContain(cluster.password);
    if (before) expect(await tablesOf(name)).toEqual(before);
  });
});

describe('two server processes on one database', () => {
  let url: string;
  let first: OrgServerProcess;
  let second: OrgServerProcess;
  let seeded: SeedResult;

  beforeAll(async () => {
    url = await cluster.freshDatabase();
    // The first process is up before seeding, and the second starts only afterwards. The schema
    // and accounts therefore exist when the second one connects, and the suite tests shared
    // numbering, not two servers setting up the same database at once.
    first = await startTestOrgServer({ databaseUrl: url });
    seeded = await seedOrgServer(first, {
      accounts: HANDLES.map((handle) => ({ handle })),
      orgs: [{ name: 'Acme', members: { ada: 'owner', bob: 'member', cyd: 'member', dan: 'member' } }],
    });
    second = await startTestOrgServer({ databaseUrl: url });
  });
  afterAll(async () => {
    await first?.dispose();
    await second?.dispose();
  });

  // Seeding went through `first`, yet these tokens are also used against `second`. That works only
  // because both processes read sign-ins from the shared database.
  const client = (handle: string, server: OrgServerProcess) =>
    syncClient(server.address, seeded.accounts[handle]!.token, seeded.orgs.Acme!);

  it('numbers forty concurrent pushes from four clients one after another, and every pull agrees', async () => {
    // Even positions go to the first process and odd ones to the second: ada and cyd against bob
    // and dan.
    const clients = HANDLES.map((handle, index) => client(handle, index % 2 === 0 ? first : second));
    const pushes: Promise<SyncAnswer & { id: string }>[] = [];
    for (let round = 0; round < 10; round += 1) {
      // Nothing is awaited inside the loops, so all forty requests are started before the first
      // answer is looked at. Awaiting here would remove the contention the test is about.
      clients.forEach((each, index) => {
        const id = `${HANDLES[index]}-${round}`;
        pushes.push(each.push(org, id, { body: { title: id } }).then((answer) => ({ ...answer, id })));
      });
    }
    const answers = await Promise.all(pushes);
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    // The comparison function is needed because a plain `sort()` orders numbers as text and would
    // put 10 before 9.
    const revisions = answers.map((answer) => answer.body.item.rev).sort((a, b) => a - b);
    // One counter for both processes: forty revisions in a row, none taken twice, none skipped.
    expect(revisions).toEqual(revisions.map((_, index) => revisions[0]! + index));

    const pulls = await Promise.all(clients.map((each) => each.pull(org, 0)));
    // The expected list is sorted by revision, so a pull must return its items in revision order
    // too, not merely contain them.
    const expected = answers
      .map((answer) => ({ id: answer.id, rev: answer.body.item.rev }))
      .sort((a, b) => a.rev - b.rev);
    for (const pull of pulls) {
      expect(pull.status).toBe(200);
      expect(pull.body.items.map((item) => ({ id: item.id, rev: item.rev }))).toEqual(expected);
    }
  });
});

describe('a database that goes away mid-push', () => {
  let server: OrgServerProcess;
  let seeded: SeedResult;

  beforeAll(async () => {
    server = await startTestOrgServer({ databaseUrl: await cluster.freshDatabase() });
    seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada' }] });
  });
  afterAll(() => server?.dispose());

  it('answers 503 while it is down, stays up, and takes the retried pushes whole once it is back', async () => {
    const ada = syncClient(server.address, seeded.accounts.ada!.token);
    const personal = scopeRoutes('personal');
    // Eight writers push one note after another until the database's absence reaches them, so
    // pushes are in flight when it goes, however fast the machine answers the first ones.
    const settled: { id: string; answer: Awaited<ReturnType<typeof ada.push>> }[] = [];
    // The promise executor runs at once, so the placeholder is replaced before a writer can call
    // it. Later calls do nothing, as a promise settles once.
    let firstAnswered: () => void = () => {};
    const answered = new Promise<void>((resolve) => (firstAnswered = resolve));
    const writers = Array.from({ length: 8 }, async (_, writer) => {
      // A writer awaits each push before the next, so at most eight are in flight. It leaves the
      // loop on its first answer other than 200 and thus contributes exactly one refused push.
      for (let index = 0; ; index++) {
        const id = `note-${writer}-${index}`;
        // The long text is missing from the retries below, which makes a leftover of the first
        // attempt distinguishable from a retried note.
        const answer = await ada.push(personal, id, { body: { title: id, text: 'x'.repeat(2000) } });
        settled.push({ id, answer });
        firstAnswered();
        if (answer.status !== 200) return;
      }
    });
    // Killed once the first push is answered, while the others are still being written.
    await answered;
    await cluster.stop({ kill: true });
    await Promise.all(writers);
    for (const { answer } of settled) expect([200, 503]).toContain(answer.status);
    expect(settled.filter(({ answer }) => answer.status === 200).length).toBeGreaterThan(0);
    expect(settled.filter(({ answer }) => answer.status === 503).length).toBeGreaterThan(0);

    // Unlike the writers' last pushes, this one begins when the database is already known to be
    // gone.
    const whileDown = await ada.push(personal, 'while-down', { body: { title: 'while down' } });
    expect(whileDown.status).toBe(503);
    expect(whileDown.body.ok).toBe(false);
    // The process still answers what needs no database.
    expect((await fetch(`${server.address}/no-such-route`)).status).toBe(404);
    expect(server.log()).not.toMatch(/ended with|uncaught/i);

    // Only the database is started again. The server process is the same one, so it has to find
    // its way back to the database by itself.
    await cluster.start();
    const refused = [
      ...settled.filter(({ answer }) => answer.status === 503).map(({ id }) => id),
      'while-down',
    ];
    for (const id of refused) {
      // Polling allows for the time the server needs to reconnect. The retry names no base
      // revision, so it is sent as a new item.
      await expect.poll(async () => (await ada.push(personal, id, { body: { title: id } })).status).toBe(200);
    }
    const pulled = await ada.pull(personal, 0);
    expect(pulled.status).toBe(200);
    const byId = new Map(pulled.body.items.map((item) => [item.id, item]));
    // Every push answered 200 before the stop is there as answered; every refused one only as retried.
    for (const { id, answer } of settled) {
      // An equal revision shows that the row is the one that was answered, not one written again
      // later.
      if (answer.status === 200) expect(byId.get(id)).toMatchObject({ rev: answer.body.item.rev });
    }
    // Exact equality matters: a body that still had the 2000-character text would come from the
    // refused attempt.
    for (const id of refused) expect(byId.get(id)?.body).toEqual({ title: id });
    // `settled` holds answered and refused pushes alike, and `while-down` adds one. With 20
    // answered and 8 refused, 29 items are expected; an extra row would break the count.
    expect(pulled.body.items).toHaveLength(settled.length + 1);
  });
});
