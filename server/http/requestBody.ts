// Reading a request's body under a byte limit, without keeping more than the limit in memory.
import type { IncomingMessage } from 'node:http';

/** The default limit of a route's body. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

export type BodyResult =
  { kind: 'none' } | { kind: 'json'; value: unknown } | { kind: 'tooLarge' } | { kind: 'notJson' };

export type BytesResult = { kind: 'bytes'; value: Buffer } | { kind: 'tooLarge' };

/** Reads the raw body; stops reading as soon as it passes `limit` bytes. */
export function readBodyBytes(request: IncomingMessage, limit: number): Promise<BytesResult> {
  const declared = Number(request.headers['content-length'] ?? NaN);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve({ kind: 'tooLarge' });
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.off('data', onData);
        request.pause();
        resolve({ kind: 'tooLarge' });
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('error', reject);
    request.on('end', () => {
      if (size <= limit) resolve({ kind: 'bytes', value: Buffer.concat(chunks) });
    });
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
