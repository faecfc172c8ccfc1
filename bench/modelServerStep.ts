// The fake model server on a thread of its own, offering a local embedding model: the model server
// a person runs is another process, so answering the core's requests never takes the core's
// thread as a server in the benchmark's own thread would.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { readFileSync } from 'node:fs';

const SERVER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
import(workerData.loader)
  .then((loader) => loader.register())
  .then(() => import(workerData.serverModule))
  .then(({ startFakeModelServer }) => startFakeModelServer())
  .then((server) => {
    server.setLocal({ models: [{ name: 'nomic-embed-text', capabilities: ['embedding'] }] });
    parentPort.postMessage(server.origin);
  });
`;

// The loader's ES module, as its package's exports name it (as the read worker finds it).
function typescriptLoader(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    exports: Record<string, { import?: { default?: string } }>;
  };
  const entry = exports['./esm/api']?.import?.default;
  if (!entry) throw new Error('The TypeScript loader names no ES module.');
  return pathToFileURL(join(dirname(manifest), entry)).href;
}

/** Starts the server's thread; resolves with its origin once it listens. */
export async function startModelServerThread(): Promise<{ origin: string; stop: () => Promise<number> }> {
  const worker = new Worker(SERVER_SOURCE, {
    eval: true,
    workerData: {
      loader: typescriptLoader(),
      serverModule: new URL('../test/fakes/fakeModelServer.ts', import.meta.url).href,
    },
  });
  const origin = await new Promise<string>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return { origin, stop: () => worker.terminate() };
}
