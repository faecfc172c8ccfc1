// A page of its own for timing bridge round trips: a thread with one bridge socket, sending a small
// request and waiting for its answer, timed in that thread's clock. A page runs in a process of its
// own, so neither the request's sending nor the answer's reading waits for the core's thread as a
// client on that thread would; a trip times only what the core makes a person wait for. For the
// same reason a trip during which the thread collected its own garbage is left out (and, where a
// number of trips is asked, sent again): a pause of the stand-in page, not of the core, that comes
// in streaks while its young generation grows, and a trip it falls inside takes 0.4 to 0.7 ms,
// more than the core's work adds to the slowest trip. The core's own collections stay in. The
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
const { PerformanceObserver } = require('node:perf_hooks');
// Start and end of each of the thread's own collections, in its clock.
const pauses = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) pauses.push([entry.startTime, entry.startTime + entry.duration]);
}).observe({ entryTypes: ['gc'] });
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
    answered = () => resolve([started, performance.now()]);
    socket.send(requests[sent++ % requests.length]);
  });
}
// A collection's entry reaches the observer a turn or two after it ends.
const entriesDelivered = () =>
  new Promise((resolve) => setTimeout(() => setImmediate(resolve), 1));
// The times of the trips no collection of this thread fell inside.
async function unpaused(spans) {
  await entriesDelivered();
  const times = [];
  for (const [started, ended] of spans) {
    if (!pauses.some(([from, to]) => from < ended && to > started)) times.push(ended - started);
  }
  pauses.length = 0;
  return times;
}
let running = false;
let stopAsked = false;
parentPort.on('message', async (command) => {
  if (command.kind === 'stop') return void (stopAsked = true);
  if (running) throw new Error('one command at a time');
  running = true;
  const times = [];
  if (command.kind === 'count') {
    while (times.length < command.count) {
      const spans = [];
      for (let index = times.length; index < command.count; index += 1) spans.push(await trip());
      times.push(...(await unpaused(spans)));
    }
  }
  if (command.kind === 'untilStop') {
    stopAsked = false;
    const spans = [];
    while (!stopAsked) spans.push(await trip());
    times.push(...(await unpaused(spans)));
  }
  running = false;
  parentPort.postMessage(times);
});
socket.once('open', () => {
  socket.send(hello);
  parentPort.postMessage('ready');
});
socket.once('error', (error) => { throw error; });
`;

export interface PageTrips {
  /**
   * `count` trips one after another, each's round trip in ms; one the page's own collection fell
   * inside is sent again.
   */
  trips(count: number): Promise<number[]>;
  /**
   * Trips one after another from now until `work` settles, each's round trip in ms, but for those
   * the page's own collections fell inside.
   */
  tripsDuring(work: Promise<unknown>): Promise<number[]>;
  stop(): Promise<number>;
}

/** Starts the page's thread; resolves once its socket is open and has said hello. */
export async function startPageTrips(options: {
  appOrigin: string;
  launchKey: Uint8Array;
}): Promise<PageTrips> {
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
