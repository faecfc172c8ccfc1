// The store's body path back to back: dovecot seeded with an INBOX of letters a few KiB long, a
// store holding every header, and the backfill run in the sweeps the sync loop makes until every
// body is stored, against a bare IMAP client's bulk fetch of the same sources on its own
// connection (target at most 3x). The bulk fetch parses and stores nothing; the ratio shows what
// parsing, attachment text and the store add to the server's own answer. This is not a wait of
// its own but most of the catch-up's; the wait a person has is timed by the mailSchedule bench.
// The catch-up goes on the parse workers' own connections as the loop's does, once it is far
// enough behind: they open at its first sweep and serve every sweep after it. The parse workers
// are started and have loaded their parser before the clock starts, as the loop starts them a few
// seconds ahead of its first sweep (a run that had to start them took about 0.05 s more at 5,000).
// 150,000 messages, the full mailbox of the header sync bench, when this bench is named
// (`npm run bench mailBodies`); 5,000 in a run of every benchmark, so that it does not take most
// of the run. The headers are written straight through the store's own header write (set-up, not
// measured: walking 150,000 of them takes most of ten minutes), after one listing has had dovecot
// index the mailbox.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ImapFlow } from 'imapflow';
import { startDovecot } from '../test/harness/dovecot.ts';
import type { MailAccount } from '../main/mail/mailAccount.ts';
import { resetConnection, setMailTrustForTests, whenConnectionIdle } from '../main/mail/mailConnection.ts';
import { whenCatchUpConnectionsClosed } from '../main/mail/mailCatchUpFetchers.ts';
import { listInbox } from '../main/mail/mailboxOps.ts';
import { backfillBodies, FETCH_BATCH } from '../main/mail/mailIngest.ts';
import { mailStoreStats } from '../main/mail/mailStoreReads.ts';
import { setMailSyncState, upsertMailHeaders } from '../main/mail/mailStoreWrites.ts';
import { whenParseWorkersReady } from '../main/mail/mailParseWorkers.ts';
import {
  BODIES_PER_SWEEP,
  catchesUpFromTheStart,
  catchUpConnectionsFor,
  startParseWorkersAhead,
} from '../main/mail/mailSync.ts';
import { whenCheckpointsSettled } from '../main/storage/db/checkpointWorker.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { letter, letters, storedLetterHeader } from './mailLetters.ts';
import { checkTarget } from './targets.ts';

const FULL = 150_000;
const IN_A_FULL_RUN = 5_000;
const BODY_RATIO_TARGET = 3;
const HEADER_PAGE = 1000;

const load = (): string =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

// Every header as a listing stores it, sizes included, newest first.
function storeEveryHeader(account: MailAccount, count: number): void {
  const db = getDb();
  for (let top = count; top >= 1; top -= HEADER_PAGE) {
    const page = [];
    for (let n = top; n > Math.max(0, top - HEADER_PAGE); n -= 1) {
      page.push({ ...storedLetterHeader(n), sizeBytes: Buffer.byteLength(letter(n)) });
    }
    upsertMailHeaders(db, page, { accountKey: account.user });
  }
}

// The bare client's bulk fetch of every source in the INBOX, on a connection of its own.
async function bareBulkFetch(account: MailAccount, ca: string): Promise<{ ms: number; bytes: number }> {
  const bare = new ImapFlow({
    host: account.host,
    port: account.port,
    secure: account.secure,
    auth: { user: account.user, pass: account.password },
    logger: false,
    tls: { ca },
  });
  await bare.connect();
  const lock = await bare.getMailboxLock('INBOX');
  try {
    const started = performance.now();
    const fetched = await bare.fetchAll('1:*', { uid: true, source: true }, { uid: true });
    const ms = performance.now() - started;
    return { ms, bytes: fetched.reduce((sum, message) => sum + (message.source?.length ?? 0), 0) };
  } finally {
    lock.release();
    await bare.logout();
  }
}

export async function run(): Promise<void> {
  const size = process.env.ORVELI_BENCH_NAMED === '1' ? FULL : IN_A_FULL_RUN;
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-mailbodies-'));
  process.env.TQ_TEST_USER_DATA = folder;
  const dovecot = await startDovecot();
  try {
    dovecot.seedMaildir(0, letters(size));
    setMailTrustForTests(dovecot.ca);
    const account = dovecot.account(0);
    await listInbox(account, { limit: 1 });
    storeEveryHeader(account, size);
    setMailSyncState(getDb(), { accountKey: account.user, headersComplete: true });

    // As the loop paces it: with every header stored and more bodies missing than a sweep's
    // budget, the catch-up's run to level from the first sweep (otherwise one sweep's budget
    // first), letting the event loop and the connection's other work in between two fetches.
    const between = async (): Promise<boolean> => {
      await new Promise<void>((resolve) => setImmediate(resolve));
      await whenConnectionIdle();
      return true;
    };
    startParseWorkersAhead(account.user);
    await whenParseWorkersReady();
    const fromTheStart = catchesUpFromTheStart(account);
    const started = performance.now();
    // Far enough behind, the catch-up's own connections open at the first sweep and serve every
    // sweep after it, as in the loop's run to level.
    const own = catchUpConnectionsFor(account);
    let onOwnConnections = false;
    const ownConnections = () => {
      const connections = own.get();
      onOwnConnections ||= connections !== false;
      return connections;
    };
    try {
      let sweep = await backfillBodies(account, BODIES_PER_SWEEP, {
        ...(fromTheStart ? { untilLevel: true, between } : {}),
        ownConnections: ownConnections(),
      });
      while (sweep.remaining > 0 && sweep.stored > 0) {
        sweep = await backfillBodies(account, BODIES_PER_SWEEP, {
          untilLevel: true,
          between,
          ownConnections: ownConnections(),
        });
      }
    } finally {
      own.close();
    }
    const bodiesMs = performance.now() - started;
    const stored = mailStoreStats(getDb(), { accountKey: account.user }).withBodies;
    // The bare fetch starts once the server has let every connection of the catch-up go, and the
    // catch-up's last checkpoint has ended.
    await whenCatchUpConnectionsClosed();
    await whenCheckpointsSettled();
    await resetConnection();
    const bare = await bareBulkFetch(account, dovecot.ca);

    console.log(
      `bodies back to back: ${stored} stored in ${(bodiesMs / 1000).toFixed(2)} s, ` +
        (fromTheStart
          ? 'the catch-up to level from the first sweep'
          : `a sweep of ${BODIES_PER_SWEEP} then the catch-up to level`) +
        `, in fetches of ${FETCH_BATCH}` +
        ` ${onOwnConnections ? 'on the parse workers’ own connections' : 'on the shared connection'}` +
        ` (load average ${load()})`,
    );
    console.log(
      `bare bulk fetch of the same ${size} sources (${(bare.bytes / 1024 / 1024).toFixed(1)} MiB): ${(bare.ms / 1000).toFixed(2)} s`,
    );
    if (size !== FULL) {
      console.log(
        `(${size} of ${FULL.toLocaleString('en')}; \`npm run bench mailBodies\` runs the full mailbox)`,
      );
    }
    checkTarget('mail bodies back to back ÷ bare bulk fetch', bodiesMs / bare.ms, BODY_RATIO_TARGET, {
      unit: 'x',
    });
  } finally {
    await resetConnection();
    setMailTrustForTests(null);
    closeDb();
    await dovecot.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
