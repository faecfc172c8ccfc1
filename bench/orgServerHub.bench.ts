// The realtime hub of the organisation server's real process: 1,000 live events from one socket
// fanned out to 20 members' sockets in an organisation partition, first on an idle server, then
// while 10,000-item pulls are served back to back on the same process. Prints p50 and p95 of the
// time from send to arrival over every receiving socket. The idle fan-out runs again with the
// store in PostgreSQL (a throw-away cluster on this machine), as a ratio to the SQLite store's.
// The baseline is a bare broadcast: the same events through a bare WebSocket relay in a process
// of its own (orgServerBareRelay.ts), run right before each store's idle fan-out, so each store's
// p95 is a ratio to a floor measured at about the same load.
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

async function fanOut(sender: RealtimeClient, receivers: RealtimeClient[], key: string, actor: string) {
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
  for (let index = 0; index < EVENTS; index += 1) {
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
  return { p50: quantile(latencies, 0.5), p95: quantile(latencies, 0.95), count: latencies.length };
}

/** The idle fan-out through a bare relay process, the floor of the hub's. */
async function bareFanOut() {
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
    const figures = await fanOut(sender!, receivers, 'bare', 'bare:bench');
    await Promise.all(sockets.map((socket) => socket.close()));
    return figures;
  } finally {
    relay.disconnect();
  }
}

const againstBare = (store: string, hub: { p95: number }, bare: { p50: number; p95: number }) => {
  console.log(`bare broadcast before it: p50 ${bare.p50.toFixed(2)} ms, p95 ${bare.p95.toFixed(2)} ms`);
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
  return { sender, receivers, key, actor, personal };
}

export async function run(): Promise<void> {
  const server = await startTestOrgServer();
  let idleOnSqlite: { p50: number; p95: number };
  try {
    const { sender, receivers, key, actor, personal } = await joinedSockets(server);
    console.log(`seeded ${PULL_ITEMS} items; joined ${RECEIVERS + 1} sockets`);
    const bare = await bareFanOut();
    const idle = await fanOut(sender, receivers, key, actor);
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
    const loaded = await fanOut(sender, receivers, key, actor);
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
    await Promise.all([sender, ...receivers].map((client) => client.close()));
  } finally {
    await server.dispose();
  }

  const cluster = await startTestPostgres();
  try {
    const onPostgres = await startTestOrgServer({ databaseUrl: await cluster.freshDatabase() });
    try {
      const { sender, receivers, key, actor } = await joinedSockets(onPostgres);
      const bare = await bareFanOut();
      const idle = await fanOut(sender, receivers, key, actor);
      console.log(`PostgreSQL, idle: p50 ${idle.p50.toFixed(2)} ms, p95 ${idle.p95.toFixed(2)} ms`);
      checkTarget('p95 fan-out on PostgreSQL to SQLite', idle.p95 / idleOnSqlite.p95, 2, { unit: 'x' });
      againstBare('PostgreSQL', idle, bare);
      await Promise.all([sender, ...receivers].map((client) => client.close()));
    } finally {
      await onPostgres.dispose();
    }
  } finally {
    await cluster.dispose();
  }
}
