// Source retrieval at scale: 1,000 desks, 20,000 widgets (5,000 notes), 300 tables of 100 rows,
// 500 documents and 200 knowledge entries. Prints the cold run (the corpus is built) and the warm
// run (only the change signature is read; target under 200 ms).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { forgetCorpus } from '../main/retrieval/corpus.ts';
import { retrieveSources } from '../main/retrieval/retrieveSources.ts';
import { resetActiveOrgCacheForTests } from '../main/storage/db/activeOrg.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';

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

export async function run(): Promise<void> {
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
    console.log(
      `retrieveSources at scale: cold ${cold.toFixed(0)} ms (corpus build), warm ${warmRuns[3]!.toFixed(1)} ms (target under 200 ms)`,
    );
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
