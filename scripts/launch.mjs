// The start command's node side: the build check, then the core, in one process. A start whose
// build is current (the file records still match) thus boots node once; any other start runs the
// build's own check, and the build when it is needed, before the core loads.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildInputRecords, buildRecordsAreCurrent } from './buildInputs.mjs';
import { sourceMappedStackFormatter } from './stackSourceMaps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pagesOut = process.env.ORVELI_BUILD_DIR || join(root, 'out');
const coreEntry = join(root, 'out', 'main', 'index.mjs');

if (!buildRecordsAreCurrent(root, buildInputRecords(root), pagesOut)) {
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs'), '--if-changed', '--quiet'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Traces name the core's sources; a map is read only when a trace shows its bundle.
Error.prepareStackTrace = sourceMappedStackFormatter(dirname(coreEntry));
// The core reads its own script from argv[1] (the edition, the command its link schemes register):
// it stays the core's entry, as when node runs that entry itself.
process.argv[1] = coreEntry;
await import(pathToFileURL(coreEntry).href);
