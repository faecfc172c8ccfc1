// The scheduler's handle on one peer's worker: it sends an operation or a delivered reply, then
// reads the worker's words (requests to the server, ends of operations) up to its word that it is
// idle: every pass waits on a reply or has ended. Nothing of the peer runs between those.
import { Worker } from 'node:worker_threads';
import type { PeerMessage, PeerOperation, SimReply, SimRequest } from './simMessages.ts';
import type { RealtimeState } from './simRealtimePage.ts';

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
  /** The page's connection as its last word told, once started. */
  realtime: RealtimeState | null = null;
  /** Frames the page sent, not yet taken by the scheduler. */
  readonly sentFrames: { socketId: number; data: string }[] = [];
  private readonly inbox: PeerMessage[] = [];
  private wake: (() => void) | null = null;
  private nextOperation = 1;
  private readonly results = new Map<number, unknown>();
  private lastOperation = 0;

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
    data: { token: string; orgIds: string[]; serverUrl?: string; userDataFolder?: string; live?: boolean },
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

  // The peer's words after something was sent to it, up to the one that it is idle.
  private async settle(): Promise<void> {
    for (;;) {
      const message = await this.next();
      if (message.kind === 'request') {
        this.requests.push({ requestId: message.requestId, request: message.request });
      } else if (message.kind === 'done') {
        if (message.operationId === -1)
          throw new Error(`peer ${this.name} failed: ${JSON.stringify(message.result)}`);
        this.results.set(message.operationId, message.result);
      } else if (message.kind === 'idle') {
        this.passRunning = message.passRunning;
        this.realtime = message.realtime;
        for (const data of message.realtime?.frames ?? [])
          this.sentFrames.push({ socketId: message.realtime!.socketId, data });
        return;
      }
    }
  }

  /** Starts an operation and waits until the peer is idle; answers its result when it ended. */
  async operate(operation: PeerOperation): Promise<{ done: boolean; result?: unknown }> {
    const operationId = this.nextOperation++;
    this.lastOperation = operationId;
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

  /** Runs an operation to its end, delivering the peer's requests with `serve`; answers its result. */
  async runToEnd(
    operation: PeerOperation,
    serve: (request: SimRequest) => Promise<SimReply>,
  ): Promise<unknown> {
    const outcome = await this.operate(operation);
    if (outcome.done) return outcome.result;
    const operationId = this.lastOperation;
    while (!this.results.has(operationId)) {
      await this.deliver(await serve(this.requests[0]!.request));
    }
    const result = this.results.get(operationId);
    this.results.delete(operationId);
    return result;
  }

  /** Ends the worker at once, core and page with it, as a crash would; nothing is closed first. */
  async kill(): Promise<void> {
    await this.worker.terminate();
  }

  async stop(): Promise<void> {
    this.worker.postMessage({ kind: 'stop' });
    while ((await this.next()).kind !== 'stopped');
    await this.worker.terminate();
  }
}
