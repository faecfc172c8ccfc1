// Imports of what is not an ordinary file: a device, a folder or a pipe is refused before it is
// read, and a workbook that unpacks past the budget is refused rather than read as an empty grid.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDeflateRaw, deflateRawSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseGridFromFile } from './gridReader.ts';
import { importFile } from './importFile.ts';
import { assertZipUnpacksWithin, MAX_UNPACKED_BYTES } from './zipLimits.ts';

let folder: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-special-'));
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface ZipEntry {
  name: string;
  /** The bytes as stored: deflated unless `stored`. */
  data: Buffer;
  /** The unpacked size the package claims. */
  claimedSize: number;
  stored?: boolean;
}

// A zip package laid out as the format says: local headers with their data, the central
// directory, and the end record.
function zipOf(entries: ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name);
    const method = entry.stored ? 0 : 8;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(entry.claimedSize, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(entry.claimedSize, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, entry.data);
    directory.push(central, name);
    offset += local.length + name.length + entry.data.length;
  }
  const directoryBytes = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directoryBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directoryBytes, end]);
}

// Zeros deflated a mebibyte at a time, so the test never holds the unpacked size itself.
async function deflatedZeros(bytes: number): Promise<Buffer> {
  const deflate = createDeflateRaw();
  const parts: Buffer[] = [];
  deflate.on('data', (part: Buffer) => parts.push(part));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  const chunk = Buffer.alloc(1 << 20);
  for (let written = 0; written < bytes; written += chunk.length) {
    if (!deflate.write(chunk.subarray(0, Math.min(chunk.length, bytes - written)))) {
      await new Promise((resolve) => deflate.once('drain', resolve));
    }
  }
  deflate.end();
  await done;
  return Buffer.concat(parts);
}

describe('special files', () => {
  const SPECIAL: [string, () => string][] = [
    [
      'a device',
      () => {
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
        const path = join(folder, 'notes.txt');
        execFileSync('mkfifo', [path]);
        return path;
      },
    ],
  ];

  it.each(SPECIAL)('refuses %s before reading it', async (_case, make) => {
    const path = make();
    expect(await importFile(path)).toEqual({
      ok: false,
      error: "Couldn't read file: that is not a regular file.",
      reason: 'read',
    });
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

    expect(() => assertZipUnpacksWithin(honest, 10_000)).not.toThrow();
    expect(() => assertZipUnpacksWithin(lying, 9_999)).toThrow(/unpacks to more than/);
    expect(() => assertZipUnpacksWithin(stored, 599)).toThrow(/unpacks to more than/);
    expect(() => assertZipUnpacksWithin(Buffer.from('PK\x03\x04 not a package'))).toThrow(/not a valid zip/);
  });

  it('refuses an .xlsx whose sheet unpacks past 200 MB, with the reason', async () => {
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
