// Wire codec cost: encode and decode of whole request messages, for a small request, a
// 10,000-field record and a 16 MiB byte buffer.
import { decodeMessage, encodeMessage } from '../common/wire/messages.ts';
import type { Message } from '../common/wire/messages.ts';

/** Mean nanoseconds per call of `call` over `iterations`, after a warm-up. */
function nanosecondsPerCall(call: () => unknown, iterations: number): number {
  for (let index = 0; index < Math.min(iterations, 200); index += 1) call();
  const started = process.hrtime.bigint();
  for (let index = 0; index < iterations; index += 1) call();
  return Number(process.hrtime.bigint() - started) / iterations;
}

function format(nanoseconds: number): string {
  if (nanoseconds >= 1_000_000) return `${(nanoseconds / 1_000_000).toFixed(2)} ms`;
  return nanoseconds >= 10_000 ? `${(nanoseconds / 1000).toFixed(1)} µs` : `${nanoseconds.toFixed(0)} ns`;
}

export async function run(): Promise<void> {
  const cases: { name: string; message: Message; iterations: number }[] = [
    {
      name: 'small request',
      message: {
        kind: 'req',
        id: 17,
        ch: 'nodes:create',
        args: [
          { kind: 'desk', title: 'Inbox', parentId: null, createdAt: new Date(1_700_000_000_000) },
          'user',
        ],
      },
      iterations: 50_000,
    },
    {
      name: '10,000-field record',
      message: {
        kind: 'req',
        id: 18,
        ch: 'widgets:update',
        args: [
          Object.fromEntries(Array.from({ length: 10_000 }, (_, index) => [`field${index}`, index])),
          'user',
        ],
      },
      iterations: 200,
    },
    {
      name: '16 MiB buffer',
      message: {
        kind: 'req',
        id: 19,
        ch: 'fileImport:run',
        args: [{ bytes: new Uint8Array(16 * 1024 * 1024) }],
      },
      iterations: 20,
    },
  ];
  for (const { name, message, iterations } of cases) {
    const frame = encodeMessage(message);
    const encode = nanosecondsPerCall(() => encodeMessage(message), iterations);
    const decode = nanosecondsPerCall(() => decodeMessage(frame), iterations);
    console.log(
      `wire codec, ${name} (${frame.length.toLocaleString('en')} bytes): encode ${format(encode)}, decode ${format(decode)}`,
    );
  }
}
