// The hub's keep-alive on a server in this process with a short idle limit: a socket that pings
// stays, a silent one is closed by the server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startOrgServer } from '../orgServer.ts';
import type { RunningOrgServer } from '../orgServer.ts';
import { memoryLog } from '../serverLog.ts';
import type { OrgStore } from '../store/orgStore.ts';
import { openSqliteOrgStore } from '../store/sqliteOrgStore.ts';

let folder: string;
let store: OrgStore;
let server: RunningOrgServer;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-hub-'));
  store = await openSqliteOrgStore(folder);
  server = await startOrgServer({
    host: '127.0.0.1',
    port: 0,
    allowedOrigins: [],
    store,
    log: memoryLog(),
    realtimeIdleMs: 400,
  });
});
afterAll(async () => {
  // The hub's stop waits for work that may still use the store, so the store closes after the
  // server.
  await server.close();
  await store.close();
  rmSync(folder, { recursive: true, force: true });
});

const open = async () => {
  // No sign-in is needed: the hub starts the idle timer on connection, before any token is shown.
  const socket = new WebSocket(`${server.address.replace('http', 'ws')}/ws`, {
    origin: 'http://127.0.0.1:5199',
  });
  await new Promise((resolve) => socket.once('open', resolve));
  return socket;
};

it('closes a silent socket and keeps one that pings', async () => {
  const [silent, pinging] = [await open(), await open()];
  // Each message restarts the idle timer before its frame is even read, so a ping counts from a
  // socket that never authenticated. At 50 ms apart, several fit within the 400 ms limit.
  const pings = setInterval(() => pinging.send(JSON.stringify({ type: 'ping' })), 50);
  try {
    // CLOSED comes only after the closing handshake, a little later than the 400 ms limit, hence
    // polling with a generous timeout.
    await expect.poll(() => silent.readyState, { timeout: 5_000 }).toBe(WebSocket.CLOSED);
    expect(pinging.readyState).toBe(WebSocket.OPEN);
  } finally {
    clearInterval(pings);
    pinging.terminate();
  }
});
