// The scheduler's end of each peer's realtime connection: a real socket to the server's realtime
// hub, opened when a step lets the page's socket open, with the frames of both ways waiting in
// queues until a step delivers one. A cut or a restart loses what is in flight both ways.
//
// What the hub sends as a consequence of a step must be in the queues when the step ends, so that
// the next step's choices are the seed's alone. The hub answers a socket's frames in order, and
// the notices of a write are on their way before its reply is, so after each delivery the
// scheduler asks every signed-in socket for a join of its own account's partition and waits for
// the answer: everything the hub sent before it has then arrived. That answer is not passed on.
import WebSocket from 'ws';
import type { SimPeer } from './simPeer.ts';
import type { RealtimeAction } from './simRealtimePage.ts';

// The loopback origin the hub accepts without a list of origins.
const PAGE_ORIGIN = 'http://127.0.0.1:5199';

interface Link {
  socket: WebSocket;
  /** The page's socket this one stands for. */
  socketId: number;
  signedIn: boolean;
  toServer: string[];
  toPage: string[];
  barrier: (() => void) | null;
}

export class RealtimeLinks {
  private readonly links: (Link | null)[];

  constructor(
    private readonly peers: readonly SimPeer[],
    private readonly names: readonly string[],
    private readonly accountIds: readonly string[],
    /** The realtime address the peer's socket opens to. */
    private readonly address: (index: number) => string,
  ) {
    this.links = peers.map(() => null);
  }

  /** Starts each page's sync loop and connection, as signing in does. */
  async start(tokens: readonly string[]): Promise<void> {
    for (const [index] of this.peers.entries())
      await this.act(index, { kind: 'start', token: tokens[index]! });
  }

  /** The steps each peer's connection offers now, with their weights. */
  actions(index: number): (readonly [() => Promise<string>, number])[] {
    const peer = this.peers[index]!;
    const link = this.links[index];
    const actions: (readonly [() => Promise<string>, number])[] = [];
    if (peer.realtime?.nextTimerAt !== null && peer.realtime?.nextTimerAt !== undefined)
      actions.push([() => this.tick(index), 1.5]);
    if (peer.realtime?.socket === 'connecting') {
      actions.push([() => this.open(index), 2]);
      actions.push([() => this.fail(index), 0.2]);
    }
    if (link && link.toServer.length > 0) actions.push([() => this.toServer(index), 2]);
    if (link && link.toPage.length > 0) actions.push([() => this.toPage(index), 2]);
    if (link) actions.push([() => this.cut(index), 0.15]);
    return actions;
  }

  /** After a request reached the server: every notice it sent is in its receiver's queue. */
  async afterRequest(): Promise<void> {
    for (const link of this.links) if (link?.signedIn) await this.barrier(link);
  }

  /** The server goes away: every socket is cut, and each page hears its close. */
  async restart(): Promise<void> {
    await this.cutWhere(() => true);
  }

  /** The sockets of the peers `test` names are cut, as when their server process dies. */
  async cutWhere(test: (index: number) => boolean): Promise<void> {
    for (const [index, link] of this.links.entries()) if (link && test(index)) await this.cut(index);
  }

  /**
   * Quiescence: each page's socket opens and signs in, and frames run out both ways. Timers do not
   * run, so the notices' kicks wait; the passes that follow cover them.
   */
  async drain(): Promise<void> {
    for (const [index, peer] of this.peers.entries()) {
      for (let tries = 0; tries < 20 && !this.links[index]; tries += 1) {
        if (peer.realtime?.socket === 'connecting') await this.open(index);
        else await this.tick(index);
      }
      const link = this.links[index];
      while (link && this.links[index] === link && (link.toServer.length > 0 || link.toPage.length > 0)) {
        if (link.toServer.length > 0) await this.toServer(index);
        if (link.toPage.length > 0) await this.toPage(index);
      }
    }
  }

  /** Whether each page's socket is open and signed in, by peer. */
  signedIn(): boolean[] {
    return this.links.map((link) => link?.signedIn ?? false);
  }

  close(): void {
    for (const link of this.links) link?.socket.terminate();
  }

  private async act(index: number, action: RealtimeAction): Promise<void> {
    await this.peers[index]!.operate({ kind: 'realtime', action });
    this.takeFrames(index);
  }

  // What the page sent on the socket the scheduler holds joins its queue; the rest was sent on a
  // socket gone since, and is lost with it.
  private takeFrames(index: number): void {
    const link = this.links[index];
    for (const frame of this.peers[index]!.sentFrames.splice(0))
      if (link && frame.socketId === link.socketId) link.toServer.push(frame.data);
  }

  private async tick(index: number): Promise<string> {
    const at = this.peers[index]!.realtime?.nextTimerAt;
    await this.act(index, { kind: 'tick' });
    this.afterPageClosed(index);
    return `${this.names[index]} runs its timer of ${at} ms`;
  }

  private async open(index: number): Promise<string> {
    const socket = new WebSocket(this.address(index), { origin: PAGE_ORIGIN });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const link: Link = {
      socket,
      socketId: this.peers[index]!.realtime!.socketId,
      signedIn: false,
      toServer: [],
      toPage: [],
      barrier: null,
    };
    socket.on('message', (data: Buffer) => {
      if (this.links[index] !== link) return;
      const text = data.toString('utf8');
      const message = JSON.parse(text) as { type: string; payload?: { partitionKey?: string } };
      if (message.type === 'crdtSync' && message.payload?.partitionKey === this.barrierKey(index)) {
        link.barrier?.();
        return;
      }
      link.toPage.push(text);
    });
    this.links[index] = link;
    await this.act(index, { kind: 'open' });
    return `${this.names[index]}'s socket opens`;
  }

  private async fail(index: number): Promise<string> {
    await this.act(index, { kind: 'fail' });
    return `${this.names[index]}'s socket fails to open`;
  }

  private async toServer(index: number): Promise<string> {
    const link = this.links[index]!;
    const data = link.toServer.shift()!;
    const type = (JSON.parse(data) as { type: string }).type;
    link.socket.send(data);
    // A sign-in is answered before the hub reads the next frame; from then on the socket takes joins.
    if (type === 'authenticate') link.signedIn = true;
    if (link.signedIn) await this.barrier(link, index);
    return `${this.names[index]} ${type} reaches the server`;
  }

  private async toPage(index: number): Promise<string> {
    const link = this.links[index]!;
    const data = link.toPage.shift()!;
    await this.act(index, { kind: 'receive', data });
    this.afterPageClosed(index);
    return `${this.names[index]} gets ${(JSON.parse(data) as { type: string }).type}`;
  }

  private async cut(index: number): Promise<string> {
    const link = this.links[index]!;
    const lost = link.toServer.length + link.toPage.length;
    this.links[index] = null;
    link.socket.terminate();
    await this.act(index, { kind: 'closed' });
    return `${this.names[index]}'s socket is cut (${lost} frames lost)`;
  }

  // The page closed its socket itself (replacing it): the scheduler's end goes too.
  private afterPageClosed(index: number): void {
    const link = this.links[index];
    const realtime = this.peers[index]!.realtime;
    if (link && (realtime?.socketId !== link.socketId || realtime.socket !== 'open')) {
      this.links[index] = null;
      link.socket.terminate();
    }
  }

  private barrierKey(index: number): string {
    return `w:acct:${this.accountIds[index]}`;
  }

  private async barrier(link: Link, index = this.links.indexOf(link)): Promise<void> {
    const answered = new Promise<void>((resolve) => (link.barrier = resolve));
    link.socket.send(JSON.stringify({ type: 'crdtJoin', payload: { partitionKey: this.barrierKey(index) } }));
    await answered;
    link.barrier = null;
  }
}
