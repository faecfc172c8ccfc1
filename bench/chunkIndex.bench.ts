// The chunk index: a four-word search over 50,000 chunks as every caller runs it, ranked in parts
// on the read workers (target under 50 ms, at most 80 rows read; the same search on one thread is
// printed beside it), re-indexing one changed ten-chunk document among them (target under 50 ms),
// the statements of re-indexing an unchanged source (target 1), the three synchronous start-up
// sweeps over unchanged sources (target under 300 ms: they hold the thread), and the text
// renderings on twice the input (about 2: linear).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { extractDocText } from '../common/text/contentToText.ts';
import { widgetToText } from '../common/widgets/widgetToText.ts';
import { loadavg } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { chatChunkSweep, sweepChatChunks } from '../main/retrieval/chatChunks.ts';
import { chunkDb, reindexSourceChunks } from '../main/retrieval/chunkStore.ts';
import {
  ftsQuery,
  rankedListsBuilt,
  searchChunkRows,
  searchChunks,
  searchChunksOffThread,
} from '../main/retrieval/chunkSearch.ts';
import { documentChunkSweep, sweepDocumentChunks } from '../main/retrieval/documentChunks.ts';
import { runSweepAsLaunch } from '../main/retrieval/chunkSweeps.ts';
import { sweepWidgetChunks, widgetChunkSweep } from '../main/retrieval/widgetChunks.ts';
import { resetActiveOrgCacheForTests } from '../main/storage/db/activeOrg.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';
import { seededRandom } from './seededRandom.ts';

const WORDS = [
  'budget',
  'roadmap',
  'supplier',
  'invoice',
  'forecast',
  'hiring',
  'launch',
  'pricing',
  'risk',
  'audit',
];

function prose(random: () => number, words: number): string {
  const out: string[] = [];
  for (let index = 0; index < words; index++) {
    out.push(
      random() < 0.05 ? WORDS[Math.floor(random() * WORDS.length)]! : `word${Math.floor(random() * 5000)}`,
    );
  }
  return out.join(' ');
}

// A fresh user-data folder with its database; the function returned closes and removes it.
function freshDatabase(): () => void {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  process.env.TQ_TEST_USER_DATA = folder;
  resetActiveOrgCacheForTests();
  return () => {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  };
}

function withFreshDatabase(work: () => void): void {
  const dispose = freshDatabase();
  try {
    work();
  } finally {
    dispose();
  }
}

async function withFreshDatabaseAsync(work: () => Promise<void>): Promise<void> {
  const dispose = freshDatabase();
  try {
    await work();
  } finally {
    dispose();
  }
}

// The median milliseconds of an awaited piece of work, after three warm-up runs.
async function medianAsyncMs(rounds: number, work: () => Promise<unknown>): Promise<number> {
  for (let warmup = 0; warmup < 3; warmup++) await work();
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = process.hrtime.bigint();
    await work();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const loadAverage = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

async function searchBench(): Promise<void> {
  await withFreshDatabaseAsync(async () => {
    const random = seededRandom(50_000);
    const db = chunkDb();
    db.transaction(() => {
      // 5,000 sources of ten chunks each.
      for (let source = 0; source < 5_000; source++) {
        const text = Array.from({ length: 10 }, () => prose(random, 180)).join('\n\n');
        reindexSourceChunks({
          sourceType: 'document',
          sourceId: `d${source}`,
          title: `Doc ${source}`,
          text,
          orgId: 'personal',
        });
      }
    })();
    const count = (db.prepare('SELECT COUNT(*) AS n FROM tq_chunks').get() as { n: number }).n;
    const query = 'budget forecast for supplier pricing';
    // The first search of these frequent words has their ranked lists built after it, once for
    // the life of the file; the figures are of the searches after that.
    let at = performance.now();
    searchChunks(query, { orgId: 'personal' });
    const firstMs = performance.now() - at;
    at = performance.now();
    await rankedListsBuilt();
    console.log(
      `the first search: ${firstMs.toFixed(1)} ms, its ranked lists ready ${(performance.now() - at).toFixed(0)} ms later (built one at a time, a pause before each)`,
    );
    const oneThreadMs = medianMs(21, () => searchChunks(query, { orgId: 'personal' }));
    const ms = await medianAsyncMs(21, () => searchChunksOffThread(query, { orgId: 'personal' }));
    const rows = searchChunkRows(query, { orgId: 'personal' }).length;
    const matching = (
      db
        .prepare('SELECT COUNT(*) AS n FROM tq_chunks_fts WHERE tq_chunks_fts MATCH ?')
        .get(ftsQuery(query)) as { n: number }
    ).n;
    console.log(
      `searchChunks, four words over ${count} chunks (${matching} of them match): median ${ms.toFixed(2)} ms on the read workers, ${oneThreadMs.toFixed(2)} ms on one thread, ${rows} rows read (load ${loadAverage()})`,
    );
    checkTarget(`searchChunks over ${count} chunks, median`, ms, 50);
    checkTarget(`searchChunks over ${count} chunks, rows read`, rows, 80, { unit: 'rows' });
    // Words of the filler vocabulary are far rarer than the topic words, as most words of a real query are.
    const rare = 'word1234 word2345 word3456 word4567';
    const rareMs = await medianAsyncMs(21, () => searchChunksOffThread(rare, { orgId: 'personal' }));
    const rareMatching = (
      db
        .prepare('SELECT COUNT(*) AS n FROM tq_chunks_fts WHERE tq_chunks_fts MATCH ?')
        .get(ftsQuery(rare)) as { n: number }
    ).n;
    console.log(
      `searchChunks, four rarer words over ${count} chunks (${rareMatching} of them match): median ${rareMs.toFixed(2)} ms, ${searchChunkRows(rare, { orgId: 'personal' }).length} rows read`,
    );
    // A save of one ten-chunk document among them, alternating two texts so each round changes it:
    // its old chunks leave the full-text mirror and the new ones enter it.
    const versions = [0, 1].map(() => Array.from({ length: 10 }, () => prose(random, 180)).join('\n\n'));
    let round = 0;
    const save = () =>
      reindexSourceChunks({
        sourceType: 'document',
        sourceId: 'd42',
        title: 'Doc 42',
        text: versions[round++ % 2]!,
        orgId: 'personal',
      });
    const saved = save();
    const saveMs = medianMs(11, save);
    console.log(
      `re-indexing one changed ${saved}-chunk document among ${count} chunks: median ${saveMs.toFixed(2)} ms (load ${loadAverage()})`,
    );
    checkTarget(`re-indexing one changed ${saved}-chunk document among ${count} chunks, median`, saveMs, 50);
  });
}

function unchangedReindexBench(): void {
  withFreshDatabase(() => {
    const input = {
      sourceType: 'document' as const,
      sourceId: 'd1',
      title: 'Plan',
      text: prose(seededRandom(1), 2_000),
      orgId: 'personal',
    };
    reindexSourceChunks(input);
    reindexSourceChunks(input);
    const prototype = Object.getPrototypeOf(getDb().prepare('SELECT 1')) as Record<
      string,
      (...args: unknown[]) => unknown
    >;
    let statements = 0;
    const originals = new Map<string, (...args: unknown[]) => unknown>();
    for (const method of ['run', 'get', 'all', 'iterate']) {
      const original = prototype[method]!;
      originals.set(method, original);
      prototype[method] = function (this: unknown, ...args: unknown[]) {
        statements += 1;
        return original.apply(this, args);
      };
    }
    reindexSourceChunks(input);
    for (const [method, original] of originals) prototype[method] = original;
    checkTarget('re-indexing an unchanged source', statements, 1, { unit: 'statements' });
  });
}

async function sweepBench(): Promise<void> {
  await withFreshDatabaseAsync(async () => {
    const random = seededRandom(500);
    const db = getDb();
    db.transaction(() => {
      db.prepare(
        "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('desk', 'task', 'Desk', 1, 1)",
      ).run();
      const document = db.prepare(
        "INSERT INTO documents (id, doc_type, title, body, archived, created_at, updated_at) VALUES (?, 'doc', ?, ?, 0, 1, 1)",
      );
      for (let index = 0; index < 500; index++) {
        const body = {
          type: 'doc',
          content: Array.from({ length: 8 }, () => ({
            type: 'paragraph',
            content: [{ type: 'text', text: prose(random, 60) }],
          })),
        };
        document.run(`d${index}`, `Doc ${index}`, JSON.stringify(body));
      }
      const widget = db.prepare(
        `INSERT INTO widgets (id, task_id, kind, title, content, x, y, width, height, z_index, created_at, updated_at)
         VALUES (?, 'desk', 'card', '', ?, 0, 0, 1, 1, ?, 1, ?)`,
      );
      for (let index = 0; index < 5_000; index++)
        widget.run(
          `w${index}`,
          JSON.stringify({ title: `Card ${index}`, body: prose(random, 40) }),
          index,
          index,
        );
      const conversation = db.prepare(
        "INSERT INTO ai_chat_conversations (id, title, created_at, updated_at) VALUES (?, '', 1, ?)",
      );
      const message = db.prepare(
        'INSERT INTO ai_chat_messages (id, conversation_id, role, content, ts, created_at) VALUES (?, ?, ?, ?, ?, 1)',
      );
      for (let index = 0; index < 200; index++) {
        conversation.run(`c${index}`, index + 1);
        for (let turn = 0; turn < 10; turn++)
          message.run(
            `c${index}-${turn}`,
            `c${index}`,
            turn % 2 ? 'assistant' : 'user',
            prose(random, 50),
            turn,
          );
      }
    })();
    const sweepAll = () => {
      sweepDocumentChunks();
      sweepWidgetChunks();
      sweepChatChunks();
    };
    // The first sweep indexes everything, in turns as the launch runs it: the event loop's
    // longest stall meanwhile.
    const lag = monitorEventLoopDelay({ resolution: 5 });
    lag.enable();
    const indexedAt = performance.now();
    await runSweepAsLaunch(documentChunkSweep());
    await runSweepAsLaunch(widgetChunkSweep());
    await runSweepAsLaunch(chatChunkSweep());
    lag.disable();
    console.log(
      `the first sweeps in turns (indexing all): ${(performance.now() - indexedAt).toFixed(0)} ms, longest stall ${(lag.max / 1e6).toFixed(1)} ms`,
    );
    checkTarget('longest event-loop stall during the first sweeps in turns', lag.max / 1e6, 50);
    const ms = medianMs(5, sweepAll, 1);
    const each = [sweepDocumentChunks, sweepWidgetChunks, sweepChatChunks].map((sweep) =>
      medianMs(5, sweep, 1).toFixed(1),
    );
    console.log(
      `the three start-up sweeps, all unchanged (500 docs, 5,000 widgets, 200 chats): docs ${each[0]} ms, widgets ${each[1]} ms, chats ${each[2]} ms`,
    );
    checkTarget('the three start-up sweeps, all unchanged, median', ms, 300);
  });
}

function linearityBench(): void {
  const random = seededRandom(7);
  const body = (paragraphs: number) => ({
    type: 'doc',
    content: Array.from({ length: paragraphs }, () => ({
      type: 'paragraph',
      content: [{ type: 'text', text: prose(random, 20) }],
    })),
  });
  const small = body(1_000);
  const large = body(2_000);
  const docRatio =
    medianMs(11, () => extractDocText('doc', large)) / medianMs(11, () => extractDocText('doc', small));
  const chart = (series: number) => ({
    id: 'w',
    kind: 'chart',
    title: '',
    content: JSON.stringify({ series: Array.from({ length: series }, (_, i) => ({ label: `s${i}` })) }),
  });
  // Built once: the figure is the text's, not the making of its input.
  const [smallChart, largeChart] = [chart(10_000), chart(20_000)];
  const widgetRatio =
    medianMs(11, () => widgetToText(largeChart)) / medianMs(11, () => widgetToText(smallChart));
  // Linear: twice the input about twice the time, a tenth over allowed.
  checkTarget('extractDocText on twice the input, time ratio', docRatio, 2.2, { unit: 'x' });
  checkTarget('widgetToText (a chart) on twice the input, time ratio', widgetRatio, 2.2, { unit: 'x' });
}

export async function run(): Promise<void> {
  await searchBench();
  unchangedReindexBench();
  await sweepBench();
  linearityBench();
}
