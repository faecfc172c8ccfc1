// Builds the application into out/: the pages (Vite) into out/renderer/, the bridge script into
// out/bridge/preload.js (one self-contained script, injected before any page script), and the core
// into out/main/index.mjs and the chunk it loads (bundled, so a launch does not compile the sources
// file by file).
import { build as bundle } from 'esbuild';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as buildPages } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// A test run may build the pages and the bridge script elsewhere, so parallel builds do not collide.
const pagesOut = process.env.ORVELI_BUILD_DIR || join(root, 'out');

await buildPages({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
await bundle({
  entryPoints: [join(root, 'bridge', 'preload.ts')],
  outfile: join(pagesOut, 'bridge', 'preload.js'),
  bundle: true,
  format: 'iife',
  globalName: 'orveliBridgePreload',
  platform: 'browser',
  target: 'chrome120',
  logLevel: 'warning',
});

// CommonJS packages the core loads at start, taken with require(): imported as ES modules, Node
// would scan their whole text for export names first (the browser driver's is 7 MB), and would
// keep the compile cache of main/host/compileCache.ts from serving them.
const REQUIRED_PACKAGES = ['playwright-core', 'ws', 'better-sqlite3'];
const requireHere = createRequire(import.meta.url);
const requiredPackages = {
  name: 'required-packages',
  setup(build) {
    const filter = new RegExp(`^(${REQUIRED_PACKAGES.join('|')})$`);
    build.onResolve({ filter }, (args) =>
      args.namespace === 'required-package'
        ? { path: args.path, external: true }
        : { path: args.path, namespace: 'required-package' },
    );
    // The same names an import would offer: the package's own export names.
    build.onLoad({ filter: /.*/, namespace: 'required-package' }, (args) => {
      const names = Object.keys(requireHere(args.path)).filter(
        (name) => /^[A-Za-z_$][\w$]*$/.test(name) && name !== 'default',
      );
      const contents = [
        `import { createRequire } from 'node:module';`,
        `const required = createRequire(import.meta.url)(${JSON.stringify(args.path)});`,
        `export default required;`,
        names.length > 0 ? `export const { ${names.join(', ')} } = required;` : '',
      ].join('\n');
      return { contents, loader: 'js' };
    });
  },
};

// The entry installs the compile cache and then loads the rest of the core, a chunk of its own
// (out/main/startup.mjs), so that the cache is in place before any package loads.
await bundle({
  entryPoints: [join(root, 'main', 'index.ts')],
  outdir: join(root, 'out', 'main'),
  splitting: true,
  chunkNames: '[name]',
  outExtension: { '.js': '.mjs' },
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // Installed packages stay where they are: native modules and the browser driver load from node_modules.
  packages: 'external',
  plugins: [requiredPackages],
  sourcemap: true,
  logLevel: 'warning',
});
