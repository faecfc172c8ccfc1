// One device's network link to the organisation server's processes: a TCP relay on a loopback
// port of its own, carrying the device's requests and its realtime socket alike. It stands for
// the balancer too: a connection goes to the device's own process, or to the next one when that
// refuses it. A paused link passes nothing either way and holds new connections, as a stalled
// network does, until it heals; a cut link resets every connection and refuses new ones.
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

type LinkState = 'up' | 'paused' | 'cut';

interface Relay {
  device: Socket;
  server: Socket | null;
}

export class DeviceLink {
  private state: LinkState = 'up';
  private readonly relays = new Set<Relay>();
  // Connections that came while paused, connected onward when the link heals.
  private held: Relay[] = [];

  private constructor(
    private readonly listener: Server,
    /** The server processes' "host:port" in the order this device tries them. */
    private readonly targets: () => readonly string[],
  ) {
    listener.on('connection', (device) => this.accept(device));
  }

  static async start(targets: () => readonly string[]): Promise<DeviceLink> {
    const listener = createServer();
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    return new DeviceLink(listener, targets);
  }

  /** The address the device is given as its server's. */
  get address(): string {
    return `http://127.0.0.1:${(this.listener.address() as AddressInfo).port}`;
  }

  /** Connections the pause holds, not yet carried onward. */
  get heldConnections(): number {
    return this.held.length;
  }

  pause(): void {
    this.state = 'paused';
    for (const relay of this.relays) {
      relay.device.pause();
      relay.server?.pause();
    }
  }

  cut(): void {
    this.state = 'cut';
    for (const relay of [...this.relays, ...this.held]) this.drop(relay);
    this.held = [];
  }

  heal(): void {
    const was = this.state;
    this.state = 'up';
    if (was !== 'paused') return;
    for (const relay of this.relays) {
      // A device socket with nowhere to go yet stays paused until its onward connection is made:
      // resumed without a listener, the request it carries would flow away unread.
      if (!relay.server) continue;
      relay.device.resume();
      relay.server.resume();
    }
    const held = this.held;
    this.held = [];
    for (const relay of held) this.onward(relay, 0);
  }

  async close(): Promise<void> {
    this.cut();
    await new Promise((resolve) => this.listener.close(resolve));
  }

  private accept(device: Socket): void {
    device.on('error', () => {});
    if (this.state === 'cut') {
      device.resetAndDestroy();
      return;
    }
    const relay: Relay = { device, server: null };
    this.relays.add(relay);
    device.once('close', () => this.drop(relay));
    device.pause();
    if (this.state === 'paused') this.held.push(relay);
    else this.onward(relay, 0);
  }

  // To the device's own process, or the next when that refuses the connection.
  private onward(relay: Relay, attempt: number): void {
    const targets = this.targets();
    if (attempt >= targets.length || !this.relays.has(relay)) {
      this.drop(relay);
      return;
    }
    const [host, port] = targets[attempt]!.split(':');
    const server = connect(Number(port), host);
    let connected = false;
    server.on('error', () => {
      if (!connected) this.onward(relay, attempt + 1);
      else this.drop(relay);
    });
    server.once('connect', () => {
      connected = true;
      if (!this.relays.has(relay)) {
        server.destroy();
        return;
      }
      relay.server = server;
      relay.device.on('data', (chunk: Buffer) => server.write(chunk));
      server.on('data', (chunk: Buffer) => relay.device.write(chunk));
      server.once('close', () => this.drop(relay));
      if (this.state === 'paused') server.pause();
      else relay.device.resume();
    });
  }

  private drop(relay: Relay): void {
    if (!this.relays.delete(relay)) return;
    this.held = this.held.filter((waiting) => waiting !== relay);
    if (this.state === 'cut') {
      relay.device.resetAndDestroy();
      relay.server?.resetAndDestroy();
    } else {
      relay.device.destroy();
      relay.server?.destroy();
    }
  }
}
