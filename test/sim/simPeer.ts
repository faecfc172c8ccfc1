// The scheduler's handle on one peer's worker: it sends an operation or a delivered reply, then
// waits for the worker's next word, which is either a request to the server (the peer now waits
// on it) or the end of an operation. Nothing of the peer runs between those.
import { Worker } from 'node:worker_threads';
import type { PeerMessage, PeerOperation, SimReply, SimRequest } from './simMessages.ts';

const WORKER = new URL('./simPeerWorker.ts', import.meta.url).href;
// The worker loads the peer's TypeScript through the same loader the tests and benches use.
const BOOT = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(WORKER)}); })`;

export interface OutstandingRequest {
  requestId: number;
  request: SimRequest;
  /** The server's reply once delivered to the server, held until delivered to the peer. */
  reply?: SimReply;
}

export class SimPeer {
  readonly requests: OutstandingRequest[] = [];
  passRunning = false;
  private readonly inbox: PeerMessage[] = [];
  private wake: (() => void) | null = null;
  private nextOperation = 1;
  private readonly results = new Map<number, unknown>();
  private readonly passIds = new Set<number>();

  private constructor(
    readonly name: string,
    private readonly worker: Worker,
  ) {
    worker.on('message', (message: PeerMessage) => {
      this.inbox.push(message);
      this.wake?.();
    });
  }

  /** Starts the worker and waits until its core and page modules are ready. */
  static async start(
    name: string,
    data: { token: string; orgIds: string[]; serverUrl?: string },
  ): Promise<SimPeer> {
    const worker = new Worker(BOOT, { eval: true, workerData: data });
    const peer = new SimPeer(name, worker);
    worker.on('error', (error) => {
      peer.inbox.push({ kind: 'done', operationId: -1, result: { failed: String(error) } });
      peer.wake?.();
    });
    const first = await peer.next();
    if (first.kind !== 'ready') throw new Error(`peer ${name} did not start: ${JSON.stringify(first)}`);
    return peer;
  }

  private async next(): Promise<PeerMessage> {
    while (this.inbox.length === 0) await new Promise<void>((resolve) => (this.wake = resolve));
    this.wake = null;
    return this.inbox.shift()!;
  }

  // The peer's next word after something was sent to it.
  private async settle(): Promise<void> {
    const message = await this.next();
    if (message.kind === 'request') {
      this.requests.push({ requestId: message.requestId, request: message.request });
      return;
    }
    if (message.kind === 'done') {
      if (message.operationId === -1)
        throw new Error(`peer ${this.name} failed: ${JSON.stringify(message.result)}`);
      if (this.passIds.delete(message.operationId)) this.passRunning = false;
      this.results.set(message.operationId, message.result);
    }
  }

  /** Starts an operation and waits until the peer is idle; answers its result when it ended. */
  async operate(operation: PeerOperation): Promise<{ done: boolean; result?: unknown }> {
    const operationId = this.nextOperation++;
    if (operation.kind === 'pass') {
      this.passRunning = true;
      this.passIds.add(operationId);
    }
    this.worker.postMessage({ kind: 'operation', operationId, operation });
    await this.settle();
    if (!this.results.has(operationId)) return { done: false };
    const result = this.results.get(operationId);
    this.results.delete(operationId);
    return { done: true, result };
  }

  /** Hands the peer the reply of its oldest request (null: lost) and waits until it is idle. */
  async deliver(reply: SimReply): Promise<void> {
    const request = this.requests.shift()!;
    this.worker.postMessage({ kind: 'reply', requestId: request.requestId, reply });
    await this.settle();
  }

  /** Runs an operation to its end, delivering its requests with `serve`; answers its result. */
  async runToEnd(
    operation: PeerOperation,
    serve: (request: SimRequest) => Promise<SimReply>,
  ): Promise<unknown> {
    let outcome = await this.operate(operation);
    while (!outcome.done) {
      const before = this.results.size;
      await this.deliver(await serve(this.requests[0]!.request));
      if (this.results.size > before) {
        const [id, result] = [...this.results].at(-1)!;
        this.results.delete(id);
        outcome = { done: true, result };
      }
    }
    return outcome.result;
  }

  async stop(): Promise<void> {
    this.worker.postMessage({ kind: 'stop' });
    while ((await this.next()).kind !== 'stopped');
    await this.worker.terminate();
  }
}
