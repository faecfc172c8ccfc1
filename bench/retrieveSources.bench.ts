// Source retrieval at scale: 1,000 desks, 20,000 widgets (5,000 notes), 300 tables of 100 rows,
// 500 documents and 200 knowledge entries. Prints the cold run (the corpus is built) and the warm
// run (only the change signature is read; target under 200 ms). Then 5,000 notes written from one
// 33-word vocabulary with eight needles (the one note holding every term of a question): prints
// how many needles are among the 28 sources (target: all) and the p50/p95 of those retrievals.
// Last, over a real core and bridge with 5,000 widgets and 500 documents: a bridge round trip sent
// while a global search runs, and one while a retrieval runs, against an idle one (target: at most
// 2 times); and the slowest trip while a first retrieval builds its corpus, against the slowest of
// as many idle trips (target: at most 2 times). The trips come from a page on a thread of its own,
// as a page in its own process sends them: the time a person waits for the core. The figures are
// taken twice: with no model, and with a local model server (the fake, on a thread of its own)
// embedding each query, as a person with one meets them. Beside them it prints the longest stretch
// the core's thread runs without a turn during a retrieval: what a trip sent at any moment may
// wait for.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { forgetLocalModels } from '../main/assistant/models/localModel.ts';
import { forgetCorpus } from '../main/retrieval/corpus.ts';
import { retrieveSources } from '../main/retrieval/retrieveSources.ts';
import { resetActiveOrgCacheForTests } from '../main/storage/db/activeOrg.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { startCoreBridge } from '../test/harness/coreBridge.ts';
import { startModelServerThread } from './modelServerStep.ts';
import { startPageTrips } from './pageTripsStep.ts';
import { checkTarget } from './targets.ts';

const WORDS = ['budget', 'roadmap', 'supplier', 'invoice', 'forecast', 'hiring', 'launch', 'pricing'];

function words(seed: number, count: number): string {
  const out: string[] = [];
  let state = seed >>> 0;
  for (let index = 0; index < count; index++) {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    out.push(state % 20 === 0 ? WORDS[state % WORDS.length]! : `word${state % 5000}`);
  }
  return out.join(' ');
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

// prettier-ignore
const VOCABULARY = [
  'ferry', 'leave', 'boat', 'harbour', 'ticket', 'time', 'morning', 'evening', 'island', 'trip', 'travel',
  'port', 'dock', 'sail', 'wind', 'weather', 'late', 'early', 'schedule', 'crew', 'captain', 'deck',
  'cabin', 'seat', 'price', 'money', 'plan', 'week', 'day', 'night', 'coast', 'beach', 'map',
];

const NEEDLES: readonly [question: string, text: string][] = [
  ['When does the Zanzibar ferry leave?', 'The Zanzibar ferry leaves the harbour at seven.'],
  ['Where did we see the quokka on the island?', 'We saw a quokka near the island dock.'],
  ['What is the price of the Gdansk ticket?', 'The Gdansk ticket price is forty.'],
  ['Who brings marmalade for the morning crew?', 'Ada brings marmalade for the morning crew.'],
  ['Which cabin has the broken porthole?', 'Cabin nine has the broken porthole.'],
  ['When is the lighthouse tour on the coast?', 'The lighthouse tour on the coast is at noon.'],
  ['What time does the Valletta boat sail?', 'The Valletta boat sails at eight each morning.'],
  ['Who is the captain of the Albatross?', 'Mira is the captain of the Albatross.'],
];

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

async function overlappingVocabulary(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  process.env.TQ_TEST_USER_DATA = folder;
  resetActiveOrgCacheForTests();
  try {
    const db = getDb();
    db.transaction(() => {
      const node = db.prepare(
        "INSERT INTO nodes (id, parent_id, kind, title, description, created_at, updated_at) VALUES (?, NULL, 'task', ?, '', ?, ?)",
      );
      const widget = db.prepare(
        "INSERT INTO widgets (id, task_id, kind, title, content, created_at, updated_at) VALUES (?, ?, 'note', '', ?, ?, ?)",
      );
      let state = 11;
      const next = () => (state = (state * 1_664_525 + 1_013_904_223) >>> 0);
      for (let desk = 0; desk < 250; desk++) node.run(`desk-${desk}`, `Trip ${desk}`, desk, desk);
      for (let index = 0; index < 5_000; index++) {
        const text = Array.from({ length: 40 }, () => VOCABULARY[next() % VOCABULARY.length]).join(' ');
        widget.run(`note-${index}`, `desk-${index % 250}`, text, index, index);
      }
      NEEDLES.forEach(([, text], index) =>
        widget.run(`needle-${index}`, `desk-${(index * 31) % 250}`, text, 10_000 + index, 10_000 + index),
      );
    })();
    forgetCorpus();
    await retrieveSources(NEEDLES[0]![0], 28);
    let found = 0;
    const times: number[] = [];
    for (const [index, [question]] of NEEDLES.entries()) {
      for (let round = 0; round < 3; round++) {
        let sources: { docId: string }[] = [];
        times.push(await timed(async () => (sources = await retrieveSources(question, 28))));
        if (round === 0 && sources.some((source) => source.docId === `needle-${index}`)) found += 1;
      }
    }
    times.sort((a, b) => a - b);
    console.log(
      `overlapping vocabulary (5,000 notes, 33 words): p50 ${percentile(times, 0.5).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms`,
    );
    checkTarget('overlapping vocabulary, needles among the 28 sources', found, NEEDLES.length, {
      unit: 'needles',
      atLeast: true,
    });
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}

// The longest gap between two turns of the core's thread while `run` runs.
async function longestStretch(run: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let done = false;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (!done) setImmediate(tick);
  };
  setImmediate(tick);
  await run();
  done = true;
  return longest;
}

const medianOf = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

// With `embedding`, a local model server (the fake, on a thread of its own) embeds each query, and
// the figures' names say so; without, no model answers and queries are searched by their words.
async function roundTripDuringSearch(embedding: boolean): Promise<void> {
  const core = await startCoreBridge();
  const model = embedding ? await startModelServerThread() : null;
  process.env.TQ_OLLAMA_URL = model?.origin ?? 'http://127.0.0.1:9';
  forgetLocalModels();
  const named = (name: string) => (embedding ? `${name}, the query embedded by a local model` : name);
  try {
    const db = getDb();
    db.transaction(() => {
      const node = db.prepare(
        "INSERT INTO nodes (id, parent_id, kind, title, description, created_at, updated_at) VALUES (?, NULL, 'task', ?, '', ?, ?)",
      );
      const widget = db.prepare(
        "INSERT INTO widgets (id, task_id, kind, title, content, created_at, updated_at) VALUES (?, ?, 'note', ?, ?, ?, ?)",
      );
      const document = db.prepare(
        'INSERT INTO documents (id, doc_type, title, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (let desk = 0; desk < 250; desk++) node.run(`desk-${desk}`, `Desk ${desk}`, desk, desk);
      for (let index = 0; index < 5_000; index++)
        widget.run(`w-${index}`, `desk-${index % 250}`, `Note ${index}`, words(index, 60), index, index);
      for (let index = 0; index < 500; index++) {
        const body = {
          type: 'doc',
          content: [{ type: 'paragraph', content: [{ type: 'text', text: words(index, 300) }] }],
        };
        document.run(`doc-${index}`, 'doc', `Document ${index}`, JSON.stringify(body), index, index);
      }
    })();
    const api = core.api as unknown as { search: { query(text: string): Promise<unknown> } };
    const page = await startPageTrips({ appOrigin: core.appOrigin, launchKey: core.launchKey });
    const trip = async () => (await page.trips(1))[0]!;
    await page.trips(500);
    // The page's loop that sends trips until a piece of work ends is run once before it is timed
    // too: its first run is compiled in the page's own thread at about its hundredth trip, a
    // wait of up to a millisecond that the core has no part in.
    await page.tripsDuring(new Promise((resolve) => setTimeout(resolve, 100)));
    await api.search.query('supplier pricing');
    forgetCorpus();
    await retrieveSources('supplier pricing forecast', 28);
    // Each round sends a trip with nothing else running beside one sent as a global search or a
    // retrieval starts, so the idle trips meet a core as warm as the others.
    const idle: number[] = [];
    const during: number[] = [];
    const duringRetrieval: number[] = [];
    for (let round = 0; round < 15; round++) {
      idle.push(await trip());
      const search = api.search.query(`supplier pricing ${round}`);
      during.push(await trip());
      await search;
      idle.push(await trip());
      const retrieval = retrieveSources(`supplier pricing forecast ${round}`, 28);
      duringRetrieval.push(await trip());
      await retrieval;
    }
    // What a trip sent at any moment of a retrieval may wait for: the longest stretch the core's
    // thread runs without a turn, against the same while nothing runs.
    const held: number[] = [];
    const heldIdle: number[] = [];
    for (let round = 0; round < 7; round++) {
      held.push(await longestStretch(() => retrieveSources(`supplier pricing forecast ${round}`, 28)));
      heldIdle.push(await longestStretch(() => new Promise((resolve) => setTimeout(resolve, 20))));
    }
    // A first retrieval after a change builds the corpus again.
    const duringBuild: number[] = [];
    // The slowest of as many trips with nothing else running, side by side: the slowest of a few
    // hundred trips is several times the median even then. Thirty-one rounds: the core's own
    // young-generation collections (one in about every 4,000 trips; a trip that meets one takes
    // about a millisecond) fall in one to four build rounds of fifteen; with the first build's round
    // (its code not yet compiled) and an odd slower one, the slow rounds came to half of fifteen in
    // some runs, which moved the median of fifteen from one run to the next.
    const idleSlowest: number[] = [];
    for (let round = 0; round < 31; round++) {
      forgetCorpus();
      const trips = await page.tripsDuring(retrieveSources(`supplier pricing forecast ${round}`, 28));
      duringBuild.push(Math.max(...trips));
      idleSlowest.push(Math.max(...(await page.trips(trips.length))));
    }
    await page.stop();
    const ratio = (values: number[]) => medianOf(values) / Math.max(0.001, medianOf(idle));
    if (embedding) console.log('with a local model embedding each query:');
    console.log(
      `bridge round trip: idle ${medianOf(idle).toFixed(2)} ms, during a global search ${medianOf(during).toFixed(2)} ms; during a retrieval ${medianOf(duringRetrieval).toFixed(2)} ms, ratio ${ratio(duringRetrieval).toFixed(1)}`,
    );
    checkTarget(named('bridge round trip during a global search ÷ idle'), ratio(during), 2, { unit: 'x' });
    checkTarget(named('bridge round trip during a retrieval ÷ idle'), ratio(duringRetrieval), 2, {
      unit: 'x',
    });
    console.log(
      `longest stretch of the core's thread without a turn: during a retrieval ${medianOf(held).toFixed(2)} ms, idle ${medianOf(heldIdle).toFixed(2)} ms (medians of 7)`,
    );
    console.log(
      `slowest bridge round trip while a first retrieval builds the corpus: ${medianOf(duringBuild).toFixed(2)} ms, ${ratio(duringBuild).toFixed(1)}x idle; the slowest of as many idle trips ${medianOf(idleSlowest).toFixed(2)} ms`,
    );
    checkTarget(
      named(
        'slowest bridge round trip while a first retrieval builds the corpus ÷ the slowest of as many idle trips',
      ),
      medianOf(duringBuild) / Math.max(0.001, medianOf(idleSlowest)),
      2,
      { unit: 'x' },
    );
  } finally {
    await core.stop();
    await model?.stop();
  }
}

export async function run(): Promise<void> {
  await atScale();
  await overlappingVocabulary();
  await roundTripDuringSearch(false);
  await roundTripDuringSearch(true);
}

async function atScale(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  process.env.TQ_TEST_USER_DATA = folder;
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  resetActiveOrgCacheForTests();
  try {
    const db = getDb();
    db.transaction(() => {
      const node = db.prepare(
        "INSERT INTO nodes (id, parent_id, kind, title, description, created_at, updated_at) VALUES (?, NULL, 'task', ?, ?, ?, ?)",
      );
      const widget = db.prepare(
        'INSERT INTO widgets (id, task_id, kind, title, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      for (let desk = 0; desk < 1_000; desk++) {
        node.run(`desk-${desk}`, `Desk ${desk}`, words(desk, 12), desk, desk);
        for (let index = 0; index < 20; index++) {
          const id = desk * 20 + index;
          const note = index < 5;
          widget.run(
            `w-${id}`,
            `desk-${desk}`,
            note ? 'note' : 'image',
            '',
            note ? words(id, 60) : '',
            id,
            id,
          );
        }
      }
      const table = db.prepare(
        'INSERT INTO tq_tables (id, task_id, title, schema_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      const row = db.prepare(
        'INSERT INTO tq_rows (id, table_id, cells_json, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      const schema = JSON.stringify({
        columns: [
          { id: 'a', type: 'text', label: 'Name', config: {} },
          { id: 'b', type: 'text', label: 'Notes', config: {} },
        ],
      });
      for (let index = 0; index < 300; index++) {
        table.run(`t-${index}`, `desk-${index}`, `Table ${index}`, schema, index, index);
        for (let r = 0; r < 100; r++) {
          row.run(
            `r-${index}-${r}`,
            `t-${index}`,
            JSON.stringify({ a: `row ${r}`, b: words(index * 100 + r, 8) }),
            r,
            r,
            r,
          );
        }
      }
      const document = db.prepare(
        'INSERT INTO documents (id, doc_type, title, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (let index = 0; index < 500; index++) {
        const body = {
          type: 'doc',
          content: [{ type: 'paragraph', content: [{ type: 'text', text: words(index, 300) }] }],
        };
        document.run(`doc-${index}`, 'doc', `Document ${index}`, JSON.stringify(body), index, index);
      }
      const knowledge = db.prepare(
        "INSERT INTO tq_knowledge (id, title, body, tags_json, pinned, created_at, updated_at) VALUES (?, ?, ?, '[]', 0, ?, ?)",
      );
      for (let index = 0; index < 200; index++)
        knowledge.run(`k-${index}`, `Entry ${index}`, words(index, 80), index, index);
    })();
    forgetCorpus();
    const query = 'supplier pricing forecast';
    const cold = await timed(() => retrieveSources(query, 28, ['desk-3']));
    await retrieveSources(query, 28, ['desk-3']);
    const warmRuns: number[] = [];
    for (let round = 0; round < 7; round++)
      warmRuns.push(await timed(() => retrieveSources(query, 28, ['desk-3'])));
    warmRuns.sort((a, b) => a - b);
    console.log(`retrieveSources at scale: cold ${cold.toFixed(0)} ms (corpus build)`);
    checkTarget('retrieveSources at scale, warm', warmRuns[3]!, 200);
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
