// Builds what the core serves and injects: the pages into out/renderer/ (Vite) and the bridge
// script into out/bridge/preload.js (one self-contained script, injected before any page script).
import { build as bundle } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as buildPages } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

await buildPages({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
await bundle({
  entryPoints: [join(root, 'bridge', 'preload.ts')],
  outfile: join(root, 'out', 'bridge', 'preload.js'),
  bundle: true,
  format: 'iife',
  globalName: 'orveliBridgePreload',
  platform: 'browser',
  target: 'chrome120',
  logLevel: 'warning',
});
