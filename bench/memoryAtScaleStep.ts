// The core in a process of its own, bundled as the app's core is, so that its memory is read
// alone: the pages that ask it for rows live in the bench's process, as they live in Chromium.
// Prints one JSON line with its address, launch key and database file, then answers each line of
// its input: "measure" prints its memory, "collect" prints it after a forced collection (the
// process runs with --expose-gc), "stop" ends it.
import { createInterface } from 'node:readline';
import { startCoreBridge } from '../test/harness/coreBridge.ts';
import { databaseFilePath } from '../main/storage/db/database.ts';

const core = await startCoreBridge();
console.log(
  JSON.stringify({
    appOrigin: core.appOrigin,
    launchKey: Buffer.from(core.launchKey).toString('hex'),
    database: databaseFilePath(),
  }),
);

const collect = (globalThis as { gc?: () => void }).gc;
for await (const line of createInterface({ input: process.stdin })) {
  if (line === 'stop') break;
  if (line === 'collect') collect?.();
  if (line === 'measure' || line === 'collect') console.log(JSON.stringify(process.memoryUsage()));
}
await core.stop();
process.exit(0);
