/*
 * Checks the file names proposed for exports, then prints real PDFs and examines them with
 * poppler's pdfinfo, pdftotext and pdftoppm, which must be on the path. The printing tests share
 * one temporary folder, which also stands as the user data folder while they run. One test serves
 * a loopback origin that records whatever the document manages to request; the other gives the
 * writer a document that never finishes loading.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeOffscreenBrowser } from '../platform/offscreenBrowser.ts';
import { documentExportName, PDF_TIMEOUT_MESSAGE, writePdfFile } from './htmlPdfExport.ts';

describe('documentExportName', () => {
  // One extension of the wanted type is dropped, in any letter case, before the proper one is
  // added: "Notes.html.html" loses one and gets it back, while "Notes.pdf" keeps its own and
  // becomes "Notes.pdf.html". An empty stem becomes "note", and slashes turn into dashes, so a
  // suggestion cannot name another folder.
  it.each([
    ['Notes.html', 'html', 'Notes.html'],
    ['Notes.HTM', 'html', 'Notes.html'],
    ['Notes.HtMl', 'html', 'Notes.html'],
    ['Notes.html.html', 'html', 'Notes.html.html'],
    ['Notes.pdf', 'html', 'Notes.pdf.html'],
    ['Report.PDF', 'pdf', 'Report.pdf'],
    ['Report.html', 'pdf', 'Report.html.pdf'],
    ['', 'html', 'note.html'],
    ['.html', 'html', 'note.html'],
    ['.pdf', 'pdf', 'note.pdf'],
    [undefined, 'pdf', 'note.pdf'],
    ['../../.config/autostart/x', 'html', '..-..-.config-autostart-x.html'],
  ] as const)('proposes %j as a %s file named %j', (suggested, extension, expected) => {
    expect(documentExportName(suggested, extension)).toBe(expected);
  });
});

// One real headless Chromium: the PDF is printed, then drawn back to pixels and text by poppler.
describe('writePdfFile', () => {
  let folder: string;
  const savedUserData = process.env.TQ_TEST_USER_DATA;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'orveli-pdf-'));
    process.env.TQ_TEST_USER_DATA = folder;
  });

  afterAll(async () => {
    await closeOffscreenBrowser();
    process.env.TQ_TEST_USER_DATA = savedUserData;
    rmSync(folder, { recursive: true, force: true });
  });

  it('prints an A4 page with its background, and the document reaches no network and no bridge', async () => {
    const requests: string[] = [];
    const server = createServer((request, response) => {
      requests.push(request.url ?? '');
      response.end('reached');
    });
    // Port 0 lets the system pick a free port, so the origin can be built only after listening has
    // begun.
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Each element or call tries a different way out to the server. The script writes what it
    // finds into the body, where the printed text can show it.
    const html = `<!doctype html><html><head><meta charset="utf-8">
      <link rel="stylesheet" href="${origin}/style.css"></head>
      <body style="background: rgb(200, 30, 30); font-size: 28px">
      <h1>Café ✓</h1>
      <img src="${origin}/image.png"><iframe src="${origin}/frame"></iframe>
      <script>
        document.body.append(navigator.onLine ? ' ONLINE ' : ' OFFLINE ');
        document.body.append(typeof window.api === 'undefined' ? ' NOBRIDGE ' : ' BRIDGE ');
        fetch('${origin}/fetch').catch(() => {});
        navigator.sendBeacon('${origin}/beacon', 'x');
        try { new WebSocket('${origin.replace('http', 'ws')}/socket'); } catch {}
      </script></body></html>`;
    const path = join(folder, 'out.pdf');

    try {
      await writePdfFile(path, html);
      // Gives late requests, such as the beacon, time to arrive before the list is checked.
      await new Promise((settle) => setTimeout(settle, 300));
    } finally {
      server.close();
    }

    expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
    // A4 is about 595 by 842 points; the pattern leaves the last whole digit and the decimals
    // open.
    expect(execFileSync('pdfinfo', [path], { encoding: 'utf8' })).toMatch(
      /Page size:\s+59\d\.\d+ x 84\d\.\d+ pts \(A4\)/,
    );
    const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
    expect(text).toContain('Café ✓');
    expect(text).toContain('OFFLINE');
    expect(text).toContain('NOBRIDGE');
    expect(requests).toEqual([]);

    // The first page drawn at 20 dpi: its middle shows the document's background.
    execFileSync('pdftoppm', ['-f', '1', '-l', '1', '-r', '20', path, join(folder, 'page')]);
    const [r, g, b] = centrePixel(readFileSync(join(folder, 'page-1.ppm')));
    // Rounding to tens absorbs small colour shifts: a red from 195 to 204 gives 20, and a green or
    // blue from 25 to 34 gives 3.
    expect([r, g, b].map((value) => Math.round(value / 10))).toEqual([20, 3, 3]);
  }, 60_000);

  it('gives up a document that never finishes loading with a plain message, and writes nothing', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const path = join(folder, 'hung.pdf');
    // The endless loop keeps the page from finishing its load, so only the one-second timeout can
    // end the wait.
    const html = '<!doctype html><body>Hung<script>for (;;) {}</script></body>';
    // The catch turns the rejection into a value; had the write succeeded, this would be undefined
    // and the next check would fail.
    const failure = await writePdfFile(path, html, { timeoutMs: 1_000 }).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(PDF_TIMEOUT_MESSAGE);
    expect(existsSync(path)).toBe(false);
    expect(warned).toHaveBeenCalledWith(expect.stringMatching(/^\[export\] /));
    warned.mockRestore();
  }, 60_000);
});

// Reads the middle pixel of a binary PPM ("P6", width, height, 255, then RGB bytes).
function centrePixel(ppm: Buffer): [number, number, number] {
  // Latin-1 maps each byte to one character, so the length of the match is also the byte offset of
  // the first pixel.
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 40).toString('latin1'));
  if (!header) throw new Error('not a binary PPM');
  const [width, height] = [Number(header[1]), Number(header[2])];
  // Skips the full rows above the middle and the pixels to its left, at three bytes each. In an
  // image 4 wide and 2 high that is 1 * 4 + 2 = 6 pixels, or 18 bytes past the header.
  const offset = header[0].length + (Math.floor(height / 2) * width + Math.floor(width / 2)) * 3;
  // A byte beyond the end reads as -1, so truncated pixel data cannot pass for a colour.
  return [ppm[offset] ?? -1, ppm[offset + 1] ?? -1, ppm[offset + 2] ?? -1];
}
