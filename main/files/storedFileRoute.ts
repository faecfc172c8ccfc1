// The route that stands in for `tq-file://<id>`: the bytes of a stored file at
// http://files.localhost:<port>/<id>, streamed from disk with byte ranges. Pages of the app origin
// may read it with fetch; any other origin gets no CORS grant. Only passive types (pictures, sound,
// video, PDF, plain text) are shown inline; everything else is a sandboxed download, as its bytes
// come from outside and must not run as a page of ours.
import { stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { messageOf } from '../../common/coerce.ts';
import { streamFile } from '../platform/fileResponse.ts';
import { failResponse } from '../platform/loopbackServer.ts';
import type { RouteHandler, RouteTarget } from '../platform/loopbackServer.ts';
import { getFile } from './store/fileRecords.ts';
import { servedFormOf } from './store/mimeTypes.ts';

const SANDBOX_POLICY =
  "sandbox; default-src 'none'; img-src data: blob:; style-src 'unsafe-inline'; media-src data: blob:";

/** The handler of the files route; `pageOrigins` are the origins whose pages may fetch files. */
export function storedFileRoute(pageOrigins: readonly string[]): RouteHandler {
  const allowed = new Set(pageOrigins);
  return async (request, response, target) => {
    try {
      await serveStoredFile(request, response, target, allowed);
    } catch (error) {
      failResponse(response, 500, `tq-file error: ${messageOf(error)}`);
    }
  };
}

async function serveStoredFile(
  request: IncomingMessage,
  response: ServerResponse,
  target: RouteTarget,
  allowedOrigins: ReadonlySet<string>,
): Promise<void> {
  // Set first, so that refusals carry them too and the page can read why.
  for (const [name, value] of Object.entries(corsHeaders(request.headers.origin, allowedOrigins))) {
    response.setHeader(name, value);
  }
  if (request.method === 'OPTIONS') {
    response.writeHead(204, { 'Access-Control-Allow-Headers': 'Range' });
    response.end();
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    failResponse(response, 405, 'Method not allowed');
    return;
  }
  const id = fileIdOf(target.pathname);
  const record = id === null ? null : getFile(id);
  const size = record ? await regularFileSize(record.storedPath) : null;
  if (!record || size === null) {
    failResponse(response, 404, 'Not found');
    return;
  }
  const served = servedFormOf(record.mimeType);
  const headers: OutgoingHttpHeaders = {
    'Content-Type': served.mimeType,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  if (served.sandboxed) headers['Content-Security-Policy'] = SANDBOX_POLICY;
  if (served.disposition === 'attachment') headers['Content-Disposition'] = attachmentOf(record.originalName);
  await streamFile(request, response, { path: record.storedPath, size, headers });
}

// The name is sent percent-encoded only, so no byte of it can end the header or add another.
function attachmentOf(originalName: string): string {
  const name = originalName.trim();
  if (name === '') return 'attachment';
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename*=UTF-8''${encoded}`;
}

// The id is the first segment of the path; whatever follows it is ignored.
function fileIdOf(pathname: string): string | null {
  const segment = pathname.split('/')[1] ?? '';
  try {
    const id = decodeURIComponent(segment);
    return id === '' ? null : id;
  } catch {
    return null;
  }
}

async function regularFileSize(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

function corsHeaders(origin: string | undefined, allowed: ReadonlySet<string>): Record<string, string> {
  const vary = { Vary: 'Origin' };
  if (!origin || !allowed.has(origin)) return vary;
  return {
    ...vary,
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  };
}
