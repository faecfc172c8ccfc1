// One open-and-migrate in a process of its own, so that its peak memory can be read alone.
// Usage: openDatabase.ts <user-data folder>; prints one JSON line with the figures.
import { composeCore } from '../main/host/coreComposition.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';

const folder = process.argv[2];
if (!folder) throw new Error('usage: openDatabase.ts <user-data folder>');
process.env.TQ_TEST_USER_DATA = folder;
composeCore();
const rssBefore = process.resourceUsage().maxRSS;
const started = performance.now();
getDb();
const ms = performance.now() - started;
closeDb();
console.log(JSON.stringify({ ms, peakRssKb: process.resourceUsage().maxRSS, baseRssKb: rssBefore }));
