// The organisation server: its store, its request pipeline and its HTTP listener.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startScheduleRunner } from './ai/scheduleRunner.ts';
import type { AiServices } from './ai/aiServices.ts';
import type { AccountSecurity } from './auth/accountSecurity.ts';
import type { SessionLifetimes } from './auth/sessionLifetimes.ts';
import { signInGuard } from './auth/signInGuard.ts';
import type { ThrottleCounters } from './auth/throttleCounters.ts';
import { trustedProxies } from './http/clientAddress.ts';
import { originPolicy } from './http/allowedOrigins.ts';
import { requestPipeline } from './http/requestPipeline.ts';
import type { Route } from './http/route.ts';
import type { BodyDoubleQueue } from './realtime/bodyDoubleQueue.ts';
import type { HubBus } from './realtime/hubBus.ts';
import type { PresenceBoard } from './realtime/presenceBoard.ts';
import { attachRealtimeHub } from './realtime/realtimeHub.ts';
import { allRoutes } from './routes/allRoutes.ts';
import { linkShareRoutes } from './routes/linkShareRoutes.ts';
import { shareInboxItems, shareServiceRoutes } from './routes/shareServiceRoutes.ts';
import { liveDeskRoutes, liveDeskStopper } from './liveDesks/liveDeskRoutes.ts';
import type { LiveDeskStore } from './liveDesks/liveDeskStore.ts';
import { liveDeskViewer } from './liveDesks/liveDeskViewerPage.ts';
import type { LinkShareStore } from './shares/linkShareStore.ts';
import type { ShareServiceStore } from './shares/shareServiceStore.ts';
import { snapshotViewer } from './shares/snapshotViewerPage.ts';
import { linkShareViewer } from './shares/viewerPage.ts';
import type { ServerLog } from './serverLog.ts';
import type { ServerOptions } from './serverOptions.ts';
import type { OrgStore } from './store/orgStore.ts';
import { folderStoredBytes } from './sync/storedBytes.ts';
import type { StoredBytes } from './sync/storedBytes.ts';

export interface RunningOrgServer {
  /** "http://127.0.0.1:8787" */
  address: string;
  port: number;
  close(): Promise<void>;
}

/** Starts listening; `close` stops accepting and ends open connections. The store stays the caller's. */
export async function startOrgServer(
  options: Omit<
    ServerOptions,
    | 'dataFolder'
    | 'digestUrl'
    | 'sessionIdleDays'
    | 'sessionMaxDays'
    | 'mailSettingsFile'
    | 'databaseUrl'
    | 'trustedProxies'
    | 'keyFile'
  > & {
    store: OrgStore;
    log: ServerLog;
    routes?: readonly Route[];
    /** Where uploaded file bytes are stored: a folder, or the shared database's keeping. */
    fileFolder?: string;
    fileBytes?: StoredBytes;
    /** Silence after which a realtime socket is closed (60 s unless told). */
    realtimeIdleMs?: number;
    /** Link shares of desks and their public pages; without it the server offers neither. */
    linkShares?: LinkShareStore;
    /** The AI member's digest provider and key sealer; without them no AI answer is available. */
    ai?: Omit<AiServices, 'log'>;
    /** The share service's snapshots, invites and their public pages; without it none of them. */
    shareService?: ShareServiceStore;
    /** Desks published live and their public pages; without it none of them. */
    liveDesks?: LiveDeskStore;
    /** How long sign-ins last (30 days idle, 90 in all unless told). */
    sessionLifetimes?: SessionLifetimes;
    /** The second factor and e-mail verification; without it the server keeps neither. */
    security?: AccountSecurity;
    /** The other server processes on the same store; without it the hub is this process's alone. */
    bus?: HubBus;
    /** Where the hub keeps who is around; this process's memory unless given. */
    presenceBoard?: PresenceBoard;
    /** Where body-double searches wait; this process's memory unless given. */
    bodyDoubleQueue?: BodyDoubleQueue;
    /** Where the limits on guessing count, shared by the server's processes; this process's memory unless given. */
    throttles?: ThrottleCounters;
    /** Reverse proxies whose `X-Forwarded-For` names the client; none unless given. */
    trustedProxies?: readonly string[];
  },
): Promise<RunningOrgServer> {
  const { store, log } = options;
  const isAllowedOrigin = originPolicy(options.allowedOrigins);
  const { shareService, liveDesks } = options;
  const liveTokens = liveDesks && {
    taken: async (token: string) => (await liveDesks.desk(token)) !== null,
    stop: liveDeskStopper(liveDesks),
  };
  const viewers = [
    // Live desks first: their tokens share the share service's viewer address.
    ...(liveDesks ? [liveDeskViewer(liveDesks)] : []),
    ...(shareService ? [snapshotViewer(shareService)] : []),
    ...(options.linkShares ? [linkShareViewer(options.linkShares)] : []),
  ];
  const server = createServer((request, response) => {
    void (async () => {
      for (const viewer of viewers) if (await viewer(request, response)) return;
      await handle(request, response);
    })();
  });
  const { sessionLifetimes } = options;
  const hub = attachRealtimeHub(server, {
    store,
    log,
    isAllowedOrigin,
    idleCloseMs: options.realtimeIdleMs,
    sessionLifetimes,
    bus: options.bus,
    presenceBoard: options.presenceBoard,
    bodyDoubleQueue: options.bodyDoubleQueue,
  });
  const handle = requestPipeline({
    store,
    routes: [
      ...(options.routes ??
        allRoutes(shareService ? (accountId) => shareInboxItems(shareService, accountId) : undefined)),
      ...(options.linkShares ? linkShareRoutes(options.linkShares) : []),
      ...(liveDesks ? liveDeskRoutes(liveDesks, shareService ?? null) : []),
      ...(shareService ? shareServiceRoutes(shareService, liveTokens) : []),
    ],
    isAllowedOrigin,
    log,
    fileBytes: options.fileBytes ?? (options.fileFolder ? folderStoredBytes(options.fileFolder) : undefined),
    notices: hub.notices,
    events: hub.events,
    ai: options.ai,
    sessionLifetimes,
    security: options.security,
    guard: signInGuard(options.throttles),
    proxies: trustedProxies(options.trustedProxies ?? []),
  });
  const schedules = startScheduleRunner(store, hub.events, {
    provider: options.ai?.provider ?? null,
    sealer: options.ai?.sealer ?? null,
    log,
  });
  // Every topic of the bus is subscribed by now; what other processes said meanwhile is delivered.
  options.bus?.ready();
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
      (closing ??= (async () => {
        schedules.stop();
        const socketsEnded = hub.close();
        const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeAllConnections();
        // The sockets' leaving (presence, meetings) is told before the store and bus may close.
        await Promise.all([socketsEnded, stopped]);
      })()),
  };
}
