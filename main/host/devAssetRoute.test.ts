/*
 * Runs the development route inside a real loopback server over a temporary folder tree and checks
 * its replies over HTTP. Setup silences the console but collects warnings in one array that the
 * tests share, and the last test reads a warning that an earlier refusal left there, so the order
 * of the tests matters.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLoopbackServer } from '../platform/loopbackServer.ts';
import type { LoopbackServer } from '../platform/loopbackServer.ts';
import { devAssetRoute } from './devAssetRoute.ts';

let root: string;
let server: LoopbackServer;
const warnings: string[] = [];

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Parts are joined with a space, so a prefix and a folder name logged as two arguments become
  // one searchable string.
  vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => void warnings.push(parts.join(' ')));
  root = mkdtempSync(join(tmpdir(), 'orveli-dev-assets-'));
  const app = join(root, 'app');
  mkdirSync(join(app, 'Mock Videos'), { recursive: true });
  writeFileSync(join(app, 'Mock Videos', 'Demo Clip.mp4'), 'MP4BYTES');
  // Sits beside the served folder, one level up, so a path that climbs out would reach a file that
  // exists; a 403 then proves the refusal, not a mere absence.
  writeFileSync(join(app, 'secret.txt'), 'SECRET');
  mkdirSync(join(root, 'pages'));
  server = await startLoopbackServer({
    userDataFolder: join(root, 'data'),
    pagesFolder: join(root, 'pages'),
    port: 0,
  });
  server.setRouteHandler('dev', devAssetRoute(app));
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Uses the raw `request` with the path as a string, because building a URL object would collapse
 * `%2e%2e` before it was sent.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; type: string | undefined; body: string }>((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        headers: { host: `127.0.0.1:${server.port}`, ...headers },
      },
      (incoming) => {
        let body = '';
        incoming.on('data', (chunk: Buffer) => (body += chunk.toString()));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, type: incoming.headers['content-type'], body }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('the development assets route', () => {
  it('serves a file of a named folder as video, with byte ranges', async () => {
    expect(await get('/tq-dev/mock-videos/Demo%20Clip.mp4')).toEqual({
      status: 200,
      type: 'video/mp4',
      body: 'MP4BYTES',
    });
    // Offset 3 of "MP4BYTES" is the "B", so an open-ended range from there yields "BYTES".
    expect(await get('/tq-dev/mock-videos/Demo%20Clip.mp4', { range: 'bytes=3-' })).toMatchObject({
      status: 206,
      body: 'BYTES',
    });
  });

  // `..%2Fsecret.txt` decodes to `../secret.txt`, which resolves outside the folder. A lone `%E0`
  // cannot be decoded, so it gets 403 rather than 404.
  it.each([
    ['/tq-dev/mock-videos/%2e%2e/secret.txt', 403, 'Forbidden'],
    ['/tq-dev/mock-videos/..%2Fsecret.txt', 403, 'Forbidden'],
    ['/tq-dev/other/secret.txt', 403, 'Forbidden'],
    ['/tq-dev/mock-videos/missing.mp4', 404, 'Not found'],
    ['/tq-dev/mock-videos/bad%E0escape', 403, 'Forbidden'],
  ])('refuses %s with %i', async (path, status, body) => {
    expect(await get(path)).toMatchObject({ status, body });
  });

  it('names a folder it does not know in its warning', () => {
    expect(warnings).toContain('[tq-dev] forbidden subdir: other');
  });
});
