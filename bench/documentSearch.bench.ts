// The workspace search without an embedding model, over 115,000 document chunks: `search:query`
// against the bare FTS5 match of the same question in the same run, interleaved query by query
// (targets: p50 at most 2x the bare match, p95 at most 25 ms), once every question was asked once;
// and the event loop's longest stall while the frequent words' ranked lists are built (50 ms).
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { searchAll } from '../main/brain/globalSearch.ts';
import { chunkDb, reindexSourceChunks } from '../main/retrieval/chunkStore.ts';
import { RANKED_LIST_DELAY_MS, ftsQuery, rankedListsBuilt } from '../main/retrieval/chunkSearch.ts';
import { resetActiveOrgCacheForTests } from '../main/storage/db/activeOrg.ts';
import { closeDb } from '../main/storage/db/database.ts';
import { checkTarget } from './targets.ts';
import { seededRandom } from './seededRandom.ts';

const DOCUMENTS = 11_500;
const CHUNKS_PER_DOCUMENT = 10;
const ROUNDS = 5;
const TOPICS = ['budget', 'roadmap', 'supplier', 'invoice', 'forecast', 'hiring', 'launch', 'pricing'];
const QUESTIONS = [
  'budget',
  'supplier pricing',
  'forecast for the launch',
  'word1234',
  'word77 word4242',
  'roadmap hiring word900',
  'nothing here zzz',
];

function prose(random: () => number, words: number): string {
  const out: string[] = [];
  for (let index = 0; index < words; index++)
    out.push(
      random() < 0.03 ? TOPICS[Math.floor(random() * TOPICS.length)]! : `word${Math.floor(random() * 8000)}`,
    );
  return out.join(' ');
}

export function seed(): void {
  const random = seededRandom(115);
  const db = chunkDb();
  const document = db.prepare(
    "INSERT INTO documents (id, doc_type, title, body, archived, created_at, updated_at) VALUES (?, 'doc', ?, '{}', 0, 1, 1)",
  );
  db.transaction(() => {
    for (let index = 0; index < DOCUMENTS; index++) {
      document.run(`d${index}`, `Doc ${index}`);
      reindexSourceChunks({
        sourceType: 'document',
        sourceId: `d${index}`,
        title: `Doc ${index}`,
        text: Array.from({ length: CHUNKS_PER_DOCUMENT }, () => prose(random, 160)).join('\n\n'),
        sourceKind: 'doc',
        orgId: 'personal',
      });
    }
  })();
}

const BARE_SQL = `SELECT c.source_id, c.title, c.text FROM tq_chunks_fts f JOIN tq_chunks c ON c.id = f.chunk_id
  WHERE f.tq_chunks_fts MATCH ? ORDER BY f.rank LIMIT 80`;

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

const sinceMs = (started: bigint) => Number(process.hrtime.bigint() - started) / 1e6;

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  process.env.TQ_TEST_USER_DATA = folder;
  resetActiveOrgCacheForTests();
  try {
    seed();
    const db = chunkDb();
    const chunks = (db.prepare('SELECT COUNT(*) AS n FROM tq_chunks').get() as { n: number }).n;
    const bare = db.prepare(BARE_SQL);
    const started = process.hrtime.bigint();
    await searchAll(QUESTIONS[0]!);
    const firstMs = sinceMs(started);
    // The first search of a frequent word ranks by FTS5 and has its ranked list built after it
    // answered, once for the life of the file: one untimed round asks each question once, and the
    // slowest of those is printed beside the figures.
    const firstRound: number[] = [];
    for (const question of QUESTIONS) {
      const at = process.hrtime.bigint();
      await searchAll(question);
      firstRound.push(sinceMs(at));
    }
    // The lists are built in slices on this thread after those searches answered: the event
    // loop's longest stall while they are.
    const lag = monitorEventLoopDelay({ resolution: 5 });
    lag.enable();
    const buildsAt = process.hrtime.bigint();
    await rankedListsBuilt();
    lag.disable();
    const buildsMs = sinceMs(buildsAt);
    const listed = (db.prepare('SELECT COUNT(*) AS n FROM tq_chunk_rank_terms').get() as { n: number }).n;
    const listBytes = (
      db
        .prepare(
          "SELECT sum(pgsize) AS n FROM dbstat WHERE name LIKE 'tq_chunk_rank%' OR name LIKE 'idx_tq_chunk_rank%'",
        )
        .get() as { n: number | null }
    ).n;
    const search: number[] = [];
    const raw: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const question of QUESTIONS) {
        const expression = ftsQuery(question);
        let at = process.hrtime.bigint();
        if (expression) bare.all(expression);
        raw.push(sinceMs(at));
        at = process.hrtime.bigint();
        await searchAll(question);
        search.push(sinceMs(at));
      }
    }
    search.sort((a, b) => a - b);
    raw.sort((a, b) => a - b);
    const [p50, p95] = [percentile(search, 0.5), percentile(search, 0.95)];
    const [rawP50, rawP95] = [percentile(raw, 0.5), percentile(raw, 0.95)];
    console.log(
      `search:query, no embedding model, over ${chunks.toLocaleString('en')} chunks: first ${firstMs.toFixed(1)} ms, ` +
        `slowest of the first round ${Math.max(...firstRound).toFixed(1)} ms (${listed} ranked lists built); ` +
        `p50/p95 ${p50.toFixed(1)}/${p95.toFixed(1)} ms against bare FTS5 ${rawP50.toFixed(1)}/${rawP95.toFixed(1)} ms ` +
        `(load ${load()})`,
    );
    console.log(
      `building ${listed} ranked lists after the first round: ${buildsMs.toFixed(0)} ms (a pause before each), ` +
        `${(buildsMs - listed * RANKED_LIST_DELAY_MS).toFixed(0)} ms without the pauses, ${((listBytes ?? 0) / 1e6).toFixed(1)} MB on disk; ` +
        `longest event-loop stall ${(lag.max / 1e6).toFixed(1)} ms (load ${load()})`,
    );
    checkTarget('longest event-loop stall while ranked lists are built', lag.max / 1e6, 50);
    checkTarget('search:query ÷ bare FTS5, p50', p50 / Math.max(rawP50, 0.01), 2, { unit: 'x' });
    checkTarget('search:query p95', p95, 25);
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
