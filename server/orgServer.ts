// The organisation server: its store, its request pipeline and its HTTP listener.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { originPolicy } from './http/allowedOrigins.ts';
import { requestPipeline } from './http/requestPipeline.ts';
import type { Route } from './http/route.ts';
import { attachRealtimeHub } from './realtime/realtimeHub.ts';
import { ALL_ROUTES } from './routes/allRoutes.ts';
import type { ServerLog } from './serverLog.ts';
import type { ServerOptions } from './serverOptions.ts';
import type { OrgStore } from './store/orgStore.ts';

export interface RunningOrgServer {
  /** "http://127.0.0.1:8787" */
  address: string;
  port: number;
  close(): Promise<void>;
}

/** Starts listening; `close` stops accepting and ends open connections. The store stays the caller's. */
export async function startOrgServer(
  options: Omit<ServerOptions, 'dataFolder'> & {
    store: OrgStore;
    log: ServerLog;
    routes?: readonly Route[];
    /** Where synced file bytes are stored. */
    fileFolder?: string;
    /** Silence after which a realtime socket is closed (60 s unless told). */
    realtimeIdleMs?: number;
  },
): Promise<RunningOrgServer> {
  const { store, log } = options;
  const isAllowedOrigin = originPolicy(options.allowedOrigins);
  const server = createServer((request, response) => void handle(request, response));
  const hub = attachRealtimeHub(server, { store, log, isAllowedOrigin, idleCloseMs: options.realtimeIdleMs });
  const handle = requestPipeline({
    store,
    routes: options.routes ?? ALL_ROUTES,
    isAllowedOrigin,
    log,
    fileFolder: options.fileFolder,
    notices: hub.notices,
  });
  // A client that trickles its request must not hold a connection for minutes.
  server.requestTimeout = 30_000;
  server.headersTimeout = 15_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port, family } = server.address() as AddressInfo;
  const host = family === 'IPv6' ? `[${options.host}]` : options.host;
  let closing: Promise<void> | null = null;
  return {
    address: `http://${host}:${port}`,
    port,
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        hub.close();
        server.close(() => resolve());
        server.closeAllConnections();
      })),
  };
}
