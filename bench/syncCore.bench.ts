// Workspace sync in the core: collecting the personal scope over 50,000 rows of which 2,000 are
// dirty (target under 50 ms), and applying a pull of 5,000 mixed items in one call (target under
// 400 ms). Each is printed beside a baseline of the bare statements over the same rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Statement } from 'better-sqlite3';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { applyRemote } from '../main/sync/applyRemote.ts';
import { collectPending } from '../main/sync/collectPending.ts';
import { emitRemoteChangeEvents } from '../main/sync/remoteChangeEvents.ts';
import { orderPersonalItemsForApply } from '../common/sync/applyOrder.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const NODES = 10_000;
const WIDGETS = 40_000;
const DIRTY_EVERY = 25; // 2,000 of 50,000

function seedCollection(): void {
  const db = getDb();
  const node = db.prepare(
    `INSERT INTO nodes (id, kind, title, created_at, updated_at, needs_sync, sync_rev) VALUES (?, 'task', ?, 1, 1, ?, 3)`,
  );
  const widget = db.prepare(
    `INSERT INTO widgets (id, task_id, kind, content, created_at, updated_at, needs_sync, sync_rev)
     VALUES (?, ?, 'note', ?, 1, 1, ?, 3)`,
  );
  db.transaction(() => {
    for (let i = 0; i < NODES; i++) node.run(`n-${i}`, `Desk ${i}`, i % DIRTY_EVERY === 0 ? 1 : 0);
    for (let i = 0; i < WIDGETS; i++)
      widget.run(`w-${i}`, `n-${i % NODES}`, `Note number ${i}`, i % DIRTY_EVERY === 0 ? 1 : 0);
  })();
}

function collectBaseline(): unknown[] {
  const db = getDb();
  return [
    db.prepare("SELECT * FROM nodes WHERE needs_sync = 1 AND org_id = 'personal'").all(),
    db
      .prepare(
        "SELECT w.* FROM widgets w JOIN nodes n ON n.id = w.task_id WHERE w.needs_sync = 1 AND n.org_id = 'personal'",
      )
      .all(),
  ];
}

// 1,000 desks (each second one under the one before, listed child first), 3,000 widgets, 500
// tables and 500 rows.
function pull(rev: number): Record<string, unknown>[] {
  const items: Record<string, unknown>[] = [];
  const stamp = { created_at: 1, updated_at: rev };
  for (let i = 999; i >= 0; i--) {
    const parent = i % 2 === 1 ? `p-${i - 1}` : null;
    items.push({
      id: `p-${i}`,
      itemType: 'node',
      rev,
      body: { id: `p-${i}`, kind: 'task', title: `Desk ${i}`, parent_id: parent, ...stamp },
    });
  }
  for (let i = 0; i < 3000; i++)
    items.push({
      id: `pw-${i}`,
      itemType: 'widget',
      rev,
      body: { id: `pw-${i}`, task_id: `p-${i % 1000}`, kind: 'note', content: `Note ${i} @${rev}`, ...stamp },
    });
  for (let i = 0; i < 500; i++) {
    items.push({
      id: `pt-${i}`,
      itemType: 'table',
      rev,
      body: { id: `pt-${i}`, task_id: `p-${i}`, title: `Table ${i}`, ...stamp },
    });
    items.push({
      id: `pr-${i}`,
      itemType: 'row',
      rev,
      body: { id: `pr-${i}`, table_id: `pt-${i}`, cells_json: `{"a":${rev}}`, ...stamp },
    });
  }
  return items;
}

function applyBaseline(items: Record<string, unknown>[]): void {
  const db = getDb();
  const statements = new Map<string, Statement<unknown[]>>();
  const tables: Record<string, string> = {
    node: 'nodes',
    widget: 'widgets',
    table: 'tq_tables',
    row: 'tq_rows',
  };
  const ordered = orderPersonalItemsForApply(items);
  db.transaction(() => {
    for (const item of ordered) {
      const body = item.body as Record<string, unknown>;
      const names = Object.keys(body);
      const sql =
        `INSERT INTO ${tables[item.itemType as string]} (${names.join(', ')}, sync_rev, needs_sync) ` +
        `VALUES (${names.map(() => '?').join(', ')}, ?, 0) ON CONFLICT(id) DO UPDATE SET ` +
        [...names.map((name) => `${name} = excluded.${name}`), 'sync_rev = excluded.sync_rev'].join(', ');
      let statement = statements.get(sql);
      if (!statement) statements.set(sql, (statement = db.prepare<unknown[]>(sql)));
      statement.run(...Object.values(body), item.rev);
    }
  })();
}

function withFolder(work: () => void): void {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    getDb();
    work();
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  withFolder(() => {
    seedCollection();
    const collected = collectPending();
    const baselineMs = medianMs(15, collectBaseline);
    const collectMs = medianMs(15, collectPending);
    console.log(
      `collect ${collected.upserts.length} dirty of ${NODES + WIDGETS}: ${collectMs.toFixed(1)} ms, bare queries ${baselineMs.toFixed(1)} ms, ratio ${(collectMs / baselineMs).toFixed(2)}x`,
    );
    checkTarget('collecting 2,000 dirty of 50,000 rows', collectMs, 50);
  });
  let applyMs = 0;
  let baselineMs = 0;
  withFolder(() => {
    let rev = 1;
    const info = console.info;
    console.info = () => {};
    try {
      applyMs = medianMs(
        5,
        () => {
          const result = applyRemote(pull(rev++));
          if (result.applied !== 5000) throw new Error(`applied ${result.applied} of 5,000`);
        },
        1,
      );
    } finally {
      console.info = info;
    }
  });
  withFolder(() => {
    let rev = 1;
    baselineMs = medianMs(5, () => applyBaseline(pull(rev++)), 1);
  });
  // The share of the context engine: the 4,000 "Changed on another device" events of such a pull.
  let eventsMs = 0;
  withFolder(() => {
    const changes = pull(1)
      .filter((item) => item.itemType === 'node' || item.itemType === 'widget')
      .map((item) => ({
        id: String(item.id),
        itemType: String(item.itemType),
        deleted: false,
        deskId: null,
      }));
    eventsMs = medianMs(5, () => emitRemoteChangeEvents(changes), 1);
  });
  console.log(
    `apply 5,000 mixed items in one call: ${applyMs.toFixed(1)} ms (of which ${eventsMs.toFixed(1)} ms the 4,000 context events), bare inserts ${baselineMs.toFixed(1)} ms, ratio ${(applyMs / baselineMs).toFixed(2)}x`,
  );
  checkTarget('applying a pull of 5,000 mixed items', applyMs, 400);
}
