// What a worker given as text needs to run jobs: functions of modules it loads once, TypeScript
// ones through the loader the tests and benches use (the bundled core's job modules are built).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The worker-side source of `loadJobModule(url)`: the module at `url`, loaded once per worker.
 * It reads `workerData.typescript`, the loader `typescriptLoader` names, when the url is a .ts file.
 */
export const JOB_MODULE_LOADER_SOURCE = `
const modules = new Map();
function loadJobModule(url) {
  let loading = modules.get(url);
  if (!loading) {
    loading = Promise.resolve().then(() => {
      if (!url.endsWith('.ts') || !workerData.typescript) return import(url);
      return import(workerData.typescript).then((loader) => loader.register()).then(() => import(url));
    });
    modules.set(url, loading);
  }
  return loading;
}
`;

/**
 * The TypeScript loader a worker registers before it loads a job module given as a .ts file, when
 * the core itself runs from its sources; null in the bundled core.
 */
export function typescriptLoader(coreUrl: string): string | null {
  if (!coreUrl.endsWith('.ts')) return null;
  try {
    // The loader's ES module, as its package's exports name it (the CommonJS one cannot register
    // from a worker given as text).
    const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
    const { exports } = JSON.parse(readFileSync(manifest, 'utf8')) as {
      exports: Record<string, { import?: { default?: string } }>;
    };
    const entry = exports['./esm/api']?.import?.default;
    return entry ? pathToFileURL(join(dirname(manifest), entry)).href : null;
  } catch {
    return null;
  }
}
