// Open-and-migrate of a fresh folder and of an older file with 10,000 nodes and 50,000 widgets.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

function openInChild(folder: string): { ms: number; peakRssKb: number; baseRssKb: number } {
  // Each open runs in a Node process of its own, so no module state, warm cache or memory from an
  // earlier open counts in its figures. execFileSync blocks until the child ends and throws on a
  // non-zero exit, which ends the bench.
  const out = execFileSync(process.execPath, ['--import', 'tsx', join(here, 'openDatabase.ts'), folder], {
    encoding: 'utf8',
  });
  // Only the last line of the child's output is parsed, so it may print other lines before its
  // JSON. Without the trim, a trailing newline would make the popped entry an empty string, which
  // JSON.parse rejects.
  return JSON.parse(out.trim().split('\n').pop()!);
}

// An older file: legacy kind check on nodes, filled through raw SQL in one transaction.
function writeOlderFile(folder: string, nodes: number, widgets: number): void {
  const db = new Database(join(folder, 'tallquin.db'));
  db.exec(`
    CREATE TABLE nodes (id TEXT PRIMARY KEY, parent_id TEXT REFERENCES nodes(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('folder', 'task', 'task-item')), title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '', status TEXT NOT NULL DEFAULT 'open',
      priority INTEGER NOT NULL DEFAULT 3, interest INTEGER NOT NULL DEFAULT 3, importance INTEGER NOT NULL DEFAULT 3,
      sort_order INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
      started_at INTEGER, completed_at INTEGER);
    CREATE INDEX idx_nodes_parent ON nodes(parent_id);
    CREATE TABLE widgets (id TEXT PRIMARY KEY, task_id TEXT NOT NULL REFERENCES nodes(id) ON DELETE CASCADE,
      kind TEXT NOT NULL, title TEXT NOT NULL DEFAULT '', content TEXT NOT NULL DEFAULT '',
      x INTEGER NOT NULL DEFAULT 50, y INTEGER NOT NULL DEFAULT 50, width INTEGER NOT NULL DEFAULT 320,
      height INTEGER NOT NULL DEFAULT 240, z_index INTEGER NOT NULL DEFAULT 1, color TEXT,
      created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
    CREATE INDEX idx_widgets_task ON widgets(task_id);`);
  const node = db.prepare(
    'INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at) VALUES (?, ?, ?, ?, 1, 1)',
  );
  const widget = db.prepare(
    "INSERT INTO widgets (id, task_id, kind, content, created_at, updated_at) VALUES (?, ?, 'note', ?, 1, 1)",
  );
  // One transaction spares a commit for each of the 60,000 inserts.
  db.transaction(() => {
    // One node in twenty is a folder: 10,000 nodes give 500 rooms and leave 9,500 desks.
    const rooms = Math.ceil(nodes / 20);
    for (let i = 0; i < rooms; i++) node.run(`room-${i}`, null, 'folder', `Room ${i}`);
    // Rooms go in first because parent_id refers to them. Numbering carries on from the rooms, so
    // desk-500 lands in room-0, desk-501 in room-1, and each room ends up with 19 desks.
    for (let i = rooms; i < nodes; i++) node.run(`desk-${i}`, `room-${i % rooms}`, 'task', `Desk ${i}`);
    const desks = nodes - rooms;
    // Widgets go round the desks in turn: w-0 and w-9500 both sit on desk-500, so a desk holds
    // five or six. There must be more nodes than rooms, or the remainder by zero yields a desk id
    // that doesn't exist.
    for (let i = 0; i < widgets; i++)
      widget.run(`w-${i}`, `desk-${rooms + (i % desks)}`, `Note ${i} `.repeat(20));
  })();
  // Marks the file as version 2, matching the label printed for it in run.
  db.pragma('user_version = 2');
  // Closed before the child process opens the same file.
  db.close();
}

export async function run(): Promise<void> {
  const fresh = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  const older = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  try {
    const first = openInChild(fresh);
    // Must follow the first open, whose database file it finds already in the folder.
    const again = openInChild(fresh);
    writeOlderFile(older, 10_000, 50_000);
    const migrated = openInChild(older);
    const print = (label: string, figures: { ms: number; peakRssKb: number }) =>
      console.log(
        `${label.padEnd(52)} ${figures.ms.toFixed(1).padStart(8)} ms   peak RSS ${(figures.peakRssKb / 1024).toFixed(1)} MiB`,
      );
    print('open a fresh folder (create schema)', first);
    print('reopen the same file (sequence, nothing to do)', again);
    print('open a version-2 file, 10,000 nodes + 50,000 widgets', migrated);
  } finally {
    rmSync(fresh, { recursive: true, force: true });
    rmSync(older, { recursive: true, force: true });
  }
}
