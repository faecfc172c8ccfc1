// The start-up title pass over a large workspace without a model key: 20,000 desks, 5,000
// documents and 20,000 widgets, half of them untitled, their candidates found and their titles
// derived and written, a page of rows per turn of the core's thread. The target for the whole pass
// is 500 ms; the longest stretch it holds the thread is printed beside it, and so is the pass of a
// later launch, which finds the items it named and the ones it looked at before and passes over them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  findUntitled,
  runTitleBackfill,
  seenKeys,
  type BackfillSummary,
} from '../main/generators/titleBackfill.ts';
import { resetActiveOrgCacheForTests } from '../main/storage/db/activeOrg.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { checkTarget } from './targets.ts';

const NODES = 20_000;
const DOCUMENTS = 5_000;
const WIDGETS = 20_000;
const RUNS = 3;
const TARGET_MS = 500;

// Untitled items cycle through a heading to derive from, text only the model could name, and nothing.
const descriptionOf = (i: number) =>
  [`# Quarterly plan ${i}\nDetails follow.`, `${i}.${i}.${i}.${i}.${i}.${i}`, ''][i % 3]!;
const bodyOf = (i: number) =>
  JSON.stringify({
    blocks: [
      {
        id: `b${i}`,
        type: 'paragraph',
        text: i % 3 === 0 ? `Budget notes for team ${i}.` : `${i}.${i}.${i}`,
      },
      { id: `c${i}`, type: 'paragraph', text: 'x'.repeat(i % 3 === 2 ? 0 : 300) },
    ],
  });

function fill(): void {
  const db = getDb();
  const now = Date.now();
  db.transaction(() => {
    const node = db.prepare(
      "INSERT INTO nodes (id, kind, title, description, created_at, updated_at) VALUES (?, 'task', ?, ?, ?, ?)",
    );
    for (let i = 0; i < NODES; i++)
      node.run(`n${i}`, i % 2 ? `Desk ${i}` : 'Untitled', descriptionOf(i), now, now);
    const doc = db.prepare(
      "INSERT INTO documents (id, doc_type, title, body, archived, created_at, updated_at) VALUES (?, 'doc', ?, ?, 0, ?, ?)",
    );
    for (let i = 0; i < DOCUMENTS; i++) doc.run(`d${i}`, i % 2 ? `Document ${i}` : '', bodyOf(i), now, now);
    const widget = db.prepare(
      "INSERT INTO widgets (id, task_id, kind, title, content, created_at, updated_at) VALUES (?, ?, 'sticky', ?, ?, ?, ?)",
    );
    for (let i = 0; i < WIDGETS; i++)
      widget.run(
        `w${i}`,
        `n${i % NODES}`,
        i % 2 ? `Note ${i}` : 'New note',
        i % 3 === 2 ? '' : bodyOf(i),
        now,
        now,
      );
  })();
}

// The pass yields between pages of rows; the longest stretch it held the thread is what a page's
// request could wait at worst. A pass that never yields is one stretch.
async function timedPass(): Promise<{ ms: number; hold: number; summary: BackfillSummary }> {
  let ticked = performance.now();
  let hold = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    hold = Math.max(hold, now - ticked);
    ticked = now;
  }, 1);
  const started = performance.now();
  const summary = await runTitleBackfill();
  const ms = performance.now() - started;
  hold = Math.max(hold, performance.now() - ticked);
  clearInterval(ticker);
  return { ms, hold, summary };
}

export async function run(): Promise<void> {
  delete process.env.ANTHROPIC_API_KEY;
  console.log(
    `title pass over ${NODES} desks, ${DOCUMENTS} documents and ${WIDGETS} widgets, half untitled, no key`,
  );
  const passes: number[] = [];
  for (let round = 0; round < RUNS; round++) {
    const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
    process.env.TQ_TEST_USER_DATA = folder;
    resetActiveOrgCacheForTests();
    try {
      fill();
      const started = performance.now();
      const found = findUntitled(seenKeys()).length;
      const scanMs = performance.now() - started;
      const first = await timedPass();
      const later = await timedPass();
      passes.push(first.ms);
      console.log(
        `  round ${round + 1}: scan ${scanMs.toFixed(0)} ms (${found} candidates); whole pass ${first.ms.toFixed(0)} ms ` +
          `(${first.summary.derived} derived, ${first.summary.skipped} left), longest hold ${first.hold.toFixed(0)} ms; ` +
          `a later launch ${later.ms.toFixed(0)} ms (${later.summary.found} still waiting), longest hold ${later.hold.toFixed(0)} ms`,
      );
    } finally {
      closeDb();
      rmSync(folder, { recursive: true, force: true });
    }
  }
  checkTarget(`title pass, the slowest of ${RUNS} rounds`, Math.max(...passes), TARGET_MS);
}
