// Bridge round trip of a small request from the page, p50 and p99 over 20,000 calls, against a bare
// WebSocket echo between the same page and process, the two interleaved call by call; and one
// 16 MiB byte buffer across the bridge.
// The page's clock counts in steps of 0.1 ms, as long as a whole round trip, so the figures held
// to the target time blocks of ten calls, the blocks of the two interleaved, and divide by ten.
// A block's figure then moves in steps of 0.01 ms, a fourteenth of an echo: one step either way
// puts a p50 ratio on either side of the target, so the p50 is taken over runs of ten blocks
// (100 calls, steps of 0.001 ms); the p99 stays the blocks' own, so a stall weighs on one block.
// Target: the bridge at most 1.2x the bare echo. Over 200 blocks a p99 would be the second-worst
// block, which one stall of the machine sets; over 2,000 it is the twentieth.
import { PerformanceObserver, performance, type PerformanceEntry } from 'node:perf_hooks';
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
  // In the core's clock, when each call of the blocks reached the core, both kinds stamped alike,
  // so that a collection in the core can be placed in the block it held up.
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
  const collections: Array<{ startTime: number; minor: boolean }> = [];
  const noteCollections = (entries: readonly PerformanceEntry[]) => {
    for (const entry of entries) {
      const kind = (entry as PerformanceEntry & { detail?: { kind?: number } }).detail?.kind;
      collections.push({ startTime: entry.startTime, minor: kind === MINOR_COLLECTION });
    }
  };
  const collectionWatch = new PerformanceObserver((list) => noteCollections(list.getEntries()));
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
    const figures = await harness.page.evaluate(async ({ calls, blockCalls }) => {
      const page = globalThis as unknown as {
        api: Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;
        location: { origin: string };
      };
      // The mean per call of each run of ten consecutive blocks.
      const runsOf = (blocks: number[]) =>
        Array.from({ length: Math.floor(blocks.length / 10) }, (_, run) => {
          let sum = 0;
          for (let block = run * 10; block < run * 10 + 10; block++) sum += blocks[block]!;
          return sum / 10;
        });
      const percentile = (samples: number[], p: number) => {
        const sorted = [...samples].sort((a, b) => a - b);
        return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
      };
      const bridge: number[] = [];
      const socket = new WebSocket(`${page.location.origin.replace('http', 'ws')}/bench-echo`);
      socket.binaryType = 'arraybuffer';
      await new Promise((resolve) => (socket.onopen = resolve));
      const frame = new Uint8Array(64);
      const once = () =>
        new Promise<void>((resolve) => {
          socket.onmessage = () => resolve();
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
        bridgeRuns: percentile(runsOf(bridgeBlocks), 0.5),
        bareRuns: percentile(runsOf(bareBlocks), 0.5),
        bigMs,
        received,
      };
    }, { calls: CALLS, blockCalls: BLOCK_CALLS });
    const ms = (value: number) => `${value.toFixed(3)} ms`;
    console.log(
      `bridge round trip (${CALLS} calls): p50 ${ms(figures.bridge[0]!)}, p99 ${ms(figures.bridge[1]!)}; bare echo: p50 ${ms(figures.bare[0]!)}, p99 ${ms(figures.bare[1]!)}`,
    );
    console.log(
      `in blocks of ${BLOCK_CALLS}, per call: bridge p50 ${ms(figures.bridgeBlocks[0]!)}, p99 ${ms(figures.bridgeBlocks[1]!)}; bare echo: p50 ${ms(figures.bareBlocks[0]!)}, p99 ${ms(figures.bareBlocks[1]!)}`,
    );
    console.log(
      `in runs of ${BLOCK_CALLS * 10} calls, per call: bridge p50 ${figures.bridgeRuns.toFixed(4)} ms, ` +
        `bare echo p50 ${figures.bareRuns.toFixed(4)} ms; p50 of the blocks alone: ` +
        `${(figures.bridgeBlocks[0]! / figures.bareBlocks[0]!).toFixed(2)}x`,
    );
    checkTarget(
      'round trip ÷ bare echo, p50',
      figures.bridgeRuns / figures.bareRuns,
      TARGET_RATIO,
      { unit: 'x' },
    );
    checkTarget(
      'round trip ÷ bare echo, p99',
      figures.bridgeBlocks[1]! / figures.bareBlocks[1]!,
      TARGET_RATIO,
      { unit: 'x' },
    );
    // Entries are handed over later than they happen: those not yet handed over are taken here.
    noteCollections(collectionWatch.takeRecords());
    collectionWatch.disconnect();
    console.log(describeCollections(collections, arrivals));
    console.log(
      `16 MiB byte buffer across the bridge: ${ms(figures.bigMs)} (${String(figures.received)} bytes arrived)`,
    );
  } finally {
    echo.close();
    await harness.stop();
  }
}

// The `kind` of a scavenge in a 'gc' performance entry (perf_hooks.constants.NODE_PERFORMANCE_GC_MINOR).
const MINOR_COLLECTION = 1;

// A collection is placed in the block of the next call to reach the core, the call it holds up (one
// it interrupts is answered microseconds after arriving, in the same block but at a block's end).
// How many blocks of each kind were held up says where the p99, the twentieth-worst of 2,000
// blocks, lands: in an echo against an echo the collections split evenly.
function describeCollections(
  collections: ReadonlyArray<{ startTime: number; minor: boolean }>,
  arrivals: { bridge: Float64Array; echo: Float64Array },
): string {
  const held = { bridge: new Set<number>(), echo: new Set<number>() };
  let during = 0;
  let scavenges = 0;
  const end = arrivals.echo[CALLS - 1]!;
  for (const { startTime, minor } of collections) {
    if (startTime < arrivals.bridge[0]! || startTime > end) continue;
    during += 1;
    if (minor) scavenges += 1;
    const bridge = firstAfter(arrivals.bridge, startTime);
    const echo = firstAfter(arrivals.echo, startTime);
    const bridgeAt = bridge < CALLS ? arrivals.bridge[bridge]! : Infinity;
    const echoAt = echo < CALLS ? arrivals.echo[echo]! : Infinity;
    if (bridgeAt <= echoAt) held.bridge.add(Math.floor(bridge / BLOCK_CALLS));
    else held.echo.add(Math.floor(echo / BLOCK_CALLS));
  }
  return (
    `collections in the core during the blocks: ${during} (${scavenges} of them scavenges); ` +
    `blocks held up by one: ${held.bridge.size} bridge, ${held.echo.size} echo (of ${BLOCKS} each)`
  );
}

// The index of the first stamp after `time` (stamps in ascending order), or the count of them.
function firstAfter(stamps: Float64Array, time: number): number {
  let low = 0;
  let high = stamps.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (stamps[middle]! <= time) low = middle + 1;
    else high = middle;
  }
  return low;
}
