// Counts the page imports that go up the layer order (scripts/rendererLayers.mjs): a file in one
// page folder importing from a folder above it, or from a later sibling in its own layer.
// `node scripts/layer-imports.mjs` prints the count per folder pair; `--files` lists each import.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { layerOf, mayImport } from './rendererLayers.mjs';

const root = resolve(import.meta.dirname, '..', 'renderer');
const sources = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.(ts|tsx|mts|mjs|js)$/.test(name)) sources.push(path);
  }
};
walk(root);

// Static imports and re-exports, and `import('...')` expressions.
const importPattern = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

const upward = new Map();
const unplaced = new Set();
let total = 0;
for (const file of sources) {
  const from = relative(root, file).split('/')[0];
  if (!file.slice(root.length + 1).includes('/')) continue;
  if (!layerOf(from)) unplaced.add(from);
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(importPattern)) {
    const spec = match[1] ?? match[2];
    if (!spec.startsWith('.')) continue;
    const target = relative(root, resolve(dirname(file), spec));
    if (target.startsWith('..') || !target.includes('/')) continue;
    const to = target.split('/')[0];
    if (mayImport(from, to)) continue;
    total += 1;
    const key = `${from} -> ${to}`;
    if (!upward.has(key)) upward.set(key, []);
    upward.get(key).push(`${relative(root, file)} imports ${target}`);
  }
}

const listFiles = process.argv.includes('--files');
for (const [key, imports] of [...upward].sort()) {
  console.log(`${key}: ${imports.length}`);
  if (listFiles) for (const line of imports) console.log(`    ${line}`);
}
for (const folder of unplaced) console.log(`not placed in the layer order: ${folder}/`);
console.log(`upward imports: ${total}`);
process.exitCode = total > 0 || unplaced.size > 0 ? 1 : 0;
