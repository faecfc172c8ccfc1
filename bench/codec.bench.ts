// Wire codec cost: encode and decode of whole request messages, for a small request, a
// 10,000-field record and a 16 MiB byte buffer; and a desk's widget list of 1,000, 10,000 and
// 100,000 widgets against JSON.stringify + JSON.parse of the same list (to and from UTF-8).
import type { Widget } from '../common/records/widget.ts';
import { decodeValue, encodeValue } from '../common/wire/codec.ts';
import { decodeMessage, encodeMessage } from '../common/wire/messages.ts';
import type { Message } from '../common/wire/messages.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

/**
 * Measures the wire codec in two ways and prints the figures. Whole request messages are encoded
 * and decoded in plain loops that give a mean time per call. Widget lists built by widgetOf go
 * through the codec and through JSON by way of medianMs, and the ratio of the two medians is
 * checked against a limit of 2. The message figures are printed without a limit. Field values
 * depend on the index alone, so a list of a given length has the same content in every run.
 */
function widgetOf(index: number): Widget {
  return {
    id: `0b7c3e4a-${String(index).padStart(4, '0')}-4f7e-9d1a-5e2b8c6f0a13`,
    taskId: 'c1d2e3f4-0000-4000-8000-000000000001',
    kind: index % 7 === 0 ? 'section' : 'sticky',
    title: `Widget ${index}`,
    content: index % 3 === 0 ? '{"text":"Call the printer about the \\"blue\\" proofs"}' : 'A short note',
    x: (index % 100) * 260,
    y: Math.floor(index / 100) * 200,
    width: 240,
    height: 180,
    zIndex: index,
    color: index % 5 === 0 ? '#fde68a' : null,
    status: null,
    pinned: false,
    pinnedScreenX: null,
    pinnedScreenY: null,
    pinnedZone: null,
    parentSectionId: null,
    layout: null,
    sourceAppId: null,
    mode: null,
    livingQuery: null,
    livingGeneratedAt: null,
    livingPaused: false,
    archived: false,
    syncGroupId: null,
    createdAt: 1_700_000_000_000 + index,
    updatedAt: 1_700_000_000_000 + index,
  };
}

/** Codec against JSON on a widget list of `count`, both sides to bytes and back. */
function widgetListRatio(count: number): void {
  const widgets = Array.from({ length: count }, (_, index) => widgetOf(index));
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // Larger lists get fewer rounds to keep the run short: 1,000 widgets take 31, 10,000 take 11 and
  // 100,000 take 5. The counts are odd, so one round sits in the middle.
  const rounds = count >= 100_000 ? 5 : count >= 10_000 ? 11 : 31;
  const codec = medianMs(rounds, () => decodeValue(encodeValue(widgets)), 2);
  const json = medianMs(rounds, () => JSON.parse(decoder.decode(encoder.encode(JSON.stringify(widgets)))), 2);
  console.log(
    `wire codec, ${count.toLocaleString('en')} widgets: codec ${codec.toFixed(1)} ms, JSON ${json.toFixed(1)} ms`,
  );
  // The limit is on the ratio, not on milliseconds: a codec at 30 ms beside JSON at 20 ms gives
  // 1.5 and is within 2, whatever the machine's speed.
  checkTarget(`wire codec ÷ JSON, ${count.toLocaleString('en')} widgets`, codec / json, 2, { unit: 'x' });
}

/** Mean nanoseconds per call of `call` over `iterations`, after a warm-up. */
function nanosecondsPerCall(call: () => unknown, iterations: number): number {
  // Warm-up never exceeds the measured count: 50,000 iterations get 200 calls first, 20 iterations
  // get 20.
  for (let index = 0; index < Math.min(iterations, 200); index += 1) call();
  const started = process.hrtime.bigint();
  for (let index = 0; index < iterations; index += 1) call();
  // The subtraction is done on bigints and only the difference becomes a number, so no nanoseconds
  // are rounded away.
  return Number(process.hrtime.bigint() - started) / iterations;
}

/**
 * Picks the unit by size: 9,999 prints as "9999 ns", 12,345 as "12.3 µs" and 2,500,000 as "2.50
 * ms".
 */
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
    // Encoded once outside the timing, so decode is measured on a ready frame and its length can
    // be printed.
    const frame = encodeMessage(message);
    const encode = nanosecondsPerCall(() => encodeMessage(message), iterations);
    const decode = nanosecondsPerCall(() => decodeMessage(frame), iterations);
    console.log(
      `wire codec, ${name} (${frame.length.toLocaleString('en')} bytes): encode ${format(encode)}, decode ${format(decode)}`,
    );
  }
  for (const count of [1_000, 10_000, 100_000]) widgetListRatio(count);
}
