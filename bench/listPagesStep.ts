// The flood bench's list pages, in a thread of their own as real pages are in processes of their
// own: taking in thirty pages' 28 MiB answers would otherwise be the bench's pause on the core's
// thread, counted against the core. The thread opens the pages and says hello with frames made
// here; on "go" each asks for its lists, and it reports once every page has all of its answers.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { encodeMessage } from '../common/wire/messages.ts';

const PAGES_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require(workerData.wsPath);
const { appOrigin, hello, requests, pages } = workerData;
function keyedSocket() {
  const socket = new WebSocket(appOrigin.replace('http', 'ws') + '/bridge', { origin: appOrigin, maxPayload: 2 ** 30 });
  return new Promise((resolve, reject) => {
    socket.once('open', () => { socket.send(hello); resolve(socket); });
    socket.once('error', reject);
  });
}
// One after another: the core lets only a few sockets wait for their hello at once.
async function openPages() {
  const sockets = [];
  for (let index = 0; index < pages; index += 1) sockets.push(await keyedSocket());
  return sockets;
}
openPages().then((sockets) => {
  parentPort.once('message', () => {
    let answerBytes = 0;
    Promise.all(sockets.map((socket) => new Promise((resolve) => {
      let answered = 0;
      socket.on('message', (data) => {
        // The pages also get the events sent to every window; only answers are counted.
        if (data.toString('latin1', 8, 14) !== '["res"') return;
        answerBytes = data.length;
        answered += 1;
        if (answered === requests.length) resolve();
      });
      for (const request of requests) socket.send(request);
    }))).then(() => {
      for (const socket of sockets) socket.close();
      parentPort.postMessage({ answerBytes });
    });
  });
  parentPort.postMessage('ready');
});
`;

/** Starts the pages' thread; resolves once every page has said hello. */
export async function startListPages(options: {
  appOrigin: string;
  launchKey: Uint8Array;
  pages: number;
  listsPerPage: number;
}): Promise<{ run: () => Promise<{ answerBytes: number }>; stop: () => Promise<number> }> {
  const { appOrigin, launchKey, pages, listsPerPage } = options;
  const worker = new Worker(PAGES_SOURCE, {
    eval: true,
    workerData: {
      wsPath: createRequire(import.meta.url).resolve('ws'),
      appOrigin,
      pages,
      hello: encodeMessage({ kind: 'hello', key: launchKey, url: `${appOrigin}/index.html` }),
      requests: Array.from({ length: listsPerPage }, (_, index) =>
        encodeMessage({ kind: 'req', id: index + 1, ch: 'nodes:list', args: [] }),
      ),
    },
  });
  await new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    run: () =>
      new Promise((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
        worker.postMessage('go');
      }),
    stop: () => worker.terminate(),
  };
}
