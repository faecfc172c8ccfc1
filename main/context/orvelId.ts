// Time-ordered identifiers of the context engine's records (events, relationships, decisions,
// AI comments): the UUID version 7 layout, with a 12-bit in-millisecond sequence so that ids made
// in one process sort in creation order.
import { randomBytes } from 'node:crypto';

const MAX_SEQUENCE = 0xfff;
// Random bytes drawn a page at a time: one draw per id was most of the cost of a burst of events.
const RANDOM_POOL_BYTES = 4096;

/** Random bytes from a pool that is refilled whole once used up; no byte is handed out twice. */
export function pooledRandomBytes(poolBytes = RANDOM_POOL_BYTES): (size: number) => Uint8Array {
  let pool = new Uint8Array(0);
  let next = 0;
  return (size) => {
    if (next + size > pool.length) {
      pool = randomBytes(Math.max(poolBytes, size));
      next = 0;
    }
    const bytes = pool.subarray(next, next + size);
    next += size;
    return bytes;
  };
}

/** A generator of ids with its own clock and random source; the process uses one of these. */
export function createOrvelIdGenerator(
  clock: () => number = Date.now,
  random: (size: number) => Uint8Array = pooledRandomBytes(),
): () => string {
  let lastMillisecond = -1;
  let sequence = 0;
  return () => {
    let millisecond = clock();
    if (millisecond === lastMillisecond) {
      sequence += 1;
      if (sequence > MAX_SEQUENCE) {
        // More than 4,096 ids in one millisecond borrow the next one, keeping the order.
        millisecond = lastMillisecond + 1;
        lastMillisecond = millisecond;
        sequence = 0;
      }
    } else {
      lastMillisecond = millisecond;
      sequence = 0;
    }
    return layOut(millisecond, sequence, random(8));
  };
}

/** A new identifier, later than every one this process made before while the clock moves forward. */
export const orvelId: () => string = createOrvelIdGenerator();

// Each byte's two hex digits, spelled once: encoding a buffer per id showed on bursts of events.
const HEX_OF_BYTE: readonly string[] = Array.from({ length: 256 }, (_, byte) =>
  byte.toString(16).padStart(2, '0'),
);

function layOut(millisecond: number, sequence: number, randomBits: Uint8Array): string {
  const bytes = new Uint8Array(16);
  let time = millisecond;
  for (let index = 5; index >= 0; index -= 1) {
    bytes[index] = time % 256;
    time = Math.floor(time / 256);
  }
  bytes[6] = 0x70 | ((sequence >> 8) & 0x0f);
  bytes[7] = sequence & 0xff;
  bytes[8] = 0x80 | ((randomBits[0] ?? 0) & 0x3f);
  for (let index = 9; index < 16; index += 1) bytes[index] = randomBits[index - 8] ?? 0;
  let text = '';
  for (let index = 0; index < 16; index += 1) {
    // The dashes of the 8-4-4-4-12 groups.
    if (index === 4 || index === 6 || index === 8 || index === 10) text += '-';
    text += HEX_OF_BYTE[bytes[index]!]!;
  }
  return text;
}
