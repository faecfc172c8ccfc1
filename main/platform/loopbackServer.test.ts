/*
 * Checks the loopback server from outside, over real connections to a temporary folder of pages.
 * One server is started before the tests and shared by nearly all of them, so a handler registered
 * in one test is still there for the next until it is removed. Well-formed requests go through
 * `fetchRaw`, which controls the exact path, method and Host; `rawExchange` covers bytes that are
 * not a valid request, or no bytes at all. Path decoding is also tested directly, and the
 * idle-connection test starts a second server with shortened timeouts.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeSafePath, startLoopbackServer } from './loopbackServer.ts';
import type { LoopbackServer, RouteTarget } from './loopbackServer.ts';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

let root: string;
let server: LoopbackServer;

// A pages folder beside a secret the server must never hand out, and a link leading out of it.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  root = mkdtempSync(join(tmpdir(), 'orveli-pages-'));
  const pages = join(root, 'renderer');
  mkdirSync(join(pages, 'assets'), { recursive: true });
  writeFileSync(join(pages, 'index.html'), '<!doctype html><script src="/assets/app.js"></script>');
  writeFileSync(join(pages, 'dezadazirud.html'), '<!doctype html><title>office</title>');
  writeFileSync(join(pages, 'assets', 'app.js'), 'console.log(1);');
  writeFileSync(join(pages, 'assets', 'app.css'), 'body{}');
  writeFileSync(join(pages, 'assets', 'icons.woff2'), 'woff2');
  writeFileSync(join(pages, 'assets', 'start-Ab_9-xYz.js'), 'console.log(2);');
  // One level above the pages, exactly where "/../secret.txt" would land if dot segments were
  // followed.
  writeFileSync(join(root, 'secret.txt'), 'SECRET');
  mkdirSync(join(root, 'outside'));
  writeFileSync(join(root, 'outside', 'secret.txt'), 'SECRET');
  // "/link/secret.txt" has no dot segments and lies inside the pages folder as text, so only
  // comparing the real paths refuses it.
  symlinkSync(join(root, 'outside'), join(pages, 'link'));
  // Started after the files are written, since the server begins reading start assets as soon as
  // it listens. Port 0 takes any free port, so the tests must read `server.port`.
  server = await startLoopbackServer({ userDataFolder: join(root, 'data'), pagesFolder: pages, port: 0 });
});

afterAll(async () => {
  // Closed before its folder is deleted, so nothing is being served from files that are
  // disappearing.
  await server.close();
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

function fetchRaw(path: string, options: { host?: string | null; method?: string } = {}): Promise<Reply> {
  // Leaving `host` out means our own name, while null means no Host header at all; `??` would
  // merge the two.
  const host = options.host === undefined ? `127.0.0.1:${server.port}` : options.host;
  return new Promise((resolve, reject) => {
    // `path` goes out as written, where a URL parser would resolve "/../" before sending.
    // `setHost: false` keeps Node from adding a Host of its own, and `agent: false` gives each
    // request a fresh connection.
    const outgoing = request({
      host: '127.0.0.1',
      port: server.port,
      path,
      method: options.method ?? 'GET',
      agent: false,
      setHost: false,
      headers: host === null ? {} : { Host: host },
    });
    outgoing.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (text: string) => (body += text));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

// Everything the server sends on a raw connection until it closes it, after `bytes` (if any) are sent.
function rawExchange(port: number, bytes: string | null): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (text: string) => (received += text));
    // Resolves on close rather than on the first data, so a server that answered but kept the
    // connection open would make the test time out. After an error the promise is already rejected
    // and this call changes nothing.
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
    if (bytes !== null) socket.write(bytes);
  });
}

describe('the Host check', () => {
  it('serves our own names at our port', async () => {
    for (const host of [`127.0.0.1:${server.port}`, `localhost:${server.port}`, `LocalHost:${server.port}`]) {
      expect((await fetchRaw('/index.html', { host })).status).toBe(200);
    }
  });

  it('refuses every other Host before anything is served', async () => {
    const refused = [
      'evil.example',
      `evil.example:${server.port}`,
      '127.0.0.1',
      `127.0.0.1:${server.port + 1}`,
      `127.0.0.1.nip.io:${server.port}`,
      `x127.0.0.1:${server.port}`,
      `[::1]:${server.port}`,
      `a.b.widgets.localhost:${server.port}`,
      `-bad.widgets.localhost:${server.port}`,
      `widgets.localhost:${server.port}`,
      `files.localhost.evil.example:${server.port}`,
    ];
    for (const host of refused) {
      const reply = await fetchRaw('/index.html', { host });
      // The host is compared along with the status so that a failure names the entry that caused
      // it.
      expect({ host, status: reply.status }).toEqual({ host, status: 421 });
      expect(reply.body).not.toContain('<script');
    }
    // Node itself answers a request without any Host.
    expect((await fetchRaw('/index.html', { host: null })).status).toBe(400);
  });
});

describe('the built pages', () => {
  it('serve with their content type, a script policy of their own origin only, and nosniff', async () => {
    const cases = [
      ['/index.html', 'text/html; charset=utf-8'],
      ['/dezadazirud.html', 'text/html; charset=utf-8'],
      ['/assets/app.js', 'text/javascript; charset=utf-8'],
      ['/assets/app.css', 'text/css; charset=utf-8'],
      ['/assets/icons.woff2', 'font/woff2'],
    ] as const;
    for (const [path, type] of cases) {
      const reply = await fetchRaw(path);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe(type);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      // Split on the separator the policy is joined with, so each entry is a whole directive.
      // "script-src 'self'" must then match exactly, and one extra source would fail the test.
      const policy = String(reply.headers['content-security-policy']).split('; ');
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("object-src 'none'");
      // Web pictures and videos show; nothing else from the web does.
      expect(policy.find((entry) => entry.startsWith('img-src'))).toMatch(/ http: https:$/);
      expect(policy.find((entry) => entry.startsWith('media-src'))).toMatch(/ http: https:$/);
      expect(policy.find((entry) => entry.startsWith('connect-src'))).not.toMatch(/https?:(\s|$)/);
    }
    expect((await fetchRaw('/assets/app.js')).body).toBe('console.log(1);');
  });

  it('let the browser keep an asset named after its content, and ask again for everything else', async () => {
    // The last row has a hashed name but no file: its 404 must carry "no-store", or a browser
    // could keep the failure for a year.
    const cases = [
      // Served from the folder, and then from memory: the header is the same both times.
      ['/assets/start-Ab_9-xYz.js', 200, 'public, max-age=31536000, immutable'],
      ['/assets/start-Ab_9-xYz.js', 200, 'public, max-age=31536000, immutable'],
      // The pages name the assets of the build they belong to; a new build has new names.
      ['/index.html', 200, 'no-cache'],
      ['/dezadazirud.html', 200, 'no-cache'],
      // A name without a content hash may be written over by the next build.
      ['/assets/app.js', 200, 'no-cache'],
      ['/assets/missing-Ab_9-xYz.js', 404, 'no-store'],
    ] as const;
    const replies = [];
    // One request at a time, so the repeated path is asked for again only after its first reply is
    // complete.
    for (const [path] of cases) {
      const reply = await fetchRaw(path);
      replies.push([path, reply.status, reply.headers['cache-control']]);
    }
    expect(replies).toEqual(cases);
  });

  it('answers HEAD without a body, sends "/" to the main page and refuses writes', async () => {
    const head = await fetchRaw('/index.html', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    // HEAD still announces the size of the body it leaves out.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    // Hides the outer `root` folder within this test; here it is the reply, and `node:http` does
    // not follow the redirect.
    const root = await fetchRaw('/');
    expect([root.status, root.headers.location]).toEqual([302, '/index.html']);
    const post = await fetchRaw('/index.html', { method: 'POST' });
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
  });

  it('never serves a file outside the pages folder, however the path is written', async () => {
    // "/%2e%2e%2fsecret.txt" decodes to "/../secret.txt", so segments have to be checked after
    // decoding. "/assets" exists but is a folder, not a regular file.
    const paths = [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/%2E%2E/secret.txt',
      '/assets/%2e%2e/%2e%2e/secret.txt',
      '/%2e%2e%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/assets%5c..%5c..%5csecret.txt',
      '/index.html%00.js',
      '/index.html%00',
      '/link/secret.txt',
      '/%zz',
      '/assets',
      '/assets/',
      '/missing.html',
      '//secret.txt',
    ];
    for (const path of paths) {
      const reply = await fetchRaw(path);
      // Any error status will do, because the refusals come from different steps: "//secret.txt"
      // gets 400 when the target is split, "/assets" gets 404 at the file lookup.
      expect({ path, refused: reply.status >= 400 }).toEqual({ path, refused: true });
      expect(reply.body).not.toContain('SECRET');
    }
  });

  // Only a whole segment of "." or ".." is refused, so "/..hidden" passes. "/%E0%A4%A" ends in a
  // broken escape, which makes `decodeURIComponent` throw and gives null.
  it.each([
    ['/assets/app.js', '/assets/app.js'],
    ['/assets/a%20b.js', '/assets/a b.js'],
    ['/..hidden', '/..hidden'],
    ['/a/../b', null],
    ['/a/%2E/b', null],
    ['/a%00', null],
    ['/a%5Cb', null],
    ['/%E0%A4%A', null],
    ['relative', null],
  ])('decodeSafePath(%j) is %j', (path, expected) => {
    expect(decodeSafePath(path)).toBe(expected);
  });
});

describe('the reserved routes', () => {
  it('answer a plain 404 until their handler is registered, then reach it with where they were sent', async () => {
    const files = `files.localhost:${server.port}`;
    const widget = `0b8f-41ac.widgets.localhost:${server.port}`;
    const requests: Array<[string, string]> = [
      [files, '/file-1?download=1'],
      [widget, '/index.html'],
      [`127.0.0.1:${server.port}`, '/tq-dev/module.js'],
    ];
    for (const [host, path] of requests) {
      const reply = await fetchRaw(path, { host });
      expect([reply.status, reply.headers['content-type']]).toEqual([404, 'text/plain; charset=utf-8']);
    }

    const seen: RouteTarget[] = [];
    for (const route of ['files', 'widgets', 'dev'] as const) {
      server.setRouteHandler(route, (_request, response, target) => {
        seen.push(target);
        response.end(route);
      });
    }
    const bodies = [];
    for (const [host, path] of requests) bodies.push((await fetchRaw(path, { host })).body);
    expect(bodies).toEqual(['files', 'widgets', 'dev']);
    // "/file-1?download=1" is cut at the "?", which stays with `search`; without a query `search`
    // is "" rather than null.
    expect(seen).toEqual([
      { route: 'files', widgetId: null, pathname: '/file-1', search: '?download=1' },
      { route: 'widgets', widgetId: '0b8f-41ac', pathname: '/index.html', search: '' },
      { route: 'dev', widgetId: null, pathname: '/tq-dev/module.js', search: '' },
    ]);

    server.setRouteHandler('files', null);
    expect((await fetchRaw('/file-1', { host: files })).status).toBe(404);
  });

  it('answers 500 when a handler fails, and keeps serving', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A synchronous throw becomes a rejection inside the async `serveReserved` and reaches the
    // catch around `serveRequest`. It can still answer 500 because no headers have been sent.
    server.setRouteHandler('dev', () => {
      throw new Error('broken');
    });
    expect((await fetchRaw('/tq-dev/x')).status).toBe(500);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('[platform]'));
    expect((await fetchRaw('/index.html')).status).toBe(200);
    server.setRouteHandler('dev', null);
  });
});

describe('a connection whose request cannot be read', () => {
  it('is answered with the status a browser acts on, then closed', async () => {
    const host = `Host: 127.0.0.1:${server.port}\r\n`;
    // The second case has a valid Host, so size alone is at fault: 20,000 characters exceed Node's
    // default header limit of 16 KiB.
    const cases = [
      ['not HTTP', 'hello\r\n\r\n', '400 Bad Request'],
      [
        'headers past the limit',
        `GET /index.html HTTP/1.1\r\n${host}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        '431 Request Header Fields Too Large',
      ],
    ] as const;
    const replies = [];
    for (const [name, bytes] of cases) {
      const reply = await rawExchange(server.port, bytes);
      // Keeps only the status line, so "HTTP/1.1 400 Bad Request" becomes "400 Bad Request".
      replies.push([name, bytes, reply.split('\r\n', 1)[0]!.replace('HTTP/1.1 ', '')]);
    }
    expect(replies).toEqual(cases);
  });

  it('answers 408 on a connection opened ahead of need and left unused, so the browser asks again afresh', async () => {
    const pages = join(root, 'renderer');
    // A server of its own, so the short limits cannot cut off other tests' connections. With 50 ms
    // allowed and a check every 20 ms, the answer comes within about 70 ms; the defaults would
    // take 10 seconds or more.
    const idle = await startLoopbackServer({
      userDataFolder: join(root, 'idle-data'),
      pagesFolder: pages,
      port: 0,
      headersTimeout: { ms: 50, checkEveryMs: 20 },
    });
    try {
      // Chromium sends its request on such a connection even once the server has spoken on it,
      // and sends it again elsewhere only when the answer is 408.
      const reply = await rawExchange(idle.port, null);
      // The blank line ending the headers gives the two empty strings; comparing the whole array
      // also shows that no body follows.
      expect(reply.split('\r\n')).toEqual([
        'HTTP/1.1 408 Request Timeout',
        'Connection: close',
        'Content-Length: 0',
        '',
        '',
      ]);
    } finally {
      // Runs even when the expectation fails, so the extra server does not outlive the test.
      await idle.close();
    }
  });
});
