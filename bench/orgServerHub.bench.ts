// The realtime hub of the organisation server's real process: 1,000 live events from one socket
// fanned out to 20 members' sockets in an organisation partition, first on an idle server, then
// while 10,000-item pulls are served back to back on the same process. Prints p50 and p95 of the
// time from send to arrival over every receiving socket. The idle fan-out runs again with the
// store in PostgreSQL (a throw-away cluster on this machine), as a ratio to the SQLite store's.
// The baseline is a bare broadcast: the same events through a bare WebSocket relay in a process
// of its own (orgServerBareRelay.ts). Each store's idle fan-out and the bare one are measured
// alike: both warmed first by events that are not counted (a process that just started runs its
// first events slower, and the server is started again by seeding), then in alternating blocks,
// so the two are measured at the same load on a busy machine and each p95 is a ratio to its floor.
import { fork } from 'node:child_process';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { seedOrgServer, startTestOrgServer } from '../test/harness/orgServer.ts';
import type { OrgServerProcess } from '../test/harness/orgServer.ts';
import { startTestPostgres } from '../test/harness/postgres.ts';
import { openRealtime, signedInRealtime } from '../test/orgServer/realtimeClient.ts';
import type { RealtimeClient } from '../test/orgServer/realtimeClient.ts';
import { scopeRoutes, syncClient } from '../test/orgServer/syncClient.ts';
import type { BareRelayReady } from './orgServerBareRelay.ts';
import { quantile } from './quantile.ts';
import { checkTarget } from './targets.ts';

const RECEIVERS = 20;
const EVENTS = 1_000;
const PULL_ITEMS = 10_000;
const PACE_MS = 5;
const BARE_TARGET_RATIO = 2;
const WARM_EVENTS = 200;
const IDLE_BLOCKS = 4;

interface FanOutSockets {
  sender: RealtimeClient;
  receivers: RealtimeClient[];
  key: string;
  actor: string;
}

const figures = (latencies: number[]) => ({
  p50: quantile(latencies, 0.5),
  p95: quantile(latencies, 0.95),
  count: latencies.length,
});

/** The time from send to arrival at every receiving socket of `events` events sent at a steady pace. */
async function fanOut({ sender, receivers, key, actor }: FanOutSockets, events = EVENTS) {
  const latencies: number[] = [];
  const pending = new Map<string, { sent: number; left: number; done: () => void }>();
  for (const receiver of receivers) {
    receiver.socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { type: string; payload: { event?: { id: string } } };
      const waiting = frame.type === 'crdtEvent' ? pending.get(frame.payload.event!.id) : undefined;
      if (!waiting) return;
      latencies.push(performance.now() - waiting.sent);
      waiting.left -= 1;
      if (waiting.left === 0) waiting.done();
    });
  }
  // Open loop: events go out at a steady pace whatever the server is doing, as edits do.
  const arrivals: Promise<void>[] = [];
  for (let index = 0; index < events; index += 1) {
    const id = randomUUID();
    arrivals.push(
      new Promise<void>((done) => pending.set(id, { sent: performance.now(), left: receivers.length, done })),
    );
    sender.send('crdtEvent', {
      event: {
        id,
        ts: new Date().toISOString(),
        partitionKey: key,
        objectType: 'node',
        objectId: 'desk-of-all',
        field: 'title',
        dataClass: 'register',
        actor,
        payload: { value: `Title ${index}`, at: Date.now() },
      },
    });
    await new Promise((resolve) => setTimeout(resolve, PACE_MS));
  }
  await Promise.all(arrivals);
  for (const receiver of receivers) receiver.socket.removeAllListeners('message');
  return latencies;
}

/**
 * The hub's idle fan-out and a bare relay's, the floor of the hub's: both warmed, then measured in
 * alternating blocks, the bare one first.
 */
async function idleAgainstBare(hub: FanOutSockets) {
  const relay = fork(join(import.meta.dirname, 'orgServerBareRelay.ts'), [], {
    execArgv: process.execArgv,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const { address } = await new Promise<BareRelayReady>((resolve, reject) => {
      relay.once('message', (message) => resolve(message as BareRelayReady));
      relay.once('exit', (code) => reject(new Error(`The bare relay ended with ${code}.`)));
    });
    const sockets = await Promise.all(Array.from({ length: RECEIVERS + 1 }, () => openRealtime(address)));
    const [sender, ...receivers] = sockets;
    const bare: FanOutSockets = { sender: sender!, receivers, key: 'bare', actor: 'bare:bench' };
    await fanOut(bare, WARM_EVENTS);
    await fanOut(hub, WARM_EVENTS);
    const bareLatencies: number[] = [];
    const hubLatencies: number[] = [];
    for (let block = 0; block < IDLE_BLOCKS; block += 1) {
      bareLatencies.push(...(await fanOut(bare, EVENTS / IDLE_BLOCKS)));
      hubLatencies.push(...(await fanOut(hub, EVENTS / IDLE_BLOCKS)));
    }
    await Promise.all(sockets.map((socket) => socket.close()));
    return { idle: figures(hubLatencies), bare: figures(bareLatencies) };
  } finally {
    relay.disconnect();
  }
}

const againstBare = (store: string, hub: { p95: number }, bare: { p50: number; p95: number }) => {
  console.log(`bare broadcast beside it: p50 ${bare.p50.toFixed(2)} ms, p95 ${bare.p95.toFixed(2)} ms`);
  checkTarget(`p95 fan-out on ${store} to a bare broadcast`, hub.p95 / bare.p95, BARE_TARGET_RATIO, {
    unit: 'x',
  });
};

/** The sockets of a seeded server joined to one organisation partition, and its pull client. */
async function joinedSockets(server: OrgServerProcess) {
  const handles = ['sender', ...Array.from({ length: RECEIVERS }, (_, index) => `member${index}`)];
  const seeded = await seedOrgServer(server, {
    accounts: handles.map((handle) => ({ handle })),
    orgs: [
      { name: 'Acme', members: Object.fromEntries(handles.map((handle) => [handle, 'member' as const])) },
    ],
  });
  const orgId = seeded.orgs.Acme!;
  const senderAccount = seeded.accounts.sender!;
  const orgSync = syncClient(server.address, senderAccount.token, orgId);
  await orgSync.push(scopeRoutes('org'), 'desk-of-all', { body: { title: 'Everyone' } });
  const personal = syncClient(server.address, senderAccount.token);
  for (let index = 0; index < PULL_ITEMS; index += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, offset) =>
        personal.push(scopeRoutes('personal'), `n-${index + offset}`, {
          body: { title: `Item ${index + offset}` },
        }),
      ),
    );
  }
  const key = `n:org:${orgId}`;
  const sender = await signedInRealtime(server.address, senderAccount.token);
  const receivers = await Promise.all(
    handles.slice(1).map((handle) => signedInRealtime(server.address, seeded.accounts[handle]!.token)),
  );
  for (const client of [sender, ...receivers]) {
    client.send('crdtJoin', { partitionKey: key });
    await client.next('crdtSync');
  }
  const actor = `${senderAccount.id}:bench`;
  return { sockets: { sender, receivers, key, actor } satisfies FanOutSockets, personal };
}

export async function run(): Promise<void> {
  const server = await startTestOrgServer();
  let idleOnSqlite: { p50: number; p95: number };
  try {
    const { sockets, personal } = await joinedSockets(server);
    console.log(`seeded ${PULL_ITEMS} items; joined ${RECEIVERS + 1} sockets`);
    const { idle, bare } = await idleAgainstBare(sockets);
    idleOnSqlite = idle;
    let pulling = true;
    let pulls = 0;
    const puller = (async () => {
      while (pulling) {
        const answer = await personal.pull(scopeRoutes('personal'), 0);
        if (answer.body.items.length < PULL_ITEMS) throw new Error('The pull came back short.');
        pulls += 1;
      }
    })();
    const loaded = figures(await fanOut(sockets));
    pulling = false;
    await puller;

    console.log(
      `load average ${loadavg()
        .map((value) => value.toFixed(2))
        .join(' ')}`,
    );
    console.log(
      `${EVENTS} events to ${RECEIVERS} sockets (${idle.count} arrivals), idle: p50 ${idle.p50.toFixed(2)} ms, p95 ${idle.p95.toFixed(2)} ms`,
    );
    console.log(
      `while ${pulls} pulls of ${PULL_ITEMS} items ran: p50 ${loaded.p50.toFixed(2)} ms, p95 ${loaded.p95.toFixed(2)} ms ` +
        `(${(loaded.p95 / idle.p95).toFixed(2)}x the idle p95)`,
    );
    checkTarget('p95 fan-out latency while a 10,000-item pull runs', loaded.p95, 50);
    againstBare('SQLite', idle, bare);
    await Promise.all([sockets.sender, ...sockets.receivers].map((client) => client.close()));
  } finally {
    await server.dispose();
  }

  const cluster = await startTestPostgres();
  try {
    const onPostgres = await startTestOrgServer({ databaseUrl: await cluster.freshDatabase() });
    try {
      const { sockets } = await joinedSockets(onPostgres);
      const { idle, bare } = await idleAgainstBare(sockets);
      console.log(`PostgreSQL, idle: p50 ${idle.p50.toFixed(2)} ms, p95 ${idle.p95.toFixed(2)} ms`);
      checkTarget('p95 fan-out on PostgreSQL to SQLite', idle.p95 / idleOnSqlite.p95, 2, { unit: 'x' });
      againstBare('PostgreSQL', idle, bare);
      await Promise.all([sockets.sender, ...sockets.receivers].map((client) => client.close()));
    } finally {
      await onPostgres.dispose();
    }
  } finally {
    await cluster.dispose();
  }
}
