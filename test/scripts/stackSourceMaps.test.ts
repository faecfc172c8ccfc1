import { execFileSync } from 'node:child_process';
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { SourceMap, type SourceMapPayload } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../../bench/seededRandom.ts';
import { CHECKPOINT_FIELD, lineCheckpoints, sourcePositions } from '../../scripts/stackSourceMaps.mjs';

const FORMATTER = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'scripts', 'stackSourceMaps.mjs');

let root: string;
let bundleFolder: string;
let bundle: string;

// Two sources bundled as the core is: ESM with a map beside it, the sources' text left out.
const THROWER = [
  'export function fail(message: string): never {',
  '  const error = new Error(message);',
  '  throw error;',
  '}',
  '',
].join('\n');
// Enough generated lines for many checkpoints.
const FILLER = Array.from(
  { length: 150 },
  (_, i) =>
    `export function step${i}(value: number): number {\n  return value > ${i} ? value - ${i} : value + ${i};\n}\n`,
).join('');
const CALLER = [
  "import { fail } from './thrower.ts';",
  "export * from './filler.ts';",
  'export function run(values: number[]): number {',
  '  let total = 0;',
  '  for (const value of values) total += value * 2;',
  "  if (total > 10) fail('too much');",
  '  return total;',
  '}',
  '',
].join('\n');

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orveli-stack-maps-'));
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'src', 'thrower.ts'), THROWER);
  writeFileSync(join(root, 'src', 'caller.ts'), CALLER);
  writeFileSync(join(root, 'src', 'filler.ts'), FILLER);
  bundleFolder = join(root, 'out');
  bundle = join(bundleFolder, 'caller.mjs');
  await build({
    entryPoints: [join(root, 'src', 'caller.ts')],
    outfile: bundle,
    bundle: true,
    format: 'esm',
    platform: 'node',
    sourcemap: true,
    sourcesContent: false,
    logLevel: 'silent',
  });
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('source positions', () => {
  it.each([
    ['found at the first look-up', () => undefined],
    ['carried in the map', (mappings: string) => lineCheckpoints(mappings, 7)],
    ['carried but not fitting the mappings', () => ({ every: 7, states: [0, 0, 0, 0, 5, 0, 0, 0] })],
  ])(
    "give the place Node's own source map finds, for any generated place, with checkpoints %s",
    (_case, carry) => {
      const seed = 20_261_230;
      const random = seededRandom(seed);
      const payload = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as SourceMapPayload;
      const ours = sourcePositions({ ...payload, [CHECKPOINT_FIELD]: carry(payload.mappings) }, bundleFolder);
      const node = new SourceMap(payload);
      const lines = readFileSync(bundle, 'utf8').split('\n');
      expect(lines.length).toBeGreaterThan(400);
      for (let i = 0; i < 2000; i++) {
        const line = Math.floor(random() * (lines.length + 2));
        const column = Math.floor(random() * ((lines[line]?.length ?? 10) + 3));
        const expected = node.findEntry(line, column) as {
          originalSource?: string;
          originalLine?: number;
          originalColumn?: number;
        };
        const want = expected.originalSource
          ? {
              source: resolve(bundleFolder, expected.originalSource),
              line: expected.originalLine,
              column: expected.originalColumn,
            }
          : null;
        expect(ours.find(line, column), `seed ${seed}, line ${line}, column ${column}`).toEqual(want);
      }
    },
  );

  it.each([
    ['an empty map', { mappings: '', sources: [] }, 0, 0, null],
    ['a place before the first mapping', { mappings: ';;KAAA', sources: ['a.ts'] }, 0, 0, null],
    [
      'a mapping whose fields run across lines',
      { mappings: 'AAAA;ACCC,EAAE', sources: ['a.ts', 'b.ts'] },
      1,
      3,
      { source: '/m/b.ts', line: 1, column: 3 },
    ],
    [
      'an empty line after a mapping',
      { mappings: 'AAEE;;', sources: ['a.ts'] },
      2,
      40,
      { source: '/m/a.ts', line: 2, column: 2 },
    ],
  ])('%s', (_case, map, line, column, expected) => {
    expect(sourcePositions(map, '/m').find(line, column)).toEqual(expected);
  });

  it('refuse mappings that are not base64 at the first look-up', () => {
    expect(() => sourcePositions({ mappings: 'AA!A', sources: ['a.ts'] }, '/m').find(0, 0)).toThrow(
      /not base64 at 2/,
    );
  });
});

describe('source-mapped stack traces', () => {
  // In a node of its own, which loads the bundle as the core's bundles load (the test runner
  // would transform it first).
  function traceOf(formatterFolder: string): string {
    const script = [
      `import { sourceMappedStackFormatter } from ${JSON.stringify(pathToFileURL(FORMATTER).href)};`,
      `Error.prepareStackTrace = sourceMappedStackFormatter(${JSON.stringify(formatterFolder)});`,
      `const { run } = await import(${JSON.stringify(pathToFileURL(bundle).href)});`,
      'try { run([3, 4]); } catch (error) { console.log(error.stack); }',
    ].join('\n');
    return execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  }

  it("name the sources' lines for a bundle's frames, and leave other frames as V8 wrote them", () => {
    const lines = traceOf(bundleFolder).trim().split('\n');
    expect(lines).toEqual([
      'Error: too much',
      `    at fail (${join(root, 'src', 'thrower.ts')}:2:17)`,
      `    at run (${join(root, 'src', 'caller.ts')}:6:19)`,
      expect.stringMatching(/^ {4}at file:\/\/\/\S+:\d+:\d+$/),
    ]);
  });

  it('leave the frames of a bundle outside the folder, or without a map, as they were', () => {
    const bundleFrame = new RegExp(
      `at run \\(${pathToFileURL(bundle).href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:\\d+:19\\)`,
    );
    expect(traceOf(join(root, 'elsewhere'))).toMatch(bundleFrame);
    const map = readFileSync(`${bundle}.map`);
    rmSync(`${bundle}.map`);
    try {
      expect(traceOf(bundleFolder)).toMatch(bundleFrame);
    } finally {
      writeFileSync(`${bundle}.map`, map);
    }
  });
});
