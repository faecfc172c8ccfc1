// The start command's node side: the install check, the build check, then the core, in one
// process. A start whose packages match the lock file and whose build is current (the file records
// still match) thus boots node once and no shell; any other start runs the install script, or the
// build's own check and the build when it is needed, before any package or the core loads.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildRecordsAreCurrentAside } from './buildRecordsCheck.mjs';
import { packagesMatchLock } from './installStamp.mjs';
import { sourceMappedStackFormatter } from './stackSourceMaps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pagesOut = process.env.ORVELI_BUILD_DIR || join(root, 'out');
const coreFolder = join(root, 'out', 'main');
const coreEntry = join(coreFolder, 'index.mjs');

// Before the build check, which reads the lock file among the build's inputs: an install may
// rewrite it.
if (!packagesMatchLock(root)) {
  const install = spawnSync('bash', [join(root, 'scripts', 'ensure-deps.sh')], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

// The check runs on its own thread while this one loads the browser driver, the slowest of the
// packages the core needs before its window opens (the core starts Chromium without it, and the
// driver joins it once loaded); the built core itself loads only once the check says the build is
// current, or after the build.
const buildCurrent = buildRecordsAreCurrentAside(root, pagesOut);

// Traces name the core's sources; a map is read only when a trace shows its bundle.
Error.prepareStackTrace = sourceMappedStackFormatter(coreFolder);
await loadBrowserDriver();

if (!(await buildCurrent)) {
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs'), '--if-changed', '--quiet'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The core reads its own script from argv[1] (the edition, the command its link schemes register):
// it stays the core's entry, as when node runs that entry itself.
process.argv[1] = coreEntry;
await import(pathToFileURL(coreEntry).href);

// Loads the installed browser driver as the core resolves it, from the core's compile cache, so
// the core finds it loaded. The driver does not depend on the build; without a built cache
// module, or when the driver fails to load, the core loads it itself and reports any failure.
async function loadBrowserDriver() {
  try {
    const { installCompileCache } = await import(pathToFileURL(join(coreFolder, 'compileCache.mjs')).href);
    installCompileCache();
    createRequire(coreEntry)('playwright-core');
  } catch {
    // Left to the core.
  }
}
