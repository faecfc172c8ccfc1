// The page's workspace sync loop and its one realtime connection as a signed-in page runs them,
// on real time and real sockets, in a live peer's worker.
import WebSocket from 'ws';
import type { RealtimeSocket } from '../../renderer/collaboration/realtimeClient.ts';

// The loopback origin the hub accepts without a list of origins.
const PAGE_ORIGIN = 'http://127.0.0.1:5199';

const page = (path: string): Promise<unknown> =>
  import(new URL(`../../renderer/${path}`, import.meta.url).href);

/** Starts the loop, then the connection, for the signed-in token. */
export async function startLiveLoop(token: string): Promise<void> {
  const client = (await page('collaboration/realtimeClient.ts')) as {
    setRealtimeEnvironment(next: { createSocket(address: string): RealtimeSocket }): void;
    connectRealtime(token: string): void;
  };
  const loop = (await page('sync/workspaceSyncLoop.ts')) as { startWorkspaceSync(): void };
  // Node 20 has no WebSocket of its own; `ws` speaks for the page's.
  client.setRealtimeEnvironment({
    createSocket: (address) => new WebSocket(address, { origin: PAGE_ORIGIN }) as unknown as RealtimeSocket,
  });
  loop.startWorkspaceSync();
  client.connectRealtime(token);
}
