// Reading a request's body under a byte limit, without keeping more than the limit in memory.
import type { IncomingMessage } from 'node:http';

/** The default limit of a route's body. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/** `keepOpen`: the rest of a refused body is being read, so the answer need not close the connection. */
export type TooLarge = { kind: 'tooLarge'; keepOpen: boolean };

export type BodyResult = { kind: 'none' } | { kind: 'json'; value: unknown } | TooLarge | { kind: 'notJson' };

export type BytesResult = { kind: 'bytes'; value: Buffer } | TooLarge;

// A body refused for its size is answered at once, and the rest of it is read into nothing, up
// to this much, so the connection stays open while the client still sends: closed under a client
// still sending, the connection is reset and the client loses the answer (a person uploading too
// large a photo would read "Upload failed." instead of why). Past this much the connection ends.
const DRAIN_LIMIT = 64 * 1024 * 1024;

/** Reads the raw body; keeps at most `limit` bytes, and answers `tooLarge` past them. */
export function readBodyBytes(request: IncomingMessage, limit: number): Promise<BytesResult> {
  const declared = Number(request.headers['content-length'] ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.resolve(tooLarge(request, declared <= DRAIN_LIMIT ? declared : null));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.off('data', onData);
        request.off('end', onEnd);
        chunks.length = 0;
        resolve(tooLarge(request, size));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => resolve({ kind: 'bytes', value: Buffer.concat(chunks) });
    request.on('data', onData);
    request.on('error', reject);
    request.on('end', onEnd);
  });
}

/** Starts reading the rest into nothing when `readSoFar` is within the drain limit (null: it is not). */
function tooLarge(request: IncomingMessage, readSoFar: number | null): BytesResult {
  if (readSoFar === null) return { kind: 'tooLarge', keepOpen: false };
  let size = readSoFar;
  const onData = (chunk: Buffer) => {
    size += chunk.length;
    if (size > DRAIN_LIMIT) {
      request.off('data', onData);
      request.socket.destroy();
    }
  };
  request.on('data', onData);
  request.resume();
  return { kind: 'tooLarge', keepOpen: true };
}

/** Reads and parses the JSON body; stops reading as soon as it passes `limit` bytes. */
export async function readJsonBody(request: IncomingMessage, limit: number): Promise<BodyResult> {
  const read = await readBodyBytes(request, limit);
  if (read.kind === 'tooLarge') return read;
  if (read.value.length === 0) return { kind: 'none' };
  try {
    return { kind: 'json', value: JSON.parse(read.value.toString('utf8')) };
  } catch {
    return { kind: 'notJson' };
  }
}
