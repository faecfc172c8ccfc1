// Builds what the core serves and injects: the page files into out/renderer/ and the bridge
// script into out/bridge/preload.js (one self-contained script, injected before any page script).
import { build } from 'esbuild';
import { cpSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pagesOut = join(root, 'out', 'renderer');
mkdirSync(pagesOut, { recursive: true });
for (const name of readdirSync(join(root, 'renderer'))) {
  if (/\.(html|css)$/.test(name)) cpSync(join(root, 'renderer', name), join(pagesOut, name));
}

await build({
  entryPoints: [join(root, 'bridge', 'preload.ts')],
  outfile: join(root, 'out', 'bridge', 'preload.js'),
  bundle: true,
  format: 'iife',
  globalName: 'orveliBridgePreload',
  platform: 'browser',
  target: 'chrome120',
  logLevel: 'warning',
});
