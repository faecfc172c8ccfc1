// The core's HTTP server on 127.0.0.1: the built pages on the app origin, the reserved routes that
// stand in for the privileged schemes, and the socket upgrades of the bridge. Every request and
// upgrade whose Host is not one of ours is refused first, so a rebound DNS name reaches nothing.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { extname, resolve, sep } from 'node:path';
import { LOOPBACK_HOST, listenOnPort, listenOnRememberedPort } from './loopbackPort.ts';
import { geocoderOrigins } from './mapGeocoder.ts';
import { orgServerAddress, type OrgServerAddress } from './orgServerAddress.ts';
import { createPageAssetMemory, isHashedAssetPath, type PageAssetMemory } from './pageAssetMemory.ts';
import { messageOf } from '../../common/coerce.ts';
import { WIDGETS_DOMAIN, widgetIdOfHostLabels } from '../../common/widgets/customWidgetHost.ts';
import { WEB_FONT_FILE_ORIGIN, WEB_FONT_STYLESHEET_ORIGIN } from '../../common/documents/webFontService.ts';

/** The routes kept for handlers registered later: files, widgets and development assets. */
export type ReservedRoute = 'files' | 'widgets' | 'dev';

/** Where a request to a reserved route was addressed. */
export interface RouteTarget {
  route: ReservedRoute;
  /** The widget a `<labels>.widgets.localhost` host carries (customWidgetHost.ts); null on the other routes. */
  widgetId: string | null;
  /** The request's path as sent, still percent-encoded, without the query. */
  pathname: string;
  /** The query with its leading "?", or "". */
  search: string;
}

/** Serves requests of one reserved route. */
export type RouteHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  target: RouteTarget,
) => void | Promise<void>;

/** Takes over a socket upgrade whose Host has been checked. */
export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

export interface LoopbackServerOptions {
  /** The folder whose `loopback.json` remembers the port. */
  userDataFolder: string;
  /** The built pages (out/renderer/). */
  pagesFolder: string;
  /** A port to use instead of the remembered one (0: any free port); it is not remembered. */
  port?: number;
  /**
   * How long a connection may take to send a request's headers, idle ones that never sent a
   * request included, and how often connections are checked for it (tests shorten both).
   */
  headersTimeout?: { ms: number; checkEveryMs: number };
}

export interface LoopbackServer {
  port: number;
  /** "http://127.0.0.1:<port>": the origin of the pages. */
  appOrigin: string;
  /** Registers (or, with null, removes) the handler of a reserved route. */
  setRouteHandler(route: ReservedRoute, handler: RouteHandler | null): void;
  /** Registers (or, with null, removes) the handler of socket upgrades at exactly `path`. */
  setUpgradeHandler(path: string, handler: UpgradeHandler | null): void;
  /** Stops listening and drops every open connection, upgraded ones included. */
  close(): Promise<void>;
}

/** The route prefix of development assets on the app origin. */
export const DEV_ROUTE_PREFIX = '/tq-dev/';

const FILES_HOST = 'files.localhost';
const WIDGETS_HOST_SUFFIX = `.${WIDGETS_DOMAIN}`;

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/** The content type a file of this name is served with; unknown extensions as bytes. */
export function contentTypeOf(path: string): string {
  return MIME_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Starts the loopback server; resolves once it listens. */
export async function startLoopbackServer(options: LoopbackServerOptions): Promise<LoopbackServer> {
  const pagesFolder = resolve(options.pagesFolder);
  const routeHandlers = new Map<ReservedRoute, RouteHandler>();
  const upgradeHandlers = new Map<string, UpgradeHandler>();
  const upgradedSockets = new Set<Duplex>();
  const assets = createPageAssetMemory(pagesFolder);
  let port = 0;

  // Page assets are small; a client that trickles headers is dropped rather than kept.
  const headersTimeout = options.headersTimeout ?? { ms: 10_000, checkEveryMs: 30_000 };
  const server: Server = createServer(
    { connectionsCheckingInterval: headersTimeout.checkEveryMs },
    (request, response) => {
      void serveRequest(request, response).catch((error: unknown) => {
        console.error(`[platform] loopback request failed: ${messageOf(error)}`);
        failResponse(response, 500, 'Internal error');
      });
    },
  );
  server.headersTimeout = headersTimeout.ms;

  async function serveRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const host = classifyHost(request.headers.host, port);
    if (!host) {
      failResponse(response, 421, 'Misdirected request');
      return;
    }
    const target = splitRequestTarget(request.url);
    if (!target) {
      failResponse(response, 400, 'Bad request');
      return;
    }
    if (host.kind === 'files' || host.kind === 'widgets') {
      await serveReserved(request, response, {
        route: host.kind,
        widgetId: host.widgetId,
        ...target,
      });
      return;
    }
    if (target.pathname === '/tq-dev' || target.pathname.startsWith(DEV_ROUTE_PREFIX)) {
      await serveReserved(request, response, { route: 'dev', widgetId: null, ...target });
      return;
    }
    await servePage(request, response, { pagesFolder, assets, port }, target.pathname);
  }

  async function serveReserved(
    request: IncomingMessage,
    response: ServerResponse,
    target: RouteTarget,
  ): Promise<void> {
    const handler = routeHandlers.get(target.route);
    if (!handler) {
      failResponse(response, 404, 'Not found');
      return;
    }
    await handler(request, response, target);
  }

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const host = classifyHost(request.headers.host, port);
    const target = splitRequestTarget(request.url);
    const handler = target ? upgradeHandlers.get(target.pathname) : undefined;
    if (!host || host.kind !== 'app' || !handler) {
      refuseUpgrade(socket, host ? 404 : 421);
      return;
    }
    upgradedSockets.add(socket);
    socket.once('close', () => upgradedSockets.delete(socket));
    try {
      handler(request, socket, head);
    } catch (error) {
      console.error(`[platform] socket upgrade failed: ${messageOf(error)}`);
      socket.destroy();
    }
  });

  // Refused connections must not reach the console as unhandled errors. A connection that sent no
  // request in time is answered 408: Chromium opens connections ahead of need and may leave one
  // unused for tens of seconds, and a 408 on it makes the browser send its request again on a fresh
  // connection, where any other status would be the page's answer (a reload would show a 400).
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    refuseUpgrade(socket, clientErrorStatus(error.code));
  });

  port =
    options.port === undefined
      ? await listenOnRememberedPort(server, options.userDataFolder)
      : await listenOnPort(server, options.port);
  const appOrigin = `http://${LOOPBACK_HOST}:${port}`;
  console.log(`[platform] serving pages on ${appOrigin}`);
  // While the window is yet to ask for them; a read that fails leaves the asset to its request.
  void assets.readStartAssets((pathname) => resolvePageFile(pagesFolder, pathname));

  return {
    port,
    appOrigin,
    setRouteHandler(route, handler) {
      if (handler) routeHandlers.set(route, handler);
      else routeHandlers.delete(route);
    },
    setUpgradeHandler(path, handler) {
      if (!path.startsWith('/')) throw new Error(`An upgrade path must start with "/": "${path}"`);
      if (handler) upgradeHandlers.set(path, handler);
      else upgradeHandlers.delete(path);
    },
    close() {
      return new Promise<void>((resolveClose) => {
        for (const socket of upgradedSockets) socket.destroy();
        upgradedSockets.clear();
        server.close(() => resolveClose());
        server.closeAllConnections();
      });
    },
  };
}

/**
 * The content policy of the pages: scripts only from the app origin itself, no plugins. The
 * organisation server may be reached over HTTP and its realtime socket (null: the bare policy).
 */
export function pageContentPolicy(
  port: number,
  orgServer: OrgServerAddress | null = orgServerAddress(),
): string {
  const files = `http://${FILES_HOST}:${port}`;
  const orgServerOrigins = orgServer ? ` ${orgServer.httpOrigin} ${orgServer.wsOrigin}` : '';
  const widgets = `http://*${WIDGETS_HOST_SUFFIX}:${port}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
    // React and the editors set style attributes; styles cannot run script.
    `style-src 'self' 'unsafe-inline' ${WEB_FONT_STYLESHEET_ORIGIN}`,
    // Pictures and videos may come from the web (an image or video widget given an address);
    // scripts, frames and connections stay with the app.
    `img-src 'self' data: blob: ${files} ${widgets} http: https:`,
    `media-src 'self' blob: ${files} http: https:`,
    `font-src 'self' data: ${WEB_FONT_FILE_ORIGIN}`,
    // The map widget looks places up from the page.
    `connect-src 'self' ws://${LOOPBACK_HOST}:${port} ${files} ${geocoderOrigins().join(' ')}${orgServerOrigins}`,
    `frame-src 'self' ${files} ${widgets}`,
    "worker-src 'self'",
  ].join('; ');
}

/**
 * The decoded form of a request path when it is safe to map onto a folder: no NUL, no backslash
 * and no "." or ".." segment, whether written plainly or percent-encoded. Null otherwise.
 */
export function decodeSafePath(pathname: string): string | null {
  if (!pathname.startsWith('/')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((segment) => segment === '.' || segment === '..')) return null;
  return decoded;
}

type HostKind =
  | { kind: 'app'; widgetId: null }
  | { kind: 'files'; widgetId: null }
  | {
      kind: 'widgets';
      widgetId: string;
    };

// Only our own names at exactly our port are served; anything else may be a rebound DNS name.
function classifyHost(header: string | undefined, port: number): HostKind | null {
  if (typeof header !== 'string') return null;
  const suffix = `:${port}`;
  const lowered = header.toLowerCase();
  if (!lowered.endsWith(suffix)) return null;
  const name = lowered.slice(0, -suffix.length);
  if (name === LOOPBACK_HOST || name === 'localhost') return { kind: 'app', widgetId: null };
  if (name === FILES_HOST) return { kind: 'files', widgetId: null };
  if (name.endsWith(WIDGETS_HOST_SUFFIX)) {
    const widgetId = widgetIdOfHostLabels(name.slice(0, -WIDGETS_HOST_SUFFIX.length));
    if (widgetId !== null) return { kind: 'widgets', widgetId };
  }
  return null;
}

// Only origin-form targets ("/path?query") are accepted; absolute and authority forms are refused.
function splitRequestTarget(url: string | undefined): { pathname: string; search: string } | null {
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return null;
  const withoutFragment = url.split('#', 1)[0]!;
  const query = withoutFragment.indexOf('?');
  if (query < 0) return { pathname: withoutFragment, search: '' };
  return { pathname: withoutFragment.slice(0, query), search: withoutFragment.slice(query) };
}

/** A year, the longest a browser is asked to keep a response. */
const IMMUTABLE_ASSET = 'public, max-age=31536000, immutable';

async function servePage(
  request: IncomingMessage,
  response: ServerResponse,
  pages: { pagesFolder: string; assets: PageAssetMemory; port: number },
  pathname: string,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    failResponse(response, 405, 'Method not allowed');
    return;
  }
  if (pathname === '/') {
    response.writeHead(302, { Location: '/index.html', 'Cache-Control': 'no-store' });
    response.end();
    return;
  }
  const writeHead = (size: number, path: string) =>
    response.writeHead(200, {
      'Content-Type': contentTypeOf(path),
      'Content-Length': size,
      'Content-Security-Policy': pageContentPolicy(pages.port),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      // The same origin serves every build; a new build must not meet stale assets. An asset named
      // after its content's hash never changes under its name, so the browser keeps it, and with
      // it the code its scripts compiled to, from one start to the next; the pages that name the
      // assets are asked for again each time.
      'Cache-Control': isHashedAssetPath(pathname) ? IMMUTABLE_ASSET : 'no-cache',
    });
  const send = (bytes: Buffer, path: string) => {
    writeHead(bytes.length, path);
    response.end(request.method === 'HEAD' ? undefined : bytes);
  };
  // Kept only once read through the checks below, under this very path.
  const kept = pages.assets.kept(pathname);
  if (kept) {
    send(kept, pathname);
    return;
  }
  const file = await resolvePageFile(pages.pagesFolder, pathname);
  if (!file) {
    failResponse(response, 404, 'Not found');
    return;
  }
  const bytes = await pages.assets.read(pathname, file.path, file.size);
  if (bytes) {
    send(bytes, file.path);
    return;
  }
  writeHead(file.size, file.path);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(file.path);
  stream.on('error', (error) => {
    console.error(`[platform] reading a page file failed: ${messageOf(error)}`);
    response.destroy();
  });
  stream.pipe(response);
}

// The regular file inside the pages folder that `pathname` names, after links are followed.
async function resolvePageFile(
  pagesFolder: string,
  pathname: string,
): Promise<{ path: string; size: number } | null> {
  const decoded = decodeSafePath(pathname);
  if (!decoded) return null;
  const candidate = resolve(pagesFolder, `.${decoded}`);
  if (!isInside(pagesFolder, candidate)) return null;
  try {
    const [realFolder, realFile] = await Promise.all([realpath(pagesFolder), realpath(candidate)]);
    if (!isInside(realFolder, realFile)) return null;
    const info = await stat(realFile);
    return info.isFile() ? { path: realFile, size: info.size } : null;
  } catch {
    return null;
  }
}

function isInside(folder: string, path: string): boolean {
  return path.startsWith(folder.endsWith(sep) ? folder : folder + sep);
}

/** Answers with a short plain-text body; a response already under way is cut off instead. */
export function failResponse(response: ServerResponse, status: number, text: string): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
    // A misdirected client is not kept connected.
    ...(status === 421 ? { Connection: 'close' } : {}),
  });
  response.end(text);
}

/** The status a connection whose request could not be read is answered with, as Node's own. */
function clientErrorStatus(code: string | undefined): 400 | 408 | 431 {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/**
 * Answers a socket upgrade, or a connection whose request could not be read, with a bare HTTP
 * refusal and closes the socket.
 */
export function refuseUpgrade(socket: Duplex, status: 400 | 403 | 404 | 408 | 421 | 431 | 503): void {
  const reason = {
    400: 'Bad Request',
    403: 'Forbidden',
    404: 'Not Found',
    408: 'Request Timeout',
    421: 'Misdirected Request',
    431: 'Request Header Fields Too Large',
    503: 'Service Unavailable',
  }[status];
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
    socket.destroy(),
  );
}
