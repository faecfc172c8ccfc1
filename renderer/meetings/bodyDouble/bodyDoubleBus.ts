// How the local matcher reaches the app's other windows: the core's relay when the bridge offers
// it, else the browser's cross-window broadcast channel.
import { maybeBridge } from '../../platform/bridge.ts';

export const BODY_DOUBLE_BROADCAST_CHANNEL = 'tq-body-double-mock';

export interface BodyDoubleTransport {
  broadcast(message: unknown): void;
  onMessage(callback: (message: unknown) => void): void;
  close(): void;
}

interface RelayBus {
  send(payload: unknown): void;
  onMessage(callback: (payload: unknown) => void): () => void;
}

/** Over the core's relay, which hands a message to every other window and never back. */
export class BridgeBusTransport implements BodyDoubleTransport {
  private stops: (() => void)[] = [];

  constructor(private readonly bus: RelayBus) {}

  broadcast(message: unknown): void {
    try {
      this.bus.send(message);
    } catch {
      // A window that cannot reach the core simply stays unmatched.
    }
  }

  onMessage(callback: (message: unknown) => void): void {
    this.stops.push(this.bus.onMessage(callback));
  }

  close(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** Over the browser's broadcast channel, for a page without the bridge. */
export class BroadcastChannelTransport implements BodyDoubleTransport {
  private readonly channel = new BroadcastChannel(BODY_DOUBLE_BROADCAST_CHANNEL);

  broadcast(message: unknown): void {
    try {
      this.channel.postMessage(message);
    } catch {
      // Closed or not cloneable: nothing to tell anyone.
    }
  }

  onMessage(callback: (message: unknown) => void): void {
    this.channel.addEventListener('message', (event) => callback((event as MessageEvent).data));
  }

  close(): void {
    this.channel.close();
  }
}

/** The transport this page offers. */
export function createBodyDoubleBus(): BodyDoubleTransport {
  const bus = maybeBridge()?.bodyDoubleBus as RelayBus | undefined;
  return bus ? new BridgeBusTransport(bus) : new BroadcastChannelTransport();
}
