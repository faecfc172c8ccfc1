// The local API's own HTTP server on the loopback address: one per process, started and stopped by
// its control. It is never the bridge's server. At most a few requests are handled at once; the
// rest wait in the order they came.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { messageOf } from '../../common/coerce.ts';
import { getAppVersion } from '../platform/appVersion.ts';
import { handleApiRequest, type McpAnswerer } from './apiRequestHandler.ts';
import { liveWorkspaceDeps } from './mcp/liveDeps.ts';
import { handleWorkspaceMcpBody } from './mcp/workspaceServer.ts';

/** The only address the server binds to. Never "localhost", which may resolve elsewhere. */
export const API_HOST = '127.0.0.1';
const HEADERS_TIMEOUT_MS = 20_000;
const REQUEST_TIMEOUT_MS = 30_000;
// A flow run or an MCP batch holds its request open; this many run at once, as the MCP batch limit does.
const CONCURRENT_REQUESTS = 16;

/** What a start gives: the port, and the reason in the user's words when it failed. */
export interface ApiServerStart {
  readonly ok: boolean;
  readonly port: number;
  readonly error?: string;
}

let server: Server | null = null;
let runningPort = 0;
const sockets = new Set<Socket>();

const liveMcpAnswerer: McpAnswerer = async (body, caller) =>
  handleWorkspaceMcpBody(body, await liveWorkspaceDeps(getAppVersion()), caller);
let answerMcp: McpAnswerer = liveMcpAnswerer;

/** Hands /mcp bodies to another endpoint (null: the workspace's again); tests only. */
export function setMcpAnswererForTests(answerer: McpAnswerer | null): void {
  answerMcp = answerer ?? liveMcpAnswerer;
}

export function isApiServerRunning(): boolean {
  return server !== null;
}

/** The port the server listens on; 0 while stopped. */
export function apiServerPort(): number {
  return runningPort;
}

/** Listens on the loopback address and `port`; resolves once listening has succeeded or failed. */
export function startApiServer(port: number): Promise<ApiServerStart> {
  if (server) {
    return Promise.resolve(
      runningPort === port
        ? { ok: true, port }
        : { ok: false, port, error: `Server already running on port ${runningPort}.` },
    );
  }
  const handleInTurn = inTurns(CONCURRENT_REQUESTS);
  const candidate = createServer(
    // Without a Host header a request is still ours to check: the handler lets it pass.
    { requireHostHeader: false, headersTimeout: HEADERS_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS },
    (request: IncomingMessage, response: ServerResponse) =>
      void handleInTurn(() => {
        // A request that waited while its connection was cut (the server stopped) is not handled.
        if (request.socket.destroyed) return Promise.resolve();
        return handleApiRequest(request, response, answerMcp);
      }),
  );
  candidate.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return new Promise((resolve) => {
    const onListenError = (error: NodeJS.ErrnoException) => {
      resolve({ ok: false, port, error: error.code === 'EADDRINUSE' ? `Port ${port} is in use.` : error.message });
    };
    candidate.once('error', onListenError);
    candidate.listen(port, API_HOST, () => {
      candidate.off('error', onListenError);
      candidate.on('error', (error) => console.warn(`[local-api] server error: ${messageOf(error)}`));
      server = candidate;
      runningPort = port;
      resolve({ ok: true, port });
    });
  });
}

/** Cuts every open connection (requests in flight included) and closes the server. */
export async function stopApiServer(): Promise<void> {
  const current = server;
  if (!current) return;
  for (const socket of sockets) socket.destroy();
  sockets.clear();
  const closed = new Promise<void>((resolve) => current.close(() => resolve()));
  // A connection accepted while the loop above ran is cut too.
  current.closeAllConnections();
  await closed;
  if (server === current) {
    server = null;
    runningPort = 0;
  }
}

// Runs tasks with at most `limit` under way; later ones wait in order.
function inTurns(limit: number): (task: () => Promise<void>) => Promise<void> {
  let active = 0;
  const waiting: Array<() => void> = [];
  return async (task) => {
    if (active < limit) active += 1;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else active -= 1;
    }
  };
}
