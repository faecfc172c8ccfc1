// Bundles a start-up step for a process of its own, two folders below the app folder, where the
// core looks for out/ as from out/main/: a launch then loads what the app's own start loads. The
// packages the core's build loads with require() are loaded the same way here.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { requiredPackages } from '../scripts/requiredPackages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Bundles bench/<step>.ts and gives the path of the module to run. `workerJobs` (output name to a
 * source path under the repository) are bundled beside it, where the core's workers look for
 * their job modules as in the app's build.
 */
export async function bundleBenchStep(
  step: string,
  workerJobs: Readonly<Record<string, string>> = {},
): Promise<string> {
  const folder = join(root, '.tmp', 'bench');
  mkdirSync(folder, { recursive: true });
  const jobs = Object.fromEntries(Object.entries(workerJobs).map(([name, path]) => [name, join(root, path)]));
  await build({
    entryPoints: { [step]: join(root, 'bench', `${step}.ts`), ...jobs },
    outdir: folder,
    splitting: true,
    chunkNames: `${step}-[name]-[hash]`,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    plugins: [requiredPackages],
    logLevel: 'warning',
  });
  return join(folder, `${step}.mjs`);
}
