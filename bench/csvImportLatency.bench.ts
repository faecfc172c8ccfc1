// A page's request latency while another page imports a 100 MB CSV file through the real core's
// socket: p50, p99 and the worst of small requests due every 20 ms for as long as the import
// runs (target: p99 under 200 ms). The importing page only counts its answer's bytes, so the
// figures are the core's, not this process's decoding of a 200 MB answer.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { SessionChannels } from '../common/channels/session.ts';
import { decodeMessage, encodeMessage } from '../common/wire/messages.ts';
import { queueDialogAnswer, useScriptedDialogs } from '../main/platform/dialogs.ts';
import { startCoreBridge } from '../test/harness/coreBridge.ts';
import { checkTarget } from './targets.ts';

const ROWS = 900_000;
const PING_EVERY_MS = 20;
const TARGET_P99_MS = 200;
// Larger than any event the core pushes; the import's answer is far larger.
const SMALL_MESSAGE_BYTES = 2 ** 20;

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-csv-'));
  const path = join(folder, 'big.csv');
  const lines = ['id,name,email,amount,date,notes,city,country,status,score'];
  for (let index = 0; index < ROWS; index += 1) {
    lines.push(
      `${index},Person ${index},p${index}@example.com,${(index * 1.37).toFixed(2)},2024-01-${(index % 28) + 1},"a note, with a comma ${index}",City ${index % 100},Country,open,${index % 97}`,
    );
  }
  writeFileSync(path, lines.join('\n'));
  lines.length = 0;
  const core = await startCoreBridge();
  // No page here draws the import's file dialog; unanswered, it would wait for ever.
  useScriptedDialogs(true);
  try {
    const session = core.api.session as unknown as SessionChannels;
    await session.getActiveOrg();
    const importer = await rawPage(core.appOrigin, core.launchKey);
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [path] });
    await importer.request('fileImport:pick', []);

    const latencies: number[] = [];
    let importing = true;
    const started = performance.now();
    const imported = importer.request('fileImport:run', [{ path }]).finally(() => {
      importing = false;
    });
    // Each request is due every 20 ms and timed from when it was due, so a stretch in which this
    // process could send nothing counts against the figures instead of vanishing from them.
    let due = performance.now();
    while (importing) {
      const wait = due - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      await session.getActiveOrg();
      const answered = performance.now();
      for (; due <= answered; due += PING_EVERY_MS) latencies.push(answered - due);
    }
    const answerBytes = await imported;
    const importMs = performance.now() - started;
    latencies.sort((a, b) => a - b);
    const at = (share: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))]!;
    const p99 = at(0.99);
    console.log(
      `import of ${ROWS.toLocaleString('en')} CSV rows (${(answerBytes / 2 ** 20).toFixed(0)} MiB answer): ${(importMs / 1000).toFixed(1)} s`,
    );
    console.log(
      `other page's requests during it (${latencies.length}): p50 ${at(0.5).toFixed(1)} ms, worst ${latencies.at(-1)!.toFixed(1)} ms`,
    );
    checkTarget("other page's requests during the import, p99", p99, TARGET_P99_MS);
    importer.close();
  } finally {
    useScriptedDialogs(false);
    await core.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

// A page speaking the socket's messages itself; a large answer is measured, not decoded.
async function rawPage(appOrigin: string, launchKey: Uint8Array) {
  const socket = new WebSocket(`${appOrigin.replace('http', 'ws')}/bridge`, {
    origin: appOrigin,
    maxPayload: 2 ** 30,
  });
  socket.on('close', (code) => pending?.fail(new Error(`the importing page's socket closed (${code})`)));
  let pending: { resolve: (bytes: number) => void; fail: (error: Error) => void } | null = null;
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(encodeMessage({ kind: 'hello', key: launchKey, url: `${appOrigin}/index.html` }));
  let nextId = 1;
  socket.on('message', (data: Buffer) => {
    // The core also pushes events to every page (the desks list, say); taking one for the import's
    // answer ended the measure seconds before the import did. Events here are small, so only a
    // small message is decoded to tell.
    if (data.length <= SMALL_MESSAGE_BYTES && decodeMessage(data).kind === 'ev') return;
    // One request at a time, so the answer is the pending one's.
    const current = pending;
    pending = null;
    if (!current) return;
    current.resolve(data.length);
  });
  return {
    request(channel: string, args: unknown[]): Promise<number> {
      const id = nextId++;
      return new Promise<number>((resolve, fail) => {
        // A closed socket would never answer: fail at once rather than wait for the runner's limit.
        if (socket.readyState !== WebSocket.OPEN) {
          fail(new Error(`the importing page's socket is closed (${channel})`));
          return;
        }
        pending = { resolve, fail };
        socket.send(encodeMessage({ kind: 'req', id, ch: channel, args }));
      });
    },
    close: () => socket.close(),
  };
}
