// Zip packages measured before any reader unpacks them: zip64 packages, whose end record leaves
// the entry count and offsets to the zip64 records, are measured as the others are, and refused
// when they cannot be; a bomb is measured by streaming, so the process's peak memory stays flat.
// The peak is the process's own (each test file runs in a process of its own), so the memory
// check comes first.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deflatedZeros, zipOf } from '../../../../test/fixtures/zipPackages.ts';
import { parseVsdx } from '../../../office/maps/vsdxImport.ts';
import { sheetBodyFromBytes } from '../../../office/sheets/sheetImport.ts';
import { parsePptx } from '../../../office/slides/pptxImport.ts';
import { importFile } from './importFile.ts';
import { assertZipUnpacksWithin, MAX_UNPACKED_BYTES } from './zipLimits.ts';

let folder: string;
let bomb: Buffer;

// The package with its one entry's directory record claiming a megabyte of stored data.
function claimingMoreData(bytes: Buffer): Buffer {
  const copy = Buffer.from(bytes);
  copy.writeUInt32LE(1 << 20, copy.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])) + 20);
  return copy;
}

const peakMegabytes = (): number => process.resourceUsage().maxRSS / 1024;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-zip64-'));
  // 400 MB of zeros in some 400 KB.
  bomb = await deflatedZeros(2 * MAX_UNPACKED_BYTES);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('measuring zip packages', () => {
  it('refuses a zip64 bomb as a deck, a drawing and a workbook, naming the limit, with the peak memory flat', async () => {
    const entry = (name: string) => [{ name, data: bomb, claimedSize: 1000 }];
    const deck = zipOf(entry('ppt/slides/slide1.xml'), { zip64: true });
    const drawing = zipOf(entry('visio/pages/page1.xml'), { zip64: true });
    const workbook = zipOf(entry('xl/worksheets/sheet1.xml'), { zip64: true });
    const workbookPath = join(folder, 'bomb.xlsx');
    writeFileSync(workbookPath, workbook);
    // Each reader's modules load first, on a package without the bomb.
    const small = zipOf([{ name: 'a.xml', data: Buffer.from('<a/>'), claimedSize: 4, stored: true }], {
      zip64: true,
    });
    const smallPath = join(folder, 'small.xlsx');
    writeFileSync(smallPath, small);
    await parsePptx(small, 'small.pptx');
    await parseVsdx(small);
    await importFile(smallPath);
    await sheetBodyFromBytes(small, 'small.xlsx').catch(() => null);
    const before = peakMegabytes();

    expect(await parsePptx(deck, 'bomb.pptx')).toEqual({
      ok: false,
      error:
        'Could not read that file: The presentation unpacks to more than 200 MB, more than can be imported.',
    });
    expect(await parseVsdx(drawing)).toMatchObject({
      ok: false,
      error: expect.stringMatching(/The file unpacks to more than 200 MB/),
    });
    expect(await importFile(workbookPath)).toMatchObject({
      ok: false,
      error: 'Could not read file: The workbook unpacks to more than 200 MB, more than can be imported.',
    });
    await expect(sheetBodyFromBytes(workbook, 'bomb.xlsx')).rejects.toThrow(/unpacks to more than 200 MB/);
    // Inflating into a buffer of the budget adds 200 MB; streaming leaves only the garbage of its
    // small chunks, which does not grow with the bomb.
    expect(peakMegabytes() - before).toBeLessThan(100);
  });

  it('measures a zip64 package as the zip reader reads it', async () => {
    const payload = deflateRawSync(Buffer.alloc(10_000, 'a'));
    const entries = [
      { name: 'a.xml', data: payload, claimedSize: 10_000 },
      { name: 'b.xml', data: Buffer.from('<b/>'), claimedSize: 4, stored: true },
    ];
    const zip64 = zipOf(entries, { zip64: true });
    const archive = await JSZip.loadAsync(zip64);
    expect((await archive.file('a.xml')!.async('uint8array')).length).toBe(10_000);
    expect(await archive.file('b.xml')!.async('string')).toBe('<b/>');

    expect(() => assertZipUnpacksWithin(zip64, 10_004)).not.toThrow();
    expect(() => assertZipUnpacksWithin(zip64, 10_003)).toThrow(/unpacks to more than/);
  });

  it.each<[string, Buffer, RegExp]>([
    [
      'a zip64 end record without its locator',
      zipOf([{ name: 'a.xml', data: Buffer.from('<a/>'), claimedSize: 4, stored: true }], {
        zip64: true,
        locator: false,
      }),
      /^The presentation is packed in a way that cannot be checked, so it is not opened\.$/,
    ],
    [
      'an entry whose data runs past the end of the file',
      claimingMoreData(zipOf([{ name: 'a.xml', data: Buffer.from('<a/>'), claimedSize: 4, stored: true }])),
      /not a valid zip package/,
    ],
    [
      'an entry whose deflated data stops short',
      zipOf([
        {
          name: 'a.xml',
          data: deflateRawSync(Buffer.alloc(10_000, 'a')).subarray(0, 8),
          claimedSize: 10_000,
        },
      ]),
      /^The presentation is damaged and cannot be unpacked\.$/,
    ],
  ])('refuses %s', (_case, bytes, expected) => {
    expect(() => assertZipUnpacksWithin(bytes, MAX_UNPACKED_BYTES, 'presentation')).toThrow(expected);
  });
});
