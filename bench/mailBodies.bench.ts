// A new mail account becoming searchable: dovecot seeded with a 5,000-message INBOX of letters a
// few KiB long, and two figures.
// 1. The time from starting the sync loop as shipped (first tick 45 s after start, then catching
//    up back to back) until every header and body is stored and searchable (target 5 minutes).
//    This is the wait a person has after connecting an account at start-up; connected later, the
//    first tick comes within one 90 s interval instead of 45 s.
// 2. The store's body path back to back (the backfill in the batches the loop fetches, headers
//    already stored) against a bare IMAP client's bulk fetch of the same sources on its own
//    connection (target at most 3x). The bulk fetch parses and stores nothing; the ratio shows what
//    parsing, attachment text and the store add to the server's own answer.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ImapFlow } from 'imapflow';
import { rawMessage, startDovecot } from '../test/harness/dovecot.ts';
import { save } from '../main/mail/mailAccount.ts';
import { resetConnection, setMailTrustForTests } from '../main/mail/mailConnection.ts';
import { backfillBodies } from '../main/mail/mailIngest.ts';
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

const MESSAGES = 5_000;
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

export async function run(): Promise<void> {
  const dovecot = await startDovecot();
  const folders: string[] = [];
  try {
    dovecot.seedMaildir(0, letters(MESSAGES));
    setMailTrustForTests(dovecot.ca);
    const account = dovecot.account(0);

    // 1. The loop as shipped, from an empty store.
    folders.push(freshStore());
    save({ ...account, email: account.user });
    const started = performance.now();
    startMailSyncLoop();
    await until(() => {
      const progress = mailSyncProgress();
      return progress.headersComplete && progress.withBodies >= MESSAGES;
    });
    const searchableMs = performance.now() - started;
    resetMailSyncLoop();
    const found = searchStoredMail(getDb(), `marker${MESSAGES - 17}`, { accountKey: account.user });
    console.log(
      `loop as shipped: ${MESSAGES} messages searchable ${(searchableMs / 1000).toFixed(1)} s after start` +
        ` (of which the first tick's wait ${FIRST_SWEEP_DELAY_MS / 1000} s); a search for one letter's word finds ${found.length}`,
    );
    await resetConnection();

    // 2. Bodies back to back on a store holding every header, then the bare bulk fetch.
    folders.push(freshStore());
    while (!(await walkOlderHeaders(account, 100)).headersComplete);
    const bodiesStarted = performance.now();
    for (;;) {
      const batch = await backfillBodies(account, BODIES_PER_SWEEP);
      if (batch.remaining === 0) break;
    }
    const bodiesMs = performance.now() - bodiesStarted;
    const stored = mailStoreStats(getDb(), { accountKey: account.user }).withBodies;
    await resetConnection();

    const bare = new ImapFlow({
      host: account.host,
      port: account.port,
      secure: account.secure,
      auth: { user: account.user, pass: account.password },
      logger: false,
      tls: { ca: dovecot.ca },
    });
    await bare.connect();
    const lock = await bare.getMailboxLock('INBOX');
    let bareMs = 0;
    let bareBytes = 0;
    try {
      const bareStarted = performance.now();
      const fetched = await bare.fetchAll('1:*', { uid: true, source: true }, { uid: true });
      bareMs = performance.now() - bareStarted;
      bareBytes = fetched.reduce((sum, message) => sum + (message.source?.length ?? 0), 0);
    } finally {
      lock.release();
      await bare.logout();
    }

    const load = loadavg()
      .map((value) => value.toFixed(2))
      .join(' ');
    console.log(
      `bodies back to back: ${stored} stored in ${(bodiesMs / 1000).toFixed(2)} s, batches of ${BODIES_PER_SWEEP}` +
        ` (load average ${load})`,
    );
    console.log(
      `bare bulk fetch of the same ${MESSAGES} sources (${(bareBytes / 1024 / 1024).toFixed(1)} MiB): ${(bareMs / 1000).toFixed(2)} s`,
    );
    checkTarget('mail bodies back to back ÷ bare bulk fetch', bodiesMs / bareMs, BODY_RATIO_TARGET, {
      unit: 'x',
    });
    checkTarget(
      `${MESSAGES.toLocaleString('en')} messages searchable with the loop as shipped`,
      searchableMs,
      SEARCHABLE_TARGET_MS,
    );
  } finally {
    resetMailSyncLoop();
    await resetConnection();
    setMailTrustForTests(null);
    closeDb();
    await dovecot.stop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}
