// The store's share of a catch-up alone: a store on a real file (WAL, the app's own open) holding
// the headers of 5,000 letters, then every letter's parsed body stored as the backfill stores a
// fetched batch, a transaction per batch of 100, with no server and no parse. Beside it, the same
// message rows' body columns written with a bare UPDATE per body in the same batches and no
// full-text index, which is what SQLite needs for the text alone. Each side runs on a fresh
// store, three times, alternately; the medians are printed, with the index merge that a pause in
// the writes then runs in slices. The figure is the core thread's time
// per body once fetching and parsing are off it, not a wait of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { mergeMailIndex } from '../main/mail/mailIndexMerge.ts';
import { FETCH_BATCH } from '../main/mail/mailIngest.ts';
import { inTransaction, norm } from '../main/mail/mailStore.ts';
import { storeFetchedMail, upsertMailHeaders, type FetchedMailInput } from '../main/mail/mailStoreWrites.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { letter, letterHeader, storedLetterHeader } from './mailLetters.ts';

const MESSAGES = 5_000;
const HEADER_PAGE = 1000;
const ROUNDS = 3;
const ACCOUNT = { accountKey: 'bench@example.test' };

// The letter's text as the parse gives it: what follows the header, with plain line ends.
function letterText(n: number): string {
  const source = letter(n);
  return source.slice(source.indexOf('\r\n\r\n') + 4).replace(/\r\n/g, '\n');
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function storeHeaders(): void {
  const db = getDb();
  for (let top = MESSAGES; top >= 1; top -= HEADER_PAGE) {
    const page = [];
    for (let n = top; n > Math.max(0, top - HEADER_PAGE); n -= 1) {
      const { subject, date, fromName, fromAddress } = letterHeader(n);
      page.push({ uid: n, subject, date: date.getTime(), fromName, fromAddress, sizeBytes: 3000 });
    }
    upsertMailHeaders(db, page, ACCOUNT);
  }
}

// Newest first, as the backfill asks for bodyless rows.
function batches(): FetchedMailInput[][] {
  const all: FetchedMailInput[][] = [];
  for (let top = MESSAGES; top >= 1; top -= FETCH_BATCH) {
    const batch: FetchedMailInput[] = [];
    for (let n = top; n > Math.max(0, top - FETCH_BATCH); n -= 1) {
      batch.push({
        header: { ...storedLetterHeader(n), hasAttachments: false },
        body: { text: letterText(n), toText: 'ana@example.test', inReplyTo: null, references: [] },
        attachments: [],
      });
    }
    all.push(batch);
  }
  return all;
}

// One fresh store with every header; gives the milliseconds `store` takes over every batch, and
// those the index's merge takes once the writes have paused.
async function onFreshStore(
  store: (batch: readonly FetchedMailInput[]) => void,
): Promise<{ ms: number; mergeMs: number }> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-mailbodystore-'));
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    storeHeaders();
    const work = batches();
    const started = performance.now();
    for (const batch of work) store(batch);
    const ms = performance.now() - started;
    const merging = performance.now();
    await mergeMailIndex(getDb());
    return { ms, mergeMs: performance.now() - merging };
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}

function bareUpdate(batch: readonly FetchedMailInput[]): void {
  const db = getDb();
  const update = db.prepare(
    `UPDATE mail_messages SET body_text = ?, to_text = ?, body_at = ?
     WHERE account_key = ? AND mailbox = 'INBOX' AND uid = ?`,
  );
  const account = norm(ACCOUNT.accountKey);
  inTransaction(db, () => {
    for (const { header, body } of batch) update.run(body.text, body.toText, Date.now(), account, header.uid);
  });
}

export async function run(): Promise<void> {
  const stored: number[] = [];
  const merges: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const run = await onFreshStore((batch) => storeFetchedMail(getDb(), batch, ACCOUNT));
    stored.push(run.ms);
    merges.push(run.mergeMs);
    bare.push((await onFreshStore(bareUpdate)).ms);
  }
  const load = loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
  const perBody = (ms: number) => `${((ms * 1000) / MESSAGES).toFixed(1)} µs a body`;
  console.log(
    `${MESSAGES} bodies stored as the backfill stores them, in batches of ${FETCH_BATCH}: median ` +
      `${median(stored).toFixed(0)} ms (${perBody(median(stored))}; runs ${stored.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  console.log(
    `then the index's merge once the writes pause: median ${median(merges).toFixed(0)} ms, in slices ` +
      `(runs ${merges.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  console.log(
    `the same body columns by a bare UPDATE, no index: median ${median(bare).toFixed(0)} ms ` +
      `(${perBody(median(bare))}; runs ${bare.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  console.log(`store ÷ bare UPDATE: ${(median(stored) / median(bare)).toFixed(2)}x (load average ${load})`);
}
