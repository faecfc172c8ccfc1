// A new mail account becoming searchable: dovecot seeded with INBOXes of letters a few KiB long,
// and two figures, each the wait a person has or the part of it named.
// 1. The schedule: the time from starting the sync loop as shipped (first tick 45 s after start,
//    then catching up back to back) until every header and body of a 5,000-message INBOX is stored
//    and searchable (target 5 minutes). This is the wait after connecting an account at start-up;
//    connected later, the first tick comes within one 90 s interval instead of 45 s. When this
//    bench is named (`npm run bench mailBodies`) the same is timed for 150,000 messages, the full
//    mailbox of the header sync bench, as a figure beside it.
// 2. The store's body path back to back (the backfill in the batches the loop fetches, headers
//    already stored; not a wait of its own but most of the catch-up's) against a bare IMAP
//    client's bulk fetch of the same sources on its own connection (target at most 3x). The bulk
//    fetch parses and stores nothing; the ratio shows what parsing, attachment text and the store
//    add to the server's own answer. 150,000 messages when named; in a run of every benchmark the
//    5,000 of the schedule, so that it does not take most of the run.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ImapFlow } from 'imapflow';
import { rawMessage, startDovecot } from '../test/harness/dovecot.ts';
import { save, type MailAccount } from '../main/mail/mailAccount.ts';
import { resetConnection, setMailTrustForTests } from '../main/mail/mailConnection.ts';
import { backfillBodies, FETCH_BATCH } from '../main/mail/mailIngest.ts';
import { searchStoredMail } from '../main/mail/mailSearch.ts';
import { mailStoreStats } from '../main/mail/mailStoreReads.ts';
import {
  BODIES_PER_SWEEP,
  FIRST_SWEEP_DELAY_MS,
  mailSyncProgress,
  resetMailSyncLoop,
  startMailSyncLoop,
  walkOlderHeaders,
} from '../main/mail/mailSync.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { checkTarget } from './targets.ts';

const SCHEDULE_MESSAGES = 5_000;
const FULL = 150_000;
const SEARCHABLE_TARGET_MS = 5 * 60_000;
const BODY_RATIO_TARGET = 3;
const WORDS = 'budget forecast meeting notes invoice project review schedule quarter plan'.split(' ');

function* letters(count: number): Generator<string> {
  const start = Date.UTC(2024, 0, 1);
  for (let n = 1; n <= count; n += 1) {
    const paragraph = Array.from(
      { length: 60 },
      (_, index) => WORDS[(n * 7 + index * 3) % WORDS.length],
    ).join(' ');
    yield rawMessage({
      subject: `Letter ${n} about the ${WORDS[n % WORDS.length]}`,
      date: new Date(start + n * 600_000),
      from: `Sender ${n % 300} <s${n % 300}@example.test>`,
      body: `Hello,\r\n\r\n${paragraph}.\r\n\r\n${paragraph}, marker${n}.\r\n\r\nRegards\r\n`,
    });
  }
}

function freshStore(): string {
  closeDb();
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-mailbodies-'));
  process.env.TQ_TEST_USER_DATA = folder;
  return folder;
}

async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 100));
}

const load = (): string =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

// The loop as shipped from an empty store, until every message has its body; gives the time.
async function schedule(account: MailAccount, messages: number, folders: string[]): Promise<number> {
  folders.push(freshStore());
  save({ ...account, email: account.user });
  const started = performance.now();
  startMailSyncLoop();
  await until(() => {
    const progress = mailSyncProgress();
    return progress.headersComplete && progress.withBodies >= messages;
  });
  const searchableMs = performance.now() - started;
  resetMailSyncLoop();
  const found = searchStoredMail(getDb(), `marker${messages - 17}`, { accountKey: account.user });
  console.log(
    `loop as shipped: ${messages} messages searchable ${(searchableMs / 1000).toFixed(1)} s after start` +
      ` (of which the first tick's wait ${FIRST_SWEEP_DELAY_MS / 1000} s); a search for one letter's word` +
      ` finds ${found.length} (load average ${load()})`,
  );
  await resetConnection();
  return searchableMs;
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
  const size = process.env.ORVELI_BENCH_NAMED === '1' ? FULL : SCHEDULE_MESSAGES;
  const dovecot = await startDovecot();
  const folders: string[] = [];
  try {
    dovecot.seedMaildir(0, letters(SCHEDULE_MESSAGES));
    if (size !== SCHEDULE_MESSAGES) dovecot.seedMaildir(1, letters(size));
    setMailTrustForTests(dovecot.ca);

    // 1. The schedule, from an empty store.
    const searchableMs = await schedule(dovecot.account(0), SCHEDULE_MESSAGES, folders);
    const fullMs = size === SCHEDULE_MESSAGES ? null : await schedule(dovecot.account(1), size, folders);

    // 2. Bodies back to back on a store holding every header, then the bare bulk fetch.
    const account = dovecot.account(size === SCHEDULE_MESSAGES ? 0 : 1);
    folders.push(freshStore());
    save({ ...account, email: account.user });
    while (!(await walkOlderHeaders(account, 100)).headersComplete);
    const bodiesStarted = performance.now();
    for (;;) {
      const batch = await backfillBodies(account, BODIES_PER_SWEEP);
      if (batch.remaining === 0) break;
    }
    const bodiesMs = performance.now() - bodiesStarted;
    const stored = mailStoreStats(getDb(), { accountKey: account.user }).withBodies;
    await resetConnection();
    const bare = await bareBulkFetch(account, dovecot.ca);

    console.log(
      `bodies back to back: ${stored} stored in ${(bodiesMs / 1000).toFixed(2)} s, sweeps of ${BODIES_PER_SWEEP}` +
        ` in fetches of ${FETCH_BATCH}` +
        ` (load average ${load()})`,
    );
    console.log(
      `bare bulk fetch of the same ${size} sources (${(bare.bytes / 1024 / 1024).toFixed(1)} MiB): ${(bare.ms / 1000).toFixed(2)} s`,
    );
    if (size !== FULL) {
      console.log(
        `(bodies of ${size} messages; \`npm run bench mailBodies\` times them and the schedule at ${FULL.toLocaleString('en')})`,
      );
    }
    checkTarget('mail bodies back to back ÷ bare bulk fetch', bodiesMs / bare.ms, BODY_RATIO_TARGET, {
      unit: 'x',
    });
    checkTarget(
      `${SCHEDULE_MESSAGES.toLocaleString('en')} messages searchable with the loop as shipped`,
      searchableMs,
      SEARCHABLE_TARGET_MS,
    );
    if (fullMs !== null) {
      console.log(
        `${size.toLocaleString('en')} messages searchable with the loop as shipped: ${(fullMs / 60_000).toFixed(1)} min` +
          ` (a figure; the target is for ${SCHEDULE_MESSAGES.toLocaleString('en')})`,
      );
    }
  } finally {
    resetMailSyncLoop();
    await resetConnection();
    setMailTrustForTests(null);
    closeDb();
    await dovecot.stop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}
