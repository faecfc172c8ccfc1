// A page's request latency while 16 local sockets, none of which has said hello, each try to send
// a 250 MB first frame to the core's bridge socket: p50, p99 and the worst of small requests due
// every 10 ms for two seconds (target: each under 200 ms), and how the flooding sockets ended.
import WebSocket from 'ws';
import type { Socket } from 'node:net';
import type { SessionChannels } from '../common/channels/session.ts';
import { startCoreBridge } from '../test/harness/coreBridge.ts';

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
      `other page's requests meanwhile (${latencies.length}): p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, worst ${worst.toFixed(1)} ms (target under ${TARGET_MS} ms: ${worst < TARGET_MS ? 'met' : 'missed'})`,
    );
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
