// A page of its own for timing bridge round trips: a thread with one bridge socket, sending a small
// request and waiting for its answer, timed in that thread's clock. A page runs in a process of its
// own, so neither the request's sending nor the answer's reading waits for the core's thread as a
// client on that thread would; a trip times only what the core makes a person wait for. The
// thread says hello and sends frames made here.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { encodeMessage } from '../common/wire/messages.ts';

// Request ids the thread cycles through: each trip waits for its answer before the next is sent.
const FRAMES = 4_096;

const PAGE_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require(workerData.wsPath);
const { appOrigin, hello, requests } = workerData;
const socket = new WebSocket(appOrigin.replace('http', 'ws') + '/bridge', { origin: appOrigin });
let sent = 0;
let answered = null;
socket.on('message', (data) => {
  // The page also gets the events sent to every window; only answers are counted.
  if (data.toString('latin1', 8, 14) !== '["res"') return;
  const done = answered;
  answered = null;
  if (done) done();
});
function trip() {
  return new Promise((resolve) => {
    const started = performance.now();
    answered = () => resolve(performance.now() - started);
    socket.send(requests[sent++ % requests.length]);
  });
}
let running = false;
let stopAsked = false;
parentPort.on('message', async (command) => {
  if (command.kind === 'stop') return void (stopAsked = true);
  if (running) throw new Error('one command at a time');
  running = true;
  const trips = [];
  if (command.kind === 'count') for (let index = 0; index < command.count; index += 1) trips.push(await trip());
  if (command.kind === 'untilStop') {
    stopAsked = false;
    while (!stopAsked) trips.push(await trip());
  }
  running = false;
  parentPort.postMessage(trips);
});
socket.once('open', () => {
  socket.send(hello);
  parentPort.postMessage('ready');
});
socket.once('error', (error) => { throw error; });
`;

export interface PageTrips {
  /** `count` trips one after another, each's round trip in ms. */
  trips(count: number): Promise<number[]>;
  /** Trips one after another from now until `work` settles, each's round trip in ms. */
  tripsDuring(work: Promise<unknown>): Promise<number[]>;
  stop(): Promise<number>;
}

/** Starts the page's thread; resolves once its socket is open and has said hello. */
export async function startPageTrips(options: { appOrigin: string; launchKey: Uint8Array }): Promise<PageTrips> {
  const { appOrigin, launchKey } = options;
  const worker = new Worker(PAGE_SOURCE, {
    eval: true,
    workerData: {
      wsPath: createRequire(import.meta.url).resolve('ws'),
      appOrigin,
      hello: encodeMessage({ kind: 'hello', key: launchKey, url: `${appOrigin}/index.html` }),
      requests: Array.from({ length: FRAMES }, (_, index) =>
        encodeMessage({ kind: 'req', id: index + 1, ch: 'model:get', args: [] }),
      ),
    },
  });
  const next = <T>() =>
    new Promise<T>((resolve, reject) => {
      const failed = (error: Error) => {
        worker.off('message', answered);
        reject(error);
      };
      const answered = (value: T) => {
        worker.off('error', failed);
        resolve(value);
      };
      worker.once('message', answered);
      worker.once('error', failed);
    });
  await next();
  return {
    trips: (count) => {
      const answer = next<number[]>();
      worker.postMessage({ kind: 'count', count });
      return answer;
    },
    tripsDuring: async (work) => {
      const answer = next<number[]>();
      worker.postMessage({ kind: 'untilStop' });
      try {
        await work;
      } finally {
        worker.postMessage({ kind: 'stop' });
      }
      return answer;
    },
    stop: () => worker.terminate(),
  };
}
