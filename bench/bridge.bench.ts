// Bridge round trip of a small request from the page, p50 and p99, against a bare WebSocket echo
// between the same page and process whose page reads each answer, as any client of a socket does;
// and one 16 MiB byte buffer across the bridge.
// The page's clock counts in steps of 0.1 ms, as long as a whole round trip, so the figures held
// to the target are taken in the core's clock: the calls come in blocks of ten of each kind, the
// blocks of the two interleaved, and each call's round trip is the time from its arrival at the
// core to the arrival of the next call of its block (9 of each block, 18,000 of each kind). Both
// kinds are stamped alike, as they reach the code that answers them. The page's own figures, per
// call and per block, are printed beside them.
// Target: the bridge at most 1.2x the bare echo.
import { PerformanceObserver, performance } from 'node:perf_hooks';
import { WebSocketServer } from 'ws';
import { handle, removeHandler } from '../main/platform/ipc.ts';
import { leaveSocketsUnrecorded } from '../main/platform/unrecordedSockets.ts';
import { getActiveOrgId } from '../main/storage/db/activeOrg.ts';
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

const CALLS = 20_000;
const BLOCK_CALLS = 10;
const TARGET_RATIO = 1.2;
// Calls of each kind the page makes before the blocks start: the warm-up's and the interleaved ones.
const CALLS_BEFORE_BLOCKS = 200 + CALLS;
const BLOCKS = CALLS / BLOCK_CALLS;

export async function run(): Promise<void> {
  const harness = await startTestCore();
  const echo = new WebSocketServer({ noServer: true });
  // In the core's clock, when each call of the blocks reached the core.
  const arrivals = { bridge: new Float64Array(CALLS), echo: new Float64Array(CALLS) };
  const seen = { bridge: 0, echo: 0 };
  const stamp = (kind: 'bridge' | 'echo') => {
    const sinceBlocks = seen[kind]++ - CALLS_BEFORE_BLOCKS;
    if (sinceBlocks >= 0 && sinceBlocks < CALLS) arrivals[kind][sinceBlocks] = performance.now();
  };
  echo.on('connection', (socket) =>
    socket.on('message', (data) => {
      stamp('echo');
      socket.send(data as Buffer);
    }),
  );
  const collectionTimes: number[] = [];
  const collectionWatch = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) collectionTimes.push(entry.startTime);
  });
  collectionWatch.observe({ entryTypes: ['gc'] });
  // The window leaves its bridge socket out of the browser driver's record of sockets; the echo's
  // socket is left out alike, so that the two meet the same core.
  leaveSocketsUnrecorded(harness.page, (url) => url.endsWith('/bench-echo'));
  harness.core.loopback.setUpgradeHandler('/bench-echo', (request, socket, head) =>
    echo.handleUpgrade(request, socket, head, (ws) => echo.emit('connection', ws, request)),
  );
  // The channel the page calls, stamped as the echo is: the same answer as the app's own.
  removeHandler('session:getActiveOrg');
  handle('session:getActiveOrg', () => {
    stamp('bridge');
    return getActiveOrgId();
  });
  // A channel that takes bytes, answered here for the bench's core alone: the transfer is the
  // bridge's, not the Word import's.
  removeHandler('office:importDocx');
  handle('office:importDocx', (_context, bytes) => (bytes as Uint8Array).byteLength);
  try {
    const figures = await harness.page.evaluate(
      async ({ calls, blockCalls }) => {
        const page = globalThis as unknown as {
          api: Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;
          location: { origin: string };
        };
        const percentile = (samples: number[], p: number) => {
          const sorted = [...samples].sort((a, b) => a - b);
          return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
        };
        const bridge: number[] = [];
        const socket = new WebSocket(`${page.location.origin.replace('http', 'ws')}/bench-echo`);
        socket.binaryType = 'arraybuffer';
        await new Promise((resolve) => (socket.onopen = resolve));
        const frame = new Uint8Array(64);
        let answer = null as ArrayBuffer | null;
        const once = () =>
          new Promise<void>((resolve) => {
            socket.onmessage = (event) => {
              answer = event.data as ArrayBuffer;
              resolve();
            };
            socket.send(frame);
          });
        for (let i = 0; i < 200; i++) {
          await page.api.session!.getActiveOrg!();
          await once();
        }
        // Interleaved, so that a busy moment of the machine weighs on both alike.
        const bare: number[] = [];
        for (let i = 0; i < calls; i++) {
          let started = performance.now();
          await page.api.session!.getActiveOrg!();
          bridge.push(performance.now() - started);
          started = performance.now();
          await once();
          bare.push(performance.now() - started);
        }
        // The same calls in blocks: each figure is a block's time divided by its calls.
        const bridgeBlocks: number[] = [];
        const bareBlocks: number[] = [];
        for (let block = 0; block < calls / blockCalls; block++) {
          let started = performance.now();
          for (let i = 0; i < blockCalls; i++) await page.api.session!.getActiveOrg!();
          bridgeBlocks.push((performance.now() - started) / blockCalls);
          started = performance.now();
          for (let i = 0; i < blockCalls; i++) await once();
          bareBlocks.push((performance.now() - started) / blockCalls);
        }
        socket.close();
        const big = new Uint8Array(16 * 1024 * 1024);
        const bigStarted = performance.now();
        const received = await page.api.office!.importDocx!(big);
        const bigMs = performance.now() - bigStarted;
        return {
          bridge: [percentile(bridge, 0.5), percentile(bridge, 0.99)],
          bare: [percentile(bare, 0.5), percentile(bare, 0.99)],
          bridgeBlocks: [percentile(bridgeBlocks, 0.5), percentile(bridgeBlocks, 0.99)],
          bareBlocks: [percentile(bareBlocks, 0.5), percentile(bareBlocks, 0.99)],
          answerBytes: answer?.byteLength ?? 0,
          bigMs,
          received,
        };
      },
      { calls: CALLS, blockCalls: BLOCK_CALLS },
    );
    const ms = (value: number) => `${value.toFixed(3)} ms`;
    const µs = (value: number) => `${(value * 1000).toFixed(1)} µs`;
    // Entries are handed over later than they happen: those not yet handed over are taken here.
    for (const entry of collectionWatch.takeRecords()) collectionTimes.push(entry.startTime);
    collectionWatch.disconnect();
    const collections = collectionTimes.filter(
      (time) => time >= arrivals.bridge[0]! && time <= arrivals.echo[CALLS - 1]!,
    ).length;
    const bridgeCalls = callTimes(arrivals.bridge);
    const echoCalls = callTimes(arrivals.echo);
    const figure = (times: number[], p: number) => times[Math.floor(times.length * p)]!;
    console.log(
      `in the page's clock, one call at a time (${CALLS} calls): bridge p50 ${ms(figures.bridge[0]!)}, p99 ${ms(figures.bridge[1]!)}; bare echo: p50 ${ms(figures.bare[0]!)}, p99 ${ms(figures.bare[1]!)}`,
    );
    console.log(
      `in the page's clock, blocks of ${BLOCK_CALLS}, per call: bridge p50 ${ms(figures.bridgeBlocks[0]!)}, p99 ${ms(figures.bridgeBlocks[1]!)}; bare echo: p50 ${ms(figures.bareBlocks[0]!)}, p99 ${ms(figures.bareBlocks[1]!)}`,
    );
    console.log(
      `in the core's clock (${bridgeCalls.length} calls of each kind): bridge p50 ${µs(figure(bridgeCalls, 0.5))}, ` +
        `p99 ${µs(figure(bridgeCalls, 0.99))}; bare echo p50 ${µs(figure(echoCalls, 0.5))}, p99 ${µs(figure(echoCalls, 0.99))} ` +
        `(${figures.answerBytes}-byte answers read); collections in the core during the blocks: ${collections}`,
    );
    checkTarget(
      'round trip ÷ bare echo, p50',
      figure(bridgeCalls, 0.5) / figure(echoCalls, 0.5),
      TARGET_RATIO,
      { unit: 'x' },
    );
    checkTarget(
      'round trip ÷ bare echo, p99',
      figure(bridgeCalls, 0.99) / figure(echoCalls, 0.99),
      TARGET_RATIO,
      { unit: 'x' },
    );
    console.log(
      `16 MiB byte buffer across the bridge: ${ms(figures.bigMs)} (${String(figures.received)} bytes arrived)`,
    );
  } finally {
    echo.close();
    await harness.stop();
  }
}

// Each call's round trip in the core's clock, ascending: from its arrival to the next call's of
// its block. A block's first call follows a block of the other kind and starts no figure.
function callTimes(stamps: Float64Array): number[] {
  const times: number[] = [];
  for (let block = 0; block < BLOCKS; block++) {
    for (let call = block * BLOCK_CALLS + 1; call < (block + 1) * BLOCK_CALLS; call++) {
      times.push(stamps[call]! - stamps[call - 1]!);
    }
  }
  return times.sort((a, b) => a - b);
}
