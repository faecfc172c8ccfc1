// A real core without a window: database, gate, registered channels, the loopback server and the
// bridge socket. The test gets a bridge object built exactly as a page builds it, over a real
// WebSocket, so page-side stores can be exercised against the real core in a test process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createBridgeObject, type BridgeApi } from '../../bridge/bridgeObject.ts';
import { createSocketTransport } from '../../bridge/socketTransport.ts';
import { registerIpcHandlers } from '../../main/host/channelRegistry.ts';
import { stopApiServer } from '../../main/localApi/apiServer.ts';
import { composeCore } from '../../main/host/coreComposition.ts';
import { installIpcErrorBoundary } from '../../main/host/ipcGate.ts';
import { setTrustedPageOrigins } from '../../main/host/ipcSender.ts';
import { MAX_COLLECTION_ITEMS, MAX_VALUES } from '../../main/host/payloadLimits.ts';
import { startBridgeSocketServer, type BridgeSocketServer } from '../../main/platform/bridgeSocketServer.ts';
import { resetIpcForTests } from '../../main/platform/ipc.ts';
import { createLaunchKey } from '../../main/platform/launchKey.ts';
import { startLoopbackServer, type LoopbackServer } from '../../main/platform/loopbackServer.ts';
import { registerWindow, unregisterWindow } from '../../main/platform/windows.ts';
import { resetActiveOrgCacheForTests } from '../../main/storage/db/activeOrg.ts';
import { closeDb, getDb } from '../../main/storage/db/database.ts';

export interface CoreBridge {
  /** The bridge object of one page; call `openPage` for more. */
  api: BridgeApi;
  /** Another page connected to the same core (for events that reach every window). */
  openPage(): BridgeApi;
  appOrigin: string;
  /** This core's launch key, for a test that speaks to the socket without the bridge object. */
  launchKey: Uint8Array;
  userDataFolder: string;
  loopback: LoopbackServer;
  bridge: BridgeSocketServer;
  stop(): Promise<void>;
}

/** Starts the core's request side on a fresh user-data folder, or on the one given (a core started again). */
export async function startCoreBridge(options: { userDataFolder?: string } = {}): Promise<CoreBridge> {
  const userDataFolder = options.userDataFolder ?? mkdtempSync(join(tmpdir(), 'orveli-core-bridge-'));
  process.env.TQ_TEST_USER_DATA = userDataFolder;
  closeDb();
  resetActiveOrgCacheForTests();
  resetIpcForTests();
  installIpcErrorBoundary();
  composeCore();
  getDb();
  const launchKey = createLaunchKey();
  const loopback = await startLoopbackServer({ userDataFolder, pagesFolder: userDataFolder, port: 0 });
  setTrustedPageOrigins({ appOrigin: loopback.appOrigin });
  const bridge = startBridgeSocketServer({
    loopback,
    launchKey,
    decodeLimits: { maxArrayLength: MAX_COLLECTION_ITEMS, maxValues: MAX_VALUES },
  });
  // Each connected page stands for a window, so events sent to windows reach it.
  bridge.onConnection((connection) =>
    registerWindow({
      id: connection.id,
      webContents: connection,
      isFocused: () => false,
      isDestroyed: () => connection.isDestroyed(),
    }),
  );
  bridge.onDisconnection((connection) => unregisterWindow(connection.id));
  registerIpcHandlers();

  const sockets: WebSocket[] = [];
  // The ws client sends the Origin header a page in the app origin would send.
  class PageSocket extends WebSocket {
    constructor(url: string) {
      super(url, { origin: loopback.appOrigin });
      sockets.push(this);
    }
  }
  const openPage = () =>
    createBridgeObject(
      createSocketTransport({
        socketUrl: `${loopback.appOrigin.replace('http', 'ws')}/bridge`,
        key: launchKey,
        pageUrl: `${loopback.appOrigin}/index.html`,
        WebSocketImpl: PageSocket as unknown as typeof globalThis.WebSocket,
        // Each message taken as it comes: the core's tests order their own turns around answers.
        takeLater: (take) => take(),
      }),
      process.platform,
    );

  return {
    api: openPage(),
    openPage,
    appOrigin: loopback.appOrigin,
    launchKey,
    userDataFolder,
    loopback,
    bridge,
    stop: async () => {
      for (const socket of sockets) socket.close();
      bridge.close();
      await loopback.close();
      // As the core's quit does: a local API server a test switched on ends with it.
      await stopApiServer();
      closeDb();
      resetIpcForTests();
      rmSync(userDataFolder, { recursive: true, force: true });
    },
  };
}
