// Presence on a server in this process with a short idle limit: an account whose only socket
// falls silent, or closes, goes offline for its teammates; one with a second socket open stays.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startOrgServer } from '../orgServer.ts';
import type { RunningOrgServer } from '../orgServer.ts';
import { memoryLog } from '../serverLog.ts';
import type { OrgStore } from '../store/orgStore.ts';
import { seedOrgStore } from '../store/seedOrgStore.ts';
import { openSqliteOrgStore } from '../store/sqliteOrgStore.ts';

/**
 * All four are filled in beforeAll and then only read. The sockets sign in with a token, while
 * presence frames name people by account id, so both are kept by handle.
 */
let folder: string;
let store: OrgStore;
let server: RunningOrgServer;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

interface Socket {
  socket: WebSocket;
  heard: { type: string; payload: Record<string, unknown> }[];
  send(type: string, payload?: Record<string, unknown>): void;
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-presence-'));
  store = await openSqliteOrgStore(folder);
  const seeded = await seedOrgStore(
    store,
    {
      accounts: [{ handle: 'ada' }, { handle: 'bo' }],
      orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
    },
    { N: 16, r: 1, p: 1 },
  );
  for (const handle of ['ada', 'bo']) {
    tokens[handle] = seeded.accounts[handle]!.token;
    ids[handle] = seeded.accounts[handle]!.id;
  }
  // Port 0 lets the system pick a free port, which joined() then reads from the address. With a
  // 400 ms limit, pings every 50 ms leave room for several late ones.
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
  // The server stops first because telling teammates who left still reads the store; the folder
  // goes once the store has let go of it.
  await server.close();
  await store.close();
  rmSync(folder, { recursive: true, force: true });
});

async function joined(handle: string): Promise<Socket> {
  // The hub answers 403 to an upgrade without an Origin header, and a Node client sends one only
  // when told to.
  const socket = new WebSocket(`${server.address.replace('http', 'ws')}/ws`, {
    origin: 'http://127.0.0.1:5199',
  });
  const heard: Socket['heard'] = [];
  socket.on('message', (data) => heard.push(JSON.parse(data.toString('utf8'))));
  await new Promise((resolve) => socket.once('open', resolve));
  const send = (type: string, payload?: Record<string, unknown>) =>
    socket.send(JSON.stringify({ type, payload }));
  send('authenticate', { token: tokens[handle] });
  // A refused token gets no answer, so a failed sign-in shows up here as a timeout.
  await expect.poll(() => heard.some((m) => m.type === 'authenticated')).toBe(true);
  send('presenceJoin', { status: 'online', workingOn: null, location: null, visible: true });
  // The snapshot is sent after the entry is on the board, so from here on this socket counts
  // towards its account being online.
  await expect.poll(() => heard.some((m) => m.type === 'presenceSnapshot')).toBe(true);
  return { socket, heard, send };
}

/**
 * Kept in arrival order, so the last one is Bo's newest state as Ada knows it.
 */
const boUpdates = (ada: Socket) =>
  ada.heard
    .filter((m) => m.type === 'presenceUpdate' && m.payload.accountId === ids.bo)
    .map((m) => m.payload);

it('takes a teammate offline when his only socket falls silent, not while another is open', async () => {
  const ada = await joined('ada');
  // Without these Ada's own socket would be closed as idle and hear nothing more.
  const pings = setInterval(() => ada.send('ping'), 50);
  try {
    const first = await joined('bo');
    const second = await joined('bo');
    const keep = setInterval(() => second.send('ping'), 50);
    // The silent first socket is closed by the server; the second keeps Bo online.
    await expect.poll(() => first.socket.readyState, { timeout: 5_000 }).toBe(WebSocket.CLOSED);
    expect(boUpdates(ada).every((update) => update.online === true)).toBe(true);
    clearInterval(keep);
    // About 400 ms after the last ping the second socket is closed too. The board then has no
    // entry for Bo, so the update carries online: false.
    await expect.poll(() => boUpdates(ada).at(-1)?.online, { timeout: 5_000 }).toBe(false);
    // Closing the first socket also sent an update, but with online: true, so just one offline
    // update may arrive.
    expect(boUpdates(ada).filter((update) => update.online === false)).toHaveLength(1);
  } finally {
    clearInterval(pings);
    ada.socket.terminate();
  }
});
