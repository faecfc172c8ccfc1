// The digest of everything the build reads, so a start can skip a build whose inputs have not
// changed since the last one. Contents are hashed, not times: a checkout or a copy that rewrites
// times without changing a byte keeps the build, and an edit that keeps the time does not. Reading
// every source costs a start a fifth of a second, so a start whose inputs still have the very
// file records (size, times, inode) they had when a current build was confirmed skips the reading:
// any write changes the change time, which no tool can set back.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const SOURCE_FOLDERS = ['common', 'main', 'renderer', 'bridge'];
const INPUT_FILES = [
  'package-lock.json',
  'package.json',
  'vite.config.ts',
  'tsconfig.json',
  'tsconfig.web.json',
  'scripts/build.mjs',
  'scripts/buildInputs.mjs',
  'scripts/startChunks.mjs',
  'scripts/startFontStyles.mjs',
  'scripts/startIconFont.mjs',
  'scripts/requiredPackages.mjs',
];
// Tests never reach the build's output; leaving them out keeps a test edit from costing a rebuild.
const NOT_BUILT = /\.test\.tsx?$/;

/** The paths the stamp is kept at and the outputs a skipped build must still find. */
export function buildPaths(root, pagesOut = join(root, 'out')) {
  return {
    stamp: join(pagesOut, '.build-inputs'),
    fileRecords: join(pagesOut, '.build-input-records'),
    outputs: [
      join(root, 'out', 'main', 'index.mjs'),
      join(pagesOut, 'renderer', 'index.html'),
      join(pagesOut, 'bridge', 'preload.js'),
      join(root, 'resources', 'tessdata', 'eng.traineddata.gz'),
      join(root, 'out', 'main', 'workspace-template.db'),
    ],
  };
}

/** Appends the built files under `folder` (tests and packages left out) to `found`, as paths from `root`. */
export function sourceFiles(root, folder, found) {
  let entries;
  try {
    entries = readdirSync(join(root, folder), { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') sourceFiles(root, path, found);
    } else if (entry.isFile() && !NOT_BUILT.test(entry.name)) {
      found.push(path);
    }
  }
}

function inputFiles(root) {
  const files = [];
  for (const folder of SOURCE_FOLDERS) sourceFiles(root, folder, files);
  for (const file of INPUT_FILES) if (existsSync(join(root, file))) files.push(file);
  return files.sort();
}

// A file written within this long of the records being taken may be written again with the same
// change time (file times move in coarse steps): such records are not kept.
const SETTLED_MS = 2000;

/**
 * The inputs' file records, hashed; null when a file changed too recently for its records to tell
 * a later write apart. Take them before the digest, so they never vouch for newer bytes.
 */
export function buildInputRecords(root, takenAt = Date.now()) {
  const hash = createHash('sha256');
  // In whole milliseconds, as the times are compared; every start takes these records, so the
  // loop stays plain (the paths come from listings and need no normalising).
  const settledBefore = BigInt(Math.floor(takenAt - SETTLED_MS));
  const base = root.endsWith(sep) ? root : root + sep;
  for (const file of inputFiles(root)) {
    let info;
    try {
      info = statSync(base + file, { bigint: true });
    } catch {
      return null;
    }
    const changedMs = (info.mtimeNs > info.ctimeNs ? info.mtimeNs : info.ctimeNs) / 1_000_000n;
    if (changedMs > settledBefore) return null;
    hash.update(`${file}\0${info.size}\0${info.mtimeNs}\0${info.ctimeNs}\0${info.ino}\0`);
  }
  return hash.digest('hex');
}

/** True when a current build was confirmed for inputs with exactly these records, outputs all there. */
export function buildRecordsAreCurrent(root, records, pagesOut) {
  const { fileRecords, outputs } = buildPaths(root, pagesOut);
  if (records === null || !outputs.every((path) => existsSync(path))) return false;
  try {
    return readFileSync(fileRecords, 'utf8').trim() === records;
  } catch {
    return false;
  }
}

/** Notes that the inputs with these records have a current build; records of null are forgotten. */
export function recordBuildRecords(root, records, pagesOut) {
  writeFileSync(buildPaths(root, pagesOut).fileRecords, records === null ? '' : `${records}\n`);
}

/** A digest of the build's inputs: every source file's path and bytes, in a fixed order. */
export function buildInputsDigest(root) {
  const files = inputFiles(root);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(relative(root, join(root, file)));
    hash.update('\0');
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** True when the last build was made from these very inputs and its outputs are all there. */
export function buildIsCurrent(root, digest, pagesOut) {
  const { stamp, outputs } = buildPaths(root, pagesOut);
  if (!outputs.every((path) => existsSync(path))) return false;
  try {
    return readFileSync(stamp, 'utf8').trim() === digest;
  } catch {
    return false;
  }
}

/** Records the inputs a finished build was made from. */
export function recordBuild(root, digest, pagesOut) {
  writeFileSync(buildPaths(root, pagesOut).stamp, `${digest}\n`);
}
