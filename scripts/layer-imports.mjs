// Counts the page imports that go up the layer order (scripts/rendererLayers.mjs): a file in one
// page folder importing from a folder above it, or from a later sibling in its own layer. Static
// imports, re-exports and `import('...')` count alike (the lint rule sees only the first two).
// `node scripts/layer-imports.mjs` prints the count per folder pair; `--files` lists each import;
// `--root DIR` counts the page folders under DIR instead (another checkout's renderer/).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { folderOfPath, layerOf, mayImport } from './rendererLayers.mjs';

const importPattern =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourcesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.(ts|tsx|mts|mjs|js)$/.test(name) ? [path] : [];
  });
}

/**
 * The upward imports under a renderer folder: `upward` maps "from -> to" to the imports it holds,
 * `unplaced` names the folders the layer order does not place.
 */
export function upwardImports(root) {
  const upward = new Map();
  const unplaced = new Set();
  for (const file of sourcesUnder(root)) {
    const path = relative(root, file);
    if (!path.includes('/')) continue;
    const from = folderOfPath(path);
    if (!layerOf(from)) unplaced.add(from);
    for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const spec = match[1] ?? match[2];
      if (!spec.startsWith('.')) continue;
      const target = relative(root, resolve(dirname(file), spec));
      if (target.startsWith('..') || !target.includes('/')) continue;
      const to = folderOfPath(target);
      if (mayImport(from, to)) continue;
      const key = `${from} -> ${to}`;
      if (!upward.has(key)) upward.set(key, []);
      upward.get(key).push(`${path} imports ${target}`);
    }
  }
  return { upward, unplaced };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rootAt = process.argv.indexOf('--root');
  const root =
    rootAt > 0 ? resolve(process.argv[rootAt + 1]) : resolve(import.meta.dirname, '..', 'renderer');
  const { upward, unplaced } = upwardImports(root);
  let total = 0;
  for (const [key, imports] of [...upward].sort()) {
    total += imports.length;
    console.log(`${key}: ${imports.length}`);
    if (process.argv.includes('--files')) for (const line of imports) console.log(`    ${line}`);
  }
  for (const folder of unplaced) console.log(`not placed in the layer order: ${folder}/`);
  console.log(`upward imports: ${total}`);
  process.exitCode = total > 0 || unplaced.size > 0 ? 1 : 0;
}
