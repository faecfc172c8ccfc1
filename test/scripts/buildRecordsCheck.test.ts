import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildInputRecords, buildPaths, recordBuildRecords } from '../../scripts/buildInputs.mjs';
import { buildRecordsAreCurrentAside } from '../../scripts/buildRecordsCheck.mjs';

let root: string;
// As a start a while after the files were written takes the records.
const later = () => Date.now() + 10_000;

function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orveli-build-check-'));
  write('main/index.ts', 'export {};');
  write('package-lock.json', '{}');
  for (const output of buildPaths(root).outputs) write(output.slice(root.length + 1), 'built');
  recordBuildRecords(root, buildInputRecords(root, later()));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the build check on its own thread', () => {
  it('answers as the check itself: current until an input or an output changes', async () => {
    const out = join(root, 'out');
    expect(await buildRecordsAreCurrentAside(root, out, later())).toBe(true);
    write('main/index.ts', 'export const a = 1;');
    expect(await buildRecordsAreCurrentAside(root, out, later())).toBe(false);
    recordBuildRecords(root, buildInputRecords(root, later()));
    expect(await buildRecordsAreCurrentAside(root, out, later())).toBe(true);
    rmSync(buildPaths(root).outputs[1]!);
    expect(await buildRecordsAreCurrentAside(root, out, later())).toBe(false);
  });

  it('reads inputs written just now as not current', async () => {
    write('main/index.ts', 'export const a = 1;');
    recordBuildRecords(root, buildInputRecords(root, later()));
    expect(await buildRecordsAreCurrentAside(root, join(root, 'out'))).toBe(false);
  });

  it.each([
    [
      'the check throws on its thread',
      () => buildRecordsAreCurrentAside(42 as unknown as string, 'out', later()),
    ],
    [
      'its data cannot reach the thread',
      () => buildRecordsAreCurrentAside(root, (() => {}) as unknown as string),
    ],
  ])('reads a check that could not run as not current: %s', async (_what, check) => {
    expect(await check()).toBe(false);
  });
});
