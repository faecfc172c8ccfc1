// The brain's request paths a user waits for: the health of an opened desk's 40 widgets over a
// long event log with a few new events, and the workspace search over a large workspace.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { objectHealth } from '../main/brain/objectHealth.ts';
import { searchAll } from '../main/brain/globalSearch.ts';
import { getContextEngine, localUserId } from '../main/context/contextEngine.ts';
import { recordReview } from '../main/context/reviewPoints.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { checkTarget } from './targets.ts';

/**
 * The desk's widgets are w0 to w39; seedHealth spreads the older events over 400 ids, so most of
 * the log belongs to objects that are not on the desk.
 */
const WIDGETS_ON_DESK = 40;
const OLD_EVENTS = 100_000;
const NEW_EVENTS = 50;
const SEARCH_WIDGETS = 20_000;
const SEARCH_ROWS = 50_000;
const SEARCH_DOCS = 500;

/**
 * The subtraction is done on bigint nanoseconds, and only the small difference becomes a number,
 * so no precision is lost to the size of the clock value.
 */
function elapsedMs(started: bigint): number {
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/**
 * The index serves as both event id and sequence, so a second batch must start where the first
 * ended or its ids would collide. Timestamps are all equal, which leaves the sequence to tell
 * older events from newer.
 */
function insertEvents(from: number, count: number, objectOf: (index: number) => string): void {
  const statement = getContextEngine().db.prepare(
    `INSERT INTO events (id, event_type, category, timestamp, recorded_at, actor, organisation_id, object_id,
       partition_key, sequence, correlation_id, source, permissions, metadata)
     VALUES (?, 'WidgetUpdated', 'user', '2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z', 'user:local', 'personal',
       ?, 'bench', ?, 'c', 'bench', '{}', '{}')`,
  );
  getDb().transaction(() => {
    for (let index = from; index < from + count; index++) statement.run(`e${index}`, objectOf(index), index);
  })();
}

function seedHealth(): string[] {
  const db = getDb();
  const now = Date.now();
  db.prepare(
    "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('desk', 'task', 'Desk', ?, ?)",
  ).run(now, now);
  const ids = Array.from({ length: WIDGETS_ON_DESK }, (_, index) => `w${index}`);
  const widget = db.prepare(
    "INSERT INTO widgets (id, task_id, kind, content, created_at, updated_at) VALUES (?, 'desk', 'sticky', '', ?, ?)",
  );
  for (const id of ids) widget.run(id, now, now);
  // 100,000 events over 400 ids is 250 for each, so the desk's 40 widgets own 10,000 of them.
  insertEvents(0, OLD_EVENTS, (index) => `w${index % 400}`);
  // The reviews fall between the two batches, so that the old events lie before each widget's
  // review and the new ones after it. Swapping these steps would change what is measured.
  for (const id of ids) recordReview(getContextEngine().db, localUserId(), id, now);
  // 50 events over 40 widgets: w0 to w9 get two each, the other thirty get one.
  insertEvents(OLD_EVENTS, NEW_EVENTS, (index) => `w${index % WIDGETS_ON_DESK}`);
  return ids;
}

/**
 * Everything here hangs on the node 'desk', so seedHealth must have run first. The widget ids
 * begin with s to stay clear of its w ids.
 */
function seedSearch(): void {
  const db = getDb();
  const now = Date.now();
  db.transaction(() => {
    const widget = db.prepare(
      "INSERT INTO widgets (id, task_id, kind, title, content, created_at, updated_at) VALUES (?, 'desk', 'sticky', ?, ?, ?, ?)",
    );
    // Every note holds both "notes" and "harbour", so a search for either word has 20,000 widgets
    // to match.
    for (let index = 0; index < SEARCH_WIDGETS; index++) {
      widget.run(
        `s${index}`,
        `Note ${index}`,
        JSON.stringify({ text: `notes about item ${index} and harbour ${index % 97}` }),
        now,
        now,
      );
    }
    db.prepare(
      "INSERT INTO tq_tables (id, task_id, title, created_at, updated_at) VALUES ('t', 'desk', 'Stock', ?, ?)",
    ).run(now, now);
    const row = db.prepare(
      "INSERT INTO tq_rows (id, table_id, cells_json, created_at, updated_at) VALUES (?, 't', ?, ?, ?)",
    );
    // One row in 13 mentions the crane, 3,847 in all; the other 46,153 say "bolt".
    for (let index = 0; index < SEARCH_ROWS; index++) {
      row.run(
        `r${index}`,
        JSON.stringify({ c1: `part ${index}`, c2: index % 13 === 0 ? 'harbour crane' : 'bolt' }),
        now,
        now,
      );
    }
    const doc = db.prepare(
      "INSERT INTO documents (id, doc_type, title, body, created_at, updated_at) VALUES (?, 'doc', ?, ?, ?, ?)",
    );
    for (let index = 0; index < SEARCH_DOCS; index++) {
      const body = {
        type: 'doc',
        content: [
          { type: 'paragraph', content: [{ type: 'text', text: `report ${index} on the harbour works` }] },
        ],
      };
      doc.run(`d${index}`, `Report ${index}`, JSON.stringify(body), now, now);
    }
  })();
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  // Set before the first getDb call, so the seeding goes into the temporary folder.
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    const ids = seedHealth();
    const rounds: number[] = [];
    // An odd number of rounds has a true middle: index 10 of the 21 sorted times. Changing the
    // count means changing that index too.
    for (let round = 0; round < 21; round++) {
      const started = process.hrtime.bigint();
      // One round is the whole desk, so the 20 ms target covers all 40 calls together, not each
      // one.
      for (const id of ids) objectHealth(id);
      rounds.push(elapsedMs(started));
    }
    rounds.sort((a, b) => a - b);
    checkTarget(
      `context:health for ${WIDGETS_ON_DESK} widgets over ${OLD_EVENTS.toLocaleString('en')} older events and ` +
        `${NEW_EVENTS} new`,
      rounds[10]!,
      20,
    );

    // Seeded only after the health rounds, so that these widgets, rows and documents do not weigh
    // on them.
    seedSearch();
    const times: number[] = [];
    // The queries range from words in tens of thousands of records to a phrase that none of the
    // seeded text contains. Each runs once, giving seven times: index 3 below is the median and
    // index 6 the slowest.
    for (const query of [
      'harbour',
      'item 1999',
      'crane',
      'report 4',
      'nothing matches this',
      'notes',
      'bolt',
    ]) {
      const started = process.hrtime.bigint();
      await searchAll(query);
      times.push(elapsedMs(started));
    }
    times.sort((a, b) => a - b);
    console.log(
      `search:query over ${SEARCH_WIDGETS.toLocaleString('en')} widgets, ${SEARCH_ROWS.toLocaleString('en')} rows and ` +
        `${SEARCH_DOCS} documents: median ${times[3]!.toFixed(1)} ms, slowest ${times[6]!.toFixed(1)} ms`,
    );
    // The target applies to the median; the slowest query is only printed.
    checkTarget('search:query, median', times[3]!, 300);
  } finally {
    // The database is closed before its folder is deleted, also when a step above has thrown.
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
