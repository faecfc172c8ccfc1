// Stored mail search over 150,000 messages with bodies: one- to three-word questions with common
// and rare words, with and without a filter, p50 and p95 (target p95 ≤ 50 ms, and at most 2x a raw
// full-text query on the same table with the same MATCH and limit); and storing one page of 60
// headers. The search is timed two ways, each beside the raw query that gives what it gives: as
// the Mail view's list asks it (the newest matches, no relevance) beside the raw query for the
// first matches, and as answers grounded in mail ask it (each hit with its bm25 value) beside the
// raw query selecting bm25 too, which makes the index read every match of each term. Both raw
// queries read the store's own full-text table, which keeps the index and row keys, not the texts.
// The figures are the search in the core; the list's wait adds one bridge round trip. Each search
// is timed beside its raw query question by question, over several passes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { searchStoredMail, toMailFtsQuery } from '../main/mail/mailSearch.ts';
import { upsertMailHeaders } from '../main/mail/mailStoreWrites.ts';
import { inTransaction, keyOf } from '../main/mail/mailStore.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { checkTarget } from './targets.ts';

const MESSAGES = 150_000;
const ACCOUNT = { accountKey: 'bench@example.test' };
const COMMON = ['invoice', 'meeting', 'project', 'report', 'update', 'schedule', 'review', 'budget'];
const RARE = ['zeppelin', 'quokka', 'marzipan', 'obelisk', 'tarragon', 'yodel'];
const FILLER = 'please find the notes from today and let me know what you think about next steps'.split(' ');

function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

// Rows are written straight in one transaction per thousand: the filling is set-up, not measured,
// and the store's own writes would take minutes for it.
function fill(): void {
  const random = seeded(7);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const db = getDb();
  const message = db.prepare(
    `INSERT INTO mail_messages (account_key, mailbox, uid, from_name, from_address, subject, date, seen, body_text, headers_at, body_at)
     VALUES (@account, 'INBOX', @uid, @fromName, @fromAddress, @subject, @date, @seen, @body, 1, 1)`,
  );
  // Each full-text row under its message's rowid, as the store writes it.
  const indexed = db.prepare(
    "INSERT INTO mail_fts (rowid, rowkey, subject, sender, body, attachments) VALUES (?, ?, ?, ?, ?, '')",
  );
  for (let start = 1; start <= MESSAGES; start += 1000) {
    inTransaction(db, () => {
      for (let uid = start; uid < start + 1000; uid += 1) {
        const rare = random() < 0.002 ? ` ${pick(RARE)}` : '';
        const row = {
          account: ACCOUNT.accountKey,
          uid,
          subject: `${pick(COMMON)} ${pick(COMMON)}${rare}`,
          fromName: `Sender ${uid % 500}`,
          fromAddress: `s${uid % 500}@example.test`,
          date: 1_700_000_000_000 + uid * 60_000,
          seen: random() < 0.7 ? 1 : 0,
          body: Array.from({ length: 40 }, () => (random() < 0.1 ? pick(COMMON) : pick(FILLER))).join(' '),
        };
        indexed.run(
          message.run(row).lastInsertRowid,
          keyOf(row.account, 'INBOX', uid),
          row.subject,
          `${row.fromName} ${row.fromAddress}`,
          row.body,
        );
      }
    });
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

// Passes over every question, each question asked of every side back to back (which goes first
// turns with the question), so that a moment of a loaded machine falls on both sides alike; a
// side's time for a question is its median pass, and its p50 and p95 are taken over the questions.
const PASSES = 5;

function timeSides<Side extends string>(
  questions: readonly string[],
  sides: Record<Side, (question: string) => unknown>,
): Record<Side, { p50: number; p95: number }> {
  const names = Object.keys(sides) as Side[];
  for (const name of names) for (const question of questions.slice(0, 5)) sides[name](question);
  const times = new Map(names.map((name) => [name, questions.map((): number[] => [])]));
  for (let pass = 0; pass < PASSES; pass += 1) {
    questions.forEach((question, index) => {
      for (let turn = 0; turn < names.length; turn += 1) {
        const name = names[(index + pass + turn) % names.length]!;
        const started = process.hrtime.bigint();
        sides[name](question);
        times.get(name)![index]!.push(Number(process.hrtime.bigint() - started) / 1e6);
      }
    });
  }
  const figures = {} as Record<Side, { p50: number; p95: number }>;
  for (const name of names) {
    const perQuestion = times
      .get(name)!
      .map((passes) => passes.sort((a, b) => a - b)[Math.floor(passes.length / 2)]!)
      .sort((a, b) => a - b);
    figures[name] = { p50: percentile(perQuestion, 50), p95: percentile(perQuestion, 95) };
  }
  return figures;
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-mail-'));
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    const filled = performance.now();
    fill();
    console.log(
      `filled ${MESSAGES} messages with bodies in ${((performance.now() - filled) / 1000).toFixed(1)} s`,
    );
    const random = seeded(11);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    const questions = Array.from({ length: 100 }, (_, index) => {
      const words = 1 + (index % 3);
      return Array.from({ length: words }, () => (random() < 0.3 ? pick(RARE) : pick(COMMON))).join(' ');
    });
    const db = getDb();
    const raw = db.prepare('SELECT rowkey FROM mail_fts WHERE mail_fts MATCH ? LIMIT 12');
    const rawRanked = db.prepare(
      'SELECT rowkey, bm25(mail_fts) FROM mail_fts WHERE mail_fts MATCH ? LIMIT 12',
    );
    const listed = { ...ACCOUNT, scored: false };
    const { baseline, plain, filtered } = timeSides(questions, {
      baseline: (question) => raw.all(toMailFtsQuery(question)),
      plain: (question) => searchStoredMail(db, question, listed),
      filtered: (question) =>
        searchStoredMail(db, question, { ...listed, filter: { unreadOnly: true, from: ['Sender 1'] } }),
    });
    const { rankedBaseline, ranked } = timeSides(questions, {
      rankedBaseline: (question) => rawRanked.all(toMailFtsQuery(question)),
      ranked: (question) => searchStoredMail(db, question, ACCOUNT),
    });
    const row = (name: string, figures: { p50: number; p95: number }, base: { p95: number }) =>
      console.log(
        `${name.padEnd(34)} p50 ${figures.p50.toFixed(2)} ms  p95 ${figures.p95.toFixed(2)} ms` +
          `  (p95 ${(figures.p95 / base.p95).toFixed(2)}x its raw query)`,
      );
    row('raw query, first matches', baseline, baseline);
    row('search as the list asks', plain, baseline);
    row('search as the list asks, filtered', filtered, baseline);
    row('raw query with bm25', rankedBaseline, rankedBaseline);
    row('search with relevance', ranked, rankedBaseline);
    checkTarget('mail search, text only, p95', plain.p95, 50);
    checkTarget('mail search, text and filter, p95', filtered.p95, 50);
    checkTarget('mail search with relevance, p95', ranked.p95, 50);
    checkTarget('mail search, text only, p95 ÷ raw full-text query', plain.p95 / baseline.p95, 2, {
      unit: 'x',
    });
    checkTarget(
      'mail search with relevance, p95 ÷ raw full-text query with bm25',
      ranked.p95 / rankedBaseline.p95,
      2,
      { unit: 'x' },
    );

    let nextUid = MESSAGES + 1;
    const pageTimes: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      const page = Array.from({ length: 60 }, () => ({
        uid: nextUid++,
        subject: `${pick(COMMON)} follow-up`,
        fromName: 'Pager',
        fromAddress: 'pager@example.test',
        date: Date.now(),
      }));
      const started = process.hrtime.bigint();
      upsertMailHeaders(db, page, ACCOUNT);
      pageTimes.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    pageTimes.sort((a, b) => a - b);
    console.log(
      `storing one page of 60 headers: median ${percentile(pageTimes, 50).toFixed(2)} ms, p95 ${percentile(pageTimes, 95).toFixed(2)} ms`,
    );
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
