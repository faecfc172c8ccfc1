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

/** Mean nanoseconds per awaited call of `call` over `iterations`, after a warm-up. */
async function nanosecondsPerCall(call: () => unknown, iterations: number): Promise<number> {
  for (let index = 0; index < Math.min(iterations, 1000); index += 1) await call();
  const started = process.hrtime.bigint();
  for (let index = 0; index < iterations; index += 1) await call();
  return Number(process.hrtime.bigint() - started) / iterations;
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
      },
      {
        name: '10,000-field record',
        args: [
          Object.fromEntries(Array.from({ length: 10_000 }, (_, index) => [`field${index}`, index])),
          'user',
        ],
        iterations: 2_000,
      },
    ];
    for (const { name, args, iterations } of cases) {
      const direct = await nanosecondsPerCall(() => handler(context, ...args), iterations);
      const throughGate = await nanosecondsPerCall(() => gated(context, ...args), iterations);
      console.log(
        `gate overhead, ${name}: direct ${format(direct)}, through the gate ${format(throughGate)} per request, ratio ${(throughGate / direct).toFixed(1)}x`,
      );
    }
  } finally {
    clearTrustedPageOrigins();
  }
}
