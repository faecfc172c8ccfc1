/*
 * Checks which page files are held in memory and when a held copy may still be given out, using
 * real files in temporary folders. The path rules are tested on their own first. Then one loopback
 * server, started over a shared folder, is asked over HTTP while tests change files beneath it.
 * Pages read ahead are mostly tested on a memory of their own in a fresh folder. Tests on the
 * shared folder depend on their order, since each leaves its changes behind.
 */
import {
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from './loopbackServer.ts';
import { assetPathsOf, createPageAssetMemory, isHashedAssetPath } from './pageAssetMemory.ts';

describe('the assets a page names', () => {
  // The hash is the last eight characters before the extension and may itself hold `-` or `_`, as
  // in `B-_oQOMI`. Seven characters are too few, and the file must lie directly in `/assets/`.
  it.each([
    ['/assets/start-Cq5D75xc.js', true],
    ['/assets/inter-latin-wght-normal-B-_oQOMI.woff2', true],
    ['/assets/app.js', false],
    ['/assets/start-Cq5D75x.js', false],
    ['/assets/sub/start-Cq5D75xc.js', false],
    ['/index.html', false],
    ['/other/start-Cq5D75xc.js', false],
  ])('%s is a hashed asset: %s', (path, hashed) => {
    expect(isHashedAssetPath(path)).toBe(hashed);
  });

  it('are the hashed ones its src and href attributes name, once each', () => {
    // The main script is named twice and must come out once, with `./assets/` and `/assets/` both
    // giving the same form of path. The last link has a hashed-looking name but belongs to another
    // host, so it is left out.
    const html =
      '<script type="module" crossorigin src="./assets/main-CCEsb9LV.js"></script>' +
      '<link rel="modulepreload" href="/assets/start-Cq5D75xc.js">' +
      '<link rel="stylesheet" href="./assets/main-CCEsb9LV.js">' +
      '<link rel="icon" href="/favicon.ico"><link href="./assets/plain.css">' +
      '<a href="https://example.com/assets/x-12345678.js">';
    expect(assetPathsOf(html)).toEqual(['/assets/main-CCEsb9LV.js', '/assets/start-Cq5D75xc.js']);
  });
});

let root: string;
let pages: string;
let server: LoopbackServer;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  root = mkdtempSync(join(tmpdir(), 'orveli-assets-'));
  pages = join(root, 'renderer');
  mkdirSync(join(pages, 'assets'), { recursive: true });
  writeFileSync(join(pages, 'index.html'), '<script type="module" src="./assets/main-AbCd1234.js"></script>');
  writeFileSync(join(pages, 'assets', 'main-AbCd1234.js'), 'console.log("start");');
  writeFileSync(join(pages, 'assets', 'later-EfGh5678.css'), 'body{}');
  writeFileSync(join(pages, 'assets', 'plain.js'), 'console.log(1);');
  mkdirSync(join(root, 'outside'));
  writeFileSync(join(root, 'outside', 'secret.txt'), 'SECRET');
  // A link with a valid hashed name whose target lies outside the pages folder, so the name alone
  // would let it be kept.
  symlinkSync(join(root, 'outside', 'secret.txt'), join(pages, 'assets', 'leak-12345678.txt'));
  // Port 0 lets the system pick a free port; requests read the real one from `server.port`.
  server = await startLoopbackServer({ userDataFolder: join(root, 'data'), pagesFolder: pages, port: 0 });
});

afterAll(async () => {
  // The server goes first, so it is no longer serving from the folder when that is removed.
  await server.close();
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Resolves for any HTTP status, so a 404 can be checked like a 200; only a connection error
 * rejects. A missing header becomes the text `undefined`.
 */
function get(
  path: string,
  method = 'GET',
): Promise<{ status: number; type: string; length: string; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port: server.port, path, method, agent: false });
    outgoing.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (text: string) => (body += text));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type']),
          length: String(response.headers['content-length']),
          body,
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('page assets on the loopback server', () => {
  it('answers a hashed asset from memory once read, with the same headers', async () => {
    const first = await get('/assets/later-EfGh5678.css');
    expect(first).toEqual({ status: 200, type: 'text/css; charset=utf-8', length: '6', body: 'body{}' });
    // Nothing changes under a hashed name; gone from disk, it is still answered as it was.
    unlinkSync(join(pages, 'assets', 'later-EfGh5678.css'));
    expect(await get('/assets/later-EfGh5678.css')).toEqual(first);
    // HEAD must report the same type and the length 6 while sending no body.
    expect(await get('/assets/later-EfGh5678.css', 'HEAD')).toEqual({ ...first, body: '' });
  });

  it('reads any other file afresh on each request', async () => {
    expect((await get('/assets/plain.js')).body).toBe('console.log(1);');
    writeFileSync(join(pages, 'assets', 'plain.js'), 'console.log(2);');
    expect((await get('/assets/plain.js')).body).toBe('console.log(2);');
  });

  it('never keeps a hashed name that leads out of the pages folder', async () => {
    expect((await get('/assets/leak-12345678.txt')).status).toBe(404);
    // Asked a second time because a refused file wrongly kept by the first request would be
    // answered here.
    expect((await get('/assets/leak-12345678.txt')).status).toBe(404);
  });

  it('reads the start assets of the pages ahead of their requests', async () => {
    const memory = createPageAssetMemory(pages);
    // The check lets only the script through, with 21 as its length in bytes, and refuses even
    // `index.html`. The script is still found, because the page's text is read for the names in
    // it.
    await memory.readStartAssets(async (pathname) =>
      pathname === '/assets/main-AbCd1234.js'
        ? { path: join(pages, 'assets', 'main-AbCd1234.js'), size: 21 }
        : null,
    );
    expect(memory.kept('/assets/main-AbCd1234.js')?.toString()).toBe('console.log("start");');
    // This stylesheet is not named in `index.html`, so it is not read ahead.
    expect(memory.kept('/assets/later-EfGh5678.css')).toBeUndefined();
  });
});

describe('a page read ahead', () => {
  const PAGE = '<script type="module" src="./assets/main-AbCd1234.js"></script>';
  // Each change a new build, or a hand, makes to a page after the start read it.
  it.each([
    { change: 'none', after: () => {}, kept: PAGE },
    {
      change: 'rewritten in place, same size',
      // Upper case keeps the length the same, so comparing sizes alone would miss this change.
      after: (file: string) => writeFileSync(file, PAGE.toUpperCase()),
      kept: undefined,
    },
    {
      change: 'replaced by a new file',
      after: (file: string) => {
        // Written beside the page and renamed over it, so the path leads to a different file
        // without ever being absent.
        writeFileSync(`${file}.next`, `${PAGE}<!-- next -->`);
        renameSync(`${file}.next`, file);
      },
      kept: undefined,
    },
    { change: 'removed', after: (file: string) => unlinkSync(file), kept: undefined },
    {
      change: 'replaced by a link out of the folder',
      after: (file: string, outside: string) => {
        unlinkSync(file);
        symlinkSync(outside, file);
      },
      kept: undefined,
    },
  ])('is answered from memory only while its file is unchanged: $change', async ({ after, kept }) => {
    const folder = mkdtempSync(join(tmpdir(), 'orveli-page-'));
    try {
      const file = join(folder, 'index.html');
      const outside = join(folder, 'outside.txt');
      writeFileSync(file, PAGE);
      writeFileSync(outside, 'SECRET');
      const memory = createPageAssetMemory(folder);
      // The size is taken when the check is called, so it matches the file as it stands before the
      // change.
      await memory.readStartAssets(async (pathname) =>
        pathname === '/index.html' ? { path: file, size: statSync(file).size } : null,
      );
      // Shows that the page was kept at first; otherwise `undefined` below could just mean it had
      // never been read.
      expect(memory.kept('/index.html')?.toString()).toBe(PAGE);
      after(file, outside);
      expect(memory.kept('/index.html')?.toString()).toBe(kept);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('is not kept when the checks refuse it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'orveli-page-'));
    try {
      writeFileSync(join(folder, 'index.html'), PAGE);
      const memory = createPageAssetMemory(folder);
      // The page exists and can be read, so only the refusal can keep it out of memory.
      await memory.readStartAssets(async () => null);
      expect(memory.kept('/index.html')).toBeUndefined();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('is served as each new build wrote it, by a server that read it ahead at its start', async () => {
    // This replaces the shared `index.html` and drops the script name that the start-asset test
    // looks for, so it has to run after that test.
    writeFileSync(join(pages, 'index.html'), '<p>first build</p>');
    expect((await get('/index.html')).body).toBe('<p>first build</p>');
    writeFileSync(join(pages, 'index.html'), '<p>second build</p>');
    expect((await get('/index.html')).body).toBe('<p>second build</p>');
  });
});
