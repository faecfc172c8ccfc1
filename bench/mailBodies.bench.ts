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
// index the mailbox. Each round catches up into a fresh store; the two sides alternate which goes
// first, after one unmeasured round of each, and the figure is the median of the rounds' ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { ImapFlow } from 'imapflow';
import { startDovecot } from '../test/harness/dovecot.ts';
import type { MailAccount } from '../main/mail/mailAccount.ts';
import { resetConnection, setMailTrustForTests, whenConnectionIdle } from '../main/mail/mailConnection.ts';
import { whenCatchUpConnectionsClosed } from '../main/mail/mailCatchUpFetchers.ts';
import { listInbox } from '../main/mail/mailboxOps.ts';
import { backfillBodies, FETCH_BATCH, forgetMissingMessages } from '../main/mail/mailIngest.ts';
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
import { quantile } from './quantile.ts';
import { checkTarget } from './targets.ts';

const FULL = 150_000;
const IN_A_FULL_RUN = 5_000;
const BODY_RATIO_TARGET = 3;
const HEADER_PAGE = 1000;
// Measured rounds of each side, after one of each unmeasured: at 5,000 one round of either is well
// under a second, and a single one swung the ratio by half its size.
const ROUNDS = 7;
const ROUNDS_NAMED = 3;

// A collection between rounds, so that no round pays for the garbage of the one before it.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as (() => void) | undefined;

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

interface CatchUp {
  ms: number;
  stored: number;
  fromTheStart: boolean;
  onOwnConnections: boolean;
}

// The loop's catch-up of every body into a store holding only the headers, timed from its first
// sweep until the store is level.
async function catchUp(account: MailAccount): Promise<CatchUp> {
  // As the loop paces it: with every header stored and more bodies missing than a sweep's
  // budget, the catch-up's run to level from the first sweep (otherwise one sweep's budget
  // first), letting the event loop and the connection's other work in between two fetches.
  const between = async (): Promise<boolean> => {
    await new Promise<void>((resolve) => setImmediate(resolve));
    await whenConnectionIdle();
    return true;
  };
  // The loop's shared connection is warm when its sweep comes to the bodies (its listing of the
  // newest headers has just run on it), as the bare client's is connected before its clock.
  await listInbox(account, { limit: 1 });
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
  const ms = performance.now() - started;
  const stored = mailStoreStats(getDb(), { accountKey: account.user }).withBodies;
  return { ms, stored, fromTheStart, onOwnConnections };
}

// A store of its own for each round, in a fresh folder, holding every header and no body.
function freshStore(account: MailAccount, size: number): string {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-mailbodies-'));
  process.env.TQ_TEST_USER_DATA = folder;
  storeEveryHeader(account, size);
  setMailSyncState(getDb(), { accountKey: account.user, headersComplete: true });
  return folder;
}

// Nothing of a round is left running when the next thing is timed: the catch-up's connections
// let go by the server, its last checkpoint ended, the store closed, the shared connection gone.
async function settleRound(folder: string): Promise<void> {
  await whenCatchUpConnectionsClosed();
  await whenCheckpointsSettled();
  await resetConnection();
  closeDb();
  forgetMissingMessages();
  rmSync(folder, { recursive: true, force: true });
  collectGarbage?.();
}

const median = (values: readonly number[]) => quantile(values, 0.5);
const seconds = (ms: number) => (ms / 1000).toFixed(2);
const range = (values: readonly number[], digits: number, scale = 1) =>
  `${(Math.min(...values) / scale).toFixed(digits)}–${(Math.max(...values) / scale).toFixed(digits)}`;

export async function run(): Promise<void> {
  const named = process.env.ORVELI_BENCH_NAMED === '1';
  const size = named ? FULL : IN_A_FULL_RUN;
  const rounds = named ? ROUNDS_NAMED : ROUNDS;
  const dovecot = await startDovecot();
  const home = mkdtempSync(join(tmpdir(), 'orveli-bench-mailbodies-'));
  process.env.TQ_TEST_USER_DATA = home;
  try {
    dovecot.seedMaildir(0, letters(size));
    setMailTrustForTests(dovecot.ca);
    const account = dovecot.account(0);
    await listInbox(account, { limit: 1 });
    await resetConnection();
    closeDb();

    // One round of each unmeasured, so that neither side pays alone for dovecot's first reads of
    // the mailbox and its caches, nor for the first run of this process's code; then the two
    // alternate which goes first.
    const catchUps: CatchUp[] = [];
    const bares: number[] = [];
    let bytes = 0;
    for (let round = 0; round <= rounds; round++) {
      const measured = round > 0;
      const catchUpRound = async () => {
        const folder = freshStore(account, size);
        const done = await catchUp(account);
        await settleRound(folder);
        if (measured) catchUps.push(done);
      };
      const bareRound = async () => {
        const bare = await bareBulkFetch(account, dovecot.ca);
        collectGarbage?.();
        bytes = bare.bytes;
        if (measured) bares.push(bare.ms);
      };
      if (round % 2 === 0) {
        await catchUpRound();
        await bareRound();
      } else {
        await bareRound();
        await catchUpRound();
      }
    }

    const last = catchUps.at(-1)!;
    const ratios = catchUps.map((done, index) => done.ms / bares[index]!);
    const bodiesMs = median(catchUps.map((done) => done.ms));
    const bareMs = median(bares);
    console.log(
      `bodies back to back: ${last.stored} stored in ${seconds(bodiesMs)} s (median of ${rounds} rounds, ` +
        `${range(
          catchUps.map((done) => done.ms),
          2,
          1000,
        )} s), ` +
        (last.fromTheStart
          ? 'the catch-up to level from the first sweep'
          : `a sweep of ${BODIES_PER_SWEEP} then the catch-up to level`) +
        `, in fetches of ${FETCH_BATCH}` +
        ` ${last.onOwnConnections ? 'on the parse workers’ own connections' : 'on the shared connection'}`,
    );
    console.log(
      `bare bulk fetch of the same ${size} sources (${(bytes / 1024 / 1024).toFixed(1)} MiB): ` +
        `${seconds(bareMs)} s (median, ${range(bares, 2, 1000)} s); ` +
        `round by round ${range(ratios, 2)}x (load average ${load()})`,
    );
    if (size !== FULL) {
      console.log(
        `(${size} of ${FULL.toLocaleString('en')}; \`npm run bench mailBodies\` runs the full mailbox)`,
      );
    }
    // The machine is shared: each round's two sides ran side by side, so the ratio is the median
    // of the rounds' own ratios rather than of medians that may come from different moments.
    checkTarget('mail bodies back to back ÷ bare bulk fetch', median(ratios), BODY_RATIO_TARGET, {
      unit: 'x',
    });
  } finally {
    await resetConnection();
    setMailTrustForTests(null);
    closeDb();
    await dovecot.stop();
    rmSync(home, { recursive: true, force: true });
  }
}
