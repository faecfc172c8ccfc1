// The route that stands in for `tq-dev://<folder>/<path>` in development runs: mock media from the
// application's folder at /tq-dev/<folder>/<path> on the app origin. Only named folders are
// served, and no resolved path may leave its folder.
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve, sep } from 'node:path';
import { messageOf } from '../../common/coerce.ts';
import { streamFile } from '../platform/fileResponse.ts';
import { contentTypeOf, DEV_ROUTE_PREFIX, failResponse } from '../platform/loopbackServer.ts';
import type { RouteHandler, RouteTarget } from '../platform/loopbackServer.ts';

/** The folders the route serves, by the name a URL gives, inside the application's folder. */
export const DEV_ASSET_FOLDERS: Readonly<Record<string, string>> = { 'mock-videos': 'Mock Videos' };

const VIDEO_TYPES: Readonly<Record<string, string>> = { '.mp4': 'video/mp4', '.webm': 'video/webm' };

/** The handler of the development route, serving from `appFolder`. */
export function devAssetRoute(appFolder: string): RouteHandler {
  return async (request, response, target) => {
    try {
      await serveDevAsset(request, response, target, appFolder);
    } catch (error) {
      console.error('[tq-dev] handler threw:', messageOf(error));
      failResponse(response, 500, `tq-dev error: ${messageOf(error)}`);
    }
  };
}

async function serveDevAsset(
  request: IncomingMessage,
  response: ServerResponse,
  target: RouteTarget,
  appFolder: string,
): Promise<void> {
  const rest = target.pathname.slice(DEV_ROUTE_PREFIX.length);
  const slash = rest.indexOf('/');
  const folderName = slash < 0 ? rest : rest.slice(0, slash);
  const mapped = Object.hasOwn(DEV_ASSET_FOLDERS, folderName) ? DEV_ASSET_FOLDERS[folderName] : undefined;
  if (!mapped) {
    console.warn('[tq-dev] forbidden subdir:', folderName);
    failResponse(response, 403, 'Forbidden');
    return;
  }
  const relative = decodedRelativePath(slash < 0 ? '' : rest.slice(slash + 1));
  const folder = resolve(appFolder, mapped);
  const path = relative === null ? null : resolve(join(folder, relative));
  if (path === null || (path !== folder && !path.startsWith(folder + sep))) {
    failResponse(response, 403, 'Forbidden');
    return;
  }
  const info = await stat(path).catch(() => null);
  if (!info?.isFile()) {
    console.warn('[tq-dev] file does not exist on disk:', path);
    failResponse(response, 404, 'Not found');
    return;
  }
  const extension = Object.keys(VIDEO_TYPES).find((suffix) => relative!.toLowerCase().endsWith(suffix));
  const contentType = extension ? VIDEO_TYPES[extension]! : contentTypeOf(path);
  console.log(`[tq-dev] served ${request.url ?? ''} → ${path}`);
  await streamFile(request, response, {
    path,
    size: info.size,
    headers: {
      'Content-Type': contentType,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    },
  });
}

// Percent-decoded, without leading slashes; a NUL or a broken escape names nothing.
function decodedRelativePath(encoded: string): string | null {
  try {
    const decoded = decodeURIComponent(encoded).replace(/^\/+/, '');
    return decoded.includes('\0') ? null : decoded;
  } catch {
    return null;
  }
}
