import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  buildInputRecords,
  buildInputsDigest,
  buildIsCurrent,
  buildPaths,
  buildRecordsAreCurrent,
  recordBuild,
  recordBuildRecords,
} from '../../scripts/buildInputs.mjs';

let root: string;

function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

function buildOutputs(): void {
  for (const output of buildPaths(root).outputs) {
    mkdirSync(dirname(output), { recursive: true });
    writeFileSync(output, 'built');
  }
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orveli-build-inputs-'));
  write('main/index.ts', 'export {};');
  write('renderer/app.tsx', 'export {};');
  write('package-lock.json', '{}');
  buildOutputs();
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('build inputs', () => {
  it.each([
    ['a source edit', true, () => write('main/index.ts', 'export const a = 1;')],
    ['a new source file', true, () => write('common/new.ts', 'export {};')],
    ['a lock file change', true, () => write('package-lock.json', '{"a":1}')],
    ['a test edit', false, () => write('main/index.test.ts', 'it()')],
    ['a touch that keeps the bytes', false, () => utimesSync(join(root, 'main/index.ts'), 1, 1)],
  ])('%s: digest changes = %s', (_what, changes, change) => {
    const before = buildInputsDigest(root);
    change();
    expect(buildInputsDigest(root) !== before).toBe(changes);
  });

  it('a build counts as current only with its stamp and every output', () => {
    const digest = buildInputsDigest(root);
    expect(buildIsCurrent(root, digest)).toBe(false);
    recordBuild(root, digest);
    expect(buildIsCurrent(root, digest)).toBe(true);
    write('renderer/app.tsx', 'export const b = 2;');
    expect(buildIsCurrent(root, buildInputsDigest(root))).toBe(false);
    recordBuild(root, buildInputsDigest(root));
    rmSync(buildPaths(root).outputs[1]!);
    expect(buildIsCurrent(root, buildInputsDigest(root))).toBe(false);
  });

  describe('file records', () => {
    // As a start a while after the files were written takes them.
    const later = () => Date.now() + 10_000;

    it.each([
      ['nothing', false, () => {}],
      ['a source edit', true, () => write('main/index.ts', 'export const a = 1;')],
      ['a touch that keeps the bytes', true, () => utimesSync(join(root, 'main/index.ts'), 1, 1)],
      ['a new source file', true, () => write('common/new.ts', 'export {};')],
      ['a removed source file', true, () => rmSync(join(root, 'renderer/app.tsx'))],
    ])('after %s, a confirmed build needs the digest again = %s', (_what, reread, change) => {
      recordBuildRecords(root, buildInputRecords(root, later()));
      change();
      expect(buildRecordsAreCurrent(root, buildInputRecords(root, later()))).toBe(!reread);
    });

    it('vouch for nothing while a file was just written, or an output is missing', () => {
      expect(buildInputRecords(root)).toBeNull();
      expect(buildRecordsAreCurrent(root, null)).toBe(false);
      const records = buildInputRecords(root, later());
      recordBuildRecords(root, records);
      expect(buildRecordsAreCurrent(root, records)).toBe(true);
      rmSync(buildPaths(root).outputs[0]!);
      expect(buildRecordsAreCurrent(root, records)).toBe(false);
    });
  });
});
