// The built pages' assets are named after a hash of their content, so the bytes under such a
// name never change: once read they are answered from memory. The pages' start assets are read
// ahead, while Chromium starts, so the window's first requests meet no disk and no file checks
// (on a start, reading and checking each file cost the page ~40 ms of waiting). The pages
// themselves are read ahead too, but a new build rewrites them under the same names: one is
// answered from memory only while its file is the very one read, which one look at the file tells
// (the checks and the read through the thread pool held the answer to the window's navigation ~4 ms
// at a start).
// Anything else is read from the folder on each request, as before.
import { statSync, type BigIntStats } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

/** A build asset's path: assets/<name>-<8-character hash>.<extension>. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
/** Kept at most, all assets together; past it assets are read each time. */
const MOST_KEPT_BYTES = 48 * 1024 * 1024;
/** A bigger asset is streamed each time rather than held. */
const MOST_FILE_BYTES = 8 * 1024 * 1024;

export interface PageAssetMemory {
  /** The bytes kept for this request path, if any (a page's only while its file is unchanged). */
  kept(pathname: string): Buffer | undefined;
  /**
   * The bytes of the checked file at `path` for this request path, read once and kept; null when
   * the path is not a hashed asset, the file is too big, or the budget is spent.
   */
  read(pathname: string, path: string, size: number): Promise<Buffer | null>;
  /** Reads ahead the pages at the top of the folder and the assets they load at their start. */
  readStartAssets(
    resolveFile: (pathname: string) => Promise<{ path: string; size: number } | null>,
  ): Promise<void>;
}

export function isHashedAssetPath(pathname: string): boolean {
  return HASHED_ASSET.test(pathname);
}

/** The asset paths a page's HTML names in its src and href attributes. */
export function assetPathsOf(html: string): string[] {
  const paths = new Set<string>();
  for (const [, reference] of html.matchAll(/\s(?:src|href)="(?:\.)?(\/assets\/[^"?#]+)"/g)) {
    if (isHashedAssetPath(reference!)) paths.add(reference!);
  }
  return [...paths];
}

/** A page's file as read: the same file unchanged has the same identity, size and times. */
function sameFile(a: BigIntStats, b: BigIntStats): boolean {
  return (
    a.ino === b.ino &&
    a.dev === b.dev &&
    a.size === b.size &&
    a.mtimeNs === b.mtimeNs &&
    a.ctimeNs === b.ctimeNs
  );
}

interface KeptPage {
  bytes: Buffer;
  /** The file at the request path when it was read (links followed). */
  file: BigIntStats;
}

export function createPageAssetMemory(pagesFolder: string): PageAssetMemory {
  const kept = new Map<string, Buffer>();
  const reading = new Map<string, Promise<Buffer | null>>();
  const pages = new Map<string, KeptPage>();
  let keptBytes = 0;

  // The path the request names inside the folder is looked at, not the file it led to when read:
  // a page replaced by a link elsewhere is no longer the file kept.
  const keptPage = (pathname: string): Buffer | undefined => {
    const page = pages.get(pathname);
    if (!page) return undefined;
    const now = statSync(join(pagesFolder, pathname), { bigint: true, throwIfNoEntry: false });
    if (now && sameFile(now, page.file)) return page.bytes;
    pages.delete(pathname);
    return undefined;
  };

  // Stats before the read and after it must agree, or a write under way may have been read.
  const keepPage = async (pathname: string, path: string): Promise<void> => {
    try {
      const before = await stat(join(pagesFolder, pathname), { bigint: true });
      const bytes = await readFile(path);
      const after = await stat(join(pagesFolder, pathname), { bigint: true });
      if (sameFile(before, after) && after.size === BigInt(bytes.length))
        pages.set(pathname, { bytes, file: after });
    } catch {
      // Left to its requests, which read it afresh.
    }
  };

  const read = (pathname: string, path: string, size: number): Promise<Buffer | null> => {
    const done = kept.get(pathname);
    if (done) return Promise.resolve(done);
    if (!isHashedAssetPath(pathname) || size > MOST_FILE_BYTES || keptBytes + size > MOST_KEPT_BYTES) {
      return Promise.resolve(null);
    }
    let pending = reading.get(pathname);
    if (!pending) {
      // Counted from the start, so reads under way cannot overrun the budget together.
      keptBytes += size;
      pending = readFile(path).then(
        (bytes) => {
          reading.delete(pathname);
          keptBytes += bytes.length - size;
          kept.set(pathname, bytes);
          return bytes;
        },
        () => {
          reading.delete(pathname);
          keptBytes -= size;
          return null;
        },
      );
      reading.set(pathname, pending);
    }
    return pending;
  };

  return {
    kept: (pathname) => kept.get(pathname) ?? keptPage(pathname),
    read,
    async readStartAssets(resolveFile) {
      let names: string[];
      try {
        names = (await readdir(pagesFolder)).filter((name) => name.endsWith('.html'));
      } catch {
        return;
      }
      const paths = new Set<string>();
      for (const name of names) {
        const file = await resolveFile(`/${name}`);
        if (file) await keepPage(`/${name}`, file.path);
        const html =
          pages.get(`/${name}`)?.bytes.toString('utf8') ??
          (await readFile(join(pagesFolder, name), 'utf8').catch(() => ''));
        for (const path of assetPathsOf(html)) paths.add(path);
      }
      await Promise.all(
        [...paths].map(async (pathname) => {
          const file = await resolveFile(pathname);
          if (file) await read(pathname, file.path, file.size);
        }),
      );
    },
  };
}
