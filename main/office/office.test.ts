// PDF export and image picking through their channels, with scripted dialogs and one real headless
// Chromium; the written PDFs are read back by poppler.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { normalizePageSetup } from '../../common/documents/docBody.ts';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../platform/dialogs.ts';
import { closeOffscreenBrowser } from '../platform/offscreenBrowser.ts';
import type { RequestContext } from '../platform/ipc.ts';
import { officeChannelHandlers } from './channels.ts';
import { officeFileName } from './officeNames.ts';
import { imageMediaType } from './pickImage.ts';
import { pdfPrintOptions, pdfPrintPage } from './pdfExport.ts';
import { exportsFolder } from '../platform/safeTarget.ts';

/**
 * Runs the office handlers directly with a made-up sender and checks their answers, the dialogs
 * they showed and the files they wrote. A dialog's answer is queued before the call that opens it,
 * and the scripted dialogs are reset before each test, while the temporary folder and the
 * offscreen browser last for the whole file. The PDF exports print for real, so they have longer
 * time limits and need `pdfinfo` and `pdftotext` on the path.
 */
const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;

/**
 * `Promise.resolve` lets a handler return a plain value or a promise. An unknown channel throws at
 * the call itself instead of giving a rejected promise.
 */
function call(channel: string, ...args: unknown[]): Promise<unknown> {
  return Promise.resolve(officeChannelHandlers[channel]!(CONTEXT, ...args));
}

let folder: string;
const savedUserData = process.env.TQ_TEST_USER_DATA;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-office-'));
  process.env.TQ_TEST_USER_DATA = folder;
});
afterAll(async () => {
  await closeOffscreenBrowser();
  process.env.TQ_TEST_USER_DATA = savedUserData;
  rmSync(folder, { recursive: true, force: true });
});
// Without this, an unused answer or an earlier dialog would carry over and upset the tests that
// expect a cancel or compare `shownDialogs()`.
beforeEach(() => resetScriptedDialogs());

describe('names and print settings', () => {
  // Each forbidden character becomes one dash and spaces stay, so `Q1/Q2: plan?` turns into
  // `Q1-Q2- plan-`. An empty or missing title becomes `document`.
  it.each([
    ['Q1/Q2: plan?', 'docx', 'Q1-Q2- plan-.docx'],
    ['a\\b*c|d<e>f"g%h', 'pdf', 'a-b-c-d-e-f-g-h.pdf'],
    ['', 'pdf', 'document.pdf'],
    [undefined, 'pdf', 'document.pdf'],
  ])('proposes %j as %s → %s', (title, extension, name) => {
    expect(officeFileName(title, extension)).toBe(name);
  });

  it('puts the same paper, orientation and margins in the page rule and the print options', () => {
    // The left margin differs from the other three, so a mix-up in the order top, right, bottom,
    // left would show.
    const page = normalizePageSetup({
      size: 'a4',
      orientation: 'landscape',
      margin: { top: 0.5, right: 0.5, bottom: 0.5, left: 0.75 },
      header: { text: 'Secret', showPageNumber: true },
    });
    expect(pdfPrintOptions(page)).toEqual({
      paper: 'A4',
      landscape: true,
      margin: { top: '0.5in', right: '0.5in', bottom: '0.5in', left: '0.75in' },
    });
    // The body goes in as ready HTML, so its entities must not be escaped a second time. The title
    // is plain text and is escaped. The header given above must not appear at all.
    const printed = pdfPrintPage('<p>Body &lt;b&gt;</p>', page);
    expect(printed).toContain('@page{size:A4 landscape;margin:0.5in 0.5in 0.5in 0.75in}');
    expect(printed).toContain('<body><p>Body &lt;b&gt;</p></body>');
    expect(printed).not.toContain('Secret');
    expect(pdfPrintPage('<p>x</p>', page, 'Q1 <plan> & more')).toContain(
      '<title>Q1 &lt;plan&gt; &amp; more</title>',
    );
    expect(pdfPrintPage('<p>x</p>', page, '  ')).toContain('<title>Untitled document</title>');
  });
});

describe('office:exportPdf', () => {
  const pdfInfo = (path: string) => execFileSync('pdfinfo', [path], { encoding: 'utf8' });

  // Sizes are in points, 72 to the inch: 612 x 792 is 8.5 x 11 inches, the paper used when no
  // setup is given. A4 on its side is about 841.9 x 595.3, and the pattern leaves the last digits
  // open for rounding.
  it.each([
    { name: 'no setup', page: undefined, size: /612 x 792 pts/ },
    {
      name: 'A4 landscape',
      page: { size: 'a4', orientation: 'landscape' },
      size: /84\d\.\d+ x 59\d\.\d+ pts \(A4\)/,
    },
  ])('prints $name at its paper size without header or page numbers', { timeout: 60_000 }, async (row) => {
    const path = join(exportsFolder(), `${row.name}.pdf`);
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
    // Without a setup this stays undefined, so the first row tests the defaults and the second one
    // alone asks for a header and page numbers.
    const page = row.page && {
      ...row.page,
      header: { text: 'Confidential' },
      footer: { showPageNumber: true },
    };
    expect(await call('office:exportPdf', { html: '<h1>Plan</h1><p>Body</p>', title: 'Plan', page })).toEqual(
      {
        ok: true,
        path,
      },
    );
    expect(pdfInfo(path)).toMatch(row.size);
    // The document's title, not the address of the page that was printed.
    expect(pdfInfo(path)).toMatch(/^Title:\s+Plan$/m);
    const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' });
    expect(text).toContain('Plan');
    // The document's own text holds no digit, so a lone 1 could only be a printed page number.
    expect(text).not.toMatch(/Confidential|\b1\b/);
    expect(shownDialogs()).toEqual([
      {
        dialog: 'save',
        options: {
          title: 'Export as PDF',
          defaultPath: 'Plan.pdf',
          filters: [{ name: 'PDF', extensions: ['pdf'] }],
        },
      },
    ]);
  });

  it('exports a document holding a 5 MB picture', { timeout: 90_000 }, async () => {
    // Random pixels hardly compress, so the PNG stays close to its raw 1400 * 1400 * 3 = 5880000
    // bytes, above the 5242880 that make 5 MiB.
    const noise = randomBytes(1400 * 1400 * 3);
    const png = await sharp(noise, { raw: { width: 1400, height: 1400, channels: 3 } })
      .png()
      .toBuffer();
    // Guards the fixture: with a smaller picture the test would pass without trying a large
    // document.
    expect(png.length).toBeGreaterThan(5 * 1024 * 1024);
    const path = join(exportsFolder(), 'photo.pdf');
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
    const html = `<p>Holiday</p><img src="data:image/png;base64,${png.toString('base64')}">`;
    expect(await call('office:exportPdf', { html, title: 'Photo' })).toEqual({ ok: true, path });
    // Checks the PDF signature only; the picture itself is not read back.
    expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
  });

  it(
    'answers a cancel with ok false alone and a failed write with its reason',
    { timeout: 60_000 },
    async () => {
      // No answer is queued here, and the scripted save dialog then counts as cancelled.
      expect(await call('office:exportPdf', { html: '<p>x</p>' })).toEqual({ ok: false });
      // The folder `missing` is never created, so the write fails after the dialog has been
      // confirmed.
      queueDialogAnswer({
        dialog: 'save',
        canceled: false,
        filePath: join(exportsFolder(), 'missing', 'out.pdf'),
      });
      const failed = (await call('office:exportPdf', { html: '<p>x</p>' })) as { ok: boolean; error: string };
      expect(failed.ok).toBe(false);
      expect(failed.error).toMatch(/^Could not export PDF: .*ENOENT/);
    },
  );
});

describe('office:pickImage', () => {
  // The type comes from the extension alone, in either case.
  it.each([
    ['Logo.PNG', 'image/png'],
    ['photo.jpg', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['icon.svg', 'image/svg+xml'],
    ['anim.GIF', 'image/gif'],
    ['pic.webp', 'image/webp'],
  ])('reads %s as %s', (name, type) => {
    expect(imageMediaType(name)).toBe(type);
  });

  it('hands the picked file back as a data address', async () => {
    const path = join(folder, 'Logo.PNG');
    // These four bytes are no picture, which shows that the content is not inspected. Bytes 1, 2,
    // 3 encode to `AQID` and 250 to `+g==`; 250 is not valid UTF-8 on its own, so reading the file
    // as text would spoil it.
    writeFileSync(path, Buffer.from([1, 2, 3, 250]));
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [path] });
    expect(await call('office:pickImage')).toEqual({ ok: true, dataUrl: 'data:image/png;base64,AQID+g==' });
    expect(shownDialogs()[0]).toMatchObject({
      dialog: 'open',
      options: {
        title: 'Insert image',
        filters: [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg'] }],
      },
    });
  });

  it('answers a cancel with ok false alone and an unreadable file with its own message', async () => {
    expect(await call('office:pickImage')).toEqual({ ok: false });
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [join(folder, 'gone.png')] });
    const failed = (await call('office:pickImage')) as { ok: boolean; error: string };
    // The system's message comes through without a prefix, unlike a failed PDF export, which puts
    // `Could not export PDF: ` in front.
    expect([failed.ok, failed.error]).toEqual([false, expect.stringMatching(/^ENOENT/)]);
  });
});
