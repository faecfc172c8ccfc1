// One workspace import in a process of its own, so that its peak memory can be read alone.
// Usage: largeImportStep.ts <user-data folder> <export file>. Prints one JSON line with the figures.
import { composeCore } from '../main/host/coreComposition.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { importWorkspaceJson } from '../main/storage/safety/workspaceImport.ts';

const [folder, file] = process.argv.slice(2);
if (!folder || !file) throw new Error('usage: largeImportStep.ts <user-data folder> <export file>');
process.env.TQ_TEST_USER_DATA = folder;

// The schema steps and the other core parts are installed as the core's own entry does.
composeCore();
getDb();
const baseRssKb = process.resourceUsage().maxRSS;
const started = performance.now();
const result = importWorkspaceJson(file);
const ms = performance.now() - started;
if (!result.ok) throw new Error(`The import failed: ${result.reason}`);
closeDb();
console.log(
  JSON.stringify({ ms, baseRssKb, peakRssKb: process.resourceUsage().maxRSS, imported: result.imported }),
);
