// Reads the frame headers a new socket sends, ahead of the socket library, until its first data
// frame: one that claims more than a hello needs, or that starts a message in pieces, is refused
// from its header, before the library buffers its body. The library's own cap stays the one of
// admitted pages, set through its options; this watch is only for the bytes before the key.
import type { Duplex } from 'node:stream';

const CLOSE_POLICY_VIOLATION = 1008;
const CLOSE_MESSAGE_TOO_BIG = 1009;
// The longest frame header: two bytes, eight of length, four of mask.
const MAX_HEADER_BYTES = 14;

/**
 * Watches `socket` until the header of its first data frame has been read; calls `refuse` (once)
 * with a close code and the reason to log when that frame is refused. Returns the function that
 * stops watching.
 */
export function watchFirstFrame(
  socket: Duplex,
  maxPayload: number,
  refuse: (code: number, reason: string) => void,
): () => void {
  let header = Buffer.alloc(0);
  // Bytes of a control frame's payload still to pass before the next header.
  let skip = 0;

  const onData = (chunk: Buffer): void => {
    let offset = 0;
    while (offset < chunk.length) {
      if (skip > 0) {
        const passed = Math.min(skip, chunk.length - offset);
        skip -= passed;
        offset += passed;
        continue;
      }
      const taken = chunk.subarray(offset, offset + MAX_HEADER_BYTES - header.length);
      const had = header.length;
      header = Buffer.concat([header, taken]);
      const frame = readHeader(header);
      if (frame === null) return;
      offset += frame.headerBytes - had;
      header = Buffer.alloc(0);
      if (frame.control) {
        skip = frame.payloadBytes;
        continue;
      }
      stop();
      if (!frame.final) refuse(CLOSE_POLICY_VIOLATION, 'its first message came in pieces');
      else if (frame.payloadBytes > maxPayload)
        refuse(CLOSE_MESSAGE_TOO_BIG, 'a first frame larger than a hello');
      return;
    }
  };
  const stop = (): void => {
    socket.removeListener('data', onData);
  };
  socket.prependListener('data', onData);
  return stop;
}

interface FrameHeader {
  final: boolean;
  control: boolean;
  headerBytes: number;
  payloadBytes: number;
}

// The header at the start of `bytes`, or null while it is incomplete.
function readHeader(bytes: Buffer): FrameHeader | null {
  if (bytes.length < 2) return null;
  const shortLength = bytes[1]! & 0x7f;
  const lengthBytes = shortLength === 126 ? 2 : shortLength === 127 ? 8 : 0;
  const headerBytes = 2 + lengthBytes + (bytes[1]! & 0x80 ? 4 : 0);
  if (bytes.length < headerBytes) return null;
  const payloadBytes =
    lengthBytes === 0
      ? shortLength
      : lengthBytes === 2
        ? bytes.readUInt16BE(2)
        : Number(bytes.readBigUInt64BE(2));
  return { final: (bytes[0]! & 0x80) !== 0, control: (bytes[0]! & 0x08) !== 0, headerBytes, payloadBytes };
}
