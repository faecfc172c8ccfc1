// A workbook in a zip package can hold entries that expand a thousandfold: a few kilobytes on
// disk, gigabytes in memory. Before the spreadsheet library sees a package, every entry is
// inflated here against what is left of the budget, so the sizes the package claims are not
// trusted and nothing past the budget is ever held.
import { inflateRawSync } from 'node:zlib';

/** The most a package may expand to, all its entries together. */
export const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
// The end record is 22 bytes, followed by a comment of at most 65535.
const END_SEARCH_BYTES = 22 + 0xffff;

/** The package is larger unpacked than the budget, or not a package that can be measured. */
export class ZipTooLargeError extends Error {}

/**
 * Raises `ZipTooLargeError` when the zip package in `bytes` unpacks past `limit` bytes; `what` names
 * the package in the messages ("workbook", "presentation").
 */
export function assertZipUnpacksWithin(
  bytes: Buffer,
  limit: number = MAX_UNPACKED_BYTES,
  what = 'workbook',
): void {
  const end = findEndOfDirectory(bytes);
  if (end < 0) throw new Error('The file is not a valid zip package.');
  const entries = bytes.readUInt16LE(end + 10);
  let offset = bytes.readUInt32LE(end + 16);
  let total = 0;
  for (let index = 0; index < entries; index += 1) {
    if (offset + 46 > bytes.length || bytes.readUInt32LE(offset) !== DIRECTORY_ENTRY) {
      throw new Error('The file is not a valid zip package.');
    }
    const method = bytes.readUInt16LE(offset + 10);
    const compressedSize = bytes.readUInt32LE(offset + 20);
    const localOffset = bytes.readUInt32LE(offset + 42);
    offset +=
      46 +
      bytes.readUInt16LE(offset + 28) +
      bytes.readUInt16LE(offset + 30) +
      bytes.readUInt16LE(offset + 32);
    total += unpackedSize(bytes, localOffset, compressedSize, method, limit - total, what);
    if (total > limit) throw tooLarge(limit, what);
  }
}

function unpackedSize(
  bytes: Buffer,
  localOffset: number,
  compressedSize: number,
  method: number,
  left: number,
  what: string,
): number {
  if (localOffset + 30 > bytes.length || bytes.readUInt32LE(localOffset) !== LOCAL_HEADER) {
    throw new Error('The file is not a valid zip package.');
  }
  const start =
    localOffset + 30 + bytes.readUInt16LE(localOffset + 26) + bytes.readUInt16LE(localOffset + 28);
  const data = bytes.subarray(start, Math.min(bytes.length, start + compressedSize));
  if (method === STORED) return data.length;
  if (method !== DEFLATED) throw new Error(`The ${what} is packed in a way that cannot be read.`);
  try {
    return inflateRawSync(data, { maxOutputLength: Math.max(1, left + 1) }).length;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') return left + 1;
    throw new Error(`The ${what} is damaged and cannot be unpacked.`, { cause: error });
  }
}

function findEndOfDirectory(bytes: Buffer): number {
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - END_SEARCH_BYTES); at -= 1) {
    if (bytes.readUInt32LE(at) === END_OF_DIRECTORY) return at;
  }
  return -1;
}

function tooLarge(limit: number, what: string): ZipTooLargeError {
  const megabytes = Math.round(limit / (1024 * 1024));
  return new ZipTooLargeError(`The ${what} unpacks to more than ${megabytes} MB, more than can be imported.`);
}
