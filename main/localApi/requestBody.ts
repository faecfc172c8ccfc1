// Reading a local API request's JSON body under a byte cap. Past the cap the request is paused and
// nothing more of it is read: the caller answers and closes the connection.
import type { Readable } from 'node:stream';

/** The largest body read, in bytes; exactly this many is accepted. */
export const MAX_BODY_BYTES = 1024 * 1024;

export type BodyRead =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly reason: 'too_large' | 'malformed' };

/** The parsed body (an empty object for an empty one), or why there is none. The first result counts. */
export function readBody(request: Readable, limit: number = MAX_BODY_BYTES): Promise<BodyRead> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (result: BodyRead) => {
      request.off('data', onData);
      request.off('end', onEnd);
      request.off('error', onError);
      // A later error of the stream must not go unhandled once nobody listens.
      request.on('error', ignore);
      resolve(result);
    };
    const onData = (chunk: Buffer | string) => {
      const piece = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      size += piece.length;
      if (size > limit) {
        chunks.length = 0;
        request.pause();
        finish({ ok: false, reason: 'too_large' });
        return;
      }
      chunks.push(piece);
    };
    const onEnd = () => finish(parsed(Buffer.concat(chunks)));
    const onError = () => finish({ ok: false, reason: 'malformed' });
    request.on('data', onData);
    request.on('end', onEnd);
    request.on('error', onError);
  });
}

function parsed(bytes: Buffer): BodyRead {
  if (bytes.length === 0) return { ok: true, value: {} };
  try {
    return { ok: true, value: JSON.parse(bytes.toString('utf8')) as unknown };
  } catch {
    return { ok: false, reason: 'malformed' };
  }
}

function ignore(): void {}
