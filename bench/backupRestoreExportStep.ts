// One backup, restore or workspace export in a process of its own, so that its peak memory can be
// read alone. Usage: backupRestoreExportStep.ts <backup|restore|export> <user-data folder> <file>;
// backup and export write the file, restore reads it. Prints one JSON line with the figures.
import { statSync } from 'node:fs';
import { createBackup } from '../main/storage/safety/backups.ts';
import { composeCore } from '../main/host/coreComposition.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { restoreFromFile } from '../main/storage/safety/restore.ts';
import { exportWorkspaceJson } from '../main/storage/safety/workspaceExport.ts';

const [step, folder, file] = process.argv.slice(2);
if (!step || !folder || !file) {
  throw new Error('usage: backupRestoreExportStep.ts <backup|restore|export> <user-data folder> <file>');
}
process.env.TQ_TEST_USER_DATA = folder;
composeCore();

// The live database is open before the clock starts, as it is in the running core.
getDb();
const baseRssKb = process.resourceUsage().maxRSS;
const started = performance.now();
let bytes: number;
if (step === 'backup') {
  await createBackup(file);
  bytes = statSync(file).size;
} else if (step === 'restore') {
  const restored = await restoreFromFile(file);
  if (!restored.ok) throw new Error(`The restore failed: ${restored.error}`);
  bytes = statSync(file).size;
} else if (step === 'export') {
  bytes = exportWorkspaceJson(file).bytes;
} else {
  throw new Error(`"${step}" is not one of backup, restore, export.`);
}
const ms = performance.now() - started;
const counts = getDb()
  .prepare(
    'SELECT (SELECT count(*) FROM nodes) AS nodes, (SELECT count(*) FROM widgets) AS widgets, (SELECT count(*) FROM tq_rows) AS rows',
  )
  .get() as { nodes: number; widgets: number; rows: number };
closeDb();
console.log(JSON.stringify({ ms, peakRssKb: process.resourceUsage().maxRSS, baseRssKb, bytes, counts }));
