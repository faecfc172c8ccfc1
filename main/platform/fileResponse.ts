// Streams a file from disk as an HTTP answer, honouring one byte range, so that media elements can
// seek and the PDF view can read pages without the whole file passing through memory.
import { createReadStream } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { messageOf } from '../../common/coerce.ts';

/** A byte range of a file, both ends included. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The one range a "Range" header asks of a file of `size` bytes: null for no header, a header of
 * another unit or several ranges (the whole file is sent then), 'unsatisfiable' for a range that
 * lies outside the file.
 */
export function requestedRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    // A suffix: the last N bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * Answers `request` with the file at `path` of `size` bytes and the given headers: 206 for a
 * satisfiable range, 416 for one outside the file, 200 otherwise; HEAD gets the headers alone.
 * A read that fails before the answer starts raises; one that fails midway cuts the answer off.
 */
export async function streamFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: { path: string; size: number; headers: OutgoingHttpHeaders },
): Promise<void> {
  const range = requestedRange(request.headers.range, file.size);
  const headers: OutgoingHttpHeaders = { ...file.headers, 'Accept-Ranges': 'bytes' };
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...headers, 'Content-Range': `bytes */${file.size}`, 'Content-Length': 0 });
    response.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: file.size - 1 };
  const length = file.size === 0 ? 0 : end - start + 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${file.size}`;
  headers['Content-Length'] = length;
  if (request.method === 'HEAD' || length === 0) {
    response.writeHead(range ? 206 : 200, headers);
    response.end();
    return;
  }
  const stream = createReadStream(file.path, { start, end });
  // Open the file before the status goes out, so a file that vanished is still a clean error.
  await new Promise<void>((resolveOpen, rejectOpen) => {
    stream.once('open', () => resolveOpen());
    stream.once('error', rejectOpen);
  });
  response.writeHead(range ? 206 : 200, headers);
  try {
    await pipeline(stream, response);
  } catch (error) {
    // The client went away or the disk failed midway; the answer cannot be mended now.
    if (!response.destroyed) console.warn(`[platform] streaming a file stopped: ${messageOf(error)}`);
    response.destroy();
  }
}
