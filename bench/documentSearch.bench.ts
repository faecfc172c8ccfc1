// The workspace search without an embedding model, over 115,000 document chunks in which each
// topic word is in about half the chunks, beside 20,000 widgets and 2,000 desks the search scans
// by substring: `search:query` from a page over a real core and bridge against the bare FTS5 match
// of the same question in the same run, interleaved query by query (targets: p50 at most 2x the
// bare match, p95 at most 25 ms), once every question was asked once; the first ask of each
// question (50 ms), once the most frequent words' ranked lists were built ahead as on idle; two
// common words beside one (p50 and p95 each, and their ratio at p95; the two words' p95 at most
// 25 ms); a word found nowhere, timed in the core (3 ms); and the event loop's longest stall while
// ranked lists are built, ahead and after the first round (50 ms).
import { loadavg } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { searchAll } from '../main/brain/globalSearch.ts';
import { chunkDb, reindexSourceChunks } from '../main/retrieval/chunkStore.ts';
import { RANKED_LIST_DELAY_MS, ftsQuery, rankedListsBuilt } from '../main/retrieval/chunkSearch.ts';
import { prepareFrequentRankedLists } from '../main/retrieval/rankListsAhead.ts';
import { startCoreBridge } from '../test/harness/coreBridge.ts';
import { checkTarget } from './targets.ts';
import { seededRandom } from './seededRandom.ts';

const DOCUMENTS = 11_500;
const CHUNKS_PER_DOCUMENT = 10;
const ROUNDS = 5;
const WIDGETS = 20_000;
const DESKS = 2_000;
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
const ONE_COMMON_WORD = 'budget';
const TWO_COMMON_WORDS = 'budget forecast';
const FOUND_NOWHERE = 'quokka';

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
    const desk = db.prepare(
      "INSERT INTO nodes (id, kind, title, description, created_at, updated_at) VALUES (?, 'task', ?, ?, 1, 1)",
    );
    for (let index = 0; index < DESKS; index++) desk.run(`desk${index}`, `Desk ${index}`, prose(random, 12));
    const widget = db.prepare(
      "INSERT INTO widgets (id, task_id, kind, title, content, created_at, updated_at) VALUES (?, ?, 'sticky', ?, ?, 1, 1)",
    );
    for (let index = 0; index < WIDGETS; index++)
      widget.run(
        `w${index}`,
        `desk${index % DESKS}`,
        `Note ${index}`,
        JSON.stringify({ text: prose(random, 40) }),
      );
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
  const core = await startCoreBridge();
  const api = core.api as unknown as { search: { query(text: string): Promise<unknown> } };
  const fromPage = async (question: string) => {
    const at = process.hrtime.bigint();
    await api.search.query(question);
    return sinceMs(at);
  };
  try {
    seed();
    const db = chunkDb();
    // What a running app did long before it is idle: the first ANALYZE of a file without statistics
    // (the core runs it 15 s after opening one, which would otherwise fall on whatever runs first
    // after the seeding) and the copy of the seeding's log into the file.
    const analyzed = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_stat1'");
    while (analyzed.get() === undefined) await new Promise((resolve) => setTimeout(resolve, 100));
    db.pragma('wal_checkpoint(TRUNCATE)');
    const chunks = (db.prepare('SELECT COUNT(*) AS n FROM tq_chunks').get() as { n: number }).n;
    const bare = db.prepare(BARE_SQL);
    // As the app does on idle once its index is caught up after start-up: the most frequent
    // words' ranked lists are built before anyone searches.
    const aheadLag = monitorEventLoopDelay({ resolution: 5 });
    aheadLag.enable();
    const aheadAt = process.hrtime.bigint();
    const ahead = await prepareFrequentRankedLists();
    await rankedListsBuilt();
    const aheadMs = sinceMs(aheadAt);
    aheadLag.disable();
    const firstMs = await fromPage(QUESTIONS[0]!);
    // A search of another frequent phrase (a prefix of many rare words, say) ranks by FTS5 and has
    // its ranked list built after it answered, once for the life of the file: one round asks each
    // question once (the first ask), and the figures after it are of questions asked before.
    const firstRound: number[] = [];
    const asked = [...QUESTIONS, TWO_COMMON_WORDS];
    for (const question of asked) firstRound.push(await fromPage(question));
    const slowestFirst = asked[firstRound.indexOf(Math.max(...firstRound))];
    // The lists are built in slices on this thread after those searches answered: the event
    // loop's longest stall while they are.
    const lag = monitorEventLoopDelay({ resolution: 5 });
    lag.enable();
    const buildsAt = process.hrtime.bigint();
    await rankedListsBuilt();
    lag.disable();
    const buildsMs = sinceMs(buildsAt);
    const listed =
      (db.prepare('SELECT COUNT(*) AS n FROM tq_chunk_rank_terms').get() as { n: number }).n - ahead.length;
    const listBytes = (
      db
        .prepare(
          "SELECT sum(pgsize) AS n FROM dbstat WHERE name LIKE 'tq_chunk_rank%' OR name LIKE 'idx_tq_chunk_rank%'",
        )
        .get() as { n: number | null }
    ).n;
    const search: number[] = [];
    const raw: number[] = [];
    const one: number[] = [];
    const two: number[] = [];
    const nowhere: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const question of QUESTIONS) {
        const expression = ftsQuery(question);
        const at = process.hrtime.bigint();
        if (expression) bare.all(expression);
        raw.push(sinceMs(at));
        search.push(await fromPage(question));
      }
      for (let repeat = 0; repeat < 4; repeat++) {
        one.push(await fromPage(ONE_COMMON_WORD));
        two.push(await fromPage(TWO_COMMON_WORDS));
        const at = process.hrtime.bigint();
        await searchAll(FOUND_NOWHERE);
        nowhere.push(sinceMs(at));
      }
    }
    for (const list of [search, raw, one, two, nowhere]) list.sort((a, b) => a - b);
    const [p50, p95] = [percentile(search, 0.5), percentile(search, 0.95)];
    const [rawP50, rawP95] = [percentile(raw, 0.5), percentile(raw, 0.95)];
    console.log(
      `${ahead.length} ranked lists of the most frequent words built ahead on idle in ${aheadMs.toFixed(0)} ms ` +
        `(${ahead.join(' ')}), longest event-loop stall ${(aheadLag.max / 1e6).toFixed(1)} ms (load ${load()})`,
    );
    console.log(
      `search:query from a page, no embedding model, over ${chunks.toLocaleString('en')} chunks: first ${firstMs.toFixed(1)} ms, ` +
        `slowest first ask ${Math.max(...firstRound).toFixed(1)} ms ("${slowestFirst}", ${listed} ranked lists built after), ` +
        `each first ask ${firstRound.map((ms) => ms.toFixed(0)).join('/')} ms; ` +
        `p50/p95 ${p50.toFixed(1)}/${p95.toFixed(1)} ms against bare FTS5 ${rawP50.toFixed(1)}/${rawP95.toFixed(1)} ms ` +
        `(load ${load()})`,
    );
    console.log(
      `"${ONE_COMMON_WORD}" p50/p95 ${percentile(one, 0.5).toFixed(1)}/${percentile(one, 0.95).toFixed(1)} ms, ` +
        `"${TWO_COMMON_WORDS}" ${percentile(two, 0.5).toFixed(1)}/${percentile(two, 0.95).toFixed(1)} ms from a page ` +
        `(${(percentile(two, 0.95) / Math.max(percentile(one, 0.95), 0.01)).toFixed(2)}x at p95); ` +
        `"${FOUND_NOWHERE}" in the core p50 ${percentile(nowhere, 0.5).toFixed(1)} ms over ${WIDGETS.toLocaleString('en')} widgets and ${DESKS.toLocaleString('en')} desks`,
    );
    console.log(
      `building ${listed} ranked lists after the first round: ${buildsMs.toFixed(0)} ms (a pause before each), ` +
        `${(buildsMs - listed * RANKED_LIST_DELAY_MS).toFixed(0)} ms without the pauses, ${((listBytes ?? 0) / 1e6).toFixed(1)} MB on disk; ` +
        `longest event-loop stall ${(lag.max / 1e6).toFixed(1)} ms (load ${load()})`,
    );
    checkTarget(
      'longest event-loop stall while ranked lists are built',
      Math.max(lag.max, aheadLag.max) / 1e6,
      50,
    );
    checkTarget('search:query ÷ bare FTS5, p50', p50 / Math.max(rawP50, 0.01), 2, { unit: 'x' });
    checkTarget('search:query from a page, p95', p95, 25);
    checkTarget('search:query from a page, slowest first ask', Math.max(...firstRound), 50);
    checkTarget(
      `search:query from a page, two frequent words ("${TWO_COMMON_WORDS}"), p95`,
      percentile(two, 0.95),
      25,
    );
    checkTarget('a word found nowhere, in the core, p50', percentile(nowhere, 0.5), 3);
  } finally {
    await core.stop();
  }
}
