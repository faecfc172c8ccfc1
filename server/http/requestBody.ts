// Reading a request's body under a byte limit, without keeping more than the limit in memory.
import type { IncomingMessage } from 'node:http';

/** The default limit of a route's body. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

export type BodyResult =
  { kind: 'none' } | { kind: 'json'; value: unknown } | { kind: 'tooLarge' } | { kind: 'notJson' };

export type BytesResult = { kind: 'bytes'; value: Buffer } | { kind: 'tooLarge' };

// A refused body is still read to its end, up to this much, before the answer goes out: a client
// still sending when the connection closes sees it reset and loses the answer (a person uploading
// too large a photo would read "Upload failed." instead of why). Past it the connection just ends.
const DRAIN_LIMIT = 64 * 1024 * 1024;

/** Reads the raw body; keeps at most `limit` bytes, and answers `tooLarge` past them. */
export function readBodyBytes(request: IncomingMessage, limit: number): Promise<BytesResult> {
  const declared = Number(request.headers['content-length'] ?? NaN);
  const tooLarge = (): Promise<BytesResult> => drained(request).then(() => ({ kind: 'tooLarge' }));
  if (Number.isFinite(declared) && declared > limit) {
    return declared > DRAIN_LIMIT ? Promise.resolve({ kind: 'tooLarge' }) : tooLarge();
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
        resolve(tooLarge());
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

/** Reads the rest of the body into nothing, up to the drain limit; never rejects. */
function drained(request: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    let size = 0;
    const done = () => {
      request.off('data', onData);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_LIMIT) {
        request.pause();
        done();
      }
    };
    if (request.readableEnded) return resolve();
    request.on('data', onData);
    request.once('end', done);
    request.once('error', done);
    request.once('close', done);
    request.resume();
  });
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
