/*
 * Runs the code cache against Node's real CommonJS loader, using a made-up package in a temporary
 * folder. The loader is patched once, before the tests, and stays patched for the rest of the
 * process. The loading tests rewrite one shared package file and load it again, while its saved
 * entries gather in one cache folder. They therefore depend on their order: the first one counts
 * the entries in a folder that must still be empty. The remaining tests check the rules for file
 * choice, folder permissions and folder location directly.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  CACHED_FILE_MIN_CHARS,
  compileCacheFolder,
  installCompileCache,
  isCachedFile,
  isPrivateFolder,
} from './compileCache.ts';

const root = mkdtempSync(join(tmpdir(), 'orveli-compile-cache-'));
const cacheFolder = join(root, 'cache');
const packageFolder = join(root, 'node_modules', 'big-package');
mkdirSync(packageFolder, { recursive: true });
writeFileSync(join(packageFolder, 'helper.js'), "exports.name = 'helper';\n");
const bigFile = join(packageFolder, 'index.js');
const padding = `/*${'x'.repeat(CACHED_FILE_MIN_CHARS)}*/\n`;

/**
 * The exports use everything the loader passes to a module: the folder, the file name, a working
 * require, and `this` being the same object as module.exports. A mistake in the cache's own
 * wrapper call would show in one of them.
 */
function writeBig(value: number): void {
  writeFileSync(
    bigFile,
    `${padding}module.exports = { value: ${value}, dir: __dirname, file: __filename, helper: require('./helper.js').name, self: this === module.exports };\n`,
  );
}

// A fresh load of the big file, as a new process would do it.
function loadBig(): Record<string, unknown> {
  // Without the delete, require would answer from its table of loaded modules and the patched
  // compile step would not run again.
  const require = createRequire(join(root, 'entry.js'));
  delete require.cache[bigFile];
  return require(bigFile) as Record<string, unknown>;
}

/**
 * An entry is saved in a setImmediate callback queued during the load. A callback queued
 * afterwards runs after it, so awaiting this means the save has been tried.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

installCompileCache(cacheFolder);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the compile cache', () => {
  it('serves large package files as the loader would, saving an entry and reusing it', async () => {
    writeBig(1);
    const first = loadBig();
    expect(first).toEqual({ value: 1, dir: packageFolder, file: bigFile, helper: 'helper', self: true });
    await nextTurn();
    // The helper is far below the size limit, so only the big file leaves an entry. A count of one
    // also shows that the temporary file was renamed and not left behind.
    expect(readdirSync(cacheFolder)).toHaveLength(1);
    // The second load reads the saved entry and must give the same module.
    expect(loadBig()).toEqual(first);
  });

  it('compiles a changed file afresh instead of running the old entry', async () => {
    writeBig(2);
    await nextTurn();
    expect(loadBig().value).toBe(2);
    // Same length, another text: the change time tells them apart.
    writeBig(3);
    // Two quick writes could carry the same timestamp. The entry name uses the later of
    // modification and change time, so a modification time five seconds ahead is sure to give a
    // new name.
    utimesSync(bigFile, new Date(), new Date(Date.now() + 5000));
    expect(loadBig().value).toBe(3);
  });

  it('ignores a damaged entry', async () => {
    writeBig(4);
    loadBig();
    await nextTurn();
    // The file itself is unchanged, so the next load finds the same entry name and reads the
    // damaged bytes. V8 rejects them and compiles from the source text.
    for (const name of readdirSync(cacheFolder)) writeFileSync(join(cacheFolder, name), 'not a code cache');
    expect(loadBig().value).toBe(4);
  });

  it.each([
    ['a large file of a package', '/app/node_modules/pkg/lib/bundle.js', CACHED_FILE_MIN_CHARS, true],
    ['a small file of a package', '/app/node_modules/pkg/index.js', 100, false],
    ['a large file of the app itself', '/app/out/main/startup.js', CACHED_FILE_MIN_CHARS, false],
  ])('caches %s: %s', (_name, filename, length, expected) => {
    expect(isCachedFile(filename, 'x'.repeat(length))).toBe(expected);
  });

  it('is used only from a folder no one else can write to', () => {
    const shared = join(root, 'shared');
    mkdirSync(shared, { mode: 0o700 });
    expect(isPrivateFolder(shared)).toBe(true);
    // chmod is used because the umask does not reduce its mode, as it can for mkdir. 0o777 & 0o022
    // leaves 0o022, so the group and others can write.
    chmodSync(shared, 0o777);
    expect(isPrivateFolder(shared)).toBe(false);
    expect(isPrivateFolder(join(root, 'made', 'when', 'missing'))).toBe(true);
  });

  it('lives in the user cache folder per Node version, and can be switched off', () => {
    expect(compileCacheFolder({ XDG_CACHE_HOME: '/home/u/.cache' })).toBe(
      join('/home/u/.cache', 'orveli', 'compile-cache', `${process.version}-${process.arch}`),
    );
    expect(compileCacheFolder({ ORVELI_COMPILE_CACHE: '0' })).toBeNull();
  });
});
