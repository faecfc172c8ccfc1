// The start-up title pass over a large workspace without a model key: 20,000 desks, 5,000
// documents and 20,000 widgets, half of them untitled, their candidates found and their titles
// derived and written, a page of rows per turn of the core's thread. The target for the whole pass
// is 500 ms; the longest stretch it holds the thread is printed beside it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findUntitled, runTitleBackfill, seenKeys } from '../main/generators/titleBackfill.ts';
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
      let started = performance.now();
      const found = findUntitled(seenKeys()).length;
      const scanMs = performance.now() - started;
      // The pass yields between pages of rows; the longest stretch it held the thread is what a
      // page's request could wait at worst. A pass that never yields is one stretch.
      let ticked = performance.now();
      let longestHold = 0;
      const ticker = setInterval(() => {
        const now = performance.now();
        longestHold = Math.max(longestHold, now - ticked);
        ticked = now;
      }, 1);
      started = performance.now();
      const summary = await runTitleBackfill();
      const runMs = performance.now() - started;
      longestHold = Math.max(longestHold, performance.now() - ticked);
      clearInterval(ticker);
      passes.push(runMs);
      console.log(
        `  round ${round + 1}: scan ${scanMs.toFixed(0)} ms (${found} candidates); whole pass ${runMs.toFixed(0)} ms ` +
          `(${summary.derived} derived, ${summary.skipped} left), longest hold ${longestHold.toFixed(0)} ms`,
      );
    } finally {
      closeDb();
      rmSync(folder, { recursive: true, force: true });
    }
  }
  checkTarget(`title pass, the slowest of ${RUNS} rounds`, Math.max(...passes), TARGET_MS);
}
