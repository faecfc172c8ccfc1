import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChunkGroup } from '../../scripts/startChunks.mjs';

// Two pages sharing a module, each with modules of its own start and one loaded on request. The
// office page's own start is small beside the main page's, as the real pages' are, so a build that
// merged small groups into a neighbour would fold it into a chunk the main page loads.
const SOURCES: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="./main.js"></script>',
  'office.html': '<!doctype html><script type="module" src="./office.js"></script>',
  'shared.js': `export const shared = ${JSON.stringify('SHARED-'.repeat(2000))};`,
  'mainOnly.js': `export const mainOnly = ${JSON.stringify('MAIN-ONLY-'.repeat(5000))};`,
  'officeOnly.js': `export const officeOnly = ${JSON.stringify('OFFICE-ONLY-')};`,
  'later.js': `export const later = ${JSON.stringify('LOADED-LATER-')};`,
  'officeShared.js': `export const officeShared = ${JSON.stringify('OFFICE-SHARED-')};`,
  'workspaceOnly.js': `export const workspaceOnly = ${JSON.stringify('WORKSPACE-')};`,
  'workspace.js': [
    "import { workspaceOnly } from './workspaceOnly.js';",
    'export const parts = [workspaceOnly];',
  ].join('\n'),
  'mainLater.js': [
    "import { officeShared } from './officeShared.js';",
    'export const mainLater = [officeShared];',
  ].join('\n'),
  'main.js': [
    "import { shared } from './shared.js';",
    "import { mainOnly } from './mainOnly.js';",
    'globalThis.out = [shared, mainOnly];',
    "globalThis.later = () => import('./later.js');",
    "globalThis.mainLater = () => import('./mainLater.js');",
    "globalThis.workspace = () => import('./workspace.js');",
  ].join('\n'),
  'office.js': [
    "import { shared } from './shared.js';",
    "import { officeOnly } from './officeOnly.js';",
    "import { officeShared } from './officeShared.js';",
    'globalThis.out = [shared, officeOnly, officeShared];',
    "globalThis.later = () => import('./later.js');",
  ].join('\n'),
};

let folder: string;
let output: Rollup.OutputBundle;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-start-chunks-'));
  for (const [name, text] of Object.entries(SOURCES)) writeFileSync(join(folder, name), text);
  const result = (await build({
    root: folder,
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      rollupOptions: {
        input: { main: join(folder, 'index.html'), office: join(folder, 'office.html') },
        output: {
          strictExecutionOrder: true,
          codeSplitting: {
            groups: [
              startChunkGroup(
                { main: join(folder, 'index.html'), office: join(folder, 'office.html') },
                { loadedAtStart: [join(folder, 'workspace.js')] },
              ),
            ],
          },
        },
      },
    },
  })) as Rollup.RolldownOutput;
  output = Object.fromEntries(result.output.map((file) => [file.fileName, file]));
}, 60_000);

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The chunks a page runs before its first paint: its entry and every chunk the entry imports. */
function startChunks(page: string): Rollup.OutputChunk[] {
  const html = output[page];
  if (html?.type !== 'asset') throw new Error(`no ${page} in the build`);
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(String(html.source))?.[1];
  return chunksFrom(entry ? [entry] : []);
}

/** The named chunks and every chunk they import. */
function chunksFrom(names: string[]): Rollup.OutputChunk[] {
  const seen = new Set<string>();
  const queue = [...names];
  while (queue.length > 0) {
    const name = queue.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const chunk = output[name];
    if (chunk?.type === 'chunk') queue.push(...chunk.imports);
  }
  return [...seen].map((name) => output[name] as Rollup.OutputChunk);
}

function startScript(page: string): string {
  return startChunks(page)
    .map((chunk) => chunk.code)
    .join('\n');
}

describe("the pages' start chunks", () => {
  it.each([
    {
      page: 'index.html',
      loads: ['SHARED-', 'MAIN-ONLY-', 'WORKSPACE-'],
      leaves: ['OFFICE-ONLY-', 'LOADED-LATER-'],
    },
    {
      page: 'office.html',
      loads: ['SHARED-', 'OFFICE-ONLY-'],
      leaves: ['MAIN-ONLY-', 'LOADED-LATER-', 'WORKSPACE-'],
    },
  ])('give $page its own start and the shared modules only', ({ page, loads, leaves }) => {
    const script = startScript(page);
    for (const text of loads) expect(script).toContain(text);
    for (const text of leaves) expect(script).not.toContain(text);
  });

  it('leave only the modules loaded on request out of the starts', () => {
    const start = new Set([...startChunks('index.html'), ...startChunks('office.html')]);
    const later = Object.values(output).filter(
      (file): file is Rollup.OutputChunk => file.type === 'chunk' && !start.has(file),
    );
    expect(later.map((chunk) => chunk.facadeModuleId?.split('/').pop()).sort()).toEqual([
      'later.js',
      'mainLater.js',
    ]);
  });

  it("let a page's later load fetch what it shares with the other start, and nothing else of it", () => {
    const mainStart = new Set(startChunks('index.html'));
    const mainLater = Object.values(output).find(
      (file): file is Rollup.OutputChunk =>
        file.type === 'chunk' && !!file.facadeModuleId?.endsWith('/mainLater.js'),
    )!;
    const fetched = chunksFrom([mainLater.fileName]).filter((chunk) => !mainStart.has(chunk));
    const script = fetched.map((chunk) => chunk.code).join('\n');
    expect(script).toContain('OFFICE-SHARED-');
    expect(script).not.toContain('OFFICE-ONLY-');
    expect(startScript('office.html')).toContain('OFFICE-SHARED-');
  });
});
