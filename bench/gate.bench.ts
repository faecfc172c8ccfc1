// Gate overhead: a trivial handler served through the full gate (sender rule, contract and payload
// walk) against the same handler called directly, for a small record and a 10,000-field record.
import type { PageSender, RequestContext, RequestHandler } from '../main/platform/ipc.ts';
import { gateRequestHandler } from '../main/host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../main/host/ipcSender.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';

const sender: PageSender = {
  id: 1,
  url: `${APP_ORIGIN}/index.html`,
  send: () => {},
  isDestroyed: () => false,
};
const context: RequestContext = { sender };

/** Mean nanoseconds per awaited call of `call` over `iterations`. */
async function nanosecondsPerCall(call: () => unknown, iterations: number): Promise<number> {
  const started = process.hrtime.bigint();
  for (let index = 0; index < iterations; index += 1) await call();
  return Number(process.hrtime.bigint() - started) / iterations;
}

/**
 * The median over `rounds` alternating timings of `direct` and `gated`, after a warm-up of both.
 * The warm-up is long enough for the gate's code to be optimised too (a thousand calls left its
 * first timed stretch unoptimised while the trivial direct call already was), and alternating
 * rounds keep a busy machine's slow spells from landing on one side only.
 */
async function medianTimings(
  direct: () => unknown,
  gated: () => unknown,
  iterations: number,
  rounds: number,
): Promise<{ direct: number; gated: number }> {
  const warmUp = Math.min(iterations, 20_000);
  await nanosecondsPerCall(direct, warmUp);
  await nanosecondsPerCall(gated, warmUp);
  const directTimes: number[] = [];
  const gatedTimes: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    directTimes.push(await nanosecondsPerCall(direct, iterations));
    gatedTimes.push(await nanosecondsPerCall(gated, iterations));
  }
  return { direct: median(directTimes), gated: median(gatedTimes) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function format(nanoseconds: number): string {
  return nanoseconds >= 10_000 ? `${(nanoseconds / 1000).toFixed(1)} µs` : `${nanoseconds.toFixed(0)} ns`;
}

export async function run(): Promise<void> {
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  try {
    const handler: RequestHandler = (_context, record) => record;
    const gated = gateRequestHandler('nodes:create', handler);
    const cases = [
      {
        name: 'small record',
        args: [{ kind: 'desk', title: 'Inbox', parentId: null }, 'user'],
        iterations: 200_000,
        rounds: 5,
      },
      {
        name: '10,000-field record',
        args: [
          Object.fromEntries(Array.from({ length: 10_000 }, (_, index) => [`field${index}`, index])),
          'user',
        ],
        iterations: 2_000,
        rounds: 1,
      },
    ];
    for (const { name, args, iterations, rounds } of cases) {
      const { direct, gated: throughGate } = await medianTimings(
        () => handler(context, ...args),
        () => gated(context, ...args),
        iterations,
        rounds,
      );
      console.log(
        `gate overhead, ${name}: direct ${format(direct)}, through the gate ${format(throughGate)} per request, ratio ${(throughGate / direct).toFixed(1)}x`,
      );
    }
  } finally {
    clearTrustedPageOrigins();
  }
}
