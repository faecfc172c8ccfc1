// Bodies fetched in batches against a real dovecot: a 500-message mailbox of plain, threaded,
// multi-recipient, non-ASCII and attachment-carrying mail (three of them large enough to split a
// batch by size) ends with the same stored rows and the same full-text index as when each message
// is fetched and stored on its own, on the shared connection and on the catch-up's own
// connections, one of them cut part-way through.
import type * as CatchUpFetchers from './mailCatchUpFetchers.ts';
import type * as MailboxOps from './mailboxOps.ts';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCountingRelay } from '../../test/harness/countingRelay.ts';
import { rawMessage, startDovecot, type Dovecot } from '../../test/harness/dovecot.ts';
import { freePort } from '../../test/harness/loopbackPorts.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { resetConnection, setMailTrustForTests } from './mailConnection.ts';
import type { MailAccount } from './mailAccount.ts';
import { getMessageForIngest, getMessagesForIngest, listInbox } from './mailboxOps.ts';
import { openCatchUpConnections } from './mailCatchUpConnections.ts';
import { openCatchUpFetchers, whenCatchUpConnectionsClosed } from './mailCatchUpFetchers.ts';
import {
  backfillBodies,
  FETCH_BATCH,
  forgetMissingMessages,
  ingestHeaderPage,
  ingestMessage,
} from './mailIngest.ts';
import { mailMissingBodies, mailStoreStats } from './mailStoreReads.ts';
import { BODIES_PER_SWEEP, walkOlderHeaders } from './mailSync.ts';

vi.mock('./mailboxOps.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof MailboxOps>();
  return {
    ...actual,
    getMessageForIngest: vi.fn(actual.getMessageForIngest),
    getMessagesForIngest: vi.fn(actual.getMessagesForIngest),
  };
});
vi.mock('./mailCatchUpFetchers.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof CatchUpFetchers>();
  return { ...actual, openCatchUpFetchers: vi.fn(actual.openCatchUpFetchers) };
});

const SEEDED = 500;
const FLAGGED = 3;
const BIG = new Set([301, 302, 303]);
const TERMS = ['appendix', 'gruesse', 'ledger', 'message', 'notes', 'zebra', '"item 42"', 'cy'];
let dovecot: Dovecot;
const folders: string[] = [];

function multipart(
  n: number,
  subject: string,
  parts: { name: string; type: string; bytes: Buffer }[],
): string {
  const boundary = `part-${n}`;
  const body = [
    `--${boundary}`,
    'Content-Type: text/plain; charset=utf-8',
    '',
    `Message ${n} with its ledger attached.`,
    ...parts.flatMap((part) => [
      `--${boundary}`,
      `Content-Type: ${part.type}; name="${part.name}"`,
      `Content-Disposition: attachment; filename="${part.name}"`,
      'Content-Transfer-Encoding: base64',
      '',
      part.bytes.toString('base64').replace(/.{76}/g, '$&\r\n'),
    ]),
    `--${boundary}--`,
  ].join('\r\n');
  return rawMessage({ subject, date: day(n), body, contentType: `multipart/mixed; boundary="${boundary}"` });
}

const day = (n: number): Date => new Date(Date.UTC(2025, 0, 1) + n * 3_600_000);

function message(n: number): string {
  const subject = `Message ${n}`;
  if (BIG.has(n)) {
    // About 6 MiB of picture: the three, in one batch, pass one fetch's byte budget.
    const picture = Buffer.alloc(6 * 1024 * 1024, n % 251);
    return multipart(n, subject, [{ name: `scan-${n}.png`, type: 'image/png', bytes: picture }]);
  }
  if (n % 5 === 0) {
    const notes = Buffer.from(`Appendix for item ${n}: the zebra count.`);
    return multipart(n, subject, [{ name: `notes-${n}.txt`, type: 'text/plain', bytes: notes }]);
  }
  const extraHeaders: string[] = [];
  if (n % 7 === 0)
    extraHeaders.push(
      `In-Reply-To: <Message-${n - 1}@example.test>`,
      `References: <Message-${n - 2}@example.test> <Message-${n - 1}@example.test>`,
    );
  if (n % 11 === 0) extraHeaders.push('Cc: Bea <bea@example.test>, dan@example.test');
  if (n % 13 === 0) {
    return rawMessage({
      subject: `=?UTF-8?B?${Buffer.from(`Grüße ${n}`).toString('base64')}?=`,
      date: day(n),
      extraHeaders: [...extraHeaders, 'Content-Transfer-Encoding: quoted-printable'],
      body: `Viele Gr=C3=BC=C3=9Fe, gruesse for item ${n}.`,
    });
  }
  return rawMessage({ subject, date: day(n), extraHeaders, body: `Hello,\r\nnotes for item ${n}.` });
}

beforeAll(async () => {
  dovecot = await startDovecot();
  dovecot.seedMaildir(
    0,
    Array.from({ length: SEEDED }, (_, index) => message(index + 1)),
  );
  await dovecot.append(
    0,
    'INBOX',
    Array.from({ length: FLAGGED }, (_, index) =>
      rawMessage({ subject: `Starred ${index}`, date: day(SEEDED + index + 1) }),
    ),
    ['\\Seen', '\\Flagged'],
  );
}, 180_000);
afterAll(async () => {
  await resetConnection();
  await dovecot?.stop();
});
afterEach(async () => {
  forgetMissingMessages();
  await resetConnection();
  setMailTrustForTests(null);
  for (const folder of folders.splice(0)) discardUserData(folder);
});

// A fresh store holding every header of the mailbox and no body.
async function storeWithHeaders(): Promise<void> {
  folders.push(useFreshUserData());
  setMailTrustForTests(dovecot.ca);
  while (!(await walkOlderHeaders(dovecot.account(0), 100)).headersComplete);
}

// What the store holds, without the times of the writes (but whether each was made).
function snapshot() {
  const db = getDb();
  const messages = (
    db.prepare('SELECT * FROM mail_messages ORDER BY uid').all() as Record<string, unknown>[]
  ).map(({ headers_at, body_at, ...row }): Record<string, unknown> => ({
    ...row,
    hasHeaders: headers_at !== null,
    hasBody: body_at !== null,
  }));
  const attachments = (
    db.prepare('SELECT * FROM mail_attachments ORDER BY uid, filename').all() as {
      extracted_at: unknown;
      [column: string]: unknown;
    }[]
  ).map(({ extracted_at, ...row }) => ({ ...row, extracted: extracted_at !== null }));
  // The index keeps no texts: each row is read back as the terms it holds, by column and place.
  db.exec('CREATE VIRTUAL TABLE IF NOT EXISTS temp.mail_fts_terms USING fts5vocab(main, mail_fts, instance)');
  const index = db
    .prepare(
      `SELECT f.rowkey, group_concat(t.col || ' ' || t.offset || ' ' || t.term, char(10) ORDER BY t.col, t.offset)
         AS terms
       FROM temp.mail_fts_terms t CROSS JOIN mail_fts f ON f.rowid = t.doc
       GROUP BY f.rowid ORDER BY f.rowkey`,
    )
    .all();
  const matches = Object.fromEntries(
    TERMS.map((term) => [
      term,
      (
        db.prepare('SELECT rowkey FROM mail_fts WHERE mail_fts MATCH ? ORDER BY rowkey').all(term) as {
          rowkey: string;
        }[]
      ).map((row) => row.rowkey),
    ]),
  );
  return { messages, attachments, index, matches };
}

// Rows listed before the store kept sizes have none; their batches ask the server for the sizes.
const forgetSizes = (): void => void getDb().exec('UPDATE mail_messages SET size_bytes = NULL');

// The shared connection fetches while the catch-up's own connections open. Its first batch waits
// here until they are open (or failed to), so that every later batch is theirs to fetch.
function sharedWaitsForOwnConnections(): () => void {
  const fetchMany = vi.mocked(getMessagesForIngest).getMockImplementation()!;
  vi.mocked(getMessagesForIngest).mockImplementation(async (...args) => {
    const openings = vi
      .mocked(openCatchUpFetchers)
      .mock.results.flatMap((result) => result.value as Promise<unknown>[]);
    await Promise.all(openings);
    return fetchMany(...args);
  });
  return () => vi.mocked(getMessagesForIngest).mockImplementation(fetchMany);
}

// Every message fetched and stored one by one, once for the tests that compare with it.
let oneByOneStore: ReturnType<typeof snapshot> | null = null;
async function oneByOneSnapshot(account: MailAccount): Promise<ReturnType<typeof snapshot>> {
  if (!oneByOneStore) {
    await storeWithHeaders();
    for (let uid = 1; uid <= SEEDED + FLAGGED; uid += 1) expect(await ingestMessage(account, uid)).toBe(true);
    oneByOneStore = snapshot();
    await resetConnection();
  }
  return oneByOneStore;
}

describe('bodies in batches', () => {
  it.each([
    ['with the sizes the listing stored', false, false, false],
    ['on rows listed without sizes', true, false, false],
    ['run to level in one backfill as the catch-up paces it', false, true, false],
    ['run to level in one backfill on rows listed without sizes', true, true, false],
    ['run to level on the catch-up’s own connections', false, true, true],
    ['run to level on the catch-up’s own connections, on rows listed without sizes', true, true, true],
  ])(
    'store every body, attachment and index row of a 500-message mailbox as the one-by-one path does, %s',
    async (_case, sizesUnknown, toLevel, ownConnections) => {
      const account = dovecot.account(0);
      const total = SEEDED + FLAGGED;
      const uids = Array.from({ length: SEEDED }, (_, index) => index + 1);

      await storeWithHeaders();
      if (sizesUnknown) forgetSizes();
      else {
        const sizes = getDb().prepare('SELECT size_bytes FROM mail_messages').all() as {
          size_bytes: number;
        }[];
        expect(sizes.every((row) => row.size_bytes > 0)).toBe(true);
      }
      const bodyless = mailMissingBodies(getDb(), { accountKey: account.user, limit: 200 });
      expect(bodyless.length).toBeGreaterThan(0);
      for (let uid = 1; uid <= total; uid += 1) expect(await ingestMessage(account, uid)).toBe(true);
      const oneByOne = snapshot();
      await resetConnection();

      await storeWithHeaders();
      if (sizesUnknown) forgetSizes();
      vi.mocked(getMessageForIngest).mockClear();
      vi.mocked(getMessagesForIngest).mockClear();
      let stored = 0;
      let turns = 0;
      const between = (): Promise<boolean> => {
        turns += 1;
        return Promise.resolve(true);
      };
      const restore = ownConnections ? sharedWaitsForOwnConnections() : () => undefined;
      try {
        for (;;) {
          const batch = await backfillBodies(
            account,
            BODIES_PER_SWEEP,
            toLevel ? { untilLevel: true, between, ownConnections } : {},
          );
          stored += batch.stored;
          if (batch.remaining === 0) break;
          // One run to level leaves nothing for a second.
          expect(toLevel).toBe(false);
        }
      } finally {
        restore();
      }
      const batched = snapshot();
      // The catch-up is let in after every fetch, before the store is read for the next batch.
      if (toLevel) expect(turns).toBe(Math.ceil(total / FETCH_BATCH));

      expect(stored).toBe(total);
      expect(vi.mocked(getMessageForIngest)).not.toHaveBeenCalled();
      // On its own connections, the catch-up fetches only its first batch on the shared one.
      expect(vi.mocked(getMessagesForIngest)).toHaveBeenCalledTimes(
        ownConnections ? 1 : Math.ceil(total / FETCH_BATCH),
      );
      expect(batched.messages).toHaveLength(total);
      expect(batched.messages.every((row) => row.hasBody)).toBe(true);
      expect(batched.index).toHaveLength(total);
      // The fixture reaches every kind of row it is meant to.
      const withNotes = uids.filter((n) => n % 5 === 0 && !BIG.has(n)).length;
      expect(batched.attachments.filter((row) => row.extracted)).toHaveLength(withNotes);
      expect(batched.messages.filter((row) => row.flagged === 1 && row.seen === 1)).toHaveLength(FLAGGED);
      expect(batched.messages.filter((row) => row.in_reply_to !== null).length).toBeGreaterThan(50);
      expect(batched.matches['gruesse']).toHaveLength(uids.filter((n) => n % 13 === 0 && n % 5 !== 0).length);
      expect(batched.matches['zebra']).toHaveLength(withNotes);
      expect(batched).toEqual(oneByOne);
    },
    180_000,
  );

  it.each([
    ['on the shared connection', false],
    ['when the catch-up’s own connections cannot open either', true],
  ])(
    'ends a run to level at a batch that stores nothing, instead of trying every row against a failing server, %s',
    async (_case, ownConnections) => {
      // Nothing listens there: the catch-up's own connections are refused as the shared one is.
      const account = ownConnections ? dovecot.account(0, { port: await freePort() }) : dovecot.account(0);
      await storeWithHeaders();
      const refused = () => Promise.reject(new Error('connect ECONNREFUSED'));
      const fetchMany = vi.mocked(getMessagesForIngest).getMockImplementation()!;
      const fetchOne = vi.mocked(getMessageForIngest).getMockImplementation()!;
      vi.mocked(getMessagesForIngest).mockImplementation(refused);
      vi.mocked(getMessageForIngest).mockClear().mockImplementation(refused);
      try {
        const run = await backfillBodies(account, 1, { untilLevel: true, ownConnections });
        expect(run).toMatchObject({ stored: 0, remaining: 1 });
        // The first batch, and the one already asked for beside it.
        expect(run.attempted).toBeLessThanOrEqual(2 * FETCH_BATCH);
        expect(vi.mocked(getMessageForIngest).mock.calls).toHaveLength(run.attempted);
      } finally {
        vi.mocked(getMessagesForIngest).mockImplementation(fetchMany);
        vi.mocked(getMessageForIngest).mockImplementation(fetchOne);
      }
    },
    180_000,
  );

  it.each([
    ['on the shared connection', false],
    ['on the catch-up’s own connections', true],
  ])(
    'ends a run to level after the batches under way when the catch-up is stopped, and the next run goes on, %s',
    async (_case, ownConnections) => {
      const account = dovecot.account(0);
      const total = SEEDED + FLAGGED;
      await storeWithHeaders();
      let turns = 0;
      const stopAtThird = (): Promise<boolean> => Promise.resolve((turns += 1) < 3);
      const restore = ownConnections ? sharedWaitsForOwnConnections() : () => undefined;
      try {
        // Two turns let the second and third fetches start; the third turn stops after the third.
        expect(
          await backfillBodies(account, 1, { untilLevel: true, between: stopAtThird, ownConnections }),
        ).toEqual({
          attempted: 3 * FETCH_BATCH,
          stored: 3 * FETCH_BATCH,
          remaining: 1,
        });
      } finally {
        restore();
      }
      expect(mailStoreStats(getDb(), { accountKey: account.user }).withBodies).toBe(3 * FETCH_BATCH);
      expect(await backfillBodies(account, 1, { untilLevel: true })).toEqual({
        attempted: total - 3 * FETCH_BATCH,
        stored: total - 3 * FETCH_BATCH,
        remaining: 0,
      });
    },
    180_000,
  );

  it('stores every body when a catch-up connection is cut part-way through its batch, and closes its own connections at the end', async () => {
    const direct = dovecot.account(0);
    const relay = await startCountingRelay(direct.port);
    const account = dovecot.account(0, { port: relay.port });
    const warn = vi.spyOn(console, 'warn');
    try {
      const oneByOne = await oneByOneSnapshot(direct);
      await storeWithHeaders();
      // The shared connection opens after the catch-up's own (it waits for them): the first three
      // the relay accepts are theirs, and the first of them past its login and well into a batch is
      // cut (not always the first accepted: the last to open may get only a small last batch).
      relay.cutFirstPast([1, 2, 3], 20 * 1024);
      const restore = sharedWaitsForOwnConnections();
      vi.mocked(getMessagesForIngest).mockClear();
      try {
        const run = await backfillBodies(account, 1, {
          untilLevel: true,
          between: () => Promise.resolve(true),
          ownConnections: true,
        });
        expect(run).toEqual({ attempted: SEEDED + FLAGGED, stored: SEEDED + FLAGGED, remaining: 0 });
      } finally {
        restore();
      }
      const logged = warn.mock.calls.map((call) => String(call[0]));
      expect(logged.some((line) => line.startsWith('[mail] a catch-up connection failed'))).toBe(true);
      // The first batch, and the one of the cut connection.
      expect(vi.mocked(getMessagesForIngest).mock.calls.length).toBeGreaterThanOrEqual(2);
      expect(snapshot()).toEqual(oneByOne);
      // Only the shared connection stays open once the catch-up's own have logged out.
      expect(relay.connections()).toBeGreaterThan(2);
      await vi.waitFor(() => expect(relay.open()).toBe(1), { timeout: 30_000 });
    } finally {
      warn.mockRestore();
      await resetConnection();
      await relay.close();
    }
  }, 180_000);

  it('takes in the same run a message listed while the run is under way, newer than every one it took', async () => {
    const account = dovecot.account(1);
    const older = 250;
    await dovecot.append(
      1,
      'INBOX',
      Array.from({ length: older }, (_, index) =>
        rawMessage({ subject: `Older ${index}`, date: day(index) }),
      ),
    );
    folders.push(useFreshUserData());
    setMailTrustForTests(dovecot.ca);
    while (!(await walkOlderHeaders(account, 100)).headersComplete);
    let turns = 0;
    const newMailAtSecondTurn = async (): Promise<boolean> => {
      turns += 1;
      if (turns === 2) {
        // New mail arrives and the user's listing stores its header above the rows already taken.
        await dovecot.append(1, 'INBOX', [
          rawMessage({ subject: 'Arrived meanwhile', date: day(SEEDED * 2) }),
        ]);
        ingestHeaderPage((await listInbox(account, { limit: 5 })).items, account);
      }
      return true;
    };
    expect(await backfillBodies(account, 1, { untilLevel: true, between: newMailAtSecondTurn })).toEqual({
      attempted: older + 1,
      stored: older + 1,
      remaining: 0,
    });
    expect(turns).toBeGreaterThan(2);
    expect(mailMissingBodies(getDb(), { accountKey: account.user, limit: 10 })).toEqual([]);
  }, 180_000);

  it('stores every body over a sweep’s budget and the run to level after it on one set of the catch-up’s own connections, which neither backfill closes', async () => {
    const account = dovecot.account(0);
    const total = SEEDED + FLAGGED;
    const oneByOne = await oneByOneSnapshot(account);
    await storeWithHeaders();
    vi.mocked(openCatchUpFetchers).mockClear();
    const restore = sharedWaitsForOwnConnections();
    const own = openCatchUpConnections(account);
    try {
      expect(await backfillBodies(account, BODIES_PER_SWEEP, { ownConnections: own })).toEqual({
        attempted: BODIES_PER_SWEEP,
        stored: BODIES_PER_SWEEP,
        remaining: 1,
      });
      // Still open for the next sweep of the run.
      expect(own.open.length).toBeGreaterThan(0);
      expect(own.open.every((fetcher) => fetcher.usable)).toBe(true);
      expect(
        await backfillBodies(account, BODIES_PER_SWEEP, {
          untilLevel: true,
          between: () => Promise.resolve(true),
          ownConnections: own,
        }),
      ).toEqual({ attempted: total - BODIES_PER_SWEEP, stored: total - BODIES_PER_SWEEP, remaining: 0 });
    } finally {
      restore();
      own.close();
    }
    expect(vi.mocked(openCatchUpFetchers)).toHaveBeenCalledTimes(1);
    expect(snapshot()).toEqual(oneByOne);
    await whenCatchUpConnectionsClosed();
    expect(own.usable()).toBe(false);
  }, 180_000);
});
