// The digest of everything the build reads, so a start can skip a build whose inputs have not
// changed since the last one. Contents are hashed, not times: a checkout or a copy that rewrites
// times without changing a byte keeps the build, and an edit that keeps the time does not.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SOURCE_FOLDERS = ['common', 'main', 'renderer', 'bridge'];
const INPUT_FILES = [
  'package-lock.json',
  'package.json',
  'vite.config.ts',
  'tsconfig.json',
  'tsconfig.web.json',
  'scripts/build.mjs',
  'scripts/buildInputs.mjs',
  'scripts/requiredPackages.mjs',
];
// Tests never reach the build's output; leaving them out keeps a test edit from costing a rebuild.
const NOT_BUILT = /\.test\.tsx?$/;

/** The paths the stamp is kept at and the outputs a skipped build must still find. */
export function buildPaths(root, pagesOut = join(root, 'out')) {
  return {
    stamp: join(pagesOut, '.build-inputs'),
    outputs: [
      join(root, 'out', 'main', 'index.mjs'),
      join(pagesOut, 'renderer', 'index.html'),
      join(pagesOut, 'bridge', 'preload.js'),
      join(root, 'resources', 'tessdata', 'eng.traineddata.gz'),
    ],
  };
}

function sourceFiles(root, folder, found) {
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

/** A digest of the build's inputs: every source file's path and bytes, in a fixed order. */
export function buildInputsDigest(root) {
  const files = [];
  for (const folder of SOURCE_FOLDERS) sourceFiles(root, folder, files);
  for (const file of INPUT_FILES) if (existsSync(join(root, file))) files.push(file);
  files.sort();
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
