// A new mail account becoming searchable with the sync loop as shipped: dovecot seeded with an
// INBOX of letters a few KiB long, an empty store, and the time from starting the loop (first tick
// 45 s after start, then catching up back to back) until every header and body is stored and
// searchable. This is the wait after connecting an account at start-up; connected later, the
// first tick comes within one 90 s interval instead of 45 s.
// Target: 5,000 messages within 5 minutes. When this bench is named (`npm run bench mailSchedule`)
// the same is timed for 150,000 messages, the full mailbox of the header sync bench, as a figure
// beside it; most of that wait is the header walk the header sync bench times. The runner ends a
// bench after 15 minutes, so the full mailbox is given 12: a run that is not done by then prints
// how far it came instead of its time.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDovecot } from '../test/harness/dovecot.ts';
import { save, type MailAccount } from '../main/mail/mailAccount.ts';
import { resetConnection, setMailTrustForTests } from '../main/mail/mailConnection.ts';
import { searchStoredMail } from '../main/mail/mailSearch.ts';
import {
  FIRST_SWEEP_DELAY_MS,
  mailSyncProgress,
  resetMailSyncLoop,
  startMailSyncLoop,
} from '../main/mail/mailSync.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { letters } from './mailLetters.ts';
import { checkTarget } from './targets.ts';

const TARGET_MESSAGES = 5_000;
const FULL = 150_000;
const SEARCHABLE_TARGET_MS = 5 * 60_000;
const FULL_TIME_LIMIT_MS = 12 * 60_000;

const load = (): string =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

// The loop as shipped from an empty store, until every message has its body; gives the time, or
// null when the time limit came first.
async function schedule(
  account: MailAccount,
  messages: number,
  folders: string[],
  limitMs = Number.POSITIVE_INFINITY,
): Promise<number | null> {
  closeDb();
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-mailschedule-'));
  folders.push(folder);
  process.env.TQ_TEST_USER_DATA = folder;
  save({ ...account, email: account.user });
  const started = performance.now();
  startMailSyncLoop();
  // The store is read the way the Mail view reads it, every 100 ms.
  while (!(mailSyncProgress().headersComplete && mailSyncProgress().withBodies >= messages)) {
    if (performance.now() - started > limitMs) {
      const { messages: listed, withBodies } = mailSyncProgress();
      resetMailSyncLoop();
      console.log(
        `loop as shipped: after ${(limitMs / 60_000).toFixed(0)} min, ${listed} of ${messages} headers and` +
          ` ${withBodies} bodies stored (load average ${load()})`,
      );
      await resetConnection();
      return null;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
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

export async function run(): Promise<void> {
  const full = process.env.ORVELI_BENCH_NAMED === '1';
  const dovecot = await startDovecot();
  const folders: string[] = [];
  try {
    dovecot.seedMaildir(0, letters(TARGET_MESSAGES));
    if (full) dovecot.seedMaildir(1, letters(FULL));
    setMailTrustForTests(dovecot.ca);

    const searchableMs = await schedule(dovecot.account(0), TARGET_MESSAGES, folders);
    checkTarget(
      `${TARGET_MESSAGES.toLocaleString('en')} messages searchable with the loop as shipped`,
      searchableMs ?? Number.POSITIVE_INFINITY,
      SEARCHABLE_TARGET_MS,
    );
    if (full) {
      const fullMs = await schedule(dovecot.account(1), FULL, folders, FULL_TIME_LIMIT_MS);
      if (fullMs !== null)
        console.log(
          `${FULL.toLocaleString('en')} messages searchable with the loop as shipped: ${(fullMs / 60_000).toFixed(1)} min` +
            ` (a figure; the target is for ${TARGET_MESSAGES.toLocaleString('en')})`,
        );
    } else {
      console.log(`(\`npm run bench mailSchedule\` times ${FULL.toLocaleString('en')} messages as well)`);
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
