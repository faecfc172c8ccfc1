// A test-only page bundled with esbuild and served from a temporary folder on loopback, for
// browser tests of page parts outside the app's own window.
import { build } from 'esbuild';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, extname, join, normalize } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
};

export interface BundledPage {
  origin: string;
  close(): Promise<void>;
}

/** Bundles `entry` into `folder` and copies the `index.html` beside it there. */
export async function bundlePageInto(entry: string, folder: string): Promise<void> {
  await build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    outdir: folder,
    jsx: 'automatic',
    loader: { '.woff2': 'file' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  copyFileSync(join(entry, '..', 'index.html'), join(folder, 'index.html'));
}

/** Bundles `entry` with the `index.html` beside it and serves both. */
export async function serveBundledPage(entry: string): Promise<BundledPage> {
  const folder = mkdtempSync(join(tmpdir(), `orveli-${basename(entry, extname(entry))}-`));
  await bundlePageInto(entry, folder);
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(folder, path === '/' ? 'index.html' : path);
    if (!file.startsWith(folder)) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      await new Promise((done) => server.close(done));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The address of a served page that takes `orgServer` as its organisation server at start. */
export function pageWithOrgServer(origin: string, orgServer: string): string {
  return `${origin}/?orgServer=${encodeURIComponent(orgServer)}`;
}
