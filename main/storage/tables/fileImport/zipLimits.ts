// A workbook, deck or drawing in a zip package can hold entries that expand a thousandfold: a few
// kilobytes on disk, gigabytes in memory. Before a reader's library sees a package, every entry is
// inflated here against what is left of the budget, so the sizes the package claims are not
// trusted. The inflating streams, counting what comes out and keeping none of it, so measuring
// costs a few megabytes whatever the package holds. A package that cannot be measured (its
// directory out of reach, a size it leaves unstated) is refused, never passed on unmeasured.
import { Inflate } from 'fflate';

/** The most a package may expand to, all its entries together. */
export const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_END_LOCATOR = 0x07064b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const ZIP64_EXTRA = 0x0001;
const STORED = 0;
const DEFLATED = 8;
// A 16- or 32-bit field holding this says the value is in the zip64 records.
const IN_ZIP64_16 = 0xffff;
const IN_ZIP64_32 = 0xffffffff;
// The end record is 22 bytes, followed by a comment of at most 65535.
const END_SEARCH_BYTES = 22 + 0xffff;
// Compressed bytes handed to the inflater at a time: at most about a thousandfold of it comes out
// of one push, so this bounds what is held at once.
const INFLATE_STEP_BYTES = 1024;

/** The package is larger unpacked than the budget, or not a package that can be measured. */
export class ZipTooLargeError extends Error {}

/**
 * Raises `ZipTooLargeError` when the zip package in `bytes` unpacks past `limit` bytes; `what` names
 * the package in the messages ("workbook", "presentation"). A package whose entries cannot all be
 * found and measured raises an Error saying so.
 */
export function assertZipUnpacksWithin(
  bytes: Buffer,
  limit: number = MAX_UNPACKED_BYTES,
  what = 'workbook',
): void {
  const directory = readDirectoryEnd(bytes, what);
  let offset = directory.offset;
  let total = 0;
  for (let index = 0; index < directory.entries; index += 1) {
    const entry = readDirectoryEntry(bytes, offset, what);
    offset = entry.next;
    total += unpackedSize(bytes, entry, limit - total, what);
    if (total > limit) throw tooLarge(limit, what);
  }
}

interface DirectoryEntry {
  method: number;
  compressedSize: number;
  localOffset: number;
  /** Where the next directory entry starts. */
  next: number;
}

const notAPackage = (): Error => new Error('The file is not a valid zip package.');
const unmeasurable = (what: string): Error =>
  new Error(`The ${what} is packed in a way that cannot be checked, so it is not opened.`);

/** The number of entries and where the directory starts, from the zip64 records when it has them. */
function readDirectoryEnd(bytes: Buffer, what: string): { entries: number; offset: number } {
  const end = findEndOfDirectory(bytes);
  if (end < 0) throw notAPackage();
  const entries = bytes.readUInt16LE(end + 10);
  const offset = bytes.readUInt32LE(end + 16);
  const size = bytes.readUInt32LE(end + 12);
  if (entries !== IN_ZIP64_16 && offset !== IN_ZIP64_32 && size !== IN_ZIP64_32) {
    return { entries, offset };
  }
  // The zip64 locator stands right before the classic end record and points at the zip64 one.
  const locator = end - 20;
  if (locator < 0 || bytes.readUInt32LE(locator) !== ZIP64_END_LOCATOR) throw unmeasurable(what);
  const record = safeNumber(bytes.readBigUInt64LE(locator + 8));
  if (record === null || record + 56 > locator || bytes.readUInt32LE(record) !== ZIP64_END_OF_DIRECTORY) {
    throw unmeasurable(what);
  }
  const entries64 = safeNumber(bytes.readBigUInt64LE(record + 32));
  const offset64 = safeNumber(bytes.readBigUInt64LE(record + 48));
  if (entries64 === null || offset64 === null || offset64 > bytes.length) throw unmeasurable(what);
  return { entries: entries64, offset: offset64 };
}

function readDirectoryEntry(bytes: Buffer, offset: number, what: string): DirectoryEntry {
  if (offset + 46 > bytes.length || bytes.readUInt32LE(offset) !== DIRECTORY_ENTRY) throw notAPackage();
  const method = bytes.readUInt16LE(offset + 10);
  let compressedSize = bytes.readUInt32LE(offset + 20);
  const unpackedSize32 = bytes.readUInt32LE(offset + 24);
  const nameLength = bytes.readUInt16LE(offset + 28);
  const extraLength = bytes.readUInt16LE(offset + 30);
  const commentLength = bytes.readUInt16LE(offset + 32);
  let localOffset = bytes.readUInt32LE(offset + 42);
  const next = offset + 46 + nameLength + extraLength + commentLength;
  if (next > bytes.length) throw notAPackage();
  if (compressedSize === IN_ZIP64_32 || localOffset === IN_ZIP64_32) {
    // The zip64 extra field lists, in this order, only the values its header left at 0xFFFFFFFF.
    const extra = zip64Extra(bytes, offset + 46 + nameLength, extraLength);
    if (extra === null) throw unmeasurable(what);
    let at = 0;
    const take = (): number | null => {
      if (at + 8 > extra.length) return null;
      const value = safeNumber(extra.readBigUInt64LE(at));
      at += 8;
      return value;
    };
    if (unpackedSize32 === IN_ZIP64_32 && take() === null) throw unmeasurable(what);
    if (compressedSize === IN_ZIP64_32) compressedSize = take() ?? -1;
    if (localOffset === IN_ZIP64_32) localOffset = take() ?? -1;
    if (compressedSize < 0 || localOffset < 0) throw unmeasurable(what);
  }
  return { method, compressedSize, localOffset, next };
}

/** The data of the zip64 extra field among an entry's extra fields, or null without one. */
function zip64Extra(bytes: Buffer, start: number, length: number): Buffer | null {
  let at = start;
  while (at + 4 <= start + length) {
    const id = bytes.readUInt16LE(at);
    const size = bytes.readUInt16LE(at + 2);
    if (at + 4 + size > start + length) return null;
    if (id === ZIP64_EXTRA) return bytes.subarray(at + 4, at + 4 + size);
    at += 4 + size;
  }
  return null;
}

function safeNumber(value: bigint): number | null {
  return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : null;
}

function unpackedSize(bytes: Buffer, entry: DirectoryEntry, left: number, what: string): number {
  const { localOffset, compressedSize, method } = entry;
  if (localOffset + 30 > bytes.length || bytes.readUInt32LE(localOffset) !== LOCAL_HEADER) throw notAPackage();
  const start =
    localOffset + 30 + bytes.readUInt16LE(localOffset + 26) + bytes.readUInt16LE(localOffset + 28);
  if (start + compressedSize > bytes.length) throw notAPackage();
  const data = bytes.subarray(start, start + compressedSize);
  if (method === STORED) return data.length;
  if (method !== DEFLATED) throw new Error(`The ${what} is packed in a way that cannot be read.`);
  return inflatedLength(data, left, what);
}

/** The bytes `data` inflates to, counted as they stream out; left + 1 once past `left`. */
function inflatedLength(data: Buffer, left: number, what: string): number {
  let length = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    length += chunk.length;
    if (final) ended = true;
  });
  try {
    for (let at = 0; at < data.length && !ended; at += INFLATE_STEP_BYTES) {
      const last = at + INFLATE_STEP_BYTES >= data.length;
      inflater.push(data.subarray(at, at + INFLATE_STEP_BYTES), last);
      if (length > left) return left + 1;
    }
    if (data.length === 0) inflater.push(new Uint8Array(0), true);
  } catch (error) {
    throw new Error(`The ${what} is damaged and cannot be unpacked.`, { cause: error });
  }
  return length;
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
