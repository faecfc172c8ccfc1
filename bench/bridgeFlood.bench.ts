// The core's bridge socket under floods, with another page's small requests measured meanwhile:
// - 16 local sockets, none of which has said hello, each try to send a 250 MB first frame: p50,
//   p99 and the worst of small requests due every 10 ms for two seconds (target: under 200 ms);
// - a keyed page sends 216 KB of nested hole runs: how soon it is refused, the core's memory;
// - forty sockets send 16 KiB first frames of hole runs: how soon each is refused, the event
//   loop's worst lag;
// - thirty pages each ask for a 30,000-node tree three times at once: the core's peak memory and
//   the other page's round trips, as ratios to idle.
import { randomUUID } from 'node:crypto';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import WebSocket from 'ws';
import type { Socket } from 'node:net';
import type { SessionChannels } from '../common/channels/session.ts';
import { decodeMessage, encodeMessage } from '../common/wire/messages.ts';
import { getActiveOrgId } from '../main/storage/db/activeOrg.ts';
import { getDb } from '../main/storage/db/database.ts';
import { startCoreBridge, type CoreBridge } from '../test/harness/coreBridge.ts';
import { startListPages } from './listPagesStep.ts';
import { checkTarget } from './targets.ts';

const FLOODERS = 16;
const FRAME_BYTES = 250 * 1024 * 1024;
const PING_EVERY_MS = 10;
const MEASURE_MS = 2_000;
const TARGET_MS = 200;

export async function run(): Promise<void> {
  const core = await startCoreBridge();
  try {
    const session = core.api.session as unknown as SessionChannels;
    await session.getActiveOrg();
    const outcomes = new Map<string, number>();
    const count = (outcome: string) => outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
    let sentBytes = 0;
    const flooders = Array.from({ length: FLOODERS }, () =>
      flood(core.appOrigin, count, (bytes) => (sentBytes += bytes)),
    );

    const latencies: number[] = [];
    const started = performance.now();
    let due = started;
    while (performance.now() - started < MEASURE_MS) {
      const wait = due - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      await session.getActiveOrg();
      const answered = performance.now();
      for (; due <= answered; due += PING_EVERY_MS) latencies.push(answered - due);
    }
    await Promise.all(flooders);
    latencies.sort((a, b) => a - b);
    const at = (share: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))]!;
    const worst = latencies.at(-1)!;
    console.log(
      `flooding sockets: ${[...outcomes].map(([outcome, n]) => `${n} ${outcome}`).join(', ')}; ${(sentBytes / 2 ** 20).toFixed(1)} MiB written by them in all`,
    );
    console.log(
      `other page's requests meanwhile (${latencies.length}): p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, worst ${worst.toFixed(1)} ms`,
    );
    checkTarget("other page's requests during the flood, worst", worst, TARGET_MS);
    const idle = await idleRoundTrips(session);
    console.log(
      `another page's idle round trip: p50 ${percentile(idle, 0.5).toFixed(2)} ms, p99 ${percentile(idle, 0.99).toFixed(2)} ms`,
    );
    await holesRequest(core, session, idle);
    await holeHellos(core);
    await manyLists(core, session, idle);
  } finally {
    await core.stop();
  }
}

// One socket that sends a frame header claiming FRAME_BYTES, then body in 1 MiB pieces until the
// core closes it; resolves with nothing once it has ended.
function flood(
  appOrigin: string,
  count: (outcome: string) => void,
  wrote: (bytes: number) => void,
): Promise<void> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${appOrigin.replace('http', 'ws')}/bridge`, { origin: appOrigin });
    socket.once('unexpected-response', (_request, response) => {
      count(`refused with ${response.statusCode}`);
      resolve();
    });
    socket.once('error', () => {});
    socket.once('open', () => {
      const raw = (socket as unknown as { _socket: Socket })._socket;
      const header = Buffer.alloc(14);
      header[0] = 0x82;
      header[1] = 0x80 | 127;
      header.writeBigUInt64BE(BigInt(FRAME_BYTES), 2);
      const piece = Buffer.alloc(1024 * 1024, 0x61);
      let open = true;
      socket.once('close', (code) => {
        open = false;
        count(`closed with ${code}`);
        resolve();
      });
      raw.write(header);
      let written = 0;
      const more = () => {
        while (open && written < FRAME_BYTES) {
          written += piece.length;
          wrote(piece.length);
          if (!raw.write(piece)) {
            raw.once('drain', more);
            return;
          }
        }
      };
      more();
    });
  });
}

// A raw page socket that has said hello; it counts answers without decoding them.
async function keyedSocket(core: CoreBridge): Promise<WebSocket> {
  const socket = new WebSocket(`${core.appOrigin.replace('http', 'ws')}/bridge`, {
    origin: core.appOrigin,
    maxPayload: 2 ** 30,
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(encodeMessage({ kind: 'hello', key: core.launchKey, url: `${core.appOrigin}/index.html` }));
  return socket;
}

// A frame around a structure written by hand, as a hostile sender writes it.
function rawFrame(structure: string): Buffer {
  const text = Buffer.from(structure, 'utf8');
  const header = Buffer.from([0x4f, 0x52, 0x56, 1, 0, 0, 0, 0]);
  header.writeUInt32LE(text.length, 4);
  return Buffer.concat([header, text]);
}

// Another page's small requests, one every PING_EVERY_MS until `until` settles: their round trips.
async function bystanderRoundTrips(session: SessionChannels, until: Promise<unknown>): Promise<number[]> {
  let done = false;
  void until.finally(() => (done = true));
  const trips: number[] = [];
  while (!done) {
    const started = performance.now();
    await session.getActiveOrg();
    trips.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, PING_EVERY_MS));
  }
  return trips;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;

// The core's resident memory at its highest while `work` runs, sampled every 10 ms.
async function peakMemoryDuring<T>(work: Promise<T>): Promise<{ result: T; peak: number }> {
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  try {
    return { result: await work, peak };
  } finally {
    clearInterval(sampler);
  }
}

async function idleRoundTrips(session: SessionChannels): Promise<number[]> {
  const trips: number[] = [];
  for (let index = 0; index < 100; index += 1) {
    const started = performance.now();
    await session.getActiveOrg();
    trips.push(performance.now() - started);
  }
  return trips;
}

// A keyed page sends 12,000 arrays of 49,999 holes in one 216 KB request.
async function holesRequest(core: CoreBridge, session: SessionChannels, idle: number[]): Promise<void> {
  const socket = await keyedSocket(core);
  await session.getActiveOrg();
  const frame = rawFrame(`["req",1,"nodes:get",["a"${',["a",["h",49999]]'.repeat(12_000)}]]`);
  const idleMemory = process.memoryUsage().rss;
  const started = performance.now();
  // The core answers such a request with its refusal and keeps the socket; a close refuses it too.
  const refused = new Promise<string>((resolve) => {
    socket.once('close', (code) => resolve(`closed with ${code}`));
    socket.on('message', (data: Buffer) => {
      const message = decodeMessage(new Uint8Array(data));
      if (message.kind === 'res' && message.id === 1)
        resolve(message.error === undefined ? 'answered' : `refused ("${message.error}")`);
    });
  });
  socket.send(frame);
  const trips = bystanderRoundTrips(session, refused);
  const { result: outcome, peak } = await peakMemoryDuring(refused);
  const refusedMs = performance.now() - started;
  const during = await trips;
  socket.close();
  console.log(
    `216 KB request of nested hole runs (${(frame.length / 1000).toFixed(0)} KB) from a keyed page: ${outcome} after ${refusedMs.toFixed(1)} ms; core memory ${mib(idleMemory)} idle, ${mib(peak)} at the peak (+${mib(peak - idleMemory)}); another page's round trip meanwhile worst ${Math.max(...during).toFixed(1)} ms, ${(Math.max(...during) / percentile(idle, 0.5)).toFixed(1)}× its idle p50`,
  );
  checkTarget('216 KB request of nested hole runs, time to refuse it', refusedMs, 50);
  checkTarget('216 KB request of nested hole runs, core memory growth', (peak - idleMemory) / 2 ** 20, 200, {
    unit: 'MiB',
  });
}

// Forty sockets send a first frame of 16 KiB of hole runs before any hello.
async function holeHellos(core: CoreBridge): Promise<void> {
  const frame = rawFrame(`["hello"${',["a",["h",49999]]'.repeat(880)}]`);
  const lag = monitorEventLoopDelay({ resolution: 5 });
  lag.enable();
  const times: number[] = [];
  const codes = new Map<number, number>();
  for (let round = 0; round < 40; round += 1) {
    const socket = new WebSocket(`${core.appOrigin.replace('http', 'ws')}/bridge`, {
      origin: core.appOrigin,
    });
    await new Promise((resolve) => socket.once('open', resolve));
    const started = performance.now();
    const code = await new Promise<number>((resolve) => {
      socket.once('close', (closeCode) => resolve(closeCode));
      socket.send(frame);
    });
    times.push(performance.now() - started);
    codes.set(code, (codes.get(code) ?? 0) + 1);
  }
  lag.disable();
  console.log(
    `forty ${(frame.length / 1024).toFixed(1)} KiB first frames of hole runs: ${[...codes].map(([code, n]) => `${n} closed with ${code}`).join(', ')}; refused in p50 ${percentile(times, 0.5).toFixed(1)} ms`,
  );
  checkTarget('first frames of hole runs, worst refusal', Math.max(...times), 10);
  checkTarget('first frames of hole runs, worst event-loop lag', lag.max / 1e6, 50);
}

const LIST_NODES = 30_000;
const LIST_PAGES = 30;
const LISTS_PER_PAGE = 3;

// Thirty pages each asking for the whole 30,000-node tree a few times at once.
async function manyLists(core: CoreBridge, session: SessionChannels, idle: number[]): Promise<void> {
  const lag = monitorEventLoopDelay({ resolution: 5 });
  lag.enable();
  const insert = getDb().prepare(
    `INSERT INTO nodes (id, parent_id, kind, title, description, status, priority, interest, importance,
       sort_order, created_at, updated_at, extensions_minutes, is_plan, org_id)
     VALUES (?, NULL, 'task', ?, '', 'open', 3, 3, 3, ?, ?, ?, 0, 0, ?)`,
  );
  const orgId = getActiveOrgId();
  getDb().transaction(() => {
    for (let index = 0; index < LIST_NODES; index += 1)
      insert.run(randomUUID(), `Node ${index}`, index, index, index, orgId);
  })();
  const pages = await startListPages({
    appOrigin: core.appOrigin,
    launchKey: core.launchKey,
    pages: LIST_PAGES,
    listsPerPage: LISTS_PER_PAGE,
  });
  await session.getActiveOrg();
  const idleMemory = process.memoryUsage().rss;
  const started = performance.now();
  let answerBytes = 0;
  const all = pages.run().then((report) => {
    answerBytes = report.answerBytes;
  });
  const trips = bystanderRoundTrips(session, all);
  const { peak } = await peakMemoryDuring(all);
  const seconds = (performance.now() - started) / 1000;
  const during = await trips;
  const idleP50 = percentile(idle, 0.5);
  console.log(
    `${LIST_PAGES} pages × ${LISTS_PER_PAGE} lists of ${LIST_NODES.toLocaleString('en')} nodes (${(answerBytes / 2 ** 20).toFixed(1)} MiB each): all answered in ${seconds.toFixed(1)} s`,
  );
  console.log(
    `core memory: ${mib(idleMemory)} idle, ${mib(peak)} at the peak (${(peak / idleMemory).toFixed(2)}× idle)`,
  );
  checkTarget('core memory at the peak of the large lists', peak / 2 ** 30, 1.5, { unit: 'GiB' });
  console.log(
    `another page's round trip meanwhile (${during.length}): p50 ${percentile(during, 0.5).toFixed(1)} ms, p99 ${percentile(during, 0.99).toFixed(1)} ms, worst ${Math.max(...during).toFixed(1)} ms; idle p50 ${idleP50.toFixed(2)} ms; ratios to idle p50: p50 ${(percentile(during, 0.5) / idleP50).toFixed(1)}×, worst ${(Math.max(...during) / idleP50).toFixed(1)}×`,
  );
  checkTarget("another page's round trip during the large lists, worst", Math.max(...during), 100);
  lag.disable();
  console.log(
    `event-loop lag meanwhile: p50 ${(lag.percentile(50) / 1e6).toFixed(1)} ms, p99 ${(lag.percentile(99) / 1e6).toFixed(1)} ms, worst ${(lag.max / 1e6).toFixed(1)} ms`,
  );
  await pages.stop();
}
