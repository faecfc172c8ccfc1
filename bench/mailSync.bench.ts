// The initial header sync of a large INBOX: dovecot seeded with maildir files, an empty store, and
// the sync's header walk run back to back in pages of 60 (no timer waits) until the headers are
// complete. Prints the total time and headers per second (target: under 10 minutes for 150,000),
// the first page alone, which includes dovecot indexing the mailbox, and beside them the same
// pages listed without storing.
// 150,000 messages when this benchmark is named (`npm run bench mailSync`); in a run of every
// benchmark a smaller mailbox keeps it from taking most of the run.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { rawMessage, startDovecot } from '../test/harness/dovecot.ts';
import { resetConnection, setMailTrustForTests } from '../main/mail/mailConnection.ts';
import { listInbox } from '../main/mail/mailboxOps.ts';
import { WIDEN_PAGE } from '../main/mail/mailIngest.ts';
import { walkOlderHeaders } from '../main/mail/mailSync.ts';
import { mailStoreStats } from '../main/mail/mailStoreReads.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { checkTarget } from './targets.ts';

const FULL = 150_000;
const IN_A_FULL_RUN = 15_000;
const TARGET_MS = 10 * 60_000;

function* messages(count: number): Generator<string> {
  const start = Date.UTC(2015, 0, 1);
  for (let n = 1; n <= count; n += 1) {
    yield rawMessage({
      subject: `Update ${n} on the quarterly project`,
      date: new Date(start + n * 60_000),
      from: `Sender ${n % 500} <s${n % 500}@example.test>`,
      body: `Hello,\r\nnotes for item ${n}.\r\n`,
    });
  }
}

export async function run(): Promise<void> {
  const count = process.env.ORVELI_BENCH_NAMED === '1' ? FULL : IN_A_FULL_RUN;
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-mailsync-'));
  process.env.TQ_TEST_USER_DATA = folder;
  const dovecot = await startDovecot();
  try {
    const seeded = performance.now();
    dovecot.seedMaildir(0, messages(count));
    console.log(`seeded ${count} maildir messages in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);
    setMailTrustForTests(dovecot.ca);
    const account = dovecot.account(0);
    const db = getDb();

    const started = performance.now();
    await walkOlderHeaders(account, 1);
    const firstPageMs = performance.now() - started;
    let complete = false;
    while (!complete) complete = (await walkOlderHeaders(account, 100)).headersComplete;
    const totalMs = performance.now() - started;

    // The baseline: the same pages listed back to back with nothing stored, so the ratio shows
    // what the store and the walk add to the server's own listing.
    const bareStarted = performance.now();
    let cursor: number | null = null;
    for (;;) {
      const page = await listInbox(account, {
        limit: WIDEN_PAGE,
        ...(cursor === null ? {} : { beforeUid: cursor }),
      });
      if (page.items.length === 0) break;
      cursor = Math.min(...page.items.map((item) => item.uid));
    }
    const bareMs = performance.now() - bareStarted;

    const stored = mailStoreStats(db, { accountKey: account.user }).messages;
    const load = loadavg()
      .map((value) => value.toFixed(2))
      .join(' ');
    console.log(`first page (includes dovecot indexing the mailbox): ${(firstPageMs / 1000).toFixed(1)} s`);
    console.log(
      `header sync of ${count} messages: ${(totalMs / 1000).toFixed(1)} s, ${Math.round(stored / (totalMs / 1000))} headers/s,` +
        ` ${stored} stored (load average ${load})`,
    );
    console.log(
      `baseline, the same pages listed without storing: ${(bareMs / 1000).toFixed(1)} s; sync ÷ baseline ${(totalMs / bareMs).toFixed(2)}`,
    );
    if (count === FULL)
      checkTarget(`header sync of ${FULL.toLocaleString('en')} messages`, totalMs, TARGET_MS);
    else {
      const projected = (totalMs / count) * FULL;
      console.log(
        `(${count} of ${FULL}; at this rate ${FULL} would take ${(projected / 60_000).toFixed(1)} min)`,
      );
    }
  } finally {
    await resetConnection();
    setMailTrustForTests(null);
    closeDb();
    await dovecot.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
