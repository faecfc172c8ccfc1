// `focus:recent` with limit 1,000 over 20,000 stored sessions, and `energy:recent` over 72 hours.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listRecentSessions } from '../main/focus/focusSessions.ts';
import { recentEnergy } from '../main/focus/energyLog.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';

function msPerCall(rounds: number, work: () => unknown): number {
  work();
  const started = performance.now();
  for (let i = 0; i < rounds; i++) work();
  return (performance.now() - started) / rounds;
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-focus-'));
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    const db = getDb();
    const now = Date.now();
    db.prepare(
      "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('desk', 'task', 'Desk', 1, 1)",
    ).run();
    const session = db.prepare(
      "INSERT INTO focus_sessions (id, task_id, planned_seconds, started_at, completed_at, actual_seconds, outcome) VALUES (?, 'desk', 300, ?, ?, 300, 'done')",
    );
    const energy = db.prepare('INSERT INTO energy_log (id, ts, level) VALUES (?, ?, ?)');
    db.transaction(() => {
      for (let i = 0; i < 20_000; i++) session.run(`s-${i}`, now - i * 60_000, now - i * 60_000 + 300_000);
      for (let i = 0; i < 5_000; i++)
        energy.run(`e-${i}`, now - i * 120_000, ['low', 'medium', 'high'][i % 3]);
    })();
    const recent = msPerCall(50, () => listRecentSessions(1000));
    const energyRecent = msPerCall(200, () => recentEnergy(72));
    console.log(`focus:recent (limit 1,000 of 20,000 sessions): ${recent.toFixed(2)} ms per call`);
    console.log(`energy:recent (72 hours of a 5,000-entry log): ${energyRecent.toFixed(2)} ms per call`);
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
