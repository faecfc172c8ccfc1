import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { textPdf } from '../testing/pdfFixture.ts';
import { extractTextFromBuffer, ocrPdfBuffer } from './extractText.ts';
import { ocrWorkerActive, terminateOcrWorker, useOcrEngineFactoryForTests } from './ocrWorker.ts';

const fixture = (name: string) =>
  readFileSync(join(import.meta.dirname, '../../../test/fixtures/files', name));
const PDF = 'application/pdf';

// An engine that recognises every page as the same text and counts the pages it was given.
function standInEngine(pageText: string) {
  const engine = { pages: 0, starts: 0, terminated: 0 };
  const factory = async () => {
    engine.starts += 1;
    return {
      recognize: async () => {
        engine.pages += 1;
        return pageText;
      },
      terminate: async () => {
        engine.terminated += 1;
      },
    };
  };
  return { engine, factory };
}

// Restoring the factory also stops the current worker; the returned promise makes vitest wait for
// that before the next test.
afterEach(() => useOcrEngineFactoryForTests(null));
afterAll(() => terminateOcrWorker());

describe('PDF text and OCR', () => {
  // Ten pages of 5 characters join to 59 with the newlines, and 59 / 10 = 5.9 is under 8, so OCR
  // runs. Its 218 characters then win, while ten "x" make only 28 and lose. The 15-character page
  // is thin by the 16-character rule alone, since 15 per page passes the other.
  it.each([
    [
      'a 10-page PDF with 5 characters a page, OCR longer',
      Array(10).fill('abcde'),
      'recognised page text',
      'ocr',
    ],
    ['a 10-page PDF with 5 characters a page, OCR shorter', Array(10).fill('abcde'), 'x', 'layer'],
    ['a PDF with 15 characters on one page', ['fifteen chars!!'], 'a longer recognised text', 'ocr'],
    [
      'a PDF with a full text layer',
      ['This page has a proper text layer of its own.'],
      'ocr text that is much longer than the layer',
      'layer',
    ],
  ])('%s', async (_label, pages, recognised, winner) => {
    const { engine, factory } = standInEngine(recognised);
    // Must be awaited: the new factory takes effect only once the old worker has stopped.
    await useOcrEngineFactoryForTests(factory);
    const layer = pages.join('\n');
    const text = await extractTextFromBuffer(textPdf(pages), '.pdf', PDF);
    if (winner === 'layer') {
      expect(text).toBe(layer);
    } else {
      expect(text).toBe(Array(Math.min(pages.length, 12)).fill(recognised).join('\n\n'));
    }
    // The winner alone cannot show whether OCR ran: in the "x" case the engine is used and the
    // layer still wins. The expected value therefore repeats the two limits of isThinText.
    expect(engine.pages > 0).toBe(layer.length < 16 || layer.length / pages.length < 8);
  });

  it('sends at most 12 pages of a 30-page scan to the engine', async () => {
    const { engine, factory } = standInEngine('page');
    await useOcrEngineFactoryForTests(factory);
    // Blank pages leave nothing after trimming, so the layer counts as thin. The extension comes
    // without its dot and the MIME type is empty, so the bare extension alone must select the PDF
    // reader.
    const text = await extractTextFromBuffer(textPdf(Array(30).fill('')), 'pdf', '');
    expect(engine.pages).toBe(12);
    expect(text).toBe(Array(12).fill('page').join('\n\n'));
  });

  it('returns the text layer when the engine cannot start, and keeps failing at once', async () => {
    let starts = 0;
    await useOcrEngineFactoryForTests(async () => {
      starts += 1;
      throw new Error('no engine');
    });
    // Four characters are thin, so OCR is tried; readPdf catches its failure and falls back to the
    // layer.
    expect(await extractTextFromBuffer(textPdf(['tiny']), '.pdf', PDF)).toBe('tiny');
    // Called directly, the same failure reaches the caller. The rejected start promise is kept
    // until the worker is terminated, so this second attempt awaits it and the factory is not
    // called again.
    await expect(ocrPdfBuffer(textPdf(['tiny']))).rejects.toThrow('no engine');
    expect(starts).toBe(1);
  });

  it('recognises the scanned one-page fixture with the real engine', async () => {
    const text = await extractTextFromBuffer(fixture('scanned-page.pdf'), '.pdf', PDF);
    expect(text).toContain('Quarterly budget review');
    expect(text).toContain('Invoices are due Friday');
    // The worker outlives the extraction, waiting for its idle time, until it is terminated
    // explicitly.
    expect(ocrWorkerActive()).toBe(true);
    await terminateOcrWorker();
    expect(ocrWorkerActive()).toBe(false);
  }, 60_000);

  it('gives the failure text for a PDF that does not parse', async () => {
    // Reading the text layer fails before readPdf's own catch applies, so the outer catch in
    // extractTextFromBuffer builds this text.
    expect(await extractTextFromBuffer(Buffer.from('%PDF-1.4 broken'), '.pdf', PDF)).toMatch(
      /^\(couldn't read this pdf: .+\)$/,
    );
  });
});

describe('office files, text and types without a reader', () => {
  // The MIME types are empty, so the extension decides, with or without a dot and in either case.
  // A sheet whose CSV is blank gets no heading.
  it.each([
    ['a Word document', 'launch-plan.docx', '.docx', '', 'Launch plan\n\nShip the beta in March.'],
    [
      'a Word document named in capitals',
      'launch-plan.docx',
      'DOCX',
      '',
      'Launch plan\n\nShip the beta in March.',
    ],
    [
      'a workbook with a blank sheet',
      'budget.xlsx',
      '.xlsx',
      '',
      '# Budget\nItem,Cost\nLaptop,1200\nDesk,300\n\n# People\nName\nAna',
    ],
  ])('reads %s', async (_label, name, ext, mime, expected) => {
    expect(await extractTextFromBuffer(fixture(name), ext, mime)).toBe(expected);
  });

  // CSV reaches the spreadsheet reader because that check precedes the one for text types, hence
  // the sheet heading. In the long text, trimming comes before cutting, so the two leading spaces
  // cost none of the 12,000 characters.
  it.each([
    ['csv', '.csv', 'text/csv', 'a,b\n1,2\n', '# Sheet1\na,b\n1,2'],
    ['json by type', '', 'application/json', ' {"a":1} ', '{"a":1}'],
    ['html with its tags', '.html', '', '<p>Hi</p>', '<p>Hi</p>'],
    ['malformed UTF-8', '.txt', '', Buffer.from([0x61, 0xff, 0x62]), 'a\ufffdb'],
    ['a long text', '.md', '', `  ${'x'.repeat(50_000)}`, 'x'.repeat(12_000)],
  ])('reads %s', async (_label, ext, mime, bytes, expected) => {
    expect(await extractTextFromBuffer(Buffer.from(bytes), ext, mime)).toBe(expected);
  });

  // Null means no reader was chosen and the bytes were never parsed, unlike the "couldn't read"
  // text of a reader that failed.
  it.each([
    ['a JPEG', '.jpg', 'image/jpeg'],
    ['an old Word file', '.doc', 'application/msword'],
    ['a presentation', '.pptx', ''],
  ])('gives null for %s', async (_label, ext, mime) => {
    expect(await extractTextFromBuffer(Buffer.from('bytes'), ext, mime)).toBeNull();
  });

  it('names the reader and its message for a corrupt .docx', async () => {
    expect(await extractTextFromBuffer(Buffer.from('not a zip'), '.docx', '')).toMatch(
      /^\(couldn't read this docx: .*end of central directory.*\)$/,
    );
  });
});
