// A code cache for the large CommonJS files the core loads at start. Node 20 compiles every file
// from source at each launch, and the browser driver alone is some 7 MB of script, a good part of
// the time before the first window. V8 can save what it compiled and take it back the next time;
// this keeps that per user, as Node's own compile cache does from version 22 on. V8 checks each
// saved entry against its V8 version, its flags and the text's length, and rejects what does not
// fit; the entry's name holds the file's path, size and change time, so a changed file is
// compiled afresh.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import vm from 'node:vm';

/** Files smaller than this compile quickly enough; the cache is for the big bundles. */
export const CACHED_FILE_MIN_CHARS = 200_000;

/** Where the cache lives: the user's cache folder, one sub-folder per Node version; null when off. */
export function compileCacheFolder(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.ORVELI_COMPILE_CACHE === '0') return null;
  const base = env.XDG_CACHE_HOME?.trim() || join(homedir(), '.cache');
  return join(base, 'orveli', 'compile-cache', `${process.version}-${process.arch}`);
}

/** True for the files the cache serves: installed packages' large scripts. */
export function isCachedFile(filename: string, content: string): boolean {
  return content.length >= CACHED_FILE_MIN_CHARS && /[\\/]node_modules[\\/]/.test(filename);
}

/** The cache entry's name for a file: its path, size and change time, hashed. */
export function cacheEntryName(filename: string, size: number, changedMs: number): string {
  return createHash('sha1').update(`${filename}\0${size}\0${changedMs}`).digest('hex');
}

// The parts of Node's CommonJS loader this file uses (not in the public types).
interface LoaderModule {
  exports: unknown;
  _compile(content: string, filename: string): unknown;
}
interface ModuleInternals {
  prototype: LoaderModule;
  wrap(script: string): string;
}

let installed = false;

/**
 * Serves the large CommonJS files of installed packages from the code cache in `folder` from now
 * on; a file not in it yet is compiled as usual and saved after it ran. Any failure of the cache
 * leaves loading as it was.
 */
export function installCompileCache(folder: string | null = compileCacheFolder()): void {
  if (installed || !folder || !isPrivateFolder(folder)) return;
  installed = true;
  const loader = Module as unknown as ModuleInternals;
  const compile = loader.prototype._compile;
  loader.prototype._compile = function compileWithCache(
    this: LoaderModule,
    content: string,
    filename: string,
  ) {
    if (!isCachedFile(filename, content)) return compile.call(this, content, filename);
    let entry: string;
    let cachedData: Buffer | undefined;
    try {
      const { size, mtimeMs, ctimeMs } = statSync(filename);
      entry = join(folder, cacheEntryName(filename, size, Math.max(mtimeMs, ctimeMs)));
    } catch {
      return compile.call(this, content, filename);
    }
    try {
      cachedData = readFileSync(entry);
    } catch {
      // Not cached yet.
    }
    let script: vm.Script;
    try {
      script = new vm.Script(loader.wrap(content), {
        filename,
        cachedData,
        importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
      });
    } catch {
      // A syntax error is reported by the loader itself, in its own words.
      return compile.call(this, content, filename);
    }
    const wrapper = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    const require = Module.createRequire(filename);
    const result = wrapper.call(this.exports, this.exports, require, this, filename, dirname(filename));
    if (!cachedData || script.cachedDataRejected) saveEntry(folder, entry, script);
    return result;
  };
}

/**
 * True when `folder` exists (it is made when missing) and only this user can write to it: V8 runs
 * what it finds there as compiled code, so nobody else may put entries in it.
 */
export function isPrivateFolder(folder: string): boolean {
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    const { uid, mode } = statSync(folder);
    return uid === process.getuid?.() && (mode & 0o022) === 0;
  } catch {
    return false;
  }
}

// After the file ran, so the functions its start compiled are saved too; never on the way of a launch.
function saveEntry(folder: string, entry: string, script: vm.Script): void {
  setImmediate(() => {
    try {
      const partial = `${entry}.${process.pid}.tmp`;
      writeFileSync(partial, script.createCachedData(), { mode: 0o600 });
      renameSync(partial, entry);
    } catch {
      // A cache that cannot be written only costs the next launch its time.
    }
  }).unref();
}
