// A page that asks for a large table whole, over the real bridge: the answer's size calls for a
// collection, which runs once the core has been quiet.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { TablesChannels } from '../../common/channels/tables.ts';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { getDb } from '../storage/db/database.ts';
import { memoryRelease, QUIET_MS } from './memoryRelease.ts';

// About 10 MiB of answer, past the size that calls for a collection.
const ROWS = 50_000;

let core: CoreBridge;

beforeAll(async () => {
  core = await startCoreBridge();
  const db = getDb();
  const now = Date.now();
  const schema = JSON.stringify({
    columns: [
      { id: 'name', type: 'text-short', label: 'Name', config: {} },
      { id: 'note', type: 'text', label: 'Note', config: {} },
    ],
  });
  db.transaction(() => {
    db.prepare(
      "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('desk', 'task', 'Ledger', ?, ?)",
    ).run(now, now);
    db.prepare(
      "INSERT INTO tq_tables (id, task_id, title, schema_json, created_at, updated_at) VALUES ('big', 'desk', 'Entries', ?, ?, ?)",
    ).run(schema, now, now);
    const row = db.prepare(
      "INSERT INTO tq_rows (id, table_id, cells_json, sort_order, created_at, updated_at) VALUES (?, 'big', ?, ?, ?, ?)",
    );
    for (let index = 0; index < ROWS; index++) {
      const cells = { name: `Row ${index}`, note: `entry ${index} of the ledger, with a few words more` };
      row.run(`r${index}`, JSON.stringify(cells), index, now, now);
    }
  })();
}, 60_000);
afterAll(() => core.stop());

it('collects once quiet after a page read a large table whole', async () => {
  const releases = memoryRelease.releases();
  const rows = await (core.api.tables as unknown as TablesChannels).listRows('big');
  expect(rows).toHaveLength(ROWS);
  expect(memoryRelease.waiting()).toBe(true);
  await vi.waitFor(() => expect(memoryRelease.releases()).toBe(releases + 1), {
    timeout: QUIET_MS * 4,
    interval: 100,
  });
  expect(memoryRelease.waiting()).toBe(false);
}, 60_000);
