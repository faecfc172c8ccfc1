// The built pages' assets are named after a hash of their content, so the bytes under such a
// name never change: once read they are answered from memory. The pages' start assets are read
// ahead, while Chromium starts, so the window's first requests meet no disk and no file checks
// (on a start, reading and checking each file cost the page ~40 ms of waiting). Anything else is
// read from the folder on each request, as before.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** A build asset's path: assets/<name>-<8-character hash>.<extension>. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
/** Kept at most, all assets together; past it assets are read each time. */
const MOST_KEPT_BYTES = 48 * 1024 * 1024;
/** A bigger asset is streamed each time rather than held. */
const MOST_FILE_BYTES = 8 * 1024 * 1024;

export interface PageAssetMemory {
  /** The bytes kept for this request path, if any. */
  kept(pathname: string): Buffer | undefined;
  /**
   * The bytes of the checked file at `path` for this request path, read once and kept; null when
   * the path is not a hashed asset, the file is too big, or the budget is spent.
   */
  read(pathname: string, path: string, size: number): Promise<Buffer | null>;
  /** Reads ahead the assets the pages at the top of the folder load at their start. */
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

export function createPageAssetMemory(pagesFolder: string): PageAssetMemory {
  const kept = new Map<string, Buffer>();
  const reading = new Map<string, Promise<Buffer | null>>();
  let keptBytes = 0;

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
    kept: (pathname) => kept.get(pathname),
    read,
    async readStartAssets(resolveFile) {
      let pages: string[];
      try {
        pages = (await readdir(pagesFolder)).filter((name) => name.endsWith('.html'));
      } catch {
        return;
      }
      const paths = new Set<string>();
      for (const page of pages) {
        const html = await readFile(join(pagesFolder, page), 'utf8').catch(() => '');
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
