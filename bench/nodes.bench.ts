// The workspace tree at 100,000 nodes: creating a top-level desk (which reads the next sort order
// under its parent) and listing the tree, whole and with only the fields a tree draws.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { createNode, listNodes } from '../main/storage/nodes/nodesStore.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const NODES = 100_000;

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    const db = getDb();
    const insert = db.prepare(
      'INSERT INTO nodes (id, parent_id, kind, title, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, 1)',
    );
    db.transaction(() => {
      // 1,000 rooms of 99 desks each.
      for (let room = 0; room < NODES / 100; room++) {
        insert.run(`room-${room}`, null, 'folder', `Room ${room}`, room);
        for (let desk = 0; desk < 99; desk++)
          insert.run(`desk-${room}-${desk}`, `room-${room}`, 'task', `Desk ${room}.${desk}`, desk);
      }
    })();
    const plan = db
      .prepare(
        'EXPLAIN QUERY PLAN SELECT MAX(sort_order) AS top FROM nodes WHERE parent_id IS ? AND org_id = ?',
      )
      .all(null, 'personal') as { detail: string }[];
    let made = 0;
    const createMs = medianMs(
      201,
      () => createNode({ kind: 'task', title: `New desk ${made++}`, parentId: null }),
      5,
    );
    const listMs = medianMs(3, () => listNodes(), 0);
    const treeFields = [
      'parentId',
      'kind',
      'title',
      'status',
      'sortOrder',
      'archived',
      'isPlan',
      'sharedRootId',
    ] as const;
    const treeListMs = medianMs(3, () => listNodes(treeFields), 0);
    console.log(`nodes:create, next sort order: ${plan.map((row) => row.detail).join('; ')}`);
    checkTarget(`nodes:create at ${NODES.toLocaleString('en')} nodes, per call`, createMs, 1);
    console.log(`nodes:list at ${NODES.toLocaleString('en')} nodes: ${listMs.toFixed(1)} ms per call`);
    console.log(
      `nodes:list of the ${treeFields.length + 1} fields a tree draws, at ${NODES.toLocaleString('en')} nodes: ${treeListMs.toFixed(1)} ms per call (${(listMs / treeListMs).toFixed(1)}x faster than every field)`,
    );
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
