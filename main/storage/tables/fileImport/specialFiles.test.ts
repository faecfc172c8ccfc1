// Imports of what is not an ordinary file: a device, a folder or a pipe is refused before it is
// read, and a workbook that unpacks past the budget is refused rather than read as an empty grid.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deflatedZeros, zipOf } from '../../../../test/fixtures/zipPackages.ts';
import { parseGridFromFile } from './gridReader.ts';
import { importFile } from './importFile.ts';
import { assertZipUnpacksWithin, MAX_UNPACKED_BYTES } from './zipLimits.ts';

let folder: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-special-'));
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('special files', () => {
  const SPECIAL: [string, () => string][] = [
    [
      'a device',
      () => {
        // The .csv name gets the link past the extension check; opening follows the link, so the
        // check on the open handle sees the device behind it.
        const link = join(folder, 'zero.csv');
        symlinkSync('/dev/zero', link);
        return link;
      },
    ],
    [
      'a folder',
      () => {
        const path = join(folder, 'rows.json');
        mkdirSync(path);
        return path;
      },
    ],
    [
      'a pipe',
      () => {
        // No process writes to this pipe, so a blocking open for reading would wait; O_NONBLOCK
        // lets the open return, and the file check then refuses it.
        const path = join(folder, 'notes.txt');
        execFileSync('mkfifo', [path]);
        return path;
      },
    ],
  ];

  it.each(SPECIAL)('refuses %s before reading it', async (_case, make) => {
    // Made inside the test because the table is built while the file loads, before beforeAll has
    // set the folder.
    const path = make();
    expect(await importFile(path)).toEqual({
      ok: false,
      error: "Couldn't read file: that is not a regular file.",
      reason: 'read',
    });
    // The pipe, named .txt, skips the grid reader; the device and the folder go through it too,
    // and their failures carry no reason.
    if (!path.endsWith('.txt')) {
      expect(await parseGridFromFile(path)).toEqual({
        ok: false,
        error: 'Could not read file: that is not a regular file.',
      });
    }
  });
});

describe('workbooks that unpack too far', () => {
  it('measures what the entries inflate to, not what the package claims', () => {
    const payload = deflateRawSync(Buffer.alloc(10_000));
    const honest = zipOf([{ name: 'a.xml', data: payload, claimedSize: 10_000 }]);
    const lying = zipOf([{ name: 'a.xml', data: payload, claimedSize: 10 }]);
    const stored = zipOf([{ name: 'b.xml', data: Buffer.alloc(600), claimedSize: 600, stored: true }]);

    // Exactly 10,000 bytes against a limit of 10,000 passes: only a total above the limit is
    // refused.
    expect(() => assertZipUnpacksWithin(honest, 10_000)).not.toThrow();
    // The claimed 10 bytes would fit, but inflating counts 10,000, one past 9,999.
    expect(() => assertZipUnpacksWithin(lying, 9_999)).toThrow(/unpacks to more than/);
    expect(() => assertZipUnpacksWithin(stored, 599)).toThrow(/unpacks to more than/);
    // These 18 bytes open with the zip signature but are shorter than the 22-byte end record, so
    // the search for it finds nothing.
    expect(() => assertZipUnpacksWithin(Buffer.from('PK\x03\x04 not a package'))).toThrow(/not a valid zip/);
  });

  it('refuses an .xlsx whose sheet unpacks past 200 MB, with the reason', async () => {
    // One megabyte over the limit, under a claimed size of 1000. The file itself reads normally,
    // so the failure's reason is 'parse', not 'read'.
    const bomb = await deflatedZeros(MAX_UNPACKED_BYTES + (1 << 20));
    const path = join(folder, 'bomb.xlsx');
    writeFileSync(path, zipOf([{ name: 'xl/worksheets/sheet1.xml', data: bomb, claimedSize: 1000 }]));

    expect(await importFile(path)).toEqual({
      ok: false,
      error: 'Could not read file: The workbook unpacks to more than 200 MB, more than can be imported.',
      reason: 'parse',
    });
    expect(await parseGridFromFile(path)).toEqual({
      ok: false,
      error: 'Could not read file: The workbook unpacks to more than 200 MB, more than can be imported.',
    });
  });
});
