/*
 * Feeds hand-built WebSocket frame headers to the watcher over an in-memory stream and collects
 * its refusals. Most cases send little or no payload, since the verdict must come from the header
 * alone.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { watchFirstFrame } from './firstFrameWatch.ts';

// A masked client frame header: opcode byte, then the length in its shortest form.
function header(firstByte: number, payload: number): Buffer {
  // 0x80 is the mask bit, which adds a four-byte key after the length; 1, 2, 3, 4 is an arbitrary
  // key that the watcher skips over.
  if (payload < 126) return Buffer.from([firstByte, 0x80 | payload, 1, 2, 3, 4]);
  if (payload < 65_536) {
    const bytes = Buffer.from([firstByte, 0x80 | 126, 0, 0, 1, 2, 3, 4]);
    bytes.writeUInt16BE(payload, 2);
    return bytes;
  }
  // Two bytes, eight of length and four of mask; the mask stays zero.
  const bytes = Buffer.alloc(14);
  bytes[0] = firstByte;
  bytes[1] = 0x80 | 127;
  bytes.writeBigUInt64BE(BigInt(payload), 2);
  return bytes;
}

const BINARY = 0x82;
const PING = 0x89;
/**
 * The same opcode as BINARY without the top bit, so the frame is not the final one of its message.
 */
const FIRST_PIECE = 0x02;

function watch(chunks: Buffer[]): Array<[number, string]> {
  const socket = new PassThrough();
  const refusals: Array<[number, string]> = [];
  watchFirstFrame(socket, 16 * 1024, (code, reason) => refusals.push([code, reason]));
  // `emit` runs the listener synchronously and keeps the chunk boundaries, so the refusals are
  // complete when the loop ends.
  for (const chunk of chunks) socket.emit('data', chunk);
  return refusals;
}

describe('the first frame of a socket', () => {
  it.each<[string, Buffer[], number | null]>([
    ['a hello-sized frame', [header(BINARY, 300), Buffer.alloc(300)], null],
    ['exactly 16 KiB', [header(BINARY, 16 * 1024)], null],
    ['one byte over 16 KiB', [header(BINARY, 16 * 1024 + 1)], 1009],
    ['250 MB claimed in its header alone', [header(BINARY, 250_000_000)], 1009],
    ['a header split over three pieces', [...splitEvery(header(BINARY, 20_000), 3)], 1009],
    [
      'a large frame after a ping',
      [Buffer.concat([header(PING, 4), Buffer.alloc(4), header(BINARY, 70_000)])],
      1009,
    ],
    [
      'a ping whose payload comes later, then a small frame',
      [header(PING, 5), Buffer.alloc(5), header(BINARY, 10)],
      null,
    ],
    ['the first piece of a message in pieces', [header(FIRST_PIECE, 100)], 1008],
  ])('%s', (_name, chunks, code) => {
    const refusals = watch(chunks);
    // Comparing the whole list also catches a second refusal.
    expect(refusals.map(([refusedWith]) => refusedWith)).toEqual(code === null ? [] : [code]);
  });

  it('stops at the first data frame, whatever follows it', () => {
    // The last header alone would give 1009, so an empty list shows that the watcher let go after
    // the first frame.
    const refusals = watch([header(BINARY, 10), Buffer.alloc(10), header(BINARY, 250_000_000)]);
    expect(refusals).toEqual([]);
  });
});

function splitEvery(bytes: Buffer, size: number): Buffer[] {
  const pieces: Buffer[] = [];
  for (let offset = 0; offset < bytes.length; offset += size)
    pieces.push(bytes.subarray(offset, offset + size));
  return pieces;
}
